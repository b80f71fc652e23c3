/*
 * Drives the Setting tab through the rendered library with test services in place of storage,
 * links, web view and back key. Tests prepare those services first, open the tab, press rows by
 * their accessible names, and then check both the screen and what the services recorded. Promise
 * work is flushed with an empty act between a press and the checks that depend on it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Switch } from "react-native";

import { ABOUT_TEXT } from "./AboutScreen";
import { INFO_TEXT } from "./InfoScreen";
import { ROTATE_KEY, useRotationStore } from "./rotation";
import { openTab, pressBack, renderLibrary } from "./testing/renderLibrary";
import { SETTINGS } from "../app/settings";
import { createTestServices, type TestServices } from "../testing/testServices";
import { webSwitchColors } from "../testing/webBuild";

/**
 * Services must be prepared before this call, since the screen reads storage as it mounts. The
 * empty act lets that read settle, so the switch already shows the stored state when the caller
 * goes on.
 */
async function openSetting(test: TestServices = createTestServices()) {
  renderLibrary(test);
  await openTab("Setting");
  await act(async () => {});
  return test;
}

/**
 * A function, so that each use looks the row up afresh in the current tree.
 */
const rotateSwitch = () => screen.getByLabelText("Rotate To Landscape");

/** What assistive technology reads from the switch: whether it is on. */
function expectSwitchOn(on: boolean) {
  expect(rotateSwitch()).toHaveProp("accessibilityState", { checked: on });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The store lives at module level and would carry one test's choice into the next.
  useRotationStore.setState({ landscapeAllowed: undefined });
});
// Restores the real clock so that fake timers do not outlast the test that set them.
afterEach(() => jest.useRealTimers());

describe("Setting", () => {
  it("shows its headings and rows", async () => {
    await openSetting();
    for (const text of ["General", "Security"]) {
      expect(screen.getByRole("header", { name: text })).toBeOnTheScreen();
    }
    expect(screen.getByText("Rotate To Landscape")).toBeOnTheScreen();
    for (const row of ["Homepage", "About App", "Policy", "Feedback"]) {
      expect(screen.getByRole("button", { name: row })).toBeOnTheScreen();
    }
  });

  it("draws the switch in the app's colours on the web, on and off", async () => {
    await openSetting();
    // The drawn Switch is hidden from accessibility queries, so it is found by its type.
    // Overriding value on the same props checks both states from one render.
    const props = screen.UNSAFE_getByType(Switch).props;
    const white = "rgba(255,255,255,1.00)";
    expect(webSwitchColors({ ...props, value: true })).toEqual({
      track: "rgba(238,75,42,1.00)",
      thumb: white,
    });
    expect(webSwitchColors({ ...props, value: false })).toEqual({
      track: "rgba(85,85,85,1.00)",
      thumb: white,
    });
  });

  // Only the exact text "on" counts as on; other case, other words, an empty text and a missing
  // entry show off. The first press writes the opposite of what is shown, not of what is stored:
  // "ON" shows off, so the presses write "on" and then "off".
  it.each([
    { case: '"on"', stored: "on", shown: true, written: "off" },
    { case: '"off"', stored: "off", shown: false, written: "on" },
    { case: "nothing", stored: undefined, shown: false, written: "on" },
    { case: '"ON"', stored: "ON", shown: false, written: "on" },
    { case: '"true"', stored: "true", shown: false, written: "on" },
    { case: "an empty text", stored: "", shown: false, written: "on" },
  ])("with $case stored the switch shows $shown and first writes $written", async (row) => {
    const test = createTestServices();
    // For the "nothing" case the key stays absent, which is not the same as the empty text of the
    // last row.
    if (row.stored !== undefined) test.storage.values.set(ROTATE_KEY, row.stored);
    await openSetting(test);
    expectSwitchOn(row.shown);
    fireEvent.press(rotateSwitch());
    // Checked before the write is flushed: the switch must change at once, without waiting for
    // storage.
    expectSwitchOn(!row.shown);
    await act(async () => {});
    expect(test.storage.values.get(ROTATE_KEY)).toBe(row.written);
    fireEvent.press(rotateSwitch());
    await act(async () => {});
    expect(test.storage.values.get(ROTATE_KEY)).toBe(row.written === "on" ? "off" : "on");
  });

  it("keeps showing the new state when the write fails", async () => {
    const test = createTestServices();
    // Reading still works here and only the write is rejected, so the failure comes from the press
    // and not from opening the tab.
    test.services.storage = {
      ...test.storage,
      setItem: () => Promise.reject(new Error("read-only")),
    };
    await openSetting(test);
    fireEvent.press(rotateSwitch());
    await act(async () => {});
    // Nothing was stored, so the switch began off; still being on after the rejected write shows
    // that the press is not undone.
    expectSwitchOn(true);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it('hands over the feedback mail link exactly as built, with "[Orvella - Feedback]"', async () => {
    const test = await openSetting();
    fireEvent.press(screen.getByRole("button", { name: "Feedback" }));
    await act(async () => {});
    // Quotes, brackets and blanks are expected as they stand, so percent-encoding the subject
    // anywhere on the way would fail this test.
    expect(test.links.opened).toEqual([
      `mailto:${SETTINGS.feedbackEmail}?subject="[Orvella - Feedback]"&body=Feedback`,
    ]);
  });

  it("does nothing visible when no app opens the mail link", async () => {
    const test = createTestServices();
    test.links.failing = true;
    await openSetting(test);
    fireEvent.press(screen.getByRole("button", { name: "Feedback" }));
    // Waiting for the log entry makes sure the rejection has been handled before the absence of an
    // alert is checked.
    await waitFor(() => expect(test.logged).toHaveLength(1));
    expect(screen.getByRole("header", { name: "Setting" })).toBeOnTheScreen();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    { row: "Homepage", url: SETTINGS.homepageUrl },
    { row: "Policy", url: SETTINGS.policyUrl },
  ])("opens $row in the in-app page titled Settings", async ({ row, url }) => {
    const test = await openSetting();
    fireEvent.press(screen.getByRole("button", { name: row }));
    expect(await screen.findByRole("header", { name: INFO_TEXT.title })).toBeOnTheScreen();
    expect(screen.getByText(`Page at ${url}`)).toBeOnTheScreen();
    // Comparing the whole list also proves that the page was loaded once and nothing else was.
    expect(test.webView.loaded).toEqual([url]);
  });

  it("opens About", async () => {
    await openSetting();
    fireEvent.press(screen.getByRole("button", { name: "About App" }));
    expect(await screen.findByRole("header", { name: ABOUT_TEXT.title })).toBeOnTheScreen();
  });

  it("takes the back key and does nothing with it", async () => {
    const test = await openSetting();
    // True means the key was handled; the exit count below shows that handling it did not close
    // the app.
    expect(pressBack(test)).toBe(true);
    expect(screen.getByRole("header", { name: "Setting" })).toBeOnTheScreen();
    expect(test.backKey.exitCount).toBe(0);
  });
});
