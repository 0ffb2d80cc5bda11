// The global push socket and the app manager over a real websocket on
// 127.0.0.1 against the stand-in backend. Timers are fake (the 3 s, 2 s and
// 15 s waits are jumped over); socket I/O is real.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type GlobalPushArea, globalPushAddress, globalPushOf } from "../../server/handlers/global-push.js";
import { SeedAccounts, withStandInBackend } from "../../server/testing.js";
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { firstDrawn, holdDatabaseUntilFirstDraw } from "../baselib/db/open-gate.js";
import { OpenRoomSchema } from "../baselib/proto/globalPush/msg_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, writeToBuffer } from "../baselib/wire/message.js";
import { AuthService } from "../nim/auth-service.js";
import { nimChannel } from "../nim/nim-channel.js";
import { installNimEventHandler } from "../nim/nim-events.js";
import { setConnectivity } from "../platform/connectivity.js";
import { installNimStandIn } from "../platform/nim-standin.js";
import { installFakeConnectivity } from "../platform/testing/fake-connectivity.js";
import { installNodeWebSocket } from "../platform/testing/node-websocket.js";
import { type PumpOptions, until } from "../platform/testing/pump.js";
import { setWebSocketFactory } from "../platform/websocket.js";
import { AppManager } from "./app-manager.js";

/**
 * Taken afresh from each test's own backend, so counts such as `received` and `refused` are this
 * test's alone.
 */
let area: GlobalPushArea;
let manager: AppManager;
/**
 * Holds each log line the sink receives, trimmed; the first test searches it to show that the
 * credential stays out of the log.
 */
let lines: string[];

/** The fake clock moves in steps of 50 ms while the waits let real I/O run. */
const STEP: PumpOptions = { stepMs: 50 };
const seeds = new SeedAccounts([10001, 10002]);

/** Makes the seed user's session the current one; `token` replaces its own. */
function signIn(uid: number, token?: string): Account {
  const account = seeds.of(uid);
  if (token !== undefined) account.token = token;
  AccountGlobal.instance.setAccount(account);
  return account;
}

/**
 * Resolves before the socket is up: `initAppGlobalWebSocket` only kicks off its start and returns.
 * Tests must therefore poll with `until`, or await `socketStarting`, before they look at sessions.
 */
async function startSession(isCurrent?: () => boolean) {
  // The address has to be in place before the manager's call below, which reads `pushAddress` at
  // once, not when it connects.
  AccountGlobal.instance.authConfig.setConfig(new Map([["g.push.addr", globalPushAddress(backend().port)]]));
  await manager.initAppGlobalWebSocket(isCurrent);
  AuthService.instance.init();
  await nimChannel.invokeMethod("login", {
    account: AccountGlobal.instance.getAccount().userId,
    token: "im",
  });
}

// A backend of each test's own: the sessions, frames and refusals the push
// area keeps are this test's alone.
const backend = withStandInBackend({
  perTest: true,
  // Gives each fresh backend the seed accounts' credentials. A token that `signIn` replaces later
  // is changed on the client's side only, so the two no longer match.
  prepare: (b) => seeds.signIn(b),
  reset: () => {
    installNodeWebSocket();
    installFakeConnectivity();
    AuthService.reset();
    installNimEventHandler();
    installNimStandIn();
  },
});
// Must stand after `withStandInBackend`, because `backend().state` is read here.
beforeEach(() => {
  area = globalPushOf(backend().state);
  lines = [];
  Log.setSink((_l, line) => lines.push(line.trim()));
  // Only timeouts, intervals and `Date` are faked; microtasks, `nextTick` and `setImmediate` stay
  // real, or socket I/O would stall. The manager is made afterwards, so its waits run on the fake
  // clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  manager = new AppManager();
});

