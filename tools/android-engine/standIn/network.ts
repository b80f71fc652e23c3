/**
 * The device's network, as React Native's "Networking" module (behind `fetch` and
 * XMLHttpRequest) and Expo's streaming fetch ("ExpoFetchModule") reach it. What answers is the
 * scenario's `Device.network`; by default the device is offline and every request fails as
 * Android's HTTP stack fails without a connection.
 */

import type { Device, NativeSide } from "./device";
import { SharedObject } from "./expo";

export interface NetworkRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * An HTTP error status such as 404 is still an answer: it resolves and is delivered like a 200.
 * Only a rejected promise becomes a network failure.
 */
export interface NetworkResponse {
  status: number;
  headers?: Record<string, string>;
  body: string;
}

/** Answers a request, or rejects with the failure message Android would give. */
export type Network = (request: NetworkRequest) => Promise<NetworkResponse>;

export const OFFLINE: Network = (request) =>
  Promise.reject(
    new Error(
      `Unable to resolve host "${hostOf(request.url)}": No address associated with hostname`,
    ),
  );

/**
 * Takes what stands between "://" and the next "/", ":", "?" or "#", so a port is left out of the
 * message; text that does not match comes back whole.
 */
function hostOf(url: string) {
  return /^[a-z]+:\/\/([^/:?#]+)/i.exec(url)?.[1] ?? url;
}

/**
 * Names are lowercased, so pairs that differ only in case fall together and the last one wins:
 * [["Accept", "a"], ["accept", "b"]] gives { accept: "b" }. No pairs give an empty object.
 */
const headerMap = (pairs: [string, string][] | undefined) =>
  Object.fromEntries((pairs ?? []).map(([name, value]) => [name.toLowerCase(), value]));

export function createNetworkingModule(device: Device, side: NativeSide) {
  // Ids are added and not taken out, so an aborted id stays silent for as long as this module
  // lives.
  const aborted = new Set<number>();
  const emit = (event: string, ...args: unknown[]) => {
    side.emitDeviceEvent(event, args);
  };
  return {
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      _data: unknown,
      _responseType: string,
    ) {
      side.record("Networking.sendRequest", method, url);
      // Both handlers go to one `then`, so an error thrown while the answer is being emitted does
      // not reach the failure handler and complete the request a second time.
      device.network({ method, url, headers: headerMap(headers) }).then(
        (response) => {
          // Aborting does not stop `device.network`; its answer is dropped here, without even a
          // completion event.
          if (aborted.has(requestId)) return;
          emit(
            "didReceiveNetworkResponse",
            requestId,
            response.status,
            response.headers ?? {},
            url,
          );
          emit("didReceiveNetworkData", requestId, response.body);
          emit("didCompleteNetworkResponse", requestId, "", false);
        },
        (error: unknown) => {
          if (aborted.has(requestId)) return;
          // A failure sends the completion event alone, with no response or data before it. The
          // last argument is React Native's timeout flag, so this shows as an error and not as a
          // timeout.
          emit(
            "didCompleteNetworkResponse",
            requestId,
            String((error as Error).message ?? error),
            false,
          );
        },
      );
    },
    abortRequest(requestId: number) {
      aborted.add(requestId);
    },
    clearCookies(done: (cleared: boolean) => void) {
      done(true);
    },
    addListener() {},
    removeListeners() {},
  };
}

export function createFetchModule(device: Device, side: NativeSide) {
  class NativeResponse extends SharedObject {
    bodyUsed = false;
    _rawHeaders: [string, string][] = [];
    status = 0;
    statusText = "";
    url = "";
    redirected = false;
    body = "";
    async startStreaming() {
      this.bodyUsed = true;
      // Encoded before the callback is queued, so a later change to `body` does not alter what is
      // streamed. The caller gets null and has to take the data from the events.
      const bytes = new TextEncoder().encode(this.body);
      // The body arrives in one piece, then the stream completes.
      side.later(() => {
        this.emit("didReceiveResponseData", bytes);
        this.emit("didComplete");
      });
      return null;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      this.bodyUsed = true;
      return new TextEncoder().encode(this.body).buffer;
    }
    async text() {
      this.bodyUsed = true;
      return this.body;
    }
  }

  class NativeRequest extends SharedObject {
    private response: NativeResponse;
    constructor(response: NativeResponse) {
      super();
      this.response = response;
    }
    /**
     * Fills the response object passed to the constructor instead of making a new one, so
     * listeners already attached to it stay in place. If the network rejects, the rejection
     * reaches the caller and the response keeps its initial values, status 0 among them.
     */
    async start(url: string, init: { method?: string; headers?: [string, string][] }) {
      side.record("ExpoFetchModule.start", init.method ?? "GET", url);
      const answer = await device.network({
        method: init.method ?? "GET",
        url,
        headers: headerMap(init.headers),
      });
      Object.assign(this.response, {
        status: answer.status,
        statusText: String(answer.status),
        url,
        _rawHeaders: Object.entries(answer.headers ?? {}),
        body: answer.body,
      });
      return this.response;
    }
    cancel() {}
  }

  return { NativeRequest, NativeResponse };
}
