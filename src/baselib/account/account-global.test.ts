// The session against the stand-in backend over real HTTP, the IM and
// customer-service stand-ins as the channels' native halves, and a recording
// app manager in place of the main package's (the global socket itself is
// covered by the main package's integration test).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalPushAddress } from "../../../server/handlers/global-push.js";
import { profileArea } from "../../../server/handlers/profile.js";
import { revokeToken } from "../../../server/handlers/session.js";
import { seedAccount, withStandInBackend } from "../../../server/testing.js";
import { AuthService } from "../../nim/auth-service.js";
import { ConversationService } from "../../nim/conversation-service.js";
import { FriendService } from "../../nim/friend-service.js";
import { MsgService } from "../../nim/msg-service.js";
import { installNimEventHandler } from "../../nim/nim-events.js";
import { setConnectivity } from "../../platform/connectivity.js";
import { kvStore, secureKvStore } from "../../platform/kv-store.js";
import { PlatformException } from "../../platform/method-channel.js";
import { installNimStandIn, type NimStandIn, NimStatusCode } from "../../platform/nim-standin.js";
import { type FakeConnectivity, installFakeConnectivity } from "../../platform/testing/fake-connectivity.js";
import { installUnicornStandIn, type UnicornStandIn } from "../../platform/unicorn-standin.js";
import { getUserProfile } from "../api/account-api.js";
import { App } from "../app.js";
import { dataOf } from "../common/http/testing/results.js";
import { setBuildConfig } from "../config/build-config.js";
import { DB } from "../db/db.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { IModule } from "../i-module.js";
import { ComponentManager } from "../manager/component-manager.js";
import type { IDataReportManager } from "../manager/interface/i-data-report-manager.js";
import { FakeAppManager } from "../manager/testing/fake-app-manager.js";
import type { PageBuilder } from "../router/page-builder.js";
import { appStateObserver } from "../src/state-observer.js";
import { Unicorn } from "../unicorn/unicorn.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { ToastUtil } from "../utils/toast-util.js";
import { Account } from "./account.js";
import { AccountGlobal, NIM_RECHECK_DELAY_MS, type SessionVoiceEngine } from "./account-global.js";
import { ForbidType } from "./forbid-type.js";

/**
 * A number because `seedAccount`, the backend's session and profile lookups and the reporter work
 * with one. `Account` and the stored session hold the id as text, hence the `String(UID)` in the
 * tests.
 */
const UID = 10001;
const PHONE = "13800000001";

/** The token of the seed user's sign-in before each test. */
let sessionToken = "";
/**
 * `prepare` signs the seed user in on the new backend, so the token differs from test to test and
 * has to be read inside a test, not while the describe blocks are being built. `backend` is a
 * function for the same reason: call it where the backend is needed.
 */
const backend = withStandInBackend({
  perTest: true,
  config: { production: false },
  prepare: async (b) => {
    sessionToken = (await seedAccount(b, UID)).token;
  },
});
let nim: NimStandIn;
let unicorn: UnicornStandIn;
let net: FakeConnectivity;
/**
 * One list in time order, shared by the modules, the app manager, the voice engine, the wrapped
 * parts and the login stream. Order checks filter it. A test may drop what came before with `trace
 * = []`, because the writers look the variable up at each push; code that kept a reference to the
 * old array would miss the later entries.
 */
let trace: string[];
/**
 * What the log wrote during the test. The tear-down searches it for the session's token, so a log
 * call that prints the token fails whichever test ran it.
 */
let lines: string[];
let manager: RecordingAppManager;
let reporter: RecordingReporter;

/**
 * Traces the hooks that the session calls on a module. `loginOut` leaves two entries, one on entry
 * and one on completion, so a test can tell a hook that was started from one that has finished,
 * and can see whether the next module waited for it.
 */
class RecordingModule extends IModule {
  /** Completes the logout hook when set; otherwise it completes at once. */
  gate: Promise<void> | undefined;
  /**
   * Makes `loginOut` throw after its gate has opened. The trace then holds `loginOut:<label>`
   * without the matching `loginOut-done:<label>`.
   */
  failLogout = false;
  constructor(readonly label: string) {
    super();
  }
  getPages(): PageBuilder[] {
    return [];
  }
  override async logined(): Promise<void> {
    trace.push(`logined:${this.label}`);
  }
  override async loginedIm(): Promise<void> {
    trace.push(`loginedIm:${this.label}`);
  }
  override async loginOut(): Promise<void> {
    trace.push(`loginOut:${this.label}`);
    // Without a gate this awaits undefined, which costs one microtask and no more. With a gate the
    // hook hangs here until the test opens it, and the session's tear-down is held at this module.
    await this.gate;
    if (this.failLogout) throw new Error(`${this.label} could not leave`);
    trace.push(`loginOut-done:${this.label}`);
  }
}

/**
 * Writes down the push address as it stands when the socket is asked for. A fan-out that opened
 * the socket before the address had been fetched would leave an entry with another address, and
 * the order check would fail. The start does not go on to the base class, but the reset does,
 * because the tests count the handlers still registered with the manager after it.
 */
class RecordingAppManager extends FakeAppManager {
  override async initAppGlobalWebSocket(): Promise<void> {
    trace.push(`socket:init ${AccountGlobal.instance.authConfig.pushAddress}`);
  }
  override async resetAppGlobalWebSocket(): Promise<void> {
    trace.push("socket:reset");
    await super.resetAppGlobalWebSocket();
  }
}

/**
 * Keeps the user ids of reported IM login errors, so that a test can check both that a report was
 * made and that it was made once. The other reports are empty because no test here looks at them.
 */
class RecordingReporter implements IDataReportManager {
  readonly nimLoginErrors: number[] = [];
  reportP2pEvent(): void {}
  reportPushSetting(): void {}
  reportPushClick(): void {}
  reportDiscoverFans(): void {}
  reportNIMLoginError(uid: number): void {
    this.nimLoginErrors.push(uid);
  }
  reportVideoPlay(): void {}
  reportReadSecretMsg(): void {}
  reportEnterNewcomerRoom(): void {}
}

/**
 * The session's voice engine reduced to two trace entries, so its start and its logout can be
 * placed in the order of the fan-out and of the tear-down.
 */
const voice: SessionVoiceEngine = {
  async init() {
    trace.push("voice:init");
  },
  logOut() {
    trace.push("voice:logOut");
  },
};

/**
 * Computed afresh from `trace` at each call, oldest first. `statuses().at(-1)` is therefore the
 * latest published state, and after `trace = []` the list starts empty again.
 */
const statuses = () => trace.filter((t) => t.startsWith("status:"));
/**
 * Counts what reached the backend, including the request `loggedInAccount` makes itself. Tests
 * therefore read a `before` value once their preparation is done and compare with that, not with
 * zero.
 */
