// The relay's frames: the codes the IM channel writes, the refusal answered to
// a call, a client's connection, and typed reads of a call's arguments.
import type { WebSocket } from "ws";

/** Session kinds and message kinds as the channel writes them. */
export const IM_SESSION = { P2P: 0, System: 10001, ChatRoom: 10002 } as const;
export const IM_MSG = { text: 0, image: 1, notification: 5, tip: 10, custom: 100 } as const;
/** A refusal answered to the client: the code and the text of the IM service. */
export class RelayError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badArgs = (method: string) => new RelayError("414", `${method}: 参数错误`);

/** Typed reads of a call's arguments. */
export function argsMap(method: string, args: unknown): Record<string, unknown> {
  if (typeof args !== "object" || args === null || Array.isArray(args)) throw badArgs(method);
  return args as Record<string, unknown>;
}
export function str(method: string, v: unknown, optional = false): string {
  if (typeof v === "string" && (optional || v.length > 0)) return v;
  if (optional && (v === null || v === undefined)) return "";
  throw badArgs(method);
}
export function mapOrNull(method: string, v: unknown): Record<string, unknown> | null {
  if (v === null || v === undefined) return null;
  return argsMap(method, v);
}

export interface ImConnection {
  readonly id: number;
  readonly ws: WebSocket;
  /** "http://host:port" the client reached the relay by, for picture addresses. */
  readonly origin: string | undefined;
  /** The account after a good login. */
  account: string | undefined;
  /** The IM credential it logged in with; the session it belongs to may end. */
  credential: string | undefined;
  /** The one-to-one session whose chat page is open on this connection. */
  openSession: string | null;
  /** Chat rooms entered on this connection. */
  readonly rooms: Set<string>;
}
