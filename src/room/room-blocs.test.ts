/*
 * Tests the blocs behind a room: swiping, the short-video pane and the floating window for the
 * page, then the automatic red packet, user menus, drawers and effect queues for the info page. A
 * test builds its bloc over a fake screen whose detail and packet streams it pushes by hand, with
 * a small stub as context where the case needs one. Room signals travel over the shared
 * eventCenter, so a bloc that ran initState is disposed before its test ends; otherwise it could
 * still react to events of the next test. Results are read from the bloc's subjects or from arrays
 * the stubs push to.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IRoomHook, LayoutRoomInitialize } from "../baselib/room/room-hook.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { eventCenter } from "../baselib/src/events.js";
import type { AppLifecycle, AppLifecycleListener } from "../platform/app-lifecycle.js";
import { BaseActionsBuilder } from "./action/base-actions-builder.js";
import { DefaultRoomUiRender } from "./default_render/default-room-ui-render.js";
import { BaseRenderState, RoomUiRender } from "./render.js";
import {
  CLOSE_ROOM_DRAWER,
  DOWN_ROOM_DRAWER,
  DrawerPlay,
  OPEN_ROOM_DRAWER,
  type RedPackStore,
  RoomInfoBloc,
  SHOW_USER_MENUS,
} from "./room-info-bloc.js";
import { RoomPageBloc } from "./room-page-bloc.js";
import type { CurrentRedPackLike, RoomDetailLike } from "./room-screen.js";
import { FakeRoomScreen, user } from "./testing/fake-room-screen.js";

/**
 * Answers no video and refuses the tip, so tests about other things are never moved to the
 * short-video pane; the guide test spreads it and adds the one answer it needs.
 */
const noVideos = { firstVideo: async () => undefined, showTip: async () => false };

/**
 * Holds just the fields these tests rely on, hence the cast through unknown. The layout key is
 * spelled as the render test below also spells it; the two have to stay alike.
 */
const detailOf = (id: string, categoryId: string) =>
  ({ chatRoom: { id, category: { id: categoryId, layout: "defaut_room" } } }) as unknown as RoomDetailLike;

/** A room screen whose detail and red packet streams the test drives. */
function screenWith() {
  const screen = new FakeRoomScreen();
  const detail = new BehaviorSubject<RoomDetailLike | undefined>(detailOf("20001", "5"));
  const pack = new BehaviorSubject<CurrentRedPackLike | null>(null);
  const opened: number[] = [];
  const session = screen.session;
  // The spread copies the session's own properties as they are now, so this is a snapshot with
  // three entries replaced. chatRoom is read once from the first detail and does not follow later
  // detail.next calls.
  const base = {
    ...session,
    roomDetail: detail,
    chatRoom: detail.value?.chatRoom,
    playController: {
      ...session.playController,
      currentRedPack: pack,
      // Records the packet's eid instead of opening anything, so `opened` shows both which packets
      // were opened and how often.
      checkAndOpenRedPackPermissions: (eid: number) => void opened.push(eid),
    },
  };
  // The getter hands out the same object on each read, so a property a test defines on
  // screen.session later is still there when the bloc reads it.
  Object.defineProperty(screen, "session", { get: () => base });
  return { screen, detail, pack, opened };
}

