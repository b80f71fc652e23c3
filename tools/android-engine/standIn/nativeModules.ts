/**
 * The native modules the stand-in answers, one entry each, named as Android registers them and
 * answering as the real module does (a promise where it returns one, its constants from
 * `getConstants`, its events under the real names). A module not listed here is absent, as a
 * module that a release build does not link is absent on a device. To stand in for another
 * module, add an entry; a scenario changes what a module answers through `Device`.
 */

import type { Device, NativeSide } from "./device";
import { createFileSystemModule } from "./files";
import { createMediaLibraryModule } from "./mediaLibrary";
import { createFetchModule, createNetworkingModule } from "./network";

/**
 * Kept loose because the host lays a scenario's overrides over the made object by property name.
 */
export type NativeModule = Record<string, unknown>;

/**
 * The host looks an entry up by name and then compares its kind, so a module asked for through the
 * other kind's lookup is noted as missing.
 */
export interface ModuleEntry {
  /**
   * "turbo": a React Native module (`TurboModuleRegistry`, `NativeModules`); "expo": an Expo
   * module (`globalThis.expo.modules`, `requireNativeModule`).
   */
  kind: "turbo" | "expo";
  /**
   * Runs on the first lookup, and the host keeps the result. State held in a create closure
   * therefore lasts for the whole run, while device values read directly in create are fixed from
   * that moment.
   */
  create(device: Device, side: NativeSide): NativeModule | undefined;
}

const noop = () => {};
/**
 * The value is built once, when the module is created, so repeated calls resolve to the same
 * object. Arguments are ignored. Use a plain function instead where the answer has to follow later
 * changes.
 */
const resolved =
  <T>(value: T) =>
  () =>
    Promise.resolve(value);

/** What the device's displays report, in the units each constant is given in. */
function displayMetrics(device: Device) {
  // The window is given in dp, and the physical sizes are multiplied by the scale: 400 by 800 at
  // scale 2 gives 800 by 1600 pixels and a densityDpi of 320. Window and screen are reported as
  // equal.
  const { width, height, scale } = device.window;
  const dp = { width, height, scale, fontScale: 1, densityDpi: scale * 160 };
  const px = { ...dp, width: width * scale, height: height * scale };
  return {
    Dimensions: { window: dp, screen: dp, windowPhysicalPixels: px, screenPhysicalPixels: px },
    isEdgeToEdge: true,
  };
}

/**
 * An ad SDK's module with no ad to give: loads are noted and nothing ever loads, as on a device
 * where the network has no fill.
 */
const emptyAdFormat = (side: NativeSide, name: string, load: string, show: string) => ({
  // The record joins both names, as in "AdMob.interstitialLoad", while the module's property is
  // only the method name. No event follows a load, neither loaded nor failed.
  [load]: (...args: unknown[]) => side.record(`${name}.${load}`, ...args),
  [show]: () => Promise.reject(new Error("The ad is not ready")),
});

// The interstitial events AppLovin's module names in its constants (AppLovinMAXAdEvents.java).
const APPLOVIN_INTERSTITIAL_EVENTS = {
  ON_INTERSTITIAL_LOADED_EVENT: "OnInterstitialLoadedEvent",
  ON_INTERSTITIAL_LOAD_FAILED_EVENT: "OnInterstitialLoadFailedEvent",
  ON_INTERSTITIAL_CLICKED_EVENT: "OnInterstitialClickedEvent",
  ON_INTERSTITIAL_DISPLAYED_EVENT: "OnInterstitialDisplayedEvent",
  ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT: "OnInterstitialAdFailedToDisplayEvent",
  ON_INTERSTITIAL_HIDDEN_EVENT: "OnInterstitialHiddenEvent",
  ON_INTERSTITIAL_AD_REVENUE_PAID: "OnInterstitialAdRevenuePaid",
};

