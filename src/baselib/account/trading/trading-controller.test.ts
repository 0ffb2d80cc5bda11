import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../../server/handlers/assets.js";
import { metaArea, resetMetaArea } from "../../../../server/handlers/meta-config.js";
import { profileArea, seedProfiles } from "../../../../server/handlers/profile.js";
import {
  listOldVersionGift,
  OLD_VERSION_GIFT,
  SeedAccounts,
  withStandInBackend,
} from "../../../../server/testing.js";
import { enterRoom, type InRoom } from "../../../../server/testing-room.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import type { ResultBody } from "../../common/http/result-body.js";
import { Avatar } from "../../domain/avatar.js";
import { Gender } from "../../domain/gender.js";
import { Lv } from "../../domain/lv.js";
import { Profile } from "../../domain/profile.js";
import { testProfile } from "../../domain/testing/profile-fixture.js";
import { User } from "../../domain/user.js";
import { UserGrade } from "../../domain/user-grade.js";
import { UserGradeCategory } from "../../domain/user-grade-category.js";
import { GlobalConfig } from "../../global_config/global-config.js";
import { ComponentManager } from "../../manager/component-manager.js";
import type { IPayManager, PayMode } from "../../manager/interface/i-pay-manager.js";
import { NobleMeta } from "../../meta/noble-meta.js";
import { ProductMeta } from "../../meta/product-meta.js";
import { BuyReqSchema } from "../../proto/tradePb/buy_pb.js";
import { ToastUtil } from "../../utils/toast-util.js";
import { has } from "../../wire/message.js";
import type { Account } from "../account.js";
import { AccountGlobal } from "../account-global.js";
import { Coupon } from "../assets/coupon.js";
import { AssetsManager } from "../assets-manager.js";
import { initAssets } from "../testing/assets-fixture.js";
import { Donate } from "./donate.js";
import { Scene } from "./scene.js";
import { CODE_BALANCE_UNKNOWN, CODE_LACK_MONEY, CODE_LUCKY_CONSUMER } from "./trading-codes.js";
import { TradingControllerImpl } from "./trading-controller-impl.js";
import { referText } from "./trading-v2.js";

const seeds = new SeedAccounts([10001, 10002, 10003]);
/** The sender's room websocket: what is given in a room is given by someone in it. */
let inRoom: InRoom | undefined;
/**
 * The app's singletons and the backend's areas are both reset, because cached products, rates or
 * wallets from one test would change the amounts expected in the next.
 */
const backend = withStandInBackend({
  prepare: async (b) => {
    await seeds.signIn(b);
    // The room connection of the previous test is left before a new one is opened for the same
    // user.
    await inRoom?.leave();
    inRoom = await enterRoom(b.url, 10001, seeds.of(10001).token, 20001);
  },
  reset: (b) => {
    ProductMeta.reset();
    NobleMeta.reset();
    GlobalConfig.reset();
    ComponentManager.reset();
    resetAssetsArea(b.state);
    resetMetaArea(b.state);
    Object.assign(profileArea({ state: b.state }), seedProfiles());
    // One charm point buys one tenth of a diamond on both sides unless a test says otherwise.
    metaArea(b.state).config.exRate = [1n, 1n, 0n, 0n];
  },
});
let m: AssetsManager;
let pay: FakePay;
/**
 * Filled by one subscription for the whole run, so it must be emptied in place: a new array would
 * not receive the toasts.
 */
const toasts: string[] = [];

/** The recharge side of the pay feature, as far as trading reaches it. */
class FakePay implements IPayManager {
  /**
   * Payments, page openings and disposals share one log, so a test can check their order and that
   * nothing else happened.
   */
  readonly log: string[] = [];
  /**
   * The callbacks are kept rather than called, which leaves the recharge open until the test ends
   * it with done or failed.
   */
  payments: {
    amount: number;
    source: string;
    mode: PayMode;
    refer: string | undefined;
    done: () => void;
    failed: (() => void) | undefined;
  }[] = [];
  /**
   * One entry for each opening, undefined when the caller gave no callback, so the length still
   * counts the pages.
   */
  pages: ((() => void) | undefined)[] = [];

