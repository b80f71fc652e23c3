/*
 * Checks the typed-address screen from the outside: each test starts at Home, opens the screen
 * through its button, and most then type and press Play. The result is either the notice or the
 * text "Playing ..." shown in place of a real player. Typed text must survive a refusal as well as
 * a return from the player. Timers are faked so that the life of the notice can be stepped
 * through.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { HOME_TEXT } from "./HomeScreen";
import { STREAMING_TEXT } from "./StreamingScreen";
import { pressBack, renderLibrary } from "./testing/renderLibrary";
import { createTestServices } from "../testing/testServices";

/**
 * Waits for the button and then for the new header, so that later synchronous queries meet the
 * opened screen. The returned bundle gives access to the back key.
 */
async function openPlayUrl() {
  const test = renderLibrary(createTestServices());
  fireEvent.press(await screen.findByRole("button", { name: HOME_TEXT.playUrlButton }));
  await screen.findByRole("header", { name: STREAMING_TEXT.title });
  return test;
}

/**
 * Replaces the whole field in one change and presses Play. A refusal can be checked right after
 * this call, while a successful play needs a query that waits for the navigation.
 */
function typeAndPlay(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(STREAMING_TEXT.placeholder), text);
  fireEvent.press(screen.getByRole("button", { name: STREAMING_TEXT.play }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Play Url", () => {
  it("shows its texts", async () => {
    await openPlayUrl();
    expect(screen.getByText(STREAMING_TEXT.label)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Please enter url")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Play" })).toBeOnTheScreen();
    expect(screen.getByLabelText("Back")).toBeOnTheScreen();
  });

  it.each([
    { case: "an empty field", text: "" },
    { case: "a scheme in capitals", text: "HTTPS://cdn.test/a.m3u8" },
    { case: "Http in mixed case", text: "Http://cdn.test/a.mp4" },
    { case: "another scheme", text: "ftp://x" },
    { case: "no scheme", text: "cdn.test/a.mp4" },
    { case: "blanks only", text: "   " },
  ])("refuses $case with the notice and stays", async ({ text }) => {
    await openPlayUrl();
    typeAndPlay(text);
    expect(screen.getByText("You have entered an invalid url")).toBeOnTheScreen();
    expect(screen.queryByText(/^Playing /)).toBeNull();
    // The notice is a long one; the typed text stays for correcting.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText("You have entered an invalid url")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(STREAMING_TEXT.placeholder).props.value).toBe(text);
  });

  it.each([
    { case: "an http address", text: "http://cdn.test/a.mp4" },
    { case: "an https address", text: "https://cdn.test/a.m3u8" },
    { case: '"http:" after other text, handed over whole', text: "watch this: http://cdn.test/a" },
    { case: "leading and trailing blanks, kept", text: "  https://cdn.test/a.mp4 " },
  ])("plays $case", async ({ text }) => {
    await openPlayUrl();
    typeAndPlay(text);
    expect(await screen.findByText(`Playing ${text}`)).toBeOnTheScreen();
    expect(screen.queryByText("You have entered an invalid url")).toBeNull();
  });

  it("still holds the address after returning from the player", async () => {
    const test = await openPlayUrl();
    typeAndPlay("https://cdn.test/a.m3u8");
    await screen.findByText("Playing https://cdn.test/a.m3u8");
    pressBack(test);
    await screen.findByRole("header", { name: STREAMING_TEXT.title });
    // The address is local state of the screen, so this holds only as long as the screen stays
    // mounted beneath the player.
    expect(screen.getByPlaceholderText(STREAMING_TEXT.placeholder).props.value).toBe(
      "https://cdn.test/a.m3u8",
    );
  });

  // Both ways out must end alike, on Home and without leaving the app. The arrow ignores the
  // bundle passed to `leave`; the key press needs it.
  it.each([
    { control: "the back arrow", leave: () => fireEvent.press(screen.getByLabelText("Back")) },
    { control: "the back key", leave: pressBack },
  ])("goes back to Home with $control", async ({ leave }) => {
    const test = await openPlayUrl();
    leave(test);
    expect(await screen.findByRole("header", { name: "Home" })).toBeOnTheScreen();
    expect(test.backKey.exitCount).toBe(0);
  });
});
