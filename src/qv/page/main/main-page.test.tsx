// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { Forbid } from "../../../baselib/account/forbid.js";
import { ForbidType } from "../../../baselib/account/forbid-type.js";
import { App } from "../../../baselib/app.js";
import type { Key } from "../../../baselib/common/base/global-key.js";
import type { Parameters } from "../../../baselib/common/parameters.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import { NotificationTool } from "../../../baselib/notification/notification-tool.js";
import { type bottomTab, bottomTabSchema } from "../../../baselib/proto/pbgo/app_pb.js";
import { AppNavigator } from "../../../baselib/router/app-navigator.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { PageBuilder } from "../../../baselib/router/page-builder.js";
import { Routers } from "../../../baselib/router/routers.js";
import { appNavigatorObserver } from "../../../baselib/src/app-navigator-observer.js";
import { DialogQueue } from "../../../baselib/src/dialog-queue.js";
import { EventNames, eventCenter } from "../../../baselib/src/events.js";
import { useMainTabPageState } from "../../../baselib/src/main-tab-page.js";
import { Log, type LogLevel } from "../../../baselib/utils/log.js";
import { setDeepLinks } from "../../../platform/deep-links.js";
import { setPermissions } from "../../../platform/permissions.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { AppManager } from "../../app-manager.js";
import { MainPage } from "./main-page.js";
import { type MainPageServices, mainPageServices } from "./main-page-services.js";
import { type CallLog, FakeSettingManager, FakeUserManager, signInSeedUser } from "./testing/main-fakes.js";

/** What each probe page was told: reloads with their ext, builds with their ext parameter. */
let heard: string[];
/**
 * Both fake managers are handed this same array, so their calls land in one list in the order
 * made; beforeEach makes a new one for each test.
 */
let calls: CallLog;
let settings: FakeSettingManager;
let logged: { level: LogLevel; line: string }[];
/** The services the test replaces in the main page it mounts. */
let replaced: Partial<MainPageServices>;

/**
 * The page behind each probed tab. It registers its handlers under the key it was built with,
 * which is how a reload or a current-tab notice reaches it, and writes what it is told to heard.
 * "-" stands for a missing ext, so "/live reload -" is a reload without one.
 */
function Probe({
  route,
  pageKey,
  parameters,
}: {
  route: string;
  pageKey: Key | undefined;
  parameters: Parameters | undefined;
}) {
  // Kept in component state on purpose: the count survives only while React keeps this very
  // instance, so a later "taps 2" proves the page was neither rebuilt nor remounted.
  const [taps, setTaps] = useState(0);
  useMainTabPageState(pageKey, {
    reload: (ext) => heard.push(`${route} reload ${ext ?? "-"}`),
    setCurrentTab: (current) => heard.push(`${route} current ${current}`),
  });
  return (
    <div data-testid={`probe${route}`}>
      <span>{`${route} built with ${parameters?.getString("ext") ?? "-"}`}</span>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>{`${route} taps ${taps}`}</button>
    </div>
  );
}

/**
 * The key must be passed on to the probe; without it the page would still render, but no reload
 * could find its handlers.
 */
const probe = (route: string) =>
  new PageBuilder(route, (parameters, key) => <Probe route={route} pageKey={key} parameters={parameters} />);

/**
 * Runs due timers inside act, so the state they set is rendered before the next assertion. It is
 * synchronous and does not wait for promises; tests whose steps hang on promises await
 * advanceTimersByTimeAsync instead.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Mounts the app with the main page opened over a clear stack, as the splash opens it. */
function mountMain({ strict = false } = {}): BuildContext {
  const app = <AppNavigator home={() => <p>splash</p>} bindHistory={false} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  // Read after render, because the context comes from the navigator that was just mounted.
  const context = App.context as BuildContext;
  act(() => {
    void Routers.navigateTo(context, "/main", { clearStack: true, transition: "fadeIn" });
  });
  advance(300);
  return context;
}

/**
 * Matches the start of the name only, because an unread count changes it: with 5 unread the
 * message tab is called "消息，5条未读" and is still found by "消息". The search stays inside the bar, so
 * page content cannot match.
 */
