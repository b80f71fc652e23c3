/**
 * Native views that reach React through the legacy interop layer (`requireNativeComponent`)
 * rather than a static view config: each is described here as its Android view manager exports
 * itself, its props (`NativeProps`) and the events it sends (`directEventTypes`, "top" + name).
 */

interface ViewManagerConstants {
  NativeProps: Record<string, string>;
  directEventTypes: Record<string, { registrationName: string }>;
  bubblingEventTypes?: Record<string, unknown>;
  Commands?: Record<string, number>;
}

function viewManager(props: string[], events: string[]): ViewManagerConstants {
  return {
    NativeProps: Object.fromEntries(props.map((name) => [name, "Object"])),
    directEventTypes: Object.fromEntries(
      events.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
    ),
    Commands: {},
  };
}

export const VIEW_MANAGERS: Record<string, ViewManagerConstants> = {
  // react-native-video's ReactVideoViewManager; events go to props such as `onVideoLoad` as
  // "topVideoLoad".
  RCTVideo: viewManager(
    [
      "src",
      "resizeMode",
      "repeat",
      "paused",
      "muted",
      "enterPictureInPictureOnLeave",
      "audioOutput",
      "preventsDisplaySleepDuringVideoPlayback",
      "volume",
      "rate",
      "controls",
      "fullscreen",
      "progressUpdateInterval",
      "playInBackground",
      "playWhenInactive",
      "disableFocus",
      "focusable",
      "hideShutterView",
      "shutterColor",
      "selectedTextTrack",
      "selectedAudioTrack",
      "selectedVideoTrack",
      "subtitleStyle",
      "viewType",
      "bufferingStrategy",
      "controlsStyles",
      "reportBandwidth",
      "debug",
      "showNotificationControls",
      "disableDisconnectError",
      "minLoadRetryCount",
      "maxBitRate",
    ],
    [
      "onVideoLoadStart",
      "onVideoLoad",
      "onVideoProgress",
      "onVideoBuffer",
      "onVideoError",
      "onVideoEnd",
      "onVideoSeek",
      "onVideoIdle",
      "onVideoAspectRatio",
      "onVideoBandwidthUpdate",
      "onVideoPlaybackStateChanged",
      "onVideoAudioBecomingNoisy",
      "onVideoFullscreenPlayerWillPresent",
      "onVideoFullscreenPlayerDidPresent",
      "onVideoFullscreenPlayerWillDismiss",
      "onVideoFullscreenPlayerDidDismiss",
      "onReadyForDisplay",
      "onPlaybackRateChange",
      "onVolumeChange",
      "onAudioFocusChanged",
      "onAudioTracks",
      "onTextTracks",
      "onTextTrackDataChanged",
      "onVideoTracks",
      "onTimedMetadata",
      "onControlsVisibilityChange",
      "onPictureInPictureStatusChanged",
      "onReceiveAdEvent",
    ],
  ),
};

function constantsForViewManager(name: string) {
  return VIEW_MANAGERS[name] ?? null;
}

/** The legacy interop layer's entry points, as React Native's Android host installs them. */
export function installViewManagers(global: Record<string, unknown>) {
  global.RN$LegacyInterop_UIManager_getConstants = () => VIEW_MANAGERS;
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = constantsForViewManager;
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({
    bubblingEventTypes: {},
    directEventTypes: {},
  });
}
