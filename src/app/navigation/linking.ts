import type { LinkingOptions } from "@react-navigation/native";

import type { AppStackParamList } from "./routes";

/**
 * The addresses of the phone's screens in a browser, so that its Back button goes one screen
 * back and a reload stays where it was. A screen opened by its address has the screens it is
 * reached from below it: an album or About has the tabs, a player the phone home. The splash
 * has no address (it only chooses phone or TV, and a TV's screens have none), and "/player"
 * is the native host's player root, which the web build starts apart from this one.
 */
export const PHONE_LINKING: LinkingOptions<AppStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: "MainStack",
    screens: {
      VideoPlayer: "play",
      MainStack: {
        initialRouteName: "HomeTabs",
        screens: {
          HomeTabs: { screens: { Home: "", Recent: "recent", Setting: "setting" } },
          About: "about",
          Streaming: "play-url",
          Albums: "album/:name",
          Info: "info",
        },
      },
    },
  },
};
