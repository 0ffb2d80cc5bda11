/*
 * Exercises GuardBloc on in-memory services and fake timers. The fixture records each pid sent and
 * counts the relation loads, then starts the bloc, whose initial load a flush lets finish. The
 * cases follow that load into frames, counts and loading states, then buy a frame and move the
 * clock to see the reload. The last table checks the price text alone.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Grade } from "../../baselib/domain/grade.js";
import type { Product } from "../../baselib/domain/product.js";
import {
  UserCpRelationsResp_Couple_Type,
  UserCpRelationsResp_CpRelationSchema,
} from "../../baselib/proto/module/homepage_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { flush } from "../../platform/testing/pump.js";
import { GUARD_RELOAD_MS, GuardBloc, type GuardServices, priceText } from "./guard-bloc.js";

/**
 * Holds just the fields these cases need; the cast hides the rest from the compiler, so a bloc
 * that starts reading another Product field would find undefined here.
 */
const frame = (pid: number, grade: Grade, icon: string) =>
  ({ pid, grade, icon, price: 10_000, period: 30 }) as unknown as Product;
/**
 * The order matters, as the bloc preselects the first frame, 110. No golden frame is listed, which
 * is what sends a GOLDEN relation to the default frame.
 */
const FRAMES = [frame(110, Grade.BROZEN, "f/bronze.png"), frame(111, Grade.SILVER, "f/silver.png")];
/**
 * uid and daysLeft are bigints as in the protobuf message; the bloc turns them into a string and a
 * number, so 2n is expected as "2" and 12n as 12.
 */
const relation = (uid: number, cpType: UserCpRelationsResp_Couple_Type) =>
  create(UserCpRelationsResp_CpRelationSchema, {
    uid: BigInt(uid),
    name: `用户${uid}`,
    avatar: "",
    daysLeft: 12n,
    cpType,
  });

function fixture(
  opts: {
    isSelf?: boolean;
    relations?: ResultBody<ReturnType<typeof relation>[]>;
    products?: Product[];
  } = {},
) {
  const sent: number[] = [];
  let relationCalls = 0;
  // Read when sendGuard is called, so refuse can change the answer after the bloc has been built.
  let send: ResultBody<unknown> = ResultBody.success(undefined);
  const services: GuardServices = {
    userId: "10001",
    userGradeCategory: undefined,
    isSelf: opts.isSelf ?? false,
    guardProducts: async () => opts.products ?? FRAMES,
    backpackCount: (pid) => (pid === 111 ? 3 : 0),
    reloadBackpack: async () => {},
    getRelations: async () => {
      relationCalls += 1;
      return opts.relations ?? ResultBody.success([relation(2, UserCpRelationsResp_Couple_Type.SILVER)]);
    },
    sendGuard: async (pid) => {
      // Recorded before the answer is returned, so a refused purchase would be listed as well.
      sent.push(pid);
      return send;
    },
    showLoading: () => {},
    closeLoading: () => {},
  };
  const bloc = new GuardBloc(services);
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  return {
    bloc,
    sent,
    tips,
    relationCalls: () => relationCalls,
    refuse: (msg: string) => {
      send = ResultBody.failure(msg, 3);
    },
  };
}

describe("GuardBloc", () => {
  // The fake clock has to be in place before a purchase schedules its reload, or advancing it
  // would not fire that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("draws each guard in the frame of the relation's grade, and one of no known grade in the default frame", async () => {
    const f = fixture({
      relations: ResultBody.success([
        relation(2, UserCpRelationsResp_Couple_Type.SILVER),
        relation(3, UserCpRelationsResp_Couple_Type.GOLDEN),
      ]),
    });
    await flush();
    expect(f.bloc.relations.getValue().map((r) => [r.uid, r.icon, r.daysLeft])).toEqual([
      ["2", "f/silver.png", 12],
      ["3", "", 12],
    ]);
    expect(f.bloc.loadingState.getValue()).toBe(LoadingState.success);
    // The backpack stub holds three of 111 and none of 110, in the order of the frames.
    expect(f.bloc.products.getValue()?.map((p) => p.count)).toEqual([0, 3]);
  });

  it.each([
    { label: "no relations", relations: ResultBody.success([]), state: LoadingState.empty },
    {
      label: "a refused list",
      relations: ResultBody.failure<never>("网络错误", -1),
      state: LoadingState.error,
    },
  ])("$label shows $state", async ({ relations, state }) => {
    const f = fixture({ relations });
    await flush();
    expect(f.bloc.loadingState.getValue()).toBe(state);
  });

  it("buys the chosen frame once per tap, says so and reloads both lists a second later with the first frame chosen", async () => {
    const f = fixture();
    await flush();
    // The silver frame, not the preselected one, so the pid sent shows that the choice was
    // followed.
    const second = f.bloc.products.getValue()?.[1];
    if (second) f.bloc.updateSelectedProduct(second);
    // The first call sets buying before its first await, so the second finds it true and returns
    // without sending.
    await Promise.all([f.bloc.buyGuard(), f.bloc.buyGuard()]);
    expect(f.sent).toEqual([111]);
    expect(f.tips).toEqual(["你成功守护了TA"]);
    // Still the initial load: the purchase has only scheduled the next one.
    expect(f.relationCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(GUARD_RELOAD_MS);
    expect(f.relationCalls()).toBe(2);
    // Each load that brings frames selects the first again, so the choice goes from 111 back to
    // 110.
    expect(f.bloc.selected.getValue()?.product.pid).toBe(110);
  });

  it("shows the trading refusal; without frames or on one's own page nothing is bought", async () => {
    const f = fixture();
    await flush();
    f.refuse("不能给自己赠送礼物!");
    await f.bloc.buyGuard();
    expect(f.tips).toEqual(["不能给自己赠送礼物!"]);
    // With no frames nothing is ever selected, and buyGuard returns at once.
    const empty = fixture({ products: [] });
    await flush();
    await empty.bloc.buyGuard();
    // Here a frame is selected, so it is isSelf that stops the purchase.
    const own = fixture({ isSelf: true });
    await flush();
    await own.bloc.buyGuard();
    expect([empty.sent, own.sent]).toEqual([[], []]);
  });

  // The division by ten is truncated, not rounded: 5205 gives 520.5 and reads 520, and 9 gives 0.9
  // and reads 0.
  it.each([
    [5200, 30, "520钻/30天"],
    [5205, 30, "520钻/30天"],
    [9, 7, "0钻/7天"],
  ])("a price of %i tenths for %i days reads %s", (price, period, text) => {
    expect(priceText({ price, period })).toBe(text);
  });
});
