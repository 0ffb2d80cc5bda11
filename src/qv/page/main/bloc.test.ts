import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bagCount } from "../../../../server/handlers/assets.js";
import { LUCKY_DROP_PID } from "../../../../server/handlers/catalogue-seed.js";
import { mainPageArea } from "../../../../server/handlers/main-page.js";
import { SeedAccounts, withStandInBackend } from "../../../../server/testing.js";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { Forbid } from "../../../baselib/account/forbid.js";
import { LoginInfo, LoginStatus } from "../../../baselib/account/login-status.js";
import { UnregisterInfo, UnregisterInfoSTATUS } from "../../../baselib/account/unregister-info.js";
import { App } from "../../../baselib/app.js";
import { dataOf } from "../../../baselib/common/http/testing/results.js";
import { DB } from "../../../baselib/db/db.js";
import { MemoryDbFileStore } from "../../../baselib/db/db-file-store.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import {
  ComponentManager,
  type ManagerKey,
  type ManagerMap,
} from "../../../baselib/manager/component-manager.js";
import { NotificationTool } from "../../../baselib/notification/notification-tool.js";
import type { Notify } from "../../../baselib/notification/notify.js";
import {
  FresherInviteSchema,
  FresherLoginSchema,
  OpenRoomSchema,
  SuperWarningSchema,
} from "../../../baselib/proto/globalPush/msg_pb.js";
import { bottomTabSchema } from "../../../baselib/proto/pbgo/app_pb.js";
import { type RootBuildContext, RouteBuildContext } from "../../../baselib/router/build-context.js";
import { Overlay } from "../../../baselib/router/overlay.js";
import { PageBuilder } from "../../../baselib/router/page-builder.js";
import { PageRoute } from "../../../baselib/router/route.js";
import { Routers } from "../../../baselib/router/routers.js";
import { appNavigatorObserver } from "../../../baselib/src/app-navigator-observer.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { Log, type LogLevel } from "../../../baselib/utils/log.js";
import { createMessage, writeToBuffer } from "../../../baselib/wire/message.js";
import { FakeDeepLinks, setDeepLinks } from "../../../platform/deep-links.js";
import { installLocationStandIn, type LocationStandIn } from "../../../platform/location-standin.js";
import { type PermissionKind, setPermissions } from "../../../platform/permissions.js";
import { type FakeDevice, installFakeDevice } from "../../../platform/testing/fake-device.js";
import { settle, until } from "../../../platform/testing/pump.js";
import { RoomManager } from "../../../room/room-manager.js";
import { LAST_DATE_KEY, MainPageBloc, monthDayText } from "./bloc.js";
import { dailySignIn } from "./main-api.js";
import { type MainPageServices, mainPageServices } from "./main-page-services.js";
import { NEW_USER_BAG_STATE } from "./new-user-bag-dialog.js";
import { MainTabController } from "./tab-controller.js";
import {
  autoClosingRoot,
  type CallLog,
  FakeAppManager,
  FakeRoomManager,
  FakeSettingManager,
  FakeUserManager,
  signInSeedUser,
} from "./testing/main-fakes.js";

let device: FakeDevice;
let calls: CallLog;
let settings: FakeSettingManager;
let app: FakeAppManager;
let root: ReturnType<typeof autoClosingRoot>;
let logged: { level: LogLevel; line: string }[];
let locationAsked: PermissionKind[];
let locationClient: LocationStandIn;
/**
 * Read by the permission stub at the moment of each call, so a test may set it after the setup has
 * run, as long as it does so before the location step begins.
 */
let locationGranted: boolean;
let blocs: MainPageBloc[];
/** The services the test replaces in the blocs it starts. */
let replaced: Partial<MainPageServices>;

/**
 * Milliseconds, the unit of Date.now() and of the faked timers: 36 * HOUR is 129600000.
 */
const HOUR = 3600000;
const DAY = 86400000;

/**
 * The type parameter ties the key to its manager's type, so a fake put under the wrong key, or one
 * that lacks a member the manager must have, does not compile.
 */
function register<K extends ManagerKey>(key: K, manager: ManagerMap[K]): void {
  ComponentManager.instance.registerManager(key, manager);
}

/** A started bloc, as the main page starts it. */
function startBloc(context: RootBuildContext = root.context): MainPageBloc {
  // `replaced` is read here, so a test has to put its own services in before it starts the bloc;
  // assigning a new object to the variable later does not reach this bloc.
  const bloc = new MainPageBloc(mainPageServices(replaced));
  // Set before initState, so that whatever the start does with the context already finds it.
  bloc.context = context;
  bloc.initState();
  blocs.push(bloc);
  return bloc;
}

/**
 * A bloc on the root context that is not started: a prompt's step runs alone,
 * without the start-up queue a start runs beside it (whose prompts would count
 * among the dialogs a test reads once its waits let the queue's 2 s pass).
 */
function idleBloc(): MainPageBloc {
  const bloc = new MainPageBloc(mainPageServices(replaced));
  bloc.context = root.context;
  blocs.push(bloc);
  return bloc;
}

/** The start-up prompt steps ended so far, as "DialogQueue:n". */
let steps: string[] = [];

/** A bloc that is not started, for the start-up queue alone, as the bloc's start runs it. */
function queueBloc(): MainPageBloc {
  const bloc = idleBloc();
  // A new array for each queue bloc keeps the steps of an earlier test out of this one. The
  // subscription is made before the caller launches the queue, so step 1 is recorded too.
  steps = [];
  bloc.dialogStepDone.subscribe((n) => steps.push(`DialogQueue:${n}`));
  return bloc;
}

