/**
 * `globalThis.expo` as Expo's Android host installs it: the base classes its modules' objects
 * are made of, and `modules`, where each Expo module is found by name.
 */

type Listener = (...args: unknown[]) => void;

/**
 * Keeps one set of listeners for each event name. The observing hooks let a module start its event
 * source when somebody listens and stop it when the last listener has gone.
 */
export class EventEmitter {
  private listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listener);
    if (set.size === 1) this.startObserving(eventName);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName);
    // `delete` gives false for a listener that is not in the set, so calling `remove()` a second
    // time does not run `stopObserving` again.
    if (set?.delete(listener) && set.size === 0) this.stopObserving(eventName);
  }

  removeAllListeners(eventName: string) {
    const set = this.listeners.get(eventName);
    // An unknown event or an already empty set is passed over, so the stop hook runs only if
    // listeners were really dropped.
    if (set && set.size > 0) {
      set.clear();
      this.stopObserving(eventName);
    }
  }

  emit(eventName: string, ...args: unknown[]) {
    // Works on a copy, so listeners may add or remove others while the event is sent: one added
    // meanwhile waits for the next event, and one removed meanwhile still gets this one.
    [...(this.listeners.get(eventName) ?? [])].forEach((listener) => listener(...args));
  }

  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /**
   * Both hooks do nothing here; a subclass that has something to start or stop overrides them.
   */
  startObserving(_eventName: string) {}
  stopObserving(_eventName: string) {}
}

export class NativeModule extends EventEmitter {
  ViewPrototypes?: Record<string, object>;
  __expo_module_name__?: string;
}

export class SharedObject extends EventEmitter {
  release() {}
}

export class SharedRef extends SharedObject {
  nativeRefType = "unknown";
}

/**
 * Shared by both uuid functions and by each global created, so the ids are predictable and do not
 * repeat: the first ends in 000000000001, the next in 000000000002, whichever function makes it.
 */
let uuidCount = 0;

/**
 * `modules` asks `moduleNamed` on each access, so a module is looked up when the app reads it, not
 * when the global is built. Symbol keys give undefined without a lookup.
 */
export function createExpoGlobal(moduleNamed: (name: string) => object | undefined) {
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(
      {},
      { get: (_target, name) => (typeof name === "string" ? moduleNamed(name) : undefined) },
    ),
    uuidv4: () => `00000000-0000-4000-8000-${String(++uuidCount).padStart(12, "0")}`,
    uuidv5: () => `00000000-0000-5000-8000-${String(++uuidCount).padStart(12, "0")}`,
    getViewConfig: () => undefined,
    reloadAppAsync: () => Promise.resolve(),
    expoModulesCoreVersion: { version: "56.0.0", major: 56, minor: 0, patch: 0 },
    cacheDir: "file:///data/user/0/app.orvella.player/cache/",
    documentsDir: "file:///data/user/0/app.orvella.player/files/",
  };
}