const profileRequests = () => backend().seen.filter((s) => s.path === "/msapi/user/profile").length;

/**
 * Repeats the check every 5 ms until it stops throwing, for up to 5 s by default. Needed because
 * `loginSuccess` and `loginOut` resolve while work of theirs is still under way, so an assertion
 * straight after them could come too early.
 */
function waitFor(check: () => void, timeout = 5000): Promise<void> {
  return vi.waitFor(check, { timeout, interval: 5 });
}

/** Wraps a method so that each call is traced, then runs it as it is. */
function traced<T extends object>(obj: T, method: keyof T & string, label: string): void {
  // Fetched and bound before the property is replaced. The wrapper thus runs the real method on
  // its own object and does not call itself. Wrapping one object twice would log each call twice.
  const original = (obj[method] as (...a: unknown[]) => unknown).bind(obj);
  (obj as Record<string, unknown>)[method] = (...args: unknown[]) => {
    trace.push(label);
    return original(...args);
  };
}

/** The singleton with its sub-objects traced and its streams recorded. */
function session(): AccountGlobal {
  const g = AccountGlobal.instance;
  // Set before a sign-in, since the fan-out starts the voice engine and the tests expect its entry
  // between `security:init` and ONLINE.
  g.voiceEngine = voice;
  traced(App.globalConfig.tabProvider, "init", "tabs:init");
  for (const [name, part] of [
    ["assets", g.assets],
    ["activity", g.activity],
    ["setting", g.setting],
    ["security", g.security],
    ["friend", g.friend],
    ["conversation", g.conversation],
  ] as const) {
    traced(part, "init", `${name}:init`);
    traced(part, "reset", `${name}:reset`);
  }
  // The message is appended only when there is one, so a state without a message reads
  // `status:NONE`, with no space at the end, while a failure reads `status:FAILED 登录失效`. The
  // checks compare these texts exactly.
  g.loginStream.subscribe((i) => trace.push(`status:${i.status}${i.message ? ` ${i.message}` : ""}`));
  return g;
}

/** The account the login screens hand over: the profile fetched with reload and cache on. */
async function loggedInAccount(uid = UID, phone = PHONE): Promise<Account> {
  // The seed user reuses the token of its first sign-in. Seeding UID again would count as a
  // sign-in on another phone and replace the session under test, which is how `signInElsewhere`
  // below does it. Other users have no session yet and are seeded here.
  const token = uid === UID ? sessionToken : (await seedAccount(backend(), uid)).token;
  const probe = new Account(String(uid), token, phone);
  // This request has a lasting effect: the profile is also written to the store under the user's
  // id. Tests of the restore call this helper just for that copy, which lets `autoLogin` get in
  // without asking the backend for the profile first.
  const profile = await getUserProfile(probe, String(uid), { cache: true, reload: true });
  expect(profile.isSuccess).toBe(true);
  probe.profile = profile.data;
  return probe;
}

/**
 * Writes past the session's own code, so that a test can prepare a state a login would not leave.
 * The fields are `unknown` to let values of a wrong type through. An entry left out is not written
 * at all, whereas an empty text is stored as such; the start-up table uses both.
 */
async function storeSession(entries: { phone?: unknown; token?: unknown; userId?: unknown }): Promise<void> {
  if (entries.phone !== undefined) await kvStore().set("phone", entries.phone as string);
  if (entries.token !== undefined) await secureKvStore().set("token", entries.token as string);
  if (entries.userId !== undefined) await kvStore().set("userId", entries.userId as string);
}

/**
 * Looks in the places a login writes to: phone and user id in the plain store, the token in the
 * secure one. A removed entry reads as undefined, which is what the tests after an ended session
 * compare with.
 */
async function storedSession() {
  return {
    phone: await KeyValueCache.getString("phone"),
    token: await secureKvStore().get("token"),
    userId: await KeyValueCache.getString("userId"),
  };
}

/** Every stored value of both stores, as text. */
async function everythingStored(): Promise<string> {
  const out: string[] = [];
  for (const store of [kvStore(), secureKvStore()]) {
    // Values are turned into JSON so that a text search also finds a token inside a stored object.
    for (const k of await store.keys()) out.push(`${k}=${JSON.stringify(await store.get(k))}`);
  }
  return out.join("\n");
}

/**
 * Signs in and waits for both ends of the login, the IM being online and the socket being asked
 * for. They are reached independently, so waiting for one alone could let an entry of the other
 * land in the middle of a test's own steps.
 */
async function signedIn(g: AccountGlobal): Promise<void> {
  await g.loginSuccess(await loggedInAccount());
  await waitFor(() => expect(statuses()).toContain("status:IM_ONLINE Im在线"));
  await waitFor(() => expect(trace.some((t) => t.startsWith("socket:init"))).toBe(true));
}

let modules: RecordingModule[];
/** Opens every gate a test left closed, so that its tear-down can end. */
let releases: (() => void)[];

/**
 * Holds the module's `loginOut` until the returned function is called. The promise's executor runs
 * at once, so `release` is set before it is stored. It also goes into `releases`, so the tear-down
 * can open a gate the test left closed; opening one twice does nothing.
 */
function closeGate(m: RecordingModule): () => void {
  let release!: () => void;
  m.gate = new Promise<void>((r) => {
    release = r;
  });
  releases.push(release);
  return release;
}

beforeEach(async () => {
  AuthService.reset();
  MsgService.reset();
  FriendService.reset();
  ConversationService.reset();
  Unicorn.reset();
  installNimEventHandler();
  nim = installNimStandIn();
  unicorn = installUnicornStandIn();
  Unicorn.init("0123456789abcdef0123456789abcdef");
  AuthService.instance.init();
  // One turn of the event loop, so that promise callbacks already queued have run before the trace
  // and the log lines start from empty.
  await new Promise((r) => setTimeout(r, 0));
  net = installFakeConnectivity();
  trace = [];
  lines = [];
  Log.setSink((_l, line) => lines.push(line));
  manager = new RecordingAppManager();
  reporter = new RecordingReporter();
  ComponentManager.instance.registerManager("app", manager);
  ComponentManager.instance.registerManager("data_report", reporter);
  modules = [new RecordingModule("first"), new RecordingModule("second"), new RecordingModule("third")];
  releases = [];
  App.setAppModules(modules);
});

