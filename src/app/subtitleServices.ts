// The subtitle services, made when the app starts. The web makes them at their first call
// (subtitleServices.web.ts).
export { createCatalogue, createSubtitleFiles } from "./subtitleServiceMakers";
export type { SubtitleServiceNeeds } from "./subtitleServiceMakers";
