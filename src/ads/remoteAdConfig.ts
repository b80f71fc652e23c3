import type { Http } from "../platform/http/types";

/** Which networks may show an interstitial in one phase. */
export interface AdSwitches {
  enable_admob: boolean;
  enable_applovin: boolean;
  enable_unity: boolean;
}

export const ALL_NETWORKS_ON: AdSwitches = {
  enable_admob: true,
  enable_applovin: true,
  enable_unity: true,
};

/** The remote ad document as the player reads it, checked once at the border. */
export interface RemoteAdConfig {
  /** Present only when the document's `ads_start_remote` passed the truth test. */
  ads_start_remote?: AdSwitches;
  /** Taken only together with `ads_start_remote`; a document without it switches every network off. */
  ads_back_remote: AdSwitches;
  enable_open_admob: boolean;
}

/** The remote ad document, fetched afresh on each call. */
export interface AdDocumentSource {
  /** The document parsed as JSON; rejects when it cannot be fetched or is not JSON. */
  fetch(): Promise<unknown>;
}

export function createRemoteAdDocument(http: Http, url: string): AdDocumentSource {
  return {
    async fetch() {
      const response = await http.request({ url });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`${url} answered with status ${response.status}`);
      }
      return JSON.parse(response.text) as unknown;
    },
  };
}

function field(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** Each switch is on when its value passes the truth test; a missing one is off. */
export function switchesOf(value: unknown): AdSwitches {
  return {
    enable_admob: Boolean(field(value, "enable_admob")),
    enable_applovin: Boolean(field(value, "enable_applovin")),
    enable_unity: Boolean(field(value, "enable_unity")),
  };
}

/** The parsed document in our terms, or null when it fails the truth test itself (JSON null). */
export function readRemoteAdConfig(document: unknown): RemoteAdConfig | null {
  if (!document) return null;
  const start = field(document, "ads_start_remote");
  return {
    ...(start ? { ads_start_remote: switchesOf(start) } : {}),
    ads_back_remote: switchesOf(field(document, "ads_back_remote")),
    enable_open_admob: Boolean(field(document, "enable_open_admob")),
  };
}
