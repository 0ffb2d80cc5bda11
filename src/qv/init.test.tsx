import { Window } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../server/testing.js";
import { App } from "../baselib/app.js";
import { EventBuilder, EventBus } from "../baselib/common/bus/event-bus.js";
import { setBuildConfig } from "../baselib/config/build-config.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { IModule } from "../baselib/i-module.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { RoomInitialize } from "../baselib/room/room-initialize.js";
import { Routers } from "../baselib/router/routers.js";
import { AppThemeManager } from "../baselib/theme/app-theme-manager.js";
import { Util } from "../baselib/utils/util.js";
import { GoBangManager } from "../gobang/go-bang-manager.js";
import type { LoginManager } from "../login/login-manager.js";
import type { PayManager } from "../pay/pay-manager.js";
import { quickLogin, setQuickLogin } from "../platform/quick-login.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { main } from "./app-main.js";
import { createModules, init, thirdLogins } from "./init.js";
import { ANDROID_PAY_DATA, IAP_PRODUCTS } from "./session-managers.js";

/**
 * Compared by constructor name and position, so adding or moving a module means changing this
 * list. Its length, 23, is also the number of route registrations expected before the first
 * manager.
 */
const MODULE_ORDER = [
  "MainModule",
  "LoginModule",
  "CenterModule",
  "ContactsModule",
  "SquareModule",
  "ProfileModule",
  "RoomModule",
  "RadioRoomModule",
  "PlayRoomModule",
  "RankModule",
  "CpRoomModule",
  "GameRoomModule",
  "GuessRoomModule",
  "LiveRoomModule",
  "GoBangModule",
  "PairRoomModule",
  "FlipCardRoomModule",
  "VehicleTeamRoomModule",
  "VehicleTeamSubModule",
  "VideoRoomModule",
  "ShortVideoModule",
  "SkillModule",
  "VirtualLiveRoomModule",
];

/** The managers of the first screen, registered by start-up. */
const START_MANAGER_ORDER = ["login", "app", "dev_tools"];
/** The managers of a session, registered when their chunk has come. */
const SESSION_MANAGER_ORDER = [
  "center",
  "contact",
  "data_report",
  "room",
  "square",
  "user",
  "pay",
  "vip",
  "search",
  "setting",
  "sociaty",
  "rank",
  "gobang",
  "task",
  "video",
  "short_video",
  "skill",
  "pet",
];

/**
 * The layout keys start-up hands to `RoomInitialize`, compared letter for letter and in this
 * order.
 */
const LAYOUTS = [
  "radio_room",
  "defaut_room",
  "cp_room",
  "game_room",
  "draw_guess",
  "live_room",
  "chess_room",
  "pair_room",
  "qvq_room",
  "vehicle_team_room",
  "vehicle_team_sub_room",
  "video_room",
  "virtual_live_room",
];

/**
 * Runs before and after each test. Spies are undone first, so the registries are reset with their
 * real methods back in place. The app name is restored because the edition test changes it.
 */
function resetAll(): void {
  vi.restoreAllMocks();
  App.reset();
  Routers.reset();
  EventBus.reset();
  ComponentManager.reset();
  RoomInitialize.reset();
  AppThemeManager.reset();
  GlobalConfig.reset();
  Util.appName = "pelora";
}

beforeEach(() => resetAll());
const backend = withStandInBackend({
  // The plain base address points at port 1, away from the backend; only the release address leads
  // there. A start-up that chose the wrong one would miss the backend.
  config: (b) => ({
    apiBaseUrl: "http://127.0.0.1:1/",
    apiReleaseBaseUrl: b.url,
    agoraAppId: "0123456789abcdef0123456789abcdef",
    oneKeyLoginAppKey: "fedcba9876543210fedcba9876543210",
    edition: "pelora",
  }),
});
afterEach(() => {
  setQuickLogin(null);
  resetAll();
  setBuildConfig(null);
});

/**
 * Has no pages of its own, so `init` is the step that fails.
 */
class FailingModule extends IModule {
  getPages() {
    return [];
  }
  override init(): void {
    throw new Error("module init failed");
  }
}

/**
 * Claims the same `room/join_room` pair as the room module, to provoke the duplicate error.
 */
class EventModule extends IModule {
  getPages() {
    return [];
  }
  override gePublicEvents() {
    return [new EventBuilder("room", "join_room", async (_c, p) => p)];
  }
}