const tabButton = (label: string) =>
  within(screen.getByRole("navigation")).getByRole("tab", { name: new RegExp(`^${label}`) });
/**
 * The main page renders a section for every tab and hides all but the selected one. Returning a
 * list rather than one route makes a test fail both when no section is shown and when two are.
 */
const shownTab = () =>
  [...document.querySelectorAll<HTMLElement>(".main-page__tab")]
    .filter((s) => !s.hidden)
    .map((s) => s.dataset.tab);

// No backend here: every request the page makes on its own (the word filter,
// the start-up prompts) is answered 404, also one still under way after its test.
beforeAll(() => {
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
});
afterAll(() => {
  vi.unstubAllGlobals();
});

beforeEach(() => {
  // Comes first, so that Date.now() below and every timer the page starts use the mocked clock the
  // tests advance.
  vi.useFakeTimers();
  logged = [];
  Log.setSink((level, line) => logged.push({ level, line }));
  installFakeDevice();
  Routers.reset();
  appNavigatorObserver.clear();
  ComponentManager.reset();
  AccountGlobal.reset();
  GlobalConfig.reset();
  heard = [];
  calls = [];
  // Created after calls is replaced, so the fakes write to this test's list and not to the
  // previous one.
  settings = new FakeSettingManager(calls);
  // Nothing to prompt: the start-up prompts are the bloc tests' business.
  settings.locationShown = Date.now();
  settings.tweenShown = Date.now();
  ComponentManager.instance.registerManager("setting", settings);
  ComponentManager.instance.registerManager("user", new FakeUserManager(calls));
  ComponentManager.instance.registerManager("app", new AppManager());
  setPermissions({ status: async () => "denied", request: async () => "denied" });
  setDeepLinks(null);
  // The "/main" builder below reads this variable when the page is built, not when the route is
  // registered. A test can therefore reassign it or add a service, as long as it does so before
  // mountMain.
  replaced = { checkoutFirstRecharge: async () => {}, linkJump: async () => {} };
  Routers.init([
    new PageBuilder("/main", (p) => <MainPage parameters={p} services={mainPageServices(replaced)} />),
    new PageBuilder("/login", () => <p>login</p>),
    new PageBuilder("/other", () => <p>other page</p>),
    probe("/live"),
    probe("/square"),
    probe("/message"),
    probe("/users"),
  ]);
  // Has to follow AccountGlobal.reset(), which would otherwise discard the signed-in user.
  signInSeedUser();
});

afterEach(() => {
  // Unmounts first, while the singletons and the mocked clock are still in place for the effects'
  // clean-up.
  cleanup();
  NotificationTool.reset();
  DialogQueue.reset();
  setPermissions(null);
  App.reset();
  eventCenter.clear();
  appNavigatorObserver.clear();
  AccountGlobal.reset();
  vi.restoreAllMocks();
  // Timers still pending on the mocked clock are dropped here, so nothing a test left waiting
  // fires in the next one.
  vi.useRealTimers();
  Log.setSink(null);
});

