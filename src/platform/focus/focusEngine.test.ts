/*
 * Drives `FocusEngine` without a platform, over plain rectangles given as x, y, width and height.
 * Each test builds its own screen with `screenOf`, registers controls by name, sets a starting
 * focus and checks where the engine sends it. The engine's focus callback reports straight back
 * through `noteFocused`, closing the loop a platform adapter would close.
 */
import { FocusEngine, type FocusTarget, type Rect } from "./focusEngine";
import type { FocusDirection } from "./types";

type Links = Partial<Record<FocusDirection, string>>;

/** A screen of named boxes; `hidden` ones are mounted but not drawn. */
function screenOf(boxes: Record<string, [number, number, number, number]>) {
  const focused: string[] = [];
  // `focused` logs only moves the engine makes itself; a test calling `noteFocused` directly
  // leaves no entry. The callback may refer to `engine` because the constructor never calls it.
  const engine = new FocusEngine<string>((node) => {
    focused.push(node);
    engine.noteFocused(node);
  });
  const hidden = new Set<string>();
  const removers = new Map<string, () => void>();
  const add = (
    name: string,
    options: { links?: Links; layer?: number; column?: number; preferred?: boolean } = {},
  ) => {
    const box = boxes[name];
    if (!box) throw new Error(`no box ${name}`);
    const [x, y, width, height] = box;
    const target: FocusTarget<string> = {
      node: name,
      // Looked up on every call, so changing `hidden` takes effect without registering the control
      // again.
      rect: (): Rect | null => (hidden.has(name) ? null : { x, y, width, height }),
      link: (direction) => options.links?.[direction],
      layer: options.layer ?? 0,
      column: options.column,
      preferred: options.preferred,
    };
    removers.set(name, engine.add(target));
  };
  return { engine, focused, hidden, add, remove: (name: string) => removers.get(name)?.() };
}

// A player's layout: the play/pause button above a toolbar of four, a back button at the top.
const PLAYER: Record<string, [number, number, number, number]> = {
  back: [10, 10, 50, 50],
  playPause: [10, 300, 50, 50],
  servers: [200, 400, 80, 24],
  quality: [300, 400, 80, 24],
  cc: [400, 400, 80, 24],
  speed: [500, 400, 80, 24],
};

