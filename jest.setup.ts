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

// The first render in a test file pays for loading what react-native and the navigators load on
// first use (react-native's components are getters that load their module when first read),
// and for the first, unoptimised runs of the renderer: on a busy machine that alone can take
// longer than a test may. A small navigator tree drawn here, before the tests, makes that no
// test's time, with a bound of its own that load cannot reach.
beforeAll(async () => {
  const { act, render } = jest.requireActual<typeof import("@testing-library/react-native")>(
    "@testing-library/react-native",
  );
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const reactNative = jest.requireActual<typeof import("react-native")>("react-native");
  const { NavigationContainer } = jest.requireActual<typeof import("@react-navigation/native")>(
    "@react-navigation/native",
  );
  const { createNativeStackNavigator } = jest.requireActual<
    typeof import("@react-navigation/native-stack")
  >("@react-navigation/native-stack");
  const Stack = createNativeStackNavigator();
  const Screen = () =>
    createElement(
      reactNative.View,
      null,
      createElement(reactNative.Text, null, "warm"),
      createElement(reactNative.Pressable, null),
      createElement(reactNative.ActivityIndicator),
      createElement(reactNative.Modal, { visible: false }),
    );
  const tree = render(
    createElement(
      NavigationContainer,
      null,
      createElement(
        Stack.Navigator,
        null,
        createElement(Stack.Screen, { name: "warm", component: Screen }),
      ),
    ),
  );
  await act(async () => {});
  tree.unmount();
}, 120_000);

// Icons draw again once their font has loaded; loading the fonts first keeps that redraw out of
// the tests, where it would land outside act().
beforeAll(async () => {
  const { Feather, Ionicons, MaterialIcons } =
    jest.requireActual<typeof import("./src/platform/icons")>("./src/platform/icons");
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
