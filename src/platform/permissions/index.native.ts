/*
 * Builds the video permission once, at load, from the device's API level and React Native's
 * PermissionsAndroid.
 */
import { PermissionsAndroid, Platform } from "react-native";

import type { VideoPermission } from "./types";
import { createAndroidVideoPermission } from "./videoPermission";

export const videoPermission = createAndroidVideoPermission(
  Number(Platform.Version),
  PermissionsAndroid,
) satisfies VideoPermission;
