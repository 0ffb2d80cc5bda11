/*
 * Drives the web page's bloc against fakes for the app's pushes, the room's pushes, the bridge
 * services and the web view, and checks what reaches the page as recorded function calls. Most
 * cases start from `page()`, which wires one bloc to fresh fakes; a push or a channel message then
 * goes in at one end and `controller.calls` or `dialogs` is read at the other. The remaining cases
 * cover address encoding, the debugging switch and the protocol addresses, which depend on global
 * settings. Those settings are shared by the whole file, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WebViewController } from "../../platform/web-view.js";
import { setBuildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";
import type { IRoomManager, RoomSocketObserver } from "../manager/interface/i-room-manager.js";
import { FakeAppManager } from "../manager/testing/fake-app-manager.js";
import { Log } from "../utils/log.js";
import { Util } from "../utils/util.js";
import { ProtocolUrl } from "./protocol-url.js";
import { FakeBridgeServices, TRUSTED_ORIGIN } from "./testing/bridge-fixture.js";
import { webDebuggingEnabled } from "./web-bridge-services.js";
import { prepareWebUrl, WebPageBloc, type WebPageOptions } from "./web-page-bloc.js";

beforeEach(() => Log.setSink(null));
// The build configuration and `Util.appName` are changed inside tests; left as they were, the
// edition "varnu" would leak into the next test's addresses.
afterEach(() => {
  setBuildConfig(null);
  GlobalConfig.reset();
  Util.appName = "pelora";
});

/** The room push channel's observers, as the room manager keeps them. */
class FakeRoomPushes {
  readonly observers: RoomSocketObserver[] = [];
  observeRoomSocket(o: RoomSocketObserver): void {
    this.observers.push(o);
  }
  removeObserveRoomSocket(o: RoomSocketObserver): void {
    const at = this.observers.indexOf(o);
    // An observer that was never added gives -1, and `splice(-1, 1)` would remove the last one
    // instead.
    if (at >= 0) this.observers.splice(at, 1);
  }
  deliverRoomPush(cmd: string, bytes: Uint8Array): void {
    // Iterates over a copy, so an observer that removes itself while being called does not make
    // the loop skip its neighbour.
    for (const o of [...this.observers]) o(cmd, bytes);
  }
}

/** A web view that records the calls it would post, as the page at `origin`. */
class RecordingController implements WebViewController {
  readonly calls: [string, unknown[], string][] = [];
  /**
   * Public and writable, so a test can move the page to another origin after the web view was
   * created.
   */
  constructor(public currentOrigin: string | undefined = TRUSTED_ORIGIN) {}
  callPageFunction(fn: string, args: readonly unknown[], origin: string): void {
    this.calls.push([fn, [...args], origin]);
  }
}

/**
 * Returns a page ready for use: observers registered, web view attached. `options` is spread after
 * the default address, so a test may replace it.
 */
function page(options: Partial<WebPageOptions> = {}) {
  const app = new FakeAppManager();
  const room = new FakeRoomPushes();
  const bridge = new FakeBridgeServices();
  const dialogs: string[] = [];
  const bloc = new WebPageBloc(
    { url: "https://m.pelora.example/a", ...options },
    {
      bridge,
      app: () => app,
      // The cast is needed because the fake has just the observer methods that the bloc calls.
      room: () => room as unknown as IRoomManager,
      openWebDialog: (url) => dialogs.push(url),
    },
  );
  // Registers the push observers; without it no push would reach the bloc, whatever the controller
  // does.
  bloc.initState();
  const controller = new RecordingController();
  bloc.onWebViewCreated(controller);
  return { app, room, bridge, bloc, controller, dialogs };
}

