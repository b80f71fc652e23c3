/*
 * Lists the videos of the album named in the route and opens the player on the one pressed. An
 * effect asks the media library for them after the first render, so the screen starts without rows
 * and fills when the answer comes. A press both navigates and hands the video to a recorder that
 * lives as long as the screen. A failed listing is logged and leaves the rows as they were.
 */
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";
import { FlatList, Pressable, StyleSheet, View } from "react-native";

import { useBackKeyGoesBack } from "./backKeyHooks";
import { openRecentRecorder } from "./recentList";
import { ScreenHeader } from "./ScreenHeader";
import { keyByPosition } from "./videoList";
import { VIDEO_ROW_HEIGHT, VideoRow } from "./VideoRow";
import { COLOR } from "../shared/colors";
import type { MainStackParamList } from "../app/navigation/routes";
import { useServices } from "../shared/services";
import { Feather } from "../platform/icons";
import type { MediaVideo } from "../platform/mediaLibrary/types";

/** Only this many of an album's videos are ever listed; there is no paging. */
export const ALBUM_VIDEO_LIMIT = 60;

export const ALBUMS_TEXT = { back: "Back" } as const;

/**
 * Lets FlatList place a row without measuring it: row 3 starts at 3 * VIDEO_ROW_HEIGHT. This holds
 * while a row is exactly that tall and nothing, such as a list header or separators, takes space
 * between or above the rows.
 */
const rowLayout = (_data: ArrayLike<MediaVideo> | null | undefined, index: number) => ({
  length: VIDEO_ROW_HEIGHT,
  offset: VIDEO_ROW_HEIGHT * index,
  index,
});

/** The videos of one album; playing one records it in the recent list. */
export function AlbumsScreen() {
  const { params } = useRoute<RouteProp<MainStackParamList, "Albums">>();
  const navigation = useNavigation();
  const { mediaLibrary, storage, log } = useServices();
  const [videos, setVideos] = useState<MediaVideo[]>([]);
  // Made anew each time the screen opens: it reads the stored list once, then adds each play.
  const [recorder] = useState(() =>
    openRecentRecorder(storage, (error) => log("Could not store the recent list", error)),
  );

  useBackKeyGoesBack();

  useEffect(() => {
    // The request cannot be cancelled, so the cleanup makes its answer count for nothing. Neither
    // a closed screen nor one that has moved to another album name receives an older list.
    let open = true;
    mediaLibrary.listAlbumVideos(params.name, ALBUM_VIDEO_LIMIT).then(
      (listed) => {
        if (open) setVideos(listed);
      },
      (error: unknown) => log(`Could not list the videos of ${params.name}`, error),
    );
    return () => {
      open = false;
    };
  }, [mediaLibrary, params.name, log]);

  const play = useCallback(
    (video: MediaVideo) => {
      navigation.navigate("VideoPlayer", { source: video.uri });
      // Not awaited, so opening the player does not wait for the recent list to be stored.
      void recorder.record(video);
    },
    [navigation, recorder],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={params.name}
        left={
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={ALBUMS_TEXT.back}
            hitSlop={8}
          >
            <Feather name="arrow-left" size={24} color={COLOR.MAIN_TEXT} />
          </Pressable>
        }
      />
      <FlatList
        data={videos}
        keyExtractor={keyByPosition}
        getItemLayout={rowLayout}
        renderItem={({ item }) => (
          <VideoRow uri={item.uri} filename={item.filename} onPress={() => play(item)} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
});
