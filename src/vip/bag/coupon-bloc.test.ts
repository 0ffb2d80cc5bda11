/*
 * Checks the coupon tab without a page or a backend: CouponBloc is given hand-made loaders, and
 * the tests read what its subjects hold once the loads are over. The discount text and the choice
 * of the tab from a route index are plain functions, checked by tables of input and expected
 * output.
 */
import { describe, expect, it } from "vitest";
import { Coupon } from "../../baselib/account/assets/coupon.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { bagTabOf } from "./bag-home-page.js";
import { CouponBloc, discountText } from "./coupon-bloc.js";

/**
 * Only cid and num vary between test coupons, as these are the values the assertions compare.
 */
const coupon = (cid: number, num = 1) =>
  new Coupon({
    id: cid,
    cid,
    title: `券${cid}`,
    discount: 85,
    num,
    period: 0,
    permanent: true,
    giftId: 102,
    giftIcon: "",
    giftPrice: 5200,
  });

describe("the coupon tab", () => {
  it.each([
    [85, "8.5折"],
    [100, "10.0折"],
    [80, "8.0折"],
    [5, "0.5折"],
  ])("a discount of %i reads %s", (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });

  it("the last load started wins over an older one that answers later", async () => {
    // Each call of loadCoupons parks its resolver here, so index 0 belongs to the first load and
    // index 1 to the second. load() reaches that call before its first await, so both resolvers
    // exist when the answers are given.
    const answers: ((r: ResultBody<readonly Coupon[]>) => void)[] = [];
    const bloc = new CouponBloc({ loadCoupons: () => new Promise((r) => answers.push(r)) });
    const first = bloc.load();
    const second = bloc.load();
    answers[1]?.(ResultBody.success([coupon(2, 3)]));
    answers[0]?.(ResultBody.success([coupon(1)]));
    await Promise.all([first, second]);
    expect(bloc.coupons.value.map((c) => [c.cid, c.num])).toEqual([[2, 3]]);
    expect(bloc.loading.value).toBe(LoadingState.success);
  });

  it.each([
    ["no coupons: the empty view", [ResultBody.success([])], LoadingState.empty, []],
    ["a failed load: the error view", [ResultBody.failure("网络异常", -1)], LoadingState.error, []],
    [
      "a failed reload keeps the coupons shown",
      [ResultBody.success([coupon(1)]), ResultBody.failure("网络异常", -1)],
      LoadingState.success,
      [1],
    ],
  ])("%s", async (_n, results, state, cids) => {
    // The loader consumes this copy with shift(), while results keeps its length for the loop
    // below.
    const queue = [...results] as ResultBody<readonly Coupon[]>[];
    const bloc = new CouponBloc({ loadCoupons: async () => queue.shift() ?? ResultBody.success([]) });
    // The loads run one after another; started together, the older one would be overtaken and
    // publish nothing.
    for (let i = 0; i < results.length; i++) await bloc.load();
    expect(bloc.loading.value).toBe(state);
    expect(bloc.coupons.value.map((c) => c.cid)).toEqual(cids);
  });

  // An index that names no tab, such as 7, falls back to the first one.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 0],
  ])("the route's index %i opens tab %i", (index, tab) => {
    expect(bagTabOf(index)).toBe(tab);
  });
});
