/*
 * Checks how an income answer is read, where credentials may go, the date and amount texts, and
 * the three blocs, all without a network. Each bloc gets a load function written in the test,
 * which answers from a local variable or a list of held promises. Changing that variable between
 * calls plays a failure and a recovery on one bloc, so the tests can tell what survives from one
 * load to the next. State is read from the subjects' current values after the returned promise
 * settles.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { LOOPBACK_CASES } from "../../baselib/config/testing/loopback-cases.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { type Earning, mayCarryCredentials, type OperationLog, parseIncome } from "./room-records-api.js";
import {
  dayOf,
  EarningBloc,
  logTimeText,
  monthTitle,
  OprationBloc,
  resetTimeText,
  SeatEarningBloc,
  wholeOf,
} from "./room-records-bloc.js";

describe("the income answer", () => {
  it("reads one-key objects of integers in order", () => {
    expect(parseIncome({ data: [{ "2026-12-01": 199 }, { "2026-12-02": 0 }] })).toEqual([
      { date: "2026-12-01", amount: 199 },
      { date: "2026-12-02", amount: 0 },
    ]);
    // An empty list is a good answer, distinct from undefined, which the request turns into a
    // failure.
    expect(parseIncome({ data: [] })).toEqual([]);
  });

  it.each([
    ["no data", { code: 3, msg: "没有权限" }],
    ["data not a list", { data: { "2026-12-01": 1 } }],
    ["two keys in a row", { data: [{ a: 1, b: 2 }] }],
    ["a text amount", { data: [{ "2026-12-01": "199" }] }],
    ["a fraction", { data: [{ "2026-12-01": 1.5 }] }],
    ["a row that is a list", { data: [[1]] }],
    ["not an object", "<html>"],
  ])("%s is no list", (_case, body) => {
    expect(parseIncome(body)).toBeUndefined();
  });

  it("any JSON answer is read without throwing, and a good one after it still reads", () => {
    // Whatever JSON comes in, the result is either undefined or rows with integer amounts. The
    // fixed answer parsed after each one shows that nothing carries over between calls.
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const rows = parseIncome(body);
        if (rows !== undefined) for (const r of rows) expect(Number.isInteger(r.amount)).toBe(true);
        expect(parseIncome({ data: [{ "2026-01-02": 5 }] })).toEqual([{ date: "2026-01-02", amount: 5 }]);
      }),
    );
  });

  it.each([
    ["https://api.example.com/", true],
    ["http://127.0.0.1:8080/", true],
    ["http://localhost:5173", true],
    ["http://api.example.com/", false],
    ["ftp://api.example.com/", false],
    ["not a url", false],
  ])("credentials may go to %s: %s", (base, may) => {
    expect(mayCarryCredentials(base)).toBe(may);
  });

  it.each(LOOPBACK_CASES)("credentials go over plain HTTP to $host: $loopback", ({ host, loopback }) => {
    expect(mayCarryCredentials(`http://${host}:8080/`)).toBe(loopback);
  });
});

describe("the record pages' texts", () => {
  it.each([
    [199, 100, 1],
    [19, 10, 1],
    [-250, 100, -2],
    [0, 10, 0],
  ])("%i in units of %i is %i", (amount, per, whole) => {
    // -250 / 100 is -2.5 and gives -2; rounding down would give -3.
    expect(wholeOf(amount, per)).toBe(whole);
  });

  it("dates: the month title, the day of a row, the reset and log times", () => {
    // Month 2 is March. The date is built from local parts and the texts are made with local
    // getters, so the expectations hold in whichever zone the tests run.
    const t = new Date(2026, 2, 7, 9, 5, 3);
    expect(monthTitle(t)).toBe("2026年3月");
    // The last run of digits counts, even with text behind it: "3月17日" gives 17, not 3.
    expect([dayOf("2026-03-07"), dayOf("3月17日"), dayOf("总计")]).toEqual([7, 17, undefined]);
    const s = t.getTime() / 1000;
    expect(resetTimeText(s)).toBe("2026-03-07  09:05");
    expect(logTimeText(s)).toBe("2026-03-07 09:05:03");
  });
});

describe("the room income page", () => {
  // The dates have no leading zeros, so "2026-12-2" also checks that a one-digit day is matched.
  const rows = (month: number, days: number): Earning[] =>
    Array.from({ length: days }, (_, i) => ({ date: `2026-${month}-${i + 1}`, amount: 100 * (i + 1) }));

  it("loads the month asked; another month clears its rows and a failure there shows the error", async () => {
    const asked: string[] = [];
    let fail = false;
    const bloc = new EarningBloc(
      "20001",
      async (_r, y, m) => {
        asked.push(`${y}-${m}`);
        return fail ? ResultBody.failure("网络异常", -1) : ResultBody.success(rows(m, 3));
      },
      new Date(2026, 11, 2),
    );
    // This starts a load nobody awaits. The reload on the next line takes a newer sequence number,
    // so the first answer is dropped when it arrives.
    bloc.initState();
    await bloc.reload();
    expect(asked.at(-1)).toBe("2026-12");
    expect(bloc.rows.value.filter((r) => bloc.isChosenDay(r)).map((r) => r.date)).toEqual(["2026-12-2"]);
    fail = true;
    // December to November is another month, so the three rows go before the failing load begins.
    await bloc.choose(new Date(2026, 10, 3));
    expect(asked.at(-1)).toBe("2026-11");
    expect(bloc.rows.value).toEqual([]);
    expect(bloc.error.value).toBe("网络异常");
    fail = false;
    await bloc.choose(new Date(2026, 10, 1));
    expect(bloc.rows.value).toHaveLength(3);
    expect(bloc.error.value).toBeUndefined();
    // A failed reload of the same month keeps its rows.
    fail = true;
    // Still November, so the rows stay and only the error changes.
    await bloc.choose(new Date(2026, 10, 2));
    expect(bloc.rows.value).toHaveLength(3);
    expect(bloc.error.value).toBe("网络异常");
  });

  it("only the latest ask's answer is shown", async () => {
    const waits: ((r: ResultBody<Earning[]>) => void)[] = [];
    const bloc = new EarningBloc(
      "1",
      () => new Promise((resolve) => waits.push(resolve)),
      new Date(2026, 11, 1),
    );
    const first = bloc.reload();
    const second = bloc.choose(new Date(2026, 9, 1));
    // The answers come in reverse: October's two rows for the second ask, then December's five for
    // the first. The late five must not replace the two.
    waits[1]?.(ResultBody.success(rows(10, 2)));
    waits[0]?.(ResultBody.success(rows(12, 5)));
    await Promise.all([first, second]);
    expect(bloc.rows.value.map((r) => r.date)).toEqual(["2026-10-1", "2026-10-2"]);
  });
});

describe("the seat income and the operation log", () => {
  it("seat income: the list and success, or an empty list and the error face", async () => {
    let answer: ResultBody<never[]> = ResultBody.failure("没有权限", 3);
    const bloc = new SeatEarningBloc("1", async () => answer);
    await bloc.loadSeatEarnings();
    expect([bloc.seats.value, bloc.loadingState.value]).toEqual([[], LoadingState.error]);
    answer = ResultBody.success([]);
    await bloc.loadSeatEarnings();
    expect(bloc.loadingState.value).toBe(LoadingState.success);
  });

  // The offset continues the numbering on later pages: log(50, 100) starts at 操作100. The time is a
  // bigint, and the cast fills in for the message fields these tests do not read.
  const log = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ desc: `操作${from + i}`, time: 0n }) as unknown as OperationLog);

  it("pages on after a full page and ends on an empty one; a failed page keeps the rows", async () => {
    const pages: number[] = [];
    let fail = false;
    const bloc = new OprationBloc("1", async (_r, page) => {
      pages.push(page);
      if (fail) return ResultBody.failure("网络异常", -1);
      // Page 2 holds 50 entries, fewer than a page, yet page 3 is still asked: only an empty page
      // ends the list.
      return ResultBody.success(page === 1 ? log(100) : page === 2 ? log(50, 100) : []);
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    await bloc.requestData();
    expect([bloc.list.items.value.length, bloc.list.state]).toEqual([100, LoadingState.success]);
    expect(await bloc.loadMore()).toBe(true);
    expect(bloc.list.items.value.length).toBe(150);
    fail = true;
    // True although the load failed: the page may be asked again, and the 150 rows stay.
    expect(await bloc.loadMore()).toBe(true);
    expect([bloc.list.items.value.length, tips]).toEqual([150, ["网络异常"]]);
    fail = false;
    expect(await bloc.loadMore()).toBe(false);
    // Page 3 appears twice because the failed ask did not move the page number on.
    expect(pages).toEqual([1, 2, 3, 3]);
    await bloc.requestData();
    expect(pages.at(-1)).toBe(1);
  });

  // Both cases leave no rows, so the loading state alone tells an empty log from a failed one.
  it.each([
    ["an empty log", ResultBody.success([]), LoadingState.empty],
    ["a failed first load", ResultBody.failure("没有权限", 3), LoadingState.error],
  ])("%s", async (_case, answer, state) => {
    const bloc = new OprationBloc("1", async () => answer as ResultBody<OperationLog[]>);
    await bloc.requestData();
    expect([bloc.list.items.value, bloc.list.state]).toEqual([[], state]);
  });
});
