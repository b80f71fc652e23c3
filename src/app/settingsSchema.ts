/*
 * Turns a map of environment variables into one settings object, or throws at the first value that
 * does not fit. readSettings settles the sample origin first, because the default addresses are
 * built on it, then fills the fields through four readers: for text, web addresses, positive
 * integers and key lists. Each reader returns a usable value or throws a SettingError, so a caller
 * never gets a partly checked object. The readers share no state.
 */
import { DEFAULT_STALL_BOUND_MS } from "../player/stream";
import { decodeBase64 } from "../subtitles/catalogue/base64";
import {
  DEFAULT_BRIDGE_BOUNDS,
  DEFAULT_REFRESH_BOUNDS,
  DEFAULT_SEARCH_TIMEOUT_MS,
} from "../subtitles/catalogue/searchBounds";
import { DEFAULT_SCRIPT_STORAGE_BOUNDS } from "../subtitles/catalogue/scriptStorage";
import { DEFAULT_SUBTITLE_ROWS_MAX } from "../subtitles/subtitleRows";
import type { AppSettings } from "../shared/settings";

/**
 * Build settings: every address, key and identifier the app is built with. Each one has a
 * default (the sample world) and an `ORVELLA_*` environment variable that overrides it when the
 * app is built. `app.config.ts` validates them into `extra`; `src/shared/settings.ts` reads them
 * back.
 */

export class SettingError extends Error {
  /**
   * The problem continues a sentence that starts with the variable, so it begins with a verb:
   * Setting ORVELLA_UNITY_GAME_ID must be 7 decimal digits; got "123456".
   */
  constructor(variable: string, problem: string) {
    super(`Setting ${variable} ${problem}`);
    // Without this the inherited name "Error" would be printed in front of the message.
    this.name = "SettingError";
  }
}

/**
 * An absent variable and one present as undefined are treated alike.
 */
type Env = Record<string, string | undefined>;

