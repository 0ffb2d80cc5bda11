/*
 * Drives a fresh `ListPageModel` in each case and compares the page number, the `more` flag and
 * the items together, so that a mismatch shows them side by side. The items are runs of
 * consecutive numbers where the order of appended pages matters. No state passes from one case to
 * the next.
 */
import { describe, expect, it } from "vitest";
import { ListPageModel } from "./list-model.js";

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe("paging model", () => {
  it("starts on page 1 with 20 a page and no items", () => {
    const m = new ListPageModel<number>();
    expect([m.page, m.size, m.more, m.length]).toEqual([1, 20, false, 0]);
  });

  // `more` is an exact comparison with the size: 21 items at size 20 give false, and an empty page
  // at size 0 gives true. An empty page still moves `page` to 2.
  it.each([
    [20, 20, true],
    [20, 19, false],
    [20, 21, false],
    [20, 0, false],
    [0, 0, true],
    [5, 5, true],
  ])("size %d, a page of %d: more %s", (size, n, more) => {
    const m = new ListPageModel<number>({ size });
    m.addMore(items(n));
    expect([m.page, m.more, m.length]).toEqual([2, more, n]);
  });

  it("pages append in order; a refresh replaces them and starts again at page 2", () => {
    const m = new ListPageModel<number>({ size: 2 });
    m.addMore(items(2, 0));
    m.addMore(items(2, 2));
    m.addMore(items(1, 4));
    expect([m.data, m.page, m.more]).toEqual([[0, 1, 2, 3, 4], 4, false]);
    // The reset to page 1 comes before the new page is counted, hence 2. Two items fill size 2, so
    // `more` turns true again.
    m.addMore([9, 8], { removeAll: true });
    expect([m.data, m.page, m.more, m.last, m.at(0)]).toEqual([[9, 8], 2, true, 8, 9]);
  });

  it("no page: a refresh empties and resets the page but keeps more; without refresh nothing changes", () => {
    const m = new ListPageModel<number>({ size: 1, more: false });
    // One item fills size 1 and turns `more` true, so the checks below can tell a kept flag from a
    // reset one.
    m.addMore([1]);
    expect(m.more).toBe(true);
    m.addMore(undefined);
    expect([m.data, m.page, m.more]).toEqual([[1], 2, true]);
    m.addMore(null, { removeAll: true });
    expect([m.data, m.page, m.more]).toEqual([[], 1, true]);
  });

  it("add appends without touching page or more", () => {
    const m = new ListPageModel<string>({ more: true });
    m.add(["a", "b"]);
    expect([m.data, m.page, m.more]).toEqual([["a", "b"], 1, true]);
    expect(() => new ListPageModel<string>().last).toThrow(RangeError);
  });
});
