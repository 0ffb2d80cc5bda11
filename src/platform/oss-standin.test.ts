/*
 * Checks the storage client and the storage endpoint against each other, using a real backend
 * started once for all the tests. The first group of tests goes through the method channel, so a
 * refusal there may come from the client or from the storage. The second group sends its own HTTP
 * requests, some signed with the client's exported signing functions, and so reaches the endpoint
 * without the client's checks. Before each test the client, the request log and the buckets are
 * reset, while sessions and room roles carry over from test to test.
 */
import { md5 } from "@noble/hashes/legacy.js";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../../server/app.js";
import { issueOssCredentials, ossArea } from "../../server/handlers/oss.js";
import { ROLE } from "../../server/handlers/room-record.js";
import { roomsOf } from "../../server/handlers/rooms.js";
import type { SessionRecord } from "../../server/sessions.js";
import { MethodChannel, PlatformException } from "./method-channel.js";
import { installOssStandIn, type OssStandIn, signature, stringToSign } from "./oss-standin.js";
import { installFakeDevice } from "./testing/fake-device.js";

let backend: Backend;
let endPoint: string;
let native: OssStandIn;
const channel = new MethodChannel("oss");
const BUCKET = "pelora-upload";
const bytes = new TextEncoder().encode("object bytes");

/**
 * Counts the PUTs the backend has logged since beforeEach emptied the log. A count of 0 after a
 * refusal proves that the client refused on its own, before sending.
 */
const uploads = () => backend.seen.filter((s) => s.method === "PUT").length;

/**
 * Later spreads win: the credentials can replace the fixed fields, and extra can replace or add to
 * both, as the expiry test does with expiration.
 */
function init(c: { accessKeyId: string; accessKeySecret: string; securityToken: string }, extra = {}) {
  return channel.invokeMethod("init", { endPoint, bucket: BUCKET, userId: "10001", ...c, ...extra });
}

/**
 * The object URL and the callback text are built from the same name, so a test can predict both
 * from the key it passes. An explicit file of another type goes through unchanged, which the
 * bad-argument test relies on.
 */
function upLoad(objectName = "user/10001/avatar/2025/1/k.png", file: unknown = bytes) {
  return channel.invokeMethod<string>("upLoad", {
    file,
    objectName,
    objectUrl: `${endPoint}/${BUCKET}/${objectName}`,
    callbackBody: `filename=${objectName}&filetype=img&uid=10001&scope=user`,
    bucket: BUCKET,
  });
}

/**
 * Turns a rejected call into its error code. If the call succeeds instead, e is undefined and the
 * instance check fails, so an unexpected success can't pass as a refusal.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(PlatformException);
  return (e as PlatformException).code;
}

/** A session of the user, which the credentials issued to it last as long as. */
const sessions = new Map<number, SessionRecord>();
/**
 * Issues one session per user on first use and returns that one afterwards. The map outlives each
 * test, as the backend does, so a test that ends a user's sessions must also delete the entry
 * here, or later tests would get credentials tied to a dead session.
 */
const sessionOf = (uid: number): SessionRecord => {
  let s = sessions.get(uid);
  if (!s) {
    s = backend.state.sessions.issue(uid);
    sessions.set(uid, s);
  }
  return s;
};

beforeAll(async () => {
  backend = await startBackend(TESTING_BACKEND);
  // Without its trailing slash the base joins cleanly: the URLs here add "/" themselves, and a
  // doubled slash would be read as part of the key.
  endPoint = backend.storageUrl.replace(/\/$/, "");
});
afterAll(() => backend.close());
// Gives each test a client without credentials and an empty store, so the checks for "nothing
// stored" start from zero. The log is emptied in place because the backend holds the same array;
// the time limit is 2 seconds instead of the default 30.
beforeEach(() => {
  installFakeDevice();
  native = installOssStandIn({ timeoutMs: 2000 });
  backend.seen.length = 0;
  ossArea(backend.state).buckets.clear();
});