describe("the web page's address", () => {
  // A space becomes %20, while an existing "%20" becomes "%2520" because its "%" is encoded again.
  // Reserved characters stay. A lone surrogate would make `encodeURI` throw, so it goes as U+FFFD,
  // which is EF BF BD in UTF-8.
  it.each([
    ["https://m.pelora.example/a b?q=中文", "https://m.pelora.example/a%20b?q=%E4%B8%AD%E6%96%87"],
    ["https://m.pelora.example/a%20b", "https://m.pelora.example/a%2520b"],
    [
      "https://m.pelora.example/p?a=1&b=@!~*'();/?:&=+$,#x",
      "https://m.pelora.example/p?a=1&b=@!~*'();/?:&=+$,#x",
    ],
    ["https://m.pelora.example/\uD800", "https://m.pelora.example/%EF%BF%BD"],
    ["", ""],
    [null, ""],
  ])("%s is loaded as %s", (url, want) => {
    expect(prepareWebUrl(url)).toBe(want);
  });
});

describe("pushes into the page", () => {
  it("forwards g:h5 pushes of the global channel and r:h5 pushes of the room channel as pushMessage", () => {
    const { app, room, controller } = page();
    app.push("g:h5.test", new Uint8Array([1, 2, 3]));
    app.push("r:h5.test", new Uint8Array([1]));
    app.push("super.warning", new Uint8Array());
    room.deliverRoomPush("r:h5.seat", new Uint8Array([255]));
    room.deliverRoomPush("g:h5.test", new Uint8Array([1]));
    // Two of five pushes arrive, as a prefix counts only on its own channel. The bytes 1, 2, 3
    // give "AQID"; the single byte 255 gives "/w==", with the "/" of the standard base64 alphabet.
    expect(controller.calls).toEqual([
      ["pushMessage", ["g:h5.test", "AQID"], TRUSTED_ORIGIN],
      ["pushMessage", ["r:h5.seat", "/w=="], TRUSTED_ORIGIN],
    ]);
  });

  it("reaches every open page, and none once its page is closed", () => {
    const a = page();
    const bridge = new FakeBridgeServices();
    // Built by hand rather than with `page()`, so that both blocs observe the same app and room.
    const b = new WebPageBloc(
      { url: "https://m.pelora.example/b" },
      { bridge, app: () => a.app, room: () => a.room as unknown as IRoomManager, openWebDialog: () => {} },
    );
    b.initState();
    const second = new RecordingController();
    b.onWebViewCreated(second);
    a.app.push("g:h5.x", new Uint8Array([1]));
    expect(a.controller.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(1);
    b.dispose();
    a.app.push("g:h5.x", new Uint8Array([1]));
    a.room.deliverRoomPush("r:h5.x", new Uint8Array([1]));
    expect(second.calls).toHaveLength(1);
    // Two global pushes and one room push: closing the second page leaves the first one's
    // observers in place.
    expect(a.controller.calls).toHaveLength(3);
  });

  it("drops a push before the web view exists, and pushes and answers to a page now on an untrusted origin", async () => {
    const { app, bloc, controller } = page();
    // This bloc gets no controller, so its `forward` throws internally, logs and drops the push;
    // the error does not reach `app.push`.
    const early = new WebPageBloc(
      { url: "https://m.pelora.example/a" },
      { bridge: new FakeBridgeServices(), app: () => app, room: () => undefined, openWebDialog: () => {} },
    );
    early.initState();
    app.push("g:h5.test", new Uint8Array([1]));
    // The origin is read from the controller at the time of sending. The later answer is therefore
    // dropped although its message came in with the trusted origin.
    controller.currentOrigin = "https://evil.example";
    app.push("g:h5.test", new Uint8Array([1]));
    await bloc.onChannelMessage("pelora://isFlutter?cb=f", TRUSTED_ORIGIN);
    expect(controller.calls).toEqual([["pushMessage", ["g:h5.test", "AQ=="], TRUSTED_ORIGIN]]);
  });
});

describe("the page's life", () => {
  it("answers the bridge through the web view, and nothing after it closed", async () => {
    const { bloc, controller } = page();
    await bloc.onChannelMessage("pelora://isFlutter?cb=onApp", TRUSTED_ORIGIN);
    await bloc.onChannelMessage("pelora://enableBack?boolean=false", TRUSTED_ORIGIN);
    expect(bloc.page.value.canGoBack).toBe(false);
    expect(bloc.onWillPop()).toBe(false);
    bloc.dispose();
    await bloc.onChannelMessage("pelora://isFlutter?cb=onApp", TRUSTED_ORIGIN);
    expect(controller.calls).toEqual([["onApp", [true], TRUSTED_ORIGIN]]);
  });

  it("hides the loading image once the page has loaded, and ends everything in order on dispose", async () => {
    const { app, room, bridge, bloc, controller } = page();
    expect(bloc.page.value.loaded).toBe(false);
    bloc.onPageFinished();
    expect(bloc.page.value.loaded).toBe(true);
    await bloc.onChannelMessage("pelora://wxBind?cb=w", TRUSTED_ORIGIN);
    await bloc.onChannelMessage("pelora://startRecord?cb=s", TRUSTED_ORIGIN);
    expect(bridge.wechatSdk.listening).toBe(1);
    expect(app.handled).toEqual([]);
    bloc.dispose();
    // `dispose` does not wait for the recorder: stopping and releasing run as chained promises.
    // One timer turn lets them finish before the order of calls is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(bridge.wechatSdk.listening).toBe(0);
    expect(bloc.controller).toBeUndefined();
    expect(bridge.recorder.calls).toEqual(["start", "stop", "dispose"]);
    app.push("g:h5.test", new Uint8Array([1]));
    room.deliverRoomPush("r:h5.test", new Uint8Array([1]));
    // The pending "w" callback is not called by closing, and neither push after `dispose` adds a
    // call.
    expect(controller.calls.map(([fn]) => fn)).toEqual(["s"]);
  });

  it("opens a web dialog through the page's services", async () => {
    const { bloc, dialogs } = page();
    const url = "https://m.pelora.example/d";
    // The nested address travels as base64 in the query; the dialog service must receive it
    // decoded.
    await bloc.onChannelMessage(
      `pelora://openWebDialog?url=${Buffer.from(url).toString("base64")}`,
      TRUSTED_ORIGIN,
    );
    expect(dialogs).toEqual([url]);
  });

  it("keeps web-content debugging off in production builds", () => {
    setBuildConfig({ production: true });
    expect(webDebuggingEnabled()).toBe(false);
    setBuildConfig({ production: false });
    expect(webDebuggingEnabled()).toBe(true);
  });
});

describe("protocol addresses", () => {
  // `before` is a plain string taken under the default settings; the reads after the change must
  // show the new host and edition without any reload. `userManager` and `userChat` carry no
  // package parameter.
  it("follow the H5 host and the edition at each read", async () => {
    const before = ProtocolUrl.userPrivate;
    expect(before).toBe("https://m.pelora.example/helper/privacyPolicy?showTitle=true&package=pelora");
    expect(ProtocolUrl.idcardService).toBe("https://m.pelora.example");
    setBuildConfig({ mobileWebHost: "https://h5.other.example" });
    Util.appName = "varnu";
    expect(ProtocolUrl.userService).toBe("https://h5.other.example/helper/fwxy?showTitle=true&package=varnu");
    expect(ProtocolUrl.userQA).toBe("https://h5.other.example/helper/cjwt?showTitle=true&package=varnu");
    expect(ProtocolUrl.userLoginOut).toBe(
      "https://h5.other.example/helper/zhzx?showTitle=true&package=varnu",
    );
    expect(ProtocolUrl.userManager).toBe("https://h5.other.example/helper/yhxwgl?showTitle=true");
    expect(ProtocolUrl.userChat).toBe("https://h5.other.example/helper/ltsxwgf?showTitle=true");
  });
});
