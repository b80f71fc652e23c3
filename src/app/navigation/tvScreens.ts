// The TV's screens. The web loads them only on a TV tab (tvScreens.web.ts); here they come with
// the app.
export { StreamingTVScreen } from "../../tv/StreamingTVScreen";
export { TVPlayerScreen } from "../../tv/TVPlayerScreen";
