/**
 * Installs the stand-in native side into the VM's global scope before the app's bundle runs:
 * what React Native's Android host gives a bridgeless runtime (the module proxies, the Fabric UI
 * manager, callable modules, host timers) and what Expo's host gives (`globalThis.expo`).
 */

import { createVirtualClock } from "./clock";
import type { Device, NativeSide } from "./device";
import { createExpoGlobal } from "./expo";
import { createFabric } from "./fabric";
import { NATIVE_MODULES, type NativeModule } from "./nativeModules";
import { installViewManagers } from "./viewManagers";

/** The VM's own host functions, kept before the app's globals replace them. */
interface VmHost {
  print(...args: unknown[]): void;
  setTimeout(run: () => void): number;
}

type HermesInternals = {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, error: unknown): void;
    onHandled(id: number): void;
  }): void;
};

export interface CallRecord {
  call: string;
  args: unknown[];
}

export interface Problem {
  kind: "exception" | "console.error" | "unhandled rejection" | "timer";
  message: string;
}

const describe = (value: unknown) =>
  value instanceof Error ? `${value.name}: ${value.message}` : String(value);

export function installStandIn(device: Device) {
  const global = globalThis as unknown as Record<string, unknown>;
  const vm: VmHost = {
    print: global.print as VmHost["print"],
    setTimeout: global.setTimeout as VmHost["setTimeout"],
  };
  const calls: CallRecord[] = [];
  const problems: Problem[] = [];
  const missingModules = new Set<string>();
  const unhandled = new Map<number, Problem>();
  const callableModules = new Map<string, () => Record<string, unknown>>();
  const problem = (kind: Problem["kind"], message: string) => problems.push({ kind, message });

  const clock = createVirtualClock(
    () => new Promise<void>((resolve) => vm.setTimeout(resolve)),
    (error) => problem("timer", describe(error)),
  );
  const fabric = createFabric(device.window);

  const callable = (name: string) => {
    const factory = callableModules.get(name);
    if (!factory) throw new Error(`The app registered no callable module ${name}`);
    return factory();
  };

  const side: NativeSide = {
    record: (call, ...args) => calls.push({ call, args }),
    exception: (message) => problem("exception", message),
    later: (answer, afterMs = 0) => clock.setTimeout(answer, afterMs),
    emitDeviceEvent(name, payload) {
      const emitter = callable("RCTDeviceEventEmitter") as {
        emit(name: string, payload?: unknown): void;
      };
      emitter.emit(name, payload);
    },
  };

  // Modules React Native's host answers from its own state rather than from a module of its own.
  const hostModules: Record<string, NativeModule> = { NativeDOMCxx: fabric.dom };
  const modules = new Map<string, NativeModule | undefined>();
  const moduleNamed = (name: string, kind: "turbo" | "expo") => {
    if (kind === "turbo" && hostModules[name]) return hostModules[name];
    const entry = NATIVE_MODULES[name];
    if (!entry || entry.kind !== kind || device.absentModules.includes(name)) {
      missingModules.add(name);
      return undefined;
    }
    if (!modules.has(name)) {
      const made = entry.create(device, side);
      const overrides = device.moduleOverrides[name];
      modules.set(name, made && overrides ? Object.assign(made, overrides) : made);
    }
    return modules.get(name);
  };

  // React Native's host.
  global.RN$Bridgeless = true;
  global.__turboModuleProxy = (name: string) => moduleNamed(name, "turbo") ?? null;
  global.nativeModuleProxy = new Proxy(
    {},
    { get: (_target, name) => (typeof name === "string" ? moduleNamed(name, "turbo") : undefined) },
  );
  global.RN$registerCallableModule = (name: string, factory: () => Record<string, unknown>) => {
    let made: Record<string, unknown> | undefined;
    callableModules.set(name, () => (made ??= factory()));
  };
  global.nativeFabricUIManager = fabric.uiManager;
  installViewManagers(global);
  global.setTimeout = clock.setTimeout;
  global.clearTimeout = clock.clear;
  global.setInterval = clock.setInterval;
  global.clearInterval = clock.clear;
  global.requestAnimationFrame = (run: (time: number) => void) =>
    clock.setTimeout(() => run(clock.now()), 16);
  global.cancelAnimationFrame = clock.clear;
  const startedAt = Date.now();
  Date.now = () => startedAt + clock.now();
  global.nativePerformanceNow = () => clock.now();

  // Expo's host.
  global.expo = createExpoGlobal((name) => moduleNamed(name, "expo"));

  // What a device would only write to its log; here each is a fault of the run.
  const console = global.console as Record<string, (...args: unknown[]) => void>;
  console.error = (...args) => problem("console.error", args.map(describe).join(" "));
  console.warn = (...args) => calls.push({ call: "console.warn", args });
  console.log = (...args) => calls.push({ call: "console.log", args: args.map(describe) });
  console.info = console.debug = () => {};
  (global.HermesInternal as HermesInternals).enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (id, error) => {
      unhandled.set(id, { kind: "unhandled rejection", message: describe(error) });
      problems.push(unhandled.get(id)!);
    },
    // A rejection handled late is no fault.
    onHandled: (id) => {
      const late = unhandled.get(id);
      if (late) problems.splice(problems.indexOf(late), 1);
      unhandled.delete(id);
    },
  });

  /** Runs `scenario` once the bundle's top level (and what it queued) has run. */
  const afterBundle = (scenario: () => Promise<void>) => {
    vm.setTimeout(() => {
      scenario().catch((error) => {
        vm.print(`not ok - stand-in: the scenario stopped: ${describe(error)}`);
        if (error instanceof Error && error.stack) vm.print(error.stack);
      });
    });
  };

  return {
    afterBundle,
    device,
    clock,
    fabric,
    calls,
    problems,
    missingModules,
    callable,
    side,
    print: vm.print,
  };
}

export type StandIn = ReturnType<typeof installStandIn>;
