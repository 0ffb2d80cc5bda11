// A sign-in against the stand-in backend over real HTTP and the real global
// push socket: the login step the login screens take, the session's fan-out
// up to the socket's login at the backend, pushes reaching the session, and
// the tear-down closing the socket. Timers are fake (the socket's 3 s and
// 2 s waits are jumped over); HTTP and socket I/O are real.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GlobalPushArea, globalPushAddress, globalPushOf } from "../../server/handlers/global-push.js";
import { profileArea } from "../../server/handlers/profile.js";
import { revokeToken } from "../../server/handlers/session.js";
import { seedAccount, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { LoginInfo } from "../baselib/account/login-status.js";
import { getUserProfile } from "../baselib/api/account-api.js";
import { App } from "../baselib/app.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import {
  ForbidMsg_forbid_cmd,
  ForbidMsg_forbid_operation,
  ForbidMsgSchema,
} from "../baselib/proto/globalPush/global_msg_pb.js";
import { appStateObserver } from "../baselib/src/state-observer.js";
import { Unicorn } from "../baselib/unicorn/unicorn.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { AuthService } from "../nim/auth-service.js";
import { ConversationService } from "../nim/conversation-service.js";
import { FriendService } from "../nim/friend-service.js";
import { MsgService } from "../nim/msg-service.js";
import { installNimEventHandler } from "../nim/nim-events.js";
import { BrowserAppLifecycle } from "../platform/app-lifecycle.js";
import { setConnectivity } from "../platform/connectivity.js";
import { secureKvStore } from "../platform/kv-store.js";
import { installNimStandIn, type NimStandIn } from "../platform/nim-standin.js";
import { installFakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { installNodeWebSocket } from "../platform/testing/node-websocket.js";
import { type PumpOptions, until } from "../platform/testing/pump.js";
import { installUnicornStandIn } from "../platform/unicorn-standin.js";
import { setWebSocketFactory } from "../platform/websocket.js";
import { followAppLifecycle } from "./app-lifecycle.js";
import { AppManager } from "./app-manager.js";

let area: GlobalPushArea;
let manager: AppManager;
let nim: NimStandIn;
let lines: string[];
let events: LoginInfo[];

/** The fake clock moves in steps of 50 ms while the waits let real I/O run. */
const STEP: PumpOptions = { stepMs: 50 };

const statuses = () => events.map((e) => e.status);

/**
 * A seed user's sign-in at the stand-in, then what the login screens do once
 * the backend has accepted the user: fetch the profile, then hand over.
 * Answers the session's token.
 */
async function logIn(uid: number): Promise<string> {
  const account = await seedAccount(backend(), uid);
  const profile = await getUserProfile(account, String(uid), { cache: true, reload: true });
  expect(profile.isSuccess, "the login's profile").toBe(true);
  account.profile = profile.data;
  await AccountGlobal.instance.loginSuccess(account);
  return account.token;
}

function forbidWords(expireTime: number): Uint8Array {
  return writeToBuffer(
    ForbidMsgSchema,
    createMessage(ForbidMsgSchema, {
      cmd: ForbidMsg_forbid_cmd.forbid,
      operation: ForbidMsg_forbid_operation.forbidden_words,
      expireTime: BigInt(expireTime),
      desc: "违规发言",
    }),
  );
}

const backend = withStandInBackend({
  perTest: true,
  config: { production: false },
  reset: (b) => {
    area = globalPushOf(b.state);
    installNodeWebSocket();
    installFakeConnectivity();
    AuthService.reset();
    MsgService.reset();
    FriendService.reset();
    ConversationService.reset();
    Unicorn.reset();
    installNimEventHandler();
    nim = installNimStandIn();
    installUnicornStandIn();
  },
});
beforeEach(() => {
  lines = [];
  Log.setSink((_l, line) => lines.push(line));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  manager = new AppManager();
  ComponentManager.instance.registerManager("app", manager);
  events = [];
  AccountGlobal.instance.loginStream.subscribe((e) => events.push(e));
});

afterEach(async () => {
  await manager.resetAppGlobalWebSocket();
  vi.useRealTimers();
  AccountGlobal.reset();
  GlobalConfig.reset();
  ComponentManager.reset();
  App.reset();
  setWebSocketFactory(null);
  setConnectivity(null);
  Log.setSink(null);
});

describe("a session over real HTTP and the real global socket", () => {
  it("signs in, logs the push socket in at the backend, takes pushes, and logs out closing it", async () => {
    const g = AccountGlobal.instance;
    let published = 0;
    g.accountStream.subscribe(() => {
      published += 1;
    });
    const token = await logIn(10001);

    await until(() => statuses().includes("IM_ONLINE" as never), "the IM logged in", STEP);
    await until(() => area.sessionsOf(10001).length === 1, "the push socket logged in at the backend", STEP);
    expect(g.authConfig.pushAddress).toBe(globalPushAddress(backend().port));
    expect(statuses().slice(0, 2)).toEqual(["LOGGING_IN", "ONLINE"]);
    expect(area.receivedFrom(10001)[0]).toMatchObject({ cmd: "login", uid: 10001 });
    expect(manager.socket.currentStatus).toBe("open");
    // The socket's connect callback reloads the profile (and with it the bans) once.
    await until(() => published === 2, "the profile reloaded after the connect", STEP);

    // A ban pushed by the backend reaches the session's security.
    expect(g.security.forbiddenWords.isForbid).toBe(false);
    expect(area.push(10001, "forbid.user", forbidWords(Date.now() + 3_600_000))).toBe(1);
    await until(
      () => g.security.forbiddenWordsStream.value?.isForbid === true,
      "the ban at the session",
      STEP,
    );
    expect(g.security.forbiddenWordsStream.value?.desc).toBe("违规发言");

    // A changed profile pushed as a command is fetched again.
    profileArea({ state: backend().state }).profiles.get(10001)!.declaration = "刚改的签名";
    area.push(10001, "refresh.user.profile", new Uint8Array());
    await until(() => g.user?.declaration === "刚改的签名", "the new profile at the session", STEP);

    await g.loginOut();
    await until(() => statuses().at(-1) === "NONE", "the logout published", STEP);
    await until(() => area.sessionsOf(10001).length === 0, "the socket closed at the backend", STEP);
    expect(manager.socket.currentStatus).toBe("released");
    expect(g.getAccount().token).toBe("");
    expect(await secureKvStore().get("token")).toBeUndefined();
    expect(nim.account).toBeNull();
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });

  it("restores the stored session at start-up and connects; a token the backend then refuses tears it down", async () => {
    const token = await logIn(10002);
    await until(() => area.sessionsOf(10002).length === 1, "the first session's socket", STEP);
    await AccountGlobal.instance.whenStored();

    // The app starts again: a new process finds the stored session.
    await manager.resetAppGlobalWebSocket();
    await until(() => area.sessionsOf(10002).length === 0, "the old socket closed", STEP);
    AccountGlobal.reset();
    events = [];
    const g = AccountGlobal.instance;
    g.loginStream.subscribe((e) => events.push(e));
    await g.autoLogin();
    await until(() => area.sessionsOf(10002).length === 1, "the restored session's socket", STEP);
    expect(g.getAccount()).toMatchObject({ userId: "10002", phone: "13800000002" });
    expect(statuses()).not.toContain("FAILED");

    // Later the backend ends the session; the next start's token check finds out.
    revokeToken(backend().state, 10002);
    await manager.resetAppGlobalWebSocket();
    AccountGlobal.reset();
    events = [];
    const next = AccountGlobal.instance;
    next.loginStream.subscribe((e) => events.push(e));
    await next.autoLogin();
    await until(() => events.at(-1)?.message === "登录失效", "the refused session torn down", STEP);
    await until(() => area.sessionsOf(10002).length === 0, "no socket of the refused session", STEP);
    expect(manager.socket.currentStatus).toBe("released");
    expect(next.getAccount().token).toBe("");
    await next.whenStored();
    expect(await secureKvStore().get("token")).toBeUndefined();
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });

  it("a page-visibility change resumes the session: the push socket is asked for again", async () => {
    // A page of the app: whatever is on screen, hiding and showing it pauses and resumes the app.
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
    const setVisibility = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      page.dispatchEvent(new Event("visibilitychange"));
    };
    const stop = followAppLifecycle(new BrowserAppLifecycle(page));
    try {
      await logIn(10001);
      await until(
        () => area.sessionsOf(10001).length === 1,
        "the push socket logged in at the backend",
        STEP,
      );
      const asked = vi.spyOn(manager, "initAppGlobalWebSocket");

      setVisibility("hidden");
      expect(appStateObserver.value).toBe("paused");
      expect(asked).not.toHaveBeenCalled();
      setVisibility("visible");
      expect(appStateObserver.value).toBe("resumed");
      expect(asked).toHaveBeenCalledTimes(1);
      await until(() => area.sessionsOf(10001).length === 1, "the resumed session's socket", STEP);
      expect(manager.socket.currentStatus).toBe("open");

      // Signed out, a resume asks for nothing.
      await AccountGlobal.instance.loginOut();
      await until(() => statuses().at(-1) === "NONE", "the logout published", STEP);
      setVisibility("hidden");
      setVisibility("visible");
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      appStateObserver.value = "resumed";
    }
  });
});
