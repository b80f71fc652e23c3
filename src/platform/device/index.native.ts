/*
 * Answers from React Native's own Platform.isTV flag, read on each call.
 */
import { Platform } from "react-native";

import type { DeviceKind } from "./types";

export const deviceKind = {
  isTV: () => Platform.isTV,
} satisfies DeviceKind;
