/*
 * Offers the native host's functions with no host behind them: importing works, and the error
 * comes only when one is called.
 */
import type { LaunchRequest, NativeHost, PlayerFinishedListener } from "./types";

const unavailable = () => {
  throw new Error("The native host is not available on this platform");
};

export const nativeHost: NativeHost = {
  finish: unavailable,
  fullscreen: { enable: unavailable, disable: unavailable, toggle: unavailable },
};

/**
 * The call never returns, so no launch request has to be made up.
 */
export function readLaunchRequest(): LaunchRequest {
  return unavailable();
}

export function onPlayerFinished(_listener: PlayerFinishedListener): () => void {
  return unavailable();
}