afterEach(async () => {
  // Every test ends signed out, so nothing of it runs on into the next one.
  for (const release of releases) release();
  // Comes before the logout so that a mocked `fetch` or a spy of the test does not take part in
  // the tear-down.
  vi.restoreAllMocks();
  const g = AccountGlobal.instance;
  if (g.currentPhase !== "signedOut") {
    await g.loginOut();
    await waitFor(() => expect(g.currentPhase).toBe("signedOut"));
  }
  // Storing goes on after the session has reached `signedOut`. Waiting for it keeps a late write
  // out of the next test, and the log lines it may produce are still searched below.
  await g.whenStored();
  expect(
    lines.filter((l) => l.includes(sessionToken)),
    "a token in the log",
  ).toEqual([]);
  vi.useRealTimers();
  AccountGlobal.reset();
  GlobalConfig.reset();
  ComponentManager.reset();
  App.reset();
  setConnectivity(null);
  Log.setSink(null);
});

describe("login fan-out", () => {
  it("starts the session's services in the fixed order, publishes ONLINE, then the IM states", async () => {
    const g = session();
    await g.loginSuccess(await loggedInAccount());
    await waitFor(() => expect(statuses()).toContain("status:IM_ONLINE Im在线"));
    await waitFor(() => expect(trace.some((t) => t.startsWith("socket:init"))).toBe(true));
    await waitFor(() => expect(trace).toContain("conversation:init"));

    const fanOut = [
      "status:LOGGING_IN 登录中",
      "tabs:init",
      "assets:init",
      "activity:init",
      "setting:init",
      "security:init",
      "voice:init",
      "status:ONLINE 登录成功",
      "logined:first",
      "logined:second",
      "logined:third",
      `socket:init ${globalPushAddress(backend().port)}`,
    ];
    // Filtering keeps just the listed entries, so others may fall in between. A missing, repeated
    // or misplaced one still fails the comparison, and so does a socket entry with a wrong push
    // address, since that text is not in the list and drops out.
    expect(trace.filter((t) => fanOut.includes(t))).toEqual(fanOut);
    const im = [
      "status:SYNCING 同步资料",
      "status:IM_ONLINE Im在线",
      "loginedIm:first",
      "loginedIm:second",
      "loginedIm:third",
      "friend:init",
      "conversation:init",
    ];
    expect(trace.filter((t) => im.includes(t))).toEqual(im);
    // The two lists are compared separately because the IM login overlaps the end of the fan-out:
    // `loginedIm:first` may come before or after `logined:third`. The one bond between them is
    // this one, ONLINE before SYNCING.
    expect(trace.indexOf("status:ONLINE 登录成功")).toBeLessThan(trace.indexOf("status:SYNCING 同步资料"));
    expect(nim.account).toBe(String(UID));
    // The ban handler and the profile-refresh handler.
    expect(manager.handled.sort()).toEqual(["forbid.user", "refresh.user.profile"]);
    expect(manager.reconnectHandlers).toBe(1);

    // A login saves its session in the background, so the stores can be compared only after this.
    await g.whenStored();
    expect(await storedSession()).toEqual({ phone: PHONE, token: sessionToken, userId: String(UID) });
    // The token is in the secure store only.
    expect(await kvStore().keys()).not.toContain("token");
    for (const k of await kvStore().keys())
      expect(JSON.stringify(await kvStore().get(k))).not.toContain(sessionToken);
  });

  it("waits for the session's managers before its objects, ONLINE and the modules' hooks; a failed fetch is tried again", async () => {
    let arrive!: () => void;
    let fetches = 0;
    ComponentManager.instance.installSessionManagers(() => {
      fetches += 1;
      trace.push("managers:fetch");
      // The first fetch is the test's own call below and fails; the second is the session's and
      // stays open until `arrive()`. `arrive` is assigned during that second fetch, so calling it
      // earlier would fail.
      if (fetches === 1) return Promise.reject(new Error("chunk unreachable"));
      return new Promise<void>((r) => {
        arrive = () => {
          trace.push("managers:registered");
          r();
        };
      });
    });
    // A fetch that failed before the session is tried again by it.
    await expect(ComponentManager.loadSessionManagers()).rejects.toThrow("chunk unreachable");
    const g = session();
    await g.loginSuccess(await loggedInAccount());
    await waitFor(() => expect(trace).toContain("tabs:init"));
    // Time for a wrong order to show itself. Without the pause the two negative checks would also
    // pass if ONLINE came a few milliseconds later without waiting for the managers.
    await new Promise((r) => setTimeout(r, 50));
    expect(statuses()).not.toContain("status:ONLINE 登录成功");
    expect(trace).not.toContain("assets:init");
    arrive();
    await waitFor(() => expect(trace).toContain("logined:third"));
    const fanOut = ["tabs:init", "managers:registered", "assets:init", "status:ONLINE 登录成功"];
    expect(trace.filter((t) => fanOut.includes(t))).toEqual(fanOut);
    expect(fetches).toBe(2);
    // A second session finds them registered and fetches nothing.
    await g.loginOut();
    await waitFor(() => expect(statuses().at(-1)).toBe("status:NONE"));
    // The same token serves the second sign-in: the helper's own check proves that the backend
    // still accepts it after the logout.
    await g.loginSuccess(await loggedInAccount());
    await waitFor(() => expect(statuses().filter((s) => s === "status:ONLINE 登录成功")).toHaveLength(2));
    expect(fetches).toBe(2);
  });

  it("a module hook that never completes or throws holds nothing up", async () => {
    // Two different ways to misbehave. This promise stays pending, so a fan-out that awaited it
    // would stop here. The next hook throws during the call itself instead of returning a rejected
    // promise, so catching rejections alone would not be enough.
    modules[0]!.logined = () => new Promise<void>(() => {});
    modules[1]!.logined = () => {
      throw new Error("broken");
    };
    const g = session();
    await g.loginSuccess(await loggedInAccount());
    await waitFor(() => expect(trace).toContain("logined:third"));
    await waitFor(() => expect(trace.some((t) => t.startsWith("socket:init"))).toBe(true));
  });

  it("two fan-outs in one process each publish ONLINE and call every module's logined again", async () => {
    const g = session();
    await signedIn(g);
    await g.loginOut();
    await waitFor(() => expect(statuses().at(-1)).toBe("status:NONE"));
    await g.loginSuccess(await loggedInAccount());
    await waitFor(() => expect(trace.filter((t) => t.startsWith("socket:init"))).toHaveLength(2));
    // The trace is not cleared between the sessions, so a count of two means one per session. A
    // session that treated its modules as already notified would leave it at one.
    expect(statuses().filter((s) => s === "status:ONLINE 登录成功")).toHaveLength(2);
    expect(trace.filter((t) => t === "logined:first")).toHaveLength(2);
    // The handlers of the first session went with the socket's reset.
    expect(manager.handled.sort()).toEqual(["forbid.user", "refresh.user.profile"]);
    expect(manager.reconnectHandlers).toBe(1);
  });
});

