import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { GlobalPushObserver } from "../baselib/manager/interface/i-app-manager.js";
import { RootBuildContext } from "../baselib/router/build-context.js";
import { Navigator } from "../baselib/router/navigator.js";
import { Overlay } from "../baselib/router/overlay.js";
import { PageRoute } from "../baselib/router/route.js";
import { appNavigatorObserver } from "../baselib/src/app-navigator-observer.js";
import { type MainTabRequest, MainTabs } from "../baselib/src/main-tabs.js";
import { Log } from "../baselib/utils/log.js";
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

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const b64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");
const frame = (cmd: string, bytes: number[], errcode: unknown = -1) =>
  JSON.stringify({ cmd, data: b64(bytes), errcode });
const push = (text: string) => server.last.push(text);

/** Arms the socket through the manager with the session's push address and waits for the login. */
async function online() {
  AccountGlobal.instance.authConfig.setConfig(new Map([["g.push.addr", ADDR]]));
  await manager.initAppGlobalWebSocket();
  await nim.setLoginStatus(NimStatusCode.LOGINED);
  await advance(5_000);
  expect(server.last.url).toBe(ADDR);
}

/** An observer that writes what it saw into `into`, tagged. */
function recording(tag: string, into: string[]): GlobalPushObserver {
  return (cmd, data) => into.push(`${tag}:${cmd}:${[...data].join(",")}`);
}

beforeEach(async () => {
  vi.useFakeTimers();
  installFakeDevice();
  AccountGlobal.reset();
  AccountGlobal.instance.setAccount(new Account("10001", "tk-10001", "13800000001"));
  AuthService.reset();
  installNimEventHandler();
  nim = installNimStandIn();
  AuthService.instance.init();
  await advance(0);
  installFakeConnectivity();
  server = new FakeWebSocketServer().install();
  lines = [];
  Log.setSink((_l, line) => lines.push(line.trim()));
  manager = new AppManager();
});

afterEach(async () => {
  await manager.resetAppGlobalWebSocket();
  server.uninstall();
  setConnectivity(null);
  ComponentManager.reset();
  vi.useRealTimers();
  Log.setSink(null);
});

