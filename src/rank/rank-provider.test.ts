/*
 * Runs the rank list providers, the main rank page's tab loading and the small text helpers of the
 * rows against canned answers, so no request leaves the process. Provider cases replace post and
 * get on DioProtoRequest's prototype, call requestList and then read rows and loadingState, where
 * the outcome lands. Some replacements return a finished ResultBody, which checks what was asked;
 * others hand encoded bytes to the parser given to post, which runs the decoding too. The tab
 * cases pass their own requestTabs to the bloc instead.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DioProtoRequest } from "../baselib/common/http/request-proto.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  LastWeekListResp_ListUserSchema,
  LastWeekListRespSchema,
} from "../baselib/proto/guildpb/guild_pb.js";
import {
  AccompanyListRespSchema,
  type ListTabResp_tabItem,
  ListTabResp_tabItemSchema,
  LuckyListRespSchema,
  NobleListRespSchema,
  TrueLoveListRespSchema,
} from "../baselib/proto/list/gift_wall_pb.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { writeToBuffer } from "../baselib/wire/message.js";
import { MainRankBloc } from "./main-rank-bloc.js";
import { petSegments } from "./rank-lists.js";
import {
  BattleRankProvider,
  CharmRankProvider,
  CoinProvider,
  ComposeProvider,
  ConsumerRankProvider,
  FIRST_LOAD_DELAY_MS,
  IntimateRankProvider,
  LoveRankProvider,
  LuckyGrassProvider,
  LuckyRankProvider,
  NobleRankProvider,
  PetLevelProvider,
  RankBaseListProvider,
  RankTimeType,
} from "./rank-provider.js";
import { intimacyValue, luckyLine, tenThousands } from "./rank-rows.js";

// The spies sit on shared objects, DioProtoRequest.prototype and ToastUtil; one left in place
// would answer the next test's requests.
afterEach(() => vi.restoreAllMocks());

/**
 * The smallest concrete provider: its requestList does nothing, so a test feeds updateData by hand
 * and sees that rule alone.
 */
class Rows extends RankBaseListProvider<number> {
  requestList(): Promise<void> {
    return Promise.resolve();
  }
}

describe("a rank list's first load", () => {
  // Counts the calls instead of loading, which makes a timer-started load visible.
  class Counted extends RankBaseListProvider<number> {
    loads = 0;
    requestList(): Promise<void> {
      this.loads++;
      return Promise.resolve();
    }
  }

  it("starts once, just after the list is shown, and not when the list went before it", async () => {
    // The fake clock has to be in place before start() runs, because start() arms its timer with
    // the setTimeout it finds at that moment.
    vi.useFakeTimers();
    try {
      const shown = new Counted();
      shown.start();
      // start() only arms the timer, so nothing has loaded yet when it returns.
      expect(shown.loads).toBe(0);
      await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS + 1);
      // A further second with no second load shows that the timer fires once and does not repeat.
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown.loads).toBe(1);

      const gone = new Counted();
      // The second pair of parentheses calls the stop function that start() returned, so the timer
      // is cleared before the clock moves.
      gone.start()();
      await vi.advanceTimersByTimeAsync(1000);
      expect(gone.loads).toBe(0);
    } finally {
      // In a finally, since a failed expectation would otherwise leave later tests on the fake
      // clock; restoring mocks does not bring real timers back.
      vi.useRealTimers();
    }
  });
});

describe("applying an answer to a rank list", () => {
  // The columns are the case name, the rows already shown, the answers in order, then the expected
  // rows, state and toast texts.
  it.each([
    ["first answer empty", [], [{ list: [] as number[], success: true }], [], LoadingState.empty, []],
    [
      "empty, then rows",
      [],
      [
        { list: [], success: true },
        { list: [1, 2], success: true },
      ],
      [1, 2],
      LoadingState.success,
      [],
    ],
    [
      "a refresh with nothing keeps the rows",
      [1],
      [{ list: [], success: true }],
      [1],
      LoadingState.success,
      [],
    ],
    ["a failure with nothing shown", [], [{ success: false, message: "x" }], [], LoadingState.error, []],
    [
      "a failure over rows says its text",
      [1],
      [{ success: false, message: "系统繁忙" }],
      [1],
      LoadingState.success,
      ["系统繁忙"],
    ],
    ["a failure without a text", [1], [{ success: false }], [1], LoadingState.success, ["网络出错"]],
    ["a failure with an empty text", [1], [{ success: false, message: "" }], [1], LoadingState.success, []],
  ] as const)("%s", (_name, start, answers, rows, state, toasts) => {
    // Records the texts and shows nothing.
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => undefined);
    const p = new Rows();
    // Seeding goes through a successful updateData, so the state is already success when the
    // answers arrive. Without seed rows the provider is still in its initial loading state.
    if (start.length) p.updateData([...start], true, undefined, true);
    // An absent message and an empty one must stay different: over shown rows, undefined brings
    // the general network text and "" brings no toast.
    for (const a of answers)
      p.updateData(
        "list" in a ? [...a.list] : undefined,
        a.success,
        "message" in a ? a.message : undefined,
        true,
      );
    expect(p.rows.value).toEqual(rows);
    expect(p.loadingState.value).toBe(state);
    // Compares the first argument of the calls; an expected empty list therefore also proves that
    // no toast was raised.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it("load-more never asks, whatever came before", async () => {
    const p = new Rows();
    // Thirty rows is as many as a daily or weekly request asks for, the point where a paging list
    // would expect more.
    p.updateData(
      Array.from({ length: 30 }, (_, i) => i),
      true,
      undefined,
      true,
    );
    await expect(p.requestMore()).resolves.toBe(false);
  });
});

