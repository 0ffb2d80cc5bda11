/*
 * Runs RoomHomeBloc over scripted sources, so each test decides what the category and quick
 * requests answer and when. Most tests go through `started`, which sets the parameters, records
 * the loading states and starts the load; `flush` then lets the answers arrive before anything is
 * checked. The main page's side is played through the GlobalKey, whose current state leads to the
 * bloc's `reload`. The remaining tests check how a room finds its category, how the drawer and its
 * entries behave, and how `managerHomeLinks` depends on the registered managers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GlobalKey } from "../../baselib/common/base/global-key.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { afterRoomLoads } from "../../baselib/db/open-gate.js";
import { ComponentManager, type ManagerMap } from "../../baselib/manager/component-manager.js";
import { RoomCategory } from "../../baselib/meta/room-category.js";
import { COMING_LATER } from "../../baselib/page/coming-later.js";
import type { MainTabPageState } from "../../baselib/src/main-tab-page.js";
import { Log } from "../../baselib/utils/log.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { flush, until } from "../../platform/testing/pump.js";
import { managerRoomEntry } from "./category-page-bloc.js";
import { managerHomeLinks } from "./home-links.js";
import { RoomHomeBloc, type RoomHomeSource } from "./room-home-bloc.js";

/**
 * Id and alias are the two fields an ext is compared with. No id here equals an alias, so "2" can
 * only match by id.
 */
const category = (id: string, alias: string) =>
  new RoomCategory({ id, title: `分类${id}`, layout: "defaut_room", version: "0", alias });
const CATEGORIES = [category("1", "hot"), category("2", "new"), category("3", "party")];

/**
 * Answers category requests from the list in order, one per call; a call past the end gets a
 * failure. `asked` is both the count of calls and the index of the next answer. The quick list
 * fails each time, which the load tolerates: `quickList` stays empty and the categories still
 * decide the state.
 */
function source(answers: ResultBody<RoomCategory[]>[]): RoomHomeSource & { asked: number } {
  const s = {
    asked: 0,
    categories: async () => answers[s.asked++] ?? ResultBody.failure<RoomCategory[]>("网络异常", -1),
    quick: async () => ResultBody.failure<never>("网络异常", -1),
  };
  return s;
}

/**
 * The parameters are set and the states subscribed before `initState`, because that call starts
 * the load. The ReplaySubject keeps just its last value, so a later subscriber could miss an
 * earlier outcome.
 */
function started(src: RoomHomeSource, ext?: string) {
  const key = new GlobalKey<MainTabPageState>("/live");
  const bloc = new RoomHomeBloc(src, key, managerRoomEntry, managerHomeLinks);
  const parameters = new Parameters();
  if (ext !== undefined) parameters.putString("ext", ext);
  bloc.parameters = parameters;
  const states: LoadingState[] = [];
  bloc.loadingState.subscribe((s) => states.push(s));
  bloc.initState();
  return { bloc, key, states };
}

afterEach(() => Log.setSink(null));

describe("room home bloc", () => {
  it("asks for the quick list and the categories at once, takes the quick list first, and holds what no room needs meanwhile", async () => {
    const asked: string[] = [];
    // Replaced as soon as `quick()` is called, since a promise's executor runs at once. Until the
    // test calls it, the quick list stays unanswered.
    let answerQuick: (r: ResultBody<never[]>) => void = () => {};
    const src: RoomHomeSource = {
      categories: async () => {
        asked.push("categories");
        return ResultBody.success(CATEGORIES);
      },
      quick: () => {
        asked.push("quick");
        return new Promise((resolve) => {
          answerQuick = resolve;
        });
      },
    };
    const { bloc, states } = started(src);
    let roomLoadsOver = false;
    // Asked for after `started`, when `initState` has already put the load under its hold.
    void afterRoomLoads().then(() => {
      roomLoadsOver = true;
    });
    await flush();
    // The categories have answered; they wait for the quick list before they show.
    expect(asked).toEqual(["quick", "categories"]);
    // `loadData` awaits the quick list before it looks at the categories, so no state may appear
    // yet although the categories have answered.
    expect(states).toEqual([]);
    expect(roomLoadsOver).toBe(false);
    answerQuick(ResultBody.success([]));
    await flush();
    expect(states).toEqual([LoadingState.success]);
    // The hold ends after `loadData` has settled, some promise steps later than the success state,
    // so it is waited for instead of being expected right after the flush.
    await until(() => roomLoadsOver, "the first list's hold released");
    bloc.dispose();
  });

  it("opens on the category the ext names and reloads only the visible page", async () => {
    const { bloc, key } = started(source([ResultBody.success(CATEGORIES)]), "new");
    await flush();
    expect(bloc.current.getValue()).toBe(1);
    const reloads: string[] = [];
    // The load's own reload found no page attached. `attach` makes up for it, but just for the
    // page whose key belongs to the current index 1, hence the single "new".
    for (const c of CATEGORIES) bloc.attach(c.key, { reload: () => reloads.push(c.alias) });
    expect(reloads).toEqual(["new"]);
    key.currentState?.reload("party");
    expect(bloc.current.getValue()).toBe(2);
    // An unknown name gives index -1, which leaves the selection alone but still reloads the page
    // on screen.
    key.currentState?.reload("nothing");
    expect(bloc.current.getValue()).toBe(2);
    bloc.select(0);
    // After the first "new", `reload("party")` adds "party", `reload("nothing")` adds it again for
    // the unchanged tab, and `select(0)` adds "hot".
    expect(reloads).toEqual(["new", "party", "party", "hot"]);
    bloc.dispose();
  });

  it.each([
    [undefined, 0],
    ["nothing", 0],
    ["party", 2],
    // matched by id when no alias is equal
    ["2", 1],
  ])("ext %s selects tab %i", async (ext, index) => {
    const { bloc } = started(source([ResultBody.success(CATEGORIES)]), ext);
    await flush();
    // No ext and an unknown one both give -1, which the load raises to 0. "party" is the alias at
    // index 2, and "2" is the id at index 1.
    expect(bloc.current.getValue()).toBe(index);
    bloc.dispose();
  });

  it("shows the error with a retry, and empty for an answer without categories", async () => {
    const failing = started(
      source([ResultBody.failure("网络异常", -1), ResultBody.success(CATEGORIES)]),
      "party",
    );
    await flush();
    expect(failing.states).toEqual([LoadingState.error]);
    // With no categories loaded, `reload` returns early, so the name it carries is dropped and the
    // index stays 0.
    failing.key.currentState?.reload("party");
    expect(failing.bloc.current.getValue()).toBe(0);
    await failing.bloc.loadData();
    expect(failing.states).toEqual([LoadingState.error, LoadingState.success]);
    // The retry reads the ext from the parameters again, so the failed first load does not lose
    // the wish for "party".
    expect(failing.bloc.current.getValue()).toBe(2);

    const empty = started(source([ResultBody.success([])]));
    await flush();
    expect(empty.states).toEqual([LoadingState.empty]);
    // An empty answer ends the load before the category stream is fed, so this is still its
    // initial value.
    expect(empty.bloc.categoryStream.getValue()).toEqual([]);
  });
});

