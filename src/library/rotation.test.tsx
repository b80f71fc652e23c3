/*
 * Checks how the stored choice and the "Rotate To Landscape" switch decide the home stack's
 * orientation. Most cases read the hook through a probe that prints its value; the last looks at
 * the native screens of the whole app. Storage is seeded before rendering because the hook reads
 * it on mount, and an empty async `act` lets that read settle before the assertions.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ROTATE_KEY, useMainStackOrientation, useRotationStore } from "./rotation";
import { openTab, renderLibrary } from "./testing/renderLibrary";
import { AppRoot } from "../app/AppRoot";
import { createTestServices, renderWithServices } from "../testing/testServices";

/** The orientations the native screens of the app are locked to, where one is set. */
function lockedOrientations(): string[] {
  type Node = { type: unknown; props: { screenOrientation?: string } };
  const screens: Node[] = screen.UNSAFE_root.findAll((node: Node) => node.type === "RNSScreen");
  // Screens without an orientation become empty arrays and vanish: undefined and "default" give
  // just ["default"].
  return screens.flatMap((node) => node.props.screenOrientation ?? []);
}

function OrientationProbe() {
  return <Text>{`Home stack orientation: ${useMainStackOrientation()}`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a test. A value left in it would make the hook skip its storage read, so
  // the seeded choice would have no effect.
  useRotationStore.setState({ landscapeAllowed: undefined });
});
afterEach(() => jest.useRealTimers());

describe("the home stack's orientation", () => {
  it.each([
    { stored: "on", orientation: "default" },
    { stored: "off", orientation: "portrait" },
    { stored: undefined, orientation: "portrait" },
    { stored: "landscape", orientation: "portrait" },
  ])("is $orientation at start with $stored stored", async ({ stored, orientation }) => {
    const test = createTestServices();
    if (stored !== undefined) test.storage.values.set(ROTATE_KEY, stored);
    renderWithServices(<OrientationProbe />, test.services);
    await act(async () => {});
    expect(screen.getByText(`Home stack orientation: ${orientation}`)).toBeOnTheScreen();
  });

  it("follows the switch as soon as it changes", async () => {
    const test = createTestServices();
    test.storage.values.set(ROTATE_KEY, "off");
    renderLibrary(test, <OrientationProbe />);
    await openTab("Setting");
    await act(async () => {});
    const rotateSwitch = screen.getByLabelText("Rotate To Landscape");
    // From the stored "off", the first press allows landscape and the second forbids it again. The
    // probe, drawn beside the navigators, reads the same store as the switch.
    fireEvent.press(rotateSwitch);
    expect(screen.getByText("Home stack orientation: default")).toBeOnTheScreen();
    fireEvent.press(rotateSwitch);
    expect(screen.getByText("Home stack orientation: portrait")).toBeOnTheScreen();
  });

  it("keeps the switch's choice over a start-up read that answers later", async () => {
    const test = createTestServices();
    let answer: (value: string | null) => void = () => {};
    // Keeps the promise's resolver in `answer`, so the read stays pending until the test settles
    // it.
    test.services.storage = { ...test.storage, getItem: () => new Promise((r) => (answer = r)) };
    renderWithServices(<OrientationProbe />, test.services);
    act(() => useRotationStore.getState().choose(true));
    // The late "off" reaches `loaded(false)`, which finds true already chosen and leaves it;
    // otherwise the probe would show portrait.
    await act(async () => answer("off"));
    expect(screen.getByText("Home stack orientation: default")).toBeOnTheScreen();
  });

  it("is applied to the home stack of the app, at start and when the switch changes", async () => {
    const test = createTestServices();
    test.storage.values.set(ROTATE_KEY, "on");
    renderWithServices(<AppRoot />, test.services);
    await screen.findByRole("header", { name: "Home" });
    await act(async () => {});
    // One entry also proves that no other native screen sets an orientation.
    expect(lockedOrientations()).toEqual(["default"]);
    await openTab("Setting");
    await act(async () => {});
    fireEvent.press(screen.getByLabelText("Rotate To Landscape"));
    expect(lockedOrientations()).toEqual(["portrait"]);
  });
});