/**
 * A function rather than a constant, because queueBloc assigns a new array to `steps`; a reference
 * taken once would go on showing the old one.
 */
const queueLines = () => steps;
const names = () => calls.map((c) => c.name);

beforeEach(() => {
  blocs = [];
  // Only these timers and Date are faked. setImmediate and promise jobs stay real, so real I/O can
  // progress while the fake clock stands still, and a test can wait for a real turn of the event
  // loop. Adding setImmediate to the list would make the tests that await it hang.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // Months count from 0, so this is 4 March at 10:00 local time. A fixed start lets tests compare
  // stored times exactly.
  vi.setSystemTime(new Date(2026, 2, 4, 10, 0, 0)); // a Wednesday
  logged = [];
  Log.setSink((level, line) => logged.push({ level, line }));
  device = installFakeDevice();
});
const seeds = new SeedAccounts([10001]);
/**
 * `backend` is a function, called inside hooks and tests to reach the current state and faults. It
 * is told not to install a device because the hook above does so and keeps the result, which lets
 * a test change the operating system.
 */
const backend = withStandInBackend({
  installDevice: false,
  config: { edition: "pelora" },
  prepare: (b) => seeds.signIn(b),
});
beforeEach(async () => {
  // The singletons outlive a test, so they are emptied first; the managers and the user registered
  // further down would otherwise be wiped by these resets.
  ComponentManager.reset();
  GlobalConfig.reset();
  Routers.reset();
  appNavigatorObserver.clear();
  await DB.reset();
  DB.setFileStore(new MemoryDbFileStore());
  // The backend's record of main page requests and its answers go back to nothing. Tests assert
  // exact request counts, such as one "drop" call after two prompts, and those hold only when
  // counting starts from zero.
  const area = mainPageArea(backend().state);
  area.calls.clear();
  area.dropDays.clear();
  area.guideRid = 0;
  area.likes.clear();
  area.giftBagUsers.clear();
  area.changelog = undefined;
  // The new log has to exist before the fakes are built, since each is handed this array.
  // Assigning it after them would leave them writing to the log of the test before.
  calls = [];
  settings = new FakeSettingManager(calls);
  app = new FakeAppManager();
  register("user", new FakeUserManager(calls));
  register("room", new FakeRoomManager(calls));
  register("setting", settings);
  register("app", app);
  // Puts a "dialog" entry into the same log as the manager calls, which is how the queue test can
  // see a dialog come before or after a manager's own prompt.
  root = autoClosingRoot(() => calls.push({ name: "dialog", args: [] }));
  App.context = root.context;
  locationAsked = [];
  locationGranted = false;
  locationClient = installLocationStandIn(null);
  // Status and request give the same answer, but only a request is recorded. An empty
  // `locationAsked` therefore means that nobody was asked, even if the status was looked up.
  setPermissions({
    status: async () => (locationGranted ? "granted" : "denied"),
    request: async (kind) => {
      locationAsked.push(kind);
      return locationGranted ? "granted" : "denied";
    },
  });
  setDeepLinks(new FakeDeepLinks());
  // These two services are swapped for recorders. The link recorder keeps only the href, so the
  // deep link tests can compare plain strings.
  replaced = {
    checkoutFirstRecharge: async () => {
      calls.push({ name: "activity.checkoutFirstRecharge", args: [] });
    },
    linkJump: async (_context, link) => {
      calls.push({ name: "links.withLink", args: [link.href] });
    },
  };
  blocs = [];
  // The first argument is the user's grade. Grade 1 gets no weekly review, so tests of the review
  // sign in again with grade 2.
  signInSeedUser(1, seeds.of(10001));
});

afterEach(async () => {
  // Disposal comes first, while the managers, streams and link source that the blocs follow are
  // still in place; the resets below then take those away. Tests that dispose a bloc themselves
  // have it disposed a second time here, so dispose must bear being repeated.
  for (const b of blocs) b.dispose();
  NotificationTool.reset();
  DialogQueue.reset();
  setDeepLinks(null);
  setPermissions(null);
  App.reset();
  AccountGlobal.reset();
  vi.restoreAllMocks();
  // Back to the real clock only after the blocs are disposed, so that timers they cancel belong to
  // the same fake clock that created them.
  vi.useRealTimers();
  Log.setSink(null);
});

describe("tab controller", () => {
  it("publishes the five tabs in order and puts the unread count on the message tab", () => {
    const tabs = new MainTabController();
    const seen: number[] = [];
    tabs.tabs.subscribe((list) => seen.push(list.length));
    tabs.initState();
    const list = tabs.tabs.getValue();
    expect(list.map((t) => [t.router, t.title])).toEqual([
      ["/live", "聊天室"],
      ["/square", "动态"],
      ["/message", "消息"],
      ["/users", "用户"],
      ["/me", "我的"],
    ]);
    expect(tabs.messageTabPosition).toBe(2);
    tabs.hasNewMessage(7);
    // A new list with a new message tab; the list published before stays as it was.
    const next = tabs.tabs.getValue();
    expect(next).not.toBe(list);
    expect(next.map((t) => t.unread)).toEqual([0, 0, 7, 0, 0]);
    expect(list.map((t) => t.unread)).toEqual([0, 0, 0, 0, 0]);
    expect(next.slice(0, 2)).toEqual(list.slice(0, 2));
    expect(Object.isFrozen(next)).toBe(true);
    // The subject hands over its current value on subscribing, here the empty list; then initState
    // publishes five tabs and hasNewMessage publishes five again. A further entry would mean a
    // needless redraw of the tab bar.
    expect(seen).toEqual([0, 5, 5]);
    tabs.dispose();
    // Either way of ending the subject passes: complete() sets only isStopped, while unsubscribe()
    // sets closed as well.
    expect(tabs.tabs.closed || tabs.tabs.isStopped).toBe(true);
  });
});

