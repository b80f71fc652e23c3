import { lazyComponent } from "../../shared/lazyComponent";

// A phone tab never draws them, so the page's first bundle does not carry them.
export const StreamingTVScreen = lazyComponent(() =>
  import("../../tv/StreamingTVScreen").then((module) => module.StreamingTVScreen),
);
export const TVPlayerScreen = lazyComponent(() =>
  import("../../tv/TVPlayerScreen").then((module) => module.TVPlayerScreen),
);
