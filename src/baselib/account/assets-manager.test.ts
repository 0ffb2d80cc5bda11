import { beforeEach, describe, expect, it } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { testProfile } from "../domain/testing/profile-fixture.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { ProductMeta } from "../meta/product-meta.js";
import type { Account } from "./account.js";
import { AccountGlobal } from "./account-global.js";
import { AssetsManager, Permissions } from "./assets-manager.js";
import { BANK_CARD_LENGTH_TEXT } from "./bank-card-limits.js";
import { initAssets } from "./testing/assets-fixture.js";

const seeds = new SeedAccounts([10001, 10002, 10003]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    // Both catalogues are reached through a static instance that outlives a single test, so they
    // are reset together with the backend's state.
    ProductMeta.reset();
    NobleMeta.reset();
    resetAssetsArea(b.state);
    resetMetaArea(b.state);
  },
});
let m: AssetsManager;

/**
 * Counts by exact path, and includes the requests sent while the session started; tests therefore
 * compare with an earlier count or empty the log first.
 */
const requests = (path: string) => backend().seen.filter((s) => s.path === path).length;
const area = () => assetsArea(backend().state);

/**
 * Sets the global account only. The manager signs its requests from its own account field, so a
 * test that skips the session start must also assign m.account.
 */
function signIn(uid = 10001): Account {
  const account = seeds.of(uid, testProfile({ uid: String(uid) }));
  AccountGlobal.instance.setAccount(account);
  return account;
}

/** Starts the session's assets and waits for every first load to be published. */
async function started(uid = 10001): Promise<Account> {
  const account = signIn(uid);
  await initAssets(m, account);
  return account;
}

/**
 * Throws on a missing product, so a gap in the catalogue fails at the lookup and not later as a
 * puzzling refusal.
 */
const product = async (pid: number) => {
  const p = await ProductMeta.instance.getProduct(pid);
  if (!p) throw new Error(`no product ${pid}`);
  return p;
};

// A new manager's subjects hold no value at all, which differs from the empty values that reset
// publishes: the first makes a cached loader send a request, the second does not.
beforeEach(() => {
  m = new AssetsManager();
});

describe("session start and end", () => {
  it("init loads every kind and makes the trading controller; reset empties every kind", async () => {
    const account = await started();
    expect(m.account).toBe(account);
    expect(m.tradingController?.account).toBe(account);
    expect(m.tradingController?.assetsManager).toBe(m);
    expect(String(m.balanceSubject.value?.diamond)).toBe("100钻");
    // The order counts as well as the pairs. Product 602, held once, is the title that the
    // nobility tests activate.
    expect(m.backpackSubject.value?.products.map((p) => [p.product.pid, p.count])).toEqual([
      [101, 5],
      [104, 2],
      [602, 1],
    ]);
    expect(m.couponPackSubject.value?.coupons.map((c) => [c.cid, c.giftId, c.giftPrice])).toEqual([
      [11, 102, 5200],
    ]);
    expect(m.nobleSubject.value?.highestNoble().level.title).toBe("骑士");
    const dressed = m.dressedShowSubject.value;
    expect(dressed?.avatarBox?.showId).toBe(2);
    // A slot the answer leaves out reads as an empty decoration.
    expect([dressed?.vehicle?.showId, dressed?.vehicle?.icon]).toEqual([0, ""]);
    expect(m.userMenuSubject.value?.isPeipei).toBe(1);

    m.reset();
    // Reset leaves a placeholder account with id 0 and an empty token, not undefined, while the
    // trading controller is really gone.
    expect([m.account?.userId, m.account?.token, m.tradingController]).toEqual(["0", "", undefined]);
    expect(m.balanceSubject.value?.diamond.amount).toBe(0);
    expect(m.backpackSubject.value?.products).toEqual([]);
    expect(m.couponPackSubject.value?.coupons).toEqual([]);
    expect(m.nobleSubject.value?.nobles).toEqual([]);
    expect(m.certInfoSubject.value).toBeUndefined();
    // The fallback to 0 accepts both a slot that is absent and one that holds an empty decoration.
    expect(m.dressedShowSubject.value?.avatarBox?.showId ?? 0).toBe(0);
    expect(m.userMenuSubject.value?.isPeipei ?? 0).toBe(0);
  });

  // Reset publishes empty objects, and the cached loaders take anything but undefined as a current
  // value, so they return these at once. The balance is left out because it is requested on every
  // load.
  it("after reset the cached loaders answer the empty values without a request", async () => {
    await started();
    m.reset();
    // Emptied after the reset, so the final check sees only what the loaders below send.
    backend().seen.length = 0;
    expect((await m.loadBackpack()).products).toEqual([]);
    expect((await m.loadCouponPack()).coupons).toEqual([]);
    expect((await m.loadNoble()).nobles).toEqual([]);
    expect((await m.loadDressedShow()).avatarBox?.showId ?? 0).toBe(0);
    expect((await m.loadUserState()).isPeipei ?? 0).toBe(0);
    expect(backend().seen).toEqual([]);
  });

  it("an answer that arrives after a reset is not published and answers the fallback", async () => {
    await started();
    // Neither load is awaited before the reset. Each notes the session number as it is called; if
    // that is 1, the reset makes it 2, and the answer is dropped when the two are compared.
    // Awaiting here would let both finish in the old session.
    const late = m.loadBackpack({ reLoad: true });
    const balance = m.loadBalanceResult();
    m.reset();
    expect((await late).products).toEqual([]);
    // The balance load turns a late answer into a failure, where the cached loaders can only hand
    // back an empty value.
    expect((await balance).isSuccess).toBe(false);
    expect(m.backpackSubject.value?.products).toEqual([]);
    expect(m.balanceSubject.value?.diamond.amount).toBe(0);
  });
});

