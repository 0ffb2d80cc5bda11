// What the service's staff do to an account, as far as the stand-in needs it:
// a text ban ("禁止发送文字") with its end, which the account's profile carries
// and the post service judges. Tests impose and lift it through
// `POST /standin/ban` naming the account, the way the staff's console would
// (served only to a backend started with `testRoutes`); the app learns of it
// with the account's profile.
import type { IncomingMessage, ServerResponse } from "node:http";
import { UserProfileResp_ForbidInfo_forbid_state as BanState } from "../../src/baselib/proto/module/user_profile_pb.js";
import type { HttpRoute } from "../endpoints.js";
import type { State } from "../state.js";
import { profileArea } from "./profile.js";

export const BAN_PATH = "/standin/ban";
/** What the post service answers an account under a text ban. */
export const TEXT_BANNED = "由于违规文字权限被封禁";
/** The longest ban the route imposes: a day. */
const MAX_BAN_S = 86_400;

/** Whether the user is under a text ban now. */
export function textBanned(state: State, uid: number): boolean {
  const now = Date.now();
  const bans = profileArea({ state }).profiles.get(uid)?.forbid ?? [];
  return bans.some((b) => b.state === BanState.forbidden_words && (b.expireTime === 0 || b.expireTime > now));
}

/** Imposes a text ban on the user for `seconds` (0 lifts it). */
export function banText(state: State, uid: number, seconds: number): void {
  const seed = profileArea({ state }).profiles.get(uid);
  if (!seed) return;
  seed.forbid = seed.forbid.filter((b) => b.state !== BanState.forbidden_words);
  if (seconds > 0)
    seed.forbid.push({ state: BanState.forbidden_words, expireTime: Date.now() + seconds * 1000 });
}

async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > 4096) throw new Error("too large");
    chunks.push(c as Buffer);
  }
  return JSON.parse(Buffer.concat(chunks).toString("utf8"));
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
}

/** {"uid": u, "seconds": n}: bans account u from sending text for n seconds, at most a day; 0 lifts the ban. */
async function ban(req: IncomingMessage, res: ServerResponse, state: State): Promise<void> {
  const token = String(req.headers.token ?? "");
  const caller = Number(req.headers.uid ?? 0);
  if (!state.sessions.find(caller, token)) return json(res, 401, { error: "not signed in" });
  let body: { uid?: unknown; seconds?: unknown } | null;
  try {
    body = (await bodyOf(req)) as typeof body;
  } catch {
    return json(res, 400, { error: "body is no JSON object" });
  }
  const uid = body?.uid;
  const seconds = body?.seconds;
  if (!Number.isSafeInteger(uid) || !profileArea({ state }).profiles.has(uid as number))
    return json(res, 400, { error: "uid names no account" });
  if (!Number.isSafeInteger(seconds) || (seconds as number) < 0 || (seconds as number) > MAX_BAN_S)
    return json(res, 400, { error: `seconds must be a whole number from 0 to ${MAX_BAN_S}` });
  banText(state, uid as number, seconds as number);
  return json(res, 200, { banned: textBanned(state, uid as number) });
}

export const testHttpRoutes: HttpRoute[] = [
  {
    prefix: BAN_PATH,
    async handle(req, res, state) {
      if (req.method !== "POST") return json(res, 405, { error: "method not allowed" });
      await ban(req, res, state);
    },
  },
];
