/*
 * Drives an AppManager against a fake web socket server, a simulated NIM login and a faked clock.
 * Before each test the account, login and manager are made anew; online() then stores the push
 * address, arms the socket, reports a login and lets the clock run until the connection exists.
 * From there frames are pushed as raw JSON text, and results are read from arrays the handlers
 * fill and from captured log lines. The later tests check which address is used, the main tab
 * request and the route lookup, partly without a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import { OpenRoomSchema, SuperWarningSchema } from "../baselib/proto/globalPush/msg_pb.js";
import { RootBuildContext } from "../baselib/router/build-context.js";
import { Navigator } from "../baselib/router/navigator.js";
import { Overlay } from "../baselib/router/overlay.js";
import { PageRoute } from "../baselib/router/route.js";
import { appNavigatorObserver } from "../baselib/src/app-navigator-observer.js";
import { type MainTabRequest, MainTabs } from "../baselib/src/main-tabs.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { AuthService } from "../nim/auth-service.js";
import { installNimEventHandler } from "../nim/nim-events.js";
import { setConnectivity } from "../platform/connectivity.js";
import { installNimStandIn, type NimStandIn, NimStatusCode } from "../platform/nim-standin.js";
import { installFakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { installFakeDevice } from "../platform/testing/fake-device.js";
import { FakeWebSocketServer } from "../platform/testing/fake-websocket.js";
import { AppManager } from "./app-manager.js";

const ADDR = "ws://127.0.0.1:7001/ws/global";

let server: FakeWebSocketServer;
let nim: NimStandIn;
let manager: AppManager;
let lines: string[];

/**
 * The async form also lets promise callbacks run between timers, which the awaited steps of login
 * and connecting depend on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const b64 = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString("base64");
/**
 * A frame needs the number -1 as errcode to be dispatched, hence the default; the parameter is
 * unknown so that the drop cases can pass 0 or the text "-1".
 */
const frame = (cmd: string, bytes: ArrayLike<number>, errcode: unknown = -1) =>
  JSON.stringify({ cmd, data: b64(bytes), errcode });
const warning = (text: string) =>
  writeToBuffer(SuperWarningSchema, createMessage(SuperWarningSchema, { text }));
/**
 * The rid is a bigint, 1n, which a template string prints as plain 1 in the expectations.
 */
const openRoom = writeToBuffer(OpenRoomSchema, createMessage(OpenRoomSchema, { rid: 1n, skipPwd: true }));
/**
 * Looks up server.last at each call, so after a second login the frame goes to the newer
 * connection.
 */
const push = (text: string) => server.last.push(text);

/** Arms the socket through the manager with the session's push address and waits for the login. */
async function online() {
  AccountGlobal.instance.authConfig.setConfig(new Map([["g.push.addr", ADDR]]));
  await manager.initAppGlobalWebSocket();
  // The socket's code and the push table are loaded on demand, in real time however the clock is faked.
  expect(await manager.socketStarting()).toBe(true);
  // The login report is what makes the armed socket connect; arming alone opens nothing.
  await nim.setLoginStatus(NimStatusCode.LOGINED);
  // Five seconds cover both the connecting and the 2 s wait before the reconnect handlers run, so
  // those have run when online() returns.
  await advance(5_000);
  expect(server.last.url).toBe(ADDR);
}

// The clock is faked before anything else, so timers started by the later steps are under the
// control of advance().
beforeEach(async () => {
  vi.useFakeTimers();
  installFakeDevice();
  AccountGlobal.reset();
  AccountGlobal.instance.setAccount(new Account("10001", "tk-10001", "13800000001"));
  AuthService.reset();
  installNimEventHandler();
  nim = installNimStandIn();
  AuthService.instance.init();
  // Moves no time, but lets work already queued by init() finish before the remaining fakes go in.
  await advance(0);
  installFakeConnectivity();
  server = new FakeWebSocketServer().install();
  lines = [];
  // Lines are trimmed before they are kept, so tests can match a whole line or its start.
  Log.setSink((_l, line) => lines.push(line.trim()));
  manager = new AppManager();
});

