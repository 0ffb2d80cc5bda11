/*
 * Drives BagBloc against in-memory services and checks what it asks of them, in which order, and
 * what it publishes. The harness wires a backpack subject and stub services to one bloc; most
 * stubs that act on the user or the backend append a line to a shared log. A test fills the bag,
 * overrides single services to force a branch, awaits an opening, then compares the log and the
 * collected prizes. Because the log keeps call order, it also shows whether the loading overlay
 * closes before or after a toast. The last cases check the count stepper's pure functions without
 * a harness.
 */
import { create } from "@bufbuild/protobuf";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Backpack } from "../../baselib/account/assets/backpack.js";
import { ProductPack } from "../../baselib/account/assets/product-pack.js";
import { Permissions } from "../../baselib/account/assets-manager.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Product, type ProductFields } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY as P } from "../../baselib/domain/product-category.js";
import { LotteryRespSchema } from "../../baselib/proto/module/lucky_note_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import type { OpenBoxReward } from "./bag-api.js";
import {
  BagBloc,
  type BagServices,
  NO_KEY_PRODUCT,
  NOBLE_TOO_LOW,
  SERVICE_FAILED,
  startCount,
  stepDown,
  stepUp,
  TOO_FEW_BOXES,
} from "./bag-bloc.js";

/**
 * The overrides are spread last, so they win over the defaults.
 */
const product = (pid: number, category: P, over: Partial<ProductFields> = {}) =>
  new Product({
    pid,
    title: `p${pid}`,
    icon: "",
    svgaUrl: "",
    price: 100,
    diamonds: 10,
    period: 0,
    priority: 0,
    nobleId: 0,
    forSale: true,
    category,
    grade: Grade.NONE,
    version: 1,
    ...over,
  });

/**
 * Box and key share a grade because the bloc matches keys to boxes by grade, not by product id;
 * the note and its key do the same.
 */
const box = product(203, P.BOX, { grade: Grade.SILVER });
const key = product(302, P.KEY, { grade: Grade.SILVER });
const note = product(401, P.LUCKY_NOTE, { grade: Grade.GOLDEN, title: "黄金音符" });
const noteKey = product(402, P.LUCKY_NOTE_KEY, { grade: Grade.GOLDEN });
const prize: OpenBoxReward = { prizes: [{ title: "跑车", icon: "p.png", count: 1 }], cards: [] };

function harness(packs: ProductPack[], over: Partial<BagServices> = {}) {
  const log: string[] = [];
  const backpack = new BehaviorSubject(new Backpack(packs));
  const services: BagServices = {
    // Ignores reLoad and returns the subject's current value, so calling next on the backpack both
    // notifies the bloc and changes what it loads.
    loadBackpack: async () => backpack.value,
    backpack,
    // Only USE stops an opening, so BUY lets the tests get past the noble check.
    getProductPermissions: async () => Permissions.BUY,
    useNoble: async () => ResultBody.success(true),
    buyProduct: async (pid, n) => {
      log.push(`buy ${pid}x${n}`);
      return ResultBody.success(undefined);
    },
    keyForSale: async () => key,
    noteKeyForSale: async () => noteKey,
    // No note keys held by default, so a note test that needs some must override this.
    noteKeysHeld: async () => ResultBody.success(0),
    openNote: async (pid, n) => {
      log.push(`note ${pid}x${n}`);
      return ResultBody.success(create(LotteryRespSchema, { errcode: -1 }));
    },
    openBox: async (grade, n) => {
      log.push(`open ${Grade[grade]}x${n}`);
      return ResultBody.success(prize);
    },
    playCriticalHit: () => log.push("critical hit sound"),
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push("loading"),
    closeLoading: () => log.push("closed"),
    // Resolves at once, so a refusal keeps its order of toast, then close, without the real pause.
    wait: async () => {},
    ...over,
  };
  const bloc = new BagBloc(services, 0);
  const prizes: OpenBoxReward[] = [];
  // The subject replays nothing, so the subscription must exist before an opening starts.
  bloc.prizes.subscribe((p) => prizes.push(p));
  return { bloc, log, prizes, backpack };
}

