/*
 * Checks the value classes built from the account answers: which entries and fields a conversion
 * keeps, and the exact text shown for amounts, prices and dates. Wire messages come from
 * createMessage and go through the fromProto functions, while a catalogue is handed in as a plain
 * async function, so that a case can choose which products or levels are known. The builders
 * product, coupon and level fill in defaults, and a case names just the fields it depends on.
 * Cases that depend on time pin the clock or the time zone first and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { Grade } from "../../domain/grade.js";
import { Product, type ProductFields } from "../../domain/product.js";
import { PRODUCT_CATEGORY as P } from "../../domain/product-category.js";
import { NobleLevel } from "../../meta/noble-level.js";
import { NobleMeta } from "../../meta/noble-meta.js";
import { NobleRespSchema, userNobleResp_nobleSchema } from "../../proto/module/user_profile_pb.js";
import { UserCouponListRespSchema, UserCouponNumRespSchema } from "../../proto/proPb/commodity_pb.js";
import {
  BagResp_CATEGORY,
  BagRespSchema,
  dressedListRespSchema,
  dressedShowSchema,
} from "../../proto/proPb/product_pb.js";
import { createMessage, subMessage } from "../../wire/message.js";
import { Backpack } from "./backpack.js";
import { Balance } from "./balance.js";
import { Charm } from "./charm.js";
import { Coupon, type CouponFields } from "./coupon.js";
import { CouponPack } from "./coupon-pack.js";
import { Diamond } from "./diamond.js";
import { Dressed } from "./dressed.js";
import { DressedShow } from "./dressed-show.js";
import { UserNoblePack } from "./user-noble-pack.js";

/**
 * `over` is spread last, so it wins over every default and also over the category and grade
 * arguments.
 */
const product = (pid: number, category: P, grade = Grade.NONE, over: Partial<ProductFields> = {}) =>
  new Product({
    pid,
    title: `p${pid}`,
    icon: "",
    svgaUrl: "",
    price: 10,
    diamonds: 1,
    period: 0,
    priority: 0,
    nobleId: 0,
    forSale: true,
    category,
    grade,
    version: 1,
    ...over,
  });

/**
 * Applies to gift 5 unless overridden, which is the product id the lookup case asks for.
 */
const coupon = (over: Partial<CouponFields>): Coupon =>
  new Coupon({
    id: 1,
    cid: 11,
    title: "八折券",
    discount: 80,
    num: 1,
    period: 0,
    permanent: false,
    giftId: 5,
    giftIcon: "",
    giftPrice: 1000,
    ...over,
  });

/**
 * Takes all remaining fields from the commoner level, so two levels made here differ in id, title
 * and priority alone.
 */
const level = (id: number, priority: number) =>
  new NobleLevel({ ...NobleLevel.None(), id, title: `n${id}`, priority });