describe("restore at start-up", () => {
  it("restores the stored session: profile, fan-out, token check, then a fresh profile", async () => {
    await loggedInAccount(); // a copy of the profile stored under the user, as a login leaves it
    await storeSession({ phone: PHONE, token: sessionToken, userId: String(UID) });
    // Read after `loggedInAccount`, whose own request would otherwise be counted. The single
    // request allowed on top of it is the reload after the token check.
    const before = profileRequests();
    const g = session();
    await g.autoLogin();
    expect(g.getAccount()).toMatchObject({ userId: String(UID), token: sessionToken, phone: PHONE });
    expect(g.user?.name).toBe("小鹿");
    expect(g.getAccount().isValid).toBe(true);
    // Only the first two states are compared, as the IM login runs on by itself and may have added
    // its states by now.
    expect(statuses().slice(0, 2)).toEqual(["status:LOGGING_IN 登录中", "status:ONLINE 登录成功"]);
    expect(backend().seen.some((s) => s.path === "/msapi/token/refresh")).toBe(true);
    // The stored copy served the restore; the reload after the token check asked the backend.
    expect(profileRequests()).toBe(before + 1);
    await waitFor(() => expect(statuses()).toContain("status:IM_ONLINE Im在线"));
    await waitFor(() => expect(g.userConfig.hideLocationStream.value).toBe(false));
  });

  // Each row but the first lacks or spoils one of the three entries, and one bad entry makes the
  // whole session unusable. Type counts as well as content: the number 10001 is refused, although
  // the text "10001" is the id that the restore test gets in with.
  it.each([
    ["no session at all", {}],
    ["the token missing", { phone: PHONE, userId: String(UID) }],
    ["the phone missing", { token: sessionToken, userId: String(UID) }],
    ["the user id missing", { phone: PHONE, token: sessionToken }],
    ["a user id that is no user id", { phone: PHONE, token: sessionToken, userId: "10001; drop" }],
    ["user id 0", { phone: PHONE, token: sessionToken, userId: "0" }],
    ["an empty token", { phone: PHONE, token: "", userId: String(UID) }],
    ["a token that is not a text", { phone: PHONE, token: 42, userId: String(UID) }],
    ["a user id that is not a text", { phone: PHONE, token: sessionToken, userId: 10001 }],
  ])("%s: signed out, nothing fetched, nothing left stored", async (_name, entries) => {
    await storeSession(entries);
    const g = session();
    await g.autoLogin();
    expect(statuses()).toEqual(["status:LOGGING_IN 登录中", "status:NONE"]);
    // No `loggedInAccount` here, because its profile request would be in this list. The empty list
    // shows that the stored entries are judged before the backend is asked anything.
    expect(backend().seen).toEqual([]);
    expect(g.getAccount().userId).toBe("");
    expect(g.currentPhase).toBe("signedOut");
    await g.whenStored();
    expect(await storedSession()).toEqual({ phone: undefined, token: undefined, userId: undefined });
    expect(trace.filter((t) => t.includes(":init"))).toEqual([]);
  });

  it("a profile that cannot be loaded publishes FAILED and keeps the stored session for the next start", async () => {
    // No copy of the profile is stored in this test, so the restore has to ask the backend and
    // runs into the fault. With a copy it would have reached ONLINE.
    await storeSession({ phone: PHONE, token: sessionToken, userId: String(UID) });
    backend().faults.set("/msapi/user/profile", { kind: "status", status: 502 });
    const g = session();
    await g.autoLogin();
    expect(statuses()).toEqual(["status:LOGGING_IN 登录中", "status:FAILED 获取用户信息失败"]);
    expect(g.getAccount().token).toBe("");
    // Only the bottom tabs were asked for: with the profile, not after it.
    expect(trace.filter((t) => t.includes(":init") || t.startsWith("logined"))).toEqual(["tabs:init"]);
    // The profile's catalogues went out with it too (a failed profile is never read with them);
    // they may reach the backend after its failure has come back.
    await vi.waitFor(() => {
      const paths = backend().seen.map((r) => r.path);
      for (const path of [
        "/msapi/v2/app/bottom.tab",
        "/msapi/v2/app/noble.list",
        "/msapi/v2/user/labels/list",
        "/msapi/show/list",
      ])
        expect(paths, path).toContain(path);
    });
    await g.whenStored();
    expect(await storedSession()).toEqual({ phone: PHONE, token: sessionToken, userId: String(UID) });

    // The next start finds it and gets in.
    backend().faults.clear();
    // Drops the singleton but leaves the stores alone, which is what a new start of the app finds.
    // The trace is emptied with it so that the states checked next belong to the new start.
    AccountGlobal.reset();
    trace = [];
    const next = session();
    await next.autoLogin();
    expect(statuses().slice(0, 2)).toEqual(["status:LOGGING_IN 登录中", "status:ONLINE 登录成功"]);
  });

  it("a token the backend refuses ends the restored session: IM, push socket and module state torn down", async () => {
    await loggedInAccount(); // the profile copy lets the restore start before the token is checked
    await storeSession({ phone: PHONE, token: sessionToken, userId: String(UID) });
    // Revoked before the start, yet the restore gets going, because it uses the stored profile and
    // learns of the refusal from the token check. That is why the check below accepts a fan-out
    // stopped at whatever point it had reached.
    revokeToken(backend().state, UID);
    const g = session();
    await g.autoLogin();
    await waitFor(() => expect(statuses().at(-1)).toBe("status:FAILED 登录失效"));

    expect(trace).toEqual(expect.arrayContaining(["loginOut:first", "loginOut:second", "loginOut:third"]));
    expect(trace).toContain("socket:reset");
    // Whatever the fan-out had reached, nothing of it starts after the tear-down.
    const reset = trace.indexOf("socket:reset");
    // Two conditions because the entries differ in shape: the parts end in `:init`, while the
    // socket's entry has the push address after it and is recognised by its beginning.
    expect(trace.slice(reset).filter((t) => t.startsWith("socket:init") || t.endsWith(":init"))).toEqual([]);
    expect(nim.account).toBeNull();
    expect(g.getAccount().token).toBe("");
    expect(g.authConfig.pushAddress).toBe("");
    expect(g.security.kickOutStream.value?.isForbid).toBe(false);
    expect(g.currentPhase).toBe("signedOut");
    await g.whenStored();
    expect(await storedSession()).toEqual({ phone: undefined, token: undefined, userId: undefined });
  });

  describe("a stored profile over ten hours old (unless fresh): the restore asks the backend with the stored session", () => {
    const signInElsewhere = () => seedAccount(backend(), UID);
    // Moves the session's end into the past on the backend's side. The phone's stored token is
    // untouched, so the app can learn of the expiry only by asking.
    const expire = async () => {
      const record = backend().state.sessions.find(UID, sessionToken);
      if (!record) throw new Error("no session to expire");
      record.expiresAt = Date.now() - 1;
    };
    const revoke = async () => revokeToken(backend().state, UID);
    interface Row {
      how: string;
      graceMs: number;
      /**
       * What happens to the session or the network between the app being closed and its next
       * start. It runs after the profile copy and the session have been stored.
       */
      meanwhile: () => Promise<unknown>;
      /** The profile copy younger than ten hours. */
      fresh?: boolean;
      /**
       * What the backend saw of the restore's profile request: "signed" for one that carries a
       * sign header, "nothing" for none. A request without the header comes out as "unsigned",
       * which no row expects, so it fails the test.
       */
      asked: "signed" | "nothing";
      /**
       * The state the restore has to arrive at. It also decides what must be left in the stores:
       * 获取用户信息失败 and IM_ONLINE keep the session, the other FAILED texts drop it.
       */
      ending: string;
    }
    /** A session the backend refuses for its sign, with the profile copy over ten hours old or fresh. */
    const refused: Row[] = [
      { how: "expired a week after its sign-in", meanwhile: expire },
      { how: "revoked", meanwhile: revoke },
    ].flatMap(({ how, meanwhile }) => [
      {
        how: `${how}, the copy old`,
        graceMs: 0,
        meanwhile,
        asked: "signed",
        ending: "status:FAILED 登录失效",
      },
      {
        how: `${how}, the copy fresh`,
        graceMs: 0,
        meanwhile,
        fresh: true,
        asked: "nothing",
        ending: "status:FAILED 登录失效",
      },
    ]);
    it.each<Row>([
      {
        how: "a sign-in on another phone replaced it, its grace over",
        graceMs: 0,
        meanwhile: signInElsewhere,
        asked: "signed",
        ending: "status:FAILED 被其他端的登录踢掉",
      },
      {
        how: "a sign-in on another phone replaced it, still in its grace",
        graceMs: 120_000,
        meanwhile: signInElsewhere,
        asked: "signed",
        ending: "status:FAILED 被其他端的登录踢掉",
      },
      {
        how: "nothing happened to it",
        graceMs: 0,
        meanwhile: async () => {},
        asked: "signed",
        ending: "status:IM_ONLINE Im在线",
      },
      {
        how: "the network is down",
        graceMs: 0,
        meanwhile: async () => {
          // The restore does try here, but the rejected call does not reach the backend, hence
          // "nothing". The spy is set in `meanwhile` because `loggedInAccount` needs the real
          // `fetch` before it.
          vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("fetch failed"));
        },
        asked: "nothing",
        ending: "status:FAILED 获取用户信息失败",
      },
      {
        how: "the backend answers the profile with a server error",
        graceMs: 0,
        meanwhile: async () => backend().faults.set("/msapi/user/profile", { kind: "status", status: 500 }),
        asked: "signed",
        ending: "status:FAILED 获取用户信息失败",
      },
      {
        how: "the backend refuses the profile's caller (403)",
        graceMs: 0,
        // Differs from the row above in the status alone. A 500 leaves open whether the session is
        // still good, so it is kept; a 403 is taken as the backend's refusal of it.
        meanwhile: async () => backend().faults.set("/msapi/user/profile", { kind: "status", status: 403 }),
        asked: "signed",
        ending: "status:FAILED 登录失效",
      },
      ...refused,
    ])("$how: ends with $ending", async ({ graceMs, meanwhile, asked, ending, fresh }) => {
      // Set before `meanwhile`, so that a sign-in elsewhere already finds this grace in place.
      backend().state.sessions.settings.graceMs = graceMs;
      await loggedInAccount(); // the copy a login stored, ten hours and a minute ago unless fresh
      // Ages the copy by rewriting its time entry and leaves the profile itself alone. Ten hours
      // are 36,000,000 ms, so the entry lies 36,060,000 ms back, one minute past the limit. The
      // key for this user is `10001_profile_time_10001`.
      if (!fresh) await kvStore().set(`${UID}_profile_time_${UID}`, Date.now() - 10 * 3_600_000 - 60_000);
      await storeSession({ phone: PHONE, token: sessionToken, userId: String(UID) });
      await meanwhile();
      const before = backend().seen.length;
      const g = session();
      await g.autoLogin();
      await waitFor(() => expect(statuses()).toContain(ending));
      // Compares the whole list of failures, so an ending published twice, or a second FAILED with
      // another text, is caught too. A row that ends in IM_ONLINE must have none.
      expect(statuses().filter((s) => s.startsWith("status:FAILED"))).toEqual(
        ending.startsWith("status:FAILED") ? [ending] : [],
      );
      // `seen` already holds the request that `loggedInAccount` made. Cutting the list at `before`
      // leaves those of the restore.
      const request = backend()
        .seen.slice(before)
        .find((s) => s.path === "/msapi/user/profile");
      expect(request === undefined ? "nothing" : request.headers.sign ? "signed" : "unsigned").toBe(asked);
      await g.whenStored();
      // Only a session the backend refused is dropped: one it could not be asked about is kept.
      const ended = ending.startsWith("status:FAILED") && !ending.endsWith("获取用户信息失败");
      // For example, "status:FAILED 登录失效" counts as ended and the three entries must be gone,
      // while "status:FAILED 获取用户信息失败" starts alike but is excluded by its ending, so they must
      // still be there.
      expect(await storedSession()).toEqual(
        ended
          ? { phone: undefined, token: undefined, userId: undefined }
          : { phone: PHONE, token: sessionToken, userId: String(UID) },
      );
      // The second start is checked for dropped sessions alone: it must come out signed out,
      // without another FAILED.
      if (!ended) return;
      AccountGlobal.reset();
      trace = [];
      await session().autoLogin();
      expect(statuses()).toEqual(["status:LOGGING_IN 登录中", "status:NONE"]);
    });
  });

  it("a token check that gets no answer leaves the restored session running", async () => {
    await loggedInAccount();
    await storeSession({ phone: PHONE, token: sessionToken, userId: String(UID) });
    // A 503 gives no verdict on the token. Treating it like a refusal would sign users out
    // whenever the backend is in trouble.
    backend().faults.set("/msapi/token/refresh", { kind: "status", status: 503 });
    const g = session();
    await g.autoLogin();
    await waitFor(() => expect(statuses()).toContain("status:IM_ONLINE Im在线"));
    expect(statuses()).not.toContain("status:FAILED 登录失效");
    expect(g.getAccount().token).toBe(sessionToken);
    await g.whenStored();
    expect((await storedSession()).token).toBe(sessionToken);
  });
});

