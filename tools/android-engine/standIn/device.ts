import { type Network, OFFLINE } from "./network";

/** What a scenario chooses about the device the stand-in plays. */
export interface Device {
  isTV: boolean;
  androidApiLevel: number;
  /** In density-independent units. */
  window: { width: number; height: number; scale: number };
  permissions: {
    check(permission: string): Promise<boolean>;
    request(permission: string): Promise<string>;
  };
  mediaLibrary: MediaLibraryContent;
  /** The public app configuration, embedded as the manifest (`expo config --type public`). */
  appConfig: Record<string, unknown>;
  /** What answers the app's HTTP requests. */
  network: Network;
  /** What the app's key-value storage holds when it starts. */
  storage: Record<string, string>;
  /** Modules a scenario takes away, as a host app that does not ship them would. */
  absentModules: readonly string[];
  /** Methods a scenario answers differently, laid over the module's own (by module name). */
  moduleOverrides: Record<string, Record<string, unknown>>;
}

export interface DeviceAlbum {
  id: string;
  title: string;
  /** Every asset of the album; `mediaType` is "video" or "photo". */
  assets: { id: string; filename: string; uri: string; mediaType: "video" | "photo" }[];
}

export interface MediaLibraryContent {
  /** Albums as the media store lists them, or a failure it reports instead. */
  albums(): Promise<DeviceAlbum[]>;
}

/** What the native side hears from the app, and how it speaks back. */
export interface NativeSide {
  /** Notes a call the app made into a native module, for the scenario to check. */
  record(call: string, ...args: unknown[]): void;
  /** An error the app reported to the exceptions manager. */
  exception(message: string, isFatal: boolean): void;
  /** Runs `answer` as a later task of the JS thread, as a native module's reply arrives. */
  later(answer: () => void, afterMs?: number): void;
  /** Sends an event through React Native's device event emitter (`RCTDeviceEventEmitter`). */
  emitDeviceEvent(name: string, payload?: unknown): void;
}

export const PHONE: Omit<Device, "appConfig"> = {
  isTV: false,
  androidApiLevel: 34,
  window: { width: 411, height: 914, scale: 2.625 },
  permissions: {
    check: () => Promise.resolve(true),
    request: () => Promise.resolve("granted"),
  },
  mediaLibrary: { albums: () => Promise.resolve([]) },
  network: OFFLINE,
  storage: {},
  absentModules: [],
  moduleOverrides: {},
};

export const TV: Omit<Device, "appConfig"> = {
  ...PHONE,
  isTV: true,
  androidApiLevel: 31,
  window: { width: 960, height: 540, scale: 2 },
};