describe("the room page", () => {
  it("locks swiping while a drawer is open, by the names the room fires", () => {
    const { screen } = screenWith();
    const hidden: string[] = [];
    // Both stubs write to one array, which lets the final check prove the order: hide while the
    // page lives, show once it is disposed.
    const window = { hide: () => void hidden.push("hide"), show: () => void hidden.push("show") };
    const bloc = new RoomPageBloc(screen, window, noVideos);
    bloc.initState();
    eventCenter.emit(OPEN_ROOM_DRAWER);
    expect(bloc.page.value.swipeLock).toBe(true);
    eventCenter.emit(CLOSE_ROOM_DRAWER);
    expect(bloc.page.value.swipeLock).toBe(false);
    bloc.dispose();
    expect(hidden).toEqual(["hide", "show"]);
    eventCenter.emit(OPEN_ROOM_DRAWER);
  });

  it("moves back to the room only for a detail of another category", () => {
    const { screen, detail } = screenWith();
    const bloc = new RoomPageBloc(screen, { hide: () => undefined, show: () => undefined }, noVideos);
    bloc.initState();
    // A function and not a value, because each move publishes a new goTo and the number has to be
    // read afresh after each detail.
    const seq = () => bloc.page.value.goTo.seq;
    // Same category "5" as the detail the stream started with, so seq stays 0; the next detail has
    // category "7" and raises it to 1, although the room id is 20001 both times.
    detail.next(detailOf("20001", "5"));
    expect(seq()).toBe(0);
    detail.next(detailOf("20001", "7"));
    expect(seq()).toBe(1);
    bloc.dispose();
  });

  it("closes itself when the room is left while it is on top; a kick-out pops to the main page", () => {
    const { screen } = screenWith();
    const bloc = new RoomPageBloc(screen, { hide: () => undefined, show: () => undefined }, noVideos);
    const routes = [{ name: "/main" }, { name: "/room" }, { name: "/gift" }];
    const navigator = {
      // Getters over one live array: after each pop, `top` is the route now uppermost, which a
      // loop popping down to a named page depends on.
      get routes() {
        return routes;
      },
      get top() {
        return routes.at(-1);
      },
      pop: () => routes.pop() !== undefined,
    };
    bloc.context = { route: { isCurrent: true }, navigator } as never;
    // A kick-out takes off /gift and /room in one call and stops at /main.
    bloc.roomLeave(true);
    expect(routes.map((r) => r.name)).toEqual(["/main"]);
    routes.push({ name: "/room" });
    // Without a kick-out only the room's own route goes: [/main, /room] becomes [/main].
    bloc.roomLeave(false);
    expect(routes.map((r) => r.name)).toEqual(["/main"]);
    // With the page not on top, even a kick-out leaves the routes alone, so /room is still there
    // at the end.
    bloc.context = { route: { isCurrent: false }, navigator } as never;
    routes.push({ name: "/room" });
    bloc.roomLeave(true);
    expect(routes.map((r) => r.name)).toEqual(["/main", "/room"]);
  });

  // `leave` holds the two arguments of roomLeave: put out, then replaced by another room. Only the
  // second one keeps the floating window hidden after dispose.
  it.each([
    { name: "left for another page", leave: [false, false], shown: true },
    { name: "put out", leave: [true, false], shown: true },
    { name: "replaced by another room", leave: [false, true], shown: false },
  ] as const)("shows the floating window when closed after being $name: $shown", ({ leave, shown }) => {
    const { screen } = screenWith();
    const calls: string[] = [];
    const window = { hide: () => void calls.push("hide"), show: () => void calls.push("show") };
    const bloc = new RoomPageBloc(screen, window, noVideos);
    bloc.initState();
    const routes = [{ name: "/main" }, { name: "/room" }];
    const navigator = { routes, top: routes.at(-1), pop: () => routes.pop() !== undefined };
    bloc.context = { route: { isCurrent: true }, navigator } as never;
    // The leave has to come before dispose, since dispose decides about the window from how the
    // room was left.
    bloc.roomLeave(leave[0], leave[1]);
    bloc.dispose();
    expect(calls).toEqual(shown ? ["hide", "show"] : ["hide"]);
  });
});

describe("the short-video tip", () => {
  it("is asked for only at the 120th second, with short videos on, while the screen is on top", async () => {
    const { screen } = screenWith();
    const asked: string[] = [];
    const videos = {
      firstVideo: async (rid: string) => {
        asked.push(rid);
        return { id: 1 };
      },
      showTip: async () => true,
    };
    const bloc = new RoomPageBloc(screen, { hide: () => undefined, show: () => undefined }, videos);
    bloc.context = { route: { isCurrent: true } } as never;
    // The right second but short videos still off: the pane is not there to move to, so not even
    // the first video is asked for.
    await bloc.tickUpdate(120);
    expect(asked).toEqual([]);
    // Spreads the current page value so that only the switch changes; roomIndex and goTo keep what
    // the bloc set.
    bloc.page.next({ ...bloc.page.value, shortVideo: true });
    // The seconds on both sides of 120 ask nothing, so the tick is compared for equality and a
    // skipped 120 would not be made up for.
    for (const t of [119, 121]) await bloc.tickUpdate(t);
    expect(asked).toEqual([]);
    await bloc.tickUpdate(120);
    // The id asked with is the fake screen's own "100", not the 20001 of the detail stream.
    expect(asked).toEqual(["100"]);
    // The tip was accepted, so the pager is sent one page past the room, and seq goes from 0 to 1
    // to mark a new move.
    expect(bloc.page.value.goTo).toEqual({ index: bloc.page.value.roomIndex + 1, seq: 1 });
    bloc.context = { route: { isCurrent: false } } as never;
    await bloc.tickUpdate(120);
    // Covered by another page, the same second moves nothing: seq is still 1.
    expect(bloc.page.value.goTo.seq).toBe(1);
  });
});

