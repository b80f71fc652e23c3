import type { HttpRequest, HttpResponse } from "../../../platform/http/types";
import type { SandboxLimits } from "../sandbox";

/**
 * The messages between the app and its script host (a Web Worker, a hidden WebView page, or
 * the same process). Every message crosses as JSON text, as a WebView bridge needs; each side
 * checks what it receives with the readers below before trusting its shape.
 */

/** A verified script's text and the name it is logged under ("subtitle script 2"). */
export interface HostScript {
  name: string;
  body: string;
}

export type HostCall =
  | { kind: "http"; request: HttpRequest }
  | { kind: "storage"; operation: "get" | "set" | "remove"; key: string; value?: string };

export type AppToHostMessage =
  | {
      type: "start";
      search: number;
      limits: SandboxLimits;
      configs: HostScript[];
      subs: HostScript[];
      movieInfo: unknown;
      config: unknown;
    }
  | { type: "answer"; search: number; call: number; value: HttpResponse | string | null }
  | { type: "answer"; search: number; call: number; error: { name: string; message: string } }
  /** The search has ended on the app's side: free its sandbox, send nothing more for it. */
  | { type: "stop"; search: number };

export type HostToAppMessage =
  /** The host has started and takes messages. */
  | { type: "ready" }
  | { type: "call"; search: number; call: number; request: HostCall }
  | { type: "offer"; search: number; offer: unknown }
  | { type: "log"; search?: number; message: string; error: string }
  /** Every subtitle script has ended; `failure` when a config script failed the search. */
  | { type: "end"; search: number; failure?: { script: string; reason: string } };

type Shape = Record<string, unknown>;

function parse(text: unknown): Shape | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Shape)
      : undefined;
  } catch {
    return undefined;
  }
}

const isText = (value: unknown): value is string => typeof value === "string";
const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every(isText)
  );
}

function isHttpRequest(value: unknown): value is HttpRequest {
  if (typeof value !== "object" || value === null) return false;
  const request = value as Shape;
  return (
    isText(request.url) &&
    (request.method === undefined || isText(request.method)) &&
    (request.headers === undefined || isTextRecord(request.headers)) &&
    (request.body === undefined || isText(request.body)) &&
    (request.timeoutMs === undefined ||
      (typeof request.timeoutMs === "number" && request.timeoutMs > 0))
  );
}

function isHostCall(value: unknown): value is HostCall {
  if (typeof value !== "object" || value === null) return false;
  const call = value as Shape;
  if (call.kind === "http") return isHttpRequest(call.request);
  return (
    call.kind === "storage" &&
    (call.operation === "get" || call.operation === "set" || call.operation === "remove") &&
    isText(call.key) &&
    (call.value === undefined || isText(call.value))
  );
}

function isHostScripts(value: unknown): value is HostScript[] {
  return (
    Array.isArray(value) &&
    value.every(
      (script) =>
        typeof script === "object" &&
        script !== null &&
        isText((script as Shape).name) &&
        isText((script as Shape).body),
    )
  );
}

function isLimits(value: unknown): value is SandboxLimits {
  if (typeof value !== "object" || value === null) return false;
  const limits = value as Shape;
  return ["memoryLimitBytes", "scriptCpuBudgetMs", "stackLimitBytes"].every(
    (name) => typeof limits[name] === "number" && (limits[name] as number) > 0,
  );
}

function isHttpResponse(value: unknown): value is HttpResponse {
  if (typeof value !== "object" || value === null) return false;
  const response = value as Shape;
  return (
    typeof response.status === "number" && isTextRecord(response.headers) && isText(response.text)
  );
}

/** What the host received, when it is a message of the protocol. */
export function readAppMessage(text: unknown): AppToHostMessage | undefined {
  const message = parse(text);
  if (!message || !isId(message.search)) return undefined;
  switch (message.type) {
    case "start":
      return isLimits(message.limits) &&
        isHostScripts(message.configs) &&
        isHostScripts(message.subs)
        ? (message as AppToHostMessage)
        : undefined;
    case "answer": {
      if (!isId(message.call)) return undefined;
      if ("error" in message) {
        const error = message.error as Shape | null;
        return error && isText(error.name) && isText(error.message)
          ? (message as AppToHostMessage)
          : undefined;
      }
      const value = message.value;
      return value === null || isText(value) || isHttpResponse(value)
        ? (message as AppToHostMessage)
        : undefined;
    }
    case "stop":
      return message as AppToHostMessage;
    default:
      return undefined;
  }
}

/** What the app received from its host, when it is a message of the protocol. */
export function readHostMessage(text: unknown): HostToAppMessage | undefined {
  const message = parse(text);
  if (!message) return undefined;
  if (message.type === "ready") return { type: "ready" };
  if (message.type === "log") {
    return isText(message.message) &&
      isText(message.error) &&
      (message.search === undefined || isId(message.search))
      ? (message as HostToAppMessage)
      : undefined;
  }
  if (!isId(message.search)) return undefined;
  switch (message.type) {
    case "call":
      return isId(message.call) && isHostCall(message.request)
        ? (message as HostToAppMessage)
        : undefined;
    case "offer":
      return "offer" in message ? (message as HostToAppMessage) : undefined;
    case "end": {
      const failure = message.failure as Shape | undefined;
      return failure === undefined || (isText(failure.script) && isText(failure.reason))
        ? (message as HostToAppMessage)
        : undefined;
    }
    default:
      return undefined;
  }
}

export const encodeMessage = (message: AppToHostMessage | HostToAppMessage): string =>
  JSON.stringify(message);

/** The start of a text for a log line. */
export function describeText(text: unknown): string {
  const shown = typeof text === "string" ? text : String(text);
  return shown.length > 120 ? `${shown.slice(0, 120)}…` : shown;
}
