/*
 * Throws when a script host is asked for, while the view draws nothing and can still be mounted.
 */
import type { ComponentType } from "react";

import type { OpenScriptHost } from "./types";

export const openScriptHost: OpenScriptHost = () => {
  throw new Error("The catalogue script host is not available on this platform");
};

export const ScriptHostView: ComponentType = () => null;
