/*
 * Renders the app root and the player root with test services, and checks the functions that feed
 * and start them. The rendering tests make their services with createTestServices, wait for the
 * first sign of a screen, then look at the screen or at what the services recorded. The host's
 * records go through playerViewParams, after playerPropsFromLink when they come from a link. The
 * last group calls startAdSdks directly with starters that fail.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { AppRoot } from "./AppRoot";
import { PlayerRoot } from "./PlayerRoot";
import { playerPropsFromLink, playerViewParams } from "./playerProps";
import { ServicesProvider } from "../shared/services";
import { startAdSdks } from "./startAdSdks";
import { createTestAdNetworks } from "../platform/ads/testNetworks";
import type { AdSdkStarters } from "../platform/ads/types";
import { createTestServices, renderWithServices } from "../testing/testServices";

/**
 * The key has 86 characters and the game id 7 digits, the forms readSettings accepts. startAdSdks
 * checks neither and hands both on as they are.
 */
const SDK_SETTINGS = {
  appLovinSdkKey: "k".repeat(86),
  unityGameId: "1234567",
  unityTestMode: false,
};

describe("AppRoot", () => {
  // Each row names a screen that must appear and one that must not, so a root that ignored the
  // device would fail one of the rows. "as const" keeps the names as literal types, which lets
  // them index the seen table below.
  it.each([
    { device: "phone", isTV: false, shown: "Home tab", hidden: "TV link field" },
    { device: "TV", isTV: true, shown: "TV link field", hidden: "Home tab" },
  ] as const)("on a $device ends on the $shown", async ({ isTV, shown, hidden }) => {
    // Functions, not results, so that waitFor looks again at every try. They use queryBy, which
    // gives null for something absent where getBy would throw.
    const seen = {
      "Home tab": () => screen.queryByRole("header", { name: "Home" }),
      "TV link field": () => screen.queryByText("Please submit url:"),
    };
    const test = createTestServices({ isTV });
    const view = renderWithServices(<AppRoot />, test.services);
    await waitFor(() => expect(seen[shown]()).toBeOnTheScreen());
    // Checked only after the expected screen is there: before that both lookups could be null, and
    // an absence would prove nothing.
    expect(seen[hidden]()).toBeNull();
    // Unmounted at once: the tab bar ends a tab change on a timer of its own, which would
    // otherwise fire after the test, outside act().
    view.unmount();
  });

  it("shows the phone tabs with Home selected", async () => {
    const test = createTestServices();
    const view = renderWithServices(<AppRoot />, test.services);
    const homeTab = await screen.findByRole("tab", { name: /Home/ });
    expect(homeTab).toBeSelected();
    expect(screen.getByRole("tab", { name: /Recent/ })).not.toBeSelected();
    expect(screen.getByRole("tab", { name: /Setting/ })).not.toBeSelected();
    view.unmount();
  });

  it("starts the three ad SDKs once, in order, however often it renders", async () => {
    // On a TV: the phone tab bar settles on a timer of its own that would outlive the test.
    const test = createTestServices({ isTV: true });
    const view = renderWithServices(<AppRoot />, test.services);
    await screen.findByText("Please submit url:");
    // Renders again with the same services object. A second round of starts would add entries to
    // the list compared below.
    view.rerender(
      <ServicesProvider value={test.services}>
        <AppRoot />
      </ServicesProvider>,
    );
    // The whole list is compared, so a missing, repeated or reordered start does not match. Only
    // the names are taken, because an entry can also carry the value its starter was given.
    await waitFor(() =>
      expect(test.adNetworks.started.map((call) => call.network)).toEqual([
        "admob",
        "applovin",
        "unity",
      ]),
    );
  });
});