describe("the short-video pane beside the room", () => {
  it("is told each time the pager rests on it, and the swipe guide shows while the device has not seen it", async () => {
    const { screen } = screenWith();
    let seen = 0;
    const bloc = new RoomPageBloc(
      screen,
      { hide: () => undefined, show: () => undefined },
      { ...noVideos, isShowRoomGuide: async () => seen < 1 },
    );
    let told = 0;
    bloc.videoPane.addListener(() => {
      told += 1;
    });
    // A room with its short-video pane on.
    bloc.page.next({ ...bloc.page.value, shortVideo: true });
    bloc.initState();
    // The guide's answer arrives through a promise, so the value is polled until it turns true.
    await vi.waitFor(() => expect(bloc.page.value.guide).toBe(true));
    const { roomIndex } = bloc.page.value;
    // Onto the pane, back to the room, onto the pane again: two arrivals, and the return in
    // between does not count, so `told` is 2.
    bloc.pageChanged(roomIndex + 1);
    bloc.pageChanged(roomIndex);
    bloc.pageChanged(roomIndex + 1);
    expect(told).toBe(2);
    expect(bloc.videoPane.loadStarted).toBe(true);
    bloc.dispose();
    seen = 1;
    const again = new RoomPageBloc(
      screen,
      { hide: () => undefined, show: () => undefined },
      { ...noVideos, isShowRoomGuide: async () => seen < 1 },
    );
    again.page.next({ ...again.page.value, shortVideo: true });
    again.initState();
    // A turn of the timer queue lets the guide's answer arrive first. Waiting for `false` by
    // polling could succeed before the bloc had handled the answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(again.page.value.guide).toBe(false);
    again.dispose();
  });
});

