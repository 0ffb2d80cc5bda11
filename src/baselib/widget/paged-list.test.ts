/*
 * Runs PagedList against fetch functions that answer from a script instead of a server, and checks
 * rows, published states, tips and the pages asked for. Most tests load page 1, wait for its
 * answer, scroll with loadMore and then compare. Scripted answers are used up in call order, so
 * adding or moving a call on a list shifts what the later calls receive. The last group puts a
 * table of option sets through the same five situations, so a changed default in PagedList shows
 * up against that table.
 */
import { describe, expect, it } from "vitest";
import { flush } from "../../platform/testing/pump.js";
import { ResultBody } from "../common/http/result-body.js";
import { LoadingState } from "./loading-state.js";
import { PagedList, type PagedListOptions } from "./paged-list.js";

type Answer = number | "fail";

/** A list whose pages answer as scripted: a count of rows, or a failure. */
function listOf(answers: Answer[], opts: Partial<PagedListOptions<string>> = {}) {
  const asked: number[] = [];
  let next = 0;
  const list = new PagedList<string>({
    fetch: async (page) => {
      asked.push(page);
      // Answers are taken by call and not by page number, which lets the same page fail first and
      // then succeed. Calls past the end of the script get an empty page.
      const a = answers[next++] ?? 0;
      if (a === "fail") return ResultBody.failure<string[]>("网络异常", -1);
      return ResultBody.success(Array.from({ length: a }, (_, i) => `p${page}-${i}`));
    },
    pageSize: 20,
    ...opts,
  });
  const states: LoadingState[] = [];
  // Subscribed before any load, because loadingState replays just its latest value and a later
  // subscriber would miss the loading state that comes first.
  list.loadingState.subscribe((s) => states.push(s));
  return { list, asked, states };
}

describe("a paged list", () => {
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
      // loadData returns before its answer is handled. Without this wait, loadMore would still see
      // page 1 and ask for it again.
      await flush();
      const got: boolean[] = [];
      // The calls run one after another because loadMore moves the page number on only after a
      // success. For [20, 20, 0] it asks page 2, where 20 % 20 is 0 and more may follow, then page
      // 3, whose zero rows end the paging.
      for (let i = 0; i < mores.length; i++) got.push(await list.loadMore());
      expect(got).toEqual(mores);
      expect(list.items.getValue()).toHaveLength(rows);
      expect(states.at(-1)).toBe(last);
      // a failed page is asked again, never skipped
      const failedAt = answers.indexOf("fail");
      // With [20, "fail", 20] failedAt is 1 and asked is [1, 2, 2], so both entries are 2. The
      // guard leaves out rows without a failure (-1) and the row whose first page fails (0), where
      // nothing is asked afterwards.
      if (failedAt > 0) expect(asked[failedAt + 1]).toBe(asked[failedAt]);
    },
  );

  it("a reload answering empty keeps the rows shown, unless the list clears on an empty first page", async () => {
    const keep = listOf([3, 0]);
    keep.list.loadData();
    await flush();
    // The second answer, 0 rows, meets 3 rows on screen. Under the default "keep" they stay; with
    // nothing shown, the same answer would give the empty view.
    keep.list.loadData();
    await flush();
    expect(keep.list.items.getValue()).toHaveLength(3);

    const clear = listOf([3, 0], { emptyFirstPage: "clear" });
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
    const list = new PagedList<string>({
      fetch: async (page) => {
        call += 1;
        // Holds back the second call alone, the load-more of page 2. A promise executor runs at
        // once, so release is already set when loadMore hands back its promise.
        if (call === 2) await new Promise<void>((r) => (release = r));
        // call is read after the wait, so the held answer carries the latest count: its rows start
        // with c3-p2-0, not c2-p2-0.
        return ResultBody.success(Array.from({ length: 20 }, (_, i) => `c${call}-p${page}-${i}`));
      },
      pageSize: 20,
    });
    list.loadData();
    await flush();
    // Not awaited, so that it is in flight when the reload starts. It has noted generation 1;
    // loadData moves that to 2, and the mismatch makes loadMore answer false without touching the
    // rows or the page.
    const more = list.loadMore();
    list.loadData();
    await flush();
    release?.();
    expect(await more).toBe(false);
    expect(list.items.getValue()).toHaveLength(20);
    expect(list.items.getValue()[0]).toBe("c3-p1-0");
  });

  it("shows loading only while nothing is on screen", async () => {
    const { list, states } = listOf([20, 20]);
    list.loadData();
    await flush();
    await list.loadMore();
    expect(states).toEqual([LoadingState.loading, LoadingState.success]);
  });
});

