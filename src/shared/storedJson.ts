/** The value of a stored JSON text; undefined when nothing is stored or the text is not JSON. */
export function readStoredJson(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}

/**
 * A stored list: the entries of the stored JSON array that `isEntry` accepts, or null when
 * nothing is stored, or the text is not JSON or not an array.
 */
export function readStoredList<T>(
  stored: string | null,
  isEntry: (value: unknown) => value is T,
): T[] | null {
  const value = readStoredJson(stored);
  return Array.isArray(value) ? value.filter(isEntry) : null;
}

/**
 * Writes to one stored value, one after another: each starts when the one before has settled,
 * so each reads what the one before wrote. A failed write does not stop the next.
 */
export class WriteQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `write` after the writes queued before it; the result is its own. */
  run<T>(write: () => Promise<T>): Promise<T> {
    const next = this.last.then(write);
    this.last = next.catch(() => {});
    return next;
  }

  /** Settles when every write queued so far has. */
  settled(): Promise<void> {
    return this.last.then(() => {});
  }
}