describe("the rank providers' requests", () => {
  // Call it before requestList. The returned array is live and fills as requests go out; the empty
  // successes it answers with lead to the empty state.
  const asked = () => {
    const calls: { path: string; fields: Record<string, unknown> }[] = [];
    vi.spyOn(DioProtoRequest.prototype, "post").mockImplementation(async (path, _s, request) => {
      // The spread turns the message into a plain object holding its fields at the time of the
      // call.
      calls.push({ path, fields: { ...(request as object) } });
      return ResultBody.success([]);
    });
    // A get carries its parameters in the path, so there are no fields to record and the query is
    // checked as part of the path.
    vi.spyOn(DioProtoRequest.prototype, "get").mockImplementation(async (path) => {
      calls.push({ path, fields: {} });
      return ResultBody.success([]);
    });
    return calls;
  };

  // Providers are built by functions so that construction happens inside the test. The expected
  // values show the conversions: a day is period 1 and a week 2, the rid "1234" goes out as the
  // number 1234, and the tab type 64 goes out as the bigint 64n.
  it.each([
    [
      "charm, a day",
      () => new CharmRankProvider(RankTimeType.daily, "0"),
      "/msapi/rank/list",
      { limit: 30, rid: 0, category: 2, period: 1 },
    ],
    [
      "charm, a week",
      () => new CharmRankProvider(RankTimeType.week, "1234"),
      "/msapi/rank/list",
      { limit: 30, rid: 1234, category: 2, period: 2 },
    ],
    [
      "guild week charm",
      () => new CharmRankProvider(RankTimeType.sociatyWeek, "77"),
      "/msapi/guild/week/list",
      { limit: 10000, rid: 77, category: 2, period: 2 },
    ],
    [
      "contribution, a day",
      () => new ConsumerRankProvider(RankTimeType.daily, "5"),
      "/msapi/rank/list",
      { limit: 30, rid: 5, category: 1, period: 1 },
    ],
    [
      "contribution, a week",
      () => new ConsumerRankProvider(RankTimeType.week, "5"),
      "/msapi/rank/list",
      { category: 1, period: 2 },
    ],
    ["companions", () => new IntimateRankProvider(), "/msapi/rank/accompany", { limit: 50 }],
    ["true love", () => new LoveRankProvider(), "/msapi/rank/love", { limit: 50 }],
    ["luck", () => new LuckyRankProvider(), "/msapi/rank/lucky", { limit: 50 }],
    ["nobles", () => new NobleRankProvider(), "/msapi/rank/noble", { limit: 50 }],
    [
      "battles this week",
      () => new BattleRankProvider(false),
      "/msapi/v2/room/battle/rank?page=1&page_size=50",
      {},
    ],
    [
      "battles last week",
      () => new BattleRankProvider(true),
      "/msapi/v2/room/battle/rank?page=1&page_size=50&last_week=1",
      {},
    ],
    ["coins", () => new CoinProvider(64), "/msapi/rank/gold", { tid: 64n }],
    ["compositions", () => new ComposeProvider(65), "/msapi/rank/compose", { tid: 65n }],
    ["lucky grass", () => new LuckyGrassProvider(63), "/msapi/rank/clover", { tid: 63n }],
    ["pet grades", () => new PetLevelProvider(61), "/msapi/rank/grade.lv", { tid: 61n }],
  ] as const)("%s", async (_name, make, path, fields) => {
    const calls = asked();
    const p = make();
    await p.requestList();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.path).toBe(path);
    // Fields a row does not name are ignored, so the weekly contribution case checks just category
    // and period.
    expect(calls[0]?.fields).toMatchObject(fields);
    expect(p.loadingState.value).toBe(LoadingState.empty);
  });

  // These answers carry a code inside the body, so one that arrives and decodes properly can still
  // be a refusal.
  it.each([
    ["companions", () => new IntimateRankProvider(), AccompanyListRespSchema],
    ["true love", () => new LoveRankProvider(), TrueLoveListRespSchema],
    ["luck", () => new LuckyRankProvider(), LuckyListRespSchema],
    ["nobles", () => new NobleRankProvider(), NobleListRespSchema],
  ] as const)(
    "the %s rank reads its answer's code: a refusal is the error view",
    async (_name, make, schema) => {
      const refusal = writeToBuffer(schema, create(schema, { errcode: 3, errmsg: "系统繁忙" }) as never);
      // The fourth argument of post is the parser; the stub feeds it the bytes and returns what it
      // makes of them.
      vi.spyOn(DioProtoRequest.prototype, "post").mockImplementation(async (_p, _s, _r, parse) =>
        parse(refusal),
      );
      const p = make();
      await p.requestList();
      // No rows are shown yet, so the failure becomes the error view and not a toast.
      expect(p.loadingState.value).toBe(LoadingState.error);
    },
  );

  it("the guild's week entries are read as user ranks with every field kept", async () => {
    // The entry is of the guild's own message type while the provider hands out user ranks, so its
    // fields have to be carried over.
    const entry = create(LastWeekListResp_ListUserSchema, {
      uid: 9,
      name: "晴天",
      avatar: "a.png",
      rank: 2,
      score: 300,
      nobleUrl: "n.png",
      age: 21,
      sexy: "M",
      level: 4,
    });
    // The code here is -1 and the rows are still expected, unlike the code 3 above: the two
    // answers are not judged by the same test for zero.
    const bytes = writeToBuffer(
      LastWeekListRespSchema,
      create(LastWeekListRespSchema, { errcode: -1, data: [entry] }),
    );
    vi.spyOn(DioProtoRequest.prototype, "post").mockImplementation(async (_p, _s, _r, parse) => parse(bytes));
    const p = new CharmRankProvider(RankTimeType.sociatyWeek, "1");
    await p.requestList();
    // isHide is not set on the entry, yet the row has to read false.
    expect(p.rows.value[0]).toMatchObject({
      uid: 9,
      name: "晴天",
      rank: 2,
      score: 300,
      sexy: "M",
      level: 4,
      isHide: false,
    });
  });
});

