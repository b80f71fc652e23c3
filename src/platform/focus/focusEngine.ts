import type { FocusDirection } from "./types";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One control that the focus can reach, as the platform adapter describes it. */
export interface FocusTarget<Node> {
  node: Node;
  /** Where it is drawn now; none while it is not on screen. */
  rect(): Rect | null;
  /** The declared link for a direction: a node, "self" to stay, or none. */
  link(direction: FocusDirection): Node | "self" | null | undefined;
  /** The modal layer it belongs to; 0 is the screen itself. */
  layer: number;
  /** A column that keeps the focus from leaving it downwards. */
  column?: number;
  preferred?: boolean;
}

interface Point {
  x: number;
  y: number;
}

const centre = (rect: Rect): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });

/** How far one interval lies from another along an axis; 0 when they overlap. */
const gap = (start: number, end: number, otherStart: number, otherEnd: number) =>
  Math.max(0, otherStart - end, start - otherEnd);

// A candidate off to the side costs more than one straight ahead at the same distance.
const SIDEWAYS_WEIGHT = 2;

/**
 * How far `to` lies from `from` in a direction, or none when it does not lie that way: its
 * centre must be past `from`'s centre and its near edge not behind `from`'s near edge.
 */
function distanceInDirection(from: Rect, to: Rect, direction: FocusDirection): number | undefined {
  const a = centre(from);
  const b = centre(to);
  const horizontal = direction === "left" || direction === "right";
  const ahead =
    direction === "down"
      ? b.y > a.y && to.y >= from.y
      : direction === "up"
        ? b.y < a.y && to.y + to.height <= from.y + from.height
        : direction === "right"
          ? b.x > a.x && to.x >= from.x
          : b.x < a.x && to.x + to.width <= from.x + from.width;
  if (!ahead) return undefined;
  const along = horizontal
    ? gap(from.x, from.x + from.width, to.x, to.x + to.width)
    : gap(from.y, from.y + from.height, to.y, to.y + to.height);
  const sideways = horizontal
    ? gap(from.y, from.y + from.height, to.y, to.y + to.height)
    : gap(from.x, from.x + from.width, to.x, to.x + to.width);
  // The centres' distance breaks ties between candidates in the same row or column.
  const tie = Math.hypot(b.x - a.x, b.y - a.y) / 1000;
  return along + SIDEWAYS_WEIGHT * sideways + tie;
}

/**
 * Moves the remote's focus where Android TV's focus search would: a declared link first, else the
 * nearest control on screen in the key's direction. Only the top modal layer's controls take the
 * focus; a column can keep it from leaving downwards. It decides; the adapter moves the real
 * focus through `focus` and reports where the focus went through `noteFocused`.
 */
export class FocusEngine<Node> {
  private readonly targets = new Set<FocusTarget<Node>>();
  private focused: FocusTarget<Node> | undefined;
  private lastRect: Rect | null = null;
  private readonly layers: number[] = [0];
  /** The control focused in the layer below when each layer opened. */
  private readonly focusedBelow = new Map<number, FocusTarget<Node> | undefined>();
  private nextLayer = 1;

  constructor(private readonly focus: (node: Node) => void) {}

  get focusedNode(): Node | undefined {
    return this.focused?.node;
  }

  add(target: FocusTarget<Node>): () => void {
    this.targets.add(target);
    if (target.preferred && target.layer === this.topLayer()) this.moveTo(target);
    return () => this.remove(target);
  }

  /** The platform's focus moved (by a key, a click, or a call of ours). */
  noteFocused(node: Node | null): void {
    this.focused = node === null ? undefined : this.targetOf(node);
    this.lastRect = this.focused?.rect() ?? this.lastRect;
  }

  /** Where a key sends the focus; none when it stays where it is. */
  next(direction: FocusDirection): Node | undefined {
    const from = this.focused;
    const layer = this.topLayer();
    if (!from || from.layer !== layer || !from.rect()) return this.fallback()?.node;
    const link = from.link(direction);
    if (link === "self") return undefined;
    if (link !== null && link !== undefined) {
      const linked = this.targetOf(link);
      // A link to a control that is not on screen counts as no link at all.
      if (linked && linked.layer === layer && linked.rect()) return linked.node;
    }
    const trapped = direction === "down" && from.column !== undefined;
    const candidates = this.onScreen().filter(
      (target) => target !== from && (!trapped || target.column === from.column),
    );
    return this.nearest(from.rect(), candidates, direction)?.node;
  }

