/*
 * Drives a real NobleBloc through fake services, from loading to tabs, ownership, dialogs and
 * purchases. The fakes write their calls to one shared log, so a test can check the order of
 * overlay, trade, activation and toast. Packs come from a subject the test can push to, which
 * stands for the session's noble packs. Loading has to finish before dialogFor finds a product, so
 * the tests go through started first and then ask for a dialog to hand to purchase.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { UserNoble } from "../../baselib/account/assets/user-noble.js";
import { UserNoblePack } from "../../baselib/account/assets/user-noble-pack.js";
import type { BuyProductOptions } from "../../baselib/account/trading/trading-controller.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { Grade } from "../../baselib/domain/grade.js";
import { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import { NobleLevel, type NobleLevelFields } from "../../baselib/meta/noble-level.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import { ACTIVATION_FAILED, NOBLE_OPENED, NobleBloc, type NobleServices } from "./noble-bloc.js";

/**
 * Fills the remaining fields from NobleLevel.None(), with the overrides spread last so that they
 * win. The product id is 600 + id, so level 1 is sold as product 601, the number the purchase
 * tests expect.
 */
const level = (id: number, priority: number, over: Partial<NobleLevelFields> = {}) =>
  new NobleLevel({
    ...NobleLevel.None(),
    id,
    title: `L${id}`,
    priority,
    productId: 600 + id,
    discount: "0.8",
    ...over,
  });

/**
 * The product that sells a level, tied to it by pid and nobleId. It is on sale unless the caller
 * says otherwise.
 */
const productOf = (l: NobleLevel, forSale = true) =>
  new Product({
    pid: l.productId,
    title: l.title,
    icon: "",
    svgaUrl: "",
    price: 300,
    diamonds: 100,
    period: 0,
    priority: 0,
    nobleId: l.id,
    forSale,
    category: PRODUCT_CATEGORY.NOBLE,
    grade: Grade.NONE,
    version: 1,
  });

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * A title that runs out the given number of days after the moment of the call, by the real clock.
 */
const held = (l: NobleLevel, days = 10) => new UserNoble(l, new Date(Date.now() + days * DAY));

// Listed out of priority order on purpose.
const levels = [level(3, 30), level(1, 10), level(2, 20)];

/**
 * Builds a bloc that has not started yet. An override replaces the whole fake, so it leaves no
 * entry in the log unless it writes one itself. Without selectId the parameter is not set at all,
 * which the bloc treats as no level asked for.
 */
function harness(pack: UserNoble[], over: Partial<NobleServices> = {}, selectId?: number) {
  const log: string[] = [];
  // A BehaviorSubject hands its current pack to a new subscriber at once, so the bloc knows the
  // held levels as soon as it subscribes at the end of loading.
  const packs = new BehaviorSubject(new UserNoblePack(pack));
  const services: NobleServices = {
    loadNoble: async () => packs.value,
    noblePack: packs,
    // Hands out the shared array itself. The bloc sorts a copy; sorting in place would move level
    // 1 away from levels[1], which the tests index directly.
    nobleList: async () => levels,
    // Level 3 is the one not for sale, and an unknown pid gives undefined, as for a product the
    // catalogue lacks.
    getProduct: async (pid) => {
      const l = levels.find((x) => x.productId === pid);
      return l ? productOf(l, l.id !== 3) : undefined;
    },
    buyProduct: async (pid, n, opts?: BuyProductOptions) => {
      log.push(`buy ${pid}x${n} discount ${opts?.discount}`);
      return ResultBody.success(undefined);
    },
    activateNoble: async (p) => {
      log.push(`activate ${p.pid}`);
      return ResultBody.success(true);
    },
    toast: (t) => log.push(`toast ${t}`),
    showLoading: () => log.push("loading"),
    closeLoading: () => log.push("closed"),
    ...over,
  };
  const bloc = new NobleBloc(services);
  const parameters = new Parameters();
  if (selectId !== undefined) parameters.putInt("selectId", selectId);
  // Must be set before the bloc starts, since load reads selectId from it to choose the first tab.
  bloc.parameters = parameters;
  return { bloc, log, packs };
}

/**
 * initState returns no promise, so this polls the loading state. The bloc publishes success last,
 * after the page and the pack subscription, so the snapshot returned already has levels, products
 * and held titles.
 */
async function started(h: ReturnType<typeof harness>) {
  h.bloc.initState();
  await until(() => h.bloc.loading.value === LoadingState.success);
  return h.bloc.page.value;
}

