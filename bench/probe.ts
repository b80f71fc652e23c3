import type { Page } from "playwright-core";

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
  var watchHome = function (time) {
    var route = window.__orvella && window.__orvella.route;
    if (route && route.name === "Home") probe.home = { at: time, modulesRun: probe.modulesRun };
    else requestAnimationFrame(watchHome);
  };
  requestAnimationFrame(watchHome);
  // The text of the app's root element: reading it lays nothing out, where the body's
  // innerText would lay the page out at every frame of every page measured.
  var watchText = function (time) {
    var root = document.getElementById("root");
    if (root && root.textContent.trim() !== "") probe.text = { at: time };
    else requestAnimationFrame(watchText);
  };
  requestAnimationFrame(watchText);
  var watchControls = function (time) {
    if (document.querySelector('[aria-label="Back 10 seconds"]')) probe.controls = { at: time };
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

/** Waits until the probe has seen `what`, and returns the whole report. */
export async function waitForProbe(
  page: Page,
  what: "firstFrame" | "home" | "text" | "controls",
  timeout = 30_000,
) {
  await page.waitForFunction(
    (key) => (window as unknown as { __benchProbe?: ProbeReport }).__benchProbe?.[key] != null,
    what,
    { timeout },
  );
  return readProbe(page);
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
  /** Code the engine compiled (bytecode, optimized code, feedback and inline caches). */
  code: number;
  /** The browser's own objects that the snapshot reaches (DOM, performance entries…). */
  browser: number;
  /** Every JavaScript value: objects, closures, arrays, strings, shapes… */
  values: number;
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
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const parts: HeapParts = { code: 0, browser: 0, values: 0 };
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const type = nodeTypes[0][snapshot.nodes[at + typeAt]!];
    const part = type === "code" ? "code" : type === "native" ? "browser" : "values";
    parts[part] += snapshot.nodes[at + sizeAt]! / (1024 * 1024);
  }
  return parts;
}
