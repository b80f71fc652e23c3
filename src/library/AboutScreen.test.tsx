/*
 * Opens the About and Info screens from the Setting tab as a user would, and checks what they show
 * and how they are left. Each test sets up its services before openFromSetting renders the
 * library, then waits for the new screen's header before acting on it. Leaving has to end on the
 * Setting header again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { ABOUT_TEXT } from "./AboutScreen";
import { INFO_TEXT } from "./InfoScreen";
import { openTab, pressBack, renderLibrary } from "./testing/renderLibrary";
import { SETTINGS } from "../shared/settings";
import { TEST_PAGE_ERROR } from "../platform/webView/testWebView";
import { createTestServices, type TestServices } from "../testing/testServices";

async function openFromSetting(row: string, test: TestServices) {
  renderLibrary(test);
  await openTab("Setting");
  // Lets pending promises and the state updates they cause finish before the row is pressed.
  await act(async () => {});
  fireEvent.press(screen.getByRole("button", { name: row }));
}

// Timers started by the screens run on Jest's fake clock; the real one is put back after each
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("About", () => {
  it("shows the name, the installed version and what the app can do", async () => {
    const test = createTestServices();
    // Set before rendering, so the screen finds this version from the start.
    test.appInfo.versionName = "2.4.1";
    await openFromSetting("About App", test);
    expect(await screen.findByRole("header", { name: "About" })).toBeOnTheScreen();
    expect(screen.getByText("Orvella")).toBeOnTheScreen();
    expect(screen.getByText("(Version 2.4.1 - Build 12)")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Play all your videos directly without doing anything! Orvella supports almost every format for video, audio playback.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("With Orvella, you can:")).toBeOnTheScreen();
    // The wording is written out rather than taken from ABOUT_TEXT, so a change to it has to be
    // made here too. Only the mail address comes from the settings.
    expect(
      screen.getByText(
        "- Play any video direct from your device. \n" +
          "- Play most of media from remote link. \n" +
          "- Browser website. \n" +
          "- Secure your app with security. \n" +
          `- Elegant player. Any feedback please send to ${SETTINGS.aboutFeedbackEmail}`,
      ),
    ).toBeOnTheScreen();
    // If the two addresses were equal, the check above could not tell which of them the screen
    // shows.
    expect(SETTINGS.aboutFeedbackEmail).not.toBe(SETTINGS.feedbackEmail);
  });

  // Both ways out get the test services, though only the back key needs them.
  it.each([
    { control: "the close picture", leave: () => fireEvent.press(screen.getByLabelText("Close")) },
    { control: "the back key", leave: pressBack },
  ])("goes back to Setting with $control", async ({ leave }) => {
    const test = createTestServices();
    await openFromSetting("About App", test);
    await screen.findByRole("header", { name: ABOUT_TEXT.title });
    leave(test);
    expect(await screen.findByRole("header", { name: "Setting" })).toBeOnTheScreen();
    expect(screen.queryByRole("header", { name: ABOUT_TEXT.title })).toBeNull();
  });
});

describe("Info", () => {
  it("leaves a page that does not load to the web view's own error display", async () => {
    const test = createTestServices();
    test.webView.unreachable.add(SETTINGS.policyUrl);
    await openFromSetting("Policy", test);
    // This header is "Settings" and the tab's is "Setting". A name given as a string must match in
    // full, so the two are not confused.
    expect(await screen.findByRole("header", { name: "Settings" })).toBeOnTheScreen();
    expect(screen.getByText(TEST_PAGE_ERROR)).toBeOnTheScreen();
    // The web view's own error text is the only report: the screen adds no alert of its own.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.press(screen.getByLabelText(INFO_TEXT.close));
    expect(await screen.findByRole("header", { name: "Setting" })).toBeOnTheScreen();
  });

  it("goes back to Setting with the back key", async () => {
    const test = createTestServices();
    await openFromSetting("Homepage", test);
    await screen.findByRole("header", { name: INFO_TEXT.title });
    // True means the app handled the key. Together with an exitCount of 0 it shows that the press
    // closed the screen and did not leave the app.
    expect(pressBack(test)).toBe(true);
    expect(await screen.findByRole("header", { name: "Setting" })).toBeOnTheScreen();
    expect(test.backKey.exitCount).toBe(0);
  });
});
