import type { Page } from "playwright-core";

import { pollPageSession } from "../e2e/browser";

/** What the probe has seen in a page, in the page's own clock (ms since navigation start). */
export interface ProbeReport {
  /** Modules the bundles defined, and how many of them have run. */
  modulesDefined: number;
  modulesRun: number;
  /** The first video frame presented on screen, by requestVideoFrameCallback. */
  firstFrame: { at: number; modulesRun: number } | null;
  /** The first frame drawn while the Home route is focused. */
  home: { at: number; modulesRun: number } | null;
  /** The first frame drawn with any text in the page's root element (the blank app's). */
  text: { at: number } | null;
  /** The first frame drawn with the phone player's controls up. */
  controls: { at: number } | null;
  /** The main thread's tasks over 50 ms so far: start and duration, in ms. */
  longTasks: [number, number][];
}

/**
 * Runs in the page before any of its scripts. Metro's runtime defines itself only when `__d` is
 * not set yet, so a setter sees its define function and wraps each module factory to count the
 * modules that run. Every video element that starts loading is asked for its first presented
 * frame. Kept as text so that no compiler helper ends up in a page that does not have it.
 */
const PROBE_SCRIPT = `(() => {
  var defined = new Set();
  var probe = {
    modulesDefined: 0, modulesRun: 0, firstFrame: null, home: null, text: null, controls: null,
    longTasks: [],
  };
  Object.defineProperty(window, "__benchProbe", { value: probe });
  var define;
  Object.defineProperty(window, "__d", {
    configurable: true,
    get: function () { return define; },
    set: function (metroDefine) {
      define = function (factory, id, deps) {
        if (!defined.has(id)) { defined.add(id); probe.modulesDefined += 1; }
        var counted = typeof factory !== "function" ? factory : function () {
          probe.modulesRun += 1;
          return factory.apply(this, arguments);
        };
        return metroDefine.call(this, counted, id, deps);
      };
    },
  });
  document.addEventListener("loadstart", function (event) {
    var video = event.target;
    if (!(video instanceof HTMLVideoElement) || !video.requestVideoFrameCallback) return;
    video.requestVideoFrameCallback(function (now, frame) {
      if (!probe.firstFrame)
        probe.firstFrame = { at: frame.expectedDisplayTime, modulesRun: probe.modulesRun };
    });
  }, true);
  // Each watch is timed when its frame callback runs, just before that frame is drawn. The time
  // the callback is given is when the browser began the frame, which comes before any task that
  // then held the frame up: a page that draws at the end of a long task would be timed at its start.
  var watchHome = function () {
    var route = window.__orvella && window.__orvella.route;
    if (route && route.name === "Home")
      probe.home = { at: performance.now(), modulesRun: probe.modulesRun };
    else requestAnimationFrame(watchHome);
  };
  requestAnimationFrame(watchHome);
  // The text of the app's root element: reading it lays nothing out, where the body's
  // innerText would lay the page out at every frame of every page measured.
  var watchText = function () {
    var root = document.getElementById("root");
    if (root && root.textContent.trim() !== "") probe.text = { at: performance.now() };
    else requestAnimationFrame(watchText);
  };
  requestAnimationFrame(watchText);
  var watchControls = function () {
    if (document.querySelector('[aria-label="Back 10 seconds"]'))
      probe.controls = { at: performance.now() };
    else requestAnimationFrame(watchControls);
  };
  requestAnimationFrame(watchControls);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      probe.longTasks.push([entry.startTime, entry.duration]);
    });
  }).observe({ type: "longtask", buffered: true });
})();`;

export function installProbe(page: Page) {
  return page.addInitScript({ content: PROBE_SCRIPT });
}

export function readProbe(page: Page): Promise<ProbeReport> {
  return page.evaluate(() => (window as unknown as { __benchProbe: ProbeReport }).__benchProbe);
}

/**
 * Waits until the probe has seen `what`, and returns the whole report. It asks over the page's
 * DevTools session every few ms: Playwright's own wait would first run its injected script in the
 * page, about 8 ms of the page's thread just as the page is starting.
 */
export async function waitForProbe(
  page: Page,
  what: "firstFrame" | "home" | "text" | "controls",
  timeoutMs = 30_000,
): Promise<ProbeReport> {
  return (await pollPageSession<ProbeReport | null>(
    page,
    `(() => { const probe = window.__benchProbe; return probe && probe.${what} != null ? probe : null; })()`,
    (report) => report !== null,
    { timeoutMs, everyMs: 4 },
  )) as ProbeReport;
}