describe("backpack", () => {
  // Product n sits at index n - 1, which the identity check on catalogue[5] relies on. Product 4
  // is a golden LUCKY_NOTE_KEY, there to show that neither the key lookup nor the note lookup
  // picks up that neighbouring category.
  const catalogue = [
    product(1, P.Gift),
    product(2, P.KEY, Grade.GOLDEN),
    product(3, P.KEY, Grade.SILVER),
    product(4, P.LUCKY_NOTE_KEY, Grade.GOLDEN),
    product(5, P.LUCKY_NOTE, Grade.GOLDEN),
    product(6, P.BOX, Grade.GOLDEN),
    product(7, P.BOX, Grade.BROZEN),
  ];
  const bag = (entries: [number, number][]) =>
    Backpack.fromProto(
      createMessage(BagRespSchema, {
        // the answer's own category and grade are not what the backpack goes by
        products: entries.map(([pid, count]) => ({ pid, count, category: BagResp_CATEGORY.GIFT, grade: 0 })),
      }),
      async () => catalogue,
    );

  it("keeps the answer's order and drops entries whose product the catalogue lacks", async () => {
    const b = await bag([
      [6, 2],
      [99, 1],
      [1, 5],
      [2, 3],
    ]);
    expect(b.products.map((p) => [p.product.pid, p.count])).toEqual([
      [6, 2],
      [1, 5],
      [2, 3],
    ]);
    // toBe, not toEqual: the pack must hold the catalogue's own object, not one rebuilt from the
    // answer.
    expect(b.products[0]?.product).toBe(catalogue[5]);
  });

  it("an empty catalogue empties the backpack", async () => {
    const b = await Backpack.fromProto(
      createMessage(BagRespSchema, { products: [{ pid: 1, count: 1 }] }),
      async () => [],
    );
    expect(b.products).toEqual([]);
  });

  it("looks up by kinds, by grade within keys, notes and boxes, and by product", async () => {
    const b = await bag(catalogue.map((p) => [p.pid, p.pid * 10] as [number, number]));
    const pids = (packs: { product: Product }[]) => packs.map((p) => p.product.pid);
    // The result follows the order of the backpack, not that of the categories asked for: BOX is
    // named first, yet the gift 1 comes before the boxes 6 and 7.
    expect(pids(b.getProductsByCategorys([P.BOX, P.Gift]))).toEqual([1, 6, 7]);
    expect(pids(b.getProductsByCategorys([]))).toEqual([]);
    expect(pids(b.getKeyBuyGrade(Grade.GOLDEN))).toEqual([2]);
    expect(pids(b.getKeyBuyGrade(Grade.BROZEN))).toEqual([]);
    expect(pids(b.getNoteBuyGrade(Grade.GOLDEN))).toEqual([5]);
    expect(pids(b.getBoxBuyGrade(Grade.BROZEN))).toEqual([7]);
    // Counts were set to ten times the product id, so 30 shows that the entry found is really that
    // of product 3.
    expect(b.getProductPack(3)?.count).toBe(30);
    expect(b.getProductPack(42)).toBeUndefined();
    // The lookups filter into new arrays, so the pack still holds its seven entries after all of
    // them.
    expect(b.products).toHaveLength(7);
  });
});

describe("coupons", () => {
  // Both answer types run through the same checks because fromProto and fromProto2 share one
  // conversion and must not drift apart.
  it.each([
    ["list", (init: object) => CouponPack.fromProto(createMessage(UserCouponListRespSchema, init))],
    ["count", (init: object) => CouponPack.fromProto2(createMessage(UserCouponNumRespSchema, init))],
  ])("a %s answer copies every field; with total 0 the pack is empty whatever the list holds", (_, make) => {
    // The period is a bigint on the wire and must come out as a plain number, since periodShow
    // multiplies it by 1000 and a bigint cannot be multiplied by a number.
    const wire = {
      id: 3,
      cid: 30,
      title: "五折券",
      discount: 50,
      num: 2,
      period: 1_709_600_000n,
      permanent: false,
      giftId: 9,
      giftIcon: "https://i/g.png",
      giftPrice: 999,
    };
    const pack = make({ total: 1, list: [wire] });
    expect(pack.coupons.map((c) => ({ ...c }))).toEqual([{ ...wire, period: 1_709_600_000 }]);
    expect(make({ total: 0, list: [wire, wire] }).coupons).toEqual([]);
  });

  it("picks the coupon that ends first, the later of equal ends, whatever its permanence", () => {
    const a = coupon({ id: 1, period: 300 });
    const b = coupon({ id: 2, period: 100 });
    const other = coupon({ id: 4, period: 50, giftId: 6 });
    const c = coupon({ id: 3, period: 100, permanent: true });
    // Traced for gift 5: a (300) is taken first, b (100) replaces it, other is skipped for its
    // gift although 50 is the smallest period, and c (100) replaces b because equal ends also
    // replace.
    const pack = new CouponPack([a, b, other, c]);
    expect(pack.queryProductCoupon(5)).toBe(c);
    expect(pack.queryProductCoupon(6)).toBe(other);
    expect(pack.queryProductCoupon(7)).toBeUndefined();
    expect(new CouponPack([]).queryProductCoupon(5)).toBeUndefined();
  });

  // Tenths times percent, divided by 1000, then truncated: 999 * 50 / 1000 = 49.95 gives 49, and 5
  // * 10 / 1000 = 0.05 gives 0.
  it.each([
    [1000, 80, "80钻"],
    [999, 50, "49钻"],
    [5, 10, "0钻"],
    [0, 80, "0钻"],
  ])("a gift of %i tenths at %i%% costs %s", (giftPrice, discount, text) => {
    expect(coupon({ giftPrice, discount }).showDiscountPrice).toBe(text);
  });

  describe("validity text in local time", () => {
    // periodShow reads the local date, so the zone is fixed; otherwise the expected days would
    // depend on the machine. The third period below is the last second of 31 December in UTC+8,
    // one second short of the next year.
    beforeEach(() => vi.stubEnv("TZ", "Asia/Shanghai"));
    afterEach(() => vi.unstubAllEnvs());

    it.each([
      [0, false, "1970年1月1日"],
      [1_709_568_000, false, "2024年3月5日"], // 2024-03-05 00:00 in UTC+8, still 3/4 in UTC
      [1_735_660_799, false, "2024年12月31日"],
      [1_709_568_000, true, "永久有效"],
    ])("period %i, permanent %s: %s", (period, permanent, text) => {
      expect(coupon({ period, permanent }).periodShow).toBe(text);
    });
  });
});

