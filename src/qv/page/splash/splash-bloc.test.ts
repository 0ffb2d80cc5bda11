import type { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeSeedSession, withStandInBackend } from "../../../../server/testing.js";
import { Account } from "../../../baselib/account/account.js";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { LoginInfo, LoginStatus } from "../../../baselib/account/login-status.js";
import { App } from "../../../baselib/app.js";
import { setBuildConfig } from "../../../baselib/config/build-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import { type BuildContext, RouteBuildContext } from "../../../baselib/router/build-context.js";
import { Navigator } from "../../../baselib/router/navigator.js";
import { Overlay } from "../../../baselib/router/overlay.js";
import { PageRoute, type PageRoute as PageRouteType } from "../../../baselib/router/route.js";
import { Routers } from "../../../baselib/router/routers.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { Log } from "../../../baselib/utils/log.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { ValueSubject } from "../../../baselib/utils/value-subject.js";
import { PayManager } from "../../../pay/pay-manager.js";
import { MemoryClipboard, setClipboard } from "../../../platform/clipboard.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { flush, until } from "../../../platform/testing/pump.js";
import { SHARE_CODE_KEY, SplashBloc } from "./splash-bloc.js";
import type { SplashSession } from "./splash-session.js";

/**
 * The automatic login only reports LOGGING_IN and goes no further, so each test decides the
 * outcome itself by calling publish. The two operations are mocks so that their calls can be
 * counted.
 */
class FakeSession implements SplashSession {
  readonly loginStream = new ValueSubject<LoginInfo>();
  readonly autoLogin = vi.fn(async () => this.publish(LoginStatus.LOGGING_IN, "登录中"));
  readonly loginOut = vi.fn(async () => {});

  publish(status: LoginStatus, message = ""): void {
    this.loginStream.next(new LoginInfo(status, message));
  }
}

let navigator: Navigator;
let context: BuildContext;
let toasts: string[];
let toastSubscription: Subscription;

/**
 * The context is set before initState, which starts the login and the listening that may navigate
 * with it. The pay manager is passed as a function, so it is looked up when the bloc asks for it
 * and not when the bloc is made.
 */
function startSplash(session: SplashSession): SplashBloc {
  const bloc = new SplashBloc(session, () => ComponentManager.getManager("pay"));
  bloc.context = context;
  bloc.initState();
  return bloc;
}

/**
 * Reads the navigator at call time, because the hook replaces it before each test.
 */
const routeNames = () => navigator.routes.map((r) => r.name);

function signIn(): void {
  AccountGlobal.instance.setAccount(new Account("10001", "tk-10001", "13800000001"));
}

beforeEach(() => {
  Log.setSink(null);
  installFakeDevice();
  setClipboard(new MemoryClipboard());
  Routers.reset();
  Routers.init([]);
  ComponentManager.reset();
  AccountGlobal.reset();
  navigator = new Navigator();
  // This route stands for the splash and owns the context; as long as the names read "/", no
  // navigation has taken place.
  const home = new PageRoute({ settings: { name: "/" }, builder: () => null });
  void navigator.push(home);
  context = new RouteBuildContext(navigator, new Overlay(), home);
  toasts = [];
  toastSubscription = ToastUtil.shown.subscribe((t) => toasts.push(t));
});
afterEach(() => {
  toastSubscription.unsubscribe();
  setClipboard(null);
  App.reset();
});