describe("BagBloc entries", () => {
  it("shows the shown categories by priority and says empty for a bag of keys only", async () => {
    const h = harness([
      new ProductPack(product(1, P.Gift, { priority: 3 }), 1),
      new ProductPack(key, 4),
      new ProductPack(product(2, P.NOBLE, { priority: 1 }), 1),
      new ProductPack(product(3, P.BOX, { priority: 2 }), 1),
    ]);
    h.bloc.initState();
    // The bloc emits the entries before the loading state, so they are already in place once
    // success is seen.
    await until(() => h.bloc.loading.value === LoadingState.success);
    expect(h.bloc.entries.value.map((p) => p.product.pid)).toEqual([2, 3, 1]);
    h.bloc.select(h.bloc.entries.value[1] as ProductPack);
    // Emitting a new backpack triggers a reload; the key is not a shown category, so the grid
    // becomes empty, while the selection stays at 3 because loading does not touch it.
    h.backpack.next(new Backpack([new ProductPack(key, 1)]));
    await until(() => h.bloc.loading.value === LoadingState.empty);
    expect(h.bloc.entries.value).toEqual([]);
    expect(h.bloc.selected.value).toBe(3);
    h.bloc.dispose();
  });
});

describe("BagBloc opening boxes", () => {
  it.each([
    ["5 keys held: buys none", 5, 5, []],
    ["3 keys held: buys 2", 5, 3, ["buy 302x2"]],
    ["no key entry: buys all", 5, 0, ["buy 302x5"]],
  ])("%s", async (_name, count, keys, buys) => {
    const packs = [new ProductPack(box, 5)];
    // Zero keys means no key entry at all, not an entry with a count of 0.
    if (keys > 0) packs.push(new ProductPack(key, keys));
    const h = harness(packs);
    await h.bloc.openBox(box, count);
    expect(h.log.filter((l) => l.startsWith("buy"))).toEqual(buys);
    expect(h.log).toContain(`open SILVERx${count}`);
    expect(h.prizes).toEqual([prize]);
    // A purchase shows the overlay a second time, so this checks that it is not left open at the
    // end.
    expect(h.log.at(-1)).not.toBe("loading");
  });

  it("sums boxes of one grade over their entries before refusing", async () => {
    const other = product(202, P.BOX, { grade: Grade.SILVER });
    const h = harness([new ProductPack(box, 2), new ProductPack(other, 3), new ProductPack(key, 5)]);
    // 2 + 3 = 5 silver boxes cover the request although the tapped entry holds only 2; in the
    // second bag 2 is less than 5, so it is refused before any key is counted.
    await h.bloc.openBox(box, 5);
    expect(h.log).toContain("open SILVERx5");
    const short = harness([new ProductPack(box, 2), new ProductPack(key, 5)]);
    await short.bloc.openBox(box, 5);
    expect(short.log).toEqual(["loading", `toast ${TOO_FEW_BOXES}`, "closed"]);
  });

  // The order differs by branch: the noble check comes before the overlay opens, a refusal toasts
  // and then closes, and a failed purchase or opening closes first and then toasts.
  it.each([
    ["noble too low", { getProductPermissions: async () => Permissions.USE }, [`toast ${NOBLE_TOO_LOW}`]],
    [
      "no key on sale",
      { keyForSale: async () => undefined },
      ["loading", `toast ${NO_KEY_PRODUCT}`, "closed"],
    ],
    [
      "key purchase refused",
      { buyProduct: async () => ResultBody.failure("余额不足请充值", -1) },
      ["loading", "closed", "toast 余额不足请充值"],
    ],
    [
      "open refused",
      {
        keyForSale: async () => key,
        buyProduct: async () => ResultBody.success(undefined),
        openBox: async () => ResultBody.failure("钥匙数量不足", -1),
      },
      ["loading", "loading", "closed", "toast 钥匙数量不足"],
    ],
  ] as [string, Partial<BagServices>, string[]][])(
    "%s: says so and shows no prize",
    async (_n, over, log) => {
      // The bag holds no key, so cases past the noble check have to buy one.
      const h = harness([new ProductPack(box, 1)], over);
      await h.bloc.openBox(box, 1);
      expect(h.log).toEqual(log);
      expect(h.prizes).toEqual([]);
    },
  );

  it("sends one open request for two quick taps", async () => {
    const opens: number[] = [];
    const h = harness([new ProductPack(box, 2), new ProductPack(key, 2)], {
      openBox: async (_g, n) => {
        opens.push(n);
        await new Promise((r) => setTimeout(r, 10));
        return ResultBody.success(prize);
      },
    });
    // The first call sets its flag before its first await, so the second returns at once without
    // sending anything.
    await Promise.all([h.bloc.openBox(box, 1), h.bloc.openBox(box, 1)]);
    expect(opens).toEqual([1]);
    // The flag is cleared when the first opening settles, so a later tap works again.
    await h.bloc.openBox(box, 1);
    expect(opens).toEqual([1, 1]);
  });
});