describe("balance texts", () => {
  // The negative row pins truncation toward zero: -15 tenths is -1.5 and shows -1, where rounding
  // down would show -2.
  it.each([
    [0, "0钻"],
    [9, "0钻"],
    [10, "1钻"],
    [12345, "1234钻"],
    [-15, "-1钻"],
  ])("diamond amount %i shows %s", (amount, text) => {
    expect(String(new Diamond(amount))).toBe(text);
  });

  // Whether the frozen part is shown depends on its raw value, not the truncated one: 9 tenths
  // frozen still adds "+0(冻)". The points, always 7 here, must never appear in the text.
  it.each([
    [9, 0, "0"],
    [1234, 0, "123"],
    [1234, 50, "123+5(冻)"],
    [0, 9, "0+0(冻)"],
    [-15, 0, "-1"],
  ])("charm %i with %i frozen shows %s", (amount, frozen, text) => {
    expect(String(new Charm(amount, frozen, 7))).toBe(text);
  });

  it("the zero balance is all zeroes", () => {
    const z = Balance.zero();
    expect([z.diamond.amount, z.charm.amount, z.charm.frozenAmount, z.charm.point]).toEqual([0, 0, 0, 0]);
  });
});

describe("noble titles", () => {
  const NOW = Date.UTC(2024, 2, 5);
  // The conversion compares each end with Date.now(), so a frozen clock is what makes NOW itself
  // and NOW + 1 usable as exact boundaries.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const titles = (list: [number, number][]) =>
    list.map(([nobleId, expires]) =>
      createMessage(userNobleResp_nobleSchema, { nobleId: BigInt(nobleId), expires: BigInt(expires) }),
    );

  it("keeps known levels that end strictly after now, as local dates of their milliseconds", async () => {
    // Level 3 is left out of this catalogue, so its title is dropped although it has a minute to
    // run. Of the two titles for level 2, the one ending exactly at NOW is dropped and the one
    // ending a day later stays.
    const cat = [level(1, 1), level(2, 2)];
    const pack = await UserNoblePack.fromProto(
      titles([
        [1, NOW + 1],
        [2, NOW],
        [3, NOW + 60_000],
        [2, NOW + 86_400_000],
      ]),
      async () => cat,
    );
    expect(pack.nobles.map((n) => [n.level.id, n.expires.getTime()])).toEqual([
      [1, NOW + 1],
      [2, NOW + 86_400_000],
    ]);
    expect(pack.nobles[0]?.level).toBe(cat[0]);
  });

  it("resolves levels in the noble catalogue the session hands it", async () => {
    installFakeDevice();
    // NobleMeta.instance is shared by the whole process, so it is reset before the case and again
    // at its end to keep level 5 out of other cases.
    NobleMeta.reset();
    await NobleMeta.instance.cacheMeta(
      createMessage(NobleRespSchema, { list: [{ nid: 5, title: "公爵", priority: 4, discount: "8" }] }),
    );
    const pack = await UserNoblePack.fromProto(
      titles([
        [5, NOW + 1000],
        [6, NOW + 1000],
      ]),
      () => NobleMeta.instance.getNobleList(),
    );
    // Title 6 is missing from the cached list and disappears. The discount stays the text "8" and
    // is not turned into a number.
    expect(pack.nobles.map((n) => [n.level.id, n.level.title, n.level.discount])).toEqual([[5, "公爵", "8"]]);
    NobleMeta.reset();
  });

  it("an empty catalogue gives an empty pack", async () => {
    expect((await UserNoblePack.fromProto(titles([[1, NOW + 1000]]), async () => [])).nobles).toEqual([]);
  });

  it("the highest title is the greatest priority, the last of equals, and the shared list keeps its order", async () => {
    // Levels 2 and 4 share the top priority 5, which sets up the tie further down.
    const cat = [level(1, 2), level(2, 5), level(3, 3), level(4, 5)];
    const pack = await UserNoblePack.fromProto(
      titles([
        [1, NOW + 1000],
        [2, NOW + 1000],
        [3, NOW + 1000],
      ]),
      async () => cat,
    );
    expect(pack.highestNoble().level.id).toBe(2);
    // Priorities still read 2, 5, 3 after highestNoble: it sorts a copy, and sorting in place
    // would reorder the list other readers hold.
    expect(pack.nobles.map((n) => n.level.priority)).toEqual([2, 5, 3]);

    const ties = await UserNoblePack.fromProto(
      titles([
        [4, NOW + 1000],
        [1, NOW + 1000],
        [2, NOW + 1000],
      ]),
      async () => cat,
    );
    // Sorting the pack 4, 1, 2 by priority gives 1, 4, 2, as the sort is stable and keeps 4 before
    // 2. The last one wins, so the answer is 2 and not the larger id 4.
    expect(ties.highestNoble().level.id).toBe(2);
    expect(ties.nobles.map((n) => n.level.id)).toEqual([4, 1, 2]);
  });

  it("with no title the highest is the commoner level until midnight of 1 January 3000", () => {
    // The end date is built and read back in local time, so these checks hold in any time zone.
    const n = new UserNoblePack([]).highestNoble();
    expect(n.level.equals(NobleLevel.None())).toBe(true);
    expect([n.level.id, n.level.title]).toEqual([0, "平民"]);
    expect([
      n.expires.getFullYear(),
      n.expires.getMonth(),
      n.expires.getDate(),
      n.expires.getHours(),
    ]).toEqual([3000, 0, 1, 0]);
  });
});

describe("worn decorations", () => {
  it("a slot keeps id, icon and animation; an absent slot of the answer reads as id 0 and empty texts", () => {
    // Title, category, permanence and expiry are filled in to show that they do not reach the
    // Dressed object.
    const answer = createMessage(dressedListRespSchema, {
      avatarBox: { showId: 7, title: "x", icon: "i", svg: "s", category: 1, isPermanent: true, expires: 9n },
    });
    expect({ ...Dressed.fromProto(subMessage(answer, "avatarBox", dressedShowSchema)) }).toEqual({
      showId: 7,
      icon: "i",
      svg: "s",
    });
    // subMessage yields a message of default values for the unset vehicle, so fromProto needs no
    // check for a missing slot. An absent slot read this way is therefore an object, unlike the
    // undefined slots of DressedShow.empty().
    expect({ ...Dressed.fromProto(subMessage(answer, "vehicle", dressedShowSchema)) }).toEqual({
      showId: 0,
      icon: "",
      svg: "",
    });
    expect(Object.values(DressedShow.empty()).every((slot) => slot === undefined)).toBe(true);
  });
});
