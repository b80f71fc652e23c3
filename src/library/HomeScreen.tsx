/*
 * Shows the device's video albums as rows and leads on to an album's videos or to the screen for
 * typing an address. On mount an effect first settles the read permission, then lists the albums,
 * with a veil over the page while the listing runs. Without permission the list stays empty and no
 * message appears. Errors from either step go to the log only.
 */
import { useNavigation } from "@react-navigation/native";
import { useEffect, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { useBackKeyLeavesAppWhileFocused } from "./backKeyHooks";
import { mayReadVideos } from "./mediaAccess";
import { TabTitle } from "./ScreenHeader";
import { keyByPosition } from "./videoList";
import { COLOR } from "../shared/colors";
import { useServices } from "../shared/services";
import { Feather } from "../platform/icons";
import type { VideoAlbum } from "../platform/mediaLibrary/types";

/**
 * countSuffix begins with a blank because it is joined directly to the number: 3 gives "3 video".
 * The same word serves for one and for many.
 */
export const HOME_TEXT = {
  title: "Home",
  loading: "Loading ...",
  countSuffix: " video",
  playUrlButton: "Play Url",
} as const;

/** The Home tab: the device's albums that hold videos, and the way to the Play-URL screen. */
export function HomeScreen() {
  const { videoPermission, mediaLibrary, log } = useServices();
  const navigation = useNavigation();
  const [albums, setAlbums] = useState<VideoAlbum[]>([]);
  // Starts false, so the veil does not cover the page while the permission is still being settled.
  const [loading, setLoading] = useState(false);

  useBackKeyLeavesAppWhileFocused();

  // Once per mount: the list is not refreshed on focus or on return from another screen.
  useEffect(() => {
    // Cleared by the cleanup and tested after each await, since the screen may be gone by the time
    // an answer arrives.
    let mounted = true;
    async function listAlbums() {
      // The order matters: mounted is read after the permission answer, so a screen closed during
      // the wait neither starts a listing nor sets state.
      if (!(await mayReadVideos(videoPermission)) || !mounted) return;
      setLoading(true);
      try {
        const listed = await mediaLibrary.listVideoAlbums();
        if (mounted) setAlbums(listed);
      } catch (error) {
        log("Could not list the video albums", error);
      } finally {
        // In finally, so a failed listing lifts the veil too; otherwise it would stay over the
        // albums and the button.
        if (mounted) setLoading(false);
      }
    }
    // A listing error is already caught inside listAlbums, so a rejection that reaches this point
    // comes from the permission step.
    listAlbums().catch((error: unknown) => log("Could not ask for the video permission", error));
    return () => {
      mounted = false;
    };
  }, [videoPermission, mediaLibrary, log]);

  return (
    <View style={styles.screen}>
      <TabTitle title={HOME_TEXT.title} />
      <FlatList
        data={albums}
        keyExtractor={keyByPosition}
        renderItem={({ item }) => (
          <AlbumRow
            album={item}
            onPress={() => navigation.navigate("Albums", { name: item.title })}
          />
        )}
        contentContainerStyle={styles.listEnd}
      />
      <Pressable
        style={styles.playUrlButton}
        onPress={() => navigation.navigate("Streaming")}
        accessibilityRole="button"
        accessibilityLabel={HOME_TEXT.playUrlButton}
      >
        <Image source={require("../assets/btn_add.png")} style={styles.playUrlPicture} />
      </Pressable>
      {loading ? (
        <View style={styles.veil}>
          <ActivityIndicator size="large" color={COLOR.MAIN_TEXT} />
          <Text style={styles.veilText}>{HOME_TEXT.loading}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The title is cut to one line, which keeps a long album name from pushing the count down.
 */
function AlbumRow({ album, onPress }: { album: VideoAlbum; onPress: () => void }) {
  return (
    <Pressable style={styles.album} onPress={onPress} accessibilityRole="button">
      <Feather name="folder" size={32} color={COLOR.SUB_TEXT} aria-hidden />
      <View style={styles.albumTexts}>
        <Text style={styles.albumTitle} numberOfLines={1}>
          {album.title}
        </Text>
        <Text style={styles.albumCount}>{`${album.count}${HOME_TEXT.countSuffix}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The bottom padding lets the last album scroll clear of the floating button: the button's top
 * edge is 40 + 56 = 96 from the bottom, and 120 leaves 24 to spare. Its radius of 28, half of 56,
 * makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
  listEnd: { paddingBottom: 120 },
  album: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.BORDER,
  },
  albumTexts: { flex: 1, marginLeft: 16 },
  albumTitle: { color: COLOR.MAIN_TEXT, fontSize: 16, fontWeight: "600" },
  albumCount: { color: COLOR.SUB_TEXT, fontSize: 13, marginTop: 4 },
  playUrlButton: {
    position: "absolute",
    right: 15,
    bottom: 40,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLOR.WHITE,
    alignItems: "center",
    justifyContent: "center",
    elevation: 4,
  },
  playUrlPicture: { width: 56, height: 56 },
  veil: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: "rgba(0,0,0,0.7)",
    alignItems: "center",
    justifyContent: "center",
  },
  veilText: { color: COLOR.MAIN_TEXT, marginTop: 12, fontSize: 15 },
});
