import { AppRegistry } from "react-native";

import { AppRoot } from "./AppRoot";
import { PlayerFinishedNotice, PlayerLinkError } from "./PlayerNotice";
import { PlayerRoot } from "./PlayerRoot";
import { playerPropsFromLink, type PlayerViewProps } from "./playerProps";
import { ServicesProvider } from "../shared/services";
import { SETTINGS } from "../shared/settings";
import { onPlayerFinished, readLaunchRequest } from "../platform/host";
import type { Services } from "../shared/services";

export const PLAYER_VIEW = "PlayerView";
const PLAYER_LINK_ERROR = "PlayerLinkError";
const PLAYER_FINISHED = "PlayerFinished";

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
  AppRegistry.runApplication(PLAYER_VIEW, { rootTag: rootTag(), initialProps });
}

export function registerRoots(services: Services) {
  function App() {
    return (
      <ServicesProvider value={services}>
        <AppRoot />
      </ServicesProvider>
    );
  }
  function PlayerView(props: PlayerViewProps) {
    return (
      <ServicesProvider value={services}>
        <PlayerRoot {...props} />
      </ServicesProvider>
    );
  }
  AppRegistry.registerComponent(SETTINGS.appName, () => App);
  AppRegistry.registerComponent(PLAYER_VIEW, () => PlayerView);
  AppRegistry.registerComponent(PLAYER_LINK_ERROR, () => PlayerLinkError);
  AppRegistry.registerComponent(PLAYER_FINISHED, () => PlayerFinishedNotice);
  launchInBrowser(SETTINGS.appName);
}
