// The WeChat binding's backend requests, both the signed-in user's.
import { App } from "../app.js";
import { answerWithCode } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import {
  UserResponseSchema,
  WechatBindInfoReqSchema,
  WechatBindInfoRespSchema,
  WechatBindReqSchema,
  type WechatUserInfo,
  WechatUserInfoSchema,
} from "../proto/userpb/fans_pb.js";
import { createMessage } from "../wire/message.js";
import { WECHAT_BIND_INFO_PATH, WECHAT_BIND_PATH } from "./wechat-paths.js";

/** Binds the WeChat identity to the signed-in account: true, or the backend's refusal with its text and code. */
export function requestWxBind(
  appId: string,
  accessToken: string,
  openid: string,
): Promise<ResultBody<boolean>> {
  const request = createMessage(WechatBindReqSchema, { appId, openId: openid, accessToken });
  return App.mainRequest.post(
    WECHAT_BIND_PATH,
    WechatBindReqSchema,
    request,
    answerWithCode(UserResponseSchema, () => true),
  );
}

/** The WeChat account bound to the signed-in account; an empty one when none is answered. */
export function requestWxBindInfo(appId: string): Promise<ResultBody<WechatUserInfo>> {
  const request = createMessage(WechatBindInfoReqSchema, { appId });
  return App.mainRequest.post(
    WECHAT_BIND_INFO_PATH,
    WechatBindInfoReqSchema,
    request,
    answerWithCode(WechatBindInfoRespSchema, (a) => a.info ?? createMessage(WechatUserInfoSchema, {})),
  );
}
