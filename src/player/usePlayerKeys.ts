import { useEffect, useLayoutEffect, useRef } from "react";

import type { PlayerKey } from "../platform/playerKeys/types";
import { useServices } from "../shared/services";

/** Hands the player keys to `onKey` while the component is mounted. */
export function usePlayerKeys(onKey: (key: PlayerKey) => void) {
  const { playerKeys } = useServices();
  const latest = useRef(onKey);
  useLayoutEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => playerKeys.subscribe((key) => latest.current(key)), [playerKeys]);
}