describe("the focus engine", () => {
  it.each([
    ["playPause", "down", "servers"],
    ["playPause", "up", "back"],
    ["servers", "right", "quality"],
    ["cc", "left", "quality"],
    ["quality", "up", "playPause"],
    ["speed", "right", undefined],
    ["back", "left", undefined],
  ] as const)("from %s, %s goes to the nearest control that way: %s", (from, direction, to) => {
    // With no preferred control, adding moves no focus, and `noteFocused` must come after adding
    // because it finds only registered targets. From playPause down, servers costs 50 along plus 2
    // × 140 sideways, 330 in all, against 530 for quality.
    const player = screenOf(PLAYER);
    Object.keys(PLAYER).forEach((name) => player.add(name));
    player.engine.noteFocused(from);
    expect(player.engine.next(direction)).toBe(to);
  });

  it("follows declared links before the geometry, and 'self' keeps the focus", () => {
    const player = screenOf(PLAYER);
    // Geometry alone would pick servers for both right and down, so these answers can only come
    // from the links.
    player.add("playPause", { links: { left: "self", right: "self", down: "speed" } });
    ["servers", "quality", "cc", "speed"].forEach((name) => player.add(name));
    player.engine.noteFocused("playPause");
    expect(player.engine.next("left")).toBeUndefined();
    expect(player.engine.move("right")).toBe(false);
    expect(player.engine.next("down")).toBe("speed");
  });

  it("treats a link to a control that is not on screen as no link", () => {
    const player = screenOf(PLAYER);
    player.add("servers", { links: { right: "quality" } });
    player.add("cc");
    player.add("quality");
    // Hiding drops quality from the link and from the geometry too, where its gap of 20 would beat
    // the 120 of cc.
    player.hidden.add("quality");
    player.engine.noteFocused("servers");
    expect(player.engine.next("right")).toBe("cc");
    player.remove("quality");
    expect(player.engine.next("right")).toBe("cc");
  });

  it("keeps the focus in a column that traps down, and lets it leave sideways", () => {
    const panel = screenOf({
      english: [0, 0, 200, 60],
      french: [0, 60, 200, 60],
      off: [300, 0, 200, 60],
      close: [100, 400, 50, 50],
    });
    panel.add("english", { column: 1 });
    panel.add("french", { column: 1 });
    panel.add("off", { column: 2 });
    panel.add("close");
    panel.engine.noteFocused("english");
    expect(panel.engine.next("down")).toBe("french");
    panel.engine.noteFocused("french");
    // The close button does lie below, but it has no column and so is filtered out.
    expect(panel.engine.next("down")).toBeUndefined();
    // Sideways the trap is off and close competes as well: it costs 2 × 280 = 560 for lying far
    // below, while off costs its gap of 100.
    expect(panel.engine.next("right")).toBe("off");
  });

  it("focuses a preferred control when it comes on screen, and gives a key a start", () => {
    const home = screenOf({ field: [0, 0, 400, 50], play: [100, 80, 200, 50] });
    home.add("field");
    // `next` only answers and moves nothing, which is why the log below holds play alone.
    expect(home.engine.next("down")).toBe("field");
    home.add("play", { preferred: true });
    expect(home.focused).toEqual(["play"]);
    expect(home.engine.next("up")).toBe("field");
  });

  it("moves the focus to the nearest control left when the focused one leaves the screen", () => {
    const player = screenOf(PLAYER);
    Object.keys(PLAYER).forEach((name) => player.add(name));
    player.engine.noteFocused("cc");
    player.remove("cc");
    // The centres of quality and speed are both 100 away from that of cc. The first one registered
    // wins such a tie.
    expect(player.focused).toEqual(["quality"]);
    expect(player.engine.focusedNode).toBe("quality");
  });

  it("keeps the focus inside an open layer and gives it back when the layer closes", () => {
    const player = screenOf({ ...PLAYER, row1: [100, 100, 300, 50], row2: [100, 150, 300, 50] });
    Object.keys(PLAYER).forEach((name) => player.add(name));
    player.engine.noteFocused("servers");
    const layer = player.engine.newLayer();
    // Registering a preferred control under a layer not yet open takes no focus; `openLayer` does
    // that.
    player.add("row1", { layer, preferred: true });
    player.add("row2", { layer });
    player.engine.openLayer(layer);
    expect(player.engine.focusedNode).toBe("row1");
    expect(player.engine.next("down")).toBe("row2");
    player.engine.noteFocused("row2");
    // The toolbar lies further down but belongs to layer 0, so it is no candidate.
    expect(player.engine.next("down")).toBeUndefined();
    // The rows go before the layer closes, as when a panel unmounts. Removing the focused row2
    // leaves no control in the top layer, so nothing is focused until `closeLayer` returns to
    // servers.
    player.remove("row1");
    player.remove("row2");
    player.engine.closeLayer(layer);
    expect(player.engine.focusedNode).toBe("servers");
  });

  it("gives the focus back to the screen's control when a sheet outlives the panel it came from", () => {
    const player = screenOf({ ...PLAYER, timing: [400, 10, 120, 50], close: [100, 100, 50, 50] });
    Object.keys(PLAYER).forEach((name) => player.add(name));
    player.engine.noteFocused("cc");
    const panel = player.engine.newLayer();
    player.add("timing", { layer: panel, preferred: true });
    player.engine.openLayer(panel);
    // The panel fades out after the sheet has opened over it from its own button.
    const sheet = player.engine.newLayer();
    player.add("close", { layer: sheet, preferred: true });
    player.engine.openLayer(sheet);
    player.remove("timing");
    // Closing a layer that is not on top moves no focus. The sheet had remembered timing, a
    // control of the panel, so it inherits the panel's own memory, cc.
    player.engine.closeLayer(panel);
    expect(player.engine.focusedNode).toBe("close");
    player.remove("close");
    player.engine.closeLayer(sheet);
    // Without that handover the remembered timing would be gone and the fallback would choose
    // back, the first control registered.
    expect(player.engine.focusedNode).toBe("cc");
  });

  it("regains a focus gone to nothing once a control is on screen again, the preferred first", () => {
    const home = screenOf({ field: [0, 0, 400, 50], play: [100, 80, 200, 50] });
    home.add("field");
    home.add("play", { preferred: true });
    home.hidden.add("field").add("play");
    home.engine.noteFocused(null);
    // With both controls hidden there is nothing to take the focus, so `regain` reports false and
    // can be called again later.
    expect(home.engine.regain()).toBe(false);
    home.hidden.clear();
    expect(home.engine.regain()).toBe(true);
    // Field was registered first, so play wins here only by being preferred.
    expect(home.engine.focusedNode).toBe("play");
  });
});
