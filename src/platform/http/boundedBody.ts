import { HttpTooLargeError } from "./types";

/** What a bounded read needs of a fetch answer; every platform's fetch answer has it. */
export interface FetchedAnswer {
  headers: { get(name: string): string | null };
  /** Absent where the platform's fetch does not stream (React Native's own). */
  body?: ReadableStream<Uint8Array> | null;
}

/** The length the answer declares, when it declares one. */
function declaredLength(answer: FetchedAnswer): number | undefined {
  const header = answer.headers.get("content-length")?.trim();
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** Throws at once, reading nothing, when the answer declares more than `maxBytes`. */
export function refuseDeclaredOver(answer: FetchedAnswer, url: string, maxBytes: number): void {
  const declared = declaredLength(answer);
  if (declared !== undefined && declared > maxBytes) {
    void answer.body?.cancel().catch(() => undefined);
    throw new HttpTooLargeError(url, maxBytes);
  }
}

/**
 * Hands the body to `take` chunk by chunk and stops reading, with `HttpTooLargeError`, once more
 * than `maxBytes` have come, whatever the answer declared (a compressed answer declares less than
 * it unpacks to). Resolves false, having read nothing, when the platform gives no stream.
 */
export async function streamBounded(
  answer: FetchedAnswer,
  url: string,
  maxBytes: number,
  take: (chunk: Uint8Array) => void | Promise<void>,
): Promise<boolean> {
  refuseDeclaredOver(answer, url, maxBytes);
  const reader = answer.body?.getReader?.();
  if (!reader) return false;
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return true;
    read += value.byteLength;
    if (read > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpTooLargeError(url, maxBytes);
    }
    await take(value);
  }
}

/** The whole body, at most `maxBytes` of it (see `streamBounded`). */
export async function readBoundedBytes(
  answer: FetchedAnswer & { arrayBuffer(): Promise<ArrayBuffer> },
  url: string,
  maxBytes: number,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  if (!(await streamBounded(answer, url, maxBytes, (chunk) => void chunks.push(chunk)))) {
    // Without a stream the body can only be measured once it is all here.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (bytes.length > maxBytes) throw new HttpTooLargeError(url, maxBytes);
    return bytes;
  }
  return joinChunks(chunks);
}

export function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const joined = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}
