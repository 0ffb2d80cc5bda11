// The one object that knows who is signed in: the current account and its
// streams, the per-session objects, and the session's life cycle (restore at
// start-up, login, the login fan-out, the IM login states, profile reloads and
// the tear-down at logout).
//
// The session is a state machine with one phase; every change goes through
// `moveTo`, which logs it:
//
//   signedOut --autoLogin--> restoring --profile--> live --logout/failure--> endingSession
//       ^  ^                     |                   ^                              |
//       |  +--no/corrupt/failed--+                   |                              |
//       |  +-------------------------login-----------+                              |
//       +----------------------------------------------------------------------------+
//
// Each start of a session and each tear-down opens a new epoch; work started
// for an earlier epoch (a fan-out step, a token check, a profile answer) stops
// at its next step instead of acting on the session that replaced it.
import { BehaviorSubject } from "rxjs";
import { AuthService } from "../../nim/auth-service.js";
import type { CustomMessage } from "../../nim/custom-message.js";
import { loginMessageOf, type NimLoginStatus, NimLoginStatusType } from "../../nim/nim-login-status.js";
import { NimSession } from "../../nim/nim-session.js";
import {
  type ConnectivityResult,
  type ConnectivitySubscription,
  connectivity,
} from "../../platform/connectivity.js";
import { secureKvStore } from "../../platform/kv-store.js";
import { App } from "../app.js";
import {
  type Credentials,
  installCredentialProvider,
  installSignedInElsewhereListener,
} from "../common/http/credentials.js";
import type { ResultBody } from "../common/http/result-body.js";
import { afterFirstDraw } from "../db/open-gate.js";
import type { User } from "../domain/user.js";
import { GlobalConfig } from "../global_config/global-config.js";
import type { IModule } from "../i-module.js";
import { ComponentManager } from "../manager/component-manager.js";
import { type AppLifecycleState, appStateObserver } from "../src/state-observer.js";
import { Unicorn } from "../unicorn/unicorn.js";
import { safeAdd } from "../utils/extension.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { Log } from "../utils/log.js";
import { ToastUtil } from "../utils/toast-util.js";
import { unawaited } from "../utils/unawaited.js";
import { Util } from "../utils/util.js";
import { ValueSubject } from "../utils/value-subject.js";
import { Account } from "./account.js";
import { AccountSecurity, sessionAppManager } from "./account-security.js";
import { AccountSetting } from "./account-setting.js";
import { Activity, type RechargeActivity } from "./activity.js";
import type { AssetsManager } from "./assets-manager.js";
import { AuthConfig } from "./auth-config.js";
import type { ConversationController } from "./conversation-controller.js";
import { installAccountReader } from "./current-account.js";
import type { FriendsController } from "./friends-controller.js";
import { jsonObjectOf } from "./json-object.js";
import { LoginInfo, LoginStatus } from "./login-status.js";
import { loadSessionParts, type SessionParts, sessionPartsFactory } from "./session-parts-slot.js";
import { UserConfig } from "./user-config.js";

/** The account requests (profile, token check) and their message schemas load with the first session. */
const accountApi = () => import("./account-requests.js");
type ProfileAnswer = Awaited<ReturnType<Awaited<ReturnType<typeof accountApi>>["getUserProfile"]>>;

function sessionCredentials(): Credentials {
  const session = AccountGlobal.instance;
  const account = session.getAccount();
  return {
    uid: session.uid,
    token: session.token,
    appId: account.isValid && account.profile ? account.profile.appId : undefined,
  };
}

export type SessionPhase =
  /** No session: nothing stored was restored, or the last one was torn down. */
  | "signedOut"
  /** Reading the stored session and fetching its profile. */
  | "restoring"
  /** An account is held and the session's services run. */
  | "live"
  /** The modules' logout hooks and the resets are under way. */
  | "endingSession";

/** What the session asks of the voice engine: create it at login, destroy it at logout. */
export interface SessionVoiceEngine {
  init(): Promise<void>;
  logOut(): void | Promise<void>;
}

