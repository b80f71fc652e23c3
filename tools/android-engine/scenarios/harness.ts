/**
 * What a scenario does with the app under the stand-in: start a root on a surface as the native
 * host does, read the surface, act as the device would, and report each check as one line
 * ("ok - ..." or "not ok - ...: why") for the runner to count.
 */

import type { Device } from "../standIn/device";
import type { Props, ViewNode } from "../standIn/fabric";
import { installStandIn, type StandIn } from "../standIn/host";

interface AppRegistry {
  getAppKeys(): string[];
  runApplication(
    appKey: string,
    parameters: { rootTag: number; initialProps: object; fabric: boolean },
  ): void;
}

declare const __APP_CONFIG__: Record<string, unknown>;

/** The public app config the runner embeds, as the build embeds it in the app. */
export const APP_CONFIG = __APP_CONFIG__;

export interface Surface {
  readonly rootTag: number;
  texts(): string[];
  views(): ViewNode[];
  /** The first view drawn as `viewName` whose props pass `where`. */
  view(viewName: string, where?: (props: Props) => boolean): ViewNode | undefined;
  /** The innermost touchable view that draws `text`. */
  touchableWithText(text: string): ViewNode | undefined;
  /** Presses the touchable that draws `text`, through React's touch events. */
  press(text: string): Promise<void>;
  /** The touchable a screen reader names `label` (its accessibilityLabel). */
  labelled(label: string): ViewNode | undefined;
  /** Presses the touchable named `label`. */
  pressLabelled(label: string): Promise<void>;
  /**
   * Puts a finger down on the touchable named `label` at `from`, moves it through `moves` a frame
   * apart, and lifts it unless `lift` is false; returns the lift.
   */
  drag(label: string, from: Point, moves: Point[], lift?: boolean): Promise<() => Promise<void>>;
}

export interface Point {
  x: number;
  y: number;
}

export interface Scenario {
  standIn: StandIn;
  registry(): AppRegistry;
  /** Starts `appKey` on a new surface, as the native host starts an activity's root. */
  start(appKey: string, initialProps?: object): Promise<Surface>;
  /** Stops a surface, as Android does when its activity is destroyed. */
  stop(surface: Surface): Promise<void>;
  check(label: string, passed: boolean, detail?: unknown): void;
  /** The calls the app made into `call` (e.g. "ToastAndroid.show"), with their arguments. */
  callsTo(call: string): unknown[][];
  /** Sends a native event to `view` (e.g. the video view's "topVideoLoad"). */
  emit(view: ViewNode, type: string, payload?: Props): Promise<void>;
}

/** Longer than Pressability's shortest press (130 ms), short of a double tap's wait. */
export const PRESS_SETTLE_MS = 150;

/** A value on one line of the report. */
const describeValue = (value: unknown) =>
  (typeof value === "string" ? value : String(JSON.stringify(value)))
    .replace(/\s*\n\s*/g, " | ")
    .slice(0, 600);

export function runScenario(
  name: string,
  device: Device,
  body: (scenario: Scenario) => Promise<void>,
) {
  const standIn = installStandIn(device);
  const { fabric, clock, print } = standIn;
  let nextRootTag = 11;
  let failures = 0;

  const check = (label: string, passed: boolean, detail?: unknown) => {
    if (!passed) failures++;
    const why = passed || detail === undefined ? "" : `: ${describeValue(detail)}`;
    print(`${passed ? "ok" : "not ok"} - ${name}: ${label}${why}`);
  };

  const registry = () => (globalThis as unknown as { RN$AppRegistry: AppRegistry }).RN$AppRegistry;

  const surface = (rootTag: number): Surface => {
    const self: Surface = {
      rootTag,
      texts: () => fabric.texts(rootTag),
      views: () => fabric.views(rootTag),
      view: (viewName, where = () => true) =>
        fabric.views(rootTag).find((node) => node.viewName === viewName && where(node.props)),
      touchableWithText(text) {
        // Touchables are drawn as accessible views; the innermost one is the one pressed.
        const candidates = fabric
          .views(rootTag)
          .filter((node) => node.props.accessible === true && fabric.textOf(node).includes(text));
        return candidates[candidates.length - 1];
      },
      async press(text) {
        const target = self.touchableWithText(text);
        if (!target) throw new Error(`Nothing to press draws "${text}": ${fabric.texts(rootTag)}`);
        fabric.press(target, clock.now());
        await clock.settle();
      },
      labelled: (label) =>
        fabric
          .views(rootTag)
          .find((node) => node.props.accessibilityLabel === label && node.props.accessible),
      async pressLabelled(label) {
        const target = self.labelled(label);
        if (!target) throw new Error(`Nothing to press is named "${label}"`);
        fabric.press(target, clock.now());
        // A press shorter than Pressability's shortest one lets go after it.
        await clock.advance(PRESS_SETTLE_MS);
      },
      async drag(label, from, moves, lift = true) {
        const target = self.labelled(label);
        if (!target) throw new Error(`Nothing to touch is named "${label}"`);
        fabric.touch(target, "topTouchStart", from.x, from.y, clock.now());
        await clock.settle();
        let last = from;
        for (const point of moves) {
          await clock.advance(16);
          fabric.touch(target, "topTouchMove", point.x, point.y, clock.now());
          await clock.settle();
          last = point;
        }
        const up = async () => {
          fabric.touch(target, "topTouchEnd", last.x, last.y, clock.now());
          await clock.settle();
        };
        if (lift) await up();
        return up;
      },
    };
    return self;
  };

  const scenario: Scenario = {
    standIn,
    registry,
    async start(appKey, initialProps = {}) {
      const rootTag = nextRootTag;
      nextRootTag += 10;
      registry().runApplication(appKey, { rootTag, initialProps, fabric: true });
      await clock.advance(100);
      return surface(rootTag);
    },
    async stop({ rootTag }) {
      (globalThis as unknown as { RN$stopSurface(rootTag: number): void }).RN$stopSurface(rootTag);
      await clock.settle();
    },
    check,
    callsTo: (call) => standIn.calls.filter((each) => each.call === call).map((each) => each.args),
    async emit(view, type, payload = {}) {
      fabric.dispatch(view, type, payload);
      await clock.settle();
    },
  };

  standIn.afterBundle(async () => {
    try {
      await body(scenario);
      // Let late work (timers, answers under way) run, so that its faults count too.
      await clock.advance(5000);
    } catch (error) {
      check(
        "runs to its end",
        false,
        error instanceof Error ? (error.stack ?? error.message) : error,
      );
    }
    // Notes for whoever reads a failure or extends the stand-in.
    for (const args of scenario.callsTo("console.warn")) {
      print(`# ${name}: console.warn ${args.map(describeValue).join(" ")}`);
    }
    print(`# ${name}: modules asked for and absent: ${[...standIn.missingModules].join(", ")}`);
    const problems = standIn.problems;
    check(
      "no error reaches the exceptions manager, console.error or a rejection",
      problems.length === 0,
      problems,
    );
    print(`done - ${name}: ${failures === 0 ? "passed" : `${failures} failed`}`);
  });
}
