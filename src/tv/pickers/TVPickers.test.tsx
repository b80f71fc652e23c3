/*
 * Renders the server, quality and speed pickers with TV services and checks them as a user meets
 * them: radio rows found by label, their marks, colours, first focus and what a press reports. The
 * small helpers read those facts from the rendered elements, so the tests do not depend on how the
 * rows are built.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { TVQualityPicker, TVServerPicker, TVSpeedPicker } from "./TVPickers";
import type { StreamSource } from "../../player/sources";
import { createTestServices, renderWithServices } from "../../testing/testServices";

/**
 * With no direct qualities by default, a server made here is listed as 720p unless `extra`
 * supplies some.
 */
const source = (provider: string, extra: Partial<StreamSource> = {}): StreamSource => ({
  provider,
  fileName: `https://cdn.test/${provider}.m3u8`,
  direct_quality: [],
  ...extra,
});

const render = (element: React.ReactElement) =>
  renderWithServices(element, createTestServices({ isTV: true }).services);
const radio = (name: string) => screen.getByRole("radio", { name });
/**
 * `TVPickerRow` passes `aria-checked`, but on the rendered element the mark is read from
 * `accessibilityState`.
 */
const marked = (name: string) => radio(name).props.accessibilityState.checked;
/**
 * Takes the colour of the last style entry alone, without merging: if that entry has no colour,
 * the result is undefined even when an earlier one has.
 */
const labelColor = (name: string) =>
  [screen.getByText(name).props.style].flat(Infinity).filter(Boolean).at(-1)?.color;

describe("the TV pickers", () => {
  it("lists servers with their first quality or 720, marks every row of the provider", () => {
    const onSelected = jest.fn();
    // Two entries share a provider, so both rows are marked: the mark follows the provider name,
    // not one entry.
    const servers = [
      source("Server F1", { direct_quality: [{ file: "a", quality: 1080 }] }),
      source("Server F1"),
      source("Debrid", { type: "realdebrid" }),
    ];
    render(
      <TVServerPicker
        servers={servers}
        provider="Server F1"
        onSelected={onSelected}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText("List Severs")).toBeOnTheScreen();
    expect(marked("Server F1 - 1080p")).toBe(true);
    expect(marked("Server F1 - 720p")).toBe(true);
    expect(marked("Debrid - 720p")).toBe(false);
    expect(labelColor("Debrid - 720p")).toBe("#007bff");
    fireEvent.press(radio("Debrid - 720p"));
    // The callback gets the whole source object, not its label or provider.
    expect(onSelected).toHaveBeenCalledWith(servers[2]);
  });

  it("puts the first focus on the first row, whatever is marked", () => {
    // The marked speed is deliberately not the first row, which tells the focus rule apart from
    // the mark.
    render(<TVSpeedPicker speed={2} onSelected={jest.fn()} onClose={jest.fn()} />);
    expect(radio("0.25x").props.hasTVPreferredFocus).toBe(true);
    expect(radio("2.0x").props.hasTVPreferredFocus).toBeUndefined();
    expect(marked("2.0x")).toBe(true);
  });

  it("shows the header and close button alone for no servers, and closes", () => {
    const onClose = jest.fn();
    render(
      <TVServerPicker servers={undefined} provider="" onSelected={jest.fn()} onClose={onClose} />,
    );
    // Undefined servers must give an empty list rather than an error.
    expect(screen.queryAllByRole("radio")).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("marks the quality by value, colours no Real-Debrid variant, reports file and quality", () => {
    const onSelected = jest.fn();
    // The current quality is the string "720" while the rows hold numbers, so the comparison has
    // to bridge the two types.
    render(
      <TVQualityPicker
        quality="720"
        qualitys={[
          { file: "https://cdn.test/1080.m3u8", quality: 1080, type: "realdebrid" },
          { file: "https://cdn.test/720.m3u8", quality: 720 },
        ]}
        onSelected={onSelected}
        onClose={jest.fn()}
      />,
    );
    expect(marked("720p")).toBe(true);
    expect(marked("1080p")).toBe(false);
    // The server list colours this same type blue; here the label stays white.
    expect(labelColor("1080p")).toBe("white");
    fireEvent.press(radio("1080p"));
    // File and quality arrive as two arguments, the quality still a number.
    expect(onSelected).toHaveBeenCalledWith("https://cdn.test/1080.m3u8", 1080);
  });

  it("reports the speed row pressed, 1.0x as the rate 1", () => {
    const onSelected = jest.fn();
    render(<TVSpeedPicker speed={1.1} onSelected={onSelected} onClose={jest.fn()} />);
    // 1.1 equals none of the seven speeds, so no row is marked, not even the nearest.
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityState.checked)).toEqual(
      Array(7).fill(false),
    );
    fireEvent.press(radio("1.0x"));
    expect(onSelected).toHaveBeenCalledWith({ name: "1.0x", value: 1 });
    const box = StyleSheet.flatten(screen.getByTestId("picker-box").props.style);
    // Compared approximately, because multiplying by 0.95 can leave a floating-point remainder.
    expect(box.height).toBeCloseTo(Dimensions.get("window").height * 0.95);
  });
});
