/*
 * Shows the stored recent list and opens the player on the video pressed. It shares only a storage
 * key with the code that records plays, so a new play appears here when the tab gains focus and
 * reads that key again. A failed read is logged and the rows already shown stay.
 */
import { useFocusEffect, useNavigation } from "@react-navigation/native";
import { useCallback, useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import { useBackKeyIgnoredWhileFocused } from "./backKeyHooks";
import { listAfterRead, RECENT_KEY, type RecentEntry } from "./recentList";
import { TabTitle } from "./ScreenHeader";
import { keyByPosition } from "./videoList";
import { VIDEO_ROW_HEIGHT, VideoRow } from "./VideoRow";
import { COLOR } from "../shared/colors";
import { useServices } from "../shared/services";

export const RECENT_TEXT = { title: "Recent" } as const;

/**
 * Row 2 starts at 2 * VIDEO_ROW_HEIGHT; a row of another height would put scrolling off.
 */
const rowLayout = (_data: ArrayLike<RecentEntry> | null | undefined, index: number) => ({
  length: VIDEO_ROW_HEIGHT,
  offset: VIDEO_ROW_HEIGHT * index,
  index,
});

/** The Recent tab: the videos played from albums, newest first, read again on every focus. */
export function RecentScreen() {
  const { storage, log } = useServices();
  const navigation = useNavigation();
  const [entries, setEntries] = useState<RecentEntry[]>([]);

  useBackKeyIgnoredWhileFocused();

  // useCallback is needed because useFocusEffect runs again whenever it gets a new function:
  // without it each render would start another read. The updater form passes the rows shown at
  // that moment, so entries need not be a dependency.
  useFocusEffect(
    useCallback(() => {
      storage.getItem(RECENT_KEY).then(
        (stored) => setEntries((shown) => listAfterRead(shown, stored)),
        (error: unknown) => log("Could not read the recent list", error),
      );
    }, [storage, log]),
  );

  return (
    <View style={styles.screen}>
      <TabTitle title={RECENT_TEXT.title} />
      <FlatList
        data={entries}
        keyExtractor={keyByPosition}
        getItemLayout={rowLayout}
        renderItem={({ item }) => (
          <VideoRow
            uri={item.uri}
            filename={item.filename}
            onPress={() => navigation.navigate("VideoPlayer", { source: item.uri })}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.BG },
});