/**
 * Anchored at both ends, so nothing may surround the id. The slash tells an ad unit id from an app
 * id, which has "~" there. Keep it without the g flag: it is shared by two settings, and a global
 * pattern remembers its position between calls to test.
 */
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const EMAIL = /^[^\s@/?&"]+@[^\s@/?&"]+\.[^\s@/?&"]+$/;

/**
 * Only an unset variable takes the fallback; one set to an empty string is kept and has to pass
 * the pattern. The fallback is tested as well, so a bad default fails too. Give form whenever
 * pattern is given, since the message is built from it.
 */
function text(env: Env, variable: string, fallback: string, pattern?: RegExp, form?: string) {
  const value = env[variable] ?? fallback;
  if (pattern && !pattern.test(value)) {
    throw new SettingError(variable, `must be ${form}; got "${value}"`);
  }
  return value;
}

function webAddress(env: Env, variable: string, fallback: string, endsWithSlash = false) {
  const value = env[variable] ?? fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(variable, `must be an http(s) address; got "${value}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingError(variable, `must be an http(s) address; got "${value}"`);
  }
  if (endsWithSlash && !value.endsWith("/")) {
    throw new SettingError(variable, `must end with "/"; got "${value}"`);
  }
  return value;
}

function positiveInteger(env: Env, variable: string, fallback: number) {
  const raw = env[variable];
  // The fallback is returned unchecked, so a default has to be a positive whole number already.
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // The text is tested as well as the number, because Number also reads "1e6", "0x10" and " 5 ".
  // The safe integer test refuses values too large to be held exactly, and the last one refuses
  // "0".
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value <= 0) {
    throw new SettingError(variable, `must be a whole number above 0; got "${raw}"`);
  }
  return value;
}

function trustAnchors(env: Env, variable: string): string[] {
  const raw = env[variable]?.trim();
  // Unset, empty and blank all mean no keys.
  if (!raw) return [];
  return raw.split(",").map((key) => {
    const trimmed = key.trim();
    // A key that cannot be decoded gives no length and fails the same comparison as one of the
    // wrong size.
    if (decodeBase64(trimmed)?.length !== 32) {
      throw new SettingError(
        variable,
        `must list base64 Ed25519 public keys of 32 bytes; got "${trimmed}"`,
      );
    }
    // The base64 text is kept, not the decoded bytes, so whoever uses a key has to decode it
    // again.
    return trimmed;
  });
}

/** Reads and checks every setting; throws a `SettingError` naming the first malformed one. */
export function readSettings(env: Env): AppSettings {
  const origin = webAddress(env, "ORVELLA_SAMPLE_ORIGIN", "http://127.0.0.1:8080").replace(
    /\/$/,
    "",
  );
  // Fields are evaluated from top to bottom, which decides which error is reported: with a bad app
  // name and a bad catalogue address, the app name is named. Moving fields changes that order.
  // unityTestMode is fixed here and has no variable.
  return {
    appName: text(
      env,
      "ORVELLA_APP_NAME",
      "Orvella",
      /^[A-Za-z][A-Za-z0-9_]*$/,
      "a name of letters, digits and _",
    ),
    catalogueBaseUrl: webAddress(env, "ORVELLA_CATALOGUE_URL", `${origin}/catalogue/`, true),
    catalogueTrustAnchors: trustAnchors(env, "ORVELLA_CATALOGUE_TRUST_ANCHORS"),
    subtitleArchiveMaxBytes: positiveInteger(
      env,
      "ORVELLA_SUBTITLE_ARCHIVE_MAX_BYTES",
      50 * 1024 * 1024,
    ),
    subtitleArchiveMaxEntries: positiveInteger(env, "ORVELLA_SUBTITLE_ARCHIVE_MAX_ENTRIES", 1000),
    subtitleTextMaxBytes: positiveInteger(env, "ORVELLA_SUBTITLE_TEXT_MAX_BYTES", 5 * 1024 * 1024),
    catalogueSearchTimeoutMs: positiveInteger(
      env,
      "ORVELLA_CATALOGUE_SEARCH_TIMEOUT_MS",
      DEFAULT_SEARCH_TIMEOUT_MS,
    ),
    catalogueBridgeBounds: {
      callsInFlight: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_CALLS_IN_FLIGHT",
        DEFAULT_BRIDGE_BOUNDS.callsInFlight,
      ),
      callsPerSearch: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_CALLS_PER_SEARCH",
        DEFAULT_BRIDGE_BOUNDS.callsPerSearch,
      ),
      answerMaxBytes: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_ANSWER_MAX_BYTES",
        DEFAULT_BRIDGE_BOUNDS.answerMaxBytes,
      ),
    },
    playerStallMs: positiveInteger(env, "ORVELLA_PLAYER_STALL_MS", DEFAULT_STALL_BOUND_MS),
    catalogueRefreshBounds: {
      manifestMaxBytes: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_MANIFEST_MAX_BYTES",
        DEFAULT_REFRESH_BOUNDS.manifestMaxBytes,
      ),
      indexMaxBytes: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_INDEX_MAX_BYTES",
        DEFAULT_REFRESH_BOUNDS.indexMaxBytes,
      ),
      scriptMaxBytes: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_SCRIPT_MAX_BYTES",
        DEFAULT_REFRESH_BOUNDS.scriptMaxBytes,
      ),
      timeoutMs: positiveInteger(
        env,
        "ORVELLA_CATALOGUE_REFRESH_TIMEOUT_MS",
        DEFAULT_REFRESH_BOUNDS.timeoutMs,
      ),
    },
    catalogueScriptStorage: {
      maxBytes: positiveInteger(
        env,
        "ORVELLA_SCRIPT_STORAGE_MAX_BYTES",
        DEFAULT_SCRIPT_STORAGE_BOUNDS.maxBytes,
      ),
      maxKeys: positiveInteger(
        env,
        "ORVELLA_SCRIPT_STORAGE_MAX_KEYS",
        DEFAULT_SCRIPT_STORAGE_BOUNDS.maxKeys,
      ),
    },
    subtitleRowsMax: positiveInteger(env, "ORVELLA_SUBTITLE_ROWS_MAX", DEFAULT_SUBTITLE_ROWS_MAX),
    adConfigUrl: webAddress(env, "ORVELLA_AD_CONFIG_URL", `${origin}/samples/ads/apps/player.json`),
    admobAppId: text(
      env,
      "ORVELLA_ADMOB_APP_ID",
      "ca-app-pub-3940256099942544~3347511713",
      /^ca-app-pub-\d{16}~\d{10}$/,
      "an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)",
    ),
    adUnitIds: {
      INTERSTITIAL: text(
        env,
        "ORVELLA_ADMOB_INTERSTITIAL_ID",
        "ca-app-pub-3940256099942544/1033173712",
        AD_UNIT,
        "an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)",
      ),
      OPEN: text(
        env,
        "ORVELLA_ADMOB_OPEN_ID",
        "ca-app-pub-3940256099942544/9257395921",
        AD_UNIT,
        "an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)",
      ),
      APPLOVIN_INTERSTITIAL: text(
        env,
        "ORVELLA_APPLOVIN_INTERSTITIAL_ID",
        "0a1b2c3d4e5f6a7b",
        /^[0-9a-f]{16}$/,
        "16 lowercase hexadecimal characters",
      ),
    },
    adSdk: {
      appLovinSdkKey: text(
        env,
        "ORVELLA_APPLOVIN_SDK_KEY",
        "orvella-sample-applovin-sdk-key-".padEnd(86, "0"),
        /^[A-Za-z0-9_-]{86}$/,
        "86 characters of letters, digits, - and _",
      ),
      unityGameId: text(env, "ORVELLA_UNITY_GAME_ID", "1234567", /^\d{7}$/, "7 decimal digits"),
      unityTestMode: false,
    },
    homepageUrl: webAddress(env, "ORVELLA_HOMEPAGE_URL", `${origin}/samples/site/index.html`),
    policyUrl: webAddress(env, "ORVELLA_POLICY_URL", `${origin}/samples/site/policy.html`),
    feedbackEmail: text(
      env,
      "ORVELLA_FEEDBACK_EMAIL",
      "feedback@orvella.app",
      EMAIL,
      "a mail address",
    ),
    aboutFeedbackEmail: text(
      env,
      "ORVELLA_ABOUT_FEEDBACK_EMAIL",
      "hello@orvella.app",
      EMAIL,
      "a mail address",
    ),
    webMediaIndexUrl: webAddress(env, "ORVELLA_MEDIA_INDEX_URL", `${origin}/media/index.json`),
  };
}
