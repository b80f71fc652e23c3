/*
 * Builds a complete `Services` object out of in-memory and test implementations, and returns it
 * beside the handles that steer or inspect them. Both sides share the same mutable objects:
 * setting `adDocument.text` or `clipboard.failing` changes how later calls behave, while calls
 * such as `host.finish` and `log` append to arrays the test can read. Storage, key stacks and
 * recorders are new for each set, whereas `http` is the imported one. A test builds a set, adjusts
 * it, then mounts an element under the provider with its `services`.
 */
import { render } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { ServicesProvider } from "../shared/services";
import { createTestAdLayer } from "../platform/ads/TestAdLayer";
import { createTestAdNetworks } from "../platform/ads/testNetworks";
import { createBackKeyStack } from "../platform/backKey/stack";
import { createMemorySubtitleFiles } from "../platform/files/memory";
import type { FinishedPlayer } from "../platform/host/types";
import { http } from "../platform/http";
import { createRemoteStack } from "../platform/remote/stack";
import { createTestLinkOpener } from "../platform/linking/testLinkOpener";
import { createMemoryMediaLibrary } from "../platform/mediaLibrary/memory";
import { createTestMediaSession } from "../platform/mediaSession/testMediaSession";
import { createDrawnBrightness } from "../platform/brightness/drawn";
import { createTestVideoPermission } from "../platform/permissions/testPermission";
import { createTestNetwork } from "../platform/network/testNetwork";
import { createPlayerKeyStack } from "../platform/playerKeys/stack";
import type { Services } from "../shared/services";
import { createMemoryStorage } from "../platform/storage/memory";
import { createTestThumbnails } from "../platform/thumbnails/testThumbnail";
import { createToastLayer } from "../platform/toast/ToastLayer";
import { createTestWebView } from "../platform/webView/testWebView";
import { createTestCatalogue } from "../subtitles/catalogue/testCatalogue";
import type { SubtitleCatalogue } from "../subtitles/catalogue/types";
import { createPlayerState, type PlayerState } from "../subtitles/playerState";
import { createTestForeground } from "./testForeground";
import { createTestVideoView } from "./testVideoView";

/**
 * One object serves both the start and the back entry; it is turned into text straight away, so
 * the two entries share nothing once parsed.
 */
const ALL_OFF = { enable_admob: false, enable_applovin: false, enable_unity: false };
/** The ad document tests get unless they set their own: no ads at all. */
export const NO_ADS_DOCUMENT = JSON.stringify({
  ads_start_remote: ALL_OFF,
  ads_back_remote: ALL_OFF,
  enable_open_admob: false,
});