describe("IM login states", () => {
  it.each([
    [NimStatusCode.KICKOUT, "被其他端的登录踢掉"],
    [NimStatusCode.KICK_BY_OTHER_CLIENT, "被同时在线的其他端主动踢掉"],
    [NimStatusCode.FORBIDDEN, "被服务器禁止登录"],
    [NimStatusCode.PWD_ERROR, "用户名或密码错误"],
  ])(
    "status %i ends the session with its text, reports it and removes the stored session",
    async (code, text) => {
      const g = session();
      await signedIn(g);
      // The session must have been written before the kick-out. Otherwise the stores could be
      // empty below simply because nothing had been saved yet, and the removal would go unproved.
      await g.whenStored();
      await nim.setLoginStatus(code);
      await waitFor(() => expect(statuses().at(-1)).toBe(`status:FAILED ${text}`));
      expect(reporter.nimLoginErrors).toEqual([UID]);
      expect(trace).toContain("loginOut-done:third");
      expect(trace).toContain("socket:reset");
      await g.whenStored();
      expect(await storedSession()).toEqual({ phone: undefined, token: undefined, userId: undefined });

      // The next start finds no session.
      AccountGlobal.reset();
      trace = [];
      const next = session();
      await next.autoLogin();
      expect(statuses()).toEqual(["status:LOGGING_IN 登录中", "status:NONE"]);
    },
  );

  it("states that arrive outside a session change nothing", async () => {
    const g = session();
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await nim.setLoginStatus(NimStatusCode.KICKOUT);
    expect(statuses()).toEqual([]);
    expect(reporter.nimLoginErrors).toEqual([]);
    // The latest IM state is remembered even when no session is there to act on it. Publishing,
    // reporting and ending a session are what has to wait for one.
    expect(g.nimLoginStatus?.type).toBe("KICKOUT");
  });

  it("an IM login refused by the SDK ends the session with the SDK's message", async () => {
    const g = session();
    const account = await loggedInAccount();
    // The bound original serves the other methods, so the IM channel works as usual and fails at
    // `login` alone. Without `bind` it would lose its `this` when called as a plain function.
    const handle = nim.handle.bind(nim);
    nim.handle = async (method, args) => {
      if (method === "login") throw new PlatformException("403", "账号被封禁");
      return handle(method, args);
    };
    await g.loginSuccess(account);
    await waitFor(() => expect(statuses().at(-1)).toBe("status:FAILED 账号被封禁"));
    expect(g.getAccount().userId).toBe("");
  });

  it("an IM a room's entry has logged in meanwhile is not logged in again, which would drop its connection", async () => {
    const g = session();
    await signedIn(g);
    // Counting starts once the session is signed in, so its own IM login is not included. The
    // state LOGINED must then keep `loginNim` from adding one, and NET_BROKEN must let it through.
    let logins = 0;
    const handle = nim.handle.bind(nim);
    nim.handle = async (method, args) => {
      if (method === "login") logins += 1;
      return handle(method, args);
    };
    await nim.setLoginStatus(NimStatusCode.LOGINED);
    await g.loginNim();
    expect(logins).toBe(0);
    await nim.setLoginStatus(NimStatusCode.NET_BROKEN);
    await g.loginNim();
    await waitFor(() => expect(logins).toBe(1));
  });
});