/** The event NetInfo's Android module sends at each change of the connection. */
export const NETINFO_CHANGE_EVENT = "netInfo.networkStatusDidChange";

/** NetInfo's state as its Android module reports it: a Wi-Fi connection, or none. */
export function netInfoState(connected: boolean) {
  // Offline, the type is "none" and the details are null, but isWifiEnabled stays true: the radio
  // is on without a network.
  return {
    type: connected ? "wifi" : "none",
    isConnected: connected,
    isInternetReachable: connected,
    isWifiEnabled: true,
    details: connected
      ? {
          isConnectionExpensive: false,
          ssid: null,
          bssid: null,
          strength: 99,
          ipAddress: "10.0.2.15",
          subnet: "255.255.255.0",
          frequency: 2437,
          linkSpeed: 72,
          rxLinkSpeed: 72,
          txLinkSpeed: 72,
        }
      : null,
  };
}

export const NATIVE_MODULES: Record<string, ModuleEntry> = {
  PlatformConstants: {
    kind: "turbo",
    create: (device) => ({
      // Built at each call from the device. Release is the API level less 20, so level 34 gives
      // "14".
      getConstants: () => ({
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: device.androidApiLevel,
        Release: String(device.androidApiLevel - 20),
        Serial: "unknown",
        Fingerprint: "stand-in",
        Model: device.isTV ? "Stand-in TV" : "Stand-in phone",
        uiMode: device.isTV ? "tv" : "normal",
        Brand: "stand-in",
        Manufacturer: "stand-in",
      }),
      getAndroidID: () => "0000000000000000",
    }),
  },
  DeviceInfo: {
    kind: "turbo",
    // Measured at each call, so a window changed on the device shows up in the next read.
    create: (device) => ({ getConstants: () => displayMetrics(device) }),
  },
  I18nManager: {
    kind: "turbo",
    create: () => ({
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: "en_US",
      }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    }),
  },
  StatusBarManager: {
    kind: "turbo",
    create: () => ({
      // The same height of 24 is given by ExponentConstants and by the top inset of
      // RNCSafeAreaContext on a phone; change them together or layouts that mix the sources
      // disagree.
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
    }),
  },
  SourceCode: {
    kind: "turbo",
    // React Native's asset resolver looks at this address: as it is neither an http nor a file
    // one, images resolve to Android resource names.
    create: () => ({ getConstants: () => ({ scriptURL: "assets://index.android.bundle" }) }),
  },
  AppState: {
    kind: "turbo",
    create: () => ({
      getConstants: () => ({ initialAppState: "active" }),
      // Calls back before returning, and agrees with initialAppState. Nothing here ever moves the
      // app to the background; a scenario has to emit that event itself.
      getCurrentAppState: (success: (state: { app_state: string }) => void) =>
        success({ app_state: "active" }),
      addListener: noop,
      removeListeners: noop,
    }),
  },
  DeviceEventManager: {
    kind: "turbo",
    create: (_device, side) => ({
      // React Native's BackHandler ends up here when no handler takes the back press, so this
      // record shows that the app let the press through to the activity.
      invokeDefaultBackPressHandler: () =>
        side.record("DeviceEventManager.invokeDefaultBackPressHandler"),
    }),
  },
  ExceptionsManager: {
    kind: "turbo",
    create: (_device, side) => ({
      // The fatal flag is handed on, but the host's exception handler keeps only the message, so
      // soft and fatal reports both land in the run's problems as "exception".
      reportFatalException: (message: string) => side.exception(message, true),
      reportSoftException: (message: string) => side.exception(message, false),
      // The conversions give the handler a string and a boolean even when the fields are absent:
      // no message becomes the text "undefined", no flag becomes false.
      reportException: (data: { message?: string; isFatal?: boolean }) =>
        side.exception(String(data.message), Boolean(data.isFatal)),
      dismissRedbox: noop,
    }),
  },
  ToastAndroid: {
    kind: "turbo",
    create: (_device, side) => {
      // One recorder serves the three methods. Gravity and offsets are dropped, so every toast
      // appears in the calls as "ToastAndroid.show" with its message and duration.
      const show = (message: string, duration: number) =>
        side.record("ToastAndroid.show", message, duration);
      return {
        getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
        show,
        showWithGravity: show,
        showWithGravityAndOffset: show,
      };
    },
  },
  PermissionsAndroid: {
    kind: "turbo",
    create: (device, side) => ({
      // Recorded before the device is asked, so the call is in the list even if the answer fails.
      checkPermission: (permission: string) => {
        side.record("PermissionsAndroid.checkPermission", permission);
        return device.permissions.check(permission);
      },
      requestPermission: (permission: string) => {
        side.record("PermissionsAndroid.requestPermission", permission);
        return device.permissions.request(permission);
      },
      shouldShowRequestPermissionRationale: resolved(false),
      // Asks for one permission at a time, in the order given, so a scenario can rely on the
      // sequence. If one request rejects, the whole call rejects and the rest are not asked.
      // Unlike the single request, this leaves no record.
      requestMultiplePermissions: async (permissions: string[]) => {
        const answers: Record<string, string> = {};
        for (const permission of permissions) {
          answers[permission] = await device.permissions.request(permission);
        }
        return answers;
      },
    }),
  },
  ExponentConstants: {
    kind: "expo",
    // The config is turned into text once, at creation, so later changes to the device's appConfig
    // do not reach the app.
    create: (device) => ({
      // Android hands the embedded app config over as JSON text.
      manifest: JSON.stringify(device.appConfig),
      executionEnvironment: "bare",
      statusBarHeight: 24,
      systemFonts: [],
      getWebViewUserAgentAsync: resolved(null),
    }),
  },
  // The generated module has one method per flag; each answers the default the JS side holds.
  NativeReactNativeFeatureFlagsCxx: {
    kind: "turbo",
    // Any property name yields a function that returns undefined, so new flags need no entry here
    // and the JS side falls back to its own default.
    create: () => new Proxy({}, { get: () => () => undefined }),
  },
  RNGoogleMobileAdsModule: {
    kind: "turbo",
    create: (_device, side) => ({
      getConstants: () => ({
        REVENUE_PRECISION_ESTIMATED: 1,
        REVENUE_PRECISION_PRECISE: 3,
        REVENUE_PRECISION_PUBLISHER_PROVIDED: 2,
        REVENUE_PRECISION_UNKNOWN: 0,
      }),
      // Resolves to an empty list, meaning that no mediation adapter reports a status.
      initialize: () => {
        side.record("RNGoogleMobileAdsModule.initialize");
        return Promise.resolve([]);
      },
      setRequestConfiguration: resolved(undefined),
      openAdInspector: resolved(undefined),
      openDebugMenu: noop,
      setAppVolume: noop,
      setAppMuted: noop,
      addListener: noop,
      removeListeners: noop,
    }),
  },
  // AdMob's event hub: its events reach JS through the device event emitter as "rnapp_<type>".
  RNAppModule: {
    kind: "turbo",
    // Every method does nothing, so listening for ad events succeeds but none comes from here. A
    // scenario that needs one sends it through emitDeviceEvent.
    create: () => ({
      eventsNotifyReady: noop,
      eventsAddListener: noop,
      eventsRemoveListener: noop,
      addListener: noop,
      removeListeners: noop,
    }),
  },
  RNGoogleMobileAdsInterstitialModule: {
    kind: "turbo",
    // Interstitial and app-open loads share the "AdMob" prefix and differ by method:
    // "AdMob.interstitialLoad" here, "AdMob.appOpenLoad" in the next entry.
    create: (_device, side) => emptyAdFormat(side, "AdMob", "interstitialLoad", "interstitialShow"),
  },
  RNGoogleMobileAdsAppOpenModule: {
    kind: "turbo",
    create: (_device, side) => emptyAdFormat(side, "AdMob", "appOpenLoad", "appOpenShow"),
  },
  AppLovinMAX: {
    kind: "turbo",
    create: (_device, side) => ({
      // JS takes the event names to subscribe to from these constants, so a scenario must emit the
      // values, such as "OnInterstitialHiddenEvent", and not the keys.
      getConstants: () => APPLOVIN_INTERSTITIAL_EVENTS,
      isInitialized: resolved(true),
      // Records the key but not the plugin version. isInitialized answers true even before this
      // call, so the absence of a record can mean that the app checked first and skipped it.
      initialize: (_pluginVersion: string, sdkKey: string) => {
        side.record("AppLovinMAX.initialize", sdkKey);
        return Promise.resolve({ countryCode: "", consentFlowUserGeography: 0 });
      },
      ...emptyAdFormat(side, "AppLovinMAX", "loadInterstitial", "showInterstitial"),
      isInterstitialReady: resolved(false),
      setInterstitialExtraParameter: noop,
      setInterstitialLocalExtraParameter: noop,
      addListener: noop,
      removeListeners: noop,
    }),
  },
  UnityAdsModule: {
    kind: "turbo",
    create: (_device, side) => ({
      // Answers through the callback, before returning, and not by a promise. The record is made
      // first, so it precedes whatever the app does once initialized.
      initialize: (gameId: string, testMode: boolean, onComplete: (result: unknown) => void) => {
        side.record("UnityAdsModule.initialize", gameId, testMode);
        onComplete(true);
      },
      ...emptyAdFormat(side, "UnityAdsModule", "load", "show"),
      addListener: noop,
      removeListeners: noop,
    }),
  },
  // Answers on the JS thread's next task, as the real module answers from its own thread.
  RNCAsyncStorage: {
    kind: "turbo",
    create: (device, side) => {
      // A copy of the scenario's storage taken at creation. The app's writes change this map only;
      // device.storage keeps its starting content.
      const data = new Map(Object.entries(device.storage));
      // Every answer passes null for the errors, which means success. Writes and removals have an
      // undefined result.
      type Done = (errors?: unknown[] | null, result?: unknown) => void;
      // The work itself is postponed along with the callback, so a read returns what the map holds
      // when it is answered, not when it was asked. As the delay is on the virtual clock,
      // callbacks wait until that clock runs them.
      const answer = (done: Done, run: () => unknown) =>
        side.later(() => {
          const result = run();
          done(null, result);
        });
      return {
        // Answers in the order of the keys asked for, with null for an absent one: asking for "a"
        // and "b" when only "a" is stored gives [["a", value], ["b", null]].
        multiGet: (keys: string[], done: Done) =>
          answer(done, () => keys.map((key) => [key, data.get(key) ?? null])),
        // Pairs are applied in order, so the last one wins when a key is repeated.
        multiSet: (pairs: [string, string][], done: Done) =>
          answer(done, () => pairs.forEach(([key, value]) => data.set(key, value))),
        multiRemove: (keys: string[], done: Done) =>
          answer(done, () => keys.forEach((key) => data.delete(key))),
        multiMerge: (pairs: [string, string][], done: Done) =>
          answer(done, () => pairs.forEach(([key, value]) => data.set(key, value))),
        // The spread makes a snapshot, so later writes do not alter the list the app received.
        getAllKeys: (done: Done) => answer(done, () => [...data.keys()]),
        clear: (done: Done) => answer(done, () => data.clear()),
      };
    },
  },
  FileSystem: { kind: "expo", create: createFileSystemModule },
  ExpoClipboard: {
    kind: "expo",
    create: (_device, side) => {
      // The clipboard shared by the three methods below. It lasts for the run and is not reported
      // to listeners, as addListener keeps none.
      let text = "";
      return {
        setStringAsync: (value: string) => {
          side.record("ExpoClipboard.setStringAsync", value);
          text = value;
          return Promise.resolve(true);
        },
        getStringAsync: () => Promise.resolve(text),
        hasStringAsync: () => Promise.resolve(text !== ""),
        addListener: () => ({ remove() {} }),
      };
    },
  },
  ExpoMediaLibrary: { kind: "expo", create: (device) => createMediaLibraryModule(device) },
  ExpoApplication: {
    kind: "expo",
    create: () => ({
      nativeApplicationVersion: "1.0.0",
      nativeBuildVersion: "12",
      applicationName: "Orvella",
      applicationId: "app.orvella.player",
      androidId: "0000000000000000",
      getInstallationTimeAsync: resolved(0),
      getLastUpdateTimeAsync: resolved(0),
      getInstallReferrerAsync: resolved(""),
    }),
  },
  ExpoLinking: {
    kind: "expo",
    create: () => ({
      // Says that the app was not opened by a link. IntentAndroid.getInitialURL gives the same
      // answer as a promise, so a start from a link has to override both.
      getLinkingURL: () => null,
      clearInitialURL: noop,
      addListener: () => ({ remove() {} }),
    }),
  },
  IntentAndroid: {
    kind: "turbo",
    create: (_device, side) => ({
      getInitialURL: resolved(null),
      canOpenURL: resolved(true),
      // Nothing is opened: the record is the only trace. Since canOpenURL is true for any address,
      // the app's branch for an unsupported link is reached only through an override.
      openURL: (url: string) => {
        side.record("IntentAndroid.openURL", url);
        return Promise.resolve();
      },
      openSettings: resolved(undefined),
      sendIntent: resolved(undefined),
    }),
  },
  ExpoVideoThumbnails: {
    kind: "expo",
    create: () => ({
      // Derives the address from the video's own: "a.mp4" gives "a.mp4.thumbnail.jpg". No such
      // file is added to the FileSystem tree, so reading it there fails.
      getThumbnail: (uri: string) =>
        Promise.resolve({ uri: `${uri}.thumbnail.jpg`, width: 320, height: 180 }),
    }),
  },
  ExpoFontLoader: {
    kind: "expo",
    create: () => {
      // Names only: loading takes no notice of the font's source, so it cannot fail, and repeated
      // loads of a name count once.
      const loaded = new Set<string>();
      return {
        getLoadedFonts: () => [...loaded],
        isLoaded: (name: string) => loaded.has(name),
        loadAsync: (name: string) => {
          loaded.add(name);
          return Promise.resolve();
        },
        unloadAsync: (name: string) => {
          loaded.delete(name);
          return Promise.resolve();
        },
        unloadAllAsync: () => {
          loaded.clear();
          return Promise.resolve();
        },
      };
    },
  },
  ExpoAsset: {
    kind: "expo",
    // Hands back the address it was given, without fetching or copying anything.
    create: () => ({ downloadAsync: (uri: string) => Promise.resolve(uri) }),
  },
  ExpoFetchModule: { kind: "expo", create: (device, side) => createFetchModule(device, side) },
  // @react-native-community/netinfo: connected until a scenario sends NETINFO_CHANGE_EVENT.
  RNCNetInfo: {
    kind: "turbo",
    // The state is built once at creation. A change event tells the listeners in JS about a new
    // state but does not alter this answer, so getCurrentState goes on saying connected unless it
    // is overridden.
    create: () => ({
      configure: noop,
      addListener: noop,
      removeListeners: noop,
      getCurrentState: resolved(netInfoState(true)),
    }),
  },
  SoundManager: { kind: "turbo", create: () => ({ playTouchSound: noop }) },
  KeyboardObserver: { kind: "turbo", create: () => ({ addListener: noop, removeListeners: noop }) },
  FrameRateLogger: {
    kind: "turbo",
    create: () => ({
      setGlobalOptions: noop,
      setContext: noop,
      beginScroll: noop,
      endScroll: noop,
    }),
  },
  // react-native-tvos: the remote's keys reach JS through the device event emitter.
  TVNavigationEventEmitter: {
    kind: "turbo",
    create: () => ({
      addListener: noop,
      removeListeners: noop,
      enableTVMenuKey: noop,
      disableTVMenuKey: noop,
      enableTVPanGesture: noop,
      disableTVPanGesture: noop,
      enableGestureHandlersCancelTouches: noop,
      disableGestureHandlersCancelTouches: noop,
    }),
  },
  ImageLoader: {
    kind: "turbo",
    // Every image measures 100 by 100 whatever its address, prefetching succeeds, and the empty
    // cache answer means that no image is reported as cached.
    create: () => ({
      getConstants: () => ({}),
      abortRequest: noop,
      getSize: resolved({ width: 100, height: 100 }),
      getSizeWithHeaders: resolved({ width: 100, height: 100 }),
      prefetchImage: resolved(true),
      queryCache: resolved({}),
    }),
  },
  RNCSafeAreaContext: {
    kind: "turbo",
    create: (device) => ({
      // The frame is the full window, with the top inset inside it and not subtracted. A TV has no
      // status bar inset.
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: device.isTV ? 0 : 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: device.window.width, height: device.window.height },
        },
      }),
    }),
  },
  // Animations handed to the native driver run there; each ends after its duration.
  NativeAnimatedModule: {
    kind: "turbo",
    create: (_device, side) => {
      // The end callbacks of animations still under way, by animation id. Whoever removes the
      // entry calls the callback, which is how each start ends once, either finished or stopped.
      const running = new Map<number, (result: { finished: boolean }) => void>();
      // Accepts the node graph operations without keeping a graph, so animated values are never
      // computed here.
      const ops = Object.fromEntries(
        [
          "startOperationBatch",
          "finishOperationBatch",
          "createAnimatedNode",
          "updateAnimatedNodeConfig",
          "startListeningToAnimatedNodeValue",
          "stopListeningToAnimatedNodeValue",
          "connectAnimatedNodes",
          "disconnectAnimatedNodes",
          "setAnimatedNodeValue",
          "setAnimatedNodeOffset",
          "flattenAnimatedNodeOffset",
          "extractAnimatedNodeOffset",
          "connectAnimatedNodeToView",
          "disconnectAnimatedNodeFromView",
          "restoreDefaultValues",
          "dropAnimatedNode",
          "addAnimatedEventToView",
          "removeAnimatedEventFromView",
          "addListener",
          "removeListeners",
        ].map((name) => [name, noop]),
      );
      return {
        ...ops,
        // With no graph to read, the value is 0 for any node, given before the call returns.
        getValue: (_tag: number, save: (value: number) => void) => save(0),
        startAnimatingNode(
          animationId: number,
          _nodeTag: number,
          config: { duration?: number },
          end: (result: { finished: boolean }) => void,
        ) {
          // Entered before the timer is set, so a stop can find the animation from the start.
          running.set(animationId, end);
          side.later(() => {
            // The delete is true only while the entry is there. An animation of 300 ms stopped at
            // 100 has already ended with finished false, so the timer at 300 finds nothing and
            // stays silent.
            if (running.delete(animationId)) end({ finished: true });
          }, config.duration ?? 0);
        },
        stopAnimation(animationId: number) {
          // An unknown or already ended id is ignored, so stopping twice does not call back twice.
          const end = running.get(animationId);
          if (end && running.delete(animationId)) end({ finished: false });
        },
      };
    },
  },
  // The app's own host (the activity that starts PlayerView) and its window.
  NativeHostModule: {
    kind: "turbo",
    create: (_device, side) => ({
      // Only noted: the runtime keeps going afterwards, and a scenario reads the result code,
      // action and extras from the record.
      finish: (resultCode: number, action: string, extras: unknown) =>
        side.record("NativeHostModule.finish", resultCode, action, extras),
    }),
  },
  // expo-brightness (BrightnessModule.kt): the activity window's brightness, -1 while the window
  // follows the system's, when its reads give the system's own (here 0.5).
  ExpoBrightness: {
    kind: "expo",
    create: (_device, side) => {
      const SYSTEM = 0.5;
      // Any negative level means that the window follows the system. Zero is a real level, the
      // darkest, so the tests below compare with 0 and do not rely on truthiness.
      let windowLevel = -1;
      return {
        // After a set to 0.8 this gives 0.8; after a restore it gives the system's 0.5 again.
        getBrightnessAsync: () => Promise.resolve(windowLevel < 0 ? SYSTEM : windowLevel),
        setBrightnessAsync: (level: number) => {
          side.record("ExpoBrightness.setBrightnessAsync", level);
          windowLevel = level;
          return Promise.resolve();
        },
        restoreSystemBrightnessAsync: () => {
          side.record("ExpoBrightness.restoreSystemBrightnessAsync");
          windowLevel = -1;
          return Promise.resolve();
        },
        isUsingSystemBrightnessAsync: () => Promise.resolve(windowLevel < 0),
        getSystemBrightnessAsync: () => Promise.resolve(SYSTEM),
        // The attempt is recorded, then refused, and neither level changes. This matches the
        // denied permission below, so a scenario granting it has to override this method as well.
        setSystemBrightnessAsync: (level: number) => {
          side.record("ExpoBrightness.setSystemBrightnessAsync", level);
          return Promise.reject(new Error("WRITE_SETTINGS is not granted"));
        },
        getPermissionsAsync: resolved({ status: "denied", granted: false, canAskAgain: true }),
        requestPermissionsAsync: resolved({ status: "denied", granted: false, canAskAgain: true }),
        addListener: () => ({ remove() {} }),
      };
    },
  },
  FullscreenModule: {
    kind: "turbo",
    create: (_device, side) => ({
      // Keeps no state, so enabling twice leaves two records.
      enable: () => side.record("FullscreenModule.enable"),
      disable: () => side.record("FullscreenModule.disable"),
    }),
  },
  // react-native-video's commands to a video view, by its tag.
  VideoManager: {
    kind: "turbo",
    create: (_device, side) => {
      // Makes a method that records its own name with all its arguments, the view's tag included,
      // and resolves. No view is driven, so a seek or pause causes no player event by itself.
      const command =
        (name: string) =>
        (...args: unknown[]) => {
          side.record(`VideoManager.${name}`, ...args);
          return Promise.resolve();
        };
      return {
        seekCmd: command("seekCmd"),
        setPlayerPauseStateCmd: command("setPlayerPauseStateCmd"),
        setLicenseResultCmd: command("setLicenseResultCmd"),
        setLicenseResultErrorCmd: command("setLicenseResultErrorCmd"),
        setFullScreenCmd: command("setFullScreenCmd"),
        setSourceCmd: command("setSourceCmd"),
        setVolumeCmd: command("setVolumeCmd"),
        enterPictureInPictureCmd: command("enterPictureInPictureCmd"),
        exitPictureInPictureCmd: command("exitPictureInPictureCmd"),
        // Stays 0 even after a seekCmd, and leaves no record.
        getCurrentPosition: () => Promise.resolve(0),
      };
    },
  },
  Networking: { kind: "turbo", create: createNetworkingModule },
  NativeMicrotasksCxx: {
    kind: "turbo",
    create: () => ({
      queueMicrotask: (job: () => void) => {
        // The job runs after the current code finishes and before any later timer task. An error
        // thrown in it becomes a promise rejection and does not reach the caller of
        // queueMicrotask.
        Promise.resolve().then(job);
      },
    }),
  },
};
