/*
 * Renders the whole player screen in a navigator on test services and fake timers, then checks
 * which ad appears and how often the player finishes. A test sets the remote ad document before
 * `openPlayer`, because the coordinator fetches it on mounting; `wait` then moves time and `leave`
 * goes through the exit dialog.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { PlayerRouteParams } from "../app/navigation/routes";
import { PlayerScreen } from "../player/PlayerScreen";
import { createTestServices, renderWithServices, type TestServices } from "../testing/testServices";
import { createThrowingAdNetworks } from "../testing/throwingAdNetworks";

const Stack = createNativeStackNavigator<{ home: PlayerRouteParams }>();
const ALL_ON = { enable_admob: true, enable_applovin: true, enable_unity: true };
const ALL_ADS = JSON.stringify({
  ads_start_remote: ALL_ON,
  ads_back_remote: ALL_ON,
  enable_open_admob: true,
});

function openPlayer(test: TestServices) {
  renderWithServices(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="home"
          component={PlayerScreen}
          initialParams={{ source: "https://cdn.test/film.mp4", isPlayerActivity: true }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    test.services,
  );
}

/** Lets `ms` pass, with the promises that settle on the way. */
async function wait(ms: number) {
  // Ten small steps instead of one jump, so that a timer started by a promise settling in one step
  // can still fire in a later one: `wait(1000)` moves 100 ms at a time.
  for (let step = 0; step < 10; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(ms / 10);
    });
  }
}

const adShown = (network: string) => screen.queryByLabelText(`Test ad: ${network}`);

async function leave(test: TestServices) {
  // `void` drops the key press's result, since `act` expects its callback to return nothing or a
  // promise.
  act(() => void test.backKey.press());
  fireEvent.press(screen.getByText("OK"));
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
    // Exactly the coordinator's close delay, so `onClose` arms the app-open ad on the last of the
    // ten 200 ms steps.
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
    test.adDocument.text = JSON.stringify({
      ads_start_remote: { enable_admob: false, enable_applovin: false, enable_unity: false },
      ads_back_remote: ALL_ON,
    });
    openPlayer(test);
    await wait(1000);
    test.video.load(30);
    // With 60_000 the player has been open for about 61 s, under the 120 s limit; with 120_000 it
    // is about 121 s and a back ad is due.
    await wait(openFor);
    await leave(test);
    if (backAd) {
      // The player must stay open while the back ad is on screen; closing the ad is what leads to
      // `onBack`.
      expect(test.finished).toEqual([]);
      fireEvent.press(screen.getByLabelText("Close ad"));
    }
    expect(test.finished).toHaveLength(1);
  });

  it("leaves once when every ad network call throws", async () => {
    const test = createTestServices();
    test.adDocument.text = ALL_ADS;
    // Replaced before rendering, as the engine takes its networks from the services when it
    // mounts.
    test.services.ads = createThrowingAdNetworks();
    openPlayer(test);
    await wait(1000);
    test.video.load(30);
    // Past 120 s, so that leaving goes through the back ad attempt and not the early `onBack`.
    await wait(130_000);
    await leave(test);
    await wait(5000);
    expect(test.finished).toHaveLength(1);
  });
});