describe("profile reloads", () => {
  it("the push 'refresh.user.profile', the custom notification 'UserInfo' and a reconnect reload the profile", async () => {
    const toast = vi.spyOn(ToastUtil, "show");
    const g = session();
    await signedIn(g);
    const seen: Account[] = [];
    g.accountStream.subscribe((a) => seen.push(a));
    // Throws away what arrived on subscribing. The array is emptied in place because the
    // subscriber goes on pushing into this same one.
    seen.length = 0;

    // Changes the profile on the backend directly, so the reload shows by its content and not just
    // by a request having been made.
    profileArea({ state: backend().state }).profiles.get(UID)!.declaration = "新的签名";
    const before = profileRequests();
    manager.push("refresh.user.profile");
    await waitFor(() => expect(g.user?.declaration).toBe("新的签名"));
    expect(toast).toHaveBeenCalledWith("用户信息发生变化");

    // This push and the "followed" notification concern something else and must not reload. The
    // count runs: `before + 1` after the profile push, still that after these two, `before + 2`
    // after "UserInfo" and `before + 3` after the reconnect.
    manager.push("g:other.command");
    await nim.social.notify({ content: JSON.stringify({ type: "followed" }), sessionType: 0 });
    await nim.social.notify({ content: JSON.stringify({ type: "UserInfo" }), sessionType: 0 });
    await waitFor(() => expect(profileRequests()).toBe(before + 2));
    manager.reconnected();
    await waitFor(() => expect(profileRequests()).toBe(before + 3));
    // Every reload publishes a new account of the same user and token.
    await waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(3));
    // A Set compares objects by identity, so equal sizes mean that no account object was published
    // twice. Listeners can thus tell a reload by the new object.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((a) => a.userId === String(UID) && a.token === sessionToken)).toBe(true);
  });

  it("no toast in a production build; a failed reload keeps the account", async () => {
    setBuildConfig({ production: true });
    const toast = vi.spyOn(ToastUtil, "show");
    const g = session();
    await signedIn(g);
    const account = g.getAccount();
    // Set after the sign-in, which needs the profile to be served.
    backend().faults.set("/msapi/user/profile", { kind: "status", status: 500 });
    const before = profileRequests();
    manager.push("refresh.user.profile");
    await waitFor(() => expect(profileRequests()).toBe(before + 1));
    await g.reloadUserProfile();
    expect(toast).not.toHaveBeenCalled();
    // `toBe` compares identity: a failed reload must leave the very same object in place, not an
    // equal copy.
    expect(g.getAccount()).toBe(account);
  });
});

