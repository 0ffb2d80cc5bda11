// WechatUtil: the token exchange at WeChat's OAuth interface (played by a
// route of the stand-in backend) and the binding requests to the backend.
import { beforeEach, describe, expect, it } from "vitest";
import type { Ctx } from "../../../server/proto-routes.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../account/account-global.js";
import { Log } from "../utils/log.js";
import { WECHAT_BIND_INFO_PATH, WECHAT_BIND_PATH, WECHAT_TOKEN_PATH, WechatUtil } from "./wechat-util.js";

const SECRET = "0123456789abcdef0123456789abcdef";
const APPID = "wx0123456789abcdef";
/**
 * The route's handler looks this up at request time, so a test can change WeChat's answer between
 * two calls.
 */
let wechatAnswer: (ctx: Ctx) => { status?: number; contentType?: string; body: unknown };
let lines: string[];

/**
 * The second account exists to claim a WeChat identity the first one has already bound.
 */
const seeds = new SeedAccounts([10001, 10002]);
const backend = withStandInBackend({
  perTest: true,
  prepare: (b) => seeds.signIn(b),
  backend: {
    jsonRoutes: [{ path: `/wechat/${WECHAT_TOKEN_PATH}`, handle: (ctx) => wechatAnswer(ctx) }],
  },
  // The base address ends in a slash and the token path starts without one, so joined they hit the
  // "/wechat/" JSON route above.
  config: (b) => ({ wechatAppId: APPID, wechatSecret: SECRET, wechatApiBaseUrl: `${b.url}wechat/` }),
});

beforeEach(() => {
  lines = [];
  // Log lines are collected rather than printed, so a test can search them for the secret.
  Log.setSink((_l, line) => lines.push(line));
  AccountGlobal.instance.setAccount(seeds.of(10001));
});

describe("requestWechatAccessToken", () => {
  it("sends the app id, secret, code and grant type and nothing else; the secret and address are not logged", async () => {
    wechatAnswer = () => ({ body: { access_token: "at", openid: "oid", expires_in: 7200 } });
    const result = await WechatUtil.requestWechatAccessToken("code-1");
    expect(result.isSuccess).toBe(true);
    expect(result.data).toEqual({ access_token: "at", openid: "oid", expires_in: 7200 });
    // The backend sees the path with the "/wechat/" prefix, hence the match on its end.
    const seen = backend().seen.find((r) => r.path.endsWith(WECHAT_TOKEN_PATH));
    // The comparison is exact: a single public parameter added to the query would fail it.
    expect(Object.fromEntries(seen?.query ?? [])).toEqual({
      appid: APPID,
      secret: SECRET,
      code: "code-1",
      grant_type: "authorization_code",
    });
    // The app's own request signature must not travel to WeChat either.
    expect(seen?.headers.sign).toBeUndefined();
    // The secret is part of the query, so logging the full address would leak it; the path is
    // checked too, to catch an address logged without its query.
    expect(lines.join("\n")).not.toContain(SECRET);
    expect(lines.join("\n")).not.toContain(WECHAT_TOKEN_PATH);
  });

  it("a refusal by WeChat is a success holding errcode; an HTTP error fails; a non-object answer throws", async () => {
    // WeChat refuses with an ordinary HTTP answer. The exchange checks only the HTTP outcome and
    // that the body is an object, so callers must look for errcode themselves.
    wechatAnswer = () => ({ body: { errcode: 40029, errmsg: "invalid code" } });
    const refused = await WechatUtil.requestWechatAccessToken("bad");
    expect(refused.isSuccess).toBe(true);
    expect(refused.data).toEqual({ errcode: 40029, errmsg: "invalid code" });

    // An HTTP error returns before the body is parsed, so the caller gets a failed result and no
    // exception.
    wechatAnswer = () => ({ status: 502, body: {} });
    const failed = await WechatUtil.requestWechatAccessToken("c");
    expect(failed.isSuccess).toBe(false);
    expect(failed.data).toBeUndefined();
    expect(failed.error?.code).toBe(-1);

    // Each body fails differently: the array is valid JSON but not a map, "null" parses to null,
    // and "not json" makes JSON.parse itself throw.
    for (const body of [[1, 2], "null", "not json"]) {
      wechatAnswer = () => ({ contentType: "text/plain", body });
      await expect(WechatUtil.requestWechatAccessToken("c")).rejects.toThrow();
    }
  });
});

describe("binding", () => {
  it("binds, reads the binding back, and reads an empty info before any binding", async () => {
    const before = await WechatUtil.requestWxBindInfo();
    expect(before.isSuccess).toBe(true);
    // An unset protobuf string reads as "", so an empty openId is how a caller recognises that
    // nothing is bound.
    expect(before.data?.openId).toBe("");

    const bound = await WechatUtil.requestWxBind("at", "oid-1");
    expect(bound.isSuccess).toBe(true);
    expect(bound.data).toBe(true);
    const info = await WechatUtil.requestWxBindInfo();
    // The bind request carries no nickname; this one comes from the backend's record for account
    // 10001.
    expect(info.data).toMatchObject({ openId: "oid-1", nickname: "微信用户10001" });
    expect(
      backend().seen.filter((r) => [WECHAT_BIND_PATH, WECHAT_BIND_INFO_PATH].includes(r.path)),
    ).toHaveLength(3);
  });

  it("a refused binding fails with the backend's text and code", async () => {
    // Account 10001 takes "oid-1" first; after the switch, 10002 asks for the same identity and is
    // refused.
    await WechatUtil.requestWxBind("at", "oid-1");
    AccountGlobal.instance.setAccount(seeds.of(10002));
    const taken = await WechatUtil.requestWxBind("at", "oid-1");
    expect(taken.isSuccess).toBe(false);
    expect(taken.data).toBeUndefined();
    expect(taken.error).toMatchObject({ msg: "该微信已绑定其他账号", code: 3 });
  });

  it("a garbled answer fails the call with an error result", async () => {
    // Unlike the token exchange, which rejects on an unreadable body, a backend request turns it
    // into a failed result.
    backend().faults.set(WECHAT_BIND_PATH, { kind: "garbage" });
    const result = await WechatUtil.requestWxBind("at", "oid");
    expect(result.isSuccess).toBe(false);
    expect(result.error).toBeDefined();
  });
});
