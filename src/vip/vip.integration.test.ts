// Nobility, VIP levels and dress-up against the stand-in: the backend prices
// a renewal at the level's discount, refuses a purchase above the balance or
// of a level not for sale without taking anything, activates the bought card,
// and keeps one worn item per category.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../server/handlers/assets.js";
import { resetMetaArea } from "../../server/handlers/meta-config.js";
import { profileArea, seedProfiles } from "../../server/handlers/profile.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { AssetsManager } from "../baselib/account/assets-manager.js";
import { initAssets } from "../baselib/account/testing/assets-fixture.js";
import { loadDecoration } from "../baselib/api/account-api.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import { SHOW_LIST_CATEGORY } from "../baselib/domain/show-list-category.js";
import { testProfile } from "../baselib/domain/testing/profile-fixture.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IPayManager } from "../baselib/manager/interface/i-pay-manager.js";
import { NobleMeta } from "../baselib/meta/noble-meta.js";
import { ProductMeta } from "../baselib/meta/product-meta.js";
import { ShowListMeta } from "../baselib/meta/show-list-meta.js";
import { BuyReqSchema, BuyRespSchema } from "../baselib/proto/tradePb/buy_pb.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import { createMessage } from "../baselib/wire/message.js";
import { until } from "../platform/testing/pump.js";
import { ACTIVATION_FAILED, NOBLE_OPENED, NobleBloc } from "./noble/noble-bloc.js";
import {
  clearDecoration,
  getUserVipLevel,
  getVipLevelList,
  resetVipLevelCache,
  use,
  useDecoration,
} from "./vip-api.js";

const RICH = 10003;
const seeds = new SeedAccounts([10001, RICH]);
/**
 * The catalogues, config, component manager and level cache live for the whole process, so the
 * reset covers them as well as the backend's areas. A new process-wide cache used by these tests
 * belongs in this list, or one test's data reaches the next.
 */
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    ProductMeta.reset();
    NobleMeta.reset();
    ShowListMeta.reset();
    GlobalConfig.reset();
    ComponentManager.reset();
    resetAssetsArea(b.state);
    resetMetaArea(b.state);
    // Copies new seeds into the existing area object instead of replacing it, which undoes edits
    // such as the vip and spent values set in the level test.
    Object.assign(profileArea({ state: b.state }), seedProfiles());
    resetVipLevelCache();
  },
});

const area = () => assetsArea(backend().state);
const DAY = 86_400_000;

/** A recharge side that never pays: a short balance stays short. */
const noPay: IPayManager = {
  setupIAPConfig() {},
  setupAndroidPayData() {},
  androidPayData: [],
  async restoreIap() {},
  async pay() {},
  openRechargePage() {},
  dispose() {},
};

let m: AssetsManager;
// The reset above also resets the ComponentManager, so the pay manager is registered anew before
// each test. The new AssetsManager starts without the previous test's titles.
beforeEach(() => {
  ComponentManager.instance.registerManager("pay", noPay);
  m = new AssetsManager();
});

/**
 * Signs the user in, loads the assets and starts a NobleBloc on the real managers, capturing its
 * toasts in log. Backend changes the page should start with, such as a held title, must be made
 * before this call, since the titles are loaded during it.
 */
async function nobleBloc(uid: number) {
  const account = seeds.of(uid, testProfile({ uid: String(uid), payChannel: 2 }));
  AccountGlobal.instance.setAccount(account);
  await initAssets(m, account);
  const log: string[] = [];
  const bloc = new NobleBloc({
    loadNoble: (o) => m.loadNoble(o),
    noblePack: m.nobleSubject,
    nobleList: () => NobleMeta.instance.getNobleList(),
    getProduct: (pid) => ProductMeta.instance.getProduct(pid),
    // The trading controller may be absent; the fallback turns that into a failed result, so the
    // bloc gets a ResultBody either way.
    buyProduct: (pid, n, o) =>
      m.tradingController?.buyProduct(pid, n, o) ?? Promise.resolve(ResultBody.failure("", -1)),
    activateNoble: (p) => m.useNoble(p),
    toast: (t) => log.push(t),
    showLoading: () => {},
    closeLoading: () => {},
  });
  bloc.parameters = new Parameters();
  bloc.initState();
  // Start-up is asynchronous: reading the page earlier could find no levels, and levelOf would
  // throw.
  await until(() => bloc.loading.value === LoadingState.success);
  return { bloc, log };
}