describe("a request the backend refuses with the session's token", () => {
  // No grace: the replaced session stops working at the sign-in elsewhere. The
  // IM here is a stand-in that knows no sessions, so the request alone tells it.
  const stored = { phone: PHONE, token: "", userId: String(UID) };
  const signInElsewhere = () => seedAccount(backend(), UID);
  // What a return to the network asks first: the own profile (a post), or the push address (a get).
  const reloadProfile = (g: AccountGlobal) => g.reloadUserProfile();
  it.each([
    {
      how: "a sign-in on another phone took it: the session ends with 被其他端的登录踢掉 and nothing stored",
      end: signInElsewhere,
      ask: reloadProfile,
      kicked: true,
    },
    {
      how: "a sign-in on another phone took it, told by a get: the same ending",
      end: signInElsewhere,
      // The profile is asked for with a post, this with a get. Both have to recognise the refusal,
      // so the ending cannot hang on one kind of request.
      ask: (g: AccountGlobal) => g.authConfig.requestConfig(),
      kicked: true,
    },
    {
      how: "revoked: the session goes on as after any failed request",
      // During a running session a revocation found by a profile reload does not end it. The same
      // revocation does end a restore, where the token check comes across it.
      end: () => revokeToken(backend().state, UID),
      ask: reloadProfile,
      kicked: false,
    },
  ])("$how", async ({ end, ask, kicked }) => {
    backend().state.sessions.settings.graceMs = 0;
    const g = session();
    await signedIn(g);
    // Ending the session on the backend tells the phone nothing. The request sent next brings the
    // refusal, so the two steps must stay in this order.
    await end();
    await ask(g);
    if (kicked) {
      await waitFor(() => expect(statuses().at(-1)).toBe("status:FAILED 被其他端的登录踢掉"));
      expect(g.currentPhase).toBe("signedOut");
    } else {
      expect(statuses().at(-1)).toBe("status:IM_ONLINE Im在线");
      expect(g.currentPhase).toBe("live");
    }
    await g.whenStored();
    expect(await storedSession()).toEqual(
      kicked ? { phone: undefined, token: undefined, userId: undefined } : { ...stored, token: sessionToken },
    );
  });

  it("a phone that signed in again is not ended by the refusal of a request its old session sent", async () => {
    backend().state.sessions.settings.graceMs = 0;
    const g = session();
    await signedIn(g);
    // The old session's profile request leaves with its sign, and its answer is held up.
    const send = globalThis.fetch;
    let sent!: () => void;
    // Two promises steer the late request: `leaving` resolves when it has reached the mock, and so
    // already carries the old session's sign, and `held` keeps it there until the test lets it go.
    const leaving = new Promise<void>((r) => {
      sent = r;
    });
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      if (!String(input).includes("/msapi/user/profile")) return send(input, init);
      sent();
      await held;
      return send(input, init);
    });
    const late = g.reloadUserProfile();
    await leaving;
    // From here on requests pass straight through, or the new sign-in's own profile request would
    // be held as well. The one already waiting is not affected, since it is suspended inside the
    // earlier implementation.
    vi.mocked(globalThis.fetch).mockImplementation(send);
    // Meanwhile a sign-in on another phone takes the session, and this phone signs in again.
    await signInElsewhere();
    await g.loginOut();
    await waitFor(() => expect(statuses().at(-1)).toBe("status:NONE"));
    // Seeded directly, because `loggedInAccount` would hand out `sessionToken`, which belongs to
    // the session that has just been replaced.
    const again = await seedAccount(backend(), UID);
    again.profile = dataOf(await getUserProfile(again, String(UID), { cache: true, reload: true }));
    await g.loginSuccess(again);
    await waitFor(() => expect(statuses().at(-1)).toBe("status:IM_ONLINE Im在线"));
    // Now the old request goes out and is refused, at a time when the new session is live. The
    // refusal concerns the old token, so the states, the phase and the stored token below must
    // stay those of the new one.
    release();
    await late;
    expect(statuses().at(-1)).toBe("status:IM_ONLINE Im在线");
    expect(g.currentPhase).toBe("live");
    await g.whenStored();
    expect((await storedSession()).token).toBe(again.token);
  });

  it("a stored session a sign-in on another phone took ends its restore with 被其他端的登录踢掉", async () => {
    backend().state.sessions.settings.graceMs = 0;
    await loggedInAccount(); // the profile copy lets the restore start before the token is checked
    // The token is filled in here because `sessionToken` is set before each test, after the
    // describe body that builds `stored` has run.
    await storeSession({ ...stored, token: sessionToken });
    await signInElsewhere();
    const g = session();
    await g.autoLogin();
    await waitFor(() => expect(statuses().at(-1)).toBe("status:FAILED 被其他端的登录踢掉"));
    expect(statuses().filter((t) => t.startsWith("status:FAILED"))).toEqual([
      "status:FAILED 被其他端的登录踢掉",
    ]);
    await g.whenStored();
    expect(await storedSession()).toEqual({ phone: undefined, token: undefined, userId: undefined });
  });
});

describe("network changes and resume", () => {
  it("Wi-Fi reloads the profile at once and logs in to the IM again 5 s later unless it is logged in", async () => {
    const g = session();
    await signedIn(g);
    // Switched on after the sign-in and limited to these two functions, so the real HTTP traffic
    // keeps its other timers. `vi.waitFor` moves a fake clock forward by its interval at each
    // check, which is why it still works below.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Counts IM logins by the notification observer that is registered along with each of them.
    // The difference to `imBefore` is what matters, as the first sign-in has already added one.
    const logins = () => nim.social.calls.filter((c) => c === "observeCustomNotification").length;

    const before = profileRequests();
    net.change("none");
    net.change("ethernet");
    expect(profileRequests()).toBe(before);

    net.change("wifi");
    await vi.waitFor(() => expect(profileRequests()).toBe(before + 1));
    const imBefore = logins();
    await vi.advanceTimersByTimeAsync(NIM_RECHECK_DELAY_MS);
    expect(logins()).toBe(imBefore); // still logged in: no new IM login

    await nim.setLoginStatus(NimStatusCode.NET_BROKEN);
    net.change("mobile");
    // Meets the limit exactly: one millisecond before the delay is over nothing may have happened,
    // and the next one starts the login. No `vi.waitFor` stands between the change and these
    // steps, since it would move the clock by itself.
    await vi.advanceTimersByTimeAsync(NIM_RECHECK_DELAY_MS - 1);
    expect(logins()).toBe(imBefore);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(logins()).toBe(imBefore + 1));
    await vi.waitFor(() => expect(g.nimLoginStatus?.type).toBe("LOGINED"));
  });

  it("resuming asks for the global socket again only while a valid session is held", async () => {
    const g = session();
    await signedIn(g);
    const inits = () => trace.filter((t) => t.startsWith("socket:init")).length;
    // Paused first, so that setting "resumed" is a real change of the observed value.
    appStateObserver.value = "paused";
    appStateObserver.value = "resumed";
    // One start from the sign-in and one from the resume. It is checked without waiting, so the
    // resume has to ask for the socket in the same turn.
    expect(inits()).toBe(2);

    await g.loginOut();
    await waitFor(() => expect(g.currentPhase).toBe("signedOut"));
    appStateObserver.value = "paused";
    appStateObserver.value = "resumed";
    expect(inits()).toBe(2);

    // An account without a bound phone is not valid.
    await g.loginSuccess(await loggedInAccount(UID, ""));
    await waitFor(() => expect(inits()).toBe(3));
    appStateObserver.value = "paused";
    appStateObserver.value = "resumed";
    expect(inits()).toBe(3);
  });
});

