import type { StreamTrackInfo, VideoSource } from "./types";

/** What the element's stream tracks report to, and the choice they are told to follow. */
export interface TrackReports {
  onAudioTracks(tracks: StreamTrackInfo[]): void;
  onTextTracks(tracks: StreamTrackInfo[]): void;
  onError(error: unknown): void;
}

/** One stream's tracks on an element: listed, chosen, and let go of with the stream. */
export interface StreamTrackSession {
  setAudioTrack(index: number | undefined): void;
  setTextTrack(index: number | undefined): void;
  destroy(): void;
}

interface NativeAudioTrack {
  label: string;
  language: string;
  enabled: boolean;
}
interface NativeAudioTrackList extends EventTarget {
  readonly length: number;
  [index: number]: NativeAudioTrack;
}
type WithAudioTracks = HTMLVideoElement & { audioTracks?: NativeAudioTrackList };

export function isHlsSource({ uri, type }: VideoSource): boolean {
  if (type !== undefined) return /m3u8|mpegurl|hls/i.test(type);
  return /\.m3u8(?:$|[?#])/i.test(uri);
}

/** The most of a multivariant playlist read to find its renditions. */
const PLAYLIST_PROBE_BYTES = 256 * 1024;
const RENDITIONS = /^#EXT-X-MEDIA:.*TYPE=(?:AUDIO|SUBTITLES)\b.*URI=/m;

/**
 * Whether an HLS playlist names audio or subtitle renditions of its own. A playlist that cannot
 * be read from the page (a server that allows no page to, an error) names none: the element
 * then plays it as it always has.
 */
export async function hasRenditions(uri: string, signal: AbortSignal): Promise<boolean> {
  try {
    const response = await fetch(uri, { signal });
    if (!response.ok) return false;
    const text = await response.text();
    return RENDITIONS.test(text.slice(0, PLAYLIST_PROBE_BYTES));
  } catch {
    return false;
  }
}

/**
 * The stream's tracks on the element, which plays it. An HLS stream goes through hls.js where
 * the element cannot play HLS at all, and where it plays HLS but lists no tracks (Chromium) once
 * its playlist turns out to name renditions: it starts on the element meanwhile, and hls.js takes
 * over from where it is. Everything else is the element's own, tracks included.
 */
export function streamTrackSession(
  element: HTMLVideoElement,
  source: VideoSource,
  reports: TrackReports,
): StreamTrackSession {
  const { uri } = source;
  const startAt = () => (element.getAttribute("src") === uri ? element.currentTime : 0);
  const detach = () => {
    if (!element.hasAttribute("src")) return;
    element.removeAttribute("src");
    element.load();
  };
  const mse = typeof MediaSource !== "undefined";
  const hls = isHlsSource(source) && mse;
  if (hls && element.canPlayType("application/vnd.apple.mpegurl") === "") {
    const from = startAt();
    detach();
    return hlsTrackSession(element, uri, from, reports);
  }
  if (element.getAttribute("src") !== uri) element.src = uri;
  let current = nativeTrackSession(element, reports);
  if (!hls || "audioTracks" in element) return current;

  let audio: number | undefined;
  let text: number | undefined;
  const probe = new AbortController();
  void hasRenditions(uri, probe.signal).then((found) => {
    if (!found || probe.signal.aborted) return;
    const from = startAt();
    current.destroy();
    detach();
    current = hlsTrackSession(element, uri, from, reports);
    current.setAudioTrack(audio);
    current.setTextTrack(text);
  });
  return {
    setAudioTrack(index) {
      audio = index;
      current.setAudioTrack(index);
    },
    setTextTrack(index) {
      text = index;
      current.setTextTrack(index);
    },
    destroy() {
      probe.abort();
      current.destroy();
    },
  };
}

function subtitleTracksOf(element: HTMLVideoElement): TextTrack[] {
  return Array.from(element.textTracks).filter(
    (track) => track.kind === "subtitles" || track.kind === "captions",
  );
}

/**
 * The tracks an element lists itself (Safari's HLS, an MP4 with several audio tracks where the
 * browser has `audioTracks`). A subtitle shown is kept "hidden", so that the app draws its cues.
 */
export function nativeTrackSession(
  element: HTMLVideoElement,
  reports: TrackReports,
): StreamTrackSession {
  const audio = (element as WithAudioTracks).audioTracks;
  let textChoice: number | undefined;
  const reportAudio = () => {
    if (!audio) return;
    const tracks: StreamTrackInfo[] = [];
    for (let index = 0; index < audio.length; index += 1) {
      const track = audio[index]!;
      tracks.push({ index, title: track.label, language: track.language, selected: track.enabled });
    }
    reports.onAudioTracks(tracks);
  };
  const reportText = () =>
    reports.onTextTracks(
      subtitleTracksOf(element).map((track, index) => ({
        index,
        title: track.label,
        language: track.language,
      })),
    );
  const applyText = () =>
    subtitleTracksOf(element).forEach((track, index) => {
      track.mode = index === textChoice ? "hidden" : "disabled";
    });
  const onTextListChange = () => {
    reportText();
    applyText();
  };
  const listeners: [EventTarget | undefined, string, () => void][] = [
    [audio, "addtrack", reportAudio],
    [audio, "removetrack", reportAudio],
    [element.textTracks, "addtrack", onTextListChange],
    [element.textTracks, "removetrack", onTextListChange],
    [element, "loadedmetadata", onTextListChange],
    [element, "loadedmetadata", reportAudio],
  ];
  for (const [target, name, listener] of listeners) target?.addEventListener(name, listener);
  return {
    setAudioTrack(index) {
      if (!audio || index === undefined || index >= audio.length) return;
      for (let position = 0; position < audio.length; position += 1) {
        audio[position]!.enabled = position === index;
      }
    },
    setTextTrack(index) {
      textChoice = index;
      applyText();
    },
    destroy() {
      for (const [target, name, listener] of listeners) {
        target?.removeEventListener(name, listener);
      }
    },
  };
}

/**
 * Plays an HLS stream on the element through hls.js, loaded only now, from `startAt` seconds.
 * Its renditions are the stream's tracks; a fatal error of hls.js is the view's error.
 */
export function hlsTrackSession(
  element: HTMLVideoElement,
  uri: string,
  startAt: number,
  reports: TrackReports,
): StreamTrackSession {
  let destroyed = false;
  let audioChoice: number | undefined;
  let textChoice: number | undefined;
  let hls: import("hls.js").default | undefined;

  const apply = () => {
    if (!hls) return;
    if (audioChoice !== undefined && audioChoice < hls.audioTracks.length) {
      if (hls.audioTrack !== audioChoice) hls.audioTrack = audioChoice;
    }
    const subtitle = textChoice !== undefined && textChoice < hls.subtitleTracks.length;
    const wanted = subtitle ? textChoice! : -1;
    if (hls.subtitleTrack !== wanted) hls.subtitleTrack = wanted;
  };

  import("hls.js").then(
    ({ default: Hls }) => {
      if (destroyed) return;
      if (!Hls.isSupported()) {
        element.src = uri;
        if (startAt > 0) element.currentTime = startAt;
        return;
      }
      // The app draws the cues of a shown subtitle itself, from the element's hidden track.
      const player = new Hls({ startPosition: startAt > 0 ? startAt : -1 });
      hls = player;
      player.subtitleDisplay = false;
      const listOf = (tracks: readonly import("hls.js").MediaPlaylist[]) =>
        tracks.map((track, index) => ({
          index,
          title: track.name,
          language: track.lang,
          selected: track.default,
        }));
      player.on(Hls.Events.AUDIO_TRACKS_UPDATED, (_event, data) => {
        reports.onAudioTracks(listOf(data.audioTracks));
        apply();
      });
      player.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, (_event, data) => {
        reports.onTextTracks(listOf(data.subtitleTracks));
        apply();
      });
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        reports.onError({ errorString: data.details, code: data.type });
        player.destroy();
        hls = undefined;
      });
      player.attachMedia(element);
      player.loadSource(uri);
    },
    (error: unknown) => {
      if (destroyed) return;
      // Without hls.js an element that plays HLS itself goes on with the stream, tracks aside.
      if (element.canPlayType("application/vnd.apple.mpegurl") === "") {
        reports.onError({ errorString: String(error) });
        return;
      }
      element.src = uri;
      if (startAt > 0) element.currentTime = startAt;
    },
  );

  return {
    setAudioTrack(index) {
      audioChoice = index;
      apply();
    },
    setTextTrack(index) {
      textChoice = index;
      apply();
    },
    destroy() {
      destroyed = true;
      hls?.destroy();
      hls = undefined;
    },
  };
}

/** The text of the cues a shown (hidden-mode) subtitle track has at the element's time. */
export function watchStreamCaptions(
  element: HTMLVideoElement,
  onCaption: (text: string) => void,
): () => void {
  const watched = new Set<TextTrack>();
  const report = () => {
    const shown = subtitleTracksOf(element).find((track) => track.mode !== "disabled");
    const cues = shown?.activeCues;
    const lines: string[] = [];
    for (let position = 0; cues && position < cues.length; position += 1) {
      const cue = cues[position] as VTTCue | undefined;
      if (cue?.text) lines.push(cue.text);
    }
    onCaption(lines.join("\n"));
  };
  const watch = () => {
    for (const track of Array.from(element.textTracks)) {
      if (watched.has(track)) continue;
      watched.add(track);
      track.addEventListener("cuechange", report);
    }
    report();
  };
  element.textTracks.addEventListener("addtrack", watch);
  element.textTracks.addEventListener("change", report);
  watch();
  return () => {
    element.textTracks.removeEventListener("addtrack", watch);
    element.textTracks.removeEventListener("change", report);
    for (const track of watched) track.removeEventListener("cuechange", report);
  };
}
