// An account reads online only while its app is there: the relay cuts an IM
// connection whose peer stops answering its pings, and ends one whose session
// stops working (revoked, expired, or replaced by a sign-in on another phone
// at the end of its grace); one the relay is closing no longer counts. What
// another user reads is the profile's flag.
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { WebSocket } from "ws";
import { PROFILE_PATH } from "../src/baselib/api/account-paths.js";
import { UserProfileReqSchema, UserProfileRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { until } from "../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { imRelayOf } from "./handlers/im-relay.js";
import { revokeToken } from "./handlers/session.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { DEFAULT_SESSION_SETTINGS, type SessionSettings } from "./sessions.js";
import { signedCalls } from "./testing-calls.js";
import { type ImClient, imAs } from "./testing-im.js";

/** Who reads the others' profiles. */
const READER = 10002;

/** The backend's clock and its timers, moved by the test; sockets and requests stay real. */
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
afterEach(() => {
  vi.useRealTimers();
});

/** A backend of the case's own, with its sessions' settings, and signed calls as whoever `sessions` holds. */
async function ownBackend(settings: Partial<SessionSettings> = {}) {
  const on: Backend = await startBackend({ ...TESTING_BACKEND, sessions: settings });
  onTestFinished(() => on.close());
  const sessions = new Map<number, SeedSession>();
  const { call } = signedCalls(
    () => on.url,
    (uid) => sessions.get(uid)?.token ?? "",
  );
  const signIn = async (uid: number) => {
    const s = await signInSeedUser(on.url, uid);
    sessions.set(uid, s);
    return s;
  };
  /** Whether the reader's profile page of the user says online. */
  const readsOnline = async (uid: number) =>
    (
      await call(
        PROFILE_PATH,
        UserProfileReqSchema,
        { uid: READER, token: sessions.get(READER)?.token, tgtUid: uid },
        UserProfileRespSchema,
        READER,
      )
    ).personal?.online;
  const app = async (uid: number, autoPong = true): Promise<ImClient> => {
    const c = await imAs(on.port, uid, (await signIn(uid)).token, { autoPong });
    onTestFinished(() => c.ws.terminate());
    return c;
  };
  return { on, signIn, readsOnline, app };
}

describe("an IM connection's peer", () => {
  it("that never answers the relay's pings reads offline within 60 s of its login; one that answers them (and sends nothing else) still reads online at 70 s", async () => {
    const SILENT = 10003;
    const ANSWERING = 10004;
    fakeClock();
    const { signIn, readsOnline, app } = await ownBackend();
    await signIn(READER);
    const silent = await app(SILENT, false);
    const answering = await app(ANSWERING);
    const loggedIn = Date.now();
    expect([await readsOnline(SILENT), await readsOnline(ANSWERING)]).toEqual([true, true]);
    let silentOffline: number | undefined;
    while (Date.now() - loggedIn < 70_000) {
      await vi.advanceTimersByTimeAsync(1000);
      const at = Date.now() - loggedIn;
      if (silentOffline === undefined && !(await readsOnline(SILENT))) silentOffline = at;
      expect(await readsOnline(ANSWERING), `the answering peer ${at} ms after its login`).toBe(true);
    }
    expect(
      silentOffline ?? Number.POSITIVE_INFINITY,
      "when the silent peer read offline (ms after its login)",
    ).toBeLessThanOrEqual(60_000);
    expect(silent.ws.readyState).toBe(silent.ws.CLOSED);
    expect(answering.ws.readyState).toBe(answering.ws.OPEN);
  });
});

const USER = 10003;
/** The short lifetime of the expiry's backend. */
const LIFETIME_MS = 20_000;
/** How long after its session stops working the account may still read online. */
const WITHIN_MS = 2_000;
const STEP_MS = 250;

describe("an IM connection whose session stops working", () => {
  it.each([
    {
      how: "revoked by the backend: at once",
      settings: {},
      end: async (on: Backend) => {
        revokeToken(on.state, USER);
        return Date.now();
      },
    },
    {
      how: "expired: at its expiry",
      settings: { lifetimeMs: LIFETIME_MS },
      end: async (_on: Backend, signedInAt: number) => signedInAt + LIFETIME_MS,
    },
    {
      how: "replaced by a sign-in on another phone: at the end of its grace",
      settings: {},
      end: async (on: Backend) => {
        await signInSeedUser(on.url, USER);
        return Date.now() + DEFAULT_SESSION_SETTINGS.graceMs;
      },
    },
  ])("$how, is closed, and the account reads offline within 2 s", async ({ settings, end }) => {
    fakeClock();
    const { on, signIn, readsOnline, app } = await ownBackend(settings);
    const signedInAt = Date.now();
    const phone = await app(USER);
    let closedAt: number | undefined;
    phone.ws.once("close", () => {
      closedAt = Date.now();
    });
    // The reader signs in later, so that a short lifetime still leaves it signed in after the user's.
    await vi.advanceTimersByTimeAsync(5 * WITHIN_MS);
    await signIn(READER);
    expect(await readsOnline(USER)).toBe(true);
    const ends = await end(on, signedInAt);
    while (Date.now() + STEP_MS < ends) {
      expect(await readsOnline(USER), `${ends - Date.now()} ms before the session ends`).toBe(true);
      await vi.advanceTimersByTimeAsync(STEP_MS);
    }
    await vi.advanceTimersByTimeAsync(Math.max(0, ends - Date.now()));
    while ((await readsOnline(USER)) && Date.now() < ends + WITHIN_MS)
      await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(await readsOnline(USER), `${Date.now() - ends} ms after the session ended`).toBe(false);
    await until(() => closedAt !== undefined, "the phone's IM connection closed");
    expect(
      (closedAt ?? 0) - ends,
      "when the phone's IM connection closed (ms after the end)",
    ).toBeLessThanOrEqual(WITHIN_MS);
  });

  it("no longer counts once the relay is closing it, while its peer has yet to answer the close", async () => {
    fakeClock();
    const { on, signIn, readsOnline, app } = await ownBackend();
    await signIn(READER);
    const phone = await app(USER);
    const relayEnd = [...imRelayOf(on.state).connections].find((c) => c.account === String(USER));
    expect(await readsOnline(USER)).toBe(true);
    // The phone reads nothing more, so the close it is sent stays unanswered.
    phone.ws.pause();
    revokeToken(on.state, USER);
    expect(relayEnd?.ws.readyState, "the relay's end, closing").toBe(WebSocket.CLOSING);
    expect(await readsOnline(USER)).toBe(false);
    expect(relayEnd?.ws.readyState, "the relay's end, still closing").toBe(WebSocket.CLOSING);
  });
});