describe("main page tabs", () => {
  it("shows the five tabs in order with the room tab's page, building the others on first visit", () => {
    mountMain();
    const tabs = within(screen.getByRole("navigation")).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["聊天室", "动态", "消息", "用户", "我的"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
      "false",
      "false",
      "false",
    ]);
    expect(shownTab()).toEqual(["/live"]);
    // The section of an unvisited tab exists but is empty: the view generates a page only for the
    // selected tab, then keeps it by route.
    expect(screen.queryByTestId("probe/square")).toBeNull();
    expect(screen.queryByTestId("probe/message")).toBeNull();
  });

  it("switching tabs keeps each tab's page and its state; coming back reloads it", () => {
    mountMain();
    act(() => screen.getByRole("button", { name: "/live taps 0" }).click());
    // Looked up again after the first click has rendered, since the button's name carries the
    // count and is now "/live taps 1".
    act(() => screen.getByRole("button", { name: "/live taps 1" }).click());
    act(() => tabButton("动态").click());
    expect(shownTab()).toEqual(["/square"]);
    expect(tabButton("动态").getAttribute("aria-selected")).toBe("true");
    // A page built by this switch is not reloaded.
    expect(heard).toEqual([]);
    act(() => tabButton("聊天室").click());
    expect(shownTab()).toEqual(["/live"]);
    // Queries by role skip aria-hidden content, so this shows both that the count survived the
    // switch and that the page is on screen again.
    expect(screen.getByRole("button", { name: "/live taps 2" })).toBeTruthy();
    expect(heard).toEqual(["/live reload -"]);
  });

  it("the short-video tab the backend's list names comes in after 聊天室; the pages built stay with their tabs", () => {
    // Starts as undefined, which leaves the page with its five own tabs until the list arrives
    // later in the test.
    const catalogue = new BehaviorSubject<readonly bottomTab[] | undefined>(undefined);
    replaced = { ...replaced, bottomTabs: catalogue };
    // Adds to the routes registered in beforeEach; "/main" and the other probes are still needed
    // by mountMain.
    Routers.init([probe("/home_video")]);
    mountMain();
    act(() => tabButton("消息").click());
    act(() => screen.getByRole("button", { name: "/message taps 0" }).click());
    // The message tab is selected at index 2 when the new tab enters at index 1 and pushes it to
    // 3. The selection has to follow the route: an index left at 2 would show "/square".
    act(() => catalogue.next([create(bottomTabSchema, { router: "/home_video", name: "视频" })]));
    const titles = within(screen.getByRole("navigation"))
      .getAllByRole("tab")
      .map((t) => t.textContent);
    expect(titles).toEqual(["聊天室", "视频", "动态", "消息", "用户", "我的"]);
    // Still on the message tab, with the page it had.
    expect(shownTab()).toEqual(["/message"]);
    expect(tabButton("消息").getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "/message taps 1" })).toBeTruthy();
    act(() => tabButton("视频").click());
    expect(shownTab()).toEqual(["/home_video"]);
    expect(screen.getByRole("navigation").style.background).toBe("#161616");
    act(() => tabButton("动态").click());
    expect(shownTab()).toEqual(["/square"]);
    expect(screen.getByRole("navigation").style.background).toBe("#FFFFFF");
    // Each tab holds the page of its own route, whatever index it moved to.
    for (const section of document.querySelectorAll<HTMLElement>(".main-page__tab")) {
      const page = section.querySelector<HTMLElement>("[data-testid^=probe]");
      // Tabs not visited in this test have no page yet, hence the guard. A page stored by index
      // instead of route would turn up here under the wrong tab.
      if (page) expect(page.dataset.testid).toBe(`probe${section.dataset.tab}`);
    }
  });

  it("mounted twice, as in development, the tab pages still reach the bloc now serving the page", () => {
    // StrictMode runs effects, their clean-up and the effects again on mount, so anything the
    // pages tied to a bloc dropped in between would no longer be heard.
    mountMain({ strict: true });
    act(() => tabButton("聊天室").click());
    act(() => tabButton("动态").click());
    act(() => tabButton("动态").click());
    act(() => eventCenter.emit(EventNames.navigatorTabChange, "/live"));
    // In order: the tap on the tab already shown reloads "/live"; the first tap on 动态 only builds
    // "/square", the second reloads it; the event then returns to "/live", which exists and is
    // reloaded.
    expect(heard).toEqual(["/live reload -", "/square reload -", "/live reload -"]);
  });

  it("a tap on the tab already shown reloads its page without ext", () => {
    mountMain();
    act(() => tabButton("聊天室").click());
    act(() => tabButton("聊天室").click());
    expect(heard).toEqual(["/live reload -", "/live reload -"]);
    expect(shownTab()).toEqual(["/live"]);
  });

  it("tells the message page whether its tab is on screen", () => {
    mountMain();
    act(() => tabButton("消息").click());
    act(() => tabButton("动态").click());
    act(() => tabButton("消息").click());
    // The first visit builds the page and tells it nothing. Leaving sends "current false"; coming
    // back sends the reload first and "current true" after it.
    expect(heard).toEqual(["/message current false", "/message reload -", "/message current true"]);
  });

  // Payloads may be an index, a route, or a map or object with a router. The five tabs have
  // indexes 0 to 4, so 5 is the first one out of range, and "/home_video" is no tab here. A
  // payload that matches no tab leaves the starting tab "/live" shown.
  it.each([
    { label: "an index in range", data: 1, shown: "/square" },
    { label: "the index of no tab", data: 5, shown: "/live" },
    { label: "a negative index", data: -1, shown: "/live" },
    { label: "a route name", data: "/message", shown: "/message" },
    { label: "an unknown route", data: "/unknown", shown: "/live" },
    {
      label: "a map with router and ext",
      data: new Map([
        ["router", "/square"],
        ["ext", "hot"],
      ]),
      shown: "/square",
    },
    { label: "an object with router and ext", data: { router: "/message", ext: "hot" }, shown: "/message" },
    { label: "the users tab's route", data: "/users", shown: "/users" },
    { label: "a map without a matching router", data: { router: "/home_video", ext: "x" }, shown: "/live" },
  ])("Navigator.Tab.change with $label", ({ data, shown }) => {
    mountMain();
    act(() => eventCenter.emit(EventNames.navigatorTabChange, data));
    expect(shownTab()).toEqual([shown]);
  });

  it('hands "ext" to the room page: through its parameters when built now, through its reload when it exists', () => {
    mountMain();
    expect(screen.getByText("/live built with -")).toBeTruthy();
    act(() => eventCenter.emit(EventNames.navigatorTabChange, { router: "/live", ext: "new" }));
    expect(heard).toEqual(["/live reload new"]);
    act(() => tabButton("动态").click());
    // Emptied after the switch to 动态, so the empty list below speaks only for the "/message"
    // switch: a page built with ext in its parameters must not get it a second time as a reload.
    heard = [];
    act(() => eventCenter.emit(EventNames.navigatorTabChange, { router: "/message", ext: "sys" }));
    expect(screen.getByText("/message built with sys")).toBeTruthy();
    expect(heard).toEqual([]);
  });

  it("reloads the current tab when the main page is on top again", () => {
    const context = mountMain();
    act(() => {
      void Routers.navigateTo(context, "/other");
    });
    advance(400);
    act(() => {
      context.navigator.pop();
    });
    // Exactly one entry: neither the first opening nor being covered by "/other" reloads the tab,
    // only the return does.
    expect(heard).toEqual(["/live reload -"]);
  });

  it("the message tab's badge follows the unread total, and shows nothing while the full features are off", () => {
    mountMain();
    act(() => AccountGlobal.instance.conversation.totalUnRead.next(5));
    expect(screen.getByTestId("bottom-bar-badge").textContent).toBe("5");
    expect(tabButton("消息").getAttribute("aria-label")).toBe("消息，5条未读");
    act(() => AccountGlobal.instance.conversation.totalUnRead.next(120));
    expect(screen.getByTestId("bottom-bar-badge").textContent).toBe("99+");
    GlobalConfig.instance.showFullFeatures = false;
    // The flag is off before this total arrives. The view passes 0 as the badge whenever
    // showBadges is false, and the bar draws no badge for 0.
    act(() => AccountGlobal.instance.conversation.totalUnRead.next(6));
    expect(screen.queryByTestId("bottom-bar-badge")).toBeNull();
  });

  it("a switch asked through the app manager closes the pages above, 200 ms later", () => {
    const context = mountMain();
    act(() => {
      void Routers.navigateTo(context, "/other");
    });
    advance(400);
    const manager = ComponentManager.instance.getManager("app") as AppManager;
    act(() => manager.mainPageTabSelected(2));
    // 199 ms and then 1 ms pin the delay: "/other" must still be there just before 200 ms and be
    // gone at it.
    advance(199);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(["/main", "/other"]);
    advance(1);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(["/main"]);
    advance(400);
    expect(shownTab()).toEqual(["/message"]);
    // Index 5 is past the last tab, so the message tab chosen by index 2 stays.
    act(() => manager.mainPageTabSelected(5));
    advance(400);
    expect(shownTab()).toEqual(["/message"]);
  });

  it("the back key sends the app to the background and keeps the main page", async () => {
    const context = mountMain();
    let popped: boolean | undefined;
    await act(async () => {
      // maybePop asks the page's WillPopScope and answers through a promise, hence the async act;
      // false means the route was kept.
      popped = await context.navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(context.navigator.routes.map((r) => r.name)).toEqual(["/main"]);
  });
});

