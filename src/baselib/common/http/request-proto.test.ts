import { beforeEach, describe, expect, it } from "vitest";
import { startBackend, TESTING_BACKEND } from "../../../../server/app.js";
import { errorAnswer, ok, route } from "../../../../server/proto-routes.js";
import { SeedAccounts, withStandInBackend } from "../../../../server/testing.js";
import { installFakeDevice } from "../../../platform/testing/fake-device.js";
import { Account } from "../../account/account.js";
import { AccountGlobal } from "../../account/account-global.js";
import { setBuildConfig } from "../../config/build-config.js";
import { testProfile } from "../../domain/testing/profile-fixture.js";
import { balanceReqSchema, balanceRespSchema } from "../../proto/module/user_profile_pb.js";
import { SearchUserReqSchema, SearchUserResSchema } from "../../proto/pbgo/search_pb.js";
import { SmsCodeVerifyReqSchema, SmsCodeVerifyRespSchema } from "../../proto/pbgo/sms_pb.js";
import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { UserOAuthReqSchema, UserOAuthRespSchema } from "../../proto/proto_def/social_message_pb.js";
import { createMessage, fromBuffer } from "../../wire/message.js";
import { answerDone, answerOf, answerUnchecked } from "./answer.js";
import { DioProtoRequest } from "./request-proto.js";

const seeds = new SeedAccounts([10001]);
/** The sign header as the route got it (the request log masks it). */
let signHeader: unknown;
const SIGNED_PATH = "msapi/test/signed";
/** What the stamping routes read of their request: the uid as the wire gave it, and the token. */
let stamped: { uid: unknown; token: string } | undefined;
const STAMP_PATHS = {
  int32: "msapi/test/stamp/int32",
  int64: "msapi/test/stamp/int64",
  text: "msapi/test/stamp/text",
};
const backend = withStandInBackend({
  config: { edition: "pelora" },
  // The backend has to know the seed account before a signed search can succeed; a token that does
  // not match its user is refused with 401 further down.
  prepare: (b) => seeds.signIn(b),
  backend: {
    routes: [
      route("POST", SIGNED_PATH, SearchUserReqSchema, SearchUserResSchema, "open", (_req, ctx) => {
        signHeader = ctx.headers.sign;
        return ok(SearchUserResSchema);
      }),
      route("POST", STAMP_PATHS.int32, SearchUserReqSchema, SearchUserResSchema, "open", (req) => {
        stamped = { uid: req.uid, token: req.token };
        return ok(SearchUserResSchema);
      }),
      route("POST", STAMP_PATHS.int64, balanceReqSchema, balanceRespSchema, "open", (req) => {
        stamped = { uid: req.uid, token: req.token };
        // A refusal with a code of its own, so that the int64 case also passes through the failure
        // branch of the answer reading.
        return errorAnswer(balanceRespSchema, 7, "余额不足");
      }),
      route("POST", STAMP_PATHS.text, UserOAuthReqSchema, UserOAuthRespSchema, "open", (req) => {
        stamped = { uid: req.uid, token: req.token };
        return ok(UserOAuthRespSchema, { uid3rd: "wx-1" });
      }),
    ],
  },
});
let client: DioProtoRequest;

/**
 * The uid and token are read from the global account at each call, so the message follows whoever
 * is signed in at that moment. The answer is reduced to the user names, which makes a success easy
 * to compare.
 */
const search = (c: DioProtoRequest, path = "msapi/search/user", opts = {}) =>
  c.post(
    path,
    SearchUserReqSchema,
    createMessage(SearchUserReqSchema, {
      uid: AccountGlobal.uid,
      token: AccountGlobal.token,
      keyWords: "阿杰",
      page: 1,
      pageSize: 50,
    }),
    answerOf(SearchUserResSchema, (a) => a.data.map((d) => d.uname)),
    opts,
  );