describe("splash decisions", () => {
  it("goes to the main page with a fade, clearing the stack, once online, and restores purchases", async () => {
    const pay = new PayManager(() =>
      import("../../../pay/pay-services.js").then((m) => m.payManagerServices()),
    );
    // The spy still calls the real method, and it is placed before the manager is registered so
    // that no call is missed.
    const restore = vi.spyOn(pay, "restoreIap");
    ComponentManager.instance.registerManager("pay", pay);
    signIn();
    const session = new FakeSession();
    startSplash(session);
    // Checked without waiting, so the login must start within initState itself.
    expect(session.autoLogin).toHaveBeenCalledTimes(1);
    session.publish(LoginStatus.ONLINE, "登录成功");
    await flush();
    // A single name shows that "/" was removed and not just covered by the new page.
    expect(routeNames()).toEqual(["/main"]);
    expect((navigator.top as PageRouteType).transitionType).toBe("fadeIn");
    expect(restore).toHaveBeenCalledTimes(1);
  });

  // Both statuses lead to the login page, but only the failure carries a message, and that message
  // is shown as a toast.
  it.each([
    [LoginStatus.NONE, "", []],
    [LoginStatus.FAILED, "获取用户信息失败", ["获取用户信息失败"]],
  ])("goes to the login page for %s, clearing the stack (toasts: %j)", async (status, message, shown) => {
    const session = new FakeSession();
    startSplash(session);
    session.publish(status, message);
    await flush();
    expect(routeNames()).toEqual(["/login"]);
    expect((navigator.top as PageRouteType).transitionType).toBe("cupertino");
    expect(toasts).toEqual(shown);
  });

  // No account is set here, unlike in the first test, so ONLINE alone is not enough to reach the
  // main page.
  it("online without a valid account goes to the login page, not to an empty route", async () => {
    const session = new FakeSession();
    startSplash(session);
    session.publish(LoginStatus.ONLINE, "登录成功");
    await flush();
    expect(routeNames()).toEqual(["/login"]);
  });

  it("stays on the splash while logging in or syncing, and ignores a repeated status", async () => {
    const session = new FakeSession();
    startSplash(session);
    session.publish(LoginStatus.SYNCING);
    session.publish(LoginStatus.IM_ONLINE);
    await flush();
    expect(routeNames()).toEqual(["/"]);
    session.publish(LoginStatus.NONE);
    session.publish(LoginStatus.NONE);
    await flush();
    expect(navigator.routes).toHaveLength(1);
    // The route object is kept because a second replacement by another "/login" would leave the
    // name and the length the same; only the identity check reveals it.
    const first = navigator.top;
    session.publish(LoginStatus.NONE);
    await flush();
    expect(navigator.top).toBe(first);
  });

  it("stops listening once disposed", async () => {
    const session = new FakeSession();
    const bloc = startSplash(session);
    bloc.dispose();
    session.publish(LoginStatus.NONE);
    await flush();
    expect(routeNames()).toEqual(["/"]);
  });

  // Both blocs share one context and therefore one route. The first is disposed before the second
  // starts, so the mark that the login has begun must outlive the bloc.
  it("starts the automatic login once for its route, also when mounted twice", () => {
    const session = new FakeSession();
    startSplash(session).dispose();
    startSplash(session);
    expect(session.autoLogin).toHaveBeenCalledTimes(1);
  });
});

describe("share code on the clipboard", () => {
  // The prefix must stand at the very start and in lower case: a capital "P" or words before it
  // store nothing, and neither does an empty clipboard.
  it.each([
    ["pelora-7G2K", "pelora-7G2K"],
    ["Pelora-7G2K", undefined],
    ["join me: pelora-7G2K", undefined],
    ["", undefined],
    [null, undefined],
  ])("clipboard %j stores %j", async (text, stored) => {
    setClipboard(new MemoryClipboard(text));
    await new SplashBloc(new FakeSession(), () => ComponentManager.getManager("pay")).saveShareCode();
    await flush();
    expect(await KeyValueCache.getString(SHARE_CODE_KEY)).toBe(stored);
  });
});

describe("splash with the account session", () => {
  // The file's own hooks install the fake phone.
  const backend = withStandInBackend({ installDevice: false });
  // The address is read inside the hook and not while the suite is declared, so each test talks to
  // the backend running at that time.
  beforeEach(() => {
    App.initAppRequest(backend().url);
  });
  afterEach(async () => {
    await AccountGlobal.instance.loginOut();
    AccountGlobal.reset();
    setBuildConfig(null);
  });

  it("a stored session leads to the main page", async () => {
    // The session must be stored before the splash starts, since the automatic login begins at
    // once.
    await storeSeedSession(backend(), 10001);
    startSplash(AccountGlobal.instance);
    await until(() => routeNames()[0] !== "/");
    expect(routeNames()).toEqual(["/main"]);
    expect(AccountGlobal.instance.getAccount().userId).toBe("10001");
  });

  it("no stored session leads to the login page", async () => {
    startSplash(AccountGlobal.instance);
    await until(() => routeNames()[0] !== "/");
    expect(routeNames()).toEqual(["/login"]);
    // An empty list tells this case from a failed login, which leads to the same page but shows
    // its message.
    expect(toasts).toEqual([]);
  });
});
