/*
 * Drives RouterHelper through a typed jump (`router`) and a link's text (`withLink`), and reads
 * the outcome from three records: calls on fake managers, names of routes above the home page, and
 * addresses given to a recording launcher. Checking records that should stay empty shows when a
 * jump took a second or a wrong way out. Settings, managers, account and routes are held globally,
 * so the setup renews them before each test. Property tests run their body many times within one
 * setup and so clear or count the records themselves.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crashReporter, type MemoryCrashReporter, setCrashReporter } from "../../platform/crash-reporter.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { RecordingUrlLauncher, setUrlLauncher } from "../../platform/url-launcher.js";
import { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { setBuildConfig } from "../config/build-config.js";
import { testProfile } from "../domain/testing/profile-fixture.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { ComponentManager, type ManagerKey, type ManagerMap } from "../manager/component-manager.js";
import { Log } from "../utils/log.js";
import { SESSION_PAGE_CASES, useSessionPageHosts } from "../web/testing/session-pages.js";
import { BaseDialog } from "../widget/base-dialog.js";
import { type BuildContext, RouteBuildContext } from "./build-context.js";
import { Jump } from "./jump.js";
import { Navigator } from "./navigator.js";
import { Overlay } from "./overlay.js";
import { PageRoute } from "./route.js";
import { isInAppWebAddress, RouterHelper } from "./router-helper.js";
import { Routers } from "./routers.js";

/**
 * Written without a closing slash, because the expected addresses are this text plus a path:
 * "/a/b" is appended as it is, and "a/b?x=1" gets a slash put before it.
 */
const H5 = "https://m.pelora.example";
const ACTIVITY = "https://activity.pelora.example";

/**
 * A jump that reaches a manager whose key is absent here would fail at the call instead of being
 * recorded, so a manager newly reached by a jump needs its key added.
 */
const MANAGERS = [
  "room",
  "user",
  "vip",
  "setting",
  "contact",
  "rank",
  "search",
  "center",
  "task",
  "square",
  "app",
  "pet",
] as const;

/** Every call made on a registered manager: key, operation and arguments (the context as "ctx"). */
let calls: unknown[][];
let navigator: Navigator;
/**
 * The fakes compare their arguments with this variable at the time of the call, so a jump made
 * with another context would be recorded with that object and not as "ctx".
 */
let context: BuildContext;
let launcher: RecordingUrlLauncher;

/**
 * The proxy has no fixed set of operations: reading any string name except "then" gives a function
 * that records the call and resolves with undefined. A misspelled operation is recorded like a
 * real one, so the expected call is what pins the name.
 */
function recordingManager(key: string): ManagerMap[ManagerKey] {
  return new Proxy(
    {},
    {
      get(_target, prop) {
        // Promise resolution reads "then" on a value it is given. A function answered there would
        // be recorded as an operation and, since it calls neither callback, leave the promise
        // waiting for good.
        if (typeof prop !== "string" || prop === "then") return undefined;
        return (...args: unknown[]) => {
          // The context is replaced by identity, so "ctx" in an expected call proves that the very
          // context of the jump was handed on, not an equal copy.
          calls.push([key, prop, ...args.map((a) => (a === context ? "ctx" : a))]);
          return Promise.resolve();
        };
      },
    },
  ) as ManagerMap[ManagerKey];
}