/** The longest main-thread task that began before `until` (ms in the page's clock), or 0. */
export function longestTaskBefore(report: ProbeReport, until: number): number {
  return Math.max(0, ...report.longTasks.filter(([start]) => start < until).map(([, ms]) => ms));
}

/** The JS heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/** What a heap snapshot holds, in MB, by kind. */
export interface HeapParts {
  /** Code the engine compiled (bytecode, machine code, feedback and inline caches). */
  code: number;
  /**
   * The part of `code` that is machine code: what the engine's compilers made of functions that
   * got hot (baseline and optimized code, with their deoptimization data and position tables).
   * A page run with the compilers off (`--js-flags=--jitless`) has none.
   */
  machineCode: number;
  /** The browser's own objects that the snapshot reaches (DOM, performance entries…). */
  browser: number;
  /** Every JavaScript value: objects, closures, arrays, strings, shapes… */
  values: number;
}

/** The parts of a V8 heap snapshot (`.heapsnapshot` JSON) that `HeapParts` sums. */
export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** What a machine code object points at that belongs to it alone. */
const MACHINE_CODE_PARTS = new Set([
  "instruction_stream",
  "deoptimization_data",
  "source_position_table",
  "bytecode_offset_table",
]);

/** What deoptimization data holds of its own (it also points at shared bytecode and functions). */
const OWN_DEOPTIMIZATION_PARTS = /^system \/ (Trusted|Protected)/;

/**
 * Sums a heap snapshot by kind. Machine code is each `Code` object with its instructions, its
 * tables, its deoptimization data and what that holds of its own, and the wrapper the heap refers
 * to it through; only what is of the snapshot's kind "code" is counted in it.
 */
export function snapshotParts({ snapshot: { meta }, nodes, edges, strings }: HeapSnapshot) {
  const fields = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf("type");
  const nameAt = meta.node_fields.indexOf("name");
  const sizeAt = meta.node_fields.indexOf("self_size");
  const edgeCountAt = meta.node_fields.indexOf("edge_count");
  const edgeFields = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf("type");
  const edgeNameAt = meta.edge_fields.indexOf("name_or_index");
  const edgeToAt = meta.edge_fields.indexOf("to_node");
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const namedEdges = new Set(["context", "property", "internal", "shortcut", "weak"]);
  const MB = 1024 * 1024;
  const firstEdge = new Map<number, number>();
  const parts: HeapParts = { code: 0, machineCode: 0, browser: 0, values: 0 };
  for (let at = 0, edge = 0; at < nodes.length; at += fields) {
    firstEdge.set(at, edge);
    edge += nodes[at + edgeCountAt]! * edgeFields;
    const type = nodeTypes[nodes[at + typeAt]!];
    const part = type === "code" ? "code" : type === "native" ? "browser" : "values";
    parts[part] += nodes[at + sizeAt]! / MB;
  }
  const isCode = (at: number) => nodeTypes[nodes[at + typeAt]!] === "code";
  const nameOf = (at: number) => strings[nodes[at + nameAt]!]!;
  /** Each edge of the node at `at`: its type, its name (none for indexed ones), its target. */
  function* edgesOf(at: number) {
    const from = firstEdge.get(at)!;
    for (let edge = from; edge < from + nodes[at + edgeCountAt]! * edgeFields; edge += edgeFields) {
      const type = edgeTypes[edges[edge + edgeTypeAt]!]!;
      const name = namedEdges.has(type) ? strings[edges[edge + edgeNameAt]!] : undefined;
      yield { type, name, to: edges[edge + edgeToAt]! };
    }
  }
  const counted = new Set<number>();
  const count = (at: number) => {
    if (counted.has(at) || !isCode(at)) return;
    counted.add(at);
    parts.machineCode += nodes[at + sizeAt]! / MB;
  };
  for (let at = 0; at < nodes.length; at += fields) {
    if (!isCode(at) || nameOf(at) !== "system / Code") continue;
    count(at);
    for (const { type, name, to } of edgesOf(at)) {
      if (type === "hidden" && nameOf(to) === "system / CodeWrapper") count(to);
      if (name === undefined || !MACHINE_CODE_PARTS.has(name)) continue;
      count(to);
      if (name !== "deoptimization_data") continue;
      for (const own of edgesOf(to)) {
        if (own.type === "hidden" && OWN_DEOPTIMIZATION_PARTS.test(nameOf(own.to))) count(own.to);
      }
    }
  }
  return parts;
}

/**
 * A heap snapshot after a full garbage collection, summed by kind: the JS heap's figure counts
 * compiled code, which grows while functions get hot and then stays, beside the page's values.
 */
export async function heapSnapshotParts(page: Page): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  return snapshotParts(JSON.parse(chunks.join("")) as HeapSnapshot);
}