  /** Moves the focus by a key; returns whether it moved. */
  move(direction: FocusDirection): boolean {
    const node = this.next(direction);
    if (node === undefined) return false;
    const target = this.targetOf(node);
    if (target) this.moveTo(target);
    return true;
  }

  /** A number for a modal layer about to open; its targets can register under it at once. */
  newLayer(): number {
    const layer = this.nextLayer;
    this.nextLayer += 1;
    return layer;
  }

  /** The layer is shown: only its targets take the focus now, its preferred one at once. */
  openLayer(layer: number): void {
    this.focusedBelow.set(layer, this.focused);
    this.layers.push(layer);
    const first = this.fallback();
    if (first) this.moveTo(first);
  }

  /** A layer has closed: the focus goes back to where it was before the layer opened. */
  closeLayer(layer: number): void {
    const at = this.layers.lastIndexOf(layer);
    if (at <= 0) return;
    this.layers.splice(at, 1);
    const before = this.focusedBelow.get(layer);
    this.focusedBelow.delete(layer);
    if (at !== this.layers.length) {
      // A layer that opened from this one (a sheet from a panel) goes back where this one would.
      const above = this.layers[at];
      if (above !== undefined && this.focusedBelow.get(above)?.layer === layer) {
        this.focusedBelow.set(above, before);
      }
      return;
    }
    const back = before && this.targets.has(before) && before.rect() ? before : this.fallback();
    if (back) this.moveTo(back);
  }

  /**
   * The focus has gone to nothing (its control went, or the screen under it came back): the top
   * layer's preferred control takes it, else its first one. Returns whether one was on screen.
   */
  regain(): boolean {
    const first = this.fallback();
    if (first) this.moveTo(first);
    return first !== undefined;
  }

  private remove(target: FocusTarget<Node>) {
    this.targets.delete(target);
    if (this.focused !== target) return;
    // The focus is never left on nothing: the nearest control left on screen takes it.
    const from = target.rect() ?? this.lastRect;
    this.focused = undefined;
    const candidates = this.onScreen();
    const next = from ? this.closest(from, candidates) : candidates[0];
    if (next) this.moveTo(next);
  }

  private moveTo(target: FocusTarget<Node>) {
    this.focused = target;
    this.lastRect = target.rect() ?? this.lastRect;
    this.focus(target.node);
  }

  private topLayer() {
    return this.layers[this.layers.length - 1] ?? 0;
  }

  private targetOf(node: Node) {
    for (const target of this.targets) if (target.node === node) return target;
    return undefined;
  }

  private onScreen() {
    const layer = this.topLayer();
    return [...this.targets].filter((target) => target.layer === layer && target.rect() !== null);
  }

  /** With nothing focused, a key gives the focus to the preferred control, else the first one. */
  private fallback() {
    const candidates = this.onScreen();
    return candidates.find((target) => target.preferred) ?? candidates[0];
  }

  private nearest(from: Rect | null, candidates: FocusTarget<Node>[], direction: FocusDirection) {
    if (!from) return undefined;
    let best: FocusTarget<Node> | undefined;
    let bestDistance = Infinity;
    for (const candidate of candidates) {
      const rect = candidate.rect();
      const distance = rect ? distanceInDirection(from, rect, direction) : undefined;
      if (distance !== undefined && distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best;
  }

  private closest(from: Rect, candidates: FocusTarget<Node>[]) {
    const a = centre(from);
    let best: FocusTarget<Node> | undefined;
    let bestDistance = Infinity;
    for (const candidate of candidates) {
      const rect = candidate.rect();
      if (!rect) continue;
      const b = centre(rect);
      const distance = Math.hypot(b.x - a.x, b.y - a.y);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    return best;
  }
}
