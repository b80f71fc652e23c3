// The parts of the player that draw nothing when it opens. The web loads them after the
// player's first drawing (laterParts.web.ts); here they come with the player.
export { PlayerAds } from "../ads/PlayerAds";
export { CaptionSheet, SubtitlePanel } from "../subtitles/panels";
export { CaptionBox } from "../subtitles/captions/CaptionBox";
