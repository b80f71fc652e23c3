import type { PlayerRouteParams } from "./navigation/routes";
import { PlaybackEngine } from "../player/playbackEngine";
import { getSourcePlayer, readMovieInfo, readStreamSources } from "../player/sources";

/** The props the native host starts `PlayerView` with, unchecked: they come from outside. */
export interface PlayerViewProps {
  info?: unknown;
  listLinks?: unknown;
  subs?: unknown;
}

/**
 * The `home` route's parameters: the host's records, checked once here, and `subs` defaulting
 * to []. An absent `info` or `listLinks` stays absent.
 */
export function playerViewParams({ info, listLinks, subs }: PlayerViewProps): PlayerRouteParams {
  return {
    info: readMovieInfo(info),
    listLinks: listLinks === undefined ? undefined : readStreamSources(listLinks),
    listSubs: Array.isArray(subs) ? subs : [],
    isPlayerActivity: true,
  };
}

/** A player link read into `PlayerView` props, as the Android host would build them. */
export function playerPropsFromLink(link: string): PlayerViewProps {
  const { links, ...info } = getSourcePlayer(link);
  return { info, listLinks: links };
}

/** The stream a page can start before the app has loaded, and where to start it. */
export interface EarlyStream {
  uri: string;
  /** Seconds: the title's resume position, 0 for the beginning. */
  startAt: number;
}

/**
 * The stream the phone player starts for a player link, when a bare video element plays it as
 * well: what the player's own engine starts with, a web address without request headers or a
 * type hint (a browser can send neither). Nothing for a link that does not read or has no
 * server to play; the app then shows what it shows for such a link.
 */
export function earlyStreamOf(link: string): EarlyStream | undefined {
  let params: PlayerRouteParams;
  try {
    params = playerViewParams(playerPropsFromLink(link));
  } catch {
    return undefined;
  }
  const engine = new PlaybackEngine(params);
  const { stream } = engine.getState();
  if (!engine.isPlayableAddress(stream.uri) || stream.sourceType !== undefined) return undefined;
  if (Object.keys(stream.headers).length > 0) return undefined;
  return { uri: stream.uri, startAt: engine.lastPosition };
}
