import type { DeviceKind } from "./types";

const TV_FLAG = "orvella:tv";

/** A tab opened with `tv=1` in its address is a TV for the rest of its life. */
function tabIsTV(): boolean {
  try {
    if (new URLSearchParams(window.location.search).get("tv") === "1") {
      window.sessionStorage.setItem(TV_FLAG, "1");
    }
    return window.sessionStorage.getItem(TV_FLAG) === "1";
  } catch {
    return new URLSearchParams(window.location.search).get("tv") === "1";
  }
}

export const deviceKind = {
  isTV: tabIsTV,
} satisfies DeviceKind;
