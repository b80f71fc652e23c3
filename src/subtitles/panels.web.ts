import { lazyComponent } from "../shared/lazyComponent";

// A player opens with its subtitle panel closed, and a caption sheet opens from the panel: a
// phone link or a TV title loads their one chunk once its player draws one of them.
export const SubtitlePanel = lazyComponent(() =>
  import("./allPanels").then((module) => module.SubtitlePanel),
);
export const TVSubtitlePanel = lazyComponent(() =>
  import("./allPanels").then((module) => module.TVSubtitlePanel),
);
export const CaptionSheet = lazyComponent(() =>
  import("./allPanels").then((module) => module.CaptionSheet),
);
export const TVCaptionSheet = lazyComponent(() =>
  import("./allPanels").then((module) => module.TVCaptionSheet),
);