describe("the room info page", () => {
  // The packet's 2 s wait is stepped by hand under fake timers; real ones are put back after each
  // test so that other suites can wait normally.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // A hand-driven app lifecycle: `fire` calls the registered listeners synchronously, while
  // `current` keeps answering "resumed" whatever was fired.
  const lifecycle = (): AppLifecycle & { fire(s: Parameters<AppLifecycleListener>[0]): void } => {
    const listeners: AppLifecycleListener[] = [];
    return {
      current: () => "resumed",
      onChange: (l) => {
        listeners.push(l);
        return { cancel: () => listeners.splice(listeners.indexOf(l), 1) };
      },
      fire: (s) => {
        for (const l of listeners) l(s);
      },
    };
  };

  function store(): RedPackStore & { rows: Set<string> } {
    const rows = new Set<string>();
    return {
      rows,
      isAutoShowRedPack: async (u, p) => rows.has(`${u}:${p}`),
      insertRedPackCache: async (u, p) => void rows.add(`${u}:${p}`),
    };
  }

  // Builds a new object on each call, so a packet seen again can be recognised only by its eid,
  // not by identity.
  const packOf = (eid: number): CurrentRedPackLike => ({ eid, hasPick: false, showTime: "00:59" });

  it("opens the room's red packet by itself once per user, 2 s after it appears", async () => {
    const { screen, pack, opened } = screenWith();
    const s = store();
    const bloc = new RoomInfoBloc(screen, async () => undefined, lifecycle(), s);
    bloc.context = { route: { isCurrent: true } } as never;
    bloc.initState();
    pack.next(packOf(7));
    // One millisecond short of the wait nothing may open; the next step reaches exactly 2000. The
    // async form also runs pending promises, which the store's answers need.
    await vi.advanceTimersByTimeAsync(1999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([7]);
    // The same eid again, with a full wait after it: the stored row keeps it from opening twice.
    pack.next(packOf(7));
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toEqual([7]);
    // The countdown republishes the packet every second: a second packet opens once too, however often it comes.
    for (let i = 0; i < 4; i++) {
      pack.next(packOf(8));
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened).toEqual([7, 8]);
    bloc.dispose();
  });

  it("puts the packet off while a dialog or sheet covers the room, and opens it once the room is on top", async () => {
    const { screen, pack, opened } = screenWith();
    const s = store();
    const bloc = new RoomInfoBloc(screen, async () => undefined, lifecycle(), s);
    // One object changed in place by the test, so the bloc must look at isCurrent when the wait
    // ends, not remember it from the start.
    const route = { isCurrent: false };
    bloc.context = { route } as never;
    bloc.initState();
    // The user opened the packet's conditions and then the gift sheet before the 2 s were up.
    for (let i = 0; i < 6; i++) {
      pack.next(packOf(7));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(opened).toEqual([]);
    // Putting a packet off must leave no row behind. A row written here would count as shown, and
    // the packet would never open once the room is on top.
    expect(s.rows.size).toBe(0);
    route.isCurrent = true;
    // Four more seconds of republishing, now uncovered: enough for a 2 s wait to end, and still
    // the packet opens only once.
    for (let i = 0; i < 4; i++) {
      pack.next(packOf(7));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(opened).toEqual([7]);
    // A packet taken from its pendant while the room was covered is not opened again.
    route.isCurrent = false;
    for (let i = 0; i < 3; i++) {
      pack.next(packOf(8));
      await vi.advanceTimersByTimeAsync(1000);
    }
    route.isCurrent = true;
    for (let i = 0; i < 4; i++) {
      // Packet 8 was put off like 7, but it comes back as picked, so four seconds on top of the
      // stack open nothing and `opened` keeps just the 7.
      pack.next({ ...packOf(8), hasPick: true });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(opened).toEqual([7]);
    bloc.dispose();
  });

  it("does not open a packet when the page is gone before the wait ends", async () => {
    const { screen, pack, opened } = screenWith();
    const bloc = new RoomInfoBloc(screen, async () => undefined, lifecycle(), store());
    bloc.initState();
    pack.next(packOf(9));
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([]);
  });

  it("rooms drawn with the default render set still open their user menus", async () => {
    const { screen } = screenWith();
    screen.myRole = undefined;
    const bloc = new RoomInfoBloc(screen, async () => undefined, lifecycle(), store());
    bloc.context = { mounted: true } as never;
    bloc.initState();
    const { builder } = bloc.chooseRender(screen.session.chatRoom as never);
    // Spies on the very builder chooseRender returned, since that instance must serve the event;
    // the mocked answer keeps real menus from being presented.
    const shown = vi.spyOn(builder, "showUserMenus").mockResolvedValue(undefined);
    eventCenter.emit(SHOW_USER_MENUS, user("2"));
    expect(shown).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });

  it("a room type's own render set is bound to the page's screen and menu presenter and serves its menus", async () => {
    class QuietBuilder extends BaseActionsBuilder {}
    class QuietLayer extends BaseRenderState {
      build() {
        return null;
      }
    }
    /** A second render set: its own menu builder, every layer a plain one. */
    class QuietRender extends RoomUiRender {
      getMenuBuilder() {
        // Reads the screen and presenter from the render set, so the builder can only be made
        // after chooseRender has bound both.
        return new QuietBuilder(this.screen, this.presentMenus);
      }
      /**
       * Arrow functions read this.screen when called, not when the set is constructed; a set can
       * therefore be created unbound and bound afterwards.
       */
      getBackGroundRender = () => new QuietLayer(this.screen);
      getToolbarRender = () => new QuietLayer(this.screen);
      getSeatRender = () => new QuietLayer(this.screen);
      getMessageRender = () => new QuietLayer(this.screen);
      getBottomRender = () => new QuietLayer(this.screen);
      getActionRender = () => new QuietLayer(this.screen);
      getAnimalRender = () => new QuietLayer(this.screen);
    }
    class QuietRoomType extends LayoutRoomInitialize {
      getRoomHook() {
        return new IRoomHook();
      }
      override getRoomUiRender() {
        return new QuietRender();
      }
    }
    // The registry is shared by the whole process: emptied first so that only "quiet_room" is
    // known, and again at the end so that the type does not leak into other tests.
    RoomInitialize.reset();
    RoomInitialize.registerLayoutRoomInitialize("quiet_room", new QuietRoomType());
    const { screen } = screenWith();
    const presentMenus = async () => undefined;
    const bloc = new RoomInfoBloc(screen, presentMenus, lifecycle(), store());
    bloc.context = { mounted: true } as never;
    bloc.initState();
    const room = (layout: string) => ({ id: "20001", category: { id: "5", layout } }) as never;

    const { render, builder } = bloc.chooseRender(room("quiet_room"));
    expect(render).toBeInstanceOf(QuietRender);
    // getRoomUiRender returned a bare set, so these two values can only have come from
    // chooseRender.
    expect([render.screen, render.presentMenus]).toEqual([screen, presentMenus]);
    expect(builder).toBeInstanceOf(QuietBuilder);
    expect(builder.presentMenus).toBe(presentMenus);
    expect(render.getSeatRender().screen).toBe(screen);
    const shown = vi.spyOn(builder, "showUserMenus").mockResolvedValue(undefined);
    eventCenter.emit(SHOW_USER_MENUS, user("2"));
    expect(shown).toHaveBeenCalledTimes(1);

    // A layout without a set of its own draws with the default set, bound the same way.
    const fallback = bloc.chooseRender(room("defaut_room"));
    expect(fallback.render).toBeInstanceOf(DefaultRoomUiRender);
    expect(fallback.render.screen).toBe(screen);
    // An unbound set has no screen to draw.
    expect(() => new QuietRender().getSeatRender()).toThrow();
    bloc.dispose();
    RoomInitialize.reset();
  });

  it("shows a drawer only for a drawer value; the first back key collapses it, the next asks the room type", async () => {
    const { screen } = screenWith();
    const bloc = new RoomInfoBloc(screen, async () => undefined, lifecycle(), store());
    bloc.initState();
    // A plain object with the right field is refused; the value must be a DrawerPlay, which the
    // next emit shows.
    eventCenter.emit(OPEN_ROOM_DRAWER, { url: "https://play.example/" });
    expect(bloc.drawer.value).toBeNull();
    eventCenter.emit(OPEN_ROOM_DRAWER, new DrawerPlay("https://play.example/"));
    expect(bloc.drawerOpen.value).toBe(true);
    // False means the key was used up by the drawer. With the drawer collapsed, the second press
    // gets the answer true, and the page may close.
    expect(await bloc.onBackKey()).toBe(false);
    expect(bloc.drawerOpen.value).toBe(false);
    expect(await bloc.onBackKey()).toBe(true);
    eventCenter.emit(DOWN_ROOM_DRAWER);
    eventCenter.emit(CLOSE_ROOM_DRAWER);
    expect(bloc.drawer.value).toBeNull();
    bloc.dispose();
  });

  it("clears the effect queues when the app leaves the foreground and stops them until it returns", () => {
    const { screen } = screenWith();
    const calls: string[] = [];
    const queue = { reset: () => void calls.push("reset"), stopInsertAnimal: () => void calls.push("stop") };
    // Works because the session getter returns one object; it must be set before initState, which
    // already resets the queues.
    Object.defineProperty(screen.session, "effectQueues", { value: [queue] });
    const life = lifecycle();
    const bloc = new RoomInfoBloc(screen, async () => undefined, life, store());
    bloc.initState();
    expect(calls).toEqual(["reset"]);
    life.fire("paused");
    life.fire("resumed");
    // The list adds up: one reset from initState, reset and stop on "paused", and one more reset
    // on "resumed".
    expect(calls).toEqual(["reset", "reset", "stop", "reset"]);
    bloc.dispose();
  });
});
