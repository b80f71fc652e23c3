/** The extras the player hands back to the native host when it is left. */
export interface PlayerResultExtras {
  currTime: number;
  duration: number;
}

export interface NativeHost {
  /** Finishes the hosting activity with a result. The player's last act. */
  finish(resultCode: number, action: string, extras: PlayerResultExtras): void;
  fullscreen: {
    enable(): void;
    disable(): void;
    /** Leaves full screen when in it, otherwise enters it (the player's F key). */
    toggle(): void;
  };
}

export interface FinishedPlayer {
  resultCode: number;
  action: string;
  extras: PlayerResultExtras;
}

export type PlayerFinishedListener = (result: FinishedPlayer) => void;

/** How the web build is asked to start: which root, and with which props. */
export type LaunchRequest = { root: "app" } | { root: "player"; link: string } | { root: "none" };
