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

/** What the page's own video element takes of a stream, as the web video view would. */
export interface EarlyVideoElement {
  /** Whether it plays a stream given with this type hint (a server's `source_type`). */
  playsType(sourceType: string): boolean;
}

/**
 * The stream the phone player starts for a player link, when a bare video element plays it as
 * the web video view would: what the player's own engine starts with, at a web address. Neither
 * sends request headers (a browser's video element cannot), so a server's headers change
 * nothing; a type hint the element cannot play leaves the stream to the player. Nothing for a
 * link that does not read or has no server to play; the app then shows what it shows for such
 * a link.
 */
export function earlyStreamOf(link: string, element: EarlyVideoElement): EarlyStream | undefined {
  let params: PlayerRouteParams;
  try {
    params = playerViewParams(playerPropsFromLink(link));
  } catch {
    return undefined;
  }
  const engine = new PlaybackEngine(params);
  const { stream } = engine.getState();
  if (!engine.isPlayableAddress(stream.uri)) return undefined;
  if (stream.sourceType !== undefined && !element.playsType(stream.sourceType)) return undefined;
  return { uri: stream.uri, startAt: engine.lastPosition };
}
