// Both subtitle panels in one module: on the web they load as one chunk, so that the subtitle
// choice and the SubRip and WebVTT readers they share come with them, not with the page's first
// bundle (panels.web.ts).
export { SubtitlePanel } from "./SubtitlePanel";
export { TVSubtitlePanel } from "./TVSubtitlePanel";