  setupIAPConfig(): void {}
  setupAndroidPayData(): void {}
  readonly androidPayData = [];
  async restoreIap(): Promise<void> {}

  /**
   * Resolves at once without reporting any outcome; the payment counts as neither made nor failed.
   */
  async pay(
    _c: unknown,
    amount: number,
    source: string,
    onComplete: () => void,
    mode: PayMode,
    opts: { refer?: string; onError?: () => void } = {},
  ): Promise<void> {
    this.log.push("pay");
    this.payments.push({ amount, source, mode, refer: opts.refer, done: onComplete, failed: opts.onError });
  }

  openRechargePage(_c: unknown, opts: { onPayed?: () => void } = {}): void {
    this.log.push("page");
    this.pages.push(opts.onPayed);
  }

  dispose(tag: string): void {
    this.log.push(`dispose:${tag}`);
  }
}

/**
 * A function and not a constant, as are the helpers below, so that each use reads the backend's
 * present state.
 */
const area = () => assetsArea(backend().state);
const wallet = (uid = 10001) => area().wallets.get(uid)!;
const trades = () => area().trades.map((t) => t.req);
/**
 * With no trade recorded this is undefined in spite of the assertion, and the test fails at its
 * first field access.
 */
const lastTrade = () => trades()[trades().length - 1]!;
const requests = (path: string) => backend().seen.filter((s) => s.path === path).length;
/**
 * Flattens a result to success, message and code, so one comparison covers all three; a success
 * gives undefined for the last two.
 */
const err = (r: ResultBody<unknown>) => [r.isSuccess, r.error?.msg, r.error?.code];

/**
 * The supervisor variant builds its own profile with a fixed pay channel, so opts.payChannel has
 * no effect together with it.
 */
function accountOf(uid: number, opts: { supervisor?: boolean; payChannel?: number } = {}): Account {
  let profile = testProfile({ uid: String(uid), payChannel: opts.payChannel ?? 2 });
  if (opts.supervisor) {
    const user = new User(String(uid), "超管", Gender.male, 0, new Avatar(""), undefined, new Lv(1), {
      zorrelGrade: new UserGrade(8),
    });
    profile = new Profile({ ...Profile.local(user), appId: 1, payChannel: 2 });
  }
  return seeds.of(uid, profile);
}

/** Signs the user in, starts the session's assets and waits for every first load to be published. */
async function session(uid = 10001, opts: { payChannel?: number } = {}): Promise<TradingControllerImpl> {
  const account = accountOf(uid, opts);
  // The account is set on the global session before the assets start loading, and the controller
  // is read only after init has run.
  AccountGlobal.instance.setAccount(account);
  await initAssets(m, account);
  return m.tradingController!;
}

/**
 * Runs a purchase that ends in the recharge flow: its answer comes 200 ms
 * after the recharge started, not before.
 */
async function viaRecharge<T>(op: () => Promise<T>): Promise<T> {
  // Only these two timers are faked; setImmediate stays real, and the loop below depends on it to
  // let the requests to the backend proceed.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  let answered = false;
  // The flag is set on rejection too, so an operation that fails early is also caught by the check
  // at 199 ms.
  const pending = op().finally(() => {
    answered = true;
  });
  // Real IO, no fake time: vi.waitFor would move the fake clock on.
  for (let i = 0; i < 2000 && pay.log.length === 0; i++) await new Promise((r) => setImmediate(r));
  // The loop gives up after 2000 turns; without this check a recharge that never started would
  // show up as a confusing timing failure.
  expect(pay.log.length).toBeGreaterThan(0);
  // One millisecond short of the wait: together with the next step this pins the delay to exactly
  // 200 ms from the start of the recharge.
  await vi.advanceTimersByTimeAsync(199);
  expect(answered).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  const result = await pending;
  vi.useRealTimers();
  return result;
}

