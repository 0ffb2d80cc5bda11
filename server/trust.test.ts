// The stand-in as a peer that cannot be impersonated: sessions, authorization
// and bounded memory, checked over real HTTP and the real push socket.
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  CheckTokenReqSchema,
  CheckTokenRespSchema,
  LoginRespSchema,
  LoginReqSchema as PhoneLoginReqSchema,
} from "../src/baselib/proto/authpb/user_auth_pb.js";
import { HeartBeatReqSchema, LoginReqSchema } from "../src/baselib/proto/globalPush/global_msg_pb.js";
import { UserProfileReqSchema, UserProfileRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { superWarningReqSchema, superWarningRespSchema } from "../src/baselib/proto/pbgo/super_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { VisitOthersReqSchema, VisitOthersRespSchema } from "../src/baselib/proto/userpb/visitor_pb.js";
import { type Backend, type BackendOptions, startBackend, TESTING_BACKEND } from "./app.js";
import { LOG_CAP } from "./bounded.js";
import { MAX_BODY } from "./endpoints.js";
import { SMS_CODE } from "./handlers/account-misc.js";
import { globalPushAddress, globalPushOf } from "./handlers/global-push.js";
import { profileArea } from "./handlers/profile.js";
import { imCredentialValid, LOGIN_PATH, revokeToken } from "./handlers/session.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * The sign header is a base64 Sign message holding the uid, the token and the current time. It is
 * built anew for each request, so its time is always fresh.
 */
const signOf = (uid: number, token: string) =>
  b64(toBinary(SignSchema, create(SignSchema, { uid: BigInt(uid), token, time: BigInt(Date.now()) })));

/** Posts a message; answers the HTTP status and, on 200, the decoded answer. */
async function post<Req extends DescMessage, Res extends DescMessage>(
  backend: Backend,
  path: string,
  schema: Req,
  init: Record<string, unknown>,
  response: Res,
  sign?: SeedSession | { uid: number; token: string },
): Promise<{ status: number; answer: MessageShape<Res> | undefined }> {
  const res = await fetch(new URL(path, backend.url), {
    method: "POST",
    headers: sign ? { sign: signOf(sign.uid, sign.token) } : {},
    body: Buffer.from(toBinary(schema, create(schema, init as never))),
  });
  const bytes = new Uint8Array(await res.arrayBuffer());
  // A refusal can come as an HTTP status or as an errcode inside a 200 answer. Only a 200 body is
  // decoded, so for any other status `answer` is undefined and the tests look at `status`.
  return { status: res.status, answer: res.status === 200 ? fromBinary(response, bytes) : undefined };
}

/**
 * The uid and token go in the body in any case; `signed` decides only whether the sign header
 * repeats them. With false, the body is the sole proof of who is asking.
 */
const profile = (
  b: Backend,
  caller: SeedSession | { uid: number; token: string },
  tgtUid: number,
  signed = true,
) =>
  post(
    b,
    "/msapi/user/profile",
    UserProfileReqSchema,
    { uid: caller.uid, token: caller.token, tgtUid },
    UserProfileRespSchema,
    signed ? caller : undefined,
  );

/** Whether a request as the caller is accepted: HTTP 200 and the answer's errcode -1. */
async function accepted(b: Backend, caller: SeedSession | { uid: number; token: string }, signed = true) {
  // The caller asks for their own profile, so the target adds no reason to refuse and the result
  // turns on the credentials.
  const r = await profile(b, caller, caller.uid, signed);
  return r.status === 200 && r.answer?.errcode === -1;
}

/**
 * Every backend made by `backendWith` is listed here and closed once at the end, so a test that
 * fails midway leaves no server running.
 */
const started: Backend[] = [];
async function backendWith(opts: BackendOptions = {}): Promise<Backend> {
  // The spread is shallow: an option such as `sessions` replaces the whole object of that name in
  // TESTING_BACKEND and is not merged with it.
  const b = await startBackend({ ...TESTING_BACKEND, ...opts });
  started.push(b);
  return b;
}
afterAll(async () => {
  await Promise.all(started.map((b) => b.close()));
});

describe("sessions", () => {
  let b: Backend;
  beforeAll(async () => {
    // The grace period is short so that the 200 ms wait below outlasts it by 50 ms.
    b = await backendWith({ sessions: { graceMs: 150 } });
  });

  it("tokens are random and not the user's id: a guessed token is refused signed and unsigned", async () => {
    const one = await signInSeedUser(b.url, 10001);
    const two = await signInSeedUser(b.url, 10002);
    expect(one.token).not.toContain("10001");
    expect(one.token).not.toBe(two.token);
    expect(one.token.length).toBeGreaterThanOrEqual(32);
    // Two guesses built from the uid, a live token that belongs to another user, and an empty one.
    // The third shows that a token counts only for its own uid.
    for (const token of ["tk-10001", "tk-10001-r1", two.token, ""]) {
      expect((await profile(b, { uid: 10001, token }, 10001)).status, token).toBe(401);
      expect(await accepted(b, { uid: 10001, token }, false), token).toBe(false);
    }
    // The same calls with the right token pass both ways, so the refusals above come from the
    // token and not from the request's form.
    expect(await accepted(b, one)).toBe(true);
    expect(await accepted(b, one, false)).toBe(true);
  });

  it("a new sign-in revokes the old token after the grace period; a revoked token is refused everywhere", async () => {
    const old = await signInSeedUser(b.url, 10003);
    const fresh = await signInSeedUser(b.url, 10003);
    // In flight during the grace period, the old token still works.
    expect(await accepted(b, old)).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(await accepted(b, old)).toBe(false);
    expect(await accepted(b, old, false)).toBe(false);
    // The IM credential is checked beside the HTTP one because both must end together; an old
    // token must not live on in chat.
    expect(imCredentialValid(b.state, 10003, old.token)).toBe(false);
    expect(await accepted(b, fresh)).toBe(true);
    expect(imCredentialValid(b.state, 10003, fresh.token)).toBe(true);

    // Revoking has no grace period: the token that worked a moment ago is refused on the next
    // request, with no wait between.
    revokeToken(b.state, 10003);
    expect(await accepted(b, fresh)).toBe(false);
    expect(imCredentialValid(b.state, 10003, fresh.token)).toBe(false);
    // A refresh must not bring a revoked token back, even when the request is signed with it.
    const refresh = await post(
      b,
      "/msapi/token/refresh",
      CheckTokenReqSchema,
      { uid: 10003, token: fresh.token },
      CheckTokenRespSchema,
      fresh,
    );
    expect(refresh.status).toBe(401);
  });

  it("a burst of sign-ins keeps only the newest few replaced tokens in their grace period", async () => {
    const first = await signInSeedUser(b.url, 10004);
    // Ten more sign-ins make `first` the oldest of ten replaced tokens, so it is the one dropped
    // when only the newest few are kept.
    for (let i = 0; i < 10; i++) await signInSeedUser(b.url, 10004);
    expect(await accepted(b, first)).toBe(false);
    // The map covers the whole backend, so the bound of 20 also takes in the sessions the earlier
    // tests of this group left.
    expect(b.state.sessions.size).toBeLessThan(20);
  });

  it("a token expires after its lifetime unless a refresh renews it", async () => {
    // A backend of its own, so the 300 ms lifetime cannot expire the sessions of the other tests.
    const short = await backendWith({ sessions: { lifetimeMs: 300 } });
    const kept = await signInSeedUser(short.url, 10001);
    const left = await signInSeedUser(short.url, 10002);
    // Counted from the sign-ins, the refresh comes at about 200 ms and the checks at about 400 ms.
    // `left` ran out at 300 ms, while `kept`, renewed at 200 ms, lasts until about 500 ms.
    await new Promise((r) => setTimeout(r, 200));
    const refresh = await post(
      short,
      "/msapi/token/refresh",
      CheckTokenReqSchema,
      { uid: 10001, token: kept.token },
      CheckTokenRespSchema,
      kept,
    );
    expect(refresh.answer).toMatchObject({ errcode: -1, valid: true });
    await new Promise((r) => setTimeout(r, 200));
    expect(await accepted(short, kept)).toBe(true);
    expect(await accepted(short, left)).toBe(false);
    expect(imCredentialValid(short.state, 10002, left.token)).toBe(false);
  });

  it("a sign-in needs the code the text message carried, for a registered phone", async () => {
    const login = (phone: string, smsCode: string) =>
      post(b, LOGIN_PATH, PhoneLoginReqSchema, { phone, smsCode }, LoginRespSchema);
    // No text message was sent to this phone yet.
    expect((await login("13800000009", SMS_CODE)).answer?.errcode).toBe(4);
    await signInSeedUser(b.url, 10002);
    // A wrong code gets an empty token and does not use up the right one, which still signs in on
    // the next line.
    expect((await login("13800000002", "654321")).answer).toMatchObject({ errcode: 4, token: "" });
    expect((await login("13800000002", SMS_CODE)).answer).toMatchObject({ errcode: -1, uid: "10002" });
  });

  it("the refresh answers only a signed request, the same to every caller without a sign", async () => {
    const me = await signInSeedUser(b.url, 10001);
    // One token is real and one is made up. Equal answers mean that an unsigned caller cannot
    // learn from the refresh whether a token is valid.
    const unsigned = await Promise.all(
      [me.token, "tk-10001"].map((token) =>
        post(b, "/msapi/token/refresh", CheckTokenReqSchema, { uid: 10001, token }, CheckTokenRespSchema),
      ),
    );
    expect(unsigned[0]).toEqual(unsigned[1]);
    expect(unsigned[0]?.answer?.errcode).not.toBe(-1);
    // This also requires a 200 answer: with any other status `answer` would be undefined, and
    // undefined is not false.
    expect(unsigned[0]?.answer?.valid).toBe(false);
  });
});

describe("authorization", () => {
  let b: Backend;
  let me: SeedSession;
  let other: SeedSession;
  beforeAll(async () => {
    b = await backendWith();
    me = await signInSeedUser(b.url, 10001);
    other = await signInSeedUser(b.url, 10002);
  });

  it("another user's profile comes without the fields only its owner sees; bans and grade stay", async () => {
    // This is the stored profile itself, so the fields set on it here are what the endpoint
    // answers with. The ban ends a minute from now, so it is still running when read.
    const seed = profileArea({ state: b.state }).profiles.get(10001)!;
    seed.unregister = { state: 1, coolingPeriod: 7 };
    seed.forbid = [{ state: 1, expireTime: Date.now() + 60_000 }];
    const own = (await profile(b, me, 10001)).answer!;
    const seen = (await profile(b, other, 10001)).answer!;
    expect(own.personal).toMatchObject({ birth: "2002-05-20", appId: 1n, payChannel: 2n });
    expect(own.unregister?.coolingPeriod).toBe(7);
    expect(seen.errcode).toBe(-1);
    // Scalar fields decode to their defaults when left out, hence "" and 0n, while a message field
    // left out, such as `unregister`, is undefined.
    expect([seen.personal?.birth, seen.personal?.appId, seen.personal?.payChannel]).toEqual(["", 0n, 0n]);
    expect(seen.unregister).toBeUndefined();
    expect(seen.forbid).toHaveLength(1);
    // The age stays visible to others although the birth date it goes with is blanked.
    expect(seen.personal).toMatchObject({ zorrelGrade: 2, noble: 2, age: 22, gender: "F" });
  });

  it("every route takes the acting uid and token only from the caller the sign proves; target ids name others", async () => {
    // The identity in the body and the one in the sign are separate arguments, so a test can set
    // them against each other.
    const visit = (uid: number, token: string, toUid: number, sign: SeedSession) =>
      post(
        b,
        "msapi/user/visitothers",
        VisitOthersReqSchema,
        { uid, token, toUid },
        VisitOthersRespSchema,
        sign,
      );
    expect((await visit(me.uid, me.token, other.uid, me)).answer?.errcode).toBe(-1);
    // Another user's own uid and token under my sign.
    expect((await visit(other.uid, other.token, me.uid, me)).answer?.errcode).toBe(401);
    // The other user's credentials are good on their own without a sign. The next request sends
    // the same body under my sign and is refused, so the mismatch is the cause.
    expect((await profile(b, { uid: other.uid, token: other.token }, 10001, false)).answer?.errcode).toBe(-1);
    const mixed = await post(
      b,
      "/msapi/user/profile",
      UserProfileReqSchema,
      { uid: other.uid, token: other.token, tgtUid: 10001 },
      UserProfileRespSchema,
      me,
    );
    // Here 401 is the errcode inside an HTTP 200 answer, unlike the HTTP status 401 that a bad
    // sign gets in the session tests.
    expect(mixed.answer?.errcode).toBe(401);
  });

  it("an admin warning is taken from a supervisor only", async () => {
    const supervisor = await signInSeedUser(b.url, 10004);
    const warn = (from: SeedSession) =>
      post(
        b,
        "/msapi/super/warning",
        superWarningReqSchema,
        { uid: from.uid, token: from.token, toUid: 10003, rid: 20001, text: "请文明发言" },
        superWarningRespSchema,
        from,
      );
    expect((await warn(me)).answer?.errcode).toBe(403);
    // The refused warning must leave no record, and the exact list further down then shows that
    // only the supervisor's was stored.
    expect(b.state.warnings).toEqual([]);
    expect((await warn(supervisor)).answer?.errcode).toBe(-1);
    expect(b.state.warnings).toEqual([{ to: 10003, rid: 20001, text: "请文明发言" }]);
  });
});

describe("bad and slow requests", () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith({ slowClient: { headersMs: 300, requestMs: 600 } });
  });

  it("a body over the limit gets 413; a malformed percent-encoded path gets 400", async () => {
    const big = await fetch(new URL("/msapi/user/profile", b.url), {
      method: "POST",
      body: Buffer.alloc(MAX_BODY + 1),
    });
    expect(big.status).toBe(413);
    // An escape cut short, one with letters that are not hex digits, and a lone percent sign. The
    // URL class leaves such sequences as they are, so they reach the server undecoded.
    for (const path of ["/%E0%A4%A", "/msapi/%zz", "/oss/%"]) {
      expect((await fetch(new URL(path, b.url))).status, path).toBe(400);
    }
  });

  // The first case never sends the blank line that ends the headers. The second promises 100 bytes
  // and starts with 2; at one byte per 50 ms the other 98 would take about 4.9 seconds, far past
  // the 600 ms limit.
  it.each([
    ["its headers", "POST /msapi/user/profile HTTP/1.1\r\nHost: x\r\n", "X-A: b\r\n"],
    ["its body", "POST /msapi/user/profile HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nab", "a"],
  ])("a connection that sends %s slowly is closed after the time limit", async (_, start, more) => {
    const socket = connect(b.port, "127.0.0.1");
    // The server may reset the connection, and a socket error with no listener would be thrown as
    // an uncaught exception.
    socket.on("error", () => {});
    await new Promise<void>((ok) => socket.once("connect", () => ok()));
    socket.write(start);
    const began = Date.now();
    // The steady trickle keeps the connection from ever being idle, so a limit on idle time alone
    // would not close it.
    const trickle = setInterval(() => socket.writable && socket.write(more), 50);
    await new Promise<void>((ok) => socket.once("close", () => ok()));
    clearInterval(trickle);
    expect(Date.now() - began).toBeLessThan(5000);
  });
});