/** Names of the routes above the home page. */
const opened = () => navigator.routes.slice(1).map((r) => r.name);
beforeEach(() => {
  Log.setSink(null);
  installFakeDevice();
  setBuildConfig({
    mobileWebHost: H5,
    activityWebHost: ACTIVITY,
    iosStoreUrl: "itms-apps://apps.apple.com/app/id1",
  });
  // Follows `setBuildConfig` wherever this file sets a configuration, so nothing GlobalConfig held
  // under the earlier one can carry over; keep that order when a test sets its own hosts.
  GlobalConfig.reset();
  Routers.reset();
  // No feature routers are given, so the tests below check the name a route was asked for, not the
  // page built for it.
  Routers.init([]);
  ComponentManager.reset();
  AccountGlobal.reset();
  calls = [];
  // Must come after the reset above: a jump made after a reset finds no manager, which the
  // unregistered manager's test relies on.
  for (const key of MANAGERS)
    ComponentManager.instance.registerManager<ManagerKey>(key, recordingManager(key));
  navigator = new Navigator();
  const home = new PageRoute({ settings: { name: "/" }, builder: () => null });
  // The promise of a push ends with the page's result, and home stays open for the whole test, so
  // waiting for it here would hang the setup.
  void navigator.push(home);
  context = new RouteBuildContext(navigator, new Overlay(), home);
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  // The upgrade test expects the reporter found after this to be a MemoryCrashReporter and its
  // count to be exactly 1, so no reporter may stay from an earlier test.
  setCrashReporter(null);
});
// Restoring the spies gives `Routers.navigateTo` and `BaseDialog.show` their real functions back;
// without it the next `webAddressOf` would take the old spy for the real function.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(null);
  setCrashReporter(null);
  setBuildConfig(null);
  GlobalConfig.reset();
});

const jump = (type: string, value?: unknown) => new RouterHelper().router(context, new Jump(type, value));
const link = (text: string) => new RouterHelper().withLink(context, text);

/** The web address the in-app web page was opened with, read from the route's pending parameters. */
async function webAddressOf(run: () => Promise<void>): Promise<string | undefined> {
  let address: string | undefined;
  // Taken before the spy is installed, since inside the mock the same name would be the mock
  // calling itself. For that reason this helper may run only once per test: a second run would
  // take the spy here.
  const navigate = Routers.navigateTo;
  vi.spyOn(Routers, "navigateTo").mockImplementation((c, path, opts) => {
    // Only the web page's address is noted, so undefined means none was passed to it. The call
    // then goes on to the real function, which keeps `opened()` true to what happened.
    if (path === "/webpage") address = opts?.parameters?.getString("url");
    return navigate(c, path, opts);
  });
  await run();
  return address;
}

describe("jumps to a feature's manager", () => {
  // The rows fix how values are converted as well as where they go: "show" turns 2 and "2" into
  // tab 2 and a missing value into 0, "p2pChat" turns 10002 into text and a missing value into
  // "null", and "mainTab" cuts 2.7 to 2.
  it.each([
    ["room", "88", ["room", "openRoomPage", "ctx", "88"]],
    ["profile", "10001", ["user", "openProfilePage", "ctx", "10001"]],
    ["show", 2, ["vip", "openDressPage", "ctx", { tabIndex: 2 }]],
    ["show", "2", ["vip", "openDressPage", "ctx", { tabIndex: 2 }]],
    ["show", undefined, ["vip", "openDressPage", "ctx", { tabIndex: 0 }]],
    ["piece", undefined, ["vip", "openBagPage", "ctx", { index: 1 }]],
    ["bag", undefined, ["vip", "openBagPage", "ctx"]],
    ["coupon", undefined, ["vip", "openBagPage", "ctx", { index: 2 }]],
    ["noble", "5", ["vip", "openNobilePage", "ctx", { selectId: 5 }]],
    ["shop", undefined, ["vip", "openVipMailPage", "ctx"]],
    ["lv", undefined, ["vip", "openVipLevelPage", "ctx"]],
    ["security", undefined, ["setting", "openAccountVerifyPage", "ctx"]],
    ["unregister", undefined, ["setting", "openDeleteAccountPage", "ctx"]],
    ["setting", undefined, ["setting", "openAccountSettingPage", "ctx"]],
    ["create_room", undefined, ["room", "createRoom", "ctx"]],
    ["my_room", undefined, ["room", "openMyRooms", "ctx"]],
    ["contact", "1", ["contact", "openContactPage", "ctx", { tabIndex: 1 }]],
    ["p2pChat", 10002, ["contact", "toP2p", "ctx", "10002"]],
    ["p2pChat", undefined, ["contact", "toP2p", "ctx", "null"]],
    ["ranking", undefined, ["rank", "openRank", "ctx"]],
    ["search", undefined, ["search", "openSearchPage", "ctx"]],
    ["skill", undefined, ["center", "toSkill", "ctx"]],
    ["task", "3", ["task", "openTaskCenter", "ctx", 3]],
    ["tweet_info", 42, ["square", "openTweetDetailPage", "ctx", 42]],
    ["tweet_info", "42", ["square", "openTweetDetailPage", "ctx", 42]],
    ["mainTab", 2.7, ["app", "mainPageTabSelected", 2]],
    ["pet.home", "10003", ["pet", "openPetRoom", 10003]],
  ])("%s with %j calls %j", async (type, value, call) => {
    await jump(type, value);
    expect(calls).toEqual([call]);
    // The fake managers open nothing, so a route here would mean that the jump navigated by itself
    // besides calling the manager.
    expect(opened()).toEqual([]);
  });

  it("opens the guard page of the signed-in user from the account's profile", async () => {
    AccountGlobal.instance.setAccount(
      new Account("10001", "tk-10001", "13800000001", testProfile({ uid: "10001", appId: 1 })),
    );
    await jump("guard");
    // The two empty slots skip the fifth and sixth entries, which this test leaves open; the grade
    // is the seventh.
    const [[key, op, ctx, uid, , , grade]] = calls as [unknown[]];
    expect([key, op, ctx, uid]).toEqual(["center", "openGuardPage", "ctx", "10001"]);
    expect(grade).toBe(AccountGlobal.instance.getAccount().profile?.user.userGrade);
  });
});

