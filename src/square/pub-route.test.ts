// The publishing page opens by name from every road (the square's button, the
// own profile's "发布动态", a link) only for an account that may send text:
// under a text ban the ban dialog shows and no page is pushed.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Forbid } from "../baselib/account/forbid.js";
import { ForbidType } from "../baselib/account/forbid-type.js";
import { App } from "../baselib/app.js";
import { installAppServices } from "../baselib/app-initializer.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { RootBuildContext } from "../baselib/router/build-context.js";
import { Navigator } from "../baselib/router/navigator.js";
import { Overlay } from "../baselib/router/overlay.js";
import { DialogRoute, PageRoute } from "../baselib/router/route.js";
import { Routers } from "../baselib/router/routers.js";
import { appNavigatorObserver } from "../baselib/src/app-navigator-observer.js";
import { Log } from "../baselib/utils/log.js";
import { PUB_ROUTE, SquareModule } from "./square-module.js";

/**
 * Months count from zero in Date.UTC, so this is midnight UTC on 5 March 2024. Ban ends are set
 * relative to it, in milliseconds.
 */
const NOW = Date.UTC(2024, 2, 5);
const HOUR = 3_600_000;

let navigator: Navigator;
let context: RootBuildContext;

beforeEach(() => {
  installAppServices();
  Log.setSink(null);
  Routers.reset();
  appNavigatorObserver.clear();
  Routers.init(new SquareModule().getPages());
  navigator = new Navigator({ observers: [appNavigatorObserver] });
  // A base route lies under everything the tests open, so the stack is never empty and popping a
  // dialog returns to "/main".
  navigator.push(new PageRoute({ settings: { name: "/main" }, builder: () => "main" }));
  context = new RootBuildContext(navigator, new Overlay());
  App.context = context;
  const clock = App.globalConfig.remoteTimeChecker;
  // Pins the app's remote clock to NOW, so a ban's end is judged against the fixed time and not
  // the machine's.
  clock.lastTime = NOW;
  clock.tickCount = 0;
});

afterEach(() => {
  // The ban state hangs on a shared instance; left in place, one test's ban would carry over into
  // the next.
  AccountGlobal.instance.security.reset();
  appNavigatorObserver.clear();
  Routers.reset();
  GlobalConfig.reset();
  App.reset();
});

/**
 * The flag stays true whatever the end time. The row ending at NOW - HOUR therefore shows that the
 * end time counts, not the flag alone.
 */
const textBan = (until: number) => new Forbid(ForbidType.forbiddenWords, true, until, "");

describe("the publishing route", () => {
  it.each([
    ["a text ban in force", textBan(NOW + HOUR), "ban dialog"],
    ["a text ban that has run out", textBan(NOW - HOUR), PUB_ROUTE],
    ["a speaking ban only", new Forbid(ForbidType.forbiddenSpeech, true, NOW + HOUR, ""), PUB_ROUTE],
    ["no ban", Forbid.inactive(ForbidType.forbiddenWords), PUB_ROUTE],
  ])("with %s opens the %s", async (_name, ban, top) => {
    AccountGlobal.instance.security._updateForbid(ban);
    // Not awaited here, because the stack is examined straight after the call.
    const opened = Routers.navigateTo(context, PUB_ROUTE);
    expect(navigator.top instanceof DialogRoute ? "ban dialog" : navigator.top?.name).toBe(top);
    // Counts over the whole stack, so a publishing page pushed underneath the ban dialog would
    // also fail the test.
    expect(navigator.routes.filter((r) => r.name === PUB_ROUTE)).toHaveLength(top === PUB_ROUTE ? 1 : 0);
    // The dialog is still open at this point: a blocked opening must resolve without waiting for
    // it to close.
    if (top !== PUB_ROUTE) await expect(opened).resolves.toBeUndefined();
  });

  it("asks again at every opening: once the ban is lifted the page opens", () => {
    const security = AccountGlobal.instance.security;
    security._updateForbid(textBan(NOW + HOUR));
    void Routers.navigateTo(context, PUB_ROUTE);
    navigator.pop();
    security._updateForbid(Forbid.inactive(ForbidType.forbiddenWords));
    void Routers.navigateTo(context, PUB_ROUTE);
    // Comparing the full stack also shows that the blocked first attempt left nothing behind.
    expect(navigator.routes.map((r) => r.name)).toEqual(["/main", PUB_ROUTE]);
  });
});