describe("a flood", () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith();
  });

  it("keeps every log and buffer within its cap, and a second client is answered throughout", async () => {
    const area = globalPushOf(b.state);
    const me = await signInSeedUser(b.url, 10001);
    // JSON.stringify leaves out an undefined `sign`, so heartbeats carry no such key, while a
    // login given "" carries an empty one.
    const frame = (cmd: string, data: Uint8Array, sign?: string) =>
      JSON.stringify({ cmd, data: b64(data), sign });
    const login = (uid: number, sign: string) =>
      frame("login", toBinary(LoginReqSchema, create(LoginReqSchema, { uid, version: "1" })), sign);
    /** A push connection that counts the frames it is sent. */
    const connection = async () => {
      const ws = new WebSocket(globalPushAddress(b.port));
      const got = { frames: 0 };
      // Listening starts before the connection opens, so no frame can be missed in the count.
      ws.on("message", () => {
        got.frames += 1;
      });
      await new Promise<void>((ok, fail) => {
        ws.once("open", () => ok());
        ws.once("error", fail);
      });
      return { ws, got };
    };
    // One connection beats as a logged-in user, another keeps logging in without a sign.
    const beating = await connection();
    const refused = await connection();
    beating.ws.send(login(10001, signOf(10001, me.token)));
    // The login's answer is awaited before the flood, so the beats that follow belong to a
    // logged-in connection.
    await expect.poll(() => beating.got.frames).toBe(1);
    // 1500 more than a log may hold, so each log fed once per round has to drop old entries.
    const n = LOG_CAP + 1500;
    const beat = frame("heartbeat", toBinary(HeartBeatReqSchema, create(HeartBeatReqSchema, { uid: 10001 })));
    for (let i = 0; i < n; i++) {
      beating.ws.send(beat);
      refused.ws.send(login(10002, ""));
    }

    // Anonymous requests, many at a time, while a second client keeps asking.
    let secondAnswered = 0;
    let secondFailed = 0;
    let flooding = true;
    // Started without an await, so it runs alongside the flood. Each round waits for its answer,
    // and the loop ends after the request under way once `flooding` is false.
    const second = (async () => {
      while (flooding) {
        if (await accepted(b, me)) secondAnswered += 1;
        else secondFailed += 1;
      }
    })();
    const anonymous = (i: number) =>
      new Promise<void>((done) => {
        const path = ["/msapi/app/time", "/msapi/sms/secret", "/msapi/nothing"][i % 3];
        const req = httpRequest({ host: "127.0.0.1", port: b.port, path, method: "GET" }, (res) => {
          // The body has to be drained; otherwise "end" never fires and the batch waits forever.
          res.resume();
          res.on("end", () => done());
        });
        // A failed request also counts as done, because the flood only has to create load; the
        // second client's counters judge the service.
        req.on("error", () => done());
        req.end();
      });
    // Batches of 100 bound the number of open requests. The last batch runs in full, so at least n
    // requests are sent.
    for (let i = 0; i < n; i += 100)
      await Promise.all(Array.from({ length: 100 }, (_, k) => anonymous(i + k)));
    flooding = false;
    // Waits for the second client's last request, so both counters are final before they are
    // checked.
    await second;

    // Every refused login is answered; a last login on the beating connection comes after its beats.
    await expect.poll(() => refused.got.frames, { timeout: 10_000 }).toBe(n);
    beating.ws.send(login(10001, signOf(10001, me.token)));
    // Two frames in all, one for each login: the thousands of beats between them get no answer.
    await expect.poll(() => beating.got.frames, { timeout: 10_000 }).toBe(2);
    // This is the test's last HTTP request, so its path is the one expected at the end of `b.seen`
    // below.
    expect(await accepted(b, me)).toBe(true);
    expect(b.seen.length).toBeLessThanOrEqual(LOG_CAP);
    // The lower bound shows that a full log sheds part of its entries and is not simply emptied.
    expect(b.seen.length).toBeGreaterThan(LOG_CAP / 2);
    expect(area.received.length).toBeLessThanOrEqual(LOG_CAP);
    expect(area.received.length).toBeGreaterThan(LOG_CAP / 2);
    expect(area.refused.length).toBeLessThanOrEqual(LOG_CAP);
    expect(area.refused.length).toBeGreaterThan(LOG_CAP / 2);
    expect(b.state.smsSecrets.size).toBeLessThanOrEqual(LOG_CAP);
    expect(secondFailed).toBe(0);
    // Without this, a second client that never got a turn would pass with zero failures.
    expect(secondAnswered).toBeGreaterThan(0);
    // The newest entries are the ones kept.
    expect(b.seen.at(-1)?.path).toBe(`/msapi/user/profile`);
    beating.ws.close();
    refused.ws.close();
  });
});
