// The table of protobuf endpoints: path, method, the messages and a handler.
import type { IncomingHttpHeaders } from "node:http";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import type { RoomRecord } from "./handlers/room-record.js";
import type { SessionRecord } from "./sessions.js";
import type { SeedUser, State } from "./state.js";

export interface Ctx {
  state: State;
  /** The user the "sign" header names, when it names one. */
  user: SeedUser | undefined;
  /** The session the sign proves, with the user. */
  session: SessionRecord | undefined;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /**
   * The caller the route's `auth` resolved: always there for a route that is
   * not open; on an open route, the signed-in user when the sign names one.
   */
  caller?: SeedUser;
  /** The room a route's room rule judged the caller in. */
  room?: RoomRecord;
}

/** The context of a route that is not open: its caller is known. */
export type CallerCtx = Ctx & { caller: SeedUser };
/** The context of a route whose caller the sign proved, with its session: all but "open" and "token". */
export type SignedCtx = CallerCtx & { user: SeedUser; session: SessionRecord };
/** The context of a route with a room rule: the room it judged is handed over. */
export type RoomCtx = SignedCtx & { room: RoomRecord };

/** What a room asks of its caller; the rules are in `access.ts`. */
export type RoomRule = "admitted" | "present" | "manager" | "reception" | "owner";
/** "admitted" where the request names a room, open to the signed-in where its rid is 0 (all rooms). */
export type AllRoomsRule = "admitted or all";
/** What a guild asks of its caller. */
export type GuildRule = "master" | "member";
/** Who the caller must be, with no role asked of them. */
export type CallerRule = "signed" | "token";

/**
 * Who may call a route:
 * - "open": anyone, signed in or not;
 * - "signed": the user the "sign" header proves (the message may name no one else);
 * - "token": that user, or without a sign the user the message names by uid
 *   and a working token of theirs (a login asks before the session holds it);
 * - a room rule over the room the request names (`rid` reads its id from the
 *   message, or from the query of a GET), for a signed caller; "admitted or
 *   all" passes a signed caller whose rid is 0, which names all rooms;
 * - a guild rule: "master" of the guild of the room `roomId` reads, or
 *   "member" of any guild;
 * - `{ user: "supervisor" }`: a supervisor of the service;
 * - `{ caller, refusedStatus }`: "signed" or "token" for an answer whose
 *   status enum says a refusal with neither TOKEN_INVALID nor TOKEN_EXPIRE,
 *   with the value it says it with instead.
 * A role's refusal carries `code` (3 unless told) and the rule's own text, or
 * the route's `msg` where the route words it for its page.
 */
export type RouteAuth<Req = unknown> =
  | "open"
  | CallerRule
  | { caller: CallerRule; refusedStatus: number }
  | { room: RoomRule; rid: (req: Req, ctx: Ctx) => number | bigint; code?: number; msg?: string }
  | { room: AllRoomsRule; rid: (req: Req, ctx: Ctx) => number | bigint; code?: number; msg?: string }
  | { guild: "master"; roomId: (req: Req) => number; code?: number; msg?: string }
  | { guild: "member"; code?: number; msg?: string }
  | { user: "supervisor"; code?: number; msg?: string };

/**
 * The seeded user a message names by uid and a working token of theirs, who
 * must also be the user and token the "sign" header proves when the request
 * carries a sign (a login asks for the profile before the session holds it).
 * The "token" rule of a route's `auth`, and the check of a page or JSON
 * endpoint whose query names its user.
 */
export function namedUser(ctx: Ctx, uid: number, token: string): SeedUser | undefined {
  const signed = ctx.user;
  if (signed) return ctx.session?.token === token && signed.uid === uid ? signed : undefined;
  const u = ctx.state.users.get(uid);
  if (!u || !ctx.state.sessions.find(uid, token)) return undefined;
  return u;
}

/**
 * The answer text of a request refused for its caller: signed out, an unknown,
 * revoked or expired session, or another user's.
 */
export const CALLER_REFUSED = "登录已失效，请重新登录";

/**
 * A refusal said by the HTTP status alone (401: no caller, 403: not the
 * caller's), for the answers that carry no error code or status of their own
 * and so could not tell a refusal from an answer. A handler throws it. A 401
 * may carry the sign's challenge (`common/http/sign-refusal.ts`), which says
 * why the session was refused.
 */
export class HttpRefusal extends Error {
  constructor(
    readonly status: 401 | 403,
    readonly challenge?: string,
  ) {
    super(`refused with ${status}`);
  }
}

/** Whether a message has no field of its own to say a refusal in (no errcode, no status). */
export function refusesByStatus(schema: DescMessage): boolean {
  return !schema.fields.some((f) => f.localName === "errcode" || f.localName === "status");
}

export interface ProtoRoute {
  method: "GET" | "POST";
  path: string;
  request: DescMessage | null;
  response: DescMessage;
  handle(req: unknown, ctx: Ctx): MessageShape<DescMessage> | Promise<MessageShape<DescMessage>>;
  /** The request's `uid` names whom it asks about, not the caller (the caller is the sign's). */
  uidNamesTarget?: boolean;
  /** Who may call it. */
  auth: RouteAuth;
}

