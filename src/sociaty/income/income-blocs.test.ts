/*
 * Checks the income arithmetic and the way the two month blocs handle answers that arrive late or
 * fail. The fake services return promises whose resolvers are kept in a map under the requested
 * date, so each test decides when, and in which order, the months are answered. A month has to be
 * requested before its resolver exists, which is why picks come before answers. The clock is
 * passed in as a fixed date, which keeps the expected labels stable.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type GiftListsResp_GiftsLists,
  GiftListsResp_GiftsListsSchema,
  type RoomResp,
  RoomRespSchema,
  RoomSummaryRespSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { flush, until } from "../../platform/testing/pump.js";
import { IncomeBloc, RoomGiftBloc, ratioText, yuanOf } from "./income-blocs.js";

describe("the room income", () => {
  it.each([
    [300, 200, "-33%"],
    [200, 300, "+50%"],
    [5, 5, "+0%"],
    [3, 1, "-66%"],
  ])("from %i to %i reads %s", (previous, current, text) => {
    // The fraction is cut, not rounded: 3 to 1 is a fall of 66.67 percent and reads -66%.
    expect(ratioText(previous, current)).toBe(text);
  });

  it.each([
    [99, "0"],
    [12_345, "123"],
    [-250, "-2"],
    [12_345_678_901n, "123456789"],
    [undefined, "0"],
  ])("%s fen shows %s yuan", (fen, yuan) => {
    // Truncation goes toward zero, so -250 gives -2 where rounding down would give -3. The bigint
    // case takes the separate integer division.
    expect(yuanOf(fen)).toBe(yuan);
  });

  it("drops an answer for a month no longer chosen; a failed month clears the rows and says so", async () => {
    const answers = new Map<string, (r: ResultBody<RoomResp>) => void>();
    const bloc = new IncomeBloc(
      {
        roomSummary: async () => ResultBody.success(create(RoomSummaryRespSchema, { todayTrans: 100 })),
        loadRoomIncome: (_room, dateAt) => new Promise((resolve) => answers.set(dateAt, resolve)),
      },
      1,
      new Date(2026, 11, 27),
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.initState();
    // Date counts months from zero, so 11 is December. The closing 月 appears only after a pick.
    expect(bloc.month.value.label).toBe("2026年12");
    await flush();
    // initState already asked for December; this call replaces that resolver in the map, so the
    // promise awaited below is the one that gets answered.
    const december = bloc.loadData();
    const november = bloc.pick(2026, 11);
    expect(bloc.month.value.label).toBe("2026年11月");
    // November is answered first, so December arrives last and would overwrite it if stale answers
    // were kept.
    answers.get("2026-11-01")?.(ResultBody.success(create(RoomRespSchema, { areaTotal: 1100 })));
    answers.get("2026-12-01")?.(ResultBody.success(create(RoomRespSchema, { areaTotal: 1200 })));
    await Promise.all([december, november]);
    expect(bloc.monthData.value?.areaTotal).toBe(1100);

    const october = bloc.pick(2026, 10);
    answers.get("2026-10-01")?.(ResultBody.failure("网络异常[timeout]", 0));
    await october;
    expect(bloc.monthData.value).toBeUndefined();
    expect(tips).toEqual(["网络异常[timeout]"]);
  });
});

describe("the room's gift flow", () => {
  it("starts on this month, drops an answer for a month no longer chosen and clears the rows of a failed month", async () => {
    const asked: string[] = [];
    const answers = new Map<string, (r: ResultBody<GiftListsResp_GiftsLists[]>) => void>();
    const bloc = new RoomGiftBloc(
      {
        loadRoomGift: (_room, page, dateAt) =>
          new Promise((r) => {
            // Records the page as well, which lets the final check prove that each pick starts
            // again at page 1.
            asked.push(`${dateAt}#${page}`);
            answers.set(`${dateAt}#${page}`, r);
          }),
      },
      20001,
      new Date(2026, 2, 9),
    );
    const gift = (name: string) => create(GiftListsResp_GiftsListsSchema, { gift: name, num: 3 });
    bloc.initState();
    expect(bloc.month.value.label).toBe("2026年03");
    answers.get("2026-03-01#1")?.(ResultBody.success([gift("玫瑰")]));
    await until(() => bloc.list.items.value.length === 1, "March");
    const generation = bloc.list.generation.value;

    const slow = bloc.pick(2025, 11);
    const later = bloc.pick(2026, 2);
    answers.get("2026-02-01#1")?.(ResultBody.failure("网络异常[timeout]", 0));
    await later;
    // A late success must neither fill the list nor lift the error left by February.
    answers.get("2025-11-01#1")?.(ResultBody.success([gift("跑车")]));
    await slow;
    expect([bloc.month.value.label, bloc.list.items.value, bloc.list.state]).toEqual([
      "2026年2月",
      [],
      LoadingState.error,
    ]);
    expect(bloc.list.generation.value).toBeGreaterThan(generation);
    expect(asked).toEqual(["2026-03-01#1", "2025-11-01#1", "2026-02-01#1"]);
  });
});