const donate = (uid: number, count: number, grade?: UserGradeCategory, index = -1) =>
  new Donate(String(uid), grade ?? UserGradeCategory.NOTZORREL, count, index);

beforeAll(() => {
  ToastUtil.shown.subscribe((t) => toasts.push(t));
});
beforeEach(() => {
  pay = new FakePay();
  ComponentManager.instance.registerManager("pay", pay);
  toasts.length = 0;
  m = new AssetsManager();
});
// A failed expectation can leave a test before it restores the timers itself, and fake ones would
// then stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe("buying into the backpack", () => {
  it("with enough diamonds the backend takes the price and the assets show the lower balance and the new units", async () => {
    const tc = await session();
    expect(String(m.balanceSubject.value?.diamond)).toBe("100钻");
    const r = await tc.buyProduct(101, 3);
    expect(r.isSuccess).toBe(true);
    // Three units at 10 tenths each cost 30, so 1000 becomes 970, which the assets show as 97
    // diamonds.
    expect(wallet().diamond).toBe(970);
    // The purchase is answered without a promise that the assets are already published again, so
    // both subjects are polled. The bag held 5 units and ends with 8.
    await vi.waitFor(() => expect(m.balanceSubject.value?.diamond.amount).toBe(970));
    expect(String(m.balanceSubject.value?.diamond)).toBe("97钻");
    await vi.waitFor(() => expect(m.backpackSubject.value?.getProductPack(101)?.count).toBe(8));
    const req = lastTrade();
    expect([req.scene, req.productId, req.num, req.types]).toEqual([Scene.IntoBag, 101n, 3n, "gifts"]);
    // No recipients: no bag units, no recipients, no room; the cost is never sent.
    for (const f of ["useBagNum", "toUsers", "toAll", "rid", "couponId", "cost", "extra"] as const)
      expect(has(BuyReqSchema, req, f)).toBe(false);
    expect(pay.log).toEqual([]);
  });

  it("with too little the recharge starts for the missing amount, nothing is posted, and the lack-of-money code answers", async () => {
    const tc = await session();
    const paid = vi.fn();
    // 5200 less the coupon's 20 % on one unit (1040) is 4160; 1000 tenths are there: 3160 missing.
    const r = await viaRecharge(() => tc.buyProduct(102, 1, { payEndOnAndroid: paid }));
    expect(err(r)).toEqual([false, "余额不足请充值", CODE_LACK_MONEY]);
    expect(trades()).toEqual([]);
    expect(wallet().diamond).toBe(1000);
    // The amount is in fen, which equal tenths of a diamond, so the missing 3160 is asked for
    // unchanged and displayed as 31.6 yuan.
    expect(pay.payments.map((p) => [p.amount, p.source, p.mode, p.refer])).toEqual([
      [3160, "recharge", "recharge", "¥31.6"],
    ]);
    // A failed payment disposes of the recharge but must not run the caller's callback; the
    // completed one below does both.
    pay.payments[0]?.failed?.();
    expect([pay.log, paid.mock.calls.length]).toEqual([["pay", "dispose:recharge"], 0]);
    pay.payments[0]?.done();
    expect(pay.log).toEqual(["pay", "dispose:recharge", "dispose:recharge"]);
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it("the H5 pay channel pays in H5 mode; on iOS the recharge page opens and reports to the iOS callback", async () => {
    let tc = await session(10001, { payChannel: 1 });
    await viaRecharge(() => tc.buyProduct(102, 1));
    expect(pay.payments[0]?.mode).toBe("h5");

    installFakeDevice({ os: "ios" });
    // A second manager is needed because the first session's assets and controller belong to the
    // H5 account.
    m = new AssetsManager();
    tc = await session();
    const onIos = vi.fn();
    const onAndroid = vi.fn();
    // Awaited with real timers, so this case checks which page and callback are used and not how
    // long the answer takes.
    const r = await tc.buyProduct(102, 1, {
      payEndOnIOS: onIos,
      payEndOnAndroid: onAndroid,
      closeLoading: true,
    });
    expect(r.error?.code).toBe(CODE_LACK_MONEY);
    expect(pay.pages).toHaveLength(1);
    pay.pages[0]?.();
    expect([onIos.mock.calls.length, onAndroid.mock.calls.length]).toEqual([1, 0]);
  });

  it("a balance that cannot be read is reported, starts no recharge and buys nothing; trying again works", async () => {
    const tc = await session();
    // Two ways for the balance to fail: first the transport answers 503, then the backend refuses
    // with its own code. Both must give the same client code, while the message tells them apart.
    backend().faults.set("/msapi/user/balance", { kind: "status", status: 503 });
    const r = await tc.buyProduct(102, 1);
    expect(err(r)).toEqual([false, "网络异常[Http status error [503]]", CODE_BALANCE_UNKNOWN]);
    expect([pay.log, trades()]).toEqual([[], []]);
    // The refusal is put in place before the fault is cleared, so the next balance request meets
    // the second kind of failure.
    area().refuse.set("/msapi/user/balance", { code: 5, msg: "稍后" });
    backend().faults.clear();
    expect(err(await tc.buyProduct(101, 1))).toEqual([false, "balance get failed", CODE_BALANCE_UNKNOWN]);
    area().refuse.clear();
    expect((await tc.buyProduct(101, 1)).isSuccess).toBe(true);
  });

  it("the backend's own lack-of-money answer becomes the lack-of-money code and opens the recharge page", async () => {
    const tc = await session();
    const paid = vi.fn();
    // Both see 1000 tenths and post; the backend takes the first and refuses the second.
    const [a, b] = await Promise.all([
      tc.buyProduct(110, 1, { payEndOnAndroid: paid }),
      tc.buyProduct(110, 1, { payEndOnAndroid: paid }),
    ]);
    // The default sort compares as strings, which puts \"-1000\" before \"ok\" whichever of the
    // two purchases won.
    const results = [a, b].map((r) => r.error?.code ?? "ok").sort();
    expect(results).toEqual([CODE_LACK_MONEY, "ok"]);
    expect([a, b].find((r) => !r.isSuccess)?.error?.msg).toBe("余额不足请充值");
    // The one accepted purchase took all 1000 tenths, so the second could not be covered although
    // its own check had passed.
    expect(wallet().diamond).toBe(0);
    // This path opens the recharge page, even though the device is not iOS, and starts no payment
    // of a computed amount.
    expect(pay.log).toEqual(["page"]);
    pay.pages[0]?.();
    expect(paid).toHaveBeenCalledTimes(1);
  });

  it("charm covering the missing diamonds is exchanged first, and the charm spent is shown", async () => {
    // 10002 holds no diamonds, 500 charm and 50 points.
    const tc = await session(10002);
    area().pets.set(1301, 55);
    const r = await tc.buyPet(1301, 1, 55);
    expect(r.isSuccess).toBe(true);
    expect(r.data?.pid).toBe(1301n);
    // The lack of 55 is exchanged from the 500 charm, leaving 445, and the diamonds gained are
    // spent at once on the pet.
    expect([wallet(10002).diamond, wallet(10002).charm]).toEqual([0, 445]);
    // 55 tenths make 5.5 units of charm, and the text shows the truncated 5.
    expect(toasts).toContain("消费了5魅力");
    const req = lastTrade();
    expect([req.scene, req.num, req.types]).toEqual([Scene.IntoBag, 1n, "pet"]);
  });

  it("charm that does not cover it goes to the recharge without exchanging", async () => {
    const tc = await session(10002);
    installFakeDevice({ os: "ios" });
    // The price of 880 is above the 550 that charm and points give together, so even a partial
    // exchange would be wrong.
    const r = await viaRecharge(() => tc.buyPet(1301, 1, 880));
    expect(r.error?.code).toBe(CODE_LACK_MONEY);
    expect(requests("/msapi/v2/user/charm.exchange")).toBe(0);
    // The pet's recharge page runs nothing when paid.
    expect(() => pay.pages[0]?.()).not.toThrow();
    expect(wallet(10002).charm).toBe(500);
  });

  it("a product of a pay version below 1 is refused at once", async () => {
    listOldVersionGift(backend());
    const tc = await session();
    expect(err(await tc.buyProduct(OLD_VERSION_GIFT.pid, 1))).toEqual([
      false,
      "该物品支付版本太低，请联系客服",
      -1,
    ]);
    expect(trades()).toEqual([]);
  });
});

