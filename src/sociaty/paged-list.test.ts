/*
 * Runs PagedList against in-memory fetches, with tips collected in an array where they matter. The
 * cases cover the order of pages, an empty first page and a failed first page, checking the
 * published rows and state after each awaited call.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { PagedList } from "./paged-list.js";

describe("the guild lists' paging", () => {
  it("replaces with page 1, appends later pages, keeps the rows when a later page fails, and ends on an empty page", async () => {
    // Set.delete returns true only while the entry is there, so page 2 fails once and succeeds
    // when asked again.
    const failing = new Set([2]);
    const tips: string[] = [];
    const list = new PagedList<number>({
      fetch: async (page) =>
        failing.delete(page)
          ? ResultBody.failure("网络异常[timeout]", 0)
          : ResultBody.success(page <= 2 ? [page * 10] : []),
      showTip: (t) => tips.push(t),
    });
    await list.loadData();
    expect(await list.loadMore()).toBe(true);
    expect(list.rows.value).toEqual([10]);
    // The failed call left the page at 2, so this one fetches it and appends 20. The next gets an
    // empty page 3 and returns false.
    expect(await list.loadMore()).toBe(true);
    expect(await list.loadMore()).toBe(false);
    expect([list.rows.value, tips]).toEqual([[10, 20], []]);
    await list.loadData();
    expect([list.rows.value, list.pageState.value]).toEqual([[10], LoadingState.success]);
  });

  it.each([
    [true, LoadingState.empty],
    [false, LoadingState.success],
  ])("an empty first page with the empty view %s reads %s", async (emptyState, state) => {
    const list = new PagedList<number>({
      fetch: async () => ResultBody.success([]),
      showTip: () => undefined,
      emptyState,
    });
    await list.loadData();
    expect(list.pageState.value).toBe(state);
  });

  it("a failed first page says so and keeps the rows unless the filter changed", async () => {
    for (const clearOnError of [false, true]) {
      // Switched on after a first good load, so there is a row to keep or clear.
      let fail = false;
      const tips: string[] = [];
      const list = new PagedList<number>({
        fetch: async () => (fail ? ResultBody.failure("加载失败", -1) : ResultBody.success([1])),
        showTip: (t) => tips.push(t),
        clearOnError,
      });
      await list.loadData();
      fail = true;
      await list.loadData();
      expect([list.rows.value, list.pageState.value, tips]).toEqual([
        clearOnError ? [] : [1],
        LoadingState.error,
        ["加载失败"],
      ]);
    }
  });
});