afterEach(async () => {
  // Comes first, while the fake server and the faked clock are still in place for the closing of
  // the socket.
  await manager.resetAppGlobalWebSocket();
  server.uninstall();
  setConnectivity(null);
  ComponentManager.reset();
  vi.useRealTimers();
  Log.setSink(null);
});

describe("app manager: push dispatch", () => {
  it("hands each push, decoded once, to the handlers of its command in registration order", async () => {
    await online();
    const seen: string[] = [];
    manager.on("g:push:open.room", (msg, cmd) => seen.push(`a:${cmd}:${msg.rid}:${msg.skipPwd}`));
    manager.on("super.warning", (msg) => seen.push(`w:${msg.text}`));
    manager.on("g:push:open.room", (msg) => seen.push(`b:${msg.rid}`));
    push(frame("g:push:open.room", openRoom));
    push(frame("super.warning", warning("注意")));
    // Both open.room handlers run for the first push, although the warning handler was registered
    // between them: order counts within a command.
    expect(seen).toEqual(["a:g:push:open.room:1:true", "b:1", "w:注意"]);
    expect(lines).toContain(`G--WS---app--cmd:g:push:open.room ==${b64(openRoom)}`);
  });

  it("a handler that throws is logged and skipped; the handlers after it still get the push, and later pushes too", async () => {
    await online();
    const seen: string[] = [];
    manager.on("super.warning", (msg) => seen.push(`a:${msg.text}`));
    manager.on("super.warning", () => {
      throw new Error("bad handler");
    });
    manager.on("super.warning", (msg) => seen.push(`c:${msg.text}`));
    push(frame("super.warning", warning("one")));
    push(frame("super.warning", warning("two")));
    expect(seen).toEqual(["a:one", "c:one", "a:two", "c:two"]);
    // One line per push: the throwing handler stays registered after its first failure and is
    // called again for "two".
    expect(lines.filter((l) => l.includes("handler of super.warning failed: bad handler"))).toHaveLength(2);
  });

  it("dispatches over a copy: changes made by a handler during a push apply from the next push on", async () => {
    await online();
    const seen: string[] = [];
    // Named, and registered from inside a handler below. If dispatch walked the live list, this
    // handler would be appended in mid-walk and would already hear "one".
    const late = (m: { text: string }) => seen.push(`late:${m.text}`);
    const stopThird = manager.on("super.warning", (m) => seen.push(`c:${m.text}`));
    manager.on("super.warning", (m) => {
      seen.push(`a:${m.text}`);
      if (m.text === "one") {
        stopThird(); // still gets "one"
        manager.on("super.warning", late); // first hears "two"
      }
    });
    push(frame("super.warning", warning("one")));
    push(frame("super.warning", warning("two")));
    // For "one", c runs first as the older entry, then a removes c and adds late. For "two" the
    // list is a, late.
    expect(seen).toEqual(["c:one", "a:one", "a:two", "late:two"]);
  });

  // Each row holds the words for the test name, the raw frame text and a fragment of the expected
  // drop reason. Unpadded "AQI" has three characters where base64 needs a multiple of four. The
  // three 0xff bytes are valid base64 but no protobuf message: each has its continuation bit set,
  // so the first tag has no end.
  it.each([
    ["not JSON", "{cmd: login", "not JSON"],
    ["a JSON array", "[1,2]", "not an object"],
    ["a JSON text", '"hello"', "not an object"],
    ["without errcode", JSON.stringify({ cmd: "super.warning", data: "" }), "errcode none"],
    ["with errcode 0", frame("super.warning", [], 0), "errcode 0"],
    ["with errcode as text", frame("super.warning", [], "-1"), 'errcode "-1"'],
    ["without cmd", JSON.stringify({ data: "", errcode: -1 }), "without a cmd"],
    ["with a numeric cmd", JSON.stringify({ cmd: 5, data: "", errcode: -1 }), "without a cmd"],
    ["without data", JSON.stringify({ cmd: "super.warning", errcode: -1 }), "super.warning: no data"],
    [
      "with data that is not base64",
      JSON.stringify({ cmd: "super.warning", data: "%%%", errcode: -1 }),
      "not base64",
    ],
    [
      "with unpadded base64",
      JSON.stringify({ cmd: "super.warning", data: "AQI", errcode: -1 }),
      "not base64",
    ],
    ["with data of no message", frame("super.warning", [0xff, 0xff, 0xff]), "globalPush.SuperWarning"],
    ["of a command no table knows", frame("g:native.recharge.notify", []), "no payload is known"],
  ])(
    "a frame %s reaches no handler and is dropped, saying why; the next good frame goes through",
    async (_what, text, why) => {
      await online();
      const seen: string[] = [];
      const drops: string[] = [];
      manager.on("super.warning", (m) => seen.push(m.text));
      manager.pushes.onDropped((d) => drops.push(d.why));
      push(text);
      expect(seen).toEqual([]);
      // Looks for a fragment, so the rest of the reason's wording may change without breaking the
      // row.
      expect(drops.some((d) => d.includes(why))).toBe(true);
      push(frame("super.warning", warning("ok")));
      expect(seen).toEqual(["ok"]);
      // Still the first connection: a bad frame must not make the client drop the socket and
      // connect again.
      expect(server.connections).toHaveLength(1);
    },
  );

  it("registering the same handler twice keeps one entry; its removal, once, removes it", async () => {
    await online();
    const seen: string[] = [];
    // Kept in a constant because entries are told apart by function identity; two equal arrow
    // functions would be two handlers.
    const a = (m: { text: string }) => seen.push(m.text);
    const stop = manager.on("super.warning", a);
    // The second remover is ignored on purpose: the first one, called below, must be enough to
    // take out the single entry.
    manager.on("super.warning", a);
    push(frame("super.warning", warning("one")));
    expect(seen).toEqual(["one"]);
    stop();
    push(frame("super.warning", warning("two")));
    expect(seen).toEqual(["one"]);
  });

  it("reconnect handlers run 2 s after each connect, in order, once each, a throwing one skipped", async () => {
    // Registered before online(), so the very first connect counts as well; the second
    // registration of the same function adds no entry.
    const calls: string[] = [];
    const a = () => calls.push("a");
    const stopA = manager.onReconnect(a);
    manager.onReconnect(a);
    manager.onReconnect(() => {
      throw new Error("bad reconnect handler");
    });
    manager.onReconnect(() => calls.push("c"));
    await online();
    expect(calls).toEqual(["a", "c"]);
    // Reporting the login again while already logged in makes the socket connect anew, which sets
    // off a second round of handlers.
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await advance(5_000);
    expect(calls).toEqual(["a", "c", "a", "c"]);
    stopA();
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await advance(5_000);
    expect(calls).toEqual(["a", "c", "a", "c", "c"]);
    // Three connects, so three failures: the throwing handler is tried each time, also after a has
    // been removed.
    expect(lines.filter((l) => l.startsWith("G--WS---app--reconnect handler failed")).length).toBe(3);
  });

  it("after a reset the socket is closed and the lists are empty: a later login gets nothing old", async () => {
    await online();
    const seen: string[] = [];
    const reconnects: string[] = [];
    manager.on("super.warning", (m) => seen.push(m.text));
    manager.onReconnect(() => reconnects.push("r"));
    await manager.resetAppGlobalWebSocket();
    // 1001 is the standard "going away" close code, sent here from the client's side.
    expect(server.last.clientClose?.code).toBe(1001);
    // The push is wrapped in a function so that expect can catch what the closed connection
    // throws.
    expect(() => push(frame("super.warning", warning("late")))).toThrow(/not open/);

    // The same manager is armed again without registering anything, so whatever arrived in the
    // arrays could only come from handlers that outlived the reset.
    await online();
    push(frame("super.warning", warning("after")));
    expect(seen).toEqual([]);
    expect(reconnects).toEqual([]);
  });
});

