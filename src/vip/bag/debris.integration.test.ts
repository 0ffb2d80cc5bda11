// Fragments on the stand-in: the tab lists the categories the user holds
// fragments of, a composition takes the fragments and puts the products in
// the backpack, and one the held fragments do not cover is refused (by the
// client without a request, and by the backend when asked directly) with
// nothing taken.
import { describe, expect, it } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { fragmentsArea, resetFragmentsArea } from "../../../server/handlers/fragments.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { settle } from "../../platform/testing/pump.js";
import {
  type Composed,
  type Formula,
  requestCategories,
  requestCompose,
  requestFormulas,
  requestPieces,
  TOO_FEW_PIECES,
} from "./debris-api.js";
import { type ComposeAction, DebrisBloc } from "./debris-bloc.js";

const UID = 10001;
const seeds = new SeedAccounts([UID]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    resetAssetsArea(b.state);
    resetFragmentsArea(b.state);
  },
});

const held = () => assetsArea(backend().state).pieces.get(UID) ?? new Map<number, number>();
/**
 * A user without a bag and a product without an entry both read as 0.
 */
const bagCount = (pid: number) => assetsArea(backend().state).bags.get(UID)?.get(pid) ?? 0;

/** The tab's bloc over the stand-in; the composition dialog is played by `play`. */
function tab(
  play: (formulas: readonly Formula[], compose: ComposeAction) => Promise<readonly Composed[] | undefined>,
) {
  const account = seeds.of(UID);
  AccountGlobal.instance.setAccount(account);
  const toasts: string[] = [];
  const results: (readonly Composed[])[] = [];
  let backpackReloads = 0;
  const bloc = new DebrisBloc({
    categories: () => requestCategories(account),
    pieces: (cid) => requestPieces(account, cid),
    formulas: (id) => requestFormulas(account, id),
    compose: (fid, num) => requestCompose(account, fid, num),
    // Counting the calls lets a test tell that a composition asked for the backpack again, without
    // a real backpack behind the bloc.
    reloadBackpack: async () => {
      backpackReloads += 1;
    },
    toast: (t) => toasts.push(t),
    showLoading: () => {},
    closeLoading: () => {},
    showComposition: play,
    showResult: async (items) => {
      results.push(items);
    },
  });
  return { bloc, toasts, results, reloads: () => backpackReloads };
}

describe("fragments on the stand-in", () => {
  it("lists the held categories and composes: fragments taken, products in the bag, the category reloaded", async () => {
    const t = tab(async (formulas, compose) => {
      // Formula 2 takes 2 of the car fragment (held 5): up to 2 at once.
      const f = formulas.find((x) => x.id === 2);
      if (!f) throw new Error("formula 2 missing");
      // Two compositions at 2 fragments each take 4 of the 5 held, which leaves the 1 checked
      // below.
      return compose(f, 2);
    });
    // The categories have to be loaded first, because currentCategory is read when the next call's
    // argument is evaluated.
    await settle(t.bloc.loadData());
    await settle(t.bloc.loadItem(t.bloc.currentCategory));
    // The category with no fragment held is not listed.
    expect(t.bloc.categories.getValue().map((c) => [c.name, c.num])).toEqual([
      ["礼物碎片", 8],
      ["装扮碎片", 1],
    ]);
    const car = t.bloc.pieces.getValue().find((p) => p.id === 9002);
    expect(car?.num).toBe(5);
    // The frames held are counted before the tap, so the later check measures what the composition
    // added and does not depend on the seeded bag.
    const frames = bagCount(110);

    if (!car) throw new Error("car fragment missing");
    // The tap hands the formulas to the play function above, whose compose call sends the request,
    // so both the fragments and the bag have changed once this settles.
    await settle(t.bloc.tapItem(car));
    expect(held().get(9002)).toBe(1);
    expect(bagCount(110)).toBe(frames + 2);
    expect(t.results).toHaveLength(1);
    expect(t.results[0]?.map((i) => [i.name, i.num, i.period])).toEqual([["守护头像框", 2, 720]]);
    expect(t.reloads()).toBe(1);
    // The list state and the remaining count are read after a further 20 ms, which leaves the
    // category's reload time to finish.
    await settle(new Promise((r) => setTimeout(r, 20)));
    expect(t.bloc.listState.getValue()).toBe(LoadingState.success);
    expect(t.bloc.pieces.getValue().find((p) => p.id === 9002)?.num).toBe(1);
    t.bloc.dispose();
  });

  it("refuses a composition the held fragments do not cover: no request, nothing taken", async () => {
    const t = tab(async (formulas, compose) => {
      const f = formulas[0];
      if (!f) throw new Error("no formula");
      // Formula 3 takes 2 frame fragments; one is held.
      expect(f.itemList.map((i) => [i.num, i.userNum])).toEqual([[2, 1]]);
      // One composition needs 2 and 1 is held, so compose has to stop at the client's own check.
      return compose(f, 1);
    });
    await settle(t.bloc.loadData());
    await settle(t.bloc.choose(1));
    const frame = t.bloc.pieces.getValue()[0];
    if (!frame) throw new Error("frame fragment missing");
    await settle(t.bloc.tapItem(frame));
    expect(t.toasts).toEqual([TOO_FEW_PIECES]);
    expect(t.results).toEqual([]);
    expect(fragmentsArea(backend().state).composed).toEqual([]);
    expect(held().get(9003)).toBe(1);
    t.bloc.dispose();
  });

  it.each([
    { label: "more than the fragments cover", fid: 1, num: 3, msg: "碎片数量不足" },
    { label: "no composition", fid: 1, num: 0, msg: "合成数量不正确" },
    { label: "an unknown formula", fid: 99, num: 1, msg: "配方不存在" },
  ])("the backend refuses $label and takes nothing", async ({ fid, num, msg }) => {
    // A copy is needed here: held returns the live map, and comparing that with itself would pass
    // even if fragments had been taken.
    const before = new Map(held());
    const account = seeds.of(UID);
    AccountGlobal.instance.setAccount(account);
    // Calling the request directly goes round the bloc and its check, so the answer comes from the
    // backend's own rules.
    const r = await requestCompose(account, fid, num);
    expect(r.isSuccess).toBe(false);
    expect(r.error?.msg).toBe(msg);
    expect(held()).toEqual(before);
    // This also holds when product 102 has no entry at all, since bagCount turns a missing one
    // into 0.
    expect(bagCount(102)).toBe(0);
  });
});