describe("sending to recipients", () => {
  it("a send the backpack covers posts BagSend with every unit from the bag and pays nothing, even with no diamonds", async () => {
    const tc = await session();
    // Set only at the backend, to prove that a send fully covered by the bag does not depend on
    // the wallet.
    wallet().diamond = 0;
    const r = await tc.sendProductToUsers(101, [donate(10002, 3, undefined, 4)]);
    expect(r.isSuccess).toBe(true);
    const req = lastTrade();
    expect([req.scene, req.num, req.useBagNum, req.toAll]).toEqual([Scene.BagSend, 3n, 3n, false]);
    // The seat index given to the recipient travels with the request; the bag then falls from 5
    // units to 2.
    expect(req.toUsers.map((t) => [t.toUid, t.num, t.index])).toEqual([[10002n, 3n, 4n]]);
    expect(has(BuyReqSchema, req, "couponId")).toBe(false);
    // The default empty room id sends room 0.
    expect([has(BuyReqSchema, req, "rid"), req.rid]).toEqual([true, 0n]);
    expect(requests("/msapi/v2/user/charm.exchange")).toBe(0);
    expect(area().received.get(10002)?.get(101)).toBe(3);
    await vi.waitFor(() => expect(m.backpackSubject.value?.getProductPack(101)?.count).toBe(2));
  });

  it("a send beyond the backpack buys only the missing units and posts BuySend", async () => {
    const tc = await session();
    area().bags.get(10001)?.set(101, 2);
    // The session loaded the bag before the test changed it; without the reload the controller
    // would still count 5 units and buy none.
    await m.loadBackpack({ reLoad: true });
    const r = await tc.sendProductToUsers(101, [donate(10002, 5)], {
      roomId: "20001",
      extra: "x1",
      allSeat: true,
    });
    expect(r.isSuccess).toBe(true);
    const req = lastTrade();
    // num is the whole send and useBagNum the part taken from the bag: 5 and 2, which leaves 3
    // units to buy at 10 tenths each.
    expect([req.scene, req.num, req.useBagNum, req.rid, req.extra, req.toAll]).toEqual([
      Scene.BuySend,
      5n,
      2n,
      20001n,
      "x1",
      true,
    ]);
    expect(wallet().diamond).toBe(1000 - 3 * 10);
  });

  it("recipients without units leave the caller's list; the total is what remains", async () => {
    const tc = await session();
    const list = [donate(10002, 2), donate(10003, 0)];
    await tc.sendProductToUsers(101, list);
    // The caller's own array is checked, since the send removes entries in place instead of
    // working on a copy.
    expect(list.map((d) => d.uid)).toEqual(["10002"]);
    expect(lastTrade().toUsers).toHaveLength(1);
    expect(lastTrade().num).toBe(2n);
  });

  it("a blind box posts NobleBoxSend also when the backpack covers it; an explicit scene stays", async () => {
    const tc = await session();
    area().bags.get(10001)?.set(501, 3);
    await m.loadBackpack({ reLoad: true });
    // The bag holds 3 and 1 is sent, which for an ordinary gift would give BagSend; the box's own
    // scene takes precedence.
    await tc.sendProductToUsers(501, [donate(10002, 1)]);
    expect(lastTrade().scene).toBe(Scene.NobleBoxSend);
    // The same product is sent with and without an explicit scene, so the second send shows that
    // NoteSend is its default.
    await tc.sendProductToUsers(403, [donate(10002, 1)], { scene: Scene.RoomGamePlay });
    expect(lastTrade().scene).toBe(Scene.RoomGamePlay);
    await tc.sendProductToUsers(403, [donate(10002, 1)]);
    expect(lastTrade().scene).toBe(Scene.NoteSend);
  });

  it("the product's best coupon lowers the price and is sent with the purchase", async () => {
    const tc = await session(10003);
    area().coupons.set(10003, [
      {
        id: 5,
        cid: 51,
        title: "八折券",
        discount: 80,
        num: 1,
        period: 4102444800,
        permanent: false,
        giftId: 102,
      },
    ]);
    await m.loadCouponPack({ reLoad: true });
    // No coupon is passed in the options: the controller has to find the one for gift 102 in the
    // loaded coupon pack.
    const r = await tc.sendProductToUsers(102, [donate(10001, 2)]);
    expect(r.isSuccess).toBe(true);
    const req = lastTrade();
    // The request carries the coupon's cid, 51, and not its id, 5. One coupon is used although two
    // units are sent.
    expect([req.couponId, req.couponNum]).toEqual([51n, 1n]);
    // Two units cost 10400, the coupon takes 20 % off one of them, 1040, and the remaining 9360
    // leave the wallet at 40640.
    expect(wallet(10003).diamond).toBe(50000 - (2 * 5200 - 1040));
    await vi.waitFor(() => expect(m.couponPackSubject.value?.coupons).toEqual([]));
  });

  it("a lucky-note room product asks the activity first", async () => {
    const tc = await session();
    // An activity that is off is refused before any notice is considered; the second setting turns
    // it on with a notice and gets the code that callers recognise.
    area().lucky = { state: false, consumeInfo: "" };
    expect(err(await tc.sendProductToUsers(403, [donate(10002, 1)]))).toEqual([false, "音符活动已下线", -1]);
    area().lucky = { state: true, consumeInfo: "请阅读消费须知" };
    expect(err(await tc.sendProductToUsers(403, [donate(10002, 1)]))).toEqual([
      false,
      "请阅读消费须知",
      CODE_LUCKY_CONSUMER,
    ]);
    expect(trades()).toEqual([]);
  });

  it("an item not for sale may still go out when the caller allows it, and the backend refuses to sell it", async () => {
    listOldVersionGift(backend());
    const tc = await session();
    // The option lifts only the client's own refusal, so the answer here has the backend's text
    // and code 4; the case in the table below, without the option, never gets that far.
    const r = await tc.sendProductToUsers(104, [donate(10002, 3)], { canSendUnSellProduct: true });
    expect(err(r)).toEqual([false, "该物品是非卖品", 4]);
    expect(err(await tc.sendProductToUsers(OLD_VERSION_GIFT.pid, [donate(10002, 1)]))).toEqual([
      false,
      "该物品支付版本太低，请联系客服",
      -1,
    ]);
  });
});