describe("cached loaders", () => {
  // [kind, path, load with or without reload, the subject's value, how the backend changes]
  const kinds = [
    [
      "backpack",
      "/msapi/user/bag",
      (reLoad: boolean) => m.loadBackpack({ reLoad }),
      () => m.backpackSubject.value,
      () => area().bags.get(10001)?.set(101, 9),
    ],
    [
      "coupon pack",
      "/msapi/v2/user/coupon/num",
      (reLoad: boolean) => m.loadCouponPack({ reLoad }),
      () => m.couponPackSubject.value,
      () => area().coupons.set(10001, []),
    ],
    [
      "dressed show",
      "/msapi/user/show/dressed",
      (reLoad: boolean) => m.loadDressedShow({ reLoad }),
      () => m.dressedShowSubject.value,
      () => undefined,
    ],
    [
      "noble pack",
      "/msapi/v2/user/noble.list",
      (reLoad: boolean) => m.loadNoble({ reLoad }),
      () => m.nobleSubject.value,
      () => area().nobles.set(10001, []),
    ],
    [
      "user menu",
      "/msapi/user/menu",
      (reLoad: boolean) => m.loadUserState({ reLoad }),
      () => m.userMenuSubject.value,
      () => undefined,
    ],
  ] as const;

  it.each(kinds)(
    "%s: without reLoad the current value, no request; with it one request, published",
    async (_k, path, load, value) => {
      await started();
      const before = value();
      // The session start has already requested this path, so the count is taken here and only the
      // difference is checked.
      const sent = requests(path);
      // The very same object must come back: the loader returns the subject's value and does not
      // build a copy.
      expect(await load(false)).toBe(before);
      expect(requests(path)).toBe(sent);
      const fresh = await load(true);
      expect(requests(path)).toBe(sent + 1);
      expect(fresh).not.toBe(before);
      expect(value()).toBe(fresh);
    },
  );

  it.each(kinds)(
    "%s: a failed reload answers the fallback and publishes nothing",
    async (_k, path, load, value, change) => {
      await started();
      const before = value();
      // The backend's data changes before the fault is set, where the kind has a change to make,
      // so old and new data differ while the reload fails.
      change();
      backend().faults.set(path, { kind: "status", status: 500 });
      const answer = await load(true);
      // The caller gets a newly made empty value, while subscribers keep the last good one. An
      // empty answer from a loader therefore does not prove that the user owns nothing.
      expect(answer).not.toBe(before);
      expect(value()).toBe(before);
    },
  );

  it("the fallbacks are empty values", async () => {
    signIn();
    // Without init the subjects have no value, so the loaders below send requests even though none
    // asks for a reload.
    m.account = AccountGlobal.instance.getAccount();
    for (const path of ["/msapi/user/bag", "/msapi/user/show/dressed", "/msapi/user/menu"])
      backend().faults.set(path, { kind: "garbage" });
    // Unreadable answers and error statuses must both end as an unsuccessful result, since that is
    // the one thing the cached loaders test before falling back.
    backend().faults.set("/msapi/v2/user/noble.list", { kind: "status", status: 404 });
    backend().faults.set("/msapi/v2/user/coupon/num", { kind: "status", status: 404 });
    expect((await m.loadBackpack()).products).toEqual([]);
    expect((await m.loadCouponPack()).coupons).toEqual([]);
    expect((await m.loadNoble()).nobles).toEqual([]);
    const d = await m.loadDressedShow();
    expect([d.avatarBox, d.chatBubble, d.micRipple, d.vehicle, d.enterBanner]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect((await m.loadUserState()).item).toEqual([]);
    // A failed first load leaves the subject without a value, so the next call asks again and does
    // not settle on an empty answer.
    expect(m.backpackSubject.value).toBeUndefined();
    expect(m.dressedShowSubject.value).toBeUndefined();
  });

  // This holds only without init. Init resets first, and the empty decorations published there
  // would answer a call without reLoad.
  it("the decorations load on the first call, before any load has completed", async () => {
    signIn();
    m.account = AccountGlobal.instance.getAccount();
    expect((await m.loadDressedShow()).avatarBox?.icon).toBe("shows/2.png");
    expect(requests("/msapi/user/show/dressed")).toBe(1);
    await m.loadDressedShow();
    // The first answer was published, so the second call is served from the subject and the count
    // stays at 1.
    expect(requests("/msapi/user/show/dressed")).toBe(1);
  });

  // An error code in the coupon answer counts as a successful, empty load and replaces the coupon
  // shown before. A 404 on the same path is a failure and leaves the subject alone.
  it("a coupon answer with an error code publishes an empty pack", async () => {
    await started();
    area().refuse.set("msapi/v2/user/coupon/num", { code: 7, msg: "忙" });
    const pack = await m.loadCouponPack({ reLoad: true });
    expect(pack.coupons).toEqual([]);
    expect(m.couponPackSubject.value).toBe(pack);
  });

  it("the backpack drops entries whose product the catalogue lacks", async () => {
    // The unknown product goes into the bag before the session starts, because the first load has
    // to meet it.
    area().bags.get(10001)?.set(4242, 1);
    await started();
    expect(m.backpackSubject.value?.getProductPack(4242)).toBeUndefined();
    // Three of the four entries remain: 101, 104 and 602.
    expect(m.backpackSubject.value?.products).toHaveLength(3);
  });
});

describe("balance", () => {
  it("always asks; a failure answers zero, keeps the shown balance and is reported by the result load", async () => {
    await started();
    const shown = m.balanceSubject.value;
    area().wallets.get(10001)!.diamond = 4321;
    expect((await m.loadBalance()).diamond.amount).toBe(4321);
    expect(m.balanceSubject.value).not.toBe(shown);

    const last = m.balanceSubject.value;
    backend().faults.set("/msapi/user/balance", { kind: "status", status: 503 });
    // This zero stands for a failed load and is not published; only the result load lets a caller
    // tell it from a real zero.
    expect((await m.loadBalance()).diamond.amount).toBe(0);
    expect(m.balanceSubject.value).toBe(last);
    const result = await m.loadBalanceResult();
    expect([result.isSuccess, result.error?.code]).toEqual([false, 503]);

    // The 503 is lifted first so that the next answer is the coded refusal. Unlike the coupons, a
    // balance refused with a code is a failure, and its own message is replaced by a fixed one.
    backend().faults.clear();
    area().refuse.set("/msapi/user/balance", { code: 9, msg: "x" });
    const refused = await m.loadBalanceResult();
    expect([refused.isSuccess, refused.error?.msg]).toEqual([false, "balance get failed"]);
    expect(m.balanceSubject.value).toBe(last);
  });

  it("charm exchanges into diamonds at the configured rate; the manager does not reload the balance", async () => {
    await started(10002);
    // 10 charm per diamond: 50 tenths of a diamond cost 500 charm.
    const ok = await m.exchangeDiamond(50);
    expect(ok.isSuccess).toBe(true);
    // The exchange has gone through, yet the subject still shows the old amount until a caller
    // loads the balance.
    expect(m.balanceSubject.value?.diamond.amount).toBe(0);
    expect((await m.loadBalance()).diamond.amount).toBe(50);
    const refused = await m.exchangeDiamond(100);
    expect([refused.isSuccess, refused.error?.msg, refused.error?.code]).toEqual([false, "魅力不足", -1]);
  });
});

describe("nobility", () => {
  // The permission check reads nobleId and nothing else, so a bare object is enough; the cast lets
  // it pass as a product.
  const pack = (nobleId: number) => ({ nobleId }) as never;

  it("a product needs USE only when its noble level is above the user's highest", async () => {
    await started();
    // The user holds level 1.
    expect(await m.getProductPermissions(pack(0))).toBe(Permissions.BUY);
    expect(await m.getProductPermissions(pack(1))).toBe(Permissions.BUY);
    expect(await m.getProductPermissions(pack(3))).toBe(Permissions.USE);
    m.reset();
    // Without titles: the commoner level 0.
    expect(await m.getProductPermissions(pack(0))).toBe(Permissions.BUY);
    expect(await m.getProductPermissions(pack(1))).toBe(Permissions.USE);
  });

  it("activating an owned title succeeds once the new titles are published; without one it fails", async () => {
    await started();
    const viscount = await product(602);
    const done = await m.useNoble(viscount);
    expect(done.isSuccess).toBe(true);
    // Readable at once, since useNoble waits for the reload of the titles before it answers. The
    // highest level has gone from 1 to 2.
    expect(m.nobleSubject.value?.highestNoble().level.id).toBe(2);
    // The one title in the backpack is used up.
    const again = await m.useNoble(viscount);
    expect([again.isSuccess, again.error?.msg, again.error?.code]).toEqual([false, "useNoble failed", -1]);
  });

  it("a product the noble catalogue does not know sends nothing", async () => {
    await started();
    // Product 101 exists in the product catalogue but has no noble level, so useNoble fails before
    // it reaches the request.
    const r = await m.useNoble(await product(101));
    expect(r.isSuccess).toBe(false);
    expect(requests("/msapi/v2/trade/ac.noble")).toBe(0);
  });
});

describe("cash-out card and certification", () => {
  // Saving a card and querying it use this same path, so counts and faults set on it cover both.
  const SETTLE = "/zovur/user_settle";
  /** The stand-in keeps a card only under the holder's certified name. */
  const certify = (uid: number, idName: string) => {
    const c = area().certs.get(uid);
    if (c) c.idName = idName;
  };

  it("a card under another name than the certified one is refused", async () => {
    await started();
    // The name and the 19-digit number pass the manager's own checks; the refusal comes from the
    // backend, and a refused save publishes nothing.
    const r = await m.bankSetting(1, "6222020200001234567", "张三", "13800000001");
    expect([r.isSuccess, r.error?.msg]).toEqual([false, "TRANSACTION_FAILED"]);
    expect(m.bankSettingSubject.value).toBeUndefined();
  });

  // The checks run in a fixed order and the first failure is reported: the name, then an empty
  // number or one with a space, then length and digits. The spaced number thus gets the format
  // message, not the length one.
  it.each([
    ["a space between the name's characters", "张 三", "6222020200001234567", "姓名格式不对"],
    ["an empty name", "", "6222020200001234567", "姓名格式不对"],
    ["an empty card number", "张三", "", "银行卡格式不正确"],
    ["a space in the card number", "张三", "6222 0202 0000 1234", "银行卡格式不正确"],
    ["both wrong: the name is reported", "张 三", "", "姓名格式不对"],
    ["a card number of 11 digits", "张三", "62220202000", BANK_CARD_LENGTH_TEXT],
    ["a card number of 20 digits", "张三", "62220202000012345678", BANK_CARD_LENGTH_TEXT],
    ["a card number with a letter", "张三", "622202020000123456X", BANK_CARD_LENGTH_TEXT],
  ])("%s is refused without a request", async (_n, name, card, msg) => {
    await started();
    const r = await m.bankSetting(1, card, name, "13800000001");
    expect([r.isSuccess, r.error?.msg, r.error?.code]).toEqual([false, msg, -1]);
    expect(requests(SETTLE)).toBe(0);
  });

  it("a full-width space or a tab passes the client's check; a saved card is published and queried back", async () => {
    await started();
    for (const name of ["张\u3000三", "张\t三"]) {
      // The certified name has to match each time, or the backend would refuse the save whatever
      // the client's check says.
      certify(10001, name);
      const r = await m.bankSetting(2, "6222020200001234567", name, "13800000001");
      expect(r.isSuccess).toBe(true);
      expect(m.bankSettingSubject.value).toBe(r.data);
    }
    expect(requests(SETTLE)).toBe(2);
    // Answered from the subject that the last save filled, so the count stays at 2.
    expect(await m.loadBankSetting()).toBe(m.bankSettingSubject.value);
    expect(requests(SETTLE)).toBe(2);
    const queried = await m.loadBankSetting({ reload: true });
    // The second save replaced the first, so the name with the tab comes back.
    expect([queried?.settle?.bankName, queried?.settle?.accountName, queried?.settle?.valid]).toEqual([
      "招商银行",
      "张\t三",
      true,
    ]);
  });

  it("a refused card fails with the status name; a failed query answers none and keeps the subject", async () => {
    await started();
    const r = await m.bankSetting(99, "6222020200001234567", "张三", "13800000001");
    expect([r.isSuccess, r.error?.msg]).toEqual([false, "TRANSACTION_FAILED"]);
    expect(m.bankSettingSubject.value).toBeUndefined();
    certify(10001, "张三");
    await m.bankSetting(1, "6222020200001234567", "张三", "13800000001");
    const saved = m.bankSettingSubject.value;
    backend().faults.set(SETTLE, { kind: "status", status: 500 });
    // Undefined here means that the query failed, although a card is saved. The same value marks
    // an empty subject, so after a reset this loader sends a request even without reload, unlike
    // the loaders whose empty value is an object.
    expect(await m.loadBankSetting({ reload: true })).toBeUndefined();
    expect(m.bankSettingSubject.value).toBe(saved);
  });

  it("a submitted certification shows in the next query, which is published", async () => {
    await started();
    const bad = await m.submitCashoutCertification("张三", "123", "f.jpg", "b.jpg", "13800000001");
    expect([bad.isSuccess, bad.error?.msg]).toEqual([false, "请填写完整的身份信息"]);
    const ok = await m.submitCashoutCertification(
      "张三",
      "11010519491231002X",
      "f.jpg",
      "b.jpg",
      "13800000001",
    );
    expect(ok.isSuccess).toBe(true);
    // Submitting publishes nothing; the subject changes only when the certification is queried.
    expect(m.certInfoSubject.value).toBeUndefined();
    const info = await m.queryCashoutCertification();
    // Submitted: under review (grade 2, state 0).
    expect([info.data?.grade, info.data?.state, info.data?.info?.idName]).toEqual([2, 0, "张三"]);
    expect(m.certInfoSubject.value).toBe(info.data);
  });
});
