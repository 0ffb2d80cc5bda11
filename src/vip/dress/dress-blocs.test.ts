/*
 * Drives the two dress-up blocs without any view, replacing their services with in-memory ones and
 * their start delay with 0 ms. For the owned items, a harness records every default service call
 * and toast in one log, so the tests can check the order of effects as well as the published
 * state. For the mall, block offsets are handed in as the view would measure them, and scroll
 * positions are fed in directly. Tests start a bloc with initState and wait for its loading state
 * to settle before acting, because the first load runs from a timer.
 */
import { describe, expect, it } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ORIGIN } from "../../baselib/domain/origin.js";
import { Show } from "../../baselib/domain/show.js";
import { SHOW_LIST_CATEGORY as C } from "../../baselib/domain/show-list-category.js";
import { PERMANENT_EXPIRE, UserShow } from "../../baselib/domain/user-show.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { until } from "../../platform/testing/pump.js";
import {
  type DecorationServices,
  DRESSED_OFF,
  DRESSED_ON,
  DressMallBloc,
  MyDecorationBloc,
  SHOW_USED,
} from "./dress-blocs.js";

/**
 * Every show has the category that both blocs are built with, so tests vary only the id and, for
 * grouping, the origin.
 */
const show = (id: number, origin = ORIGIN.UNKNOWN) =>
  new Show({
    showId: id,
    title: `s${id}`,
    icon: "",
    svg: "",
    description: "",
    price: 0,
    period: 0,
    priority: 0,
    permanent: false,
    origin,
    category: C.AVATAR_BOX,
    giveAbility: false,
  });

/**
 * By default a used, permanent item that isn't worn, for which the action is to wear it. Overrides
 * are spread last and so win: hasDressed true makes the action take off, isUsed false makes it
 * use.
 */
const owned = (id: number, over: Partial<ConstructorParameters<typeof UserShow>[0]> = {}) =>
  new UserShow({
    show: show(id),
    hasDressed: false,
    expireTime: PERMANENT_EXPIRE,
    isUsed: true,
    num: 1,
    periodHour: 0,
    unUsedId: 0,
    ...over,
  });

/**
 * Each load answers with the next list and then keeps repeating the last one: with two lists,
 * loads one, two and three take indexes 0, 1 and 1. An overridden service replaces the logging
 * one, so its calls appear in the log only if it writes them itself.
 */
function harness(lists: UserShow[][], over: Partial<DecorationServices> = {}) {
  const log: string[] = [];
  let loads = 0;
  const services: DecorationServices = {
    load: async (category) => {
      log.push(`load ${category}`);
      return ResultBody.success(lists[Math.min(loads++, lists.length - 1)] ?? []);
    },
    dressOn: async (id) => {
      log.push(`on ${id}`);
      return ResultBody.success(true);
    },
    dressOff: async (id) => {
      log.push(`off ${id}`);
      return ResultBody.success(true);
    },
    use: async (id) => {
      log.push(`use ${id}`);
      return ResultBody.success(true);
    },
    reloadDressed: () => log.push("reload dressed"),
    toast: (t) => log.push(`toast ${t}`),
    ...over,
  };
  const bloc = new MyDecorationBloc(C.AVATAR_BOX, services, 0);
  return { bloc, log };
}

const worn = (b: MyDecorationBloc) => b.items.value.filter((i) => i.hasDressed).map((i) => i.show.showId);

