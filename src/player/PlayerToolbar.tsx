/*
 * Draws the player's top row from its props alone. It keeps no state: each press is handed to a
 * callback, and the parent decides what opens. The back button and the title are there in every
 * case, while the other buttons depend on props. The title takes the free width, which pushes the
 * buttons to the right edge.
 */
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import { MIN_TOUCH_SIZE } from "./overlay/Slider";
import { MaterialIcons } from "../platform/icons";
import { TRACK_TEXT } from "./tracks/streamTracks";

export const PICTURE_IN_PICTURE_LABEL = "Picture in picture";

interface Props {
  /**
   * Undefined gives an empty text, not a missing one, so the row keeps its stretching middle and
   * the buttons stay at the right.
   */
  title: string | undefined;
  /** The badge's quality label; no badge when the server has no renditions. */
  quality: number | string | undefined;
  showServers: boolean;
  /** The stream has more than one audio track to choose from. */
  showAudio?: boolean;
  onBack(): void;
  onQuality(): void;
  onServers(): void;
  /**
   * Used only while showAudio is true; passing it alone brings up no button.
   */
  onAudio?(): void;
  /** Given, the toolbar offers picture-in-picture. */
  onPictureInPicture?(): void;
}

/** The player's row in the controls overlay: back, the title line, audio, quality and servers. */
export function PlayerToolbar({
  title,
  quality,
  showServers,
  showAudio = false,
  onBack,
  onQuality,
  onServers,
  onAudio,
  onPictureInPicture,
}: Props) {
  // The quality is tested against undefined, so 0 or an empty string would still draw a badge. The
  // "p" is added here: 720 and "720" both read "720p", so a caller must pass the label without it.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Exit player"
      >
        <MaterialIcons name="keyboard-backspace" size={24} color="white" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ""}
      </Text>
      {onPictureInPicture && (
        <Pressable
          onPress={onPictureInPicture}
          style={[styles.touchArea, styles.pictureInPicture]}
          accessibilityRole="button"
          accessibilityLabel={PICTURE_IN_PICTURE_LABEL}
        >
          <MaterialIcons name="picture-in-picture-alt" size={22} color="white" />
        </Pressable>
      )}
      {showAudio && (
        <Pressable
          onPress={onAudio}
          style={[styles.touchArea, styles.audio]}
          accessibilityRole="button"
          accessibilityLabel={TRACK_TEXT.audio}
        >
          <MaterialIcons name="audiotrack" size={22} color="white" />
          <Text style={styles.audioText}>{TRACK_TEXT.audio}</Text>
        </Pressable>
      )}
      {quality !== undefined && (
        <Pressable
          onPress={onQuality}
          style={styles.touchArea}
          accessibilityRole="button"
          accessibilityLabel={`Quality ${String(quality)}p`}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`${String(quality)}p`}</Text>
          </View>
        </Pressable>
      )}
      {showServers && (
        <Pressable
          onPress={onServers}
          style={[styles.touchArea, styles.servers]}
          accessibilityRole="button"
          accessibilityLabel="Servers"
        >
          <Image source={require("../assets/list_ic.png")} style={styles.serversIcon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * touchArea gives small content a full-sized target: the badge and icons keep their size and are
 * centred in it. The servers margin subtracts the blank strip this leaves beside the 26-wide icon.
 * If MIN_TOUCH_SIZE were 46, the strip would be (46 - 26) / 2 = 10 and the margin 40, which puts
 * the icon 50 from the edge.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: "row", alignItems: "center" },
  back: { width: 60, height: 60, alignItems: "center", justifyContent: "center" },
  title: { flex: 1, color: "white", fontSize: 16 },
  touchArea: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
  badge: {
    backgroundColor: "white",
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: { color: "black", fontSize: 12, fontWeight: "bold" },
  pictureInPicture: { marginHorizontal: 4 },
  audio: { flexDirection: "row", alignItems: "center", marginHorizontal: 4 },
  audioText: { color: "white", fontSize: 14, marginLeft: 2 },
  // The icon stays 50 from the right edge, as drawn before its touch area grew.
  servers: { marginRight: 50 - (MIN_TOUCH_SIZE - 26) / 2 },
  serversIcon: { width: 26, height: 26 },
});