describe("the backend's tab list", () => {
  const entry = (router: string, name = "") => createMessage(bottomTabSchema, { router, name });
  const routes = (t: MainTabController) => t.tabs.getValue().map((x) => x.router);
  const BUILT_IN = ["/live", "/square", "/message", "/users", "/me"];

  // Each `reads` is a sequence of catalogue values, published one after the other. The list
  // decides only whether "/home_video" is added: the third case names just three routes and still
  // ends with all five built-in tabs plus the new one at index 1. In the last case the title of
  // the first read stays, although a later read brings another.
  it.each<[string, (ReturnType<typeof entry>[] | undefined)[], string[], string | undefined]>([
    ["not read yet: the built-in tabs", [undefined], BUILT_IN, undefined],
    [
      "without the short-video tab",
      [[entry("/home"), entry("/square"), entry("/message")]],
      BUILT_IN,
      undefined,
    ],
    [
      "naming the short-video tab: it comes after the room tab, with the list's title",
      [[entry("/home"), entry("/home_video", "视频"), entry("/me")]],
      ["/live", "/home_video", "/square", "/message", "/users", "/me"],
      "视频",
    ],
    [
      "named again by a later read: added once",
      [undefined, [entry("/home_video", "视频")], [entry("/home_video", "短视频")]],
      ["/live", "/home_video", "/square", "/message", "/users", "/me"],
      "视频",
    ],
  ])("%s", (_name, reads, want, title) => {
    const catalogue = new BehaviorSubject<readonly ReturnType<typeof entry>[] | undefined>(undefined);
    const tabs = new MainTabController(catalogue);
    tabs.initState();
    for (const list of reads) catalogue.next(list);
    expect(routes(tabs)).toEqual(want);
    expect(tabs.tabs.getValue().find((t) => t.router === "/home_video")?.title).toBe(title);
    // The position has to move with the list: "/message" is at 2 among the built-in tabs and at 3
    // once the video tab stands before it. A position fixed at 2 would put the unread badge on
    // "/square".
    expect(tabs.messageTabPosition).toBe(want.indexOf("/message"));
    tabs.dispose();
    catalogue.next([entry("/home_video")]);
  });

  it("a list read while the user is on another tab keeps that tab on screen", () => {
    const catalogue = new BehaviorSubject<readonly ReturnType<typeof entry>[] | undefined>(undefined);
    replaced = { ...replaced, bottomTabs: catalogue };
    const bloc = startBloc();
    bloc.tabChange(2);
    expect(bloc.page.getValue().tabs[bloc.page.getValue().selectedIndex]?.router).toBe("/message");
    // The selection is an index, so inserting a tab at 1 would by itself slide the user from
    // "/message" to "/square". The bloc has to move the index from 2 to 3 in the same published
    // page state as the six tabs.
    catalogue.next([entry("/home_video", "视频")]);
    const { tabs, selectedIndex } = bloc.page.getValue();
    expect([tabs.length, selectedIndex, tabs[selectedIndex]?.router]).toEqual([6, 3, "/message"]);
    bloc.tabChange(1);
    expect(bloc.page.getValue().tabs[bloc.page.getValue().selectedIndex]?.router).toBe("/home_video");
  });
});

describe("main page bloc: session", () => {
  it("the badge follows the total unread count", () => {
    const bloc = startBloc();
    const unread = AccountGlobal.instance.conversation.totalUnRead;
    // Two values in a row show that the badge takes the latest total, 12, and does not add them up
    // to 15.
    unread.next(3);
    unread.next(12);
    expect(bloc.tabController.tabs.getValue()[2]?.unread).toBe(12);
    bloc.dispose();
    // The conversation stream belongs to the account and outlives the page, so dispose has to end
    // the subscription; the badge stays at 12.
    unread.next(40);
    expect(bloc.tabController.tabs.getValue()[2]?.unread).toBe(12);
  });

  it("a lost session shows its message and replaces every page with the login page", () => {
    // The setup emptied the router table, so the login page has to be registered before the bloc
    // can navigate to it. Its builder returns plain text because only route names are compared.
    Routers.init([new PageBuilder("/login", () => "login")]);
    const bloc = startBloc();
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    const stream = AccountGlobal.instance.loginStream;
    // None of these four states may touch the routes, not even LOGGING_IN or SYNCING, in which the
    // user is not fully online yet. Only FAILED ends the session.
    for (const status of [
      LoginStatus.LOGGING_IN,
      LoginStatus.ONLINE,
      LoginStatus.SYNCING,
      LoginStatus.IM_ONLINE,
    ]) {
      stream.next(new LoginInfo(status, "x"));
    }
    expect(root.navigator.routes.map((r) => r.name)).toEqual(["/main"]);
    stream.next(new LoginInfo(LoginStatus.FAILED, "账号已在其他设备登录"));
    expect(tips).toEqual(["账号已在其他设备登录"]);
    expect(root.navigator.routes.map((r) => r.name)).toEqual(["/login"]);
  });

  it("opens the deletion waiting page after the first frame, only in the cooling period", async () => {
    const security = AccountGlobal.instance.security;
    // APPLY carries the same 7 as the CONFIRM sent later, so the status alone decides whether the
    // page opens.
    security.unregisterStream.next(new UnregisterInfo(UnregisterInfoSTATUS.APPLY, 7));
    startBloc();
    // Gives work put off until the first frame a chance to run. After that CONFIRM has to open the
    // page within next() itself, since nothing is awaited before the call is looked up.
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).not.toContain("setting.openDeleteAccountStatePage");
    security.unregisterStream.next(new UnregisterInfo(UnregisterInfoSTATUS.CONFIRM, 7));
    const open = calls.find((c) => c.name === "setting.openDeleteAccountStatePage");
    expect(open?.args).toEqual([App.context, 2, 7, { clearStack: true }]);
  });
});

