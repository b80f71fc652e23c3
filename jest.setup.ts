// Imported first so that its cleanup (unmounting what a test rendered) is registered before the
// console check below, and so runs before it: an update that lands while a tree is still mounted
// after its test belongs to that test, not to the next one.
import "@testing-library/react-native";

// A test fails on any console.error or console.warn it did not expect: such output is how React
// and the libraries report mistakes (an update outside act, a missing key, a bad prop).
const failures: string[] = [];

for (const method of ["error", "warn"] as const) {
  jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    failures.push(`console.${method}: ${args.map(String).join(" ")}`);
  });
}

afterEach(() => {
  if (failures.length > 0) {
    const messages = failures.splice(0).join("\n");
    throw new Error(`Unexpected console output:\n${messages}`);
  }
});

// The built app reads its settings from the configuration that app.config.ts embeds; tests run
// on the same defaults without a build.
jest.mock("expo-constants", () => {
  const { readSettings } = jest.requireActual<typeof import("./src/app/settingsSchema")>(
    "./src/app/settingsSchema",
  );
  return {
    __esModule: true,
    default: { expoConfig: { name: "Orvella", extra: { settings: readSettings({}) } } },
  };
});

// Icons draw again once their font has loaded; loading the fonts first keeps that redraw out of
// the tests, where it would land outside act().
beforeAll(async () => {
  const { Feather, Ionicons, MaterialIcons } =
    jest.requireActual<typeof import("@expo/vector-icons")>("@expo/vector-icons");
  await Promise.all([Feather.loadFont(), Ionicons.loadFont(), MaterialIcons.loadFont()]);
});

// expo-crypto's native digests are zeros under jest; Node's own stand in for Java's.
jest.mock("expo-crypto", () => {
  const actual = jest.requireActual<typeof import("expo-crypto")>("expo-crypto");
  const { createHash } = jest.requireActual<typeof import("node:crypto")>("node:crypto");
  const names: Record<string, string> = { "SHA-256": "sha256", "SHA-512": "sha512" };
  return {
    ...actual,
    digest: async (algorithm: string, data: Uint8Array) => {
      const name = names[algorithm];
      if (!name) throw new Error(`No digest ${algorithm} under jest`);
      const out = createHash(name).update(data).digest();
      return out.buffer.slice(out.byteOffset, out.byteOffset + out.length);
    },
  };
});