describe("a room's category", () => {
  it("is matched by id when the room names one, so two categories of one title are told apart", async () => {
    const { roomCategoryOf } = await import("../room-api.js");
    const chat = new RoomCategory({ id: "5", title: "聊天", layout: "defaut_room", version: "1", alias: "" });
    const radio = new RoomCategory({ id: "9", title: "聊天", layout: "radio_room", version: "1", alias: "" });
    // By title alone the first category, chat, would win; the id 9 picks radio.
    expect(roomCategoryOf([chat, radio], { cateId: 9, category: "聊天" })?.layout).toBe("radio_room");
    // A `cateId` of 0 counts as naming none, so the title decides and the first match is taken.
    expect(roomCategoryOf([chat, radio], { cateId: 0, category: "聊天" })?.layout).toBe("defaut_room");
    // An id that is named but not found does not fall back to the title, although the title would
    // match here.
    expect(roomCategoryOf([chat], { cateId: 7, category: "聊天" })).toBeUndefined();
  });
});

describe("room home header and drawer", () => {
  it("opens an entry with the drawer closed, and says so for an entry whose page comes later", async () => {
    const opened: string[] = [];
    // Answering false is how a link says that its page comes later; here only "service" does so.
    // The bloc's `initState` is never called, as the drawer and the links need no loaded
    // categories.
    const bloc = new RoomHomeBloc(source([]), undefined, managerRoomEntry, async (_c, link, uid) => {
      opened.push(`${link} ${uid}`);
      return link !== "service";
    });
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.openDrawer();
    expect(bloc.drawerOpen.getValue()).toBe(true);
    bloc.open("myRooms", "10001");
    expect(bloc.drawerOpen.getValue()).toBe(false);
    bloc.open("service", "10001");
    // The tip is shown once the link's promise has answered, so it cannot be checked right after
    // `open`.
    await flush();
    expect(opened).toEqual(["myRooms 10001", "service 10001"]);
    expect(tips).toEqual([COMING_LATER]);
  });

  it.each([
    { link: "signIn" as const, key: "user" as const, method: "showSignIn", args: [{ doneShow: true }] },
    { link: "level" as const, key: "vip" as const, method: "openVipLevelPage", args: [undefined] },
    { link: "help" as const, key: "center" as const, method: "openHelpPage", args: [undefined] },
    { link: "about" as const, key: "center" as const, method: "openAboutUsPage", args: [undefined] },
    { link: "service" as const, key: "contact" as const, method: "openCustomer", args: ["message", "消息"] },
  ])(
    "the $link entry opens its feature's page, and comes later without the feature",
    async ({ link, key, method, args }) => {
      // The registered managers are shared by all tests in the file, so the case starts from none
      // and clears its own fake at the end.
      ComponentManager.reset();
      await expect(managerHomeLinks(undefined, link, "10001")).resolves.toBe(false);
      const calls: unknown[][] = [];
      // The fake has just the one expected method, and that resolves to undefined. The true below
      // therefore means that the page's method was called, not what it returned.
      const manager = { [method]: async (...a: unknown[]) => void calls.push(a) };
      ComponentManager.instance.registerManager(key, manager as unknown as ManagerMap[typeof key]);
      await expect(managerHomeLinks(undefined, link, "10001")).resolves.toBe(true);
      expect(calls).toEqual([args]);
      ComponentManager.reset();
    },
  );

  it("the back key closes an open drawer first, and only then goes on", () => {
    const bloc = new RoomHomeBloc(source([]), undefined, managerRoomEntry, async () => true);
    // The result tells the back key whether the press was used up: false lets it go on, true means
    // that it closed the drawer.
    expect(bloc.closeDrawer()).toBe(false);
    bloc.openDrawer();
    expect(bloc.closeDrawer()).toBe(true);
    expect(bloc.drawerOpen.getValue()).toBe(false);
  });
});
