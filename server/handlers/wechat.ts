// WeChat binding: the signed-in user binds the WeChat identity that a token
// exchange gave (app id, open id, access token) and reads the bound account
// back. The stand-in trusts the access token it is given: there is no WeChat
// behind it to ask.
import {
  UserResponseSchema,
  WechatBindInfoReqSchema,
  WechatBindInfoRespSchema,
  WechatBindReqSchema,
} from "../../src/baselib/proto/userpb/fans_pb.js";
import { WECHAT_BIND_INFO_PATH, WECHAT_BIND_PATH } from "../../src/baselib/wechat/wechat-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";

export interface WechatBinding {
  appId: string;
  openId: string;
  nickname: string;
}

/** Bindings by uid. */
export function wechatBindingsOf(state: State): Map<number, WechatBinding> {
  return state.area("wechat", () => new Map<number, WechatBinding>());
}

export const routes: ProtoRoute[] = [
  route("POST", WECHAT_BIND_PATH, WechatBindReqSchema, UserResponseSchema, "signed", (req, ctx) => {
    if (!req.appId || !req.openId || !req.accessToken)
      return errorAnswer(UserResponseSchema, 2, "微信授权失败");
    const bindings = wechatBindingsOf(ctx.state);
    for (const [uid, b] of bindings)
      if (uid !== ctx.user.uid && b.appId === req.appId && b.openId === req.openId)
        return errorAnswer(UserResponseSchema, 3, "该微信已绑定其他账号");
    bindings.set(ctx.user.uid, { appId: req.appId, openId: req.openId, nickname: `微信用户${ctx.user.uid}` });
    return ok(UserResponseSchema);
  }),

  route(
    "POST",
    WECHAT_BIND_INFO_PATH,
    WechatBindInfoReqSchema,
    WechatBindInfoRespSchema,
    "signed",
    (req, ctx) => {
      const b = wechatBindingsOf(ctx.state).get(ctx.user.uid);
      if (!b || b.appId !== req.appId) return ok(WechatBindInfoRespSchema);
      return ok(WechatBindInfoRespSchema, { info: { openId: b.openId, unionId: "", nickname: b.nickname } });
    },
  ),
];
