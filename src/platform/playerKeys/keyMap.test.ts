/*
 * Covers the path of a keyboard key to a player: playerKeyOf turns a key press and its context
 * into a player key or undefined, and the key stack hands a player key to its newest handler. The
 * mapping tests are plain table checks; the last test drives the stack directly.
 */
import { playerKeyOf } from "./keyMap";
import { createPlayerKeyStack } from "./stack";

const phone = { inTextField: false, isTV: false };

describe("the player keys of a computer's keyboard", () => {
  // Single characters are lower-cased before the lookup, so "K" finds "k", while longer names such
  // as "ArrowLeft" are looked up unchanged. "constructor" stays undefined because the table is a
  // Map, which does not look at inherited object properties.
  it.each([
    [" ", "playPause"],
    ["k", "playPause"],
    ["K", "playPause"],
    ["ArrowLeft", "seekBack"],
    ["j", "seekBack"],
    ["ArrowRight", "seekForward"],
    ["L", "seekForward"],
    ["f", "fullscreen"],
    ["c", "captions"],
    ["m", "mute"],
    ["ArrowUp", undefined],
    ["Enter", undefined],
    ["Escape", undefined],
    ["x", undefined],
    ["constructor", undefined],
  ])("reads %j as %p", (key, playerKey) => {
    expect(playerKeyOf({ key }, phone)).toBe(playerKey);
  });

  it.each([
    ["a text field has the focus", { key: " " }, { inTextField: true, isTV: false }],
    [
      "on a TV, whose arrows are the remote's",
      { key: "ArrowRight" },
      { inTextField: false, isTV: true },
    ],
    ["with Ctrl, a browser shortcut", { key: "f", ctrlKey: true }, phone],
    ["with Meta", { key: "l", metaKey: true }, phone],
    ["with Alt", { key: "ArrowLeft", altKey: true }, phone],
  ])("gives nothing when %s", (_name, press, context) => {
    expect(playerKeyOf(press, context)).toBeUndefined();
  });

  it("goes to the newest player only, and to none once it has gone", () => {
    const keys = createPlayerKeyStack();
    const seen: string[] = [];
    keys.subscribe((key) => seen.push(`old ${key}`));
    const leave = keys.subscribe((key) => seen.push(`new ${key}`));
    expect(keys.press("mute")).toBe(true);
    leave();
    keys.press("captions");
    expect(seen).toEqual(["new mute", "old captions"]);
  });
});