/** A route's refusal: the status says it where the answer has no field to say it in. */
export interface Refusal {
  status: 401 | 403;
  code: number;
  msg: string;
  /** The value of the answer's status field that says it, where the route names one. */
  answerStatus?: number;
}

/** A route's `auth` judged for one request: its caller, or why it is refused. */
export type Verdict = { caller: SeedUser | undefined; room?: RoomRecord } | { refused: Refusal };

/** The judge of a route's `auth` (the rules are in `access.ts`). */
export type Authorize = (auth: RouteAuth, req: unknown, ctx: Ctx) => Verdict;

type Handler<Req extends DescMessage, Res extends DescMessage, C> = (
  req: MessageShape<Req>,
  ctx: C,
) => MessageShape<Res> | Promise<MessageShape<Res>>;

/**
 * Declares one endpoint with typed request and answer, and who may call it:
 * the handler of a route that is not open finds its caller in `ctx.caller`
 * and checks it no further.
 */
export function route<Req extends DescMessage, Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  request: Req | null,
  response: Res,
  auth: "open",
  handle: Handler<Req, Res, Ctx>,
): ProtoRoute;
export function route<Req extends DescMessage, Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  request: Req | null,
  response: Res,
  auth: "token" | { caller: "token"; refusedStatus: number },
  handle: Handler<Req, Res, CallerCtx>,
): ProtoRoute;
export function route<Req extends DescMessage, Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  request: Req | null,
  response: Res,
  auth: Extract<RouteAuth<MessageShape<Req>>, { room: RoomRule }>,
  handle: Handler<Req, Res, RoomCtx>,
): ProtoRoute;
export function route<Req extends DescMessage, Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  request: Req | null,
  response: Res,
  auth: Exclude<RouteAuth<MessageShape<Req>>, "open" | "token">,
  handle: Handler<Req, Res, SignedCtx>,
): ProtoRoute;
export function route<Req extends DescMessage, Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  request: Req | null,
  response: Res,
  auth: RouteAuth<MessageShape<Req>>,
  handle: Handler<Req, Res, RoomCtx>,
): ProtoRoute {
  return {
    method,
    path: normalisePath(path),
    request,
    response,
    handle: handle as ProtoRoute["handle"],
    auth: auth as RouteAuth,
  };
}

export function normalisePath(path: string): string {
  return `/${path.replace(/^\/+/, "")}`;
}

export function decodeRequest(r: ProtoRoute, body: Uint8Array): unknown {
  return r.request ? fromBinary(r.request, body) : null;
}

export function encodeAnswer(r: ProtoRoute, message: MessageShape<DescMessage>): Uint8Array {
  return toBinary(r.response, message);
}

/**
 * An error answer of a route's own message. A message without `errcode` says
 * its failure in its own status field instead (`TOKEN_INVALID`, else `TOKEN_EXPIRE`), so that the
 * refusal never reads as the status 0 of success.
 */
export function errorAnswer<Res extends DescMessage>(
  schema: Res,
  code: number,
  msg: string,
): MessageShape<Res> {
  const fields = errFields(schema, code);
  if (!("errcode" in fields)) Object.assign(fields, refusedStatus(schema, code));
  return create(schema, { ...fields, errmsg: msg } as never);
}

/**
 * The answer to a caller a route refuses: its error fields, and its status
 * too where the message has one, since a client may read the outcome there
 * (`status` where the route gives the value, else the one `refusedStatus` finds).
 */
export function refusedAnswer<Res extends DescMessage>(
  schema: Res,
  code: number,
  msg: string,
  status?: number,
): MessageShape<Res> {
  const outcome = status === undefined ? refusedStatus(schema, code) : { status };
  return Object.assign(errorAnswer(schema, code, msg), outcome);
}

/**
 * The `status` field set to its enum's TOKEN_INVALID, where the message has
 * such a field; a numeric status (0 is success) gets the error code.
 */
function refusedStatus(schema: DescMessage, code: number): Record<string, unknown> {
  const field = schema.fields.find((f) => f.localName === "status");
  if (field?.fieldKind === "scalar" && field.scalar === 5) return { status: code === 0 ? 1 : code };
  if (field?.fieldKind !== "enum") return {};
  // An enum without TOKEN_INVALID says a refused session with its TOKEN_EXPIRE.
  const refused =
    field.enum.values.find((v) => v.name === "TOKEN_INVALID") ??
    field.enum.values.find((v) => v.name === "TOKEN_EXPIRE");
  return refused ? { status: refused.number } : {};
}

export function ok<Res extends DescMessage>(
  schema: Res,
  init: Record<string, unknown> = {},
): MessageShape<Res> {
  return create(schema, { ...init, ...errFields(schema, -1) } as never);
}

/** The errcode field set to `code`, as a 64-bit value where the message declares one. */
function errFields(schema: DescMessage, code: number): Record<string, unknown> {
  const field = schema.fields.find((f) => f.localName === "errcode");
  if (!field) return {};
  const wide = field.fieldKind === "scalar" && (field.scalar === 3 || field.scalar === 4);
  return { errcode: wide ? BigInt(code) : code };
}