describe("start-up", () => {
  it("registers routes, events and every module's init, in module order, before the first manager", async () => {
    const log: string[] = [];
    const seenByInit = new Map<string, unknown>();
    // The real method is kept before it is spied on, and the spy calls it, so the registration
    // still takes place while its order is logged.
    const routersInit = Routers.init.bind(Routers);
    vi.spyOn(Routers, "init").mockImplementation((pages, views) => {
      log.push("routes");
      routersInit(pages, views);
    });
    const register = EventBus.prototype.register;
    // A `function` and not an arrow, because the real method must be called on the bus instance
    // that arrives as `this`.
    vi.spyOn(EventBus.prototype, "register").mockImplementation(function (this: EventBus, b) {
      log.push(`event ${b.package}/${b.event}`);
      register.call(this, b);
    });
    const registerManager = ComponentManager.prototype.registerManager;
    // Keeps the instances beside their keys, so the getters can later be checked for identity.
    const registered: { key: string; manager: unknown }[] = [];
    vi.spyOn(ComponentManager.prototype, "registerManager").mockImplementation(function (
      this: ComponentManager,
      key,
      manager,
    ) {
      log.push(`manager ${key}`);
      registered.push({ key, manager });
      registerManager.call(this, key, manager);
    });
    // The modules are made here and passed in, since spying on `init` needs the very instances
    // that start-up will run.
    const modules = createModules();
    for (const m of modules) {
      const own = m.init.bind(m);
      vi.spyOn(m, "init").mockImplementation(() => {
        log.push(`init ${m.constructor.name}`);
        seenByInit.set(m.constructor.name, ComponentManager.instance.getManager("room"));
        own();
      });
    }

    await init(modules);

    // Splits the log in two. The index is -1 if no manager was registered and 0 if one came before
    // everything else; the check below rejects both.
    const firstManager = log.findIndex((l) => l.startsWith("manager"));
    expect(firstManager).toBeGreaterThan(0);
    const before = log.slice(0, firstManager);
    // `slice(5)` cuts off "init " with its space: "init RoomModule" becomes "RoomModule".
    expect(before.filter((l) => l.startsWith("init")).map((l) => l.slice(5))).toEqual(MODULE_ORDER);
    // One `Routers.init` call for each of the 23 modules.
    expect(before.filter((l) => l === "routes")).toHaveLength(23);
    expect(before.filter((l) => l.startsWith("event"))).toEqual(["event room/join_room"]);
    // The room module's event is registered before its init runs.
    expect(before.indexOf("event room/join_room")).toBeLessThan(before.indexOf("init RoomModule"));
    // After the managers start only the settings and bag pages' routes come, right after the sign-in manager.
    const after = log.slice(firstManager);
    expect(after.filter((l) => !l.startsWith("manager"))).toEqual(["routes", "routes"]);
    // `indexOf` finds the first of the two late route registrations; the entry just before it must
    // be the sign-in manager.
    expect(after[after.indexOf("routes") - 1]).toBe("manager login");
    expect(registered.map((r) => r.key)).toEqual(START_MANAGER_ORDER);
    // No module's init could find a manager.
    expect([...seenByInit.values()].every((m) => m === undefined)).toBe(true);

    // The session's managers come with their chunk, each key once, and a second load registers nothing.
    expect(ComponentManager.roomManager).toBeUndefined();
    await ComponentManager.loadSessionManagers();
    // Loading twice in a row must leave the list below unchanged; a repeated registration would
    // show up as extra keys.
    await ComponentManager.loadSessionManagers();
    expect(registered.map((r) => r.key)).toEqual([...START_MANAGER_ORDER, ...SESSION_MANAGER_ORDER]);
    const shortVideos = registered.filter((r) => r.key === "short_video").map((r) => r.manager);
    expect(shortVideos).toHaveLength(1);
    // Checks identity and not just presence: the getter must return the one instance that was
    // registered.
    expect(ComponentManager.shortVideoManager).toBe(shortVideos[0]);
  });

  it("leaves every key resolving to a manager of its interface, the layouts and the tables handed over", async () => {
    const keys: string[] = [];
    // Spreads the current implementation and replaces only `init`, which records the key it is
    // given and reports success.
    setQuickLogin({
      ...quickLogin(),
      init: async (key) => {
        keys.push(key);
        return { success: true };
      },
    });
    await init();
    await ComponentManager.loadSessionManagers();
    expect(App.appModules.map((m) => m.constructor.name)).toEqual(MODULE_ORDER);
    expect(RoomInitialize.layouts).toEqual(LAYOUTS);
    expect(Routers.pageOf("/")).toBeDefined();
    expect(Routers.pageOf("/main")).toBeDefined();
    expect(App.theme).toBeDefined();
    expect(App.agoraAppKey).toBe("0123456789abcdef0123456789abcdef");
    expect(App.mainRequest.baseUrl).toBe(backend().url);

    const typed = [
      ComponentManager.userManager,
      ComponentManager.dataReportManager,
      ComponentManager.skillManager,
      ComponentManager.squareManager,
      ComponentManager.shortVideoManager,
      ComponentManager.searchManager,
      ComponentManager.petManager,
      ComponentManager.rankManager,
      ComponentManager.contactManager,
      ComponentManager.taskManager,
      ComponentManager.vipManager,
      ComponentManager.videoManager,
      ComponentManager.settingManager,
      ComponentManager.sociatyManager,
      ComponentManager.centerManager,
      ComponentManager.appManager,
      ComponentManager.roomManager,
      ComponentManager.devToolsManager,
    ];
    // A getter whose key was never registered yields undefined, so one missing manager fails the
    // whole check.
    expect(typed.every((m) => m !== undefined)).toBe(true);
    expect(ComponentManager.getManager("gobang")).toBeInstanceOf(GoBangManager);

    // The cast is not checked at run time. If the manager were missing, `?.` would give undefined
    // and the expectations below would fail.
    const login = ComponentManager.getManager("login") as LoginManager | undefined;
    expect(keys).toEqual(["fedcba9876543210fedcba9876543210"]);
    expect(login?.thirdLogins).toEqual([]);
    const pay = ComponentManager.getManager("pay") as PayManager | undefined;
    // The ids are written out here, so a change to the product table is noticed; the comparisons
    // with the constants after it only show that the tables were handed over.
    expect(pay?.iapConfig?.productIds).toEqual([
      "com.app.peloragm06",
      "riv.eza.zurevizu07",
      "rad.udu.davorari08",
    ]);
    expect(pay?.iapConfig?.products).toEqual(IAP_PRODUCTS);
    expect(pay?.androidPayData).toEqual(ANDROID_PAY_DATA);
    expect(pay?.androidPayData.map((r) => [r.sku, r.name, r.amount, r.real])).toContainEqual([
      "9",
      "100000钻",
      1000000,
      1000000,
    ]);
  });

  it("sets the edition before the first request, so the configuration request carries its app id", async () => {
    // Set before `init` because the configuration request is sent during start-up and must already
    // carry this edition's id.
    setBuildConfig({ edition: "varnu" });
    await init();
    // `find` takes the earliest matching request. If none was sent, the header check below
    // compares undefined with "3" and fails.
    const config = backend().seen.find((s) => s.path.endsWith("msapi/app/config"));
    expect(config?.headers["app.id"]).toBe("3");
    expect(Util.appName).toBe("varnu");
  });

  it("ends start-up at a failing module init: no later module runs and no manager is registered", async () => {
    const modules = createModules();
    // Inserted at index 3, behind the main, login and center modules; `modules[4]` is then the
    // contacts module, the first that must not run.
    modules.splice(3, 0, new FailingModule());
    const later = vi.spyOn(modules[4] as IModule, "init");
    await expect(init(modules)).rejects.toThrow("module init failed");
    expect(later).not.toHaveBeenCalled();
    expect(ComponentManager.instance.getManager("center")).toBeUndefined();
  });

  it("refuses a second registration of the public event", async () => {
    // The extra module comes last, so the room module has registered the event by the time the
    // duplicate arrives.
    const modules = [...createModules(), new EventModule()];
    await expect(init(modules)).rejects.toThrow("join_room");
    expect(ComponentManager.instance.getManager("app")).toBeUndefined();
  });

  it("shows no view when start-up fails", async () => {
    // An element of a separate window, so nothing else can have put children in it. The double
    // cast bridges happy-dom's type and the DOM's.
    const failed = new Window().document.createElement("div") as unknown as Element;
    await expect(main({ container: failed, modules: [new FailingModule()] })).rejects.toThrow();
    expect(failed.childElementCount).toBe(0);
  });
});

describe("outside sign-in providers", () => {
  // The rows lie on both sides of version 13. "9.0" matters because it would sort after "13.0" if
  // the versions were compared as text. An unknown version gives no offer, and the Android row
  // shows that the number alone is not enough.
  it.each([
    ["ios", "12.4", false],
    ["ios", "9.0", false],
    ["ios", "13.0", true],
    ["ios", "14.1", true],
    ["ios", "16.0", true],
    ["ios", undefined, false],
    ["android", "16.0", false],
  ] as const)("on %s %s Sign in with Apple is offered: %s", (os, version, offered) => {
    installFakeDevice({ os });
    // Set by hand because start-up, which normally fills it in, does not run in this test.
    App.iosVersion = version;
    expect(thirdLogins().map((l) => l.loginType)).toEqual(offered ? ["apple"] : []);
  });

  it("reads the iOS version at start-up", async () => {
    installFakeDevice({ os: "ios" });
    await init();
    expect(App.iosVersion).toBe("17.0");
    // The login manager gets its providers during start-up, so finding "apple" here shows that the
    // version was read before the list was built.
    expect(
      (ComponentManager.getManager("login") as LoginManager | undefined)?.thirdLogins.map((l) => l.loginType),
    ).toEqual(["apple"]);
  });
});
