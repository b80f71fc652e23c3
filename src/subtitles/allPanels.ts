// The subtitle panels and the caption sheets they open, in one module: on the web they load as
// one chunk (panels.web.ts), so that the subtitle choice and the SubRip and WebVTT readers the
// panels share come with them, not with the page's first bundle.
export { SubtitlePanel } from "./SubtitlePanel";
export { TVSubtitlePanel } from "./TVSubtitlePanel";
export { CaptionSheet } from "./captions/CaptionSheet";
export { TVCaptionSheet } from "./captions/TVCaptionSheet";