describe("refusals of the client's own", () => {
  // Both controllers are made by functions because m is replaced before each test, and
  // tradingController exists only once a session has started. The supervisor's controller shares
  // the assets of the plain session.
  const supervisor = () => new TradingControllerImpl(m, accountOf(10001, { supervisor: true }));
  const plain = () => m.tradingController!;

  // [case, controller, operation, message]
  const cases: [
    string,
    () => TradingControllerImpl,
    (tc: TradingControllerImpl) => Promise<ResultBody<unknown>>,
    string,
  ][] = [
    ["a super administrator buys", supervisor, (tc) => tc.buyProduct(101, 1), "操作失败：您是超级管理员!"],
    ["a product the catalogue lacks", plain, (tc) => tc.buyProduct(999, 1), "操作失败：商品数据异常!"],
    [
      "an avatar decorator, which the catalogue drops",
      plain,
      (tc) => tc.buyProduct(701, 1),
      "操作失败：商品数据异常!",
    ],
    [
      "a gift to oneself",
      plain,
      (tc) => tc.sendProductToUsers(101, [donate(10002, 1), donate(10001, 1)]),
      "不能给自己赠送礼物!",
    ],
    [
      "no recipient with units",
      plain,
      (tc) => tc.sendProductToUsers(101, [donate(10002, 0)]),
      "请选择赠送的对象",
    ],
    ["no recipient at all", plain, (tc) => tc.sendProductToUsers(101, []), "请选择赠送的对象"],
    [
      "a super administrator sends",
      supervisor,
      (tc) => tc.sendProductToUsers(101, [donate(10002, 1)]),
      "操作失败：您是超级管理员!",
    ],
    [
      "a super administrator receives",
      plain,
      (tc) => tc.sendProductToUsers(101, [donate(10002, 1), donate(10003, 1, UserGradeCategory.SUPERVISOR)]),
      "操作失败：此用户是超级管理员!",
    ],
    [
      "a send of a product the catalogue lacks",
      plain,
      (tc) => tc.sendProductToUsers(999, [donate(10002, 1)]),
      "操作失败：商品数据异常!",
    ],
    [
      "not for sale and the backpack is short",
      plain,
      (tc) => tc.sendProductToUsers(104, [donate(10002, 3)]),
      "该物品是非卖品，背包中的物品数量不足！",
    ],
    [
      "a super administrator gives an item",
      supervisor,
      (tc) => tc.giveShow("31", 1, "10002"),
      "操作失败：您是超级管理员!",
    ],
    [
      "a super administrator gives fragments",
      supervisor,
      (tc) => tc.givePieceToUser(9001, 1, "10002"),
      "操作失败：您是超级管理员!",
    ],
  ];

  it.each(cases)(
    "%s: answered after 500 ms with code -1, nothing posted",
    async (_n, controller, op, msg) => {
      await session();
      // The catalogue and the backpack are at hand: nothing but the wait remains.
      await ProductMeta.instance.get();
      // Made after the session has started, as the plain variant would otherwise find no
      // controller.
      const tc = controller();
      // Faked only after the session and catalogue have loaded, so the loading itself runs on real
      // timers.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      let answer: ResultBody<unknown> | undefined;
      // Not awaited: the promise cannot settle until the fake clock is moved, and awaiting it here
      // would hang the test.
      void op(tc).then((r) => {
        answer = r;
      });
      // Gives the operation's own awaits time to finish, so the refusal's timer is already set
      // when the clock starts to move.
      for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(499);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer && err(answer)).toEqual([false, msg, -1]);
      vi.useRealTimers();
      expect(trades()).toEqual([]);
      expect(pay.log).toEqual([]);
    },
  );

  it("a gift to oneself closes the loading overlay before the wait when asked", async () => {
    const tc = await session();
    ToastUtil.showLoading();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = tc.sendProductToUsers(101, [donate(10001, 1)], { closeLoading: true });
    await new Promise((r) => setImmediate(r));
    // No fake time has passed yet, which shows that the overlay closes before the wait and not
    // along with the answer.
    expect(ToastUtil.loading.value).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect((await pending).error?.msg).toBe("不能给自己赠送礼物!");
  });
});

