// Signs work only near their own time, a refused one says whether a sign-in on
// another phone took its session, and the request log keeps no credential.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { UserProfileReqSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { until } from "../src/platform/testing/pump.js";
import { type Backend, MASKED, startBackend, TESTING_BACKEND } from "./app.js";
import { SIGN_WINDOW_MS } from "./endpoints.js";
import { revokeToken } from "./handlers/session.js";
import { WEB_PUSH_PATH } from "./handlers/web-pages.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import type { SessionSettings } from "./sessions.js";

/**
 * Two backends are in play here. The sign and log tests share `b` and the session `me`, while each
 * challenge test starts a backend of its own, because it ends a session and may shorten session
 * times. In both cases `signAt` packs uid, token and time into a base64 sign, and `profile` sends
 * it with a request whose body carries the same uid and token, so the tests differ only in the
 * sign's time or the session's fate.
 */
let b: Backend;
let me: SeedSession;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  me = await signInSeedUser(b.url, 10001);
});
afterAll(() => b.close());

const signAt = (time: number, as: SeedSession = me) =>
  Buffer.from(
    toBinary(SignSchema, create(SignSchema, { uid: BigInt(as.uid), token: as.token, time: BigInt(time) })),
  ).toString("base64");

const profile = (sign: string, backend = b, as: SeedSession = me) =>
  fetch(new URL("/msapi/user/profile", backend.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(
      toBinary(
        UserProfileReqSchema,
        create(UserProfileReqSchema, { uid: as.uid, token: as.token, tgtUid: as.uid }),
      ),
    ),
  });

describe("a sign", () => {
  // The offsets stay 30 s off the window's edges, so the moment that passes between making a sign
  // and its check cannot move a row to the other side.
  it.each([
    ["made now", 0, 200],
    ["made a little earlier", -SIGN_WINDOW_MS + 30_000, 200],
    ["captured and replayed later", -SIGN_WINDOW_MS - 30_000, 401],
    ["dated far ahead", SIGN_WINDOW_MS + 30_000, 401],
    ["without a time", Number.NaN, 401],
  ])("%s", async (_, offset, status) => {
    // `BigInt(NaN)` throws, so NaN only marks the row without a time, and 0 is what goes into the
    // sign.
    const time = Number.isNaN(offset) ? 0 : Date.now() + offset;
    expect((await profile(signAt(time))).status).toBe(status);
  });
});

describe("a refused sign's challenge", () => {
  const ELSEWHERE = 'Sign error="signed_in_elsewhere"';
  const INVALID = 'Sign error="invalid_token"';
  // Grace and lifetime run out by the clock, so this polls the store until it no longer knows an
  // end for the token.
  const worksNoLonger = (own: Backend, as: SeedSession) =>
    until(() => own.state.sessions.endsAt(as.uid, as.token) === undefined, "the session ended");
  it.each<{
    how: string;
    sessions?: Partial<SessionSettings>;
    end(own: Backend, as: SeedSession): Promise<unknown> | unknown;
    challenge: string;
  }>([
    {
      how: "replaced by a sign-in on another phone, its grace over",
      sessions: { graceMs: 200 },
      end: async (own, as) => {
        await signInSeedUser(own.url, as.uid);
        await worksNoLonger(own, as);
      },
      challenge: ELSEWHERE,
    },
    {
      how: "replaced by a sign-in on another phone with no grace",
      sessions: { graceMs: 0 },
      end: (own, as) => signInSeedUser(own.url, as.uid),
      challenge: ELSEWHERE,
    },
    { how: "revoked", end: (own, as) => revokeToken(own.state, as.uid), challenge: INVALID },
    {
      how: "replaced, then revoked",
      sessions: { graceMs: 0 },
      end: async (own, as) => {
        await signInSeedUser(own.url, as.uid);
        revokeToken(own.state, as.uid);
      },
      challenge: INVALID,
    },
    { how: "expired", sessions: { lifetimeMs: 300 }, end: worksNoLonger, challenge: INVALID },
    {
      how: "of a token never issued",
      // Changing `as` in place is enough, as the test builds its last sign and body from the same
      // object afterwards.
      end: (_own, as) => {
        as.token = "tk-guess";
      },
      challenge: INVALID,
    },
  ])("$how: 401 with $challenge", async ({ sessions, end, challenge }) => {
    const own = await startBackend({ ...TESTING_BACKEND, sessions });
    // Registered before the first assertion, so a failing row still closes its backend.
    onTestFinished(() => own.close());
    const as = { ...(await signInSeedUser(own.url, 10002)) };
    // Shows that the token worked before `end` ran. A short `lifetimeMs` must therefore still
    // outlast the sign-in and this request.
    expect((await profile(signAt(Date.now(), as), own, as)).status).toBe(200);
    await end(own, as);
    // Signed afresh, so the refusal comes from the session and not from an old time.
    const refused = await profile(signAt(Date.now(), as), own, as);
    expect([refused.status, refused.headers.get("www-authenticate")]).toEqual([401, challenge]);
  });
});

describe("the request log", () => {
  it("masks the session token of a query and the credential headers, keeping the rest", async () => {
    // Emptied in place, since the shared backend has already logged the sign-in and the earlier
    // tests.
    b.seen.length = 0;
    await profile(signAt(Date.now()));
    await fetch(new URL(`${WEB_PUSH_PATH}?uid=${me.uid}&token=${me.token}&cmd=g:h5.test`, b.url), {
      method: "POST",
      body: "x",
    });
    expect(b.seen.map((s) => s.path)).toEqual(["/msapi/user/profile", WEB_PUSH_PATH]);
    // The query is spread into pairs first: a Map or URLSearchParams turns into `{}` under
    // `JSON.stringify`, and the check would then pass whatever it held.
    expect(JSON.stringify(b.seen.map((s) => [[...s.query], s.headers]))).not.toContain(me.token);
    expect(b.seen[0]?.headers.sign).toBe(MASKED);
    expect(Object.fromEntries(b.seen[1]?.query ?? [])).toEqual({
      uid: String(me.uid),
      token: MASKED,
      cmd: "g:h5.test",
    });
  });
});