/** The options of the guild's lists: every first page shows loading, a failed one says so under the error view. */
const GUILD: Partial<PagedListOptions<number>> = {
  failedRefresh: "error",
  failedPageMore: true,
  emptyFirstPage: "blank",
  loadingOverRows: true,
  tipWhen: "first-page",
};

describe("the guild lists' paging", () => {
  it("replaces with page 1, appends later pages, keeps the rows when a later page fails, and ends on an empty page", async () => {
    // Set.delete is true just the first time, so page 2 fails once and succeeds when asked again.
    const failing = new Set([2]);
    const tips: string[] = [];
    const list = new PagedList<number>({
      ...GUILD,
      fetch: async (page) =>
        failing.delete(page)
          ? ResultBody.failure("网络异常[timeout]", 0)
          : ResultBody.success(page <= 2 ? [page * 10] : []),
      tip: (t) => tips.push(t),
    });
    await list.refresh();
    // True comes from failedPageMore, not from rows received; the page number stays 2 for the next
    // call.
    expect(await list.loadMore()).toBe(true);
    expect(list.items.value).toEqual([10]);
    expect(await list.loadMore()).toBe(true);
    // Page 3 is empty. No pageSize is set here, so the single row of page 2 still meant more could
    // follow.
    expect(await list.loadMore()).toBe(false);
    expect([list.items.value, tips]).toEqual([[10, 20], []]);
    await list.refresh();
    expect([list.items.value, list.state]).toEqual([[10], LoadingState.success]);
  });

  it.each([
    ["clear", LoadingState.empty],
    ["blank", LoadingState.success],
  ] as const)("an empty first page with %s reads %s", async (emptyFirstPage, state) => {
    const list = new PagedList<number>({
      ...GUILD,
      fetch: async () => ResultBody.success([]),
      emptyFirstPage,
    });
    await list.refresh();
    expect(list.state).toBe(state);
  });

  it("a failed first page says so and keeps the rows unless the filter changed", async () => {
    for (const failedRefresh of ["error", "clear"] as const) {
      let fail = false;
      const tips: string[] = [];
      const list = new PagedList<number>({
        ...GUILD,
        fetch: async () => (fail ? ResultBody.failure("加载失败", -1) : ResultBody.success([1])),
        tip: (t) => tips.push(t),
        failedRefresh,
      });
      await list.refresh();
      fail = true;
      await list.refresh();
      // Both settings publish the error state and give one tip; they differ in whether the row
      // survives.
      expect([list.items.value, list.state, tips]).toEqual([
        failedRefresh === "clear" ? [] : [1],
        LoadingState.error,
        ["加载失败"],
      ]);
    }
  });
});

/**
 * Each list's options, and what it answers in the same five situations: a
 * failed refresh over rows, a failed first load, a failed later page, a short
 * page, and an empty refresh over rows.
 */
