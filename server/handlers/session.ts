// The signed-in session as the backend sees it: the sign-in with a text
// message's code, which issues a random token (and revokes the account's
// earlier ones after a grace period), the token refresh, which renews the
// token's lifetime for its own signed owner only, and the authentication
// configuration handed out after a login (its "g.push.addr" is this backend's
// own global push socket, on the host the client reached it by). A test ends a
// session from the backend's side with `revokeToken`.

import { AUTH_CONFIG_PATH } from "../../src/baselib/account/account-config-paths.js";
import { TOKEN_REFRESH_PATH } from "../../src/baselib/api/account-paths.js";
import { SIGNED_IN_ELSEWHERE_CHALLENGE } from "../../src/baselib/common/http/sign-refusal.js";
import {
  CheckTokenReqSchema,
  CheckTokenRespSchema,
  LoginReqSchema,
  LoginRespSchema,
} from "../../src/baselib/proto/authpb/user_auth_pb.js";
import { AuthConfigRespSchema } from "../../src/baselib/proto/pbgo/app_pb.js";
import { LOGIN_PATH } from "../../src/login/login-paths.js";
import { type Ctx, errorAnswer, HttpRefusal, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GLOBAL_PUSH_PATH } from "./global-push.js";

export { LOGIN_PATH, TOKEN_REFRESH_PATH };

export const PUSH_ADDRESS_KEY = "g.push.addr";

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

/**
 * Ends every session of the user from the backend's side, at once: its tokens
 * are refused from then on by every route and by the push socket.
 */
export function revokeToken(state: State, uid: number): void {
  if (!state.users.has(uid)) throw new Error(`no user ${uid}`);
  state.sessions.revokeAll(uid);
}

/**
 * Whether an IM login with this account and token may proceed. The client logs
 * in to IM with its session token as the IM token, so the IM credential is
 * issued with the session at sign-in, renewed with it by a refresh and revoked
 * with it; a revoked token works for the same grace period as on every route.
 */
export function imCredentialValid(state: State, uid: number, imToken: string): boolean {
  return state.sessions.find(uid, imToken) !== undefined;
}

/** The push address on the host the request came to, or undefined for a host header that is not host:port. */
export function pushAddressFor(ctx: Pick<Ctx, "headers">): string | undefined {
  const host = ctx.headers.host;
  if (typeof host !== "string" || !HOST.test(host)) return undefined;
  return `ws://${host}${GLOBAL_PUSH_PATH}`;
}

export const routes: ProtoRoute[] = [
  route("POST", LOGIN_PATH, LoginReqSchema, LoginRespSchema, "open", (req, ctx) => {
    const sent = ctx.state.smsCodes.get(req.phone);
    if (!sent || sent !== req.smsCode) return errorAnswer(LoginRespSchema, 4, "验证码错误");
    const user = ctx.state.userByPhone(req.phone);
    if (!user) return errorAnswer(LoginRespSchema, 5, "该手机号尚未注册");
    const session = ctx.state.sessions.issue(user.uid);
    return ok(LoginRespSchema, {
      phone: user.phone,
      uid: String(user.uid),
      nickName: user.name,
      avatar: user.icon,
      token: session.token,
      user: { uid: String(user.uid), name: user.name, avatar: user.icon, greatNum: String(user.greatNum) },
    });
  }),

  // Only the token's own signed owner learns whether it still works. A session
  // a sign-in on another phone replaced is refused as every signed request of
  // it is once its grace is over, so that the phone says why it was signed out.
  route("POST", TOKEN_REFRESH_PATH, CheckTokenReqSchema, CheckTokenRespSchema, "signed", (req, ctx) => {
    if (ctx.state.sessions.replaced(ctx.caller.uid, req.token))
      throw new HttpRefusal(401, SIGNED_IN_ELSEWHERE_CHALLENGE);
    const valid = ctx.state.sessions.refresh(ctx.caller.uid, req.token);
    const ttl = valid ? Math.ceil(ctx.state.sessions.settings.lifetimeMs / 1000) : 0;
    return ok(CheckTokenRespSchema, { valid, ttl });
  }),

  route("GET", AUTH_CONFIG_PATH, null, AuthConfigRespSchema, "signed", (_req, ctx) => {
    const address = pushAddressFor(ctx);
    if (!address) return errorAnswer(AuthConfigRespSchema, 400, "无效的主机");
    return ok(AuthConfigRespSchema, { sets: { [PUSH_ADDRESS_KEY]: address, "g.push.version": "1.1.0" } });
  }),
];