describe("logout", () => {
  it("completes at once; NONE comes after every module's hook, in module order; nothing of the user is left", async () => {
    const g = session();
    await signedIn(g);
    await waitFor(() => expect(g.security.kickOutStream.value).toBeDefined());
    manager.push("forbid.user"); // (an unreadable payload is dropped)
    // Stops the tear-down at the first module, so the test can look at the state between the call
    // of `loginOut` and its NONE.
    const release = closeGate(modules[0]!);
    modules[1]!.failLogout = true;
    trace = [];

    await g.loginOut();
    // `loginOut` has resolved although the first hook still hangs, and the second module has not
    // been called. The caller is not kept waiting, and the hooks run one after the other.
    expect(trace).toEqual(["loginOut:first"]);
    expect(statuses()).toEqual([]);
    release();
    await waitFor(() => expect(statuses()).toEqual(["status:NONE"]));

    const order = trace.filter((t) => t.startsWith("loginOut") || t === "status:NONE");
    // `loginOut-done:second` is absent because that hook threw. The third module is called all the
    // same and NONE still follows, so one failing module cannot keep the user signed in.
    expect(order).toEqual([
      "loginOut:first",
      "loginOut-done:first",
      "loginOut:second",
      "loginOut:third",
      "loginOut-done:third",
      "status:NONE",
    ]);
    const resets = trace.filter((t) => t.endsWith(":reset") || t === "voice:logOut" || t === "socket:reset");
    expect(resets).toEqual([
      "friend:reset",
      "conversation:reset",
      "assets:reset",
      "activity:reset",
      "setting:reset",
      "security:reset",
      "voice:logOut",
      "socket:reset",
    ]);

    // `getAccount()` still hands out an account, one without user id and token, so callers need no
    // check for undefined. The `account` property next to it does become undefined.
    expect(g.getAccount()).toMatchObject({ userId: "", token: "" });
    expect(g.account).toBeUndefined();
    expect(g.accountStream.value?.token).toBe("");
    expect(g.authConfig.pushAddress).toBe("");
    expect(g.userConfig.hideLocationStream.value).toBeUndefined();
    expect(g.security.unregisterStream.value).toBeUndefined();
    expect(g.security.forbiddenWordsStream.value).toMatchObject({
      forbidType: ForbidType.forbiddenWords,
      isForbid: false,
    });
    for (const part of [
      g.assets.account,
      g.setting.account,
      g.friend.account,
      g.conversation.account,
      g.activity.account,
    ]) {
      // The parts fall back to an account of their own with user id "0", unlike the session's,
      // whose id is empty.
      expect(part).toMatchObject({ userId: "0", token: "" });
    }
    expect(g.assets.balanceSubject.value?.diamond.amount).toBe(0);
    expect(nim.account).toBeNull();
    expect(unicorn.openedFor).toBeNull();
    // A listener left behind would let a later change of network start reloads and IM logins for a
    // session that is over.
    expect(net.listenerCount).toBe(0);
    await g.whenStored();
    expect(await everythingStored()).not.toContain(sessionToken);
    expect(await storedSession()).toEqual({ phone: undefined, token: undefined, userId: undefined });
  });

  it("removes the account's stored profiles and keeps its database rows and other accounts' entries", async () => {
    const g = session();
    await signedIn(g);
    // Stores another user's profile as seen by this one. The first id in a key is the user who
    // looked and the last the profile's, here `10001_profile_10002`, so it has to go with the
    // logout of 10001.
    await getUserProfile(g.getAccount(), "10002", { cache: true, reload: true });
    await kvStore().set("10003_profile_10003", "someone else's");
    const receipt = { orderId: "o-1", iapReceipt: "receipt", count: 1 };
    await DB.instance.insertIapFailed(g.getAccount(), receipt);
    const own = async () => (await kvStore().keys()).filter((k) => k.startsWith(`${UID}_profile_`)).sort();
    // The sort puts the profiles first, because a digit comes before the "t" of `time`.
    expect(await own()).toEqual([
      `${UID}_profile_${UID}`,
      `${UID}_profile_10002`,
      `${UID}_profile_time_${UID}`,
      `${UID}_profile_time_10002`,
    ]);
    await g.loginOut();
    await waitFor(() => expect(g.currentPhase).toBe("signedOut"));
    await g.whenStored();
    expect(await own()).toEqual([]);
    expect(await kvStore().get("10003_profile_10003")).toBe("someone else's");
    // Looked up with a new `Account` of the same user id: the row belongs to the user and not to
    // the ended session, so the next sign-in can still find the receipt.
    expect(await DB.instance.findAllIapFailed(new Account(String(UID), ""))).toEqual([receipt]);
    // The shared tear-down does not reset the database, so the row written here is cleared by the
    // test itself.
    await DB.reset();
  });

  it("a login asked while the tear-down runs starts after it, on clean state", async () => {
    // The next user's account is fetched while nobody is signed in, as the login screens do.
    const account = await loggedInAccount(10002, "13800000002");
    const g = session();
    await signedIn(g);
    const release = closeGate(modules[0]!);
    await g.loginOut();
    trace = [];
    // Not awaited yet, since it cannot finish before the gate is opened two steps further down.
    // Awaiting it here would hang the test.
    const login = g.loginSuccess(account);
    // Lets `loginSuccess` go on by one microtask, so a login that did not wait for the tear-down
    // would have the chance to publish LOGGING_IN before the check.
    await Promise.resolve();
    expect(statuses()).toEqual([]);
    release();
    await login;
    await waitFor(() => expect(trace.some((t) => t.startsWith("socket:init"))).toBe(true));
    // NONE of the old session comes before LOGGING_IN of the new one. In the other order the
    // tear-down would wipe out the account and the push address that the new login has just set.
    expect(statuses().slice(0, 3)).toEqual([
      "status:NONE",
      "status:LOGGING_IN 登录中",
      "status:ONLINE 登录成功",
    ]);
    expect(g.getAccount().userId).toBe("10002");
    expect(g.authConfig.pushAddress).toBe(globalPushAddress(backend().port));
    await g.whenStored();
    expect(await storedSession()).toEqual({ phone: "13800000002", token: account.token, userId: "10002" });
  });

  it("a second logout or a kick-out during a tear-down joins it: one NONE, hooks run once", async () => {
    const g = session();
    await signedIn(g);
    // The gate is on the last module, so the first two hooks have already run when the further
    // calls arrive. A second tear-down would call them again and show up in the count of
    // `loginOut:first`.
    const release = closeGate(modules[2]!);
    trace = [];
    await g.loginOut();
    await g.loginOut();
    // A kick-out that arrives now must not publish FAILED either: the user's own logout came first
    // and decides the ending.
    g.loginFailed("被其他端的登录踢掉");
    release();
    await waitFor(() => expect(g.currentPhase).toBe("signedOut"));
    await g.whenStored();
    expect(statuses()).toEqual(["status:NONE"]);
    expect(trace.filter((t) => t === "loginOut:first")).toHaveLength(1);
  });
});