describe("app manager: arming and shell services", () => {
  it("arms the socket with the push address of the session's authentication configuration", async () => {
    const config = AccountGlobal.instance.authConfig;
    config.setConfig(new Map([["g.push.addr", ADDR]]));
    config.setConfig(new Map([["other.key", "ws://127.0.0.1:1/elsewhere"]])); // no push address: kept
    await manager.initAppGlobalWebSocket();
    expect(await manager.socketStarting()).toBe(true);
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    // Shorter than in online(), since only the connection is checked here and not the 2 s
    // handlers.
    await advance(3_000);
    expect(server.connections.map((c) => c.url)).toEqual([ADDR]);
  });

  it("an absent push address value empties it, and an empty address opens nothing", async () => {
    const config = AccountGlobal.instance.authConfig;
    config.setConfig(new Map([["g.push.addr", ADDR]]));
    // The key is present with an undefined value, which clears the stored address; a map without
    // the key, as in the test above, leaves it alone.
    config.setConfig(new Map([["g.push.addr", undefined]]));
    expect(config.pushAddress).toBe("");
    await manager.initAppGlobalWebSocket();
    // True tells that the socket code was loaded and started, not that a connection was opened.
    expect(await manager.socketStarting()).toBe(true);
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    // Long enough for a delayed or repeated attempt to show up as a connection.
    await advance(30_000);
    expect(server.connections).toHaveLength(0);
  });

  it("is found under its interface once registered as app", () => {
    ComponentManager.instance.registerManager("app", manager);
    expect(ComponentManager.appManager).toBe(manager);
  });

  it("asks the main page's tab road for the tab, going back to the main page; nothing while no page serves it", () => {
    // Passes its own tab road, so requests go to the object this test serves.
    const tabs = new MainTabs();
    const own = new AppManager(tabs);
    const asked: MainTabRequest[] = [];
    own.mainPageTabSelected(1);
    const stop = tabs.serve((request) => asked.push(request));
    own.mainPageTabSelected(2);
    stop();
    own.mainPageTabSelected(0);
    // Tab 1 was asked before anyone served and tab 0 after serving stopped; neither is queued, so
    // only 2 arrives.
    expect(asked).toEqual([{ index: 2, closePagesAbove: true }]);
  });

  it("finds the first route, oldest first, whose name starts with the prefix; opens the developer options with a slide", async () => {
    // The manager looks routes up through this shared observer, so the navigator has to report its
    // pushes to it.
    const navigator = new Navigator({ observers: [appNavigatorObserver] });
    const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
    try {
      void navigator.push(page("/main"));
      expect(manager.appNavigatorObserverGetIndex("/room")).toBe(-1);
      void navigator.push(page("/webpage"));
      void navigator.push(page("/room/detail"));
      void navigator.push(page("/room"));
      // The routes are /main 0, /webpage 1, /room/detail 2 and /room 3; the prefix already matches
      // at 2, ahead of the exact name at 3.
      expect(manager.appNavigatorObserverGetIndex("/room")).toBe(2);
      expect(manager.appNavigatorObserverGetIndex("/square")).toBe(-1);

      const context = new RootBuildContext(navigator, new Overlay());
      manager.showDeveloper(context); // no page given yet: nothing opens
      expect(navigator.routes).toHaveLength(4);
      manager.setDeveloperOptionPage(() => "developer options");
      manager.showDeveloper(context);
      const top = navigator.top as PageRoute;
      expect([top.name, top.transition.motion, top.maintainState, top.opaque]).toEqual([
        "/developerOption",
        "slide-right",
        true,
        true,
      ]);
      expect(top.buildContent(context)).toBe("developer options");
    } finally {
      // The observer outlives the test, so its routes are removed even when an expectation fails.
      appNavigatorObserver.clear();
    }
  });
});
