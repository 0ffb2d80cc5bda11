import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { withStandInBackend } from "../../../server/testing.js";
import { Grade } from "../domain/grade.js";
import { Product } from "../domain/product.js";
import { PRODUCT_CATEGORY as P } from "../domain/product-category.js";
import { type ProductListResp_CATEGORY, ProductListRespSchema } from "../proto/proPb/product_pb.js";
import { base64ToBytes } from "../utils/base64.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { fromBuffer } from "../wire/message.js";
import { clearMetaCaches } from "./meta-catalogues.js";
import { ProductMeta } from "./product-meta.js";

/**
 * A whole second, so rounding it down to seconds in the refreshTime check loses nothing.
 */
const T0 = Date.parse("2024-06-01T08:00:00Z");
const LIST = "/msapi/v2/product/list";
/**
 * Refused and faulted requests count too, which is how the tests see that a failed load is tried
 * again.
 */
const requests = (path: string) => backend().seen.filter((s) => s.path === path).length;
const pids = (list: readonly Product[]) => list.map((p) => p.pid);
/**
 * Reads the getter on every call because ProductMeta.reset() makes the next read create a new
 * instance; a stored reference would keep the old one.
 */
const meta = () => ProductMeta.instance;

/**
 * The reward queries read only the grade of a product, so the other fields are fillers and the
 * lucky note category also serves for boxes.
 */
const productOf = (pid: number, grade: Grade) =>
  new Product({
    pid,
    title: "",
    icon: "",
    svgaUrl: "",
    price: 0,
    diamonds: 0,
    period: 0,
    priority: 0,
    nobleId: 0,
    forSale: true,
    category: P.LUCKY_NOTE,
    grade,
    version: 1,
  });

beforeEach(() => {
  // Only the clock is fake: the requests go over the real loopback.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
});
/**
 * The singleton is dropped along with the backend's products, since a list held from one test
 * would otherwise answer lookups in the next.
 */
const backend = withStandInBackend({
  reset: (b) => {
    ProductMeta.reset();
    resetAssetsArea(b.state);
  },
});
afterEach(() => vi.useRealTimers());