describe("NobleBloc tabs", () => {
  // Indexes count in sorted order, levels 1, 2, 3. Holding levels 1 and 2 opens index 1, as
  // priority 20 beats 10; selectId 3 opens index 2 even though level 2 is held; 99 matches no
  // level and leaves the held one.
  it.each([
    ["no title held: the first tab", [], undefined, 0],
    [
      "the held level of highest priority",
      [held(levels[1] as NobleLevel), held(levels[2] as NobleLevel)],
      undefined,
      1,
    ],
    ["selectId names a level: that tab", [held(levels[2] as NobleLevel)], 3, 2],
    ["selectId the catalogue lacks: the held level", [held(levels[2] as NobleLevel)], 99, 1],
  ])("%s", async (_n, pack, selectId, index) => {
    const page = await started(harness(pack, {}, selectId));
    expect(page.levels.map((l) => l.priority)).toEqual([10, 20, 30]);
    expect(page.initialIndex).toBe(index);
  });

  it("ownership follows every pack: a level the next pack lacks is no longer held", async () => {
    const h = harness([held(levels[1] as NobleLevel), held(levels[2] as NobleLevel)]);
    await started(h);
    expect([...h.bloc.page.value.held.keys()].sort()).toEqual([1, 2]);
    // The subject calls the bloc synchronously, so the page can be checked on the next line
    // without waiting.
    h.packs.next(new UserNoblePack([held(levels[1] as NobleLevel)]));
    expect([...h.bloc.page.value.held.keys()]).toEqual([1]);
    expect(h.bloc.page.value.highest?.level.id).toBe(1);
    h.packs.next(new UserNoblePack([]));
    expect(h.bloc.page.value.held.size).toBe(0);
    // An empty pack clears highest as well as the map, so no stale title is left to compare a
    // purchase with.
    expect(h.bloc.page.value.highest).toBeUndefined();
  });

  it("a level whose product is not on sale opens no dialog", async () => {
    const h = harness([]);
    await started(h);
    // levels[0] is level 3, whose fake product has forSale false.
    expect(h.bloc.dialogFor(levels[0] as NobleLevel)).toBeUndefined();
    expect(h.bloc.dialogFor(levels[1] as NobleLevel)?.kind).toBe("first");
  });
});

describe("NobleBloc purchase", () => {
  const knight = levels[1] as NobleLevel;

  it("a renewal buys at the level's discount, activates the card and says so", async () => {
    const h = harness([held(knight)]);
    await started(h);
    const dialog = h.bloc.dialogFor(knight);
    // Fails the test early and narrows the type, as dialogFor may return undefined.
    if (!dialog) throw new Error("a dialog for an on-sale level");
    await h.bloc.purchase(knight, dialog);
    // The overlay opens before the trade and closes after the activation, so it covers both steps,
    // and the toast comes last.
    expect(h.log).toEqual([
      "loading",
      "buy 601x1 discount 0.8",
      "activate 601",
      "closed",
      `toast ${NOBLE_OPENED}`,
    ]);
  });

  it("two quick taps make one purchase", async () => {
    let release: () => void = () => {};
    // Holds the first trade open, so that the second tap arrives while the bloc is still buying.
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // anyone calls it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const buys: number[] = [];
    const h = harness([], {
      buyProduct: async (pid) => {
        buys.push(pid);
        await gate;
        return ResultBody.success(undefined);
      },
    });
    await started(h);
    const dialog = h.bloc.dialogFor(knight);
    if (!dialog) throw new Error("a dialog for an on-sale level");
    const first = h.bloc.purchase(knight, dialog);
    // Returns without buying: the first call set its flag before its first await. Releasing the
    // gate before this line would not prove the overlap.
    const second = h.bloc.purchase(knight, dialog);
    release();
    await Promise.all([first, second]);
    expect(buys).toEqual([601]);
  });

  it.each([
    [
      "a refused trade shows its text and activates nothing",
      { buyProduct: async () => ResultBody.failure("余额不足请充值", -1) },
      ["loading", "closed", "toast 余额不足请充值"],
    ],
    [
      "a paid trade whose activation fails says the card is in the bag",
      { activateNoble: async () => ResultBody.failure<boolean>("useNoble failed", -1) },
      ["loading", "closed", `toast ${ACTIVATION_FAILED}`],
    ],
  ])("%s", async (_n, over, tail) => {
    const h = harness([], over as Partial<NobleServices>);
    await started(h);
    const dialog = h.bloc.dialogFor(knight);
    if (!dialog) throw new Error("a dialog for an on-sale level");
    await h.bloc.purchase(knight, dialog);
    // Trade and activation entries are dropped, leaving the overlay and toast sequence that both
    // failures share.
    expect(h.log.filter((l) => !l.startsWith("buy") && !l.startsWith("activate"))).toEqual(tail);
    expect(h.log.some((l) => l.startsWith("toast 开通爵位成功"))).toBe(false);
  });

  it("a payment that completes on Android repeats the purchase once, without the overlay", async () => {
    let payEnd: (() => void) | undefined;
    // Separate from h.log: the overridden trade and activation write here, while toasts still go
    // to the harness log.
    const log: string[] = [];
    const h = harness([], {
      buyProduct: async (_pid, _n, opts) => {
        log.push(opts?.closeLoading ? "buy with overlay" : "buy again");
        // The first call carries the callback and is refused; the repeat passes neither callback
        // nor closeLoading, so it takes the success branch and cannot start a further repeat.
        if (opts?.payEndOnAndroid) {
          payEnd = opts.payEndOnAndroid;
          return ResultBody.failure("余额不足请充值", -1);
        }
        return ResultBody.success(undefined);
      },
      activateNoble: async () => {
        log.push("activate");
        return ResultBody.success(true);
      },
    });
    await started(h);
    const dialog = h.bloc.dialogFor(knight);
    if (!dialog) throw new Error("a dialog for an on-sale level");
    await h.bloc.purchase(knight, dialog);
    expect(log).toEqual(["buy with overlay"]);
    payEnd?.();
    // The repeat is not awaited by the callback, so the test waits for the third entry, the
    // activation.
    await until(() => log.length === 3);
    expect(log).toEqual(["buy with overlay", "buy again", "activate"]);
    expect(h.log.at(-1)).toBe(`toast ${NOBLE_OPENED}`);
  });
});
