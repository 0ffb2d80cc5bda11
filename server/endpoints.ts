// What a module under server/handlers/ declares besides its protobuf routes
// (JSON, socket, raw HTTP and storage endpoints), and what those endpoints
// share with the app: the "sign" check and the reading of a request's body.
import type { IncomingMessage, ServerResponse } from "node:http";
import { fromBinary } from "@bufbuild/protobuf";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import type { Answer, Port } from "./ports.js";
import type { Ctx, ProtoRoute } from "./proto-routes.js";
import type { SessionRecord } from "./sessions.js";
import type { SeedUser, State } from "./state.js";

export const MAX_BODY = 1 << 20;

export interface JsonRoute {
  path: string;
  handle(ctx: Ctx): { status?: number; contentType?: string; body: unknown };
}

/** The close code of a websocket connection that did not join (or prove a session) in time. */
export const NO_JOIN = 4008;

/**
 * The close code of a websocket connection held for a session that stopped
 * working (`Sessions.watch`): an IM login, a voice line, a room connection.
 */
export const SESSION_ENDED = 4004;

/** A websocket endpoint of the stand-in backend. */
export interface SocketRoute {
  path: string;
  onConnection(ws: import("ws").WebSocket, req: IncomingMessage, state: State): void;
}

/**
 * An endpoint that reads and writes raw HTTP under a path prefix (the object
 * storage); it answers every method itself.
 */
export interface HttpRoute {
  prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, state: State): void | Promise<void>;
}

/** The object storage's own server: it answers every request to the storage's origin. */
export interface StorageServer {
  handle(req: IncomingMessage, res: ServerResponse, state: State): void | Promise<void>;
}

/**
 * What a module under server/handlers/ may export; every such module is
 * loaded at start, so an area adds its endpoints without touching this file.
 */
export interface HandlerModule {
  routes?: ProtoRoute[];
  jsonRoutes?: JsonRoute[];
  sockets?: SocketRoute[];
  httpRoutes?: HttpRoute[];
  /**
   * Routes only tests call (a staff action, a broadcast of any kind): served
   * only by a backend started with `testRoutes`, which no served stand-in is.
   */
  testHttpRoutes?: HttpRoute[];
  storage?: StorageServer;
  /** Called as the backend closes: the module stops what it keeps running for the state (its timers). */
  closed?(state: State): void;
  /** What the module asks of the areas above it, which it does not import (ports.ts). */
  ports?: readonly Port<unknown>[];
  /** The module's answers to the ports of the areas below it; each backend wires them as it starts. */
  answers?: readonly Answer[];
}

export type SignCheck =
  | { ok: true; user: SeedUser; session: SessionRecord }
  | { ok: true; user: undefined; session: undefined }
  /** `replaced`: the sign's session was replaced by a sign-in of the same account on another phone. */
  | { ok: false; replaced?: boolean };

const ANONYMOUS: SignCheck = { ok: true, user: undefined, session: undefined };

/**
 * How far a sign's own time may be from the backend's clock: a captured sign
 * replays only within this window, not for the rest of its token's life.
 */
export const SIGN_WINDOW_MS = 5 * 60 * 1000;

/**
 * A request whose sign does not decode, names a user whose working token it
 * does not carry (a guessed, revoked, expired or replaced one), or was made
 * outside the window around the backend's clock, is refused; a refusal says
 * whether the token was replaced by a newer sign-in.
 */
export function checkSign(header: string | string[] | undefined, state: State, now = Date.now()): SignCheck {
  if (header === undefined) return ANONYMOUS;
  if (Array.isArray(header)) return { ok: false };
  let uid: number;
  let token: string;
  let time: number;
  try {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(header)) return { ok: false };
    const sign = fromBinary(SignSchema, new Uint8Array(Buffer.from(header, "base64")));
    uid = Number(sign.uid);
    token = sign.token;
    time = Number(sign.time);
  } catch {
    return { ok: false };
  }
  if (uid === 0) return ANONYMOUS;
  if (!(Math.abs(now - time) <= SIGN_WINDOW_MS)) return { ok: false };
  const user = state.users.get(uid);
  const session = state.sessions.find(uid, token);
  if (!user || !session) return { ok: false, replaced: state.sessions.replaced(uid, token) };
  return { ok: true, user, session };
}

/** A request's whole body; null when it is over `max` bytes (the request is then dropped) or fails. */
export function readBody(req: IncomingMessage, max = MAX_BODY): Promise<Buffer | null> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    if (Number(req.headers["content-length"] ?? 0) > max) {
      done(null);
      return;
    }
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > max) {
        done(null);
        req.removeAllListeners("data");
        req.pause();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => done(Buffer.concat(chunks)));
    req.on("error", () => done(null));
  });
}

/** Answers 413 and closes the connection, so the rest of an oversized body is never read. */
export function tooLarge(res: ServerResponse): void {
  res.writeHead(413, { connection: "close" }).end(() => res.socket?.destroy());
}
