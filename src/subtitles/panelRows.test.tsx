/*
 * Checks how many lines and which font size a subtitle row gets on the phone panel and on the TV
 * panel as the window shape changes. Each case sets the window first, then a shared helper mounts
 * the panel, opens it, presses French and reads the drawn row's props. The helper relies on the
 * fake timers installed before each test, since the row appears only after a delay.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Dimensions, StyleSheet } from "react-native";

import { SubtitlePanel } from "./SubtitlePanel";
import { createFakeCatalogue } from "./testing/subtitleFixtures";
import { TVSubtitlePanel } from "./TVSubtitlePanel";
import type { SubtitlePanelHandle } from "./types";
import { createTestServices, renderWithServices } from "../testing/testServices";

const PORTRAIT = { width: 400, height: 800, scale: 2, fontScale: 1 };
const LANDSCAPE = { width: 800, height: 400, scale: 2, fontScale: 1 };
const initialWindow = Dimensions.get("window");
const LINKS = [
  {
    fileName: "http://streams.test/a.m3u8",
    provider: "Server F1",
    direct_quality: [],
    subs: [{ file: "http://subs.test/fr.srt", label: "French" }],
  },
];

/** The Office row of French, as a panel lists it once French is chosen. */
async function officeRow(Panel: typeof SubtitlePanel | typeof TVSubtitlePanel) {
  // The services say TV for both panels, so the cases differ only in the component and the window.
  const test = createTestServices({ catalogue: createFakeCatalogue().catalogue, isTV: true });
  const panel = createRef<SubtitlePanelHandle>();
  renderWithServices(
    <Panel
      ref={panel}
      links={LINKS}
      subs={[]}
      title="Big Test Film"
      type="movie"
      tmdb_id="1001"
      sub_id="sublanguageid-none"
      onChange={jest.fn()}
      onOff={jest.fn()}
      onPlay={jest.fn()}
    />,
    test.services,
  );
  // Lets promises started by mounting settle. The id "sublanguageid-none" matches no language row,
  // so French is not yet chosen here.
  await act(async () => {});
  act(() => panel.current!.show());
  fireEvent.press(screen.getByLabelText("French"));
  // Office rows are scheduled 200 ms after the press; advancing by less would leave the lookup
  // below without a row to find.
  act(() => jest.advanceTimersByTime(200));
  const text = screen.getByText("[French] [Office] - Subtitle 1");
  return {
    lines: text.props.numberOfLines,
    fontSize: StyleSheet.flatten(text.props.style).fontSize,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The window size is global to the module, so it is put back for whatever runs next.
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  jest.useRealTimers();
});

describe("the Subtitles rows", () => {
  it.each([
    { panel: "phone", window: PORTRAIT, lines: 3, fontSize: 13 },
    { panel: "phone", window: LANDSCAPE, lines: 1, fontSize: 16 },
    { panel: "TV", window: LANDSCAPE, lines: 1, fontSize: 16 },
    { panel: "TV", window: PORTRAIT, lines: 1, fontSize: 16 },
  ])(
    "wrap to $lines lines at $fontSize px on the $panel panel in $window.width × $window.height",
    async ({ panel, window, lines, fontSize }) => {
      act(() => Dimensions.set({ window, screen: window }));
      const row = await officeRow(panel === "TV" ? TVSubtitlePanel : SubtitlePanel);
      expect(row).toEqual({ lines, fontSize });
    },
  );
});
