/*
 * Checks the buy panel's arithmetic on its own, then drives the mall's bloc through loading,
 * counting, selecting and buying. The harness supplies fake services that write purchases, toasts
 * and recharge calls to one log, so a test can check both what happened and in which order. A test
 * replaces single services to reach a refused purchase or an empty shop. Prices and balances go in
 * as tenths of a diamond and come out of the bloc in diamonds.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Coupon } from "../../baselib/account/assets/coupon.js";
import { CouponPack } from "../../baselib/account/assets/coupon-pack.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { BOUGHT, MallBloc, type MallServices, mallTotal } from "./mall-bloc.js";

/**
 * The default price of 520 is in tenths, so a gift costs 52 diamonds.
 */
const gift = (pid: number, priority: number, nobleId = 0, price = 520) =>
  new Product({
    pid,
    title: `g${pid}`,
    icon: "",
    svgaUrl: "",
    price,
    diamonds: 0,
    period: 0,
    priority,
    nobleId,
    forSale: true,
    category: PRODUCT_CATEGORY.Gift,
    grade: Grade.NONE,
    version: 1,
  });

/**
 * With a gift price of 520 and a discount of 80, a discounted unit is 520 × 80 / 1000 = 41.6, cut
 * to 41. The default giftId matches gift 1, the one selected first.
 */
const coupon = (num: number, giftId = 1) =>
  new Coupon({
    id: 1,
    cid: 11,
    title: "八折券",
    discount: 80,
    num,
    period: 0,
    permanent: true,
    giftId,
    giftIcon: "",
    giftPrice: 520,
  });

describe("the buy panel's total", () => {
  it.each([
    ["no coupon, 1.5 × 3", 1.5, 3, undefined, 4.5],
    ["no coupon, 52.5 × 2", 52.5, 2, undefined, 105],
    ["two coupons, count 2: 41 each", 52, 2, coupon(2), 82],
    ["two coupons, count 5: 41 × 2 + 52 × 3", 52, 5, coupon(2), 238],
  ])("%s", (_n, unit, count, c, total) => {
    // In the last row the coupon covers 2 of 5: 41 × 2 = 82 plus 52 × 3 = 156 gives 238.
    expect(mallTotal(unit, count, c)).toBe(total);
  });
});

function harness(over: Partial<MallServices> = {}) {
  const log: string[] = [];
  const services: MallServices = {
    balance: new BehaviorSubject(1000),
    loadBalance: () => {},
    openRecharge: () => log.push("recharge"),
    // The gifts arrive out of order on purpose, and the noble one has the lowest priority number,
    // so it would come first if it were not filtered out.
    giftsOnSale: async () => [gift(5, 5), gift(1, 1), gift(3, 3), gift(9, 0, 2)],
    loadCoupons: async () => ResultBody.success(new CouponPack([coupon(2)])),
    buyProduct: async (pid, n) => {
      log.push(`buy ${pid}x${n}`);
      return ResultBody.success(undefined);
    },
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => {},
    closeLoading: () => {},
    ...over,
  };
  return { bloc: new MallBloc(services), log };
}

describe("the gift mall", () => {
  it("lists the gifts by priority without noble gifts, selects the first, and buys the chosen count once per tap", async () => {
    const h = harness();
    h.bloc.initState();
    // initState has already started a load without waiting for it; this second one can be awaited,
    // so the page is filled before the checks.
    await h.bloc.load();
    expect(h.bloc.page.value.gifts.map((g) => g.pid)).toEqual([1, 3, 5]);
    expect(h.bloc.page.value.selected?.pid).toBe(1);
    expect(h.bloc.balance.value).toBe(100);
    h.bloc.plus();
    h.bloc.plus();
    h.bloc.minus();
    // Two plus and one minus from 1 give 2, both covered by the coupon: 41 × 2 = 82.
    expect(h.bloc.price).toMatchObject({ total: 82 });
    // The second call starts while the first still waits for its answer, finds the purchase
    // running and returns, so one buy is logged.
    await Promise.all([h.bloc.buy(), h.bloc.buy()]);
    expect(h.log).toEqual(["buy 1x2", `toast ${BOUGHT}`]);
    h.bloc.select(h.bloc.page.value.gifts[1] as Product);
    expect(h.bloc.page.value.count).toBe(1);
    h.bloc.minus();
    expect(h.bloc.page.value.count).toBe(1);
  });

  it("a refused buy shows its text; no gift on sale is the empty view", async () => {
    const h = harness({ buyProduct: async () => ResultBody.failure("余额不足请充值", -1) });
    await h.bloc.load();
    await h.bloc.buy();
    expect(h.log).toEqual(["toast 余额不足请充值"]);
    // The sole gift on offer is reserved to a noble title, so the list is empty after filtering
    // although the service returned something.
    const none = harness({ giftsOnSale: async () => [gift(9, 0, 2)] });
    await none.bloc.load();
    expect(none.bloc.loading.value).toBe(LoadingState.empty);
    expect(none.bloc.page.value.selected).toBeUndefined();
  });
});