describe("main page bloc: global pushes", () => {
  it("a room entry that fails leaves no unhandled rejection", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Node reports a rejected promise without a handler through this process event, not to the
    // code that made it. The bloc starts the room entry from a push callback, so nobody else would
    // see the failure.
    process.on("unhandledRejection", onUnhandled);
    try {
      // The room module's own manager: entering a room fails in this build.
      register("room", new RoomManager());
      startBloc();
      app.push(
        "g:push:open.room",
        writeToBuffer(OpenRoomSchema, createMessage(OpenRoomSchema, { rid: 123n, skipPwd: false })),
      );
      // An unhandled rejection is reported only after the pending promise jobs have run, so the
      // test gives up two real turns of the event loop before it looks.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // In a finally block, because the listener sits on the whole process and would go on
      // collecting rejections from later tests if an assertion failed.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("hands each of its four commands, decoded, to its manager and ignores the rest", () => {
    const bloc = startBloc();
    // The exact list, order included: registering a further command in the bloc means extending it
    // here. After dispose it has to be empty again.
    expect(app.handled).toEqual([
      "super.warning",
      "g:push:open.room",
      "g:push:fresher.login",
      "g:push:fresher.invite",
    ]);
    app.push(
      "super.warning",
      writeToBuffer(SuperWarningSchema, createMessage(SuperWarningSchema, { text: "注意言行" })),
    );
    app.push(
      "g:push:open.room",
      writeToBuffer(OpenRoomSchema, createMessage(OpenRoomSchema, { rid: 123n, skipPwd: true })),
    );
    app.push(
      "g:push:fresher.login",
      writeToBuffer(FresherLoginSchema, createMessage(FresherLoginSchema, { uid: 20001n, name: "新人" })),
    );
    app.push(
      "g:push:fresher.invite",
      writeToBuffer(FresherInviteSchema, createMessage(FresherInviteSchema, { gid: 30001n })),
    );
    // Not ours, and unreadable data of one of ours: neither reaches a manager.
    app.push("g:native.recharge.notify", new Uint8Array([0xff, 0xff, 0xff]));
    app.push("super.warning", new Uint8Array([0xff, 0xff, 0xff]));
    expect(names()).toEqual([
      "user.receiveAdminWarning",
      "room.openRoomPage",
      "user.showFresherLogin",
      "user.showFresherInvite",
    ]);
    expect(calls[0]?.args).toEqual([root.context, "注意言行"]);
    // The room id travels as a 64-bit integer, 123n, and reaches the room manager as the text
    // "123"; skipPwd is passed through unchanged. App.context was set to root.context in the
    // setup, so both names stand for the same object here.
    expect(calls[1]?.args).toEqual([App.context, "123", { skipPwd: true }]);
    expect((calls[2]?.args[1] as { uid?: bigint } | undefined)?.uid).toBe(20001n);
    expect((calls[3]?.args[1] as { gid?: bigint } | undefined)?.gid).toBe(30001n);
    bloc.dispose();
    expect(app.handled).toEqual([]);
  });
});

describe("main page bloc: deep links", () => {
  it("passes the starting link and later links on; bad links and stream errors pass nothing", async () => {
    // The constructor's argument is the link that opened the app. Links emitted later arrive
    // through the listener, so this test covers both ways in.
    const links = new FakeDeepLinks("qvimapp://share/room?value=7");
    setDeepLinks(links);
    const bloc = startBloc();
    // The bloc attaches its listener asynchronously. A link emitted before that moment would have
    // no one to receive it, and the test would fail for the wrong reason.
    await until(() => links.listenerCount === 1);
    links.emit("qvimapp://share/profile?value=10002");
    links.emit("not a link");
    links.fail(new Error("stream broke"));
    // Sent after the bad link and the stream error to show that neither ended the subscription.
    links.emit("qvimapp://share/rank");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.args[0])).toEqual([
      "qvimapp://share/room?value=7",
      "qvimapp://share/profile?value=10002",
      "qvimapp://share/rank",
    ]);
    bloc.dispose();
    expect(links.listenerCount).toBe(0);
  });

  it("a platform error on the starting link is swallowed and later links still arrive", async () => {
    // Given an Error instead of a link, the fake fails the question for the starting link. The
    // bloc still has to go on and attach its listener, which the wait below depends on.
    const links = new FakeDeepLinks(new Error("no plugin"));
    setDeepLinks(links);
    startBloc();
    await until(() => links.listenerCount === 1);
    links.emit("qvimapp://share/rank");
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["links.withLink"]);
  });
});