describe("BagBloc summoning notes", () => {
  it.each([
    ["owns 3 note keys: buys 2", ResultBody.success(3), ["buy 402x2", "note 402x5"]],
    ["owns none: buys 5", ResultBody.success(0), ["buy 402x5", "note 402x5"]],
    ["key count fails: 服务异常", ResultBody.failure("x", -1), [`toast ${SERVICE_FAILED}`]],
  ] as [string, ResultBody<number>, string[]][])("%s", async (_n, held, expected) => {
    // The bag holds no note keys; the count comes from noteKeysHeld, so 3 held against 5 wanted
    // buys 2.
    const h = harness([new ProductPack(note, 5)], { noteKeysHeld: async () => held });
    await h.bloc.openNote(note, 5);
    expect(h.log.filter((l) => /^(buy|note|toast)/.test(l))).toEqual(expected);
    expect(h.log.at(-1)).toBe("closed");
  });

  it.each([
    ["a critical hit plays the pack's sound", 2, 1],
    ["no critical hit plays nothing", 0, 0],
  ])("%s", async (_n, criticalHit, sounds) => {
    const h = harness([new ProductPack(note, 5)], {
      // Enough keys for all five notes, so no purchase takes place.
      noteKeysHeld: async () => ResultBody.success(5),
      openNote: async () => ResultBody.success(create(LotteryRespSchema, { errcode: -1, criticalHit })),
    });
    const shown: number[] = [];
    h.bloc.notePrizes.subscribe((r) => shown.push(r.criticalHit));
    await h.bloc.openNote(note, 5);
    // The sound plays once for a non-zero value, so 2 still gives one sound.
    expect(h.log.filter((l) => l === "critical hit sound")).toHaveLength(sounds);
    expect(shown).toEqual([criticalHit]);
  });

  it("names the note when too few are held", async () => {
    const h = harness([new ProductPack(note, 2)]);
    await h.bloc.openNote(note, 5);
    // The title comes from the product, and the refusal happens before the note keys are counted.
    expect(h.log).toEqual(["loading", "toast 背包中的黄金音符数量不足！", "closed"]);
  });

  // Columns are owned, start, successive steps down and one step up from 10. With 35 owned, down
  // goes 25, 15, then 10 instead of 5, and stays; with 7 owned neither direction moves.
  it.each([
    [7, 7, [7, 7], 10],
    [35, 35, [25, 15, 10, 10], 20],
    [120, 50, [40, 30, 20, 10], 20],
  ])("the stepper for %i owned starts at %i", (owned, start, downs, upFromTen) => {
    expect(startCount(owned)).toBe(start);
    let n = start;
    const seen: number[] = [];
    for (let i = 0; i < downs.length; i++) {
      n = stepDown(n);
      seen.push(n);
    }
    expect(seen).toEqual(downs);
    expect(stepUp(10, owned)).toBe(upFromTen);
    let top = 10;
    // Twenty steps are more than enough: 120 is reached from 10 in eleven, and further steps must
    // not pass it.
    for (let i = 0; i < 20; i++) top = stepUp(top, owned);
    expect(top).toBe(owned > 10 ? owned : 10);
  });
});
