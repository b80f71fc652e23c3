/*
 * Runs the whole player screen against test services on a fake clock and checks when ads come up
 * and what they do to the film. Each test writes the ad document, opens the player, moves time
 * with `wait`, then acts through keys, button presses and foreground changes. Results are read
 * from the label of the shown ad, the video's props and the leavings recorded in `test.finished`.
 * The first group covers showing and leaving, the second the pause under an ad.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { PlayerRouteParams } from "../app/navigation/routes";
import { PlayerScreen, SERVER_FAILED } from "../player/PlayerScreen";
import { showControls } from "../player/testing/renderPlayer";
import { createTestServices, renderWithServices, type TestServices } from "../testing/testServices";
import { createThrowingAdNetworks } from "../testing/throwingAdNetworks";

const Stack = createNativeStackNavigator<{ home: PlayerRouteParams }>();
/**
 * With every network on, AdMob is the one looked at first, which is why the tests expect its
 * label.
 */
const ALL_ON = { enable_admob: true, enable_applovin: true, enable_unity: true };
const ALL_ADS = JSON.stringify({
  ads_start_remote: ALL_ON,
  ads_back_remote: ALL_ON,
  enable_open_admob: true,
});

/**
 * The ad document is fetched once, at mounting, so its text and any replaced service must be set
 * before this call.
 */
function openPlayer(test: TestServices) {
  const { ToastHost } = test.services;
  renderWithServices(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="home"
          component={PlayerScreen}
          initialParams={{ source: "https://cdn.test/film.mp4", isPlayerActivity: true }}
        />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
    test.services,
  );
}

/** Lets `ms` pass, with the promises that settle on the way. */
async function wait(ms: number) {
  // Ten steps rather than one jump: a promise that settles in one step may set a timer, which a
  // later step can still reach.
  for (let step = 0; step < 10; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(ms / 10);
    });
  }
}

const adShown = (network: string) => screen.queryByLabelText(`Test ad: ${network}`);

async function leave(test: TestServices) {
  act(() => void test.backKey.press());
  fireEvent.press(screen.getByText("OK"));
  // The back flow may await a show call, so its ad appears only after promises have run.
  await wait(100);
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 1) }));
afterEach(() => jest.useRealTimers());

