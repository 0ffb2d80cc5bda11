// The global push socket and the app manager over a real websocket on
// 127.0.0.1 against the stand-in backend. Timers are fake (the 3 s, 2 s and
// 15 s waits are jumped over); socket I/O is real.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type GlobalPushArea, globalPushAddress, globalPushOf } from "../../server/handlers/global-push.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { OpenRoomSchema } from "../baselib/proto/globalPush/msg_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, fromBuffer, writeToBuffer } from "../baselib/wire/message.js";
import { AuthService } from "../nim/auth-service.js";
import { nimChannel } from "../nim/nim-channel.js";
import { installNimEventHandler } from "../nim/nim-events.js";
import { setConnectivity } from "../platform/connectivity.js";
import { installNimStandIn } from "../platform/nim-standin.js";
import { installFakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { installNodeWebSocket } from "../platform/testing/node-websocket.js";
import { setWebSocketFactory } from "../platform/websocket.js";
import { AppManager } from "./app-manager.js";

let area: GlobalPushArea;
let manager: AppManager;
let lines: string[];

/** Moves the fake clock in small steps and lets real socket I/O run between them, until `cond` holds. */
async function until(cond: () => boolean, what: string) {
  for (let i = 0; i < 600 && !cond(); i++) {
    await vi.advanceTimersByTimeAsync(50);
    await new Promise((r) => setImmediate(r));
  }
  expect(cond(), what).toBe(true);
}

const seeds = new SeedAccounts([10001, 10002]);

/** Makes the seed user's session the current one; `token` replaces its own. */
function signIn(uid: number, token?: string): Account {
  const account = seeds.of(uid);
  if (token !== undefined) account.token = token;
  AccountGlobal.instance.setAccount(account);
  return account;
}

async function startSession() {
  AccountGlobal.instance.authConfig.setConfig(new Map([["g.push.addr", globalPushAddress(backend().port)]]));
  await manager.initAppGlobalWebSocket();
  AuthService.instance.init();
  await nimChannel.invokeMethod("login", {
    account: AccountGlobal.instance.getAccount().userId,
    token: "im",
  });
}

const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: () => {
    installNodeWebSocket();
    installFakeConnectivity();
    AuthService.reset();
    installNimEventHandler();
    installNimStandIn();
  },
});
beforeAll(() => {
  area = globalPushOf(backend().state);
});

beforeEach(() => {
  lines = [];
  Log.setSink((_l, line) => lines.push(line.trim()));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  manager = new AppManager();
});

afterEach(async () => {
  await manager.resetAppGlobalWebSocket();
  vi.useRealTimers();
  setWebSocketFactory(null);
  setConnectivity(null);
  Log.setSink(null);
});

describe("global push over a real websocket", () => {
  it("logs in with its credential, beats, delivers a push to an observer and survives a dropped connection", async () => {
    const { token } = signIn(10001);
    const pushes: { cmd: string; rid: bigint; skipPwd: boolean }[] = [];
    manager.observeGlobalSocket((cmd, data) => {
      if (cmd !== "g:push:open.room") return; // the login answer and anything else
      const open = fromBuffer(OpenRoomSchema, data);
      pushes.push({ cmd, rid: open.rid, skipPwd: open.skipPwd });
    });
    await startSession();

    await until(() => area.sessionsOf(10001).length === 1, "a logged-in session");
    expect(area.receivedFrom(10001)[0]).toMatchObject({ cmd: "login", uid: 10001, version: "1.1.0" });
    const first = area.sessionsOf(10001)[0]!.id;

    await until(() => area.receivedFrom(10001).some((r) => r.cmd === "heartbeat"), "a heartbeat");

    const room = writeToBuffer(OpenRoomSchema, createMessage(OpenRoomSchema, { rid: 20001n, skipPwd: true }));
    expect(area.push(10001, "g:push:open.room", room)).toBe(1);
    await until(() => pushes.length === 1, "the push at the observer");
    expect(pushes[0]).toEqual({ cmd: "g:push:open.room", rid: 20001n, skipPwd: true });

    expect(area.drop(10001)).toBe(1);
    await until(
      () => area.sessionsOf(10001).length === 1 && area.sessionsOf(10001)[0]!.id !== first,
      "a new session after the drop",
    );
    expect(area.receivedFrom(10001).filter((r) => r.cmd === "login")).toHaveLength(2);
    area.push(10001, "g:push:open.room", room);
    await until(() => pushes.length === 2, "a push over the new connection");
    expect(lines.join("\n")).not.toContain(token);
  });

  it("a login with a wrong credential is refused: no session, no pushes, and the client logs the refusal", async () => {
    signIn(10002, "tk-10002");
    const seen: string[] = [];
    manager.observeGlobalSocket((cmd) => seen.push(cmd));
    const refusedBefore = area.refused.length;
    await startSession();

    await until(() => area.refused.length > refusedBefore, "the login refused");
    expect(area.refused.at(-1)?.claimed).toBe(10002);
    await until(
      () => lines.some((l) => l.startsWith("G--WS---app--dropped a frame with errcode 401")),
      "the refusal seen by the client",
    );
    expect(area.sessionsOf(10002)).toEqual([]);
    expect(area.push(10002, "g:push:open.room", new Uint8Array())).toBe(0);
    expect(seen).toEqual([]);
  });
});