/**
 * Throws with the id, so a level absent from the catalogue is named here and not met later as a
 * property read on undefined.
 */
const levelOf = (bloc: NobleBloc, id: number) => {
  const l = bloc.page.value.levels.find((x) => x.id === id);
  if (!l) throw new Error(`level ${id} in the catalogue`);
  return l;
};

describe("noble purchases on the stand-in", () => {
  it("a first opening charges the full price, credits the title's diamonds and the page then shows the level held", async () => {
    const { bloc, log } = await nobleBloc(RICH);
    const before = area().wallets.get(RICH)?.diamond ?? 0;
    const knight = levelOf(bloc, 1);
    const dialog = bloc.dialogFor(knight);
    expect(dialog).toMatchObject({ kind: "first", renewal: false, price: 3000 });
    // dialogFor can return undefined, as it does for a level not for sale; the cast is sound here
    // because the assertion above has already matched a dialog.
    await bloc.purchase(knight, dialog as NonNullable<typeof dialog>);
    expect(log).toEqual([NOBLE_OPENED]);
    // 3000 diamonds paid, the knight's 1000 given with it (tenths).
    expect(area().wallets.get(RICH)?.diamond).toBe(before - 30000 + 10000);
    // The new title reaches the page through the noble subject, so the held set may lag behind the
    // finished purchase and has to be waited for.
    await until(() => bloc.page.value.held.has(1));
    // Bought into the bag, then activated out of it.
    expect(area().bags.get(RICH)?.get(601)).toBeUndefined();
  });

  it("a renewal is charged and gives its diamonds at the level's discount, and extends the title", async () => {
    const now = Date.now();
    // Placed before the bloc loads, so the earl counts as held and the dialog becomes a renewal.
    area().nobles.set(RICH, [{ nobleId: 3, expires: now + 5 * DAY }]);
    const wallet = area().wallets.get(RICH);
    // A known balance in tenths, above the 72000 charged, lets the end sum be written out: 100000
    // - 72000 + 24000 = 52000.
    if (wallet) wallet.diamond = 100_000;
    const { bloc, log } = await nobleBloc(RICH);
    const earl = levelOf(bloc, 3);
    const dialog = bloc.dialogFor(earl);
    // 90000 tenths at 0.8: 7200 diamonds.
    expect(dialog).toMatchObject({ kind: "first", renewal: true, price: 7200, discount: 0.8 });
    await bloc.purchase(earl, dialog as NonNullable<typeof dialog>);
    expect(log).toEqual([NOBLE_OPENED]);
    // The earl's 3000 given diamonds at 0.8 as well: 2400.
    expect(area().wallets.get(RICH)?.diamond).toBe(100_000 - 72_000 + 24_000);
    // The title had five days left, so an expiry more than 30 days away shows that the purchase
    // lengthened it.
    expect(area().nobles.get(RICH)?.[0]?.expires).toBeGreaterThan(now + 30 * DAY);
  });

  it("refuses an opening above the balance and takes nothing", async () => {
    // This user has 1000 tenths, that is 100 diamonds, and the registered pay() does nothing, so
    // the balance is still short after the attempt.
    const { bloc, log } = await nobleBloc(10001);
    const viscount = levelOf(bloc, 2);
    await bloc.purchase(
      viscount,
      bloc.dialogFor(viscount) as NonNullable<ReturnType<NobleBloc["dialogFor"]>>,
    );
    expect(log).toEqual(["余额不足请充值"]);
    expect(area().wallets.get(10001)?.diamond).toBe(1000);
    // The user has one 602 card without this trade; a second would mean the refused trade still
    // delivered.
    expect(area().bags.get(10001)?.get(602)).toBe(1);
    // Title 1 stays the sole one: the viscount was not granted, nor was the 602 card already in
    // the bag activated.
    expect(
      area()
        .nobles.get(10001)
        ?.map((n) => n.nobleId),
    ).toEqual([1]);
  });

  it("offers no dialog for a level not for sale, and the backend refuses its trade", async () => {
    const wallet = area().wallets.get(RICH);
    // The large balance keeps a short-balance refusal from hiding the one under test.
    if (wallet) wallet.diamond = 200_000;
    const { bloc } = await nobleBloc(RICH);
    const duke = levelOf(bloc, 4);
    expect(bloc.page.value.products.get(4)?.forSale).toBe(false);
    expect(bloc.dialogFor(duke)).toBeUndefined();
    // Goes to the trading controller directly, because without a dialog the page has nothing to
    // purchase with. The refusal therefore comes from the trade itself, not from the page's
    // forSale check.
    const r = await m.tradingController?.buyProduct(duke.productId, 1);
    // The ternary narrows the result so that error can be read; an unexpected success gives a text
    // that does not match and fails the test.
    expect(r?.isSuccess ? "" : r?.error.msg).toBe("该物品是非卖品");
    expect(area().wallets.get(RICH)?.diamond).toBe(200_000);
    expect(area().bags.get(RICH)?.get(604)).toBeUndefined();
  });

  it("a paid trade whose activation is refused says the card waits in the bag", async () => {
    const { bloc, log } = await nobleBloc(RICH);
    const knight = levelOf(bloc, 1);
    // Only the activation is replaced; the trade still runs on the backend. The bloc calls
    // m.useNoble through a closure, so a spy set after the bloc was built still takes effect.
    const spy = vi.spyOn(m, "useNoble").mockResolvedValue(ResultBody.failure("useNoble failed", -1));
    await bloc.purchase(knight, bloc.dialogFor(knight) as NonNullable<ReturnType<NobleBloc["dialogFor"]>>);
    spy.mockRestore();
    expect(log).toEqual([ACTIVATION_FAILED]);
    // The paid card remains as one unused copy, whereas the first-opening test finds no 601 entry
    // once activation succeeds.
    expect(area().bags.get(RICH)?.get(601)).toBe(1);
  });
});

