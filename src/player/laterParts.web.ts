import { lazyComponent } from "../shared/lazyComponent";

// None draws anything when the player opens, so the page's first bundle carries none: each comes
// in a chunk of its own once the player draws it (the subtitle panel and the caption sheet in the
// subtitle panels' one chunk).
export const PlayerAds = lazyComponent(() =>
  import("../ads/PlayerAds").then((module) => module.PlayerAds),
);
export { CaptionSheet, SubtitlePanel } from "../subtitles/panels";
// With it comes the caption markup reader; a player opens with no caption on screen.
export const CaptionBox = lazyComponent(() =>
  import("../subtitles/captions/CaptionBox").then((module) => module.CaptionBox),
);
