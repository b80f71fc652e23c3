import { lazyComponent } from "../shared/lazyComponent";

// A player opens with its subtitle panel closed; a phone link or a TV title loads both panels'
// chunk once its player draws one.
export const SubtitlePanel = lazyComponent(() =>
  import("./allPanels").then((module) => module.SubtitlePanel),
);
export const TVSubtitlePanel = lazyComponent(() =>
  import("./allPanels").then((module) => module.TVSubtitlePanel),
);