/** Keys of the stored session: "phone" and "userId" in the key-value cache, "token" in the secure store. */
export const SESSION_PHONE = "phone";
export const SESSION_TOKEN = "token";
export const SESSION_USER_ID = "userId";

export const REFRESH_USER_PROFILE = "refresh.user.profile";
/** After a change to Wi-Fi or mobile data the IM login is checked this much later. */
export const NIM_RECHECK_DELAY_MS = 5_000;

const TAG = "AccountGlobal";

interface StoredSession {
  phone: string;
  token: string;
  userId: string;
}

type StoredRead =
  { kind: "found"; session: StoredSession } | { kind: "absent" } | { kind: "corrupt"; why: string };

async function readStoredSession(): Promise<StoredRead> {
  const phone = await KeyValueCache.getString(SESSION_PHONE);
  const token = await secureKvStore().get(SESSION_TOKEN);
  const userId = await KeyValueCache.getString(SESSION_USER_ID);
  if (phone === undefined || token === undefined || userId === undefined) return { kind: "absent" };
  if (typeof token !== "string" || token === "") return { kind: "corrupt", why: "the token is not a text" };
  if (!/^[1-9]\d{0,17}$/.test(userId)) return { kind: "corrupt", why: "the user id is not a user id" };
  return { kind: "found", session: { phone, token, userId } };
}

/**
 * The backend refused the token: it answered that the token is not valid, or
 * answered with an error, or refused the request's sign. A request that never
 * reached an answer (no network, a timeout, a server error) refuses nothing.
 */
function tokenRefused(check: ResultBody<boolean>): boolean {
  if (check.isSuccess) return !check.data;
  return check.error.code === -1 || signRefused(check);
}

/**
 * The backend refused the request's sign or its caller: the session is
 * revoked, expired or unknown. An answer that never came (no network, a
 * timeout, a server error) refuses nothing.
 */