describe("jumps that navigate or do nothing", () => {
  // A route's name cannot be derived from its kind ("recharge" opens "/noteCase"), so each pair is
  // spelled out.
  it.each([
    ["recharge", "/noteCase"],
    ["tweet_pub", "/pubTweet"],
    ["order_detail", "/order_detail"],
    ["visitors", "/visitors"],
    ["short_video", "/short_video"],
  ])("%s opens %s", async (type, route) => {
    await jump(type);
    expect(opened()).toEqual([route]);
    expect(calls).toEqual([]);
  });

  // Kinds match exactly: "ROOM" and "shortVideo" do nothing although "room" and "short_video" act,
  // and "__proto__" must not be found through an object's prototype. "tweet_info" is a known kind,
  // but neither "abc" nor 0 gives it an id to open.
  it.each([
    ["tweet_info", "abc"],
    ["tweet_info", 0],
    ["unRegister", undefined],
    ["tweet", 42],
    ["myRoom", undefined],
    ["shortVideo", undefined],
    ["userSkill", undefined],
    ["petHome", 1],
    ["ROOM", "88"],
    ["__proto__", "1"],
    ["javascript", "alert(1)"],
  ])("%s with %j does nothing", async (type, value) => {
    await jump(type, value);
    expect(calls).toEqual([]);
    expect(opened()).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  // These kinds take text only: "88" opens a room, while the number 88 rejects, unlike "p2pChat",
  // which turns a number into text.
  it.each([
    ["h5", 42],
    ["room", 88],
    ["profile", 10001],
  ])("%s with the number %j fails with a type error and opens nothing", async (type, value) => {
    await expect(jump(type, value)).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it("fails at the call on a manager that is not registered", async () => {
    ComponentManager.reset();
    await expect(jump("ranking")).rejects.toThrow('"rank"');
  });

  it("upgrade: the store page on iOS, failing when it cannot be opened; the upgrade check elsewhere", async () => {
    installFakeDevice({ os: "ios" });
    await jump("upgrade");
    expect(launcher.launched).toEqual(["itms-apps://apps.apple.com/app/id1"]);
    // This launcher answers false for a page it cannot open; the jump must then reject and not end
    // as if the store had opened.
    setUrlLauncher(new RecordingUrlLauncher(() => false));
    await expect(jump("upgrade")).rejects.toThrow("store page");
    installFakeDevice({ os: "android" });
    await jump("upgrade");
    // Exactly 1 also shows that the two iOS jumps before, one opened and one failed, asked for no
    // upgrade check.
    expect((crashReporter() as MemoryCrashReporter).upgradeChecks).toBe(1);
  });
});

describe("in-app web pages only on the app's own hosts", () => {
  // Text that does not start as a web address is a path on the H5 host, whatever it looks like:
  // "javascript:alert(1)" lands behind the host and a slash, and a leading "//" stays part of the
  // path and names no host.
  it.each([
    ["/a/b", `${H5}/a/b`],
    ["a/b?x=1", `${H5}/a/b?x=1`],
    [`${H5}/event/7`, `${H5}/event/7`],
    [`${ACTIVITY}/vote`, `${ACTIVITY}/vote`],
    ["javascript:alert(1)", `${H5}/javascript:alert(1)`],
    ["//evil.example/x", `${H5}//evil.example/x`],
  ])("h5 %j opens the web page at %s", async (value, address) => {
    expect(await webAddressOf(() => jump("h5", value))).toBe(address);
    expect(opened()).toEqual(["/webpage"]);
    expect(launcher.launched).toEqual([]);
  });

  // Each value misses the configured hosts in its own way: another host, a longer host that merely
  // begins with a configured one, and the right host over plain HTTP.
  it.each([
    "https://evil.example/phish",
    "https://m.pelora.example.evil.example/x",
    "http://m.pelora.example/a",
  ])("h5 %j goes to the system browser, never to the web page", async (value) => {
    expect(await webAddressOf(() => jump("h5", value))).toBeUndefined();
    expect(opened()).toEqual([]);
    expect(launcher.launched).toEqual([value]);
  });

  // These go neither to the page nor to the browser. The last two rows parse with an empty
  // username: a backslash ends the host, leaving the "@" in the path, and an "@" with nothing
  // before it leaves no name. A test of the parsed username alone would miss both.
  it.each([
    "https://user:pw@m.pelora.example/a",
    "https://m.pelora.example@evil.example/a",
    "https://m.pelora.example\\@evil.com/",
    "https://@m.pelora.example/a",
  ])("h5 %j carries user-info and opens nothing", async (value) => {
    expect(await webAddressOf(() => jump("h5", value))).toBeUndefined();
    expect(opened()).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  // The URL parser decodes "%2E", folds full-width and capital letters, resolves "/a/../b" to "/b"
  // and reads a backslash as a slash. Opening that result keeps the address loaded the same as the
  // one checked.
  it.each([
    ["https://m%2Epelora.example/a", `${H5}/a`],
    ["https://ｍ.pelora.example/a", `${H5}/a`],
    ["https://M.PELORA.example/a/../b", `${H5}/b`],
    ["https://m.pelora.example\\a", `${H5}/a`],
  ])("h5 %j opens the address as checked, %s, not the text it came as", async (value, address) => {
    expect(await webAddressOf(() => jump("h5", value))).toBe(address);
    expect(opened()).toEqual(["/webpage"]);
  });

  it("a web address outside the app's hosts goes to the browser in its checked form", async () => {
    await jump("h5", "https://ＥＶＩＬ.example/x");
    expect(launcher.launched).toEqual(["https://evil.example/x"]);
  });

  it("refuses generated addresses with user-info, and still opens a good one afterwards", async () => {
    // May be empty, and includes ":", "%" and the backslash, which can change where a parser sees
    // the host end.
    const part = fc.stringMatching(/^[a-z0-9.:%\\-]{0,12}$/);
    const host = fc.constantFrom("m.pelora.example", "activity.pelora.example", "evil.example");
    const bad = fc.oneof(
      fc.tuple(part, host, part).map(([user, h, rest]) => `https://${user}@${h}/${rest}`),
      fc.tuple(host, part, host).map(([h, mid, other]) => `https://${h}${mid}@${other}/`),
      fc.tuple(host, part).map(([h, rest]) => `https://${h}\\${rest}@evil.example/`),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(bad, { minLength: 1, maxLength: 8 }), async (values) => {
        // The setup does not run between the property's runs, so the record is emptied here and
        // routes are counted from `before`, each run having left one page open.
        launcher.launched.length = 0;
        const before = opened().length;
        for (const v of values) {
          expect(isInAppWebAddress(v)).toBe(false);
          await jump("h5", v);
        }
        expect(opened().length).toBe(before);
        expect(launcher.launched).toEqual([]);
        // A good jump after the refused ones shows that refusals leave nothing behind that blocks
        // the next jump.
        await jump("h5", "/ok");
        expect(opened().length).toBe(before + 1);
      }),
      { numRuns: 50 },
    );
    expect(await webAddressOf(() => jump("h5", "/ok"))).toBe(`${H5}/ok`);
  });

  it.each([undefined, ""])("h5 with the value %j opens nothing", async (value) => {
    await jump("h5", value);
    expect(opened()).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it("toVrmSelect opens the avatar-model selection on the activity host", async () => {
    expect(await webAddressOf(() => jump("toVrmSelect"))).toBe(`${ACTIVITY}/vup/#/app/selectedUp`);
  });

  it("accepts only HTTPS addresses on the configured hosts", () => {
    // The activity host is left out, yet its addresses must still be accepted. The mobile host's
    // own address is refused although it matches the configuration, because it is plain HTTP.
    setBuildConfig({ mobileWebHost: "http://m.pelora.example" });
    GlobalConfig.reset();
    expect(isInAppWebAddress("http://m.pelora.example/a")).toBe(false);
    expect(isInAppWebAddress(`${ACTIVITY}/a`)).toBe(true);
    expect(isInAppWebAddress("not a url")).toBe(false);
  });

  it("accepts plain HTTP only on a configured loopback host", () => {
    setBuildConfig({
      mobileWebHost: "http://localhost:18490",
      activityWebHost: "http://activity.pelora.example",
    });
    GlobalConfig.reset();
    // Only the first address passes. The others have another port, a loopback name that is not the
    // configured one, a configured host that is not loopback, and user-info before the right host.
    expect(
      [
        "http://localhost:18490/h5/app/share/sharePage",
        "http://localhost:18491/h5/",
        "http://127.0.0.1:18490/h5/",
        "http://activity.pelora.example/a",
        "http://user@localhost:18490/h5/",
      ].map(isInAppWebAddress),
    ).toEqual([true, false, false, false, false]);
  });
});

describe("the session's pages open in the web page by the one rule", () => {
  it.each(SESSION_PAGE_CASES)("$what: in the web page $opens", async (c) => {
    // Each case brings its own hosts, so they must be in place before its address is judged.
    useSessionPageHosts(c);
    expect(isInAppWebAddress(c.address)).toBe(c.opens);
    // A link naming a web address opens it as it stands; any other text is a path on the H5 host.
    if (!/^https?:/i.test(c.address)) return;
    expect(await webAddressOf(() => jump("h5", c.address))).toBe(
      c.opens ? new URL(c.address).href : undefined,
    );
  });
});

describe("deep links", () => {
  it("a room link asks first and enters the room only when confirmed", async () => {
    // The answers are used up in order: the first link is declined, the second confirmed, so the
    // single call at the end can come only from the second.
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await link("qvimapp://share/room?roomId=88");
    expect(calls).toEqual([]);
    // "/ro/om" is a room link too: the kind is the path without its "/".
    await link("qvimapp://share/ro/om?roomId=88");
    expect(ask).toHaveBeenCalledTimes(2);
    expect(ask).toHaveBeenCalledWith(context, { content: "是否打开房间", confirmTitle: "打开" });
    expect(calls).toEqual([["room", "openRoomPage", "ctx", "88"]]);
  });

  it("an h5 link opens the page on the H5 host without asking", async () => {
    const ask = vi.spyOn(BaseDialog, "show");
    // The value is percent-decoded before use: "%2Fa%2Fb" becomes "/a/b", which then follows the
    // path rule of an h5 jump.
    expect(await webAddressOf(() => link("qvimapp://share/h5?value=%2Fa%2Fb"))).toBe(`${H5}/a/b`);
    expect(ask).not.toHaveBeenCalled();
  });

  // A link carries its value as text, yet the calls match those of a jump: "42" reaches the tweet
  // page as a number, while the profile's "10001" stays text.
  it.each([
    ["qvimapp://share/show?value=2", ["vip", "openDressPage", "ctx", { tabIndex: 2 }]],
    ["qvimapp://share/show", ["vip", "openDressPage", "ctx", { tabIndex: 0 }]],
    ["qvimapp://share/profile?value=10001", ["user", "openProfilePage", "ctx", "10001"]],
    ["qvimapp://share/tweet_info?value=42", ["square", "openTweetDetailPage", "ctx", 42]],
    // The kind is the path with every "/" removed.
    ["qvimapp://share/pro/file?value=10001", ["user", "openProfilePage", "ctx", "10001"]],
    ["qvimapp://share/sh/o/w/?value=1", ["vip", "openDressPage", "ctx", { tabIndex: 1 }]],
  ])("%s calls %j", async (text, call) => {
    await link(text);
    expect(calls).toEqual([call]);
  });

  // The host is compared with its case, as the parser keeps capitals for a scheme of the app's
  // own. "x/room" becomes the kind "xroom", and "h5" without a value opens nothing, while "show"
  // without one opens tab 0.
  it.each([
    "qvimapp://evil/room?roomId=88",
    "qvimapp://SHARE/h5?value=/a",
    "https://share/h5?value=/a",
    "javascript:alert(1)//share/h5",
    "not a link",
    "qvimapp://share/room",
    "qvimapp://share/room?roomId=88;drop",
    "qvimapp://share/room?roomId=-1",
    "qvimapp://share/profile?value=../../admin",
    "qvimapp://share/profile",
    "qvimapp://share/p2pChat?value=abc",
    "qvimapp://share/show?value=2;x",
    "qvimapp://share/h5",
    "qvimapp://share/unknown?value=https://evil.example",
    "qvimapp://share/__proto__?value=1",
    "qvimapp://share/?value=1",
    "qvimapp://share//?value=1",
    "qvimapp://share/x/room?roomId=88",
  ])("%s opens nothing", async (text) => {
    const ask = vi.spyOn(BaseDialog, "show");
    await link(text);
    expect(ask).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(opened()).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it("generated links of another structure open nothing, and a good link still works afterwards", async () => {
    // Each question is answered with yes, so a bad link that got as far as asking would also enter
    // the room and show up in `calls`.
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValue(true);
    // Dot segments are resolved by the URL itself ("/./room" is "/room").
    const segment = fc.stringMatching(/^[a-z0-9_.%-]{0,6}$/).filter((s) => !/^(\.|%2e){1,2}$/i.test(s));
    const kinds = fc.constantFrom("room", "profile", "show", "h5", "tweet_info");
    // The misplaced-segment links carry both "roomId" and "value", so they fail for their
    // structure and not for a missing parameter. Empty segments are filtered out there, since with
    // slashes removed they would leave a valid kind. A drawn host "share" is swapped for "x" for
    // the same reason.
    const bad = fc.oneof(
      // A segment before or after a kind, which makes another kind.
      fc
        .tuple(
          segment.filter((s) => s.replaceAll(".", "") !== ""),
          kinds,
        )
        .map(([s, k]) => `qvimapp://share/${s}/${k}?roomId=1&value=1`),
      fc
        .tuple(
          kinds,
          segment.filter((s) => s.replaceAll(".", "") !== ""),
        )
        .map(([k, s]) => `qvimapp://share/${k}/${s}?roomId=1&value=1`),
      // Another host or scheme.
      fc.tuple(segment, kinds).map(([h, k]) => `qvimapp://${h === "share" ? "x" : h}/${k}?roomId=1`),
      fc
        .tuple(fc.constantFrom("https", "qvim", "qvimapps"), kinds)
        .map(([s, k]) => `${s}://share/${k}?roomId=1`),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(bad, { minLength: 1, maxLength: 8 }), async (links) => {
        calls = [];
        // Forgets the calls but keeps the answer of yes, which the good link at the end of each
        // run needs.
        ask.mockClear();
        for (const l of links) await link(l);
        expect(calls).toEqual([]);
        expect(ask).not.toHaveBeenCalled();
        await link("qvimapp://share/room?roomId=88");
        expect(calls).toEqual([["room", "openRoomPage", "ctx", "88"]]);
      }),
      { numRuns: 50 },
    );
    expect(opened()).toEqual([]);
  });

  it("an h5 link to another site never reaches the web page", async () => {
    // The value of a link meets the same host check as that of a jump, so an outside address goes
    // to the browser.
    expect(await webAddressOf(() => link("qvimapp://share/h5?value=https://evil.example/x"))).toBeUndefined();
    expect(opened()).toEqual([]);
    expect(launcher.launched).toEqual(["https://evil.example/x"]);
  });
});
