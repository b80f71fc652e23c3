/*
 * Checks how the ad document is turned into each network's behaviour. Malformed input at any depth
 * must give defaults, without spoiling valid values beside it.
 */
import { DEFAULT_TEST_BEHAVIOUR, readTestNetworks } from "./testNetworks";

describe("the test networks' behaviour from the ad document", () => {
  it.each<[string, unknown]>([
    ["no document", null],
    ["no field", {}],
    ["a field that is not an object", { test_networks: "fail" }],
    ["a list", { test_networks: [{ load: "fail" }] }],
    ["a network that is not an object", { test_networks: { admob: "fail" } }],
    [
      "values of the wrong kind",
      { test_networks: { admob: { load: "maybe", delay_ms: "300", show: true } } },
    ],
    ["a negative delay", { test_networks: { admob: { delay_ms: -5 } } }],
  ])("falls back to the defaults: %s", (_name, document) => {
    // The string "300" is not converted to a number; it falls back to the default delay, which is
    // also 300.
    expect(readTestNetworks(document).admob).toEqual(DEFAULT_TEST_BEHAVIOUR);
  });

  it("takes what is well formed, value by value", () => {
    const behaviour = readTestNetworks({
      test_networks: {
        unity: { load: "never", delay_ms: 0, show: 7 },
        admob_open: { show: "throw" },
      },
    });
    // Zero is a valid delay and is kept, while 7 is no known `show` value and becomes "ok".
    expect(behaviour.unity).toEqual({ load: "never", delay_ms: 0, show: "ok" });
    expect(behaviour.admob_open).toEqual({ ...DEFAULT_TEST_BEHAVIOUR, show: "throw" });
    expect(behaviour.applovin).toEqual(DEFAULT_TEST_BEHAVIOUR);
  });
});