describe("VIP levels on the stand-in", () => {
  it("the stages start at level 0; the user's amount is what they spent, in diamonds", async () => {
    const seed = profileArea({ state: backend().state }).profiles.get(10001);
    if (!seed) throw new Error("seed user 10001");
    seed.vip = 2;
    seed.spent = 15_000;
    AccountGlobal.instance.setAccount(seeds.of(10001));
    const stages = await getVipLevelList();
    // The level 0 entry is added by getVipLevelList, not sent by the backend. Thresholds are
    // multiplied by 10, so the 1000 of level 2 arrives as 100.
    expect(stages.isSuccess && stages.data.slice(0, 3)).toEqual([
      { lv: 0, amount: 0 },
      { lv: 1, amount: 0 },
      { lv: 2, amount: 1000 },
    ]);
    // The 15000 spent arrives as a value of 150, which getUserVipLevel multiplies by 10 to give
    // 1500.
    const user = await getUserVipLevel();
    expect(user.isSuccess && user.data).toEqual({ lv: 2, amount: 1500 });
    // Served from memory the second time.
    const seen = backend().seen.length;
    await getVipLevelList();
    // The request count is compared because the stages themselves would look the same whether
    // cached or loaded again.
    expect(backend().seen.length).toBe(seen);
  });
});