/** Small real stand-ins for every platform service, with handles a test can look at. */
export function createTestServices(
  options: {
    /**
     * False when left out; `device.isTV()` reads it at each call.
     */
    isTV?: boolean;
    /** Used instead of the test catalogue (which delivers what `test.catalogue.offers` holds). */
    catalogue?: SubtitleCatalogue;
    /** The process-wide state; pass one to carry it from one render to the next. */
    playerState?: PlayerState;
  } = {},
) {
  const backKey = createBackKeyStack();
  const remote = createRemoteStack();
  const playerKeys = createPlayerKeyStack();
  const toastLayer = createToastLayer();
  /** The remote ad document's text; undefined: unreachable. */
  const adDocument = { text: NO_ADS_DOCUMENT as string | undefined };
  // Looks at `adDocument.text` on each call, so a test can swap the document between two fetches.
  // Being async, it reports both an unreachable document and text that is not JSON as a rejected
  // promise, not as a throw at the call.
  const readAdDocument = async (): Promise<unknown> => {
    if (adDocument.text === undefined) throw new Error("The ad document is unreachable");
    return JSON.parse(adDocument.text) as unknown;
  };
  // The test networks and the `adDocument` service get the same reader, so both meet the same text
  // or the same failure.
  const adNetworks = createTestAdNetworks({ readDocument: readAdDocument });
  const foreground = createTestForeground();
  const network = createTestNetwork();
  const storage = createMemoryStorage();
  const files = createMemorySubtitleFiles();
  const catalogue = createTestCatalogue();
  const finished: FinishedPlayer[] = [];
  // Keeps the requests in order, not the resulting state: enable, toggle, disable leaves three
  // entries.
  const fullscreen: ("enable" | "disable" | "toggle")[] = [];
  const logged: { message: string; error?: unknown }[] = [];
  // While `failing` is true, copies are refused; setting it back to false lets later ones through.
  const clipboard = { copied: [] as string[], failing: false };
  const video = createTestVideoView();
  const permission = createTestVideoPermission();
  const media = createMemoryMediaLibrary();
  const mediaSession = createTestMediaSession();
  const brightness = createDrawnBrightness();
  /** Whether the platform offers picture-in-picture; a test may turn it off. */
  const pictureInPicture = { supported: true };
  const thumbnails = createTestThumbnails();
  const webView = createTestWebView();
  const links = createTestLinkOpener();
  // Read through a function at each call, so a test may change `versionName` after building the
  // services.
  const appInfo = { versionName: "1.0.0" };

  const services: Services = {
    device: { isTV: () => options.isTV ?? false },
    host: {
      // Only records the request; nothing is closed, so the mounted element stays up and a second
      // finish shows as a second entry.
      finish: (resultCode, action, extras) => finished.push({ resultCode, action, extras }),
      fullscreen: {
        enable: () => fullscreen.push("enable"),
        disable: () => fullscreen.push("disable"),
        toggle: () => fullscreen.push("toggle"),
      },
    },
    backKey,
    remote,
    playerKeys,
    toasts: toastLayer.toasts,
    ToastHost: toastLayer.Layer,
    // Draws nothing, so mounting it adds no script host to the rendered tree.
    ScriptHostView: () => null,
    storage,
    http,
    files,
    catalogue: options.catalogue ?? catalogue,
    adSdks: adNetworks.starters,
    ads: { ...adNetworks.networks, Layer: createTestAdLayer(adNetworks.screen) },
    adDocument: { fetch: readAdDocument },
    appState: foreground.foreground,
    network: network.network,
    clipboard: {
      async copyText(text) {
        // The refusal comes before the push, so `copied` holds only texts whose copy succeeded.
        if (clipboard.failing) throw new Error("Clipboard refused");
        clipboard.copied.push(text);
      },
    },
    VideoView: video.VideoView,
    // A message logged without an error still gets an `error: undefined` field, which Jest's
    // `toEqual` ignores and `toStrictEqual` does not.
    log: (message, error) => logged.push({ message, error }),
    videoPermission: permission.permission,
    mediaLibrary: media.library,
    mediaSession: mediaSession.session,
    brightness: brightness.brightness,
    pictureInPicture: { isSupported: () => pictureInPicture.supported },
    VideoThumbnail: thumbnails.VideoThumbnail,
    WebView: webView.WebView,
    linkOpener: links.opener,
    appInfo: { versionName: () => appInfo.versionName },
    playerState: options.playerState ?? createPlayerState(),
  };
  // The recorders are handed out by reference, so an array taken from here before rendering goes
  // on filling afterwards.
  return {
    services,
    backKey,
    remote,
    playerKeys,
    storage,
    files,
    /** The test catalogue: feed it `offers`; unused when the test passed its own. */
    catalogue,
    adNetworks,
    adDocument,
    foreground,
    /** The device's network: `set(false)` takes it down. */
    network,
    finished,
    fullscreen,
    logged,
    clipboard,
    video,
    permission: permission.handle,
    media: media.handle,
    mediaSession: mediaSession.handle,
    brightness: brightness.state,
    pictureInPicture,
    thumbnails: thumbnails.handle,
    webView: webView.handle,
    links: links.handle,
    appInfo,
  };
}

/**
 * Derived from the return value, so a handle added there appears in the type by itself.
 */
export type TestServices = ReturnType<typeof createTestServices>;

/**
 * Passing the same `services` to a second render carries storage and key stacks over; a new set
 * starts with its own.
 */
export function renderWithServices(element: ReactElement, services: Services) {
  return render(<ServicesProvider value={services}>{element}</ServicesProvider>);
}
