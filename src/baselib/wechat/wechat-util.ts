// Ties the signed-in account to a WeChat account: the authorisation code is
// exchanged for an access token and open id at WeChat's OAuth interface, the
// WeChat identity is bound through the backend, and the bound account is read
// back. The app id and the secret are build settings; the secret goes only to
// WeChat's token endpoint, and that request carries none of the app's public
// parameters. Its address (which holds the secret) is never logged.
import { DioJsonRequest } from "../common/http/request-json.js";
import { ResultBody } from "../common/http/result-body.js";
import { buildConfig } from "../config/build-config.js";
import type { WechatUserInfo } from "../proto/userpb/fans_pb.js";
import { requestWxBind, requestWxBindInfo } from "./wechat-api.js";

export const WECHAT_TOKEN_PATH = "sns/oauth2/access_token";
export { WECHAT_BIND_INFO_PATH, WECHAT_BIND_PATH } from "./wechat-paths.js";

export const WechatUtil = {
  get appid(): string {
    return buildConfig().wechatAppId;
  },

  get secret(): string {
    return buildConfig().wechatSecret;
  },

  /**
   * Exchanges the authorisation code; the data is WeChat's answer as a map. A
   * refusal by WeChat is still a success here (the map holds "errcode"); an
   * answer that is not a JSON object fails the future.
   */
  async requestWechatAccessToken(code: string): Promise<ResultBody<Record<string, unknown>>> {
    const client = new DioJsonRequest(buildConfig().wechatApiBaseUrl);
    const result = await client.get(WECHAT_TOKEN_PATH, {
      isAddPublicParameters: false,
      parameters: new Map([
        ["appid", WechatUtil.appid],
        ["secret", WechatUtil.secret],
        ["code", code],
        ["grant_type", "authorization_code"],
      ]),
    });
    if (!result.isSuccess) return result;
    const body = result.data.body;
    const value: unknown = typeof body === "string" ? JSON.parse(body) : body;
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new TypeError("the WeChat token answer is not a JSON object");
    return ResultBody.success(value as Record<string, unknown>);
  },

  /** Binds the WeChat identity to the signed-in account: true, or the backend's refusal with its text and code. */
  requestWxBind(accessToken: string, openid: string): Promise<ResultBody<boolean>> {
    return requestWxBind(WechatUtil.appid, accessToken, openid);
  },

  /** The WeChat account bound to the signed-in account; an empty one when none is answered. */
  requestWxBindInfo(): Promise<ResultBody<WechatUserInfo>> {
    return requestWxBindInfo(WechatUtil.appid);
  },
};