describe("main page start", () => {
  it("with juvenile mode on, opens its page and shows no start-up prompt", async () => {
    settings.juvenile = true;
    // Makes the location prompt due, which beforeEach had prevented. Without this the test would
    // pass even if juvenile mode held nothing back.
    settings.locationShown = 0;
    mountMain();
    await act(async () => {
      // Well past the 2 s at which the prompts would begin. The async form also lets promise
      // callbacks run between timers.
      await vi.advanceTimersByTimeAsync(5000);
    });
    // The list is shared by both fakes, so this also shows that no other logged call was made to
    // either of them.
    expect(calls.map((c) => c.name)).toEqual(["setting.openJuvenilesModePage"]);
    expect(DialogQueue.root.queue).toEqual([]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("with juvenile mode off, the start-up prompts begin 2 s after the first frame", async () => {
    settings.locationShown = 0;
    mountMain();
    await act(async () => {
      // The two steps enclose the delay: no prompt 1900 ms after mountMain returns, the prompt
      // there at 2100 ms.
      await vi.advanceTimersByTimeAsync(1900);
    });
    expect(screen.queryByRole("alertdialog", { name: "开启定位服务" })).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByRole("alertdialog", { name: "开启定位服务" })).toBeTruthy();
  });
});

describe("main page kick-out", () => {
  const ban = (text: string) => new Forbid(ForbidType.kickOut, true, -1, text);

  it("leaves the room, then half a second later shows a ban alert that only signing out closes", async () => {
    // One list for both actions, so the assertions check their order and not just that each
    // happened.
    const steps: string[] = [];
    replaced.leaveRoom = async () => {
      steps.push("left room");
    };
    // Set on the instance beforeEach has just created, before the page mounts. The mock only
    // records the step, so the rest of a real sign-out does not disturb the page under test.
    const loginOut = vi.spyOn(AccountGlobal.instance, "loginOut").mockImplementation(async () => {
      steps.push("signed out");
    });
    const context = mountMain();
    act(() => AccountGlobal.instance.security.kickOutStream.next(ban("违反社区规定")));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    // The room is left without waiting for the alert: at 499 ms that step is done and the dialog
    // is not there; one more millisecond brings it.
    expect(steps).toEqual(["left room"]);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const alert = screen.getByRole("alertdialog", { name: "账号封禁" });
    expect(alert.textContent).toContain("违反社区规定");
    // Tries both ordinary ways out, a click on the barrier and the back key. The alert has to
    // outlast them, and nothing may be signed out by them.
    act(() => fireEvent.click(screen.getByTestId("dialog-barrier")));
    let popped: boolean | undefined;
    await act(async () => {
      popped = await context.navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(screen.getByRole("alertdialog", { name: "账号封禁" })).toBeTruthy();
    act(() => screen.getByRole("button", { name: "退出登录" }).click());
    advance(400);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(steps).toEqual(["left room", "signed out"]);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  it("an inactive record shows nothing", async () => {
    mountMain();
    act(() => AccountGlobal.instance.security.kickOutStream.next(Forbid.inactive(ForbidType.kickOut)));
    await act(async () => {
      // Twice the half second an active record waits, so a late alert would be seen.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole("alertdialog", { name: "账号封禁" })).toBeNull();
  });

  it("a main page gone during the wait shows no alert, yet the room is left and the account signed out", async () => {
    const steps: string[] = [];
    replaced.leaveRoom = async () => {
      steps.push("left room");
    };
    vi.spyOn(AccountGlobal.instance, "loginOut").mockImplementation(async () => {
      steps.push("signed out");
    });
    const context = mountMain();
    act(() => AccountGlobal.instance.security.kickOutStream.next(ban("封禁")));
    await act(async () => {
      // Stops 100 ms into the 500 ms wait, so the page is removed while the alert is still
      // pending.
      await vi.advanceTimersByTimeAsync(100);
    });
    act(() => {
      void Routers.navigateTo(context, "/login", { clearStack: true });
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // With no alert there is no button to press, so the sign-out has to come from the pending
    // kick-out itself, after the page that started it has gone.
    expect(steps).toEqual(["left room", "signed out"]);
  });
});