describe("dress-up on the stand-in", () => {
  // Gives show id and worn flag in the order of the answer, which the expectations rely on. A
  // failed load gives an empty list and so matches none of them.
  const frames = async () => {
    const r = await loadDecoration(SHOW_LIST_CATEGORY.AVATAR_BOX);
    return r.isSuccess ? r.data.map((i) => [i.show.showId, i.hasDressed]) : [];
  };

  it("wearing one frame takes the other off; taking it off leaves none worn", async () => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    expect(await frames()).toEqual([
      [2, true],
      [1, false],
    ]);
    expect((await useDecoration(1)).isSuccess).toBe(true);
    // A single request both put on frame 1 and took off frame 2; the order changes too, with the
    // worn frame now first.
    expect(await frames()).toEqual([
      [1, true],
      [2, false],
    ]);
    expect((await clearDecoration(1)).isSuccess).toBe(true);
    expect(await frames()).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  // The operations are closures because the rows are built while tests are collected, before an
  // account is set, and the requests read the credentials when called. Show 3 is owned just as an
  // unused copy, which does not count as owned for wearing.
  it.each([
    ["a show not owned", () => useDecoration(7), "未拥有该装扮"],
    ["an unused copy's show", () => useDecoration(3), "未拥有该装扮"],
    ["a copy id not owned", () => use(999), "装扮数量不足"],
  ])("refuses to wear or use %s", async (_n, op, text) => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    const r = await op();
    expect(r.isSuccess ? "" : r.error.msg).toBe(text);
  });

  it("using a copy makes it a used item with its period and leaves the other copies", async () => {
    AccountGlobal.instance.setAccount(seeds.of(10001));
    // 61 identifies an unused copy, not a show, and use() sends num 1, so one copy is consumed.
    expect((await use(61)).isSuccess).toBe(true);
    const r = await loadDecoration(SHOW_LIST_CATEGORY.MIC_RIPPLE);
    const items = r.isSuccess ? r.data : [];
    // The activated copy becomes an entry of its own: two unused remain in one item, and one used
    // stands in another.
    expect(items.map((i) => [i.isUsed, i.num])).toEqual([
      [false, 2],
      [true, 1],
    ]);
    // Time passes between activation and this load, so a three-day period may already have dropped
    // to 2 days 23 hours.
    expect(items[1]?.showTime).toMatch(/^(2天23小时|3天)$/);
  });
});

describe("the stand-in's purchase refusals", () => {
  // Sends the trade directly so that a row can name a coupon. init is spread last, so a row can
  // also replace a default, as the one with product 101 does.
  const buy = (init: Record<string, unknown>) =>
    App.mainRequest.post(
      "msapi/v2/trade/buy",
      BuyReqSchema,
      createMessage(BuyReqSchema, { scene: 7, num: 1n, productId: 102n, types: "gifts", ...init }),
      answerOf(BuyRespSchema),
    );

  // Coupon 11 is refused for two different reasons with the same text: RICH does not hold it, and
  // its holder tries it on product 101. The last row overrides nothing, which leaves the balance
  // as the one obstacle.
  it.each([
    ["a coupon the user does not hold", 10001, { couponId: 99n, couponNum: 1n }, "优惠券不可用"],
    ["another user's coupon", RICH, { couponId: 11n, couponNum: 1n }, "优惠券不可用"],
    ["a coupon for another gift", 10001, { couponId: 11n, couponNum: 1n, productId: 101n }, "优惠券不可用"],
    ["a price above the balance", 10001, {}, "余额不足"],
  ])("refuses %s and takes nothing", async (_n, uid, init, text) => {
    AccountGlobal.instance.setAccount(seeds.of(uid));
    const wallet = area().wallets.get(uid)?.diamond;
    // Takes the coupons of 10001 even when RICH buys, since that row tries to spend this user's
    // coupon. The copy is a string because the backend could change the live list in place, and
    // comparing that list with itself would show no difference.
    const coupons = JSON.stringify(area().coupons.get(10001));
    const r = await buy(init);
    expect(r.isSuccess ? "" : r.error.msg).toBe(text);
    expect(area().wallets.get(uid)?.diamond).toBe(wallet);
    expect(JSON.stringify(area().coupons.get(10001))).toBe(coupons);
  });
});
