/*
 * Renders the quality, server and speed pickers with test services and checks what a user would
 * see and trigger: row labels, the checked row, text colours, and the callbacks fired by a press,
 * a long press or the close button. The render helpers fill in working props, let a test override
 * them where it needs to, and hand back the mocks. Rows are found by their "radio" role, so the
 * tests also hold the accessibility labels and states in place. The last groups cover what the
 * pickers share: closing, the modal around them, the web attributes and the box height.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet, Text } from "react-native";

import { COLOR } from "../../shared/colors";
import { MaterialIcons } from "../../platform/icons";
import { createTestServices, renderWithServices } from "../../testing/testServices";
import { webAttributes } from "../../testing/webBuild";
import type { QualityVariant, StreamSource } from "../sources";
import { PickerModal } from "./PickerModal";
import { QualityPicker, type QualityPickerProps } from "./QualityPicker";
import { ServerPicker, type ServerPickerProps } from "./ServerPicker";
import { SpeedPicker } from "./SpeedPicker";
import { SPEED_OPTIONS } from "./speedOptions";

/**
 * Written out again because pickerRows.ts keeps its own constant private; a change of the colour
 * there has to be made here too.
 */
const BLUE = "#007bff";

// An icon loads its font after its first mount and then redraws; loading it up front keeps that
// redraw out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * The quality goes into both the file name and the field, so a test can tell from the reported
 * file which rendition was pressed.
 */
function variant(quality: number | string, type?: string): QualityVariant {
  return { file: `https://cdn.example/video-${quality}.m3u8`, quality, type };
}

/**
 * Whitespace in the name becomes "-", so "Server A1" gets a file named Server-A1.m3u8. `fields` is
 * spread last and can replace any default, including that file name, which servers sharing a name
 * need in order to differ.
 */
function server(provider: string, fields: Partial<StreamSource> = {}): StreamSource {
  return {
    fileName: `https://streams.example/${provider.replace(/\s/g, "-")}.m3u8`,
    provider,
    direct_quality: [],
    ...fields,
  };
}

/**
 * The labels of the checked rows, in display order. The query form returns an empty list when no
 * row exists, so "nothing marked" compares as [] instead of throwing.
 */
const markedRows = () =>
  screen
    .queryAllByRole("radio")
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => String(row.props.accessibilityLabel));

/**
 * Flattening merges a style array with later entries winning, which gives the colour actually
 * drawn. getByText throws unless exactly one text matches, so the label must be unique on the
 * screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * `props` is spread after the defaults, so passing `quality: undefined` explicitly replaces "720";
 * the "no quality" case depends on that.
 */
function renderQualityPicker(props: Partial<QualityPickerProps> = {}) {
  const onSelected = jest.fn();
  const onClose = jest.fn();
  const test = createTestServices();
  renderWithServices(
    <QualityPicker
      quality="720"
      qualitys={[variant(1080), variant(720)]}
      onSelected={onSelected}
      onClose={onClose}
      {...props}
    />,
    test.services,
  );
  return { onSelected, onClose };
}

/**
 * The toast host is rendered beside the picker because the "copied" notice appears there, not
 * inside the dialog. `test` is returned as well, so that a test can make the clipboard fail and
 * read what was copied or logged.
 */
function renderServerPicker(props: Partial<ServerPickerProps> = {}) {
  const onSelected = jest.fn();
  const onClose = jest.fn();
  const test = createTestServices();
  renderWithServices(
    <>
      <ServerPicker
        servers={[server("Server F1"), server("Server A1")]}
        provider="Server F1"
        onSelected={onSelected}
        onClose={onClose}
        {...props}
      />
      <test.services.ToastHost />
    </>,
    test.services,
  );
  return { onSelected, onClose, test };
}

/**
 * Takes the rate alone, since the list of options is fixed inside the picker.
 */
function renderSpeedPicker(speed: number) {
  const onSelected = jest.fn();
  const onClose = jest.fn();
  renderWithServices(
    <SpeedPicker speed={speed} onSelected={onSelected} onClose={onClose} />,
    createTestServices().services,
  );
  return { onSelected, onClose };
}

