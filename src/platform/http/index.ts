import { refuseDeclaredOver, streamBounded } from "./boundedBody";
import {
  type Http,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
  HttpTooLargeError,
} from "./types";

/**
 * The body as text, read no further than `maxBytes` where the platform streams it (the web);
 * React Native's fetch has no stream, so there the whole body is read and then measured.
 */
async function readText(
  response: Response,
  url: string,
  maxBytes: number | undefined,
): Promise<string> {
  if (maxBytes === undefined) return response.text();
  refuseDeclaredOver(response, url, maxBytes);
  const decoder = new TextDecoder();
  let text = "";
  const streamed = await streamBounded(response, url, maxBytes, (chunk) => {
    text += decoder.decode(chunk, { stream: true });
  });
  if (streamed) return text + decoder.decode();
  const whole = await response.text();
  // A UTF-16 length never exceeds the UTF-8 length it was decoded from.
  if (whole.length > maxBytes) throw new HttpTooLargeError(url, maxBytes);
  return whole;
}

async function request({ url, method = "GET", headers, body, timeoutMs, maxBytes }: HttpRequest) {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    const text = await readText(response, url, maxBytes);
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      responseHeaders[name] = value;
    });
    return { status: response.status, headers: responseHeaders, text } satisfies HttpResponse;
  } catch (error) {
    if (timedOut && timeoutMs !== undefined) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export const http = { request } satisfies Http;
