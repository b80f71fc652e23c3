import { earlyStreamOf } from "./playerProps";
import { deviceKind } from "../platform/device";
import { readLaunchRequest } from "../platform/host";
import { startEarlyVideo } from "../platform/video/earlyVideo";

// The page runs this small bundle of its own before the app's bundle has loaded: a player link
// gets its first server's video started at once, and the phone player takes that element over
// when it mounts. Whatever goes wrong here, the app then starts as it would without it.
try {
  const request = readLaunchRequest();
  if (request.root === "player" && !deviceKind.isTV()) {
    const early = earlyStreamOf(request.link);
    if (early) startEarlyVideo(early.uri, early.startAt);
  }
} catch {
  // Nothing was started; the player loads its stream itself.
}