describe("product catalogue cache", () => {
  it("keeps no avatar decorators, neither in the value nor in the stored copy, and serves the copy for the period", async () => {
    const list = await meta().get();
    expect(list.length).toBe(32);
    expect(list.some((p) => p.category === P.UNKNOWN)).toBe(false);
    expect(await meta().getProduct(701)).toBeUndefined();
    // Both lookups above shared one load.
    expect(requests(LIST)).toBe(1);

    // The key holds metaName and the 2 that version returns, so changing either means changing the
    // keys in these tests.
    const stored = await KeyValueCache.getString("META_ProductMeta_2");
    const copy = fromBuffer(ProductListRespSchema, base64ToBytes(stored ?? ""));
    expect(copy.list.map((p) => p.pid)).toEqual(pids(list));
    // Raw wire numbers, because the stored copy holds protobuf messages and not the Product
    // objects made by transform.
    const decorators = [7, 8, 9] as ProductListResp_CATEGORY[];
    expect(copy.list.some((p) => decorators.includes(p.category))).toBe(false);
    // Despite its key, the entry holds the time of the fetch; the copy expires 300000 ms after it.
    expect(await KeyValueCache.getInt("ExpireTime_ProductMeta")).toBe(T0);

    // The backend changes; the stored copy keeps serving until the period is over.
    assetsArea(backend().state).products[0]!.title = "红玫瑰";
    // The last millisecond of the period still serves the copy. At exactly T0 + 300000 it has
    // expired and the changed title arrives.
    vi.setSystemTime(T0 + 300000 - 1);
    expect((await meta().getProduct(101))?.title).toBe("玫瑰");
    expect(requests(LIST)).toBe(1);
    vi.setSystemTime(T0 + 300000);
    expect((await meta().getProduct(101))?.title).toBe("红玫瑰");
    expect(requests(LIST)).toBe(2);
  });

  it("a stored copy serves a new process without a request, decorators still absent", async () => {
    const fetched = pids(await meta().get());
    // Drops only what is in memory. The stored entries stay, so the new instance fills itself from
    // them and the request count remains 1.
    ProductMeta.reset();
    expect(pids(await meta().get())).toEqual(fetched);
    expect(requests(LIST)).toBe(1);
  });

  it("the immediate lookup sees nothing until a load has finished", async () => {
    expect(meta().getProductCache(101)).toBeUndefined();
    // Asking for 102 loads the whole list, which is why 101 becomes visible to the immediate
    // lookup afterwards.
    await meta().getProduct(102);
    expect(meta().getProductCache(101)?.title).toBe("玫瑰");
    expect(meta().getProductCache(701)).toBeUndefined();
    expect(requests(LIST)).toBe(1);
  });

  it.each([
    ["a failed status", { kind: "status", status: 500 } as const],
    ["an unparseable body", { kind: "garbage" } as const],
  ])("with no stored copy, %s leaves every lookup empty; the next lookup asks again", async (_n, fault) => {
    backend().faults.set(LIST, fault);
    expect(await meta().getProduct(101)).toBeUndefined();
    expect(await meta().getProductByCategory([P.Gift])).toEqual([]);
    expect(await meta().getProductKeyForSale(Grade.SILVER)).toBeUndefined();
    backend().faults.clear();
    expect((await meta().getProduct(101))?.title).toBe("玫瑰");
    // Three lookups under the fault each sent a request, and the one after it was cleared makes
    // four.
    expect(requests(LIST)).toBe(4);
  });

  it("the cache clear removes both entries of the catalogue", async () => {
    await meta().get();
    await clearMetaCaches();
    expect(await KeyValueCache.getString("META_ProductMeta_2")).toBeUndefined();
    expect(await KeyValueCache.getInt("ExpireTime_ProductMeta")).toBeUndefined();
    // Signed out, nothing is fetched again.
    expect(requests(LIST)).toBe(1);
  });

  it("an error answer neither replaces the stored copy nor is stored", async () => {
    const good = pids(await meta().get());
    const stored = await KeyValueCache.getString("META_ProductMeta_2");
    // A refusal is a well-formed answer with an error code, not a transport fault. Its key has no
    // leading slash, unlike LIST.
    assetsArea(backend().state).refuse.set("msapi/v2/product/list", { code: 3, msg: "稍后再试" });
    // Without this step the copy would still be fresh and the refusal would never be met.
    vi.setSystemTime(T0 + 300000);
    expect(pids(await meta().get())).toEqual(good);
    expect(await KeyValueCache.getString("META_ProductMeta_2")).toBe(stored);
    // The time stays at T0, so the old copy is served but still counts as expired. That leads to
    // three requests: the first load, the refused one and the next try.
    expect(await KeyValueCache.getInt("ExpireTime_ProductMeta")).toBe(T0);
    // Not cached: the next lookup asks again.
    await meta().get();
    expect(requests(LIST)).toBe(3);
  });

  it("an error answer with no stored copy leaves the catalogue empty and stores nothing", async () => {
    assetsArea(backend().state).refuse.set("msapi/v2/product/list", { code: 3, msg: "稍后再试" });
    expect(await meta().get()).toEqual([]);
    expect(await KeyValueCache.getString("META_ProductMeta_2")).toBeUndefined();
  });
});