/** Signs the seed user in; `phone` replaces the account's own (an empty one makes it invalid). */
function signIn(phone?: string, appId = 7): Account {
  // App id 7 differs from the default of 1, so the app.id header shows whether the profile or the
  // default was used.
  const account = seeds.of(10001, testProfile({ uid: "10001", appId }));
  // Compared with undefined and not by truthiness, because the empty string is a value a test
  // passes on purpose.
  if (phone !== undefined) account.phone = phone;
  AccountGlobal.instance.setAccount(account);
  return account;
}

const last = () => backend().seen[backend().seen.length - 1]!;

beforeEach(() => {
  // The short timeouts keep the hanging cases quick, and the 300 reappears in their expected
  // messages.
  client = new DioProtoRequest(backend().url, { connectTimeout: 300, receiveTimeout: 300 });
});

describe("protobuf request client against the stand-in backend", () => {
  it("a signed-in request succeeds with the picked data and carries sign, app.id and the public parameters", async () => {
    const account = signIn();
    const r = await search(client, "msapi/search/user", { apivn: 2 });
    expect(r.isSuccess).toBe(true);
    expect(r.data).toEqual(["阿杰"]);
    // Taken before the second search below, so the query checks at the end still concern this
    // first request.
    const req = last();
    expect(req.headers["app.id"]).toBe("7");
    expect(req.headers["api.vn"]).toBe("2");
    expect(req.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect((await search(client, SIGNED_PATH)).isSuccess).toBe(true);
    const sign = fromBuffer(SignSchema, new Uint8Array(Buffer.from(String(signHeader), "base64")));
    expect(sign.uid).toBe(10001n);
    expect(sign.token).toBe(account.token);
    // The exact list in gathering order: the nine common entries, then the four Android ones. No
    // platform entry follows, as the model is not an iPad.
    expect([...req.query.keys()]).toEqual([
      "device",
      "vn",
      "from",
      "appName",
      "buildNumber",
      "packageName",
      "bundle_id",
      "deviceId",
      "channel",
      "product",
      "model",
      "brand",
      "isPhysicalDevice",
    ]);
    expect(req.query.get("device")).toBe("android");
    expect(req.query.get("vn")).toBe("v1.1.0");
    expect(req.query.get("bundle_id")).toBe(req.query.get("packageName"));
    expect(req.query.get("isPhysicalDevice")).toBe("true");
  });

  it("without a user no sign is sent and app.id is the default; an account without phone falls back too", async () => {
    await search(client);
    expect(last().headers.sign).toBeUndefined();
    expect(last().headers["app.id"]).toBe("1");
    expect(last().headers["api.vn"]).toBeUndefined();
    // With an empty phone the two headers part ways: the sign is still sent, since it depends on
    // the user id, while app.id drops from the profile's 7 to the default 1.
    signIn("");
    await search(client);
    expect(last().headers.sign).toBeDefined();
    expect(last().headers["app.id"]).toBe("1");
  });

  it.each([
    ["video", "pelora", "2"],
    ["official", "varnu", "3"],
  ] as const)("channel %s of edition %s gives the default app id %s", async (channel, edition, id) => {
    installFakeDevice({ channel });
    setBuildConfig({ edition });
    const { Util } = await import("../../utils/util.js");
    Util.appName = edition;
    await search(client);
    // Put back before the expectation, so a failing row does not leave its edition name behind for
    // later tests.
    Util.appName = "pelora";
    expect(last().headers["app.id"]).toBe(id);
  });

  it("an errcode other than -1 is a failure with the answer's errmsg and code -1", async () => {
    const r = await client.post(
      "/msapi/sms/verify",
      SmsCodeVerifyReqSchema,
      createMessage(SmsCodeVerifyReqSchema, { phone: "13800000001", code: "000000", country: 86 }),
      answerOf(SmsCodeVerifyRespSchema),
    );
    expect(r.isSuccess).toBe(false);
    // The code is a fixed -1 because this parse function drops the answer's own errcode;
    // answerWithCode is the one that keeps it.
    expect(r.error).toMatchObject({ msg: "验证码错误", code: -1 });
    // The text form of a failure shows the message without its code.
    expect(r.toString()).toMatch(/, error: Error\{msg: 验证码错误\}\}$/);
  });

  it("a sign whose token does not match its user is refused with the HTTP status", async () => {
    AccountGlobal.instance.setAccount(new Account("10001", "tk-10001", "13800000001"));
    const r = await search(client);
    // The brackets nest because the HTTP error's own text already ends in one and is then wrapped
    // in the network error text.
    expect(r.error).toMatchObject({ msg: "网络异常[Http status error [401]]", code: 401 });
  });

  // A bad status is given as the code. Silence before the answer and a body that stops midway both
  // run into the receive timeout, and having no usable status they get code 0.
  it.each([
    [{ kind: "status", status: 500 } as const, "网络异常[Http status error [500]]", 500],
    [{ kind: "hang" } as const, "网络异常[Receiving data timeout[300ms]]", 0],
    [{ kind: "stall-body" } as const, "网络异常[Receiving data timeout[300ms]]", 0],
  ])("fault %o gives %s", async (fault, msg, code) => {
    signIn();
    backend().faults.set("/msapi/search/user", fault);
    const r = await search(client);
    expect(r.isSuccess).toBe(false);
    expect(r.error).toMatchObject({ msg, code });
  });

  it.each(["garbage", "truncated"] as const)(
    "a %s answer body is a parse failure with code -1",
    async (kind) => {
      signIn();
      backend().faults.set("/msapi/search/user", { kind });
      const r = await search(client);
      expect(r.isSuccess).toBe(false);
      // A decoding error is neither an HTTP status nor a transport error, so it gets -1. Its
      // wording is left to the decoder, hence the check for a text that is merely not empty.
      expect(r.error?.code).toBe(-1);
      expect(r.error?.msg).not.toBe("");
    },
  );

  it("a refused connection is a transport failure with code 0", async () => {
    // The backend is closed straight after starting, which leaves an address that refuses
    // connections.
    const dead = await startBackend(TESTING_BACKEND);
    await dead.close();
    setBuildConfig({ apiBaseUrl: dead.url });
    const r = await search(new DioProtoRequest(dead.url));
    expect(r.error?.code).toBe(0);
    expect(r.error?.msg).toMatch(/^网络异常\[.*ECONNREFUSED.*\]$/);
  });

  it("a parse function that throws gives its text and code -1", async () => {
    const r = await client.post(
      "msapi/search/user",
      SearchUserReqSchema,
      createMessage(SearchUserReqSchema),
      () => {
        // An error thrown while reading the answer becomes a failed result; the promise returned
        // by the post does not reject.
        throw new Error("bad answer");
      },
    );
    expect(r.error).toMatchObject({ msg: "bad answer", code: -1 });
  });

  it("an empty 200 answer parses into errcode 0: a failure with an empty message", async () => {
    const r = await client.get("/msapi/v2/apply/oss.token", answerOf(SearchUserResSchema));
    // unsigned: the stand-in answers with its own error; an empty body is read the same way
    expect(r.isSuccess).toBe(false);
    // No bytes at all is a valid protobuf message with every field at its default. The errcode is
    // then 0, which is not the success code -1, and the errmsg is empty.
    const empty = answerOf(SearchUserResSchema)(new Uint8Array());
    expect(empty.error).toMatchObject({ msg: "", code: -1 });
  });

  it("paths with and without a leading slash reach the same endpoint; a path's own query keeps its place", async () => {
    signIn();
    expect((await search(client, "/msapi/search/user")).isSuccess).toBe(true);
    expect((await search(client, "msapi/search/user?p=1&ps=10")).isSuccess).toBe(true);
    expect(last().query.get("p")).toBe("1");
    // The path's own p and ps come first, and the public parameters follow, starting with device.
    expect([...last().query.keys()].slice(0, 3)).toEqual(["p", "ps", "device"]);
  });

  it("GET merges the caller's parameters, a public one replacing the caller's at its place", async () => {
    signIn();
    const params = new Map<string, unknown>([
      ["a", 1],
      ["channel", "mine"],
    ]);
    // Read unchecked, because the test is about the query that was sent and not about the errcode
    // of the answer.
    const r = await client.get("/msapi/v2/room/warning/list", answerUnchecked(SearchUserResSchema), {
      parameters: params,
    });
    expect(r.isSuccess).toBe(true);
    // Setting a key that a Map already holds changes its value but not its position, so channel
    // stays second, ahead of device.
    expect([...last().query.keys()].slice(0, 2)).toEqual(["a", "channel"]);
    expect(last().query.get("channel")).toBe("official");
    // The public parameters are written into the caller's map itself, not into a copy. A caller
    // that reuses its map finds them there afterwards.
    expect(params.get("channel")).toBe("official");
  });

  it("the session goes only to the API origin: another host gets no sign", async () => {
    signIn();
    // A second backend listens at another address and so has another origin than the configured
    // API.
    const other = await startBackend(TESTING_BACKEND);
    try {
      const r = await search(new DioProtoRequest(other.url));
      expect(r.isSuccess).toBe(false);
      // The refused request is still recorded, which allows its headers to be checked.
      expect(other.seen[0]?.headers.sign).toBeUndefined();
    } finally {
      // Closed in a finally block, so a failed expectation does not leave the second server
      // running.
      await other.close();
    }
  });

  describe("a signed post stamps the current account into the message, typed as its schema holds the uid", () => {
    // One row for each way a schema holds the uid: number for int32, bigint for int64, string for
    // text. Signed out, the text form carries "0" and not an empty string.
    const cases = [
      {
        width: "int32",
        send: () =>
          client.postSigned(
            STAMP_PATHS.int32,
            SearchUserReqSchema,
            { keyWords: "阿杰" },
            answerDone(SearchUserResSchema),
          ),
        uid: 10001,
        signedOutUid: 0,
        answer: true,
      },
      {
        width: "int64",
        send: () => client.postSigned(STAMP_PATHS.int64, balanceReqSchema, {}, answerDone(balanceRespSchema)),
        uid: 10001n,
        signedOutUid: 0n,
        answer: "余额不足",
      },
      {
        width: "text",
        send: () =>
          client.postSigned(
            STAMP_PATHS.text,
            UserOAuthReqSchema,
            { category: 1 },
            answerUnchecked(UserOAuthRespSchema, (a) => a.uid3rd === "wx-1"),
          ),
        uid: "10001",
        signedOutUid: "0",
        answer: true,
      },
    ] as const;

    it.each(cases)("$width uid: signed in carries the account, signed out carries none", async (c) => {
      const account = signIn();
      // Cleared before each send, so a request that fails to reach its route cannot pass on the
      // value left by an earlier one.
      stamped = undefined;
      const answer = await c.send();
      expect(stamped).toEqual({ uid: c.uid, token: account.token });
      // the int64 route refuses with its own errcode: the answer reading gives its errmsg
      expect(answer.isSuccess ? answer.data : `${answer.error.msg}`).toBe(c.answer);

      // Signing out within the same test shows that the stamp is taken at send time and not
      // remembered from the previous post.
      AccountGlobal.instance.setAccount(Account.blank());
      stamped = undefined;
      await c.send();
      expect(stamped).toEqual({ uid: c.signedOutUid, token: "" });
    });

    it("a post as a named account carries that account while the session holds none", async () => {
      const account = signIn();
      // The session is blanked after the account was obtained, so the uid and token seen by the
      // route can come from the argument alone.
      AccountGlobal.instance.setAccount(Account.blank());
      stamped = undefined;
      await client.postAs(account, STAMP_PATHS.int64, balanceReqSchema, {}, answerDone(balanceRespSchema));
      expect(stamped).toEqual({ uid: 10001n, token: account.token });
    });
  });
});