describe("app manager: push dispatch", () => {
  it("hands the command and the decoded bytes to every observer in registration order", async () => {
    await online();
    const seen: string[] = [];
    manager.observeGlobalSocket(recording("a", seen));
    manager.observeGlobalSocket(recording("b", seen));
    manager.observeGlobalSocket(recording("c", seen));
    push(frame("g:push:open.room", [8, 1, 16, 1]));
    push(JSON.stringify({ cmd: "g:native.recharge.notify", data: "", errcode: -1 }));
    expect(seen).toEqual([
      "a:g:push:open.room:8,1,16,1",
      "b:g:push:open.room:8,1,16,1",
      "c:g:push:open.room:8,1,16,1",
      "a:g:native.recharge.notify:",
      "b:g:native.recharge.notify:",
      "c:g:native.recharge.notify:",
    ]);
    expect(lines).toContain(`G--WS---app--cmd:g:push:open.room ==${b64([8, 1, 16, 1])}`);
  });

  it("an observer that throws is logged and skipped; the observers after it still get the frame, and later frames too", async () => {
    await online();
    const seen: string[] = [];
    manager.observeGlobalSocket(recording("a", seen));
    manager.observeGlobalSocket(() => {
      throw new Error("bad observer");
    });
    manager.observeGlobalSocket(recording("c", seen));
    push(frame("one", [1]));
    push(frame("two", [2]));
    expect(seen).toEqual(["a:one:1", "c:one:1", "a:two:2", "c:two:2"]);
    expect(lines.filter((l) => l.startsWith("G--WS---app--observer failed on")).length).toBe(2);
    expect(lines.join("\n")).toContain("bad observer");
  });

  it("dispatches over a copy: changes made by an observer during a frame apply from the next frame on", async () => {
    await online();
    const seen: string[] = [];
    const late = recording("late", seen);
    const third = recording("c", seen);
    manager.observeGlobalSocket((cmd) => {
      seen.push(`a:${cmd}`);
      if (cmd === "one") {
        manager.removeObserveGlobalSocket(third); // still gets "one"
        manager.observeGlobalSocket(late); // first hears "two"
      }
    });
    manager.observeGlobalSocket(recording("b", seen));
    manager.observeGlobalSocket(third);
    push(frame("one", []));
    push(frame("two", []));
    expect(seen).toEqual(["a:one", "b:one:", "c:one:", "a:two", "b:two:", "late:two:"]);
  });

  it.each([
    ["not JSON", "{cmd: login", "not JSON"],
    ["a JSON array", "[1,2]", "not an object"],
    ["a JSON text", '"hello"', "not an object"],
    ["without errcode", JSON.stringify({ cmd: "x", data: "" }), "errcode none"],
    ["with errcode 0", frame("x", [], 0), "errcode 0"],
    ["with errcode as text", frame("x", [], "-1"), 'errcode "-1"'],
    ["without cmd", JSON.stringify({ data: "", errcode: -1 }), "without a cmd"],
    ["with a numeric cmd", JSON.stringify({ cmd: 5, data: "", errcode: -1 }), "without a cmd"],
    ["without data", JSON.stringify({ cmd: "x", errcode: -1 }), "dropped x: no data"],
    ["with data that is not base64", JSON.stringify({ cmd: "x", data: "%%%", errcode: -1 }), "not base64"],
    ["with unpadded base64", JSON.stringify({ cmd: "x", data: "AQI", errcode: -1 }), "not base64"],
  ])(
    "a frame %s reaches no observer and leaves a log line; the next good frame goes through",
    async (_what, text, logged) => {
      await online();
      const seen: string[] = [];
      manager.observeGlobalSocket(recording("a", seen));
      push(text);
      expect(seen).toEqual([]);
      expect(lines.some((l) => l.startsWith("G--WS---app--dropped") && l.includes(logged))).toBe(true);
      push(frame("ok", [3]));
      expect(seen).toEqual(["a:ok:3"]);
      expect(server.connections).toHaveLength(1);
    },
  );

  it("registering the same observer twice keeps one entry; removing it once, or removing an unknown one, works as expected", async () => {
    await online();
    const seen: string[] = [];
    const a = recording("a", seen);
    manager.observeGlobalSocket(a);
    manager.observeGlobalSocket(a);
    manager.removeObserveGlobalSocket(recording("stranger", seen));
    push(frame("one", []));
    expect(seen).toEqual(["a:one:"]);
    manager.removeObserveGlobalSocket(a);
    push(frame("two", []));
    expect(seen).toEqual(["a:one:"]);
  });

  it("reconnect observers run 2 s after each connect, in order, once each, a throwing one skipped", async () => {
    const calls: string[] = [];
    const a = () => calls.push("a");
    manager.observeGlobalSocketReConnect(a);
    manager.observeGlobalSocketReConnect(a);
    manager.observeGlobalSocketReConnect(() => {
      throw new Error("bad reconnect observer");
    });
    manager.observeGlobalSocketReConnect(() => calls.push("c"));
    await online();
    expect(calls).toEqual(["a", "c"]);
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await advance(5_000);
    expect(calls).toEqual(["a", "c", "a", "c"]);
    manager.removeObserveGlobalSocketReConnect(a);
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await advance(5_000);
    expect(calls).toEqual(["a", "c", "a", "c", "c"]);
    expect(lines.filter((l) => l.startsWith("G--WS---app--reconnect observer failed")).length).toBe(3);
  });

  it("after a reset the socket is closed and the lists are empty: a later login gets nothing old", async () => {
    await online();
    const seen: string[] = [];
    const reconnects: string[] = [];
    manager.observeGlobalSocket(recording("a", seen));
    manager.observeGlobalSocketReConnect(() => reconnects.push("r"));
    await manager.resetAppGlobalWebSocket();
    expect(server.last.clientClose?.code).toBe(1001);
    expect(() => push(frame("late", []))).toThrow(/not open/);

    await online();
    push(frame("after", []));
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
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await advance(3_000);
    expect(server.connections.map((c) => c.url)).toEqual([ADDR]);
  });

  it("an absent push address value empties it, and an empty address opens nothing", async () => {
    const config = AccountGlobal.instance.authConfig;
    config.setConfig(new Map([["g.push.addr", ADDR]]));
    config.setConfig(new Map([["g.push.addr", undefined]]));
    expect(config.pushAddress).toBe("");
    await manager.initAppGlobalWebSocket();
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await advance(30_000);
    expect(server.connections).toHaveLength(0);
  });

  it("is found under its interface once registered as app", () => {
    ComponentManager.instance.registerManager("app", manager);
    expect(ComponentManager.appManager).toBe(manager);
  });

  it("asks the main page's tab road for the tab, going back to the main page; nothing while no page serves it", () => {
    const tabs = new MainTabs();
    const own = new AppManager(tabs);
    const asked: MainTabRequest[] = [];
    own.mainPageTabSelected(1);
    const stop = tabs.serve((request) => asked.push(request));
    own.mainPageTabSelected(2);
    stop();
    own.mainPageTabSelected(0);
    expect(asked).toEqual([{ index: 2, closePagesAbove: true }]);
  });

  it("finds the first route, oldest first, whose name starts with the prefix; opens the developer options with a slide", async () => {
    const navigator = new Navigator({ observers: [appNavigatorObserver] });
    const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });
    try {
      void navigator.push(page("/main"));
      expect(manager.appNavigatorObserverGetIndex("/room")).toBe(-1);
      void navigator.push(page("/webpage"));
      void navigator.push(page("/room/detail"));
      void navigator.push(page("/room"));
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
      appNavigatorObserver.clear();
    }
  });
});