describe("giving dress-up items and fragments", () => {
  it("an owned item goes to the recipient; the backend refuses a gift to oneself with code -1", async () => {
    const tc = await session();
    // The argument is the id of the owned item, while the recipient's list records its show id,
    // here 3.
    expect((await tc.giveShow("31", 1, "10002")).isSuccess).toBe(true);
    expect(
      profileArea({ state: backend().state })
        .shows.get(10002)
        ?.map((s) => s.showId),
    ).toEqual([3]);
    // The client does not test for the user's own id when giving an item, so this text comes from
    // the backend.
    expect(err(await tc.giveShow("31", 1, "10001"))).toEqual([false, "不能赠送给自己", -1]);
    expect(err(await tc.giveShow("31", 1, ""))).toEqual([false, "用户不存在", -1]);
  });

  it("fragments go to the recipient; a refusal keeps the backend's code", async () => {
    const tc = await session();
    expect((await tc.givePieceToUser(9001, 2, "10003")).isSuccess).toBe(true);
    expect(area().pieces.get(10003)?.get(9001)).toBe(2);
    // The first gift used up what the sender could give. The backend's code 4 comes through,
    // unlike the -1 of a refused item above.
    expect(err(await tc.givePieceToUser(9001, 2, "10003"))).toEqual([false, "碎片数量不足", 4]);
  });
});

