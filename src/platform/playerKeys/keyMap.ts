import type { PlayerKey } from "./types";

const KEYS = new Map<string, PlayerKey>([
  [" ", "playPause"],
  ["k", "playPause"],
  ["ArrowLeft", "seekBack"],
  ["j", "seekBack"],
  ["ArrowRight", "seekForward"],
  ["l", "seekForward"],
  ["f", "fullscreen"],
  ["c", "captions"],
  ["m", "mute"],
]);

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/**
 * The player key a key press stands for, if any. None while a text field has the focus (the
 * keys are the text's), none with Ctrl, Alt or Meta (the browser's own shortcuts), and none on a
 * TV, where the arrows and select belong to the remote and its focus.
 */
export function playerKeyOf(
  press: KeyPress,
  context: { inTextField: boolean; isTV: boolean },
): PlayerKey | undefined {
  if (context.inTextField || context.isTV) return undefined;
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  return KEYS.get(key);
}
