import { AppRegistry } from "react-native";

import { PlayerFinishedNotice, PlayerLinkError } from "./PlayerNotice";
import { playerPropsFromLink, type PlayerViewProps } from "./playerProps";
import { ServicesProvider } from "../shared/services";
import { SETTINGS } from "../shared/settings";
import { onPlayerFinished, readLaunchRequest } from "../platform/host";
import { nextTask } from "../platform/tasks";
import type { Services } from "../shared/services";

export const PLAYER_VIEW = "PlayerView";
const PLAYER_LINK_ERROR = "PlayerLinkError";
const PLAYER_FINISHED = "PlayerFinished";

/**
 * Null when the page has no element with the id `root`.
 */
function rootTag() {
  return document.getElementById("root");
}

/** The browser has no native host to start a root by name; the page address chooses one. */
function launchInBrowser(appName: string) {
  const request = readLaunchRequest();
  if (request.root === "none") return;
  if (request.root === "app") {
    AppRegistry.runApplication(appName, { rootTag: rootTag() });
    return;
  }
  let initialProps: PlayerViewProps;
  try {
    initialProps = playerPropsFromLink(request.link);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    AppRegistry.runApplication(PLAYER_LINK_ERROR, { rootTag: rootTag(), initialProps: { reason } });
    return;
  }
  // Once the player has handed back its result nothing more of it runs.
  onPlayerFinished((result) => {
    AppRegistry.runApplication(PLAYER_FINISHED, { rootTag: rootTag(), initialProps: result });
  });
  // The player's modules run in a task of their own and its first render in the next, so that a
  // tap on the early picture is taken in between rather than after the whole start.
  void nextTask()
    .then(() => {
      playerRoot();
      return nextTask();
    })
    .then(() => AppRegistry.runApplication(PLAYER_VIEW, { rootTag: rootTag(), initialProps }));
}

/*
 * Each root's modules are loaded when the host starts that root, not when the roots are
 * registered: a player link runs none of the app's screens, and the app none of the player
 * root's own. The web build runs the imports of a module that reaches code with side effects
 * (Expo's native module set-up, which nearly every screen reaches) as the importing module runs,
 * so only a require inside the root's provider defers them.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const appRoot = () => (require("./AppRoot") as typeof import("./AppRoot")).AppRoot;
const playerRoot = () => (require("./PlayerRoot") as typeof import("./PlayerRoot")).PlayerRoot;
/* eslint-enable @typescript-eslint/no-require-imports */

export function registerRoots(services: Services) {
  AppRegistry.registerComponent(SETTINGS.appName, () => {
    const AppRoot = appRoot();
    return function App() {
      return (
        <ServicesProvider value={services}>
          <AppRoot />
        </ServicesProvider>
      );
    };
  });
  AppRegistry.registerComponent(PLAYER_VIEW, () => {
    const PlayerRoot = playerRoot();
    return function PlayerView(props: PlayerViewProps) {
      return (
        <ServicesProvider value={services}>
          <PlayerRoot {...props} />
        </ServicesProvider>
      );
    };
  });
  AppRegistry.registerComponent(PLAYER_LINK_ERROR, () => PlayerLinkError);
  AppRegistry.registerComponent(PLAYER_FINISHED, () => PlayerFinishedNotice);
  launchInBrowser(SETTINGS.appName);
}