// The manager releases its socket while the fake clock and the test websocket are still installed;
// the process-wide replacements are undone after that.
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
    // Registered before the socket's code and the command table have loaded, so this also shows
    // that `on` accepts handlers ahead of the table.
    manager.on("g:push:open.room", (open, cmd) => pushes.push({ cmd, rid: open.rid, skipPwd: open.skipPwd }));
    await startSession();

    await until(() => area.sessionsOf(10001).length === 1, "a logged-in session", STEP);
    expect(area.receivedFrom(10001)[0]).toMatchObject({ cmd: "login", uid: 10001, version: "1.1.0" });
    // The id tells this connection from its successor after the drop; the user id is the same on
    // both.
    const first = area.sessionsOf(10001)[0]!.id;

    // At 50 ms a step, a 15 s wait takes about 300 steps of the fake clock.
    await until(() => area.receivedFrom(10001).some((r) => r.cmd === "heartbeat"), "a heartbeat", STEP);

    const room = writeToBuffer(OpenRoomSchema, createMessage(OpenRoomSchema, { rid: 20001n, skipPwd: true }));
    // `push` returns how many sessions it reached: 1 here, 0 for the refused user in the next
    // test.
    expect(area.push(10001, "g:push:open.room", room)).toBe(1);
    await until(() => pushes.length === 1, "the push at the observer", STEP);
    expect(pushes[0]).toEqual({ cmd: "g:push:open.room", rid: 20001n, skipPwd: true });

    expect(area.drop(10001)).toBe(1);
    // The length alone could be satisfied by the old session before the server has noticed the
    // cut, so the id must differ too.
    await until(
      () => area.sessionsOf(10001).length === 1 && area.sessionsOf(10001)[0]!.id !== first,
      "a new session after the drop",
      STEP,
    );
    // The record spans both connections: one login for each, and no extra attempt.
    expect(area.receivedFrom(10001).filter((r) => r.cmd === "login")).toHaveLength(2);
    // The handler was registered once, before the drop; a second delivery shows that it outlives
    // the connection.
    area.push(10001, "g:push:open.room", room);
    await until(() => pushes.length === 2, "a push over the new connection", STEP);
    expect(lines.join("\n")).not.toContain(token);
  });

  it("a login with a wrong credential is refused: no session, no pushes, and the client logs the refusal", async () => {
    signIn(10002, "tk-10002");
    const seen: string[] = [];
    manager.on("g:push:open.room", (_m, cmd) => seen.push(cmd));
    // The refusal arrives as a `login` frame, so this handler would catch it if the hub passed on
    // frames with an error code.
    manager.on("login", (_m, cmd) => seen.push(cmd));
    const frames: string[] = [];
    // Listens to the raw text ahead of decoding, so a frame the hub drops can still be inspected.
    manager.socket.onFrame((text) => frames.push(text));
    const drops: string[] = [];
    manager.pushes.onDropped((d) => drops.push(d.why));
    const refusedBefore = area.refused.length;
    await startSession();

    await until(() => area.refused.length > refusedBefore, "the login refused", STEP);
    expect(area.refused.at(-1)?.claimed).toBe(10002);
    await until(() => frames.length === 1, "the refusal at the client", STEP);
    expect(JSON.parse(frames[0]!)).toMatchObject({ cmd: "login", errcode: 401 });
    expect(drops).toEqual(["a frame with errcode 401"]);
    expect(area.sessionsOf(10002)).toEqual([]);
    // The empty payload is never decoded, since there is no session to send it to.
    expect(area.push(10002, "g:push:open.room", new Uint8Array())).toBe(0);
    expect(seen).toEqual([]);
  });

  it("a silent server keeps the connection: the client stays on it, beating every 15 s, and reconnects only when it is cut", async () => {
    area.silent = true;
    try {
      signIn(10001);
      const statuses: string[] = [];
      manager.socket.onStatus((status) => statuses.push(status));
      await startSession();
      await until(() => area.sessionsOf(10001).length === 1, "a logged-in session", STEP);
      const first = area.sessionsOf(10001)[0]!.id;
      const since = area.received.length;
      // Emptied in place because the listener holds this same array; from here on, any entry means
      // the connection changed state.
      statuses.length = 0;

      // `Date` is faked, so the two minutes are 120 steps of 1,000 ms and not real waiting.
      const t0 = Date.now();
      await until(() => Date.now() - t0 >= 120_000, "two minutes", { stepMs: 1_000 });
      const beats = area.received.slice(since);
      // 120 s at one beat per 15 s makes 8; 7 leaves room for one that falls on the edge of the
      // window.
      expect(beats.length).toBeGreaterThanOrEqual(7);
      // A fresh login or a beat from another connection in this window would fail here.
      expect(beats.every((r) => r.cmd === "heartbeat" && r.connection === first)).toBe(true);
      expect(area.sessionsOf(10001).map((c) => c.id)).toEqual([first]);
      expect(statuses).toEqual([]);
      expect(manager.socket.currentStatus).toBe("open");

      area.drop(10001);
      await until(
        () => area.sessionsOf(10001).some((c) => c.id !== first),
        "a new session after the cut",
        STEP,
      );
      expect(statuses.slice(0, 3)).toEqual(["retrying", "connecting", "open"]);
    } finally {
      area.silent = false;
    }
  });
});

describe("the socket's start", () => {
  it("waits for the main page's first draw, and starts only while the session that asked is the current one", async () => {
    signIn(10001);
    const cases: [string, boolean, number][] = [
      ["a session that ended before the draw", false, 0],
      ["a session still current at the draw", true, 1],
    ];
    // The ended session comes first because both cases share one manager: each expects the status
    // "released" at its start, which an armed socket would no longer have.
    for (const [name, stillCurrent, sessions] of cases) {
      // An hour's grace keeps the time limit from opening the gate, which leaves `firstDrawn` as
      // what opens it. The gate is closed again for each case.
      holdDatabaseUntilFirstDraw(3_600_000);
      let current = true;
      let decided = false;
      await startSession(() => current);
      // Asked for after `startSession`, since each start replaces the manager's promise. The flag
      // makes "still pending" visible without awaiting it.
      const started = manager.socketStarting().then((armed) => {
        decided = true;
        return armed;
      });
      // IM has logged in meanwhile: the socket still waits for the draw.
      expect({ name, decided, status: manager.socket.currentStatus }).toEqual({
        name,
        decided: false,
        status: "released",
      });
      // Must change before the draw: the start asks `isCurrent` once the draw has come.
      current = stillCurrent;
      firstDrawn();
      expect({ name, armed: await started }).toEqual({ name, armed: stillCurrent });
      if (stillCurrent) await until(() => area.sessionsOf(10001).length === 1, "a logged-in session", STEP);
      expect({ name, sessions: area.sessionsOf(10001).length }).toEqual({ name, sessions });
    }
  });
});
