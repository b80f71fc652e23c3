import { StyleSheet, Text, View } from "react-native";

import { COLOR } from "../shared/colors";
import type { FinishedPlayer } from "../platform/host/types";

export const PLAYER_LINK_UNREADABLE = "This player link cannot be read.";
export const PLAYER_FINISHED = "The player has ended.";

function Notice({ title, detail }: { title: string; detail: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.detail} selectable>
        {detail}
      </Text>
    </View>
  );
}

/** Shown by the web build in place of a player whose link could not be read. */
export function PlayerLinkError({ reason }: { reason: string }) {
  return <Notice title={PLAYER_LINK_UNREADABLE} detail={reason} />;
}

/** Shown by the web build once the player has handed its result to the host. */
export function PlayerFinishedNotice({ resultCode, extras }: FinishedPlayer) {
  return (
    <Notice
      title={PLAYER_FINISHED}
      detail={`Result ${resultCode}: position ${extras.currTime} s of ${extras.duration} s`}
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLOR.BG,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  title: { color: COLOR.MAIN_TEXT, fontSize: 20, marginBottom: 12, textAlign: "center" },
  detail: { color: COLOR.SUB_TEXT, fontSize: 14, textAlign: "center" },
});