describe("the storage client of the channel oss", () => {
  it("holds no credentials until init, then uploads and answers the object URL", async () => {
    expect(await channel.invokeMethod("isInit")).toBe(false);
    const c = issueOssCredentials(backend.state, sessionOf(10001));
    await init(c);
    expect(await channel.invokeMethod("isInit")).toBe(true);

    const key = "user/10001/avatar/2025/1/k.png";
    expect(await upLoad(key)).toBe(`${endPoint}/${BUCKET}/${key}`);
    const object = ossArea(backend.state).buckets.get(BUCKET)?.get(key);
    // The type was never passed in: the client derives it from the ".png" ending of the key.
    expect(object).toMatchObject({ contentType: "image/png", accessKeyId: c.accessKeyId });
    expect(object?.bytes).toEqual(bytes);
    expect(object?.callbackBody).toBe(`filename=${key}&filetype=img&uid=10001&scope=user`);
    // The secret may only be used to compute the signature, so it must not show up in any header
    // of the logged PUT.
    const put = backend.seen.find((s) => s.method === "PUT");
    expect(JSON.stringify(put?.headers)).not.toContain(c.accessKeySecret);
  });

  it("refuses an upload without credentials or with expired ones before sending anything", async () => {
    expect(await refusal(upLoad())).toBe("NOT_INIT");
    // An expiry 1 ms in the past is enough, because the client refuses as soon as the expiry is at
    // or before its clock.
    await init(issueOssCredentials(backend.state, sessionOf(10001)), { expiration: Date.now() - 1 });
    expect(await refusal(upLoad())).toBe("CREDENTIALS_EXPIRED");
    expect(uploads()).toBe(0);
  });

  // The credentials are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the backend. Each function runs inside its own test.
  it.each([
    {
      what: "an access key the backend never issued",
      creds: () => ({ ...issueOssCredentials(backend.state, sessionOf(10001)), accessKeyId: "STS.forged" }),
      code: "InvalidAccessKeyId",
    },
    {
      what: "a wrong secret",
      creds: () => ({ ...issueOssCredentials(backend.state, sessionOf(10001)), accessKeySecret: "guess" }),
      code: "SignatureDoesNotMatch",
    },
    {
      what: "another key's security token",
      // Both halves are genuine but belong to different users: the key and secret come from user
      // 10001, the token from user 10002. Only the pairing is wrong.
      creds: () => ({
        ...issueOssCredentials(backend.state, sessionOf(10001)),
        securityToken: issueOssCredentials(backend.state, sessionOf(10002)).securityToken,
      }),
      code: "InvalidSecurityToken",
    },
    {
      what: "credentials the storage has seen expire",
      // Passes a moment 16 minutes (960,000 ms) ago as the third argument. The expected code is
      // the storage's, not the client's CREDENTIALS_EXPIRED, so the request must get past the
      // client's own expiry check.
      creds: () => {
        const c = issueOssCredentials(backend.state, sessionOf(10001), Date.now() - 16 * 60 * 1000);
        return c;
      },
      code: "SecurityTokenExpired",
    },
  ])("the storage refuses $what", async ({ creds, code }) => {
    await init(creds());
    expect(await refusal(upLoad())).toBe(code);
    // The bucket's map may not exist when nothing was stored, so a missing map counts as 0
    // objects.
    expect(ossArea(backend.state).buckets.get(BUCKET)?.size ?? 0).toBe(0);
  });

  it("rejects bytes that are not bytes and keys that are not relative", async () => {
    await init(issueOssCredentials(backend.state, sessionOf(10001)));
    expect(await refusal(upLoad("k.png", "text"))).toBe("BAD_ARGS");
    expect(await refusal(upLoad("/abs.png"))).toBe("BAD_ARGS");
    expect(uploads()).toBe(0);
  });

  it("answers NETWORK when the storage cannot be reached", async () => {
    const c = issueOssCredentials(backend.state, sessionOf(10001));
    // Nothing is expected to answer on this port, so fetch itself rejects and the client reports
    // NETWORK rather than a storage code.
    await channel.invokeMethod("init", { endPoint: "http://127.0.0.1:1", bucket: BUCKET, userId: "1", ...c });
    expect(await refusal(upLoad())).toBe("NETWORK");
  });
  it("keeps its credentials per instance: a fresh client knows none", async () => {
    await init(issueOssCredentials(backend.state, sessionOf(10001)));
    expect(native.isInitialised).toBe(true);
    // The new client takes over the channel, so the question below reaches an instance that never
    // saw the init above.
    native = installOssStandIn();
    expect(await channel.invokeMethod("isInit")).toBe(false);
  });
});