describe("the main rank page's tabs", () => {
  // isShow is a number: the cases use 1 for shown and 0 for hidden.
  const tab = (name: string, type: number, isShow: number): ListTabResp_tabItem =>
    create(ListTabResp_tabItemSchema, { name, type, isShow });

  // An empty answer leaves tabData without a list, hence undefined; an answer whose items are
  // hidden gives a list with nothing in it.
  it.each([
    [
      "shown items only, in order",
      [tab("a", 2, 1), tab("b", 3, 0), tab("c", 9, 1)],
      LoadingState.success,
      ["a", "c"],
    ],
    ["none shown is still a success", [tab("b", 3, 0)], LoadingState.success, []],
    ["an empty list", [], LoadingState.empty, undefined],
  ] as const)("%s", async (_name, data, state, names) => {
    const bloc = new MainRankBloc({ requestTabs: async () => ResultBody.success([...data]) });
    await bloc.requestTab();
    expect(bloc.loadingState.value).toBe(state);
    expect(bloc.tabData.value?.map((t) => t.name)).toEqual(names);
  });

  it("a refusal is the error view", async () => {
    const bloc = new MainRankBloc({ requestTabs: async () => ResultBody.failure("no", -1) });
    await bloc.requestTab();
    expect(bloc.loadingState.value).toBe(LoadingState.error);
  });

  it("pet sub-tabs of one type show once", () => {
    // The third tab repeats type 61, so the first of that type stays and the order is kept.
    expect(petSegments([tab("a", 61, 1), tab("b", 62, 1), tab("c", 61, 1)]).map((t) => t.name)).toEqual([
      "a",
      "b",
    ]);
  });
});

describe("rank values", () => {
  // Scores count in tenths: 99999 becomes 9999 and stays in full, while 100000 becomes 10000 and
  // is the first to be shortened.
  it.each([
    [99999, "9999"],
    [100000, "1.0W"],
    [123456, "1.2W"],
    [9, "0"],
  ])("a companion score of %i shows %s", (score, text) => {
    expect(intimacyValue(score)).toBe(text);
  });

  it.each([
    [12345, "1.2w"],
    [9999, "9999"],
    [10000, "1.0w"],
  ])("coins %i show %s", (n, text) => {
    expect(tenThousands(n, "w")).toBe(text);
  });

  // The text ends in a space because the prize follows it in the row.
  it.each([
    [{ actionName: "", gradeName: "铜宝箱" }, "开启铜宝箱，获得 "],
    [{ actionName: "打开", gradeName: "银宝箱" }, "打开银宝箱，获得 "],
  ])("luck line %j", (item, text) => {
    expect(luckyLine(item)).toBe(text);
  });
});
