// The signed-in session as the backend sees it: the authentication
// configuration handed out after a login (its "g.push.addr" is this backend's
// own global push socket, on the host the client reached it by) and the
// tokens in force. A test ends a session from the backend's side with
// `revokeToken`: the old token is refused from then on.
import { AuthConfigRespSchema } from "../../src/baselib/proto/pbgo/app_pb.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { GLOBAL_PUSH_PATH } from "./global-push.js";
import { issueImCredential } from "./im-credentials.js";

export const AUTH_CONFIG_PATH = "/msapi/v2/app/auth.config";
export const PUSH_ADDRESS_KEY = "g.push.addr";

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):\d{1,5}$/;

interface SessionArea {
  /** Revocations so far (token numbering). */
  count: number;
}

function sessionArea(state: State): SessionArea {
  return state.area("session", () => ({ count: 0 }));
}

/**
 * Ends the user's session from the backend's side: the user gets a new token
 * and the old one is refused by the sign check, the profile and the token check.
 * Answers the new token.
 */
export function revokeToken(state: State, uid: number): string {
  const user = state.users.get(uid);
  if (!user) throw new Error(`no user ${uid}`);
  const area = sessionArea(state);
  area.count += 1;
  user.token = `tk-${uid}-r${area.count}`;
  issueImCredential(state, uid);
  return user.token;
}

/** The push address on the host the request came to, or undefined for a host header that is not host:port. */
export function pushAddressFor(ctx: Pick<Ctx, "headers">): string | undefined {
  const host = ctx.headers.host;
  if (typeof host !== "string" || !HOST.test(host)) return undefined;
  return `ws://${host}${GLOBAL_PUSH_PATH}`;
}

export const routes: ProtoRoute[] = [
  route("GET", AUTH_CONFIG_PATH, null, AuthConfigRespSchema, (_req, ctx) => {
    if (!ctx.user) return errorAnswer(AuthConfigRespSchema, 401, "请先登录");
    const address = pushAddressFor(ctx);
    if (!address) return errorAnswer(AuthConfigRespSchema, 400, "无效的主机");
    return ok(AuthConfigRespSchema, { sets: { [PUSH_ADDRESS_KEY]: address, "g.push.version": "1.1.0" } });
  }),
];