describe("main page bloc: start-up prompts", () => {
  it("runs every step in order on iOS, each awaited, with its log line after the step", async () => {
    // Set before the queue runs because the upgrade step exists only on iOS. Together with the
    // changelog and an empty upgrade table, this is what makes step 6 show a dialog.
    device.opts.os = "ios";
    mainPageArea(backend().state).changelog = {
      changelog: "修复问题",
      version: "1.2.0",
      pop_limit: 0,
      pop_max_times: 3,
    };
    const shown: string[] = [];
    // Kept before the spy replaces the method; calling NotificationTool.show inside the spy would
    // call the spy itself without end. Passing the call on keeps the real banner path in the test.
    const original = NotificationTool.show;
    vi.spyOn(NotificationTool, "show").mockImplementation((n: Notify) => {
      shown.push(String(n.kind));
      original(n);
    });
    mainPageArea(backend().state).guideRid = 55;
    const bloc = queueBloc();
    // A second subscriber, beside the one in queueBloc, writes the step ends into the shared log.
    // Only there can they be compared with the prompts: each prompt has to stand before the number
    // of its step, which shows that the queue awaited it.
    bloc.dialogStepDone.subscribe((n) => calls.push({ name: `DialogQueue:${n}`, args: [] }));
    // A bare await would hang, because the queue's first wait runs on the fake clock; settle moves
    // that clock while the promise is pending.
    await settle(bloc.launchDialogQueue());
    // Each step's prompt (a queued dialog, or the manager's own) comes before the step ends.
    expect(names()).toEqual([
      "dialog", // location
      "DialogQueue:1",
      "user.showSignIn",
      "DialogQueue:2",
      "setting.showJuvenilesModeDialog",
      "DialogQueue:3",
      "dialog", // daily note drop
      "DialogQueue:4",
      "activity.checkoutFirstRecharge",
      "DialogQueue:5",
      "dialog", // upgrade
      "DialogQueue:6",
      "DialogQueue:7", // no gift bag for this user
      "room.newUserRoomGuideWidget",
      "DialogQueue:8",
    ]);
    expect(calls.find((c) => c.name === "user.showSignIn")?.args).toEqual([{ doneShow: false }]);
    expect(shown).toEqual([""]);
    expect(mainPageArea(backend().state).calls.get("changelog")).toBe(1);
  });

  it("on Android skips the upgrade prompt and its log line", async () => {
    // A version newer than anything stored, so the missing prompt comes from the platform and not
    // from the answer. The numbers then go from 5 to 7: each belongs to its step and is not a
    // running count. The changelog is not even requested.
    mainPageArea(backend().state).changelog = {
      changelog: "x",
      version: "9.9.9",
      pop_limit: 0,
      pop_max_times: 9,
    };
    const bloc = queueBloc();
    await settle(bloc.launchDialogQueue());
    expect(queueLines()).toEqual([
      "DialogQueue:1",
      "DialogQueue:2",
      "DialogQueue:3",
      "DialogQueue:4",
      "DialogQueue:5",
      "DialogQueue:7",
      "DialogQueue:8",
    ]);
    expect(mainPageArea(backend().state).calls.get("changelog")).toBeUndefined();
  });

  it("waits 2 s before the first step", async () => {
    locationGranted = true;
    const bloc = queueBloc();
    const done = bloc.launchDialogQueue();
    // One millisecond short of the 2 s nothing may have happened; the next advance completes it.
    // The permission is granted, so the first step shows itself as a startLocation call.
    await vi.advanceTimersByTimeAsync(1999);
    expect(locationAsked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(done);
    expect(locationClient.calls).toEqual(["startLocation"]);
  });

  it("waits while a page opened over the main page is on screen, and goes on once the user is back", async () => {
    locationGranted = true;
    const bloc = queueBloc();
    const main = root.navigator.routes[0];
    if (!main) throw new Error("no main route");
    // Ties the bloc to the main route instead of the bare root context, so that it can tell
    // whether its own page is the one on top.
    bloc.context = new RouteBuildContext(root.navigator, new Overlay(), main);
    const over = new PageRoute({ settings: { name: "/room" }, builder: () => null });
    // Not awaited, since a push ends only when the pushed page is closed, which happens further
    // down.
    void root.navigator.push(over);
    const done = bloc.launchDialogQueue();
    // Five times the normal 2 s start delay, so the queue is being held back by the covering page
    // and not just by its timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(locationAsked).toEqual([]);
    expect(queueLines()).toEqual([]);
    root.navigator.closeRoute(over);
    await settle(done);
    expect(locationClient.calls).toEqual(["startLocation"]);
    expect(queueLines()).toContain("DialogQueue:8");
  });

  it("a step that fails ends the queue with its error", async () => {
    replaced.checkoutFirstRecharge = async () => {
      throw new Error("activity broke");
    };
    const bloc = queueBloc();
    // The error reaches the caller of launchDialogQueue. Step 5 failed, so its number is missing,
    // and the room guide of step 8 is not requested.
    await expect(settle(bloc.launchDialogQueue())).rejects.toThrow("activity broke");
    expect(queueLines()).toEqual(["DialogQueue:1", "DialogQueue:2", "DialogQueue:3", "DialogQueue:4"]);
    expect(mainPageArea(backend().state).calls.get("guide")).toBeUndefined();
  });

  it("a page disposed during the queue stops it before the next step", async () => {
    const bloc = queueBloc();
    const done = bloc.launchDialogQueue();
    // Disposed during the 2 s wait, before step 1. The promise still has to resolve, not reject,
    // so a page closed early causes no error.
    bloc.dispose();
    await settle(done);
    expect(queueLines()).toEqual([]);
    expect(names()).toEqual([]);
  });
});

describe("main page bloc: location and juvenile prompts", () => {
  it.each([
    { label: "35 hours after the last", since: 35 * HOUR, prompted: false },
    { label: "exactly 36 hours after", since: 36 * HOUR, prompted: false },
    { label: "36 hours and a millisecond after", since: 36 * HOUR + 1, prompted: true },
    { label: "never shown", since: undefined, prompted: true },
  ])("the location prompt $label: shown = $prompted", async ({ since, prompted }) => {
    const start = Date.now();
    // A stored 0 stands for "not shown yet": the gap to the current time is then far above 36
    // hours, so the prompt comes without a special case.
    settings.locationShown = since === undefined ? 0 : start - since;
    const before = settings.locationShown;
    const bloc = idleBloc();
    await settle(bloc.locationDialog());
    expect(root.dialogs()).toBe(prompted ? 1 : 0);
    // The limit is strict: at exactly 36 hours nothing is shown and the stored time stays, one
    // millisecond more shows the prompt and stores the present time. Storing it without a showing
    // would push the next prompt back each time the page starts.
    expect(settings.locationShown).toBe(prompted ? start : before);
    expect(locationAsked).toEqual([]);
  });

  it("with the permission granted the location is updated and no prompt is shown", async () => {
    locationGranted = true;
    const bloc = idleBloc();
    await settle(bloc.locationDialog());
    expect(locationClient.calls).toEqual(["startLocation"]);
    expect(root.dialogs()).toBe(0);
    // Updating the location does not count as a prompt, so the 36 hours do not start to run.
    expect(settings.locationShown).toBe(0);
  });

  it.each([
    { since: DAY, shown: false },
    { since: DAY + 1, shown: true },
  ])("the juvenile prompt $since ms after the last: shown = $shown", async ({ since, shown }) => {
    const start = Date.now();
    // The same strict limit as for location, but with one day: a gap of exactly 86400000 ms shows
    // nothing.
    settings.tweenShown = start - since;
    const bloc = idleBloc();
    await settle(bloc.juvenilesModeDialog());
    expect(names().includes("setting.showJuvenilesModeDialog")).toBe(shown);
    if (shown) expect(settings.tweenShown).toBe(start);
  });
});

describe("main page bloc: daily note drop", () => {
  // The key ends in the user's id, so each account has its own day; the gift bag flag further down
  // is shared by the whole installation.
  const stateKey = () => "LuckyDailyState10001";

  it("is shown once, then not again until a whole day has passed", async () => {
    const bloc = idleBloc();
    await settle(bloc.dailySignInDialog());
    expect(root.dialogs()).toBe(1);
    const saved = JSON.parse((await KeyValueCache.getString(stateKey())) ?? "{}") as { time: number };
    expect(saved.time).toBeLessThanOrEqual(Date.now());
    // One second short of a day nothing is shown, while at exactly one day the prompt returns.
    // This limit includes its boundary, unlike the location and juvenile ones. The times are
    // counted from the saved value, because settle may have moved the clock since.
    vi.setSystemTime(saved.time + DAY - 1000);
    await settle(bloc.dailySignInDialog());
    expect(root.dialogs()).toBe(1);
    // Still one request after two runs: the stored time is checked before the backend is asked.
    expect(mainPageArea(backend().state).calls.get("drop")).toBe(1);
    vi.setSystemTime(saved.time + DAY);
    await settle(bloc.dailySignInDialog());
    expect(root.dialogs()).toBe(2);
  });

  it("a stored time ahead of the clock counts as today's", async () => {
    // Five days ahead gives a negative gap, which is less than a day, so there is neither a
    // request nor a dialog.
    await KeyValueCache.setString(stateKey(), JSON.stringify({ time: Date.now() + 5 * DAY }));
    const bloc = idleBloc();
    await settle(bloc.dailySignInDialog());
    expect(root.dialogs()).toBe(0);
    expect(mainPageArea(backend().state).calls.get("drop")).toBeUndefined();
  });

  it("the dropped notes come with pictures that load from the storage", async () => {
    const drop = dataOf(await dailySignIn());
    expect(drop.length).toBeGreaterThan(0);
    for (const { icon } of drop) {
      const res = await fetch(icon);
      expect([icon, res.status, res.headers.get("content-type")]).toEqual([icon, 200, "image/png"]);
    }
  });

  it("the announced notes are in the backpack, once a day: a second ask that day gets and shows none", async () => {
    const state = backend().state;
    const before = bagCount(state, 10001, LUCKY_DROP_PID);
    // Calls the request directly, past the bloc, so the backend has given the day's notes while no
    // time is stored on the client. That is what lets the bloc further down ask again and get an
    // empty list.
    const drop = dataOf(await dailySignIn());
    expect(drop.map((p) => [p.productId, p.title, p.num])).toEqual([[LUCKY_DROP_PID, "幸运纸条", 3]]);
    expect(bagCount(state, 10001, LUCKY_DROP_PID)).toBe(before + 3);
    expect(dataOf(await dailySignIn())).toEqual([]);
    expect(bagCount(state, 10001, LUCKY_DROP_PID)).toBe(before + 3);
    // The client asked anyway (a stored time lost): nothing to announce.
    const bloc = idleBloc();
    await settle(bloc.dailySignInDialog());
    expect(root.dialogs()).toBe(0);
    vi.setSystemTime(Date.now() + DAY);
    expect(dataOf(await dailySignIn())).toHaveLength(1);
    // Two drops of 3 on two days; the two further asks on the first day added nothing.
    expect(bagCount(state, 10001, LUCKY_DROP_PID)).toBe(before + 6);
  });

  it("a failed request shows and stores nothing", async () => {
    backend().faults.set("/msapi/lucky/note/drop", { kind: "status", status: 500 });
    const bloc = idleBloc();
    await settle(bloc.dailySignInDialog());
    expect(root.dialogs()).toBe(0);
    // With no time stored, a later start of the page can ask again on the same day.
    expect(await KeyValueCache.getString(stateKey())).toBeUndefined();
  });
});

describe("main page bloc: upgrade prompt", () => {
  async function stored(version: string, popCount: number, popTime: number): Promise<void> {
    await DB.instance.insertUpgradeVersion(version, popTime);
    // The first insert makes a record with count 1 and each repeat for the same version adds one,
    // so the loop starts at 1: a popCount of 3 takes one insert and two repeats.
    for (let i = 1; i < popCount; i++) await DB.instance.insertUpgradeVersion(version, popTime);
  }

  async function record(): Promise<[string, number, number] | undefined> {
    const row = (await DB.instance.queryUpgradeVersion())[0];
    if (!row) return undefined;
    return [String(row.get("newVersion")), Number(row.get("popCount")), Number(row.get("popTime"))];
  }

  // Sets the backend's next answer. In the cases below a popLimit of 1 holds the prompt back
  // within a day of the last one, while 0 and 2 set no interval; popMaxTimes caps the showings of
  // one version.
  const log = (version: string, popLimit: number, popMaxTimes: number) => {
    mainPageArea(backend().state).changelog = {
      changelog: "新功能",
      version,
      pop_limit: popLimit,
      pop_max_times: popMaxTimes,
    };
  };

  // In `before` the third value is an offset from the start time. Versions compare number by
  // number: 1.10.0 is newer than 1.9.0, although it sorts first as text. A newer version begins
  // again at count 1 even when the old one had reached its cap of 3, and an older one leaves the
  // record alone.
  it.each([
    {
      label: "no record",
      before: undefined,
      server: "1.2.0",
      limit: 0,
      max: 3,
      shown: true,
      after: ["1.2.0", 1],
    },
    {
      label: "a newer version",
      before: ["1.9.0", 3, -1],
      server: "1.10.0",
      limit: 0,
      max: 3,
      shown: true,
      after: ["1.10.0", 1],
    },
    {
      label: "an older version",
      before: ["1.10.0", 1, -1],
      server: "1.9.0",
      limit: 0,
      max: 3,
      shown: false,
      after: ["1.10.0", 1],
    },
    {
      label: "the same, count below the most",
      before: ["1.2.0", 2, -1],
      server: "1.2.0",
      limit: 0,
      max: 3,
      shown: true,
      after: ["1.2.0", 3],
    },
    {
      label: "the same, count at the most",
      before: ["1.2.0", 3, -1],
      server: "1.2.0",
      limit: 0,
      max: 3,
      shown: false,
      after: ["1.2.0", 3],
    },
    {
      label: "the same, once a day, within the day",
      before: ["1.2.0", 1, -HOUR],
      server: "1.2.0",
      limit: 1,
      max: 9,
      shown: false,
      after: ["1.2.0", 1],
    },
    {
      label: "the same, once a day, a day later",
      before: ["1.2.0", 1, -DAY],
      server: "1.2.0",
      limit: 1,
      max: 9,
      shown: true,
      after: ["1.2.0", 2],
    },
    {
      label: "the same, no interval, within the day",
      before: ["1.2.0", 1, -HOUR],
      server: "1.2.0",
      limit: 2,
      max: 9,
      shown: true,
      after: ["1.2.0", 2],
    },
  ] as const)("$label", async ({ before, server, limit, max, shown, after }) => {
    const start = Date.now();
    if (before) await stored(before[0], before[1], start + before[2]);
    log(server, limit, max);
    const bloc = idleBloc();
    await settle(bloc.loadUpgradeVersionDialog());
    expect(root.dialogs()).toBe(shown ? 1 : 0);
    const now = await record();
    expect(now?.slice(0, 2)).toEqual(after);
    // The time of the showing, taken when the answer arrived.
    if (shown) expect(now?.[2]).toBeGreaterThanOrEqual(start);
    else if (before) expect(now?.[2]).toBe(start + before[2]);
  });

  it("shown once more at count 2 of 3, then never again for that version", async () => {
    // Count 2 is below 3, so the first run shows the prompt and stores 3. The second run finds 3
    // of 3 and stops, though no interval applies.
    await stored("1.2.0", 2, Date.now() - DAY);
    log("1.2.0", 0, 3);
    const bloc = idleBloc();
    await settle(bloc.loadUpgradeVersionDialog());
    await settle(bloc.loadUpgradeVersionDialog());
    expect(root.dialogs()).toBe(1);
    expect((await record())?.[1]).toBe(3);
  });

  it("an answer without errcode -1 shows nothing", async () => {
    const bloc = idleBloc();
    await settle(bloc.loadUpgradeVersionDialog());
    expect(root.dialogs()).toBe(0);
    expect(await record()).toBeUndefined();
  });
});

describe("main page bloc: gift bag and room guide", () => {
  it("the gift bag is shown once per installation, whatever user signs in next", async () => {
    const area = mainPageArea(backend().state);
    area.giftBagUsers.add(10001);
    area.giftBagUsers.add(10002);
    const bloc = idleBloc();
    await settle(bloc.loadNewUserBag());
    expect(root.dialogs()).toBe(1);
    expect(await KeyValueCache.getBool(NEW_USER_BAG_STATE)).toBe(true);
    await settle(bloc.loadNewUserBag());
    expect(root.dialogs()).toBe(1);
    // The flag is checked before the backend is asked, so the second run makes no request at all.
    expect(area.calls.get("gifts")).toBe(1);
  });

  it("a refused or failed gift bag answer shows and stores nothing", async () => {
    const bloc = idleBloc();
    // The user is not on the gift bag list yet, so this is the refusal. For the second run the
    // user is on the list but the answer is unreadable, which has to end the same way and leave
    // the flag unset.
    await settle(bloc.loadNewUserBag());
    backend().faults.set("/msapi/user/guider/gifts", { kind: "garbage" });
    mainPageArea(backend().state).giftBagUsers.add(10001);
    await settle(bloc.loadNewUserBag());
    expect(root.dialogs()).toBe(0);
    expect(await KeyValueCache.getBool(NEW_USER_BAG_STATE)).toBeUndefined();
  });

  it("the room guide shows its banner only for a room id above 0; a failure shows none", async () => {
    // The empty implementation keeps the banner from being queued; the test counts the calls only.
    const show = vi.spyOn(NotificationTool, "show").mockImplementation(() => {});
    const bloc = idleBloc();
    await settle(bloc.loadRoomGuide());
    expect(show).not.toHaveBeenCalled();
    mainPageArea(backend().state).guideRid = 9;
    await settle(bloc.loadRoomGuide());
    expect(show).toHaveBeenCalledTimes(1);
    expect(calls.find((c) => c.name === "room.newUserRoomGuideWidget")?.args).toEqual([9]);
    // The room id is still 9, so the count staying at 1 comes from the failed request and not from
    // a missing room.
    backend().faults.set("/msapi/room/guide", { kind: "status", status: 503 });
    await settle(bloc.loadRoomGuide());
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe("main page bloc: weekly review", () => {
  // 9 March, while the device's faked clock stands at Wednesday 4 March. A review shown under
  // these conditions can only have taken its day from the server's clock.
  const MONDAY = new Date(2026, 2, 9, 9, 30, 0).getTime();

  function serverClockAt(ms: number): void {
    const clock = GlobalConfig.instance.remoteTimeChecker;
    // Both fields are set together, so ticks counted before do not carry over to the new base
    // time.
    clock.lastTime = ms;
    clock.tickCount = 0;
  }

  /** The review alone, as the bloc's start runs it (the rest of the start left out). */
  async function run(): Promise<ReturnType<typeof vi.spyOn>> {
    const show = vi.spyOn(NotificationTool, "show").mockImplementation(() => {});
    // Neither context nor initState is given, so this step has to work without them. The bloc
    // still goes into `blocs`, where the first test finds it for its second run.
    const bloc = new MainPageBloc(mainPageServices(replaced));
    blocs.push(bloc);
    await settle(bloc.initLastWeekReview());
    return show;
  }

  it("a ZORREL user sees last week's counts on a Monday of the server's clock, once that day", async () => {
    signInSeedUser(2, seeds.of(10001));
    mainPageArea(backend().state).likes.set(10001, { flowers: 5, eggs: 2 });
    serverClockAt(MONDAY);
    const show = await run();
    expect(show).toHaveBeenCalledTimes(1);
    expect((show.mock.calls[0]?.[0] as Notify | undefined)?.kind).toBe("review");
    // The stored text is the server's day. The device's own date would have given 3月4日, and the
    // check for "already shown today" would then compare the wrong day.
    expect(await KeyValueCache.getString(LAST_DATE_KEY)).toBe("3月9日");
    // Clears the recorded calls but keeps the empty implementation, so the next assertion counts
    // the second run alone.
    show.mockClear();
    const again = blocs[0];
    if (!again) throw new Error("no bloc");
    await settle(again.initLastWeekReview());
    expect(show).not.toHaveBeenCalled();
    expect(mainPageArea(backend().state).calls.get("likes")).toBe(1);
  });

  // Each case differs from the showing one above in a single condition: the grade, the day
  // (Tuesday), or the counts. Nothing is stored either, so a review held back does not use up the
  // day.
  it.each([
    { label: "a user of another grade", grade: 1, at: MONDAY, likes: { flowers: 5, eggs: 2 } },
    { label: "another day of the week", grade: 2, at: MONDAY + DAY, likes: { flowers: 5, eggs: 2 } },
    { label: "no flowers and no eggs", grade: 2, at: MONDAY, likes: { flowers: 0, eggs: 0 } },
  ])("$label: nothing is shown or stored", async ({ grade, at, likes }) => {
    signInSeedUser(grade, seeds.of(10001));
    mainPageArea(backend().state).likes.set(10001, likes);
    serverClockAt(at);
    const show = await run();
    expect(show).not.toHaveBeenCalled();
    expect(await KeyValueCache.getString(LAST_DATE_KEY)).toBeUndefined();
  });

  it("formats the day as month and day without leading zeros", () => {
    // The date's month index 2 has to come out as 3, and the day 9 without a zero before it. The
    // second example covers two-digit values.
    expect(monthDayText(new Date(2026, 2, 9))).toBe("3月9日");
    expect(monthDayText(new Date(2026, 11, 25))).toBe("12月25日");
  });
});

describe("main page bloc: disposal", () => {
  it("stops following the session, the pushes and the links", async () => {
    const links = new FakeDeepLinks();
    setDeepLinks(links);
    const bloc = startBloc();
    await until(() => links.listenerCount === 1);
    bloc.dispose();
    expect(app.handled).toEqual([]);
    expect(links.listenerCount).toBe(0);
    // The same status that opens the deletion page in the session test; after dispose it must
    // reach no manager.
    AccountGlobal.instance.security.unregisterStream.next(
      new UnregisterInfo(UnregisterInfoSTATUS.CONFIRM, 3),
    );
    AccountGlobal.instance.security.kickOutStream.next(Forbid.inactive(0));
    // Handlers may put their work off, so the clock moves a little before the empty log is
    // checked; an immediate check could miss a late call.
    await vi.advanceTimersByTimeAsync(10);
    expect(names()).toEqual([]);
  });
});
