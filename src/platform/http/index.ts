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
  const declared = Number(response.headers.get("content-length"));
  if (declared > maxBytes) throw new HttpTooLargeError(url, maxBytes);
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await readText(response, url, maxBytes);
    if (text.length > maxBytes) throw new HttpTooLargeError(url, maxBytes);
    return text;
  }
  const decoder = new TextDecoder();
  let text = "";
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    read += value.byteLength;
    if (read > maxBytes) {
      void reader.cancel();
      throw new HttpTooLargeError(url, maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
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