describe("the stand-in storage endpoint", () => {
  // Signs the digest of declared but sends body, so a test can make the two differ under a valid
  // signature. The key goes into the URL and the signed text exactly as written, which lets a test
  // send escapes that the client would encode again.
  function signedPut(
    key: string,
    body: Uint8Array,
    declared: Uint8Array,
    c: ReturnType<typeof issueOssCredentials>,
  ) {
    const contentMd5 = Buffer.from(md5(declared)).toString("base64");
    // One map feeds both the signed text and the sent headers, so the two can't drift apart.
    const oss = new Map([
      ["x-oss-date", new Date().toUTCString()],
      ["x-oss-security-token", c.securityToken],
    ]);
    const sig = signature(c.accessKeySecret, stringToSign("PUT", contentMd5, "image/png", oss, BUCKET, key));
    return fetch(`${endPoint}/${BUCKET}/${key}`, {
      method: "PUT",
      headers: {
        "content-type": "image/png",
        "content-md5": contentMd5,
        authorization: `OSS ${c.accessKeyId}:${sig}`,
        ...Object.fromEntries(oss),
      },
      body: body as BodyInit,
    });
  }

  it("stores a correctly signed object and serves it back publicly", async () => {
    const c = issueOssCredentials(backend.state, sessionOf(10001));
    const res = await signedPut("user/10001/b.png", bytes, bytes, c);
    expect(res.status).toBe(200);
    const get = await fetch(`${endPoint}/${BUCKET}/user/10001/b.png`);
    expect(get.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await get.arrayBuffer())).toEqual(bytes);
  });

  // The signature is correct for the digest header, so only comparing the digest with the received
  // body can reveal the swap. The final 404 shows that the refused body was not kept.
  it("refuses a body that differs from its signed digest", async () => {
    const c = issueOssCredentials(backend.state, sessionOf(10001));
    const res = await signedPut("user/10001/b.png", new TextEncoder().encode("swapped"), bytes, c);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain("<Code>InvalidDigest</Code>");
    expect((await fetch(`${endPoint}/${BUCKET}/user/10001/b.png`)).status).toBe(404);
  });

  // The awkward keys are percent-escaped because fetch normalises URLs: a plain "../" would be
  // resolved and a plain backslash turned into "/" before sending. Malformed names answer 400,
  // well-formed names outside the user's area 403.
  it.each([
    ["another user's prefix", "user/10002/b.png", 403, "AccessDenied"],
    ["another user's room prefix", "room/10002/b.png", 403, "AccessDenied"],
    ["a key outside every prefix", "a/b.png", 403, "AccessDenied"],
    ["a key stepping up with ..", "user/10001/..%2F..%2Fuser%2F10002%2Fb.png", 400, "InvalidObjectName"],
    ["a key with a leading /", "/user/10001/b.png", 400, "InvalidObjectName"],
    ["a key with a backslash", "user%5C10001%5Cb.png", 400, "InvalidObjectName"],
  ])("refuses credentials of user 10001 writing %s", async (_, key, status, code) => {
    const res = await signedPut(key, bytes, bytes, issueOssCredentials(backend.state, sessionOf(10001)));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    expect(ossArea(backend.state).buckets.get(BUCKET)?.size ?? 0).toBe(0);
  });

  it.each([
    ["the owner, its room's theme folder", 10001, "custom/room/20001/theme/b.png", 200],
    ["a manager, its room's theme folder", 10003, "custom/room/20001/theme/b.png", 200],
    ["a member, a room's theme folder", 10002, "custom/room/20001/theme/b.png", 403],
    ["an owner, another room's theme folder", 10001, "custom/room/20002/theme/b.png", 403],
    ["anyone, the theme folder of no room", 10001, "custom/room/99999/theme/b.png", 403],
    ["a user, its own avatar models", 10002, "setting/vrm/custom/10002/b.vrm", 200],
    ["a user, another's avatar models", 10002, "setting/vrm/custom/10001/b.vrm", 403],
    ["a user, the avatar models' root", 10002, "setting/vrm/custom/b.vrm", 403],
  ])("shared image folders: %s, %s", async (_, uid, key, status) => {
    // Makes user 10003 a manager of room 20001, which the second row needs to get 200. The other
    // rows use other users, so setting it again for each row changes nothing for them.
    const rooms = roomsOf(backend.state);
    rooms.rooms.get(20001)?.roles.set(10003, ROLE.admin1);
    const res = await signedPut(key, bytes, bytes, issueOssCredentials(backend.state, sessionOf(uid)));
    expect(res.status).toBe(status);
    // Ties the store to the answer in both directions: the object must be there after a 200 and
    // absent after a 403.
    expect(ossArea(backend.state).buckets.get(BUCKET)?.has(key) ?? false).toBe(status === 200);
  });

  // Uses its own session because it ends it. The first PUT succeeds, which shows that the later
  // refusal comes from the revocation and not from the key or the signature.
  it("credentials stop working when the session they were issued to ends", async () => {
    const session = backend.state.sessions.issue(10002);
    sessions.set(10002, session);
    const c = issueOssCredentials(backend.state, session);
    expect((await signedPut("user/10002/a.png", bytes, bytes, c)).status).toBe(200);
    backend.state.sessions.revokeAll(10002);
    const res = await signedPut("user/10002/b.png", bytes, bytes, c);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain("<Code>SecurityTokenExpired</Code>");
    // Drops the revoked session from the shared map, so the next sessionOf(10002) issues a live
    // one.
    sessions.delete(10002);
  });

  // These requests carry no authorization at all: a PUT is refused for that, while a GET is judged
  // by its path alone.
  it.each([
    { method: "PUT", path: `/${BUCKET}/x.png`, status: 403, code: "AccessDenied" },
    { method: "GET", path: `/${BUCKET}/missing.png`, status: 404, code: "NoSuchKey" },
    { method: "GET", path: "/Bad_Bucket/x.png", status: 400, code: "InvalidObjectName" },
    { method: "GET", path: `/${BUCKET}/`, status: 400, code: "InvalidObjectName" },
    { method: "DELETE", path: `/${BUCKET}/x.png`, status: 405, code: "MethodNotAllowed" },
  ])("$method $path answers $status $code", async ({ method, path, status, code }) => {
    // Only the PUT gets a body, since fetch throws on a GET that has one.
    const res = await fetch(`${endPoint}${path}`, { method, ...(method === "PUT" ? { body: "x" } : {}) });
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });
});
