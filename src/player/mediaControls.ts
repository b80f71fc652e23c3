import type { MovieInfo } from "./sources";
import type { Logger } from "../platform/log";
import { isWebAddress } from "../platform/http/addresses";
import type {
  ActiveMediaSession,
  MediaSession,
  MediaSessionActions,
  MediaSessionPosition,
  NowPlaying,
} from "../platform/mediaSession/types";

/** The title of a video that has none of its own. */
export const UNTITLED_VIDEO = "Video";

/** The name of a file at the end of an address, undone from its escapes; "" for none. */
function fileNameOf(uri: string): string {
  const last = uri.split(/[?#]/)[0]?.split("/").pop() ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * What the system's controls show: the title line, else the host's title, else the file's name;
 * the poster only when it is an address the platform can load (a web address; in a browser a
 * path on the page's server too).
 */
export function nowPlayingOf(
  movie: MovieInfo,
  titleLine: string | undefined,
  uri: string,
): NowPlaying {
  const title = titleLine?.trim() || movie.title?.trim() || fileNameOf(uri) || UNTITLED_VIDEO;
  const poster = typeof movie.poster_path === "string" ? movie.poster_path.trim() : "";
  return poster !== "" && isWebAddress(poster) ? { title, artwork: poster } : { title };
}

/**
 * The player's hold on the system's media controls: begun for a title, moved on as playback
 * goes, begun anew when the title changes, and given back at the end. A failing platform call
 * is logged and leaves playback alone.
 */
export class MediaControls {
  private active: ActiveMediaSession | undefined;
  private shown: NowPlaying | undefined;
  private last: MediaSessionPosition | undefined;

  constructor(
    private readonly session: MediaSession,
    private readonly log: Logger,
  ) {}

  show(nowPlaying: NowPlaying, actions: MediaSessionActions): void {
    if (
      this.active &&
      this.shown?.title === nowPlaying.title &&
      this.shown.artwork === nowPlaying.artwork
    ) {
      return;
    }
    this.end();
    this.shown = nowPlaying;
    this.guard(() => {
      this.active = this.session.begin(nowPlaying, actions);
    });
  }

  /** Only a change of playing, or of the whole second, reaches the platform. */
  update(position: MediaSessionPosition): void {
    const last = this.last;
    if (
      last &&
      last.playing === position.playing &&
      last.duration === position.duration &&
      Math.floor(last.position) === Math.floor(position.position)
    ) {
      return;
    }
    this.last = position;
    this.guard(() => this.active?.update(position));
  }

  end(): void {
    const active = this.active;
    this.active = undefined;
    this.last = undefined;
    if (active) this.guard(() => active.end());
  }

  private guard(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log("The system's media controls failed:", error);
    }
  }
}
