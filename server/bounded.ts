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