describe("QualityPicker", () => {
  it("is titled and lists each rendition with its quality", () => {
    renderQualityPicker({ qualitys: [variant(1080), variant("480")] });
    expect(screen.getByText("Choose Quality")).toBeOnTheScreen();
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
      "1080p",
      "480p",
    ]);
  });

  // The offered 0 matters: Number("") is 0, so a plain numeric comparison would mark "0p" for an
  // empty text. "4K" is no number and has to match as text; its label still gets the "p" suffix,
  // giving "4Kp".
  it.each<{
    case: string;
    quality: number | string | undefined;
    qualities: (number | string)[];
    marked: string[];
  }>([
    { case: "a text against numbers", quality: "720", qualities: [1080, 720], marked: ["720p"] },
    { case: "a number against texts", quality: 720, qualities: ["1080", "720"], marked: ["720p"] },
    { case: "the top quality", quality: "1080", qualities: [1080, 720], marked: ["1080p"] },
    { case: "a quality not offered", quality: 480, qualities: [1080, 720], marked: [] },
    { case: "an empty text", quality: "", qualities: [0, 720], marked: [] },
    { case: "no quality", quality: undefined, qualities: [0, 720], marked: [] },
    { case: "a named quality", quality: "4K", qualities: ["4K", 720], marked: ["4Kp"] },
  ])("marks the rendition of $case", ({ quality, qualities, marked }) => {
    renderQualityPicker({ quality, qualitys: qualities.map((q) => variant(q)) });
    expect(markedRows()).toEqual(marked);
  });

  it("shows the current rendition checked and the others unchecked", () => {
    renderQualityPicker({ quality: 720 });
    expect(screen.getByRole("radio", { name: "720p" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "1080p" })).not.toBeChecked();
  });

  it("colours Real-Debrid renditions blue", () => {
    renderQualityPicker({ qualitys: [variant(1080, "realdebrid"), variant(720, "direct")] });
    expect(colorOf("1080p")).toBe(BLUE);
    expect(colorOf("720p")).toBe(COLOR.MAIN_TEXT);
  });

  it.each([
    { row: "1080p", file: "https://cdn.example/video-1080.m3u8", quality: 1080 },
    { row: "720p", file: "https://cdn.example/video-720.m3u8", quality: 720 },
  ])("reports the file and quality of $row when pressed, current or not", (pressed) => {
    // 720 is the current quality, so the two cases press one row that is not current and one that
    // is; both must report.
    const { onSelected, onClose } = renderQualityPicker({ quality: 720 });
    fireEvent.press(screen.getByRole("radio", { name: pressed.row }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(pressed.file, pressed.quality);
    // Choosing a row does not close the picker by itself; that is left to the caller's onSelected.
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows only the header when there are no renditions", () => {
    const { onClose } = renderQualityPicker({ qualitys: [] });
    expect(screen.getByText("Choose Quality")).toBeOnTheScreen();
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("ServerPicker", () => {
  it("labels each server with the quality of its first rendition, or 720", () => {
    // Each server separates its own `quality` from its first rendition: F1's 1080 is ignored for
    // the default 720 because it lists no renditions, C1 shows 1080 rather than its 480, and A1
    // shows that a text quality is printed as it is.
    renderServerPicker({
      servers: [
        server("Server F1", { quality: 1080 }),
        server("Server C1", { quality: 480, direct_quality: [variant(1080), variant(360)] }),
        server("Server A1", { direct_quality: [variant("2160")] }),
      ],
    });
    expect(screen.getByText("Choose Servers")).toBeOnTheScreen();
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
      "Server F1 - 720p",
      "Server C1 - 1080p",
      "Server A1 - 2160p",
    ]);
  });

  // Names are compared exactly, including upper and lower case, so "server a1" marks nothing
  // although "Server A1" is listed.
  it.each([
    { case: "the active server", provider: "Server A1", marked: ["Server A1 - 720p"] },
    {
      case: "every server sharing the active name",
      provider: "Server F1",
      marked: ["Server F1 - 720p", "Server F1 - 1080p"],
    },
    { case: "nothing for an unknown name", provider: "Server Z9", marked: [] },
    { case: "nothing for a name in other letters", provider: "server a1", marked: [] },
  ])("marks $case", ({ provider, marked }) => {
    // Two servers share the name "Server F1" but differ in file and rendition. Their labels end in
    // 720p and 1080p, which lets the expected list show that both rows are marked.
    renderServerPicker({
      provider,
      servers: [
        server("Server F1"),
        server("Server A1"),
        server("Server F1", {
          fileName: "https://mirror.example/f1.mp4",
          direct_quality: [variant(1080)],
        }),
      ],
    });
    expect(markedRows()).toEqual(marked);
  });

  it("colours Real-Debrid servers blue", () => {
    renderServerPicker({
      servers: [
        server("Server RD", { type: "realdebrid" }),
        server("Server F1", { type: "direct" }),
      ],
    });
    expect(colorOf("Server RD - 720p")).toBe(BLUE);
    expect(colorOf("Server F1 - 720p")).toBe(COLOR.MAIN_TEXT);
  });

  it.each([
    { row: "Server F1 - 720p", index: 0 },
    { row: "Server A1 - 720p", index: 1 },
  ])("reports the pressed server $row, current or not", ({ row, index }) => {
    const servers = [server("Server F1"), server("Server A1")];
    const { onSelected, onClose } = renderServerPicker({ servers, provider: "Server F1" });
    fireEvent.press(screen.getByRole("radio", { name: row }));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // toBe compares identity: the caller must get back the very object it passed in, not an equal
    // copy.
    expect(onSelected.mock.calls[0]?.[0]).toBe(servers[index]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("copies the link on a long press, says so briefly and keeps the active server", async () => {
    // Installed before the picker renders, so that the timer hiding the toast is a fake one which
    // the test can run forward.
    jest.useFakeTimers();
    const servers = [server("Server F1"), server("Server A1")];
    const { onSelected, onClose, test } = renderServerPicker({ servers });
    // The row drops the promise of the copy, so there is nothing to await directly. The async act
    // lets the clipboard call settle and the toast render before the checks run.
    await act(async () => {
      fireEvent(screen.getByRole("radio", { name: "Server A1 - 720p" }), "longPress");
    });
    expect(test.clipboard.copied).toEqual(["https://streams.example/Server-A1.m3u8"]);
    expect(screen.getByText("Copied to Clipboard")).toBeOnTheScreen();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The long press landed on "Server A1", yet the mark stays on "Server F1", the provider passed
    // in by default.
    expect(markedRows()).toEqual(["Server F1 - 720p"]);
    // Runs the toast's timer inside act, so that React has applied its removal before the next
    // query.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText("Copied to Clipboard")).toBeNull();
  });

  it("shows nothing when the link cannot be copied", async () => {
    const { onSelected, test } = renderServerPicker();
    // Set after rendering but before the long press, since the clipboard is not used until the row
    // is held.
    test.clipboard.failing = true;
    await act(async () => {
      fireEvent(screen.getByRole("radio", { name: "Server A1 - 720p" }), "longPress");
    });
    expect(test.clipboard.copied).toEqual([]);
    expect(screen.queryByText("Copied to Clipboard")).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    // A failed copy is logged and ends there: the picker returns before it reaches the toast, so
    // the user sees no false "copied" notice.
    expect(test.logged).toEqual([{ message: "Failed to copy link:", error: expect.any(Error) }]);
  });
});

describe("SpeedPicker", () => {
  it("lists the rates in order", () => {
    renderSpeedPicker(1);
    expect(screen.getByText("Choose Speed")).toBeOnTheScreen();
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
      "0.25x",
      "0.5x",
      "0.75x",
      "1.0x",
      "1.25x",
      "1.5x",
      "2.0x",
    ]);
  });

  // The rate must equal an option's value exactly. 1.1 lies between two options and 3 beyond the
  // last; neither picks the nearest row. 0 checks that a falsy rate does not fall back to "1.0x".
  it.each([
    { speed: 1, marked: ["1.0x"] },
    { speed: 0.25, marked: ["0.25x"] },
    { speed: 2, marked: ["2.0x"] },
    { speed: 1.1, marked: [] },
    { speed: 3, marked: [] },
    { speed: 0, marked: [] },
  ])("marks $marked for the rate $speed", ({ speed, marked }) => {
    renderSpeedPicker(speed);
    expect(markedRows()).toEqual(marked);
  });

  it.each(SPEED_OPTIONS.map((option) => ({ option })))(
    "reports the row $option.name when pressed",
    ({ option }) => {
      // The picker opens at rate 1, so the "1.0x" case presses the row that is already current.
      const { onSelected, onClose } = renderSpeedPicker(1);
      fireEvent.press(screen.getByRole("radio", { name: option.name }));
      expect(onSelected).toHaveBeenCalledTimes(1);
      // The option object itself is expected, not just its name or value.
      expect(onSelected.mock.calls[0]?.[0]).toBe(option);
      expect(onClose).not.toHaveBeenCalled();
    },
  );
});

describe("every picker", () => {
  // Each picker is wrapped in a function because the table is built while the tests are being
  // collected; rendering has to wait until the test runs.
  it.each([
    { title: "Choose Quality", open: () => renderQualityPicker() },
    { title: "Choose Servers", open: () => renderServerPicker() },
    { title: "Choose Speed", open: () => renderSpeedPicker(1) },
  ])("$title closes only through its close button", ({ open }) => {
    const { onClose, onSelected } = open();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it("draws the current row on the selection background with a checked mark", () => {
    renderSpeedPicker(1);
    const current = screen.getByRole("radio", { name: "1.0x" });
    const other = screen.getByRole("radio", { name: "2.0x" });
    // Styles are flattened because a row may receive its background through an array of styles.
    expect(StyleSheet.flatten(current.props.style).backgroundColor).toBe("rgba(0,0,0,0.3)");
    expect(StyleSheet.flatten(other.props.style).backgroundColor).toBe("transparent");
  });
});

describe("PickerModal", () => {
  it.each([
    { visible: true, shown: true },
    { visible: false, shown: false },
  ])("shows its picker only while visible ($visible)", ({ visible, shown }) => {
    renderWithServices(
      <PickerModal visible={visible} onRequestClose={jest.fn()}>
        <Text>Choose Speed</Text>
      </PickerModal>,
      createTestServices().services,
    );
    // The query form returns null for a missing text, so one line can check both the shown and the
    // hidden case.
    expect(screen.queryByText("Choose Speed") !== null).toBe(shown);
  });

  it("asks to close on the back key", () => {
    const onRequestClose = jest.fn();
    renderWithServices(
      <PickerModal visible onRequestClose={onRequestClose}>
        <Text>Choose Speed</Text>
      </PickerModal>,
      createTestServices().services,
    );
    // fireEvent looks for an `onRequestClose` handler from the given element upwards. React
    // Native's Modal calls that prop for the Android back button.
    fireEvent(screen.root, "requestClose");
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});

describe("the pickers' look", () => {
  // On the web the checked state has to arrive as `aria-checked`, so the row's props are passed
  // through the web mapping as well as being checked natively.
  it("tells the web build which row is current, as it tells Android", () => {
    renderSpeedPicker(1.25);
    // The pressables the rows are drawn with, as react-native-web receives them.
    const rows = screen
      .UNSAFE_getAllByProps({ accessibilityRole: "radio" })
      .filter((row) => typeof row.type !== "string" && row.props.onPress);
    // Searching by props finds host elements and wrapping components alike; the filter keeps the
    // components that carry onPress, one per row. 1.25 is the fifth option, hence the single
    // `true` in fifth place.
    expect(rows.map((row) => webAttributes(row.props)["aria-checked"])).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(screen.getByRole("radio", { name: "1.25x" })).toBeChecked();
  });

  it("keeps the quality box to its rows and the other boxes at 95% of the window", () => {
    const windowHeight = Dimensions.get("window").height;
    // A function rather than a value, because the box is read again after another picker has been
    // rendered.
    const boxStyle = () => StyleSheet.flatten(screen.getByTestId("picker-box").props.style);
    renderQualityPicker();
    // The quality box has no fixed height, just a cap: in a window 1000 high it grows with its
    // rows up to 950, while the speed box is 950 high whatever it holds.
    expect(boxStyle().height).toBeUndefined();
    expect(boxStyle().maxHeight).toBe(windowHeight * 0.95);
    // The quality picker is taken down first, so the next reading can come from the speed picker's
    // box alone.
    screen.unmount();
    renderSpeedPicker(1);
    expect(boxStyle().height).toBe(windowHeight * 0.95);
  });
});
