// Signs work only near their own time, and the request log keeps no credential.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { UserProfileReqSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { type Backend, MASKED, startBackend, TESTING_BACKEND } from "./app.js";
import { SIGN_WINDOW_MS } from "./endpoints.js";
import { WEB_PUSH_PATH } from "./handlers/web-pages.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

let b: Backend;
let me: SeedSession;
beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  me = await signInSeedUser(b.url, 10001);
});
afterAll(() => b.close());

const signAt = (time: number) =>
  Buffer.from(
    toBinary(SignSchema, create(SignSchema, { uid: BigInt(me.uid), token: me.token, time: BigInt(time) })),
  ).toString("base64");

const profile = (sign: string) =>
  fetch(new URL("/msapi/user/profile", b.url), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(
      toBinary(
        UserProfileReqSchema,
        create(UserProfileReqSchema, { uid: me.uid, token: me.token, tgtUid: me.uid }),
      ),
    ),
  });

describe("a sign", () => {
  it.each([
    ["made now", 0, 200],
    ["made a little earlier", -SIGN_WINDOW_MS + 30_000, 200],
    ["captured and replayed later", -SIGN_WINDOW_MS - 30_000, 401],
    ["dated far ahead", SIGN_WINDOW_MS + 30_000, 401],
    ["without a time", Number.NaN, 401],
  ])("%s", async (_, offset, status) => {
    const time = Number.isNaN(offset) ? 0 : Date.now() + offset;
    expect((await profile(signAt(time))).status).toBe(status);
  });
});

describe("the request log", () => {
  it("masks the session token of a query and the credential headers, keeping the rest", async () => {
    b.seen.length = 0;
    await profile(signAt(Date.now()));
    await fetch(new URL(`${WEB_PUSH_PATH}?uid=${me.uid}&token=${me.token}&cmd=g:h5.test`, b.url), {
      method: "POST",
      body: "x",
    });
    expect(b.seen.map((s) => s.path)).toEqual(["/msapi/user/profile", WEB_PUSH_PATH]);
    expect(JSON.stringify(b.seen.map((s) => [[...s.query], s.headers]))).not.toContain(me.token);
    expect(b.seen[0]?.headers.sign).toBe(MASKED);
    expect(Object.fromEntries(b.seen[1]?.query ?? [])).toEqual({
      uid: String(me.uid),
      token: MASKED,
      cmd: "g:h5.test",
    });
  });
});
