// The subtitle panels. The web loads them once a player draws one (panels.web.ts); here they
// come with the player.
export { SubtitlePanel, TVSubtitlePanel } from "./allPanels";
