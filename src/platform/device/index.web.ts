import type { DeviceKind } from "./types";

const TV_FLAG = "orvella:tv";

/**
 * A tab opened with `tv=1` in its address is a TV until an address says `tv=0`; an address that
 * says neither keeps what the tab was.
 */
function tabIsTV(): boolean {
  const asked = new URLSearchParams(window.location.search).get("tv");
  try {
    if (asked === "1" || asked === "0") window.sessionStorage.setItem(TV_FLAG, asked);
    return window.sessionStorage.getItem(TV_FLAG) === "1";
  } catch {
    return asked === "1";
  }
}

export const deviceKind = {
  isTV: tabIsTV,
} satisfies DeviceKind;