function signRefused(answer: ResultBody<unknown>): boolean {
  return !answer.isSuccess && (answer.error.code === 401 || answer.error.code === 403);
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The signed-in user's bottom tabs: from the store, or fetched. */
function loadTabs(uid: string): Promise<void> {
  return GlobalConfig.instance.tabProvider.init(accountApi(), uid);
}

function moduleName(m: IModule): string {
  return m.constructor.name || "module";
}

export class AccountGlobal {
  private static _instance: AccountGlobal | null = null;

  /** The current account; republished on every profile reload, a blank account after logout. */
  readonly accountStream = new ValueSubject<Account>();
  private _account: Account | undefined;
  readonly activity = new Activity(
    new BehaviorSubject<RechargeActivity | undefined>(undefined),
    () => this.loginStream,
  );
  readonly setting = new AccountSetting(() => this.friend);
  readonly security = new AccountSecurity();
  /** The session state; the latest event is replayed to new listeners. */
  readonly loginStream = new ValueSubject<LoginInfo>();
  readonly userConfig = new UserConfig(new ValueSubject<boolean | undefined>());
  readonly authConfig = new AuthConfig();
  /** The last IM login status received. */
  nimLoginStatus: NimLoginStatus | undefined;
  /** Network changes, followed from the IM login until the logout. */
  connectivitySubscription: ConnectivitySubscription | undefined;
  /** The voice engine; start-up installs it. */
  voiceEngine: SessionVoiceEngine | undefined;

  private _parts: SessionParts | undefined;
  private phase: SessionPhase = "signedOut";
  private epoch = 0;
  private teardown: Promise<void> | null = null;
  /** The bottom tabs' load a restore started ahead of its fan-out. */
  private tabsLoad: { epoch: number; load: Promise<void> } | null = null;
  /** The restore's profile request, marked once the backend refuses its sign as replaced. */
  private restoring: { replaced: boolean } | null = null;
  /** The stored-session writes and removals, one after the other in the order asked. */
  private storeQueue: Promise<void> = Promise.resolve();
  private nimRecheck: ReturnType<typeof setTimeout> | undefined;
  private readonly stopLifecycle: () => void;

  private constructor() {
    // The layers below the session read it through these two, and the request clients tell it of a kick-out.
    installAccountReader(() => AccountGlobal._instance?.account);
    installCredentialProvider(sessionCredentials);
    installSignedInElsewhereListener((token) => AccountGlobal._instance?.signedInElsewhere(token));
    AuthService.instance.observerNimLoginStatus(this.onNimLoginStatus);
    this.stopLifecycle = appStateObserver.addListener((state) => this.didChangeAppLifecycleState(state));
  }

  static get instance(): AccountGlobal {
    return AccountGlobal._getInstance();
  }

  static getInstance(): AccountGlobal {
    return AccountGlobal._getInstance();
  }

  private static _getInstance(): AccountGlobal {
    if (!AccountGlobal._instance) AccountGlobal._instance = new AccountGlobal();
    return AccountGlobal._instance;
  }

  /** Drops the singleton and detaches it from the IM, the app's life cycle and the network (tests). */
  static reset(): void {
    const old = AccountGlobal._instance;
    AccountGlobal._instance = null;
    if (!old) return;
    old.epoch += 1;
    AuthService.instance.removeNimLoginStatus(old.onNimLoginStatus);
    old.stopLifecycle();
    old.connectivitySubscription?.cancel();
    clearTimeout(old.nimRecheck);
  }

  /** The user id as an integer, 0 when empty or not a number. */
  static get uid(): number {
    return AccountGlobal.instance.uid;
  }

  static get token(): string {
    return AccountGlobal.instance.token;
  }

  /**
   * The sub-controllers come with their own chunk, which a session fetches
   * after the main page's first draw (`whenPartsLoaded`); they are made at
   * the first read.
   */
  private get parts(): SessionParts {
    if (!this._parts) {
      const make = sessionPartsFactory();
      if (!make) throw new Error("the session's sub-controllers were read before their code loaded");
      this._parts = make();
    }
    return this._parts;
  }

  /** Loads the sub-controllers' code; completes at once when it is loaded already. */
  static loadParts(): Promise<void> {
    return loadSessionParts();
  }

  /** Whether the sub-controllers' code is loaded, so `assets`, `friend` and `conversation` can be read. */
  static get partsLoaded(): boolean {
    return sessionPartsFactory() !== undefined;
  }

  /**
   * Runs `run` once the sub-controllers can be read: at once when their code
   * is loaded, otherwise when it has come (it is fetched after the main page's
   * first draw). A failed fetch is logged, and tried again at the next ask.
   */
  whenPartsLoaded(run: () => void): void {
    if (AccountGlobal.partsLoaded) {
      run();
      return;
    }
    afterFirstDraw()
      .then(() => loadSessionParts())
      .then(run, (e: unknown) => Log.e(`${TAG}: the session's code did not load: ${describe(e)}`));
  }

  /** Runs a step of the session with its sub-controllers, unless the session has ended meanwhile. */
  private partsStep(epoch: number, what: string, run: () => unknown): void {
    this.whenPartsLoaded(() => {
      if (epoch === this.epoch) this.step(what, run);
    });
  }

  /** The balance, the dressed decorations and the trading of the session. */
  get assets(): AssetsManager {
    return this.parts.assets;
  }

  get friend(): FriendsController {
    return this.parts.friend;
  }

  get conversation(): ConversationController {
    return this.parts.conversation;
  }

  /** The current account, absent outside a session. */
  get account(): Account | undefined {
    return this._account;
  }

  /** The current account; outside a session a new account with empty user id and token. */
  getAccount(): Account {
    return this._account ?? Account.blank();
  }

  /** Replaces the current account without starting or ending a session (tools and tests). */
  setAccount(account: Account | null): void {
    this._account = account ?? undefined;
  }

  get userId(): string {
    return this.getAccount().userId;
  }

  get uid(): number {
    return Util.parseInt(this.getAccount().userId);
  }

  get token(): string {
    return this.getAccount().token;
  }

  /** The signed-in user's record; absent while the account has no profile. */
  get user(): User | undefined {
    return this.getAccount().profile?.user;
  }

  /** The session's phase (diagnostics and tests). */
  get currentPhase(): SessionPhase {
    return this.phase;
  }

  private moveTo(next: SessionPhase, why: string): void {
    if (next === this.phase) return;
    Log.d(`session ${this.phase} -> ${next} (${why})`, TAG);
    this.phase = next;
  }

  /** Opens a new epoch in the given phase; answers the epoch. */
  private begin(next: SessionPhase, why: string): number {
    this.epoch += 1;
    this.moveTo(next, why);
    return this.epoch;
  }

  private publish(status: LoginStatus, message: string): void {
    Log.d(`login status ${status} ${message}`, TAG);
    safeAdd(this.loginStream, new LoginInfo(status, message));
  }

  private setCurrent(account: Account): void {
    this._account = account;
    safeAdd(this.accountStream, account);
  }

  /** Runs one step of the fan-out or the tear-down; a step that throws is logged and the next one runs. */
  private step(what: string, run: () => unknown): void {
    try {
      const out = run();
      if (out instanceof Promise) out.catch((e: unknown) => Log.e(`session: ${what} failed: ${describe(e)}`));
    } catch (e) {
      Log.e(`session: ${what} failed: ${describe(e)}`);
    }
  }

  // ---- start-up restore -------------------------------------------------

  /** Restores the stored session at start-up. */
  async autoLogin(): Promise<void> {
    if (this.teardown) await this.teardown;
    if (this.phase !== "signedOut") {
      Log.w(`${TAG}: auto-login while ${this.phase}: ignored`);
      return;
    }
    const epoch = this.begin("restoring", "auto-login");
    this.publish(LoginStatus.LOGGING_IN, "登录中");
    let read: StoredRead;
    try {
      read = await readStoredSession();
    } catch (e) {
      read = { kind: "corrupt", why: `unreadable: ${describe(e)}` };
    }
    if (epoch !== this.epoch) return;
    if (read.kind !== "found") {
      if (read.kind === "corrupt") Log.w(`${TAG}: stored session dropped: ${read.why}`);
      // What is left of an incomplete session is not kept for a later start.
      this._clearAccountCache();
      this.moveTo("signedOut", `stored session ${read.kind}`);
      this.publish(LoginStatus.NONE, "");
      return;
    }
    const { phone, token, userId } = read.session;
    // The bottom tabs do not depend on the profile: they are asked for with it,
    // and the fan-out waits for this load instead of starting its own.
    const tabs = loadTabs(userId);
    tabs.catch(() => undefined); // a restore that fails never waits for it
    this.tabsLoad = { epoch, load: tabs };
    let profile: ProfileAnswer | undefined;
    let api: Awaited<ReturnType<typeof accountApi>> | undefined;
    // The profile is the stored session's own request, signed with it: a
    // session a sign-in on another phone replaced is refused as such.
    const restoring = { replaced: false };
    this.restoring = restoring;
    try {
      api = await accountApi();
      profile = await api.getUserProfile(new Account(userId, token, phone), userId, {
        cache: false,
        reload: false,
        signed: true,
      });
    } catch (e) {
      Log.e(`${TAG}: restore: profile: ${describe(e)}`);
    } finally {
      if (this.restoring === restoring) this.restoring = null;
    }
    if (epoch !== this.epoch) return;
    if (restoring.replaced) {
      Log.w(`${TAG}: the stored session was refused: signed in on another phone`);
      this.endRefusedRestore(userId, "signed in elsewhere", loginMessageOf(NimLoginStatusType.KICKOUT));
      return;
    }
    if (profile && signRefused(profile)) {
      // Revoked, expired or unknown: it ends as the token check's refusal ends it.
      Log.w(`${TAG}: the backend refused the stored session`);
      this.endRefusedRestore(userId, "session refused", "登录失效");
      return;
    }
    if (!api || !profile?.isSuccess) {
      // The stored session stays for the next start: a profile that could not be
      // loaded now says nothing about the session itself.
      this.moveTo("signedOut", "restore: no profile");
      this.publish(LoginStatus.FAILED, "获取用户信息失败");
      return;
    }
    this.setCurrent(new Account(userId, token, phone, profile.data));
    this.moveTo("live", "restored");
    unawaited(this._loginInit(epoch), "account-global: _loginInit");

    const check = await api.refreshToken(token, userId);
    if (epoch !== this.epoch) return;
    if (tokenRefused(check)) {
      Log.w(`${TAG}: the backend refused the stored session`);
      this.loginFailed("登录失效");
      return;
    }
    if (!check.isSuccess) Log.w(`${TAG}: token check unanswered (${check.error.msg}); the session goes on`);
    await this.reloadUserProfile();
    const account = this._account;
    if (epoch !== this.epoch || !account) return;
    this.security.init(account);
  }

  /** A restore whose stored session the backend refused: nothing of it is kept for the next start. */
  private endRefusedRestore(userId: string, why: string, message: string): void {
    this._clearAccountCache();
    this.clearStoredProfiles(userId);
    this.moveTo("signedOut", `restore: ${why}`);
    this.publish(LoginStatus.FAILED, message);
  }

  // ---- login ------------------------------------------------------------

  /** Starts a session with an account the login screens have completed (profile included). */
  async loginSuccess(account: Account): Promise<void> {
    if (this.teardown) await this.teardown;
    const epoch = this.begin("live", "login");
    this.publish(LoginStatus.LOGGING_IN, "登录中");
    this.setCurrent(account);
    unawaited(this.saveAccountCache(account), "account-global: saveAccountCache");
    unawaited(this._loginInit(epoch), "account-global: _loginInit");
  }

  /** The login fan-out: every per-session service in a fixed order. */
  private async _loginInit(epoch: number): Promise<void> {
    const stale = (where: string) => {
      if (epoch === this.epoch) return false;
      Log.d(`fan-out of an ended session stopped before ${where}`, TAG);
      return true;
    };
    const early = this.tabsLoad?.epoch === epoch ? this.tabsLoad.load : undefined;
    this.tabsLoad = null;
    // The managers that serve the session come with it, fetched while the bottom tabs load.
    const managers = ComponentManager.loadSessionManagers();
    try {
      await (early ?? loadTabs(this.getAccount().userId));
    } catch (e) {
      Log.e(`session: bottom tabs failed: ${describe(e)}`);
    }
    try {
      await managers;
    } catch (e) {
      Log.e(`session: the session's managers did not load: ${describe(e)}`);
    }
    if (stale("the session's objects")) return;
    const account = this.getAccount();
    this.partsStep(epoch, "assets", () => this.assets.init(account));
    this.step("recharge activity", () => this.activity.init(account));
    this.step("settings", () => this.setting.init(account));
    this.step("security", () => this.security.init(account));
    const voice = this.voiceEngine;
    if (voice) this.step("voice engine", () => voice.init());
    else Log.w(`${TAG}: no voice engine installed`);
    this.step("IM login", () => this.loginNim(epoch));
    this.publish(LoginStatus.ONLINE, "登录成功");
    for (const m of App.appModules) this.step(`logined of ${moduleName(m)}`, () => m.logined());

    try {
      await this.authConfig.requestConfig();
    } catch (e) {
      Log.e(`session: auth config failed: ${describe(e)}`);
    }
    if (stale("the global push socket")) return;
    const manager = sessionAppManager();
    if (!manager) {
      Log.w(`${TAG}: no app manager: no global push socket`);
      return;
    }
    // The manager starts it after the main page's first draw, if this session is still the current one.
    this.step("global push socket", () => manager.initAppGlobalWebSocket(() => epoch === this.epoch));
    // The same two functions at every login: the manager keeps one registration of each.
    manager.on(REFRESH_USER_PROFILE, this.onProfileChanged);
    manager.onReconnect(this.onSocketReconnected);
  }

  /** The push "refresh.user.profile": the own profile changed. */
  private readonly onProfileChanged = (_message: unknown, cmd: string): void => {
    Log.d("用户信息发生变化", cmd);
    if (!App.inProduction) ToastUtil.show("用户信息发生变化");
    unawaited(this.reloadUserProfile(), "account-global: reloadUserProfile");
  };

  private readonly onSocketReconnected = (): void => {
    unawaited(this.reloadUserProfile(), "account-global: reloadUserProfile");
  };

  // ---- IM ---------------------------------------------------------------

  /** Logs in to the IM SDK with the session's credentials (normally only from the fan-out). */
  async loginNim(epoch: number = this.epoch): Promise<void> {
    const live = () => epoch === this.epoch && this.phase === "live";
    let ignoreStrangers = false;
    try {
      ignoreStrangers = await this.setting.ignoreStrangerMessage;
    } catch (e) {
      Log.e(`session: stranger switch unreadable: ${describe(e)}`);
    }
    if (!live()) return;
    if (!AccountGlobal.partsLoaded) {
      try {
        await afterFirstDraw();
        await loadSessionParts();
      } catch (e) {
        Log.e(`session: IM login: the session's code did not load: ${describe(e)}`);
        return;
      }
      if (!live()) return;
    }
    try {
      if (ignoreStrangers) await this.friend.initIgnoreWhiteList();
      else this.friend.resetIgnoreWhiteList();
    } catch (e) {
      Log.e(`session: stranger filter failed: ${describe(e)}`);
    }
    if (!live()) return;
    const account = this.getAccount();
    // A room entered meanwhile may have logged in already: a second login would drop its connection.
    const logged = this.nimLoginStatus?.type === NimLoginStatusType.LOGINED;
    if (!logged)
      this.step("IM login call", () =>
        NimSession.login(
          { account: account.userId, token: account.token },
          (message) => {
            if (epoch === this.epoch) this.loginFailed(message ? message : "登录异常");
          },
          null,
        ),
      );
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = connectivity().onConnectivityChanged((r) =>
      this._onConnectivityChanged(r),
    );
  }

  /**
   * The backend refused a request signed with `token` because a sign-in on
   * another phone replaced that session (a phone away when it happened learns
   * it so on its return, its IM login may come later): while it is the
   * session's token, the session ends as the IM's kick-out ends it; during a
   * restore, the restore ends so. A refusal of an older token (a request made
   * before the phone signed in again) ends nothing.
   */
  private signedInElsewhere(token: string): void {
    if (!token) return;
    if (this.phase === "restoring") {
      // A restore runs only while no session is held (once, at start-up), so
      // its profile request is the one request signed with a token: the stored
      // session's. The restore ends it itself, once that request has answered.
      if (this.restoring) this.restoring.replaced = true;
      return;
    }
    if (this.phase !== "live" || this._account?.token !== token) return;
    Log.w(`${TAG}: the backend refused the session: signed in on another phone`);
    this.loginFailed(loginMessageOf(NimLoginStatusType.KICKOUT));
  }

  /** The IM login status observer, registered with the IM SDK at construction. */
  observerNimLoginStatus(status: NimLoginStatus): void {
    this.nimLoginStatus = status;
    if (this.phase !== "live") return;
    switch (status.type) {
      case NimLoginStatusType.LOGINED: {
        this.publish(LoginStatus.IM_ONLINE, "Im在线");
        for (const m of App.appModules) this.step(`loginedIm of ${moduleName(m)}`, () => m.loginedIm());
        const account = this.getAccount();
        const epoch = this.epoch;
        this.partsStep(epoch, "friends", () => this.friend.init(account));
        this.partsStep(epoch, "conversations", () => this.conversation.init(account));
        NimSession.withServices("profile notices", (nim) => {
          nim.msgService.removerCustomNotification(this.onCustomNotification);
          nim.msgService.observeCustomNotification(this.onCustomNotification);
        });
        break;
      }
      case NimLoginStatusType.SYNCING:
        this.publish(LoginStatus.SYNCING, "同步资料");
        break;
      case NimLoginStatusType.KICKOUT:
      case NimLoginStatusType.KICK_BY_OTHER_CLIENT:
      case NimLoginStatusType.FORBIDDEN:
      case NimLoginStatusType.PWD_ERROR:
        this.step("nim login report", () =>
          ComponentManager.dataReportManager?.reportNIMLoginError(this.uid),
        );
        this.loginFailed(status.loginMessage ?? "登录异常");
        break;
      default:
        break;
    }
  }

  private readonly onNimLoginStatus = (status: NimLoginStatus): void => this.observerNimLoginStatus(status);

  /** An IM custom notification: "UserInfo" reloads the own profile. */
  _customNotification(message: CustomMessage): void {
    if (jsonObjectOf(message.content)?.type === "UserInfo")
      unawaited(this.reloadUserProfile(), "account-global: reloadUserProfile");
  }

  private readonly onCustomNotification = (message: CustomMessage): void => this._customNotification(message);

  /** Wi-Fi or mobile data: the profile reloads now and the IM login is checked 5 s later. */
  _onConnectivityChanged(result: ConnectivityResult): void {
    if (result !== "wifi" && result !== "mobile") return;
    const epoch = this.epoch;
    clearTimeout(this.nimRecheck);
    this.nimRecheck = setTimeout(() => {
      this.nimRecheck = undefined;
      if (epoch !== this.epoch || this.phase !== "live") return;
      if (this.nimLoginStatus?.type === NimLoginStatusType.LOGINED) return;
      const account = this.getAccount();
      this.step("IM re-login", () =>
        NimSession.login({ account: account.userId, token: account.token }, null, () => {
          if (epoch === this.epoch && this._account) safeAdd(this.accountStream, this._account);
        }),
      );
    }, NIM_RECHECK_DELAY_MS);
    unawaited(this.reloadUserProfile(), "account-global: reloadUserProfile");
  }

  /** On resume, while a valid session is held, the global push socket is asked for again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "resumed" || this.phase !== "live" || !this.getAccount().isValid) return;
    const manager = sessionAppManager();
    const epoch = this.epoch;
    if (manager)
      this.step("global push socket on resume", () =>
        manager.initAppGlobalWebSocket(() => epoch === this.epoch && this.phase === "live"),
      );
  }

  // ---- profile ----------------------------------------------------------

  /** Fetches the own profile again (always a request, stored for later restores) and republishes the account. */
  async reloadUserProfile(): Promise<void> {
    const current = this._account;
    if (this.phase !== "live" || !current) return;
    const epoch = this.epoch;
    let result: ProfileAnswer;
    try {
      result = await (await accountApi()).getUserProfile(current, current.userId, {
        cache: true,
        reload: true,
      });
    } catch (e) {
      Log.e(`session: profile reload: ${describe(e)}`);
      return;
    }
    if (epoch !== this.epoch || !this._account) return;
    if (!result.isSuccess) return;
    const latest = this._account;
    const account = new Account(latest.userId, latest.token, latest.phone, result.data);
    this.setCurrent(account);
    unawaited(this.saveAccountCache(account), "account-global: saveAccountCache");
    this.step("user config", () => this.userConfig.requestUserConfig());
    this.step("security", () => this.security.init(account));
  }

  // ---- stored session ---------------------------------------------------

  private enqueueStore(what: string, body: () => Promise<unknown>): void {
    this.storeQueue = this.storeQueue.then(body).then(
      () => undefined,
      (e: unknown) => Log.e(`session: stored session ${what} failed: ${describe(e)}`),
    );
  }

  /** Starts writing the stored session; completes without waiting for the writes. */
  async saveAccountCache(account: Account): Promise<void> {
    const { phone, token, userId } = account;
    this.enqueueStore("write", async () => {
      await KeyValueCache.setString(SESSION_PHONE, phone);
      await secureKvStore().set(SESSION_TOKEN, token);
      await KeyValueCache.setString(SESSION_USER_ID, userId);
    });
  }

  /** Starts removing the stored session. */
  private _clearAccountCache(): void {
    this.enqueueStore("removal", async () => {
      await KeyValueCache.setString(SESSION_PHONE, null);
      await secureKvStore().remove(SESSION_TOKEN);
      await KeyValueCache.setString(SESSION_USER_ID, null);
    });
  }

  /**
   * Starts removing the profiles the account stored: they hold personal
   * details (birth date, city). The account's database rows, such as
   * unfinished purchases, stay for its next sign-in.
   */
  private clearStoredProfiles(uid: string): void {
    this.enqueueStore("profiles removal", async () => (await accountApi()).clearCachedProfiles(uid));
  }

  /** Completes when every stored-session write and removal asked so far is done. */
  whenStored(): Promise<void> {
    return this.storeQueue;
  }

  // ---- logout -----------------------------------------------------------

  /** Ends the session; completes as soon as the tear-down has started. */
  async loginOut(): Promise<void> {
    unawaited(this._loginOut(new LoginInfo(LoginStatus.NONE, "")), "account-global: _loginOut");
  }

  /** Ends the session with FAILED and the message; the stored session is removed. */
  loginFailed(message: string): void {
    this._clearAccountCache();
    unawaited(this._loginOut(new LoginInfo(LoginStatus.FAILED, message)), "account-global: _loginOut");
  }

  /** One tear-down at a time: a second ask while one runs joins it, and the first one's event is published. */
  private _loginOut(info: LoginInfo): Promise<void> {
    if (this.teardown) return this.teardown;
    const run = this.runTeardown(info).finally(() => {
      if (this.teardown === run) this.teardown = null;
    });
    this.teardown = run;
    return run;
  }

  private async runTeardown(info: LoginInfo): Promise<void> {
    this.begin("endingSession", info.status === LoginStatus.FAILED ? `failed: ${info.message}` : "logout");
    clearTimeout(this.nimRecheck);
    this.nimRecheck = undefined;
    for (const m of App.appModules) {
      try {
        await m.loginOut();
      } catch (e) {
        Log.e(`session: loginOut of ${moduleName(m)} failed, going on: ${describe(e)}`);
      }
    }
    this._clearAccountCache();
    const uid = this._account?.userId;
    if (uid) this.clearStoredProfiles(uid);
    this._account = undefined;
    safeAdd(this.accountStream, Account.blank());
    this.step("friends", () => this._parts?.friend.reset());
    this.step("stranger filter", () => this._parts?.friend.resetIgnoreWhiteList());
    this.step("conversations", () => this._parts?.conversation.reset());
    this.step("assets", () => this._parts?.assets.reset());
    this.step("recharge activity", () => this.activity.reset());
    this.step("settings", () => this.setting.reset());
    this.step("security", () => this.security.reset());
    this.step("user config", () => this.userConfig.reset());
    this.step("auth config", () => this.authConfig.reset());
    NimSession.services?.msgService.removerCustomNotification(this.onCustomNotification);
    const voice = this.voiceEngine;
    if (voice) this.step("voice engine", () => voice.logOut());
    const manager = sessionAppManager();
    let socketReset: Promise<void> = Promise.resolve();
    if (manager) {
      socketReset = manager
        .resetAppGlobalWebSocket()
        .catch((e: unknown) => Log.e(`session: global push socket reset failed: ${describe(e)}`));
    }
    this.step("IM logout", () => NimSession.loginOut());
    // The next session's IM login is its own, whatever the native half says last of this one.
    this.nimLoginStatus = undefined;
    this.step("customer service logout", () => Unicorn.logout());
    this.moveTo("signedOut", "torn down");
    this.publish(info.status, info.message);
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = undefined;
    // A session started next waits for the socket's release and the stored
    // session's removal, so neither lands on it.
    await Promise.all([socketReset, this.storeQueue]);
  }
}

/** The session singleton. */
export function accountGlobal(): AccountGlobal {
  return AccountGlobal.instance;
}
