/*
 * Checks readSettings with small hand-made environments: one that sets only the sample origin, one
 * that overrides many settings at once, and a table that breaks one variable at a time. Variables
 * left out fall back to their defaults, so a test names only what it is about.
 */
import { readSettings, SettingError } from "./settingsSchema";

/**
 * Valid because it decodes to 32 bytes, the length a trust anchor must have.
 */
const KEY = Buffer.alloc(32, 7).toString("base64");

describe("readSettings", () => {
  it("defaults every address to the sample world", () => {
    const settings = readSettings({ ORVELLA_SAMPLE_ORIGIN: "http://127.0.0.1:9090" });
    expect(settings.catalogueBaseUrl).toBe("http://127.0.0.1:9090/catalogue/");
    expect(settings.webMediaIndexUrl).toBe("http://127.0.0.1:9090/media/index.json");
    // 38 is the full length of an ad unit id: 11 for "ca-app-pub-", 16 digits, a slash and 10
    // digits.
    expect(settings.adUnitIds.INTERSTITIAL).toHaveLength(38);
    expect(settings.adSdk.appLovinSdkKey).toHaveLength(86);
    expect(settings.catalogueTrustAnchors).toEqual([]);
  });

  it("takes overrides from ORVELLA_* variables", () => {
    const settings = readSettings({
      ORVELLA_CATALOGUE_URL: "https://cdn.example.org/catalogue/",
      ORVELLA_CATALOGUE_TRUST_ANCHORS: ` ${KEY} ,${KEY}`,
      ORVELLA_UNITY_GAME_ID: "7654321",
      ORVELLA_SUBTITLE_ARCHIVE_MAX_BYTES: "1024",
      ORVELLA_SUBTITLE_TEXT_MAX_BYTES: "2048",
      ORVELLA_CATALOGUE_SEARCH_TIMEOUT_MS: "15000",
      ORVELLA_CATALOGUE_CALLS_IN_FLIGHT: "4",
      ORVELLA_PLAYER_STALL_MS: "5000",
      ORVELLA_CATALOGUE_SCRIPT_MAX_BYTES: "100000",
      ORVELLA_CATALOGUE_REFRESH_TIMEOUT_MS: "9000",
      ORVELLA_SCRIPT_STORAGE_MAX_KEYS: "10",
      ORVELLA_SUBTITLE_ROWS_MAX: "50",
    });
    expect(settings.catalogueBaseUrl).toBe("https://cdn.example.org/catalogue/");
    // Spaces around a key are dropped, and a key listed twice is kept twice, in order.
    expect(settings.catalogueTrustAnchors).toEqual([KEY, KEY]);
    expect(settings.adSdk.unityGameId).toBe("7654321");
    expect(settings.subtitleArchiveMaxBytes).toBe(1024);
    expect(settings.subtitleTextMaxBytes).toBe(2048);
    expect(settings.catalogueSearchTimeoutMs).toBe(15000);
    expect(settings.playerStallMs).toBe(5000);
    // Each bound is overridden on its own: callsInFlight takes the 4, while the other two keep
    // their defaults.
    expect(settings.catalogueBridgeBounds).toEqual({
      callsInFlight: 4,
      callsPerSearch: 200,
      answerMaxBytes: 4 * 1024 * 1024,
    });
    expect(settings.catalogueRefreshBounds).toEqual({
      manifestMaxBytes: 64 * 1024,
      indexMaxBytes: 64 * 1024,
      scriptMaxBytes: 100000,
      timeoutMs: 9000,
    });
    expect(settings.catalogueScriptStorage).toEqual({ maxBytes: 256 * 1024, maxKeys: 10 });
    expect(settings.subtitleRowsMax).toBe(50);
  });

  // Several values are only just wrong: 31 bytes instead of 32, an address without its final
  // slash, uppercase hexadecimal. "1e6" is a number to JavaScript but is refused because only
  // digits are accepted.
  it.each([
    ["ORVELLA_CATALOGUE_TRUST_ANCHORS", Buffer.alloc(31).toString("base64")],
    ["ORVELLA_CATALOGUE_TRUST_ANCHORS", "not base64!"],
    ["ORVELLA_CATALOGUE_URL", "https://cdn.example.org/catalogue"],
    ["ORVELLA_CATALOGUE_URL", "ftp://cdn.example.org/"],
    ["ORVELLA_HOMEPAGE_URL", "not a url"],
    ["ORVELLA_ADMOB_INTERSTITIAL_ID", "ca-app-pub-123/456"],
    ["ORVELLA_APPLOVIN_INTERSTITIAL_ID", "0A1B2C3D4E5F6A7B"],
    ["ORVELLA_APPLOVIN_SDK_KEY", "short"],
    ["ORVELLA_UNITY_GAME_ID", "123456"],
    ["ORVELLA_FEEDBACK_EMAIL", "nobody"],
    ["ORVELLA_SUBTITLE_ARCHIVE_MAX_ENTRIES", "0"],
    ["ORVELLA_SUBTITLE_ARCHIVE_MAX_BYTES", "1e6"],
    ["ORVELLA_CATALOGUE_CALLS_PER_SEARCH", "-1"],
    ["ORVELLA_CATALOGUE_INDEX_MAX_BYTES", "64k"],
    ["ORVELLA_SCRIPT_STORAGE_MAX_BYTES", "0"],
    ["ORVELLA_SUBTITLE_ROWS_MAX", "many"],
  ])("refuses a malformed %s and names it", (variable, value) => {
    expect(() => readSettings({ [variable]: value })).toThrow(SettingError);
    // Given a string, toThrow looks for it in the message, so the error has to name the variable
    // that was set.
    expect(() => readSettings({ [variable]: value })).toThrow(variable);
  });
});
