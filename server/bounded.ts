// Logs the stand-in keeps for tests to read back hold only their newest
// entries, so a long run or a flood of requests cannot grow memory without end.

/** How many entries a log keeps. */
export const LOG_CAP = 4000;

/**
 * Appends to a log kept to its newest `cap` entries. The oldest are dropped a
 * tenth of the cap at a time, so the copy is rare.
 */
export function pushBounded<T>(log: T[], entry: T, cap = LOG_CAP): void {
  log.push(entry);
  if (log.length > cap) log.splice(0, log.length - cap + Math.floor(cap / 10));
}

/** Drops the oldest entries of a set or map (insertion order) beyond `cap`. */
export function trimOldest(items: Set<unknown> | Map<unknown, unknown>, cap = LOG_CAP): void {
  for (const key of items.keys()) {
    if (items.size <= cap) return;
    items.delete(key);
  }
}

/** The largest text field the stand-in stores from a request (names, contents, addresses), in UTF-8 bytes. */
export const FIELD_CAP = 4 * 1024;
/** The most bytes a log keeps over all its entries. */
export const BYTES_CAP = 4 << 20;

/** Roughly how many bytes a stored value holds: its texts and byte arrays, and a little per item. */
export function sizeOf(value: unknown): number {
  if (typeof value === "string") return Buffer.byteLength(value);
  if (value instanceof Uint8Array) return value.length;
  if (typeof value !== "object" || value === null) return 8;
  let n = 16;
  if (value instanceof Map) for (const [k, v] of value) n += sizeOf(k) + sizeOf(v);
  else if (value instanceof Set) for (const v of value) n += sizeOf(v);
  else for (const v of Object.values(value)) n += sizeOf(v);
  return n;
}

/** Whether any of the texts is over `cap` bytes. */
export function oversize(texts: readonly (string | undefined)[], cap = FIELD_CAP): boolean {
  return texts.some((t) => t !== undefined && Buffer.byteLength(t) > cap);
}

const logBytes = new WeakMap<object, { count: number; bytes: number }>();

/**
 * Appends to a log kept within `entries` entries and `bytes` bytes (by
 * `sizeOf`): the oldest are dropped until both hold.
 */
export function pushCapped<T>(log: T[], entry: T, caps: { entries?: number; bytes?: number } = {}): void {
  const entries = caps.entries ?? LOG_CAP;
  const bytes = caps.bytes ?? BYTES_CAP;
  const known = logBytes.get(log);
  // A log emptied or changed from outside is measured again.
  let total = known && known.count === log.length ? known.bytes : log.reduce((n, e) => n + sizeOf(e), 0);
  log.push(entry);
  total += sizeOf(entry);
  let drop = 0;
  while (log.length - drop > entries || (total > bytes && log.length - drop > 1)) {
    total -= sizeOf(log[drop]);
    drop += 1;
  }
  if (drop > 0) log.splice(0, drop);
  logBytes.set(log, { count: log.length, bytes: total });
}

/**
 * The first `cap` characters of a text as a string of their own: a slice of
 * a large request would keep the whole request's text alive in a log.
 */
export function keptText(text: string, cap = FIELD_CAP): string {
  return Buffer.from(text.slice(0, cap), "utf8").toString("utf8");
}