describe("what each list answers", () => {
  type Outcome = { rows: number; state: LoadingState | undefined; tips: number };
  interface Case {
    list: string;
    opts: Partial<PagedListOptions<number>>;
    failedRefresh: Outcome;
    failedFirstLoad: Outcome;
    /** load-more's answer after a failed later page; the rows and the page asked next. */
    failedPage: { more: boolean; rows: number; askedNext: number; tips: number };
    /** load-more's answer to a page of 7 after a full page. */
    shortPage: boolean;
    /**
     * tips is left out because an empty page is a success and never reaches the tip.
     */
    emptyRefresh: Omit<Outcome, "tips">;
  }
  const full = 20;
  // Leaves out failedPageMore, the one option in which the two lists built on it differ. The const
  // assertion keeps the strings as literal types, which the option unions require.
  const ROLE = {
    pageSize: full,
    emptyFirstPage: "clear",
    failedRefresh: "keep",
    tipWhen: "rows-shown",
  } as const;
  const cases: Case[] = [
    {
      list: "a room-home list",
      opts: { pageSize: full },
      failedRefresh: { rows: full, state: LoadingState.success, tips: 0 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 0 },
      failedPage: { more: false, rows: full, askedNext: 2, tips: 0 },
      shortPage: false,
      emptyRefresh: { rows: full, state: LoadingState.success },
    },
    {
      list: "my rooms and the companion lists",
      opts: { pageSize: full, emptyFirstPage: "clear" },
      failedRefresh: { rows: full, state: LoadingState.success, tips: 0 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 0 },
      failedPage: { more: false, rows: full, askedNext: 2, tips: 0 },
      shortPage: false,
      emptyRefresh: { rows: 0, state: LoadingState.empty },
    },
    {
      list: "a role list",
      opts: { ...ROLE, failedPageMore: false },
      failedRefresh: { rows: full, state: LoadingState.success, tips: 1 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 0 },
      failedPage: { more: false, rows: full, askedNext: 2, tips: 1 },
      shortPage: false,
      emptyRefresh: { rows: 0, state: LoadingState.empty },
    },
    {
      list: "the blacklist and the muted list",
      opts: { ...ROLE, failedPageMore: true },
      failedRefresh: { rows: full, state: LoadingState.success, tips: 1 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 0 },
      failedPage: { more: true, rows: full, askedNext: 2, tips: 1 },
      shortPage: false,
      emptyRefresh: { rows: 0, state: LoadingState.empty },
    },
    {
      list: "a guild list",
      opts: GUILD,
      failedRefresh: { rows: full, state: LoadingState.error, tips: 1 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 1 },
      failedPage: { more: true, rows: full, askedNext: 2, tips: 0 },
      shortPage: true,
      emptyRefresh: { rows: 0, state: LoadingState.success },
    },
    {
      list: "a guild list of one month",
      opts: { ...GUILD, failedRefresh: "clear" },
      failedRefresh: { rows: 0, state: LoadingState.error, tips: 1 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 1 },
      failedPage: { more: true, rows: full, askedNext: 2, tips: 0 },
      shortPage: true,
      emptyRefresh: { rows: 0, state: LoadingState.success },
    },
    {
      list: "the guild's leave applications",
      opts: { ...GUILD, emptyFirstPage: "clear" },
      failedRefresh: { rows: full, state: LoadingState.error, tips: 1 },
      failedFirstLoad: { rows: 0, state: LoadingState.error, tips: 1 },
      failedPage: { more: true, rows: full, askedNext: 2, tips: 0 },
      shortPage: true,
      emptyRefresh: { rows: 0, state: LoadingState.empty },
    },
  ];

  /** A list over scripted answers: a count of rows, or a failure. */
  function scripted(c: Case, answers: Answer[]) {
    const asked: number[] = [];
    const tips: string[] = [];
    let next = 0;
    const list = new PagedList<number>({
      ...c.opts,
      fetch: async (page) => {
        asked.push(page);
        const a = answers[next++] ?? 0;
        return a === "fail"
          ? ResultBody.failure<number[]>("网络异常[超时]", -1)
          : ResultBody.success(Array.from({ length: a }, (_, i) => page * 100 + i));
      },
      // only the lists that say which failures they tell have a tip
      ...(c.opts.tipWhen ? { tip: (t: string) => tips.push(t) } : {}),
    });
    const outcome = () => ({ rows: list.items.value.length, state: list.state, tips: tips.length });
    return { list, asked, tips, outcome };
  }

  it.each(cases)("$list", async (c) => {
    // Each situation gets a list of its own, since script position, rows and tip count carry over
    // from call to call.
    const refresh = scripted(c, [full, "fail"]);
    await refresh.list.refresh();
    await refresh.list.refresh();
    expect(refresh.outcome()).toEqual(c.failedRefresh);
    // rows kept keep their page: the next scroll asks the page after them
    expect(refresh.list.page).toBe(c.failedRefresh.rows > 0 ? 2 : 1);

    const first = scripted(c, ["fail"]);
    await first.list.refresh();
    expect(first.outcome()).toEqual(c.failedFirstLoad);

    const later = scripted(c, [full, "fail", full]);
    await later.list.refresh();
    const more = await later.list.loadMore();
    // Taken before the second loadMore, whose 20 rows would raise the count to 40.
    const rows = later.list.items.value.length;
    await later.list.loadMore();
    // asked is [1, 2, 2], so its third entry shows the failed page being requested again, even
    // where loadMore answered false.
    expect({ more, rows, askedNext: later.asked[2], tips: later.tips.length }).toEqual(c.failedPage);

    const short = scripted(c, [full, 7]);
    await short.list.refresh();
    // With a page size of 20, 7 % 20 is 7 and the paging ends; the guild lists set no size, so
    // seven rows mean more may follow.
    expect(await short.list.loadMore()).toBe(c.shortPage);

    const empty = scripted(c, [full, 0]);
    await empty.list.refresh();
    await empty.list.refresh();
    const { tips: _t, ...emptyOutcome } = empty.outcome();
    expect(emptyOutcome).toEqual(c.emptyRefresh);
  });
});
