// Logs the stand-in keeps for tests to read back hold only their newest
// entries, so a long run or a flood of requests cannot grow memory without end.

/** How many entries a log keeps, and the most bytes over all its entries. */
export interface LogCaps {
  readonly entries: number;
  readonly bytes: number;
}

/** How many entries a log keeps as `npm start` runs (a backend's own are its `caps.log`). */
export const LOG_CAP = 4000;
/** The most bytes a log keeps over all its entries as `npm start` runs. */
export const BYTES_CAP = 4 << 20;

/**
 * Appends to a log kept to its newest `cap` entries, and answers the entries
 * it dropped. The oldest are dropped a tenth of the cap at a time, so the copy
 * is rare.
 */
export function pushBounded<T>(log: T[], entry: T, cap: number): T[] {
  log.push(entry);
  return log.length > cap ? log.splice(0, log.length - cap + Math.floor(cap / 10)) : [];
}

/** Drops the oldest entries of a set or map (insertion order) beyond `cap`. */
export function trimOldest(items: Set<unknown> | Map<unknown, unknown>, cap: number): void {
  for (const key of items.keys()) {
    if (items.size <= cap) return;
    items.delete(key);
  }
}

/** The largest text field the stand-in stores from a request (names, contents, addresses), in UTF-8 bytes. */
export const FIELD_CAP = 4 * 1024;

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
export function pushCapped<T>(log: T[], entry: T, { entries, bytes }: LogCaps): void {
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

/**
 * The caps of a store many users fill, so that one user's entries never push
 * out another's: an owner holds at most `perOwner` entries (a new one pushes
 * out that owner's oldest), and past `total` over all owners the one holding
 * the most loses their oldest first. A store that also weighs its entries
 * gives `sizeOf` and caps it the same way, per owner and over all.
 */
export interface OwnerCaps<T> {
  /** Whose the entry is. */
  ownerOf: (entry: T) => number;
  perOwner: number;
  total: number;
  sizeOf?: (entry: T) => number;
  perOwnerSize?: number;
  totalSize?: number;
  /** Entries that count but never go (a seed). */
  fixed?: (entry: T) => boolean;
  /** The part of the store the caps hold, where they hold one part of it (all when not given). */
  among?: (entry: T) => boolean;
}

interface Holding<T> {
  count: number;
  size: number;
  /** What may go, oldest first, with each one's place in the store. */
  droppable: { entry: T; at: number }[];
  next: number;
}

/**
 * The entries that make room for `added`, just stored, by the caps: the
 * store, read oldest first, removes them. `added` itself never goes. Between
 * two owners holding as many, the one whose oldest entry is older gives first.
 */
export function roomFor<T>(entries: Iterable<T>, added: T, caps: OwnerCaps<T>): T[] {
  const owners = new Map<number, Holding<T>>();
  const sizeOfEntry = caps.sizeOf ?? (() => 0);
  let count = 0;
  let size = 0;
  let at = 0;
  for (const entry of entries) {
    if (caps.among && !caps.among(entry)) continue;
    const owner = caps.ownerOf(entry);
    let held = owners.get(owner);
    if (!held) {
      held = { count: 0, size: 0, droppable: [], next: 0 };
      owners.set(owner, held);
    }
    const s = sizeOfEntry(entry);
    held.count += 1;
    held.size += s;
    count += 1;
    size += s;
    if (entry !== added && !caps.fixed?.(entry)) held.droppable.push({ entry, at });
    at += 1;
  }
  const dropped: T[] = [];
  const dropOldest = (held: Holding<T>) => {
    const gone = held.droppable[held.next++] as { entry: T };
    const s = sizeOfEntry(gone.entry);
    held.count -= 1;
    held.size -= s;
    count -= 1;
    size -= s;
    dropped.push(gone.entry);
  };
  const perOwnerSize = caps.perOwnerSize ?? Number.POSITIVE_INFINITY;
  const totalSize = caps.totalSize ?? Number.POSITIVE_INFINITY;
  const mine = owners.get(caps.ownerOf(added));
  while (
    mine &&
    (mine.count > caps.perOwner || mine.size > perOwnerSize) &&
    mine.next < mine.droppable.length
  )
    dropOldest(mine);
  for (;;) {
    const over = count > caps.total ? "count" : size > totalSize ? "size" : undefined;
    if (!over) break;
    let most: Holding<T> | undefined;
    for (const held of owners.values()) {
      const oldest = held.droppable[held.next];
      if (!oldest) continue;
      if (
        !most ||
        held[over] > most[over] ||
        (held[over] === most[over] && oldest.at < (most.droppable[most.next] as { at: number }).at)
      )
        most = held;
    }
    if (!most) break;
    dropOldest(most);
  }
  return dropped;
}

/** Appends to a log many users fill, dropping what each set of caps makes room with, in turn. */
export function pushOwned<T>(log: T[], entry: T, ...rules: OwnerCaps<T>[]): void {
  log.push(entry);
  for (const caps of rules) {
    const gone = new Set(roomFor(log, entry, caps));
    if (gone.size === 0) continue;
    let kept = 0;
    for (const e of log) if (!gone.has(e)) log[kept++] = e;
    log.length = kept;
  }
}
