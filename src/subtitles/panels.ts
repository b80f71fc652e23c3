// The subtitle panels and caption sheets. The web loads them once a player draws one
// (panels.web.ts); here they come with the player.
export { CaptionSheet, SubtitlePanel, TVCaptionSheet, TVSubtitlePanel } from "./allPanels";