describe("product catalogue lookups", () => {
  // The lookups are wrapped in functions because the table is built while tests are collected,
  // before the clock and backend are set up for a test.
  it.each([
    ["silver key: the first in order, the one on sale", () => meta().getProductKeyForSale(Grade.SILVER), 302],
    ["golden key", () => meta().getProductKeyForSale(Grade.GOLDEN), 303],
    ["bronze key", () => meta().getProductKeyForSale(Grade.BROZEN), 304],
    ["a key of no grade: none", () => meta().getProductKeyForSale(Grade.NONE), undefined],
    ["silver box", () => meta().getProductBoxForSale(Grade.SILVER), 202],
    ["golden note", () => meta().getProductNoteForSale(Grade.GOLDEN), 401],
    ["golden note key, not a plain key", () => meta().getProductNoteKeyForSale(Grade.GOLDEN), 402],
    ["silver seat guardian", () => meta().getProductSeatGuardForSale(Grade.SILVER), 120],
    ["a product by id", () => meta().getProduct(603), 603],
    ["an unknown id", () => meta().getProduct(999), undefined],
  ])("%s", async (_n, lookup, pid) => {
    // The optional access turns a missing product into undefined, so rows that expect none share
    // this assertion.
    expect((await lookup())?.pid).toBe(pid);
  });

  it("a key lookup takes the first of the grade in server order even when it is not for sale", async () => {
    const first = assetsArea(backend().state).products.find((p) => p.pid === 302);
    // Changed before the first load, so the catalogue is fetched with 302 already off sale.
    if (first) first.forSale = false;
    expect((await meta().getProductKeyForSale(Grade.SILVER))?.pid).toBe(302);
  });

  // Box 202 is absent here although getProductBoxForSale returns it above: only getInSellProducts
  // looks at forSale. Results follow the server's order, not the ids or the order of the kinds
  // asked for, so 103 comes after 107.
  it.each([
    ["boxes for sale leave out the ones that are not", () => meta().getInSellProducts(P.BOX), [201, 203]],
    ["gifts for sale", () => meta().getInSellProducts(P.Gift), [101, 102, 105, 106, 107, 103]],
    [
      "kinds in catalogue order",
      () => meta().getProductByCategory([P.BLIND_BOX, P.Gift]),
      [101, 102, 105, 106, 107, 103, 104, 501],
    ],
    ["no kinds", () => meta().getProductByCategory([]), []],
    ["guard avatar boxes", () => meta().getProductGuardForAvatarBox(), [110, 111, 112]],
  ])("%s", async (_n, lookup, want) => {
    expect(pids(await lookup())).toEqual(want);
  });
});

describe("reward queries", () => {
  // Query values arrive as text: wireGrade maps no grade to 0 and golden to 3, and isSend picks
  // "send" or "buy".
  it.each([
    [Grade.NONE, false, "0", "buy", "音符大奖"],
    [Grade.GOLDEN, true, "3", "send", "黄金大奖"],
  ])(
    "a note of grade %s (send %s) asks for grade %s and usage %s",
    async (grade, isSend, wire, usage, title) => {
      const r = await meta().getNoteRewards(productOf(401, grade), isSend);
      const q = backend().seen.find((s) => s.path === "/msapi/lucky/reward/super")?.query;
      expect([q?.get("grade"), q?.get("usage")]).toEqual([wire, usage]);
      expect(r.isSuccess).toBe(true);
      expect(r.data?.reward.title).toBe(title);
      expect(r.data?.piece.icon).toMatch(/\/pelora-image\/rewards\/p\d\.png$/);
      // refreshTime counts seconds on the wire.
      expect(r.data?.refreshTime.getTime()).toBe(Math.floor(T0 / 1000) * 1000 + 3600 * 1000);
    },
  );

  it("a refused note query fails with the answer's text and code -1", async () => {
    const r = await meta().getNoteRewards(productOf(401, Grade.SILVER), false);
    expect([r.isSuccess, r.error?.msg, r.error?.code]).toEqual([false, "暂无奖励", -1]);
  });

  it("box rounds end their hour value in seconds after the answer; the first is the running one", async () => {
    const box = productOf(203, Grade.SILVER);
    const r = await meta().getBoxRewards(box);
    expect(r.isSuccess).toBe(true);
    // The frozen clock makes these differences exact: an hour value of 90 becomes 90 * 1000 =
    // 90,000 ms after T0.
    expect(r.data?.rounds.map((x) => [x.title, x.time.getTime() - T0])).toEqual([
      ["跑车", 90_000],
      ["守护头像框", 3_690_000],
    ]);
    expect(r.data?.currentRewardRound?.icon).toMatch(/\/pelora-image\/gifts\/car\.png$/);
  });

  it("a box without rounds has no running round; a failed transport fails", async () => {
    // An answer without rounds still parses, so it is a success with an empty list and not an
    // error.
    const empty = await meta().getBoxRewards(productOf(201, Grade.BROZEN));
    expect([empty.isSuccess, empty.data?.rounds.length, empty.data?.currentRewardRound]).toEqual([
      true,
      0,
      undefined,
    ]);
    backend().faults.set("/umbrella/box_reward", { kind: "status", status: 502 });
    const failed = await meta().getBoxRewards(productOf(203, Grade.SILVER));
    // A transport failure reports the HTTP status as its code, where the refused note query
    // reports -1.
    expect([failed.isSuccess, failed.error?.code]).toEqual([false, 502]);
  });
});