describe("automatic exchange", () => {
  // The exchange reads only discount and num, so the other fields hold fillers.
  const coupon = (discount: number, num: number) =>
    new Coupon({
      id: 1,
      cid: 1,
      title: "",
      discount,
      num,
      period: 0,
      permanent: false,
      giftId: 1,
      giftIcon: "",
      giftPrice: 0,
    });

  // Each row gives the name, the wallet's diamonds and charm in tenths, the price, count and
  // options of the call, and the decision expected. For the truncated price, 30 * 0.85 becomes 25,
  // two units cost 50, and 40 in the wallet leave 10 missing.
  it.each([
    ["only whole diamonds count: 125 cover 120", 125, 0, [30, 4, {}], { needPay: false, useCharm: -1 }],
    [
      "a discount above one raises the price: 132 against 120",
      125,
      0,
      [30, 4, { discount: 1.1 }],
      { needPay: true, diamond: 12 },
    ],
    [
      "a coupon takes 20 % off two of five",
      0,
      0,
      [30, 5, { coupon: coupon(80, 2) }],
      { needPay: true, diamond: 138 },
    ],
    [
      "a discount truncates the unit price",
      40,
      0,
      [30, 2, { discount: 0.85 }],
      { needPay: true, diamond: 10 },
    ],
    ["charm covering the lack is exchanged", 0, 100, [55, 1, {}], { needPay: false, useCharm: 5 }],
    ["charm short of the lack is not", 0, 50, [55, 1, {}], { needPay: true, diamond: 55 }],
  ] as const)("%s", async (_n, diamond, charm, [price, count, opts], want) => {
    const tc = await session();
    // Changed at the backend after the session has loaded its balance, so the rows hold only
    // because autoExchange loads the balance again.
    Object.assign(wallet(), { diamond, charm });
    expect((await tc.autoExchange(price, count, opts)).data).toEqual(want);
  });

  it("the exchange rate of the configuration converts charm", async () => {
    const tc = await session(10002);
    // Ten charm per tenth of a diamond on both sides: 550 charm cover 55 tenths.
    metaArea(backend().state).config.exRate = [1n, 10n, 0n, 0n];
    // The client's rate is set to match the backend's, since the client decides with its own and
    // the backend exchanges with the other.
    GlobalConfig.instance.exchangeRate = 0.1;
    // 550 charm at 0.1 give 55, short of 60, so nothing is spent and the next call starts from the
    // same wallet.
    expect((await tc.autoExchange(60, 1)).data).toEqual({ needPay: true, diamond: 60 });
    expect((await tc.autoExchange(30, 1)).data).toEqual({ needPay: false, useCharm: 30 });
    // A lack of 30 takes 300 charm, reported above as 30 units. It comes out of the 500 charm, and
    // the 50 points stay.
    expect([wallet(10002).diamond, wallet(10002).charm, wallet(10002).charmPoint]).toEqual([30, 200, 50]);
  });

  it.each([
    [1200, "¥12.0"],
    [1234, "¥12.34"],
    [5, "¥0.05"],
    [3160, "¥31.6"],
  ])("the recharge's display text of %i fen is %s", (fen, text) => {
    // The text keeps at least one decimal and adds the second only when it is not zero: 1200 gives
    // 12.0 and 1234 gives 12.34.
    expect(referText(fen)).toBe(text);
  });
});
