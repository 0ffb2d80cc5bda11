/*
 * Cuts pages out of the numbers 1 to 45 and checks each by its first row, last row and length. The
 * same arguments then go to rowsAfter, so both functions must read a page and size alike.
 */
import { describe, expect, it } from "vitest";
import { pageOf, rowsAfter } from "./paging.js";

/**
 * Each row equals its position counted from 1, so page 3 of 10 must start at 21 and leave 45 - 30
 * = 15 rows.
 */
const rows = Array.from({ length: 45 }, (_, i) => i + 1);

describe("a list route's page", () => {
  it.each([
    ["the first page", 1, 10, 50, undefined, [1, 10, 10]],
    ["a later page", 3, 10, 50, undefined, [21, 30, 10]],
    ["the short last page", 5, 10, 50, undefined, [41, 45, 5]],
    ["a page past the end", 9, 10, 50, undefined, [undefined, undefined, 0]],
    ["page 0 as the first", 0, 10, 50, undefined, [1, 10, 10]],
    ["a negative page as the first", -2, 10, 50, undefined, [1, 10, 10]],
    ["a size over the most", 1, 500, 20, undefined, [1, 20, 20]],
    ["no size: the route's own", 2, 0, 50, 20, [21, 40, 20]],
    ["no size and no default: one row", 2, 0, 50, undefined, [2, 2, 1]],
    ["64-bit page and size", 2n, 15n, 50, undefined, [16, 30, 15]],
  ] as const)("%s", (_, page, size, max, emptySize, [first, last, count]) => {
    const p = pageOf(rows, page, size, max, emptySize);
    // An empty page gives undefined at both ends, as index -1 holds nothing.
    expect([p[0], p[p.length - 1], p.length]).toEqual([first, last, count]);
    // What follows the page: the rows after its last, none after one past the end.
    expect(rowsAfter(rows.length, page, size, max, emptySize)).toBe(
      last === undefined ? 0 : rows.length - last,
    );
  });
});