describe("PlayerView", () => {
  it("passes the host's records on, subs defaulting to an empty list", () => {
    const info = { title: "Alien", recentTime: 12 };
    const listLinks = [{ fileName: "u", provider: "Server F1", direct_quality: [] }];
    expect(playerViewParams({ info, listLinks })).toEqual({
      info,
      listLinks,
      listSubs: [],
      isPlayerActivity: true,
    });
    expect(playerViewParams({ info, listLinks, subs: ["s"] }).listSubs).toEqual(["s"]);
    // With nothing from the host, info and listLinks stay undefined and do not become an empty
    // record or list; only subs gets a default.
    const bare = playerViewParams({});
    expect(bare).toEqual({
      info: undefined,
      listLinks: undefined,
      listSubs: [],
      isPlayerActivity: true,
    });
  });

  it("keeps the host's records unchanged", () => {
    // In strict code a write to a frozen object throws, so a reader that changed the host's
    // record, list or entry in place would fail here instead of being compared with its own
    // change.
    const info = Object.freeze({ title: "Alien" });
    const listLinks = Object.freeze([
      Object.freeze({ fileName: "u", provider: "Other", direct_quality: [] }),
    ]);
    const params = playerViewParams({ info, listLinks });
    expect(params.info).toEqual(info);
    expect(params.listLinks).toEqual(listLinks);
  });

  describe("with host links that miss parts", () => {
    // Two entries that are no records come first, then a server without direct_quality, then one
    // whose qualities include a null. Their order matters to the test: the first server that can
    // be used is the third entry.
    const LINKS = [
      null,
      "not a link",
      { provider: "Server F2", fileName: "https://cdn.test/f2.mp4" },
      {
        provider: "Other",
        fileName: "https://cdn.test/other.mp4",
        direct_quality: [null, { file: "https://cdn.test/other-480.mp4", quality: 480 }],
      },
    ];

    // The info varies from well formed, through fields of the wrong type, to a plain string. The
    // links stay the same, so playback has to work whatever the info holds.
    it.each([
      { case: "no direct_quality, null entries", info: { title: "Harbour", tmdb_id: "7" } },
      { case: "a malformed info", info: { title: "Harbour", tmdb_id: {}, season: null } },
      { case: "an info that is no record", info: "Harbour" },
    ])("plays and opens the server picker with $case", async ({ info }) => {
      const test = createTestServices();
      const view = renderWithServices(<PlayerRoot info={info} listLinks={LINKS} />, test.services);
      await screen.findByTestId("video-view");
      // The null and the string ahead of Server F2 are passed over, so playback starts with
      // f2.mp4.
      expect(test.video.source.uri).toBe("https://cdn.test/f2.mp4");
      test.video.load(60);
      fireEvent.press(screen.getByLabelText("Show controls"));
      fireEvent.press(screen.getByLabelText("Servers"));
      // Server F2 gave no quality and is listed as 720p, while Other shows the 480 of its one
      // quality that is not null. Choosing Other plays its fileName, other.mp4, and not the file
      // of that quality.
      expect(screen.getByText("Server F2 - 720p")).toBeOnTheScreen();
      fireEvent.press(screen.getByText("Other - 480p"));
      expect(test.video.source.uri).toBe("https://cdn.test/other.mp4");
      view.unmount();
    });
  });

  it("shows the phone player on a phone", async () => {
    const test = createTestServices();
    renderWithServices(<PlayerRoot />, test.services);
    expect(await screen.findByLabelText("Show controls")).toBeOnTheScreen();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    // The player root starts the ad SDKs too, since a player link never runs the app root.
    await waitFor(() => expect(test.adNetworks.started).toHaveLength(3));
  });

  it("shows the TV player on a TV", async () => {
    const test = createTestServices({ isTV: true });
    renderWithServices(<PlayerRoot />, test.services);
    expect(await screen.findByRole("button", { name: "Servers" })).toBeOnTheScreen();
    // This is the label the phone player is recognised by in the test before, so its absence shows
    // that the TV player took its place.
    expect(screen.queryByLabelText("Show controls")).toBeNull();
  });

  it("reads a player link into the host's props", () => {
    const links = [
      { fileName: "https://cdn.test/a.mp4", provider: "Server F1", direct_quality: [] },
    ];
    // Values from the address stay text, so recentTime=5 arrives as "5", and sub_language becomes
    // subLanguage. The source parameter is JSON and comes back as the list of links.
    const props = playerPropsFromLink(
      `https://app.test/player?title=Alien&recentTime=5&sub_language=13&source=${JSON.stringify(links)}`,
    );
    expect(props).toEqual({
      info: { title: "Alien", recentTime: "5", subLanguage: "13" },
      listLinks: links,
    });
    expect(playerViewParams(props).listSubs).toEqual([]);
  });
});

describe("startAdSdks", () => {
  it("logs a failing start and still starts the others", async () => {
    const networks = createTestAdNetworks({ failing: ["admob"] });
    const logged: string[] = [];
    startAdSdks(networks.starters, SDK_SETTINGS, (message) => logged.push(message));
    // The failing network is in the list as well: the test starters record the call, not its
    // success.
    expect(networks.started).toEqual([
      { network: "admob" },
      { network: "applovin", value: SDK_SETTINGS.appLovinSdkKey },
      { network: "unity", value: "1234567" },
    ]);
    // A rejected start is logged from a promise callback, after startAdSdks has returned. The
    // empty async act lets such callbacks run before the log is read.
    await act(async () => {});
    expect(logged).toContain("Failed to start AdMob:");
    expect(logged).not.toContain("Failed to start AppLovin MAX:");
  });

  it("survives an SDK that throws at once", () => {
    const throwing: AdSdkStarters = {
      initializeAdMob: () => {
        throw new Error("no native module");
      },
      initializeAppLovin: () => Promise.resolve(),
      initializeUnity: () => {
        throw new Error("no native module");
      },
    };
    // Only the message is kept, not the error logged with it, so the list can be compared as plain
    // strings.
    const logged: string[] = [];
    expect(() => startAdSdks(throwing, SDK_SETTINGS, (m) => logged.push(m))).not.toThrow();
    // Read without waiting, so both throws must have been caught and logged during the call
    // itself. AppLovin, started between them, resolves and adds nothing.
    expect(logged).toEqual(["Failed to start AdMob:", "Failed to start Unity Ads:"]);
  });
});
