export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Without a time-out the request waits as long as the network does. */
  timeoutMs?: number;
  /** An answer larger than this many bytes fails with `HttpTooLargeError`, read no further. */
  maxBytes?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export interface Http {
  /** Resolves with any status; rejects on a network failure or when the time-out passes. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

export class HttpTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The answer of ${url} is larger than ${maxBytes} bytes`);
    this.name = "HttpTooLargeError";
  }
}
