/** Where playback stands, as the player reports it to the controls overlay. */
export enum PLAYER_STATES {
  PLAYING = 0,
  PAUSED = 1,
  ENDED = 2,
}

/** The Material Icons glyph the centre button shows for a state. */
export type PlayerStateIcon = "play-arrow" | "pause" | "replay";

/** Shown in place of a time that cannot be one, such as the duration of a live stream. */
export const UNKNOWN_TIME_LABEL = "--:--";

const SECONDS_PER_HOUR = 3600;
const HOURS_PER_DAY = 24;

function isTime(seconds: number | undefined): seconds is number {
  return Number.isFinite(seconds) && (seconds as number) >= 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Formats a time as the overlay's labels show it: MM:SS below an hour, HH:MM:SS from an hour on.
 * The fraction of a second is dropped and hours wrap at a day (90000 s reads 01:00:00).
 */
export function humanizeVideoDuration(seconds: number | undefined): string {
  if (!isTime(seconds)) return UNKNOWN_TIME_LABEL;
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / SECONDS_PER_HOUR) % HOURS_PER_DAY;
  const minutes = Math.floor((whole % SECONDS_PER_HOUR) / 60);
  const rest = whole % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return whole < SECONDS_PER_HOUR ? minutesAndSeconds : `${twoDigits(hours)}:${minutesAndSeconds}`;
}

export function getPlayerStateIcon(state: PLAYER_STATES): PlayerStateIcon | undefined {
  switch (state) {
    case PLAYER_STATES.PAUSED:
      return "play-arrow";
    case PLAYER_STATES.PLAYING:
      return "pause";
    case PLAYER_STATES.ENDED:
      return "replay";
    default:
      return undefined;
  }
}

export interface SeekRange {
  minimum: number;
  maximum: number;
  value: number;
}

const EMPTY_SEEK_RANGE: SeekRange = { minimum: 0, maximum: 0, value: 0 };

/**
 * The seek bar's range in whole seconds. Without a usable duration and progress (a live stream,
 * nothing loaded yet) the range is empty rather than a wrong one.
 */
export function getSeekRange(
  duration: number | undefined,
  progress: number | undefined,
): SeekRange {
  if (!isTime(duration) || !isTime(progress)) return EMPTY_SEEK_RANGE;
  const maximum = Math.floor(duration);
  return { minimum: 0, maximum, value: Math.min(Math.floor(progress), maximum) };
}
