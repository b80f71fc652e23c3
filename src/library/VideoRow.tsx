/*
 * Draws one pressable line of a video list, with the thumbnail component taken from the app's
 * services rather than imported.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { COLOR } from "../shared/colors";
import { useServices } from "../shared/services";

export interface VideoRowProps {
  uri: string;
  filename: string;
  /**
   * The row is memoised by shallow comparison, so a new function on each render of the parent
   * redraws it.
   */
  onPress: () => void;
}

/** One video of a list: its thumbnail and its file name; pressing anywhere on it plays it. */
export const VideoRow = memo(function VideoRow({ uri, filename, onPress }: VideoRowProps) {
  const { VideoThumbnail } = useServices();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <VideoThumbnail uri={uri} style={styles.thumbnail} />
      <Text style={styles.filename} numberOfLines={1} ellipsizeMode="tail">
        {filename}
      </Text>
    </Pressable>
  );
});

/**
 * The height includes the 1-point border: 97 - 1 - 80 for the thumbnail leaves 8 above and 8 below
 * it.
 */
export const VIDEO_ROW_HEIGHT = 97;

const styles = StyleSheet.create({
  row: {
    height: VIDEO_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLOR.BORDER,
  },
  thumbnail: { width: 140, height: 80, borderRadius: 6 },
  filename: { flex: 1, marginLeft: 12, color: COLOR.MAIN_TEXT, fontSize: 15 },
});