describe("my decorations", () => {
  it("loads the category, selects the first item; an empty category says so", async () => {
    const h = harness([[owned(2, { hasDressed: true }), owned(1)]]);
    h.bloc.initState();
    await until(() => h.bloc.loading.value === LoadingState.success);
    // Compares the whole log, so a second load or an unexpected toast would fail here too.
    expect(h.log).toEqual([`load ${C.AVATAR_BOX}`]);
    expect(h.bloc.selected.value?.show.showId).toBe(2);
    const empty = harness([[]]);
    empty.bloc.initState();
    await until(() => empty.bloc.loading.value === LoadingState.empty);
    expect(empty.bloc.selected.value).toBeUndefined();
  });

  it("wearing another item leaves it the only worn one; taking it off leaves none", async () => {
    const h = harness([[owned(2, { hasDressed: true }), owned(1), owned(3)]]);
    h.bloc.initState();
    await until(() => h.bloc.loading.value === LoadingState.success);
    // Index 1 is show 1, while show 2 is the worn one. Wearing 1 must clear 2 in the local list,
    // since the wear action doesn't load the list again.
    h.bloc.select(h.bloc.items.value[1] as UserShow);
    await h.bloc.act();
    expect(worn(h.bloc)).toEqual([1]);
    expect(h.bloc.selected.value?.hasDressed).toBe(true);
    // Needs no new select: the first action republished the selection as its changed, now worn
    // item, so the same call takes it off.
    await h.bloc.act();
    expect(worn(h.bloc)).toEqual([]);
    expect(h.bloc.selected.value?.hasDressed).toBe(false);
    // The worn-item reloads are absent because they wait 500 ms after wearing and 1000 ms after
    // taking off, and this check runs before either is due.
    expect(h.log.filter((l) => !l.startsWith("load"))).toEqual([
      "on 1",
      `toast ${DRESSED_ON}`,
      "off 1",
      `toast ${DRESSED_OFF}`,
    ]);
    await until(
      () => h.log.filter((l) => l === "reload dressed").length === 2,
      "both reloads of the worn items",
    );
    h.bloc.dispose();
  });

  it("using a copy reloads the list and selects its first item again", async () => {
    // The copy's id 41 differs from the show id 4, so "use 41" in the log proves which of the two
    // is sent.
    const unused = owned(4, { isUsed: false, num: 3, unUsedId: 41, periodHour: 72 });
    const h = harness([[unused], [owned(4), owned(5)]]);
    h.bloc.initState();
    await until(() => h.bloc.loading.value === LoadingState.success);
    await h.bloc.act();
    // The list's reload is part of the awaited action, so it is already logged; the reload of the
    // worn items comes a second later and isn't.
    expect(h.log).toEqual([`load ${C.AVATAR_BOX}`, "use 41", `toast ${SHOW_USED}`, `load ${C.AVATAR_BOX}`]);
    expect(h.bloc.items.value.map((i) => i.isUsed)).toEqual([true, true]);
    // Checks identity, not equality, because the grid highlights a cell only when the selection is
    // the same object as its item.
    expect(h.bloc.selected.value).toBe(h.bloc.items.value[0]);
    expect(h.bloc.reloaded.value).toBe(1);
    h.bloc.dispose();
  });

  // Each row pairs a list whose first item leads to one action with a service that refuses that
  // action, so the selection made by the load is enough to reach all three branches.
  it.each([
    [
      "wear",
      [owned(1)],
      { dressOn: async () => ResultBody.failure<boolean>("装扮已过期", -1) },
      "装扮已过期",
    ],
    [
      "take off",
      [owned(1, { hasDressed: true })],
      { dressOff: async () => ResultBody.failure<boolean>("网络异常", -1) },
      "网络异常",
    ],
    [
      "use",
      [owned(1, { isUsed: false, unUsedId: 9 })],
      { use: async () => ResultBody.failure<boolean>("装扮数量不足", -1) },
      "装扮数量不足",
    ],
  ])(
    "a failed %s keeps the list and the selection and shows the backend's text",
    async (_n, list, over, text) => {
      const h = harness([list], over);
      h.bloc.initState();
      await until(() => h.bloc.loading.value === LoadingState.success);
      const before = h.bloc.items.value;
      const selected = h.bloc.selected.value;
      await h.bloc.act();
      // The same array reference means that no new list was published, not even an equal copy.
      expect(h.bloc.items.value).toBe(before);
      expect(h.bloc.selected.value).toBe(selected);
      expect(h.log.at(-1)).toBe(`toast ${text}`);
      expect(h.log).not.toContain("reload dressed");
    },
  );

  it("two quick taps make one request", async () => {
    // The promise's executor runs at once, so the real resolver is in place before any tap. Until
    // then the empty function keeps the variable assigned.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const calls: number[] = [];
    const h = harness([[owned(1)]], {
      dressOn: async (id) => {
        calls.push(id);
        await gate;
        return ResultBody.success(true);
      },
    });
    h.bloc.initState();
    await until(() => h.bloc.loading.value === LoadingState.success);
    // Neither call is awaited. The first runs up to the closed gate with the bloc marked as
    // acting, so the second returns without a request; opening the gate earlier would not prove
    // that.
    const a = h.bloc.act();
    const b = h.bloc.act();
    release();
    await Promise.all([a, b]);
    expect(calls).toEqual([1]);
    h.bloc.dispose();
  });
});

describe("the dress-up mall", () => {
  const catalogue = [show(1), show(2, ORIGIN.ACTIVITY), show(3, ORIGIN.PEERAGE)];
  const offsets = [
    { start: 0, end: 300 },
    { start: 300, end: 500 },
    { start: 500, end: 900 },
  ];

  // Waits for loading to end rather than for success, since an empty catalogue ends in the empty
  // state and would never get there.
  async function mall(list = catalogue) {
    const bloc = new DressMallBloc(C.AVATAR_BOX, { catalogue: async () => list }, 0);
    bloc.initState();
    await until(() => bloc.loading.value !== LoadingState.loading);
    bloc.measured(offsets);
    return bloc;
  }

  it("a scroll moves the tab to the group in view; scrolls during a tab's own scroll do not", async () => {
    const bloc = await mall();
    expect(bloc.showsTabs).toBe(true);
    // Position 250 is still inside the first block, 0 to 300, yet tab 1 is expected: the group in
    // view isn't simply the block that holds the scroll position.
    bloc.scrolled(250);
    expect(bloc.page.value.tab).toBe(1);
    expect(bloc.tabTapped(2)).toBe(500);
    // Position 100 belongs to tab 0, as the same call shows once tabScrollDone has run; here it
    // must leave tab 2 alone.
    bloc.scrolled(100);
    expect(bloc.page.value.tab).toBe(2);
    bloc.tabScrollDone();
    bloc.scrolled(100);
    expect(bloc.page.value.tab).toBe(0);
  });

  it("the selection survives tab changes; one group shows no tabs; none is the empty view", async () => {
    const bloc = await mall();
    bloc.select(catalogue[2] as Show);
    bloc.tabTapped(0);
    expect(bloc.page.value.selected?.showId).toBe(3);
    // Shows 1 and 4 share one origin and so form a single group, below the two that the tabs need.
    expect((await mall([show(1), show(4)])).showsTabs).toBe(false);
    expect((await mall([])).loading.value).toBe(LoadingState.empty);
  });
});
