/*
 * Runs PagedList against scripted answers and ReloadThrottle against a clock moved by hand. The
 * list tests look at the rows, the published states and the pages asked for. As loadData returns
 * nothing to await, they flush after it before checking, while loadMore is awaited for its answer.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { flush } from "../../platform/testing/pump.js";
import { PagedList, ReloadThrottle } from "./paged-list.js";

type Answer = number | "fail";

/** A list whose pages answer as scripted: a count of rows, or a failure. */
function listOf(answers: Answer[], opts: { emptyFirstPageClears?: boolean } = {}) {
  // Page numbers in the order asked, repeats included; each entry lines up with the answer of the
  // same index.
  const asked: number[] = [];
  let next = 0;
  const list = new PagedList<string>(
    async (page) => {
      asked.push(page);
      // Past the end of the script a page answers empty, which ends the paging.
      const a = answers[next++] ?? 0;
      if (a === "fail") return ResultBody.failure<string[]>("网络异常", -1);
      return ResultBody.success(Array.from({ length: a }, (_, i) => `p${page}-${i}`));
    },
    { pageSize: 20, ...opts },
  );
  const states: LoadingState[] = [];
  // Subscribed before the first load, so no state is missed: the subject replays only the latest
  // one.
  list.loadingState.subscribe((s) => states.push(s));
  return { list, asked, states };
}

describe("PagedList", () => {
  // In the first case page 2 is full, so more may follow; page 3 is empty and ends the list at 40
  // rows. Later pages publish no state, so success stays last.
  it.each([
    // answers of the first page then of load-mores; more answered by each load-more; rows; last state
    { answers: [20, 20, 0], mores: [true, false], rows: 40, last: LoadingState.success },
    { answers: [20, 7], mores: [false], rows: 27, last: LoadingState.success },
    { answers: [19], mores: [], rows: 19, last: LoadingState.success },
    { answers: [0], mores: [], rows: 0, last: LoadingState.empty },
    { answers: ["fail"], mores: [], rows: 0, last: LoadingState.error },
    // a failed later page keeps the rows and is asked again
    { answers: [20, "fail", 20], mores: [false, true], rows: 40, last: LoadingState.success },
  ] as { answers: Answer[]; mores: boolean[]; rows: number; last: LoadingState }[])(
    "pages $answers",
    async ({ answers, mores, rows, last }) => {
      const { list, asked, states } = listOf(answers);
      list.loadData();
      await flush();
      const got: boolean[] = [];
      for (let i = 0; i < mores.length; i++) got.push(await list.loadMore());
      expect(got).toEqual(mores);
      expect(list.items.getValue()).toHaveLength(rows);
      expect(states.at(-1)).toBe(last);
      // a failed page is asked again, never skipped
      const failedAt = answers.indexOf("fail");
      // Skips -1 (no failure) and 0 (a failed first page, with no load-more in its case). For 20,
      // fail, 20 the pages asked are 1, 2, 2.
      if (failedAt > 0) expect(asked[failedAt + 1]).toBe(asked[failedAt]);
    },
  );

  it("a reload answering empty keeps the rows shown, unless the list clears on an empty first page", async () => {
    const keep = listOf([3, 0]);
    keep.list.loadData();
    await flush();
    keep.list.loadData();
    await flush();
    expect(keep.list.items.getValue()).toHaveLength(3);

    const clear = listOf([3, 0], { emptyFirstPageClears: true });
    clear.list.loadData();
    await flush();
    clear.list.loadData();
    await flush();
    expect(clear.list.items.getValue()).toHaveLength(0);
    expect(clear.states.at(-1)).toBe(LoadingState.empty);
  });

  it("a later page overtaken by a refresh is not appended to the refreshed list", async () => {
    let release: (() => void) | undefined;
    let call = 0;
    const list = new PagedList<string>(
      async (page) => {
        call += 1;
        // Holds back the second fetch, page 2, until the reload's page 1 has been shown.
        if (call === 2) await new Promise<void>((r) => (release = r));
        return ResultBody.success(Array.from({ length: 20 }, (_, i) => `c${call}-p${page}-${i}`));
      },
      { pageSize: 20 },
    );
    list.loadData();
    await flush();
    const more = list.loadMore();
    list.loadData();
    await flush();
    release?.();
    // Page 2 comes back full, yet answers false because its load was overtaken.
    expect(await more).toBe(false);
    expect(list.items.getValue()).toHaveLength(20);
    // The call number is read when the rows are built, so the held page would say c3 as well; p1
    // is what tells the refreshed rows apart.
    expect(list.items.getValue()[0]).toBe("c3-p1-0");
  });

  it("shows loading only while nothing is on screen", async () => {
    const { list, states } = listOf([20, 20]);
    list.loadData();
    await flush();
    await list.loadMore();
    // The load-more adds no state, since rows are already shown when it starts.
    expect(states).toEqual([LoadingState.loading, LoadingState.success]);
  });
});

describe("ReloadThrottle", () => {
  it.each([
    { gaps: [0], runs: [true] },
    { gaps: [0, 59_000], runs: [true, false] },
    { gaps: [0, 60_000], runs: [true, false] },
    { gaps: [0, 60_001], runs: [true, true] },
    // a refused reload does not move the interval's start
    { gaps: [0, 30_000, 30_001], runs: [true, false, true] },
  ])("reloads after $gaps", ({ gaps, runs }) => {
    // Starts well past the interval, because the last reload time begins at 0 and the first take
    // must pass.
    let now = 1_000_000;
    const throttle = new ReloadThrottle(60_000, () => now);
    const got = gaps.map((g) => {
      // Gaps add up: after 30,000 and 30,001 the clock is 60,001 past the last accepted reload,
      // just over the limit.
      now += g;
      return throttle.take();
    });
    expect(got).toEqual(runs);
  });
});
