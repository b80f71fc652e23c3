/*
 * Checks the TV home by rendering it in a native stack whose player route is a plain component
 * that prints the link it received. A test types into the field, starts playback by button or
 * keyboard, then looks for either the notice or the printed link. What counts as a playable link
 * is therefore tested together with how it is handed over. Fake timers run around each test.
 */
import { NavigationContainer, type RouteProp, useRoute } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { StreamingTVScreen } from "./StreamingTVScreen";
import type { MainTVStackParamList } from "../app/navigation/routes";
import { createTestServices, renderWithServices } from "../testing/testServices";

const Stack = createNativeStackNavigator<MainTVStackParamList>();

/**
 * The brackets keep blanks at either end of the source inside the printed text, so a trimmed link
 * would print differently.
 */
function PlayerStandIn() {
  const { params } = useRoute<RouteProp<MainTVStackParamList, "VideoPlayer">>();
  return <Text>{`Playing [${params.source}]`}</Text>;
}

function renderTVHome() {
  const test = createTestServices({ isTV: true });
  // The toast host stands beside the navigator, so a refusal notice can be found on the screen
  // like other text.
  const { ToastHost } = test.services;
  renderWithServices(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="StreamingTV" component={StreamingTVScreen} />
        <Stack.Screen name="VideoPlayer" component={PlayerStandIn} />
      </Stack.Navigator>
      <ToastHost />
    </NavigationContainer>,
    test.services,
  );
  return test;
}

/**
 * The text change is rendered before the press or submit is fired, so the handler that runs has
 * already closed over the new link.
 */
async function typeAndPlay(text: string, how: "button" | "submit" = "button") {
  const field = await screen.findByPlaceholderText("Please enter url");
  fireEvent.changeText(field, text);
  if (how === "submit") fireEvent(field, "submitEditing");
  else fireEvent.press(screen.getByRole("button", { name: "Play" }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the TV home", () => {
  it("shows its label and field, and asks for the first focus on Play", async () => {
    renderTVHome();
    expect(await screen.findByText("Please submit url:")).toBeOnTheScreen();
    // This reads the prop on the rendered button: it proves that the request for focus arrives
    // there, not that focus moves.
    expect(screen.getByRole("button", { name: "Play" }).props.hasTVPreferredFocus).toBe(true);
  });

  it.each([
    { case: "an empty field", text: "" },
    { case: "an ftp link", text: "ftp://x" },
    { case: "no scheme", text: "cdn.test/a.mp4" },
  ])("refuses $case with the notice and keeps the text", async ({ text }) => {
    renderTVHome();
    await typeAndPlay(text);
    expect(screen.getByText("You have entered an invalid url")).toBeOnTheScreen();
    // No text beginning with "Playing" means that the stack did not move to the player.
    expect(screen.queryByText(/^Playing/)).toBeNull();
    expect(screen.getByPlaceholderText("Please enter url").props.value).toBe(text);
  });

  it.each([
    { case: "a scheme in capitals, passed on in capitals", text: "HTTPS://CDN.TEST/A.M3U8" },
    { case: '"http:" after other text', text: "see http://cdn.test/a" },
    { case: "blanks, kept", text: "  https://cdn.test/a.mp4 " },
  ])("plays $case", async ({ text }) => {
    renderTVHome();
    await typeAndPlay(text);
    // The link must arrive exactly as typed: capitals stay, and "see " before the address is
    // passed on with it.
    expect(await screen.findByText(`Playing [${text}]`)).toBeOnTheScreen();
  });

  it("plays when the keyboard submits", async () => {
    renderTVHome();
    await typeAndPlay("http://cdn.test/a.mp4", "submit");
    expect(await screen.findByText("Playing [http://cdn.test/a.mp4]")).toBeOnTheScreen();
  });

  it("leaves the app on the back key", async () => {
    const test = renderTVHome();
    await screen.findByText("Please submit url:");
    // void drops the result of the press, so act gets a callback that returns nothing.
    act(() => void test.backKey.press());
    expect(test.backKey.exitCount).toBe(1);
  });

  it("marks the link field red while it or its text field has the focus", async () => {
    renderTVHome();
    const field = await screen.findByPlaceholderText("Please enter url");
    // The box is the button around the text field. It carries the placeholder as its accessibility
    // label, while the field is found by the placeholder itself.
    const box = screen.getByRole("button", { name: "Please enter url" });
    // The button's style is a nested array with false where a style is off. Flattened and
    // filtered, its last entry is the one that wins, so that entry's border colour is the one
    // drawn.
    const border = () => [box.props.style].flat(Infinity).filter(Boolean).at(-1)?.borderColor;
    expect(border()).not.toBe("red");
    fireEvent(box, "focus");
    expect(border()).toBe("red");
    // The box loses its focus first, so the red that follows can come only from the text field's
    // focus.
    fireEvent(box, "blur");
    fireEvent(field, "focus");
    expect(border()).toBe("red");
  });
});
