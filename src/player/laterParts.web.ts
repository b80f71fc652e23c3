import { lazyComponent } from "../shared/lazyComponent";

// Neither draws anything when the player opens, so the page's first bundle carries neither: each
// comes in a chunk of its own once the player has drawn.
export const PlayerAds = lazyComponent(() =>
  import("../ads/PlayerAds").then((module) => module.PlayerAds),
);
export { CaptionSheet, SubtitlePanel } from "../subtitles/panels";
// With it comes the caption markup reader; a player opens with no caption on screen.
export const CaptionBox = lazyComponent(() =>
  import("../subtitles/captions/CaptionBox").then((module) => module.CaptionBox),
);