describe("the phone player's ads", () => {
  it("shows a start ad, then the app-open ad on a return to the app", async () => {
    const test = createTestServices();
    test.adDocument.text = ALL_ADS;
    openPlayer(test);
    await wait(1000);
    expect(adShown("AdMob interstitial")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Close ad"));
    expect(adShown("AdMob interstitial")).toBeNull();

    // Armed 2000 ms after the close: a return before that shows nothing.
    act(() => test.foreground.set("background"));
    act(() => test.foreground.set("active"));
    expect(adShown("AdMob app open")).toBeNull();
    // Nothing has moved the clock since the close, so this just reaches the 2000 ms timer.
    await wait(2000);
    act(() => test.foreground.set("background"));
    act(() => test.foreground.set("active"));
    expect(adShown("AdMob app open")).toBeOnTheScreen();
  });

  it("closes a shown ad with the back key, without asking to leave", async () => {
    const test = createTestServices();
    test.adDocument.text = ALL_ADS;
    openPlayer(test);
    await wait(1000);
    act(() => void test.backKey.press());
    expect(adShown("AdMob interstitial")).toBeNull();
    expect(screen.queryByText("Do you want to exit player?")).toBeNull();
  });

  it.each([
    ["before 120 s: no ad", 60_000, false],
    ["after 120 s: a back ad first", 120_000, true],
  ])("leaving %s", async (_name, openFor, backAd) => {
    const test = createTestServices();
    // With all start switches off no network qualifies for a start ad, yet AdMob is still loaded
    // once the config arrives, ready for the back ad.
    test.adDocument.text = JSON.stringify({
      ads_start_remote: { enable_admob: false, enable_applovin: false, enable_unity: false },
      ads_back_remote: ALL_ON,
    });
    openPlayer(test);
    await wait(1000);
    test.video.load(30);
    // The first second counts too: 1 + 60 = 61 s is under the 120 s limit and leaves at once,
    // while 1 + 120 = 121 s is past it and tries for an ad.
    await wait(openFor);
    await leave(test);
    if (backAd) {
      // The leaving waits for the close, and then follows without the 2000 ms delay of a start ad.
      expect(test.finished).toEqual([]);
      fireEvent.press(screen.getByLabelText("Close ad"));
    }
    expect(test.finished).toHaveLength(1);
  });

  it("leaves once when every ad network call throws", async () => {
    const test = createTestServices();
    test.adDocument.text = ALL_ADS;
    test.services.ads = createThrowingAdNetworks();
    openPlayer(test);
    await wait(1000);
    test.video.load(30);
    // At 131 s the back flow does try for an ad, and must still end in `onBack` when none can be
    // shown.
    await wait(130_000);
    await leave(test);
    // Gives a stray timer or late answer the time to leave a second time.
    await wait(5000);
    expect(test.finished).toHaveLength(1);
  });
});

describe("the film under an ad", () => {
  const withStartAd = (show: "ok" | "no-close") =>
    JSON.stringify({
      ads_start_remote: { enable_admob: true, enable_applovin: false, enable_unity: false },
      ads_back_remote: ALL_ON,
      test_networks: { admob: { load: "ok", delay_ms: 300, show } },
    });

  /** The film playing at 5 s when the start ad comes up. */
  async function playingUnderStartAd(show: "ok" | "no-close" = "ok", pauseFirst = false) {
    const test = createTestServices();
    test.adDocument.text = withStartAd(show);
    openPlayer(test);
    // The 300 ms load delay keeps the ad away during this wait, so the film is already at 5 s when
    // it comes up.
    await wait(100);
    test.video.load(30);
    test.video.progress(5);
    if (pauseFirst) act(() => void test.playerKeys.press("playPause"));
    await wait(1000);
    expect(adShown("AdMob interstitial")).toBeOnTheScreen();
    return test;
  }

  it("pauses under the ad and plays on from the same point when it closes", async () => {
    const test = await playingUnderStartAd();
    const view = test.video.state.props;
    expect(view?.paused).toBe(true);
    // The player's keys reach nothing under the ad.
    act(() => void test.playerKeys.press("playPause"));
    act(() => void test.playerKeys.press("seekForward"));
    expect(test.video.state.props?.paused).toBe(true);
    expect(test.video.state.seeks).toEqual([]);
    // A stream that loads under the ad (a fall-over) stays paused too.
    test.video.load(30);
    expect(test.video.state.props?.paused).toBe(true);
    fireEvent.press(screen.getByLabelText("Close ad"));
    expect(test.video.state.props?.paused).toBe(false);
    // The same source as under the ad means that closing it did not switch streams.
    expect(test.video.state.props?.source).toBe(view?.source);
  });

  it("pauses under the app-open ad too", async () => {
    const test = createTestServices();
    test.adDocument.text = ALL_ADS;
    openPlayer(test);
    await wait(100);
    test.video.load(30);
    await wait(1000);
    fireEvent.press(screen.getByLabelText("Close ad"));
    await wait(2000);
    act(() => test.foreground.set("background"));
    act(() => test.foreground.set("active"));
    expect(adShown("AdMob app open")).toBeOnTheScreen();
    expect(test.video.state.props?.paused).toBe(true);
    fireEvent.press(screen.getByLabelText("Close ad"));
    expect(test.video.state.props?.paused).toBe(false);
  });

  it("keeps a film the user had paused paused after the ad", async () => {
    const test = await playingUnderStartAd("ok", true);
    fireEvent.press(screen.getByLabelText("Close ad"));
    // Only the ad's hold is lifted by the close; the user's own pause remains.
    expect(test.video.state.props?.paused).toBe(true);
  });

  it("shows a notice raised during the ad once it has closed", async () => {
    const test = await playingUnderStartAd();
    // Mid-stream, the server is reloaded once; its reload failing too is the notice.
    test.video.fail();
    test.video.fail();
    expect(screen.queryByText(SERVER_FAILED)).toBeNull();
    fireEvent.press(screen.getByLabelText("Close ad"));
    expect(screen.getByText(SERVER_FAILED)).toBeOnTheScreen();
  });

  it("leaves the film paused after an ad whose close is never reported, and lets the user play and leave", async () => {
    const test = await playingUnderStartAd("no-close");
    fireEvent.press(screen.getByLabelText("Close ad"));
    // Longer than the 2000 ms that follows a reported close, so the pause is not just that delay.
    await wait(3000);
    expect(test.video.state.props?.paused).toBe(true);
    showControls();
    fireEvent.press(screen.getByLabelText("Play"));
    // An ad with no reported close stays counted until `userIsBack`, which use of the player
    // brings about.
    expect(test.video.state.props?.paused).toBe(false);
    // The keys are the player's again.
    act(() => void test.playerKeys.press("playPause"));
    expect(test.video.state.props?.paused).toBe(true);
    // About 4 s after opening no back ad is due, so the leaving follows directly.
    await leave(test);
    expect(test.finished).toHaveLength(1);
  });
});
