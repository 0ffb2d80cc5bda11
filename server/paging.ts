// The one paging rule of the stand-in's list routes.

/** The page's number (at least 1) and its size (within 1..`max`, `emptySize` when none is named). */
function pageAndSize(page: number | bigint, size: number | bigint, max: number, emptySize: number) {
  return { p: Math.max(Number(page) || 1, 1), n: Math.min(Math.max(Number(size) || emptySize, 1), max) };
}

/**
 * One page (counted from 1) of `rows`: the page at least 1, the size within
 * 1..`max`, and `emptySize` rows a page when the request names no size.
 */
export function pageOf<T>(
  rows: readonly T[],
  page: number | bigint,
  size: number | bigint,
  max: number,
  emptySize = 1,
): T[] {
  const { p, n } = pageAndSize(page, size, max, emptySize);
  return rows.slice((p - 1) * n, p * n);
}

/** How many of `total` rows come after the page `pageOf` answers for the same page and size (0 on the last). */
export function rowsAfter(
  total: number,
  page: number | bigint,
  size: number | bigint,
  max: number,
  emptySize = 1,
): number {
  const { p, n } = pageAndSize(page, size, max, emptySize);
  return Math.max(0, total - p * n);
}
