// The one paging rule of the stand-in's list routes.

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
  const n = Math.min(Math.max(Number(size) || emptySize, 1), max);
  const p = Math.max(Number(page) || 1, 1);
  return rows.slice((p - 1) * n, p * n);
}
