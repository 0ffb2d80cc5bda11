// Pushes decoded once. A push socket's text frame is the JSON object {"cmd",
// "data": base64 of a protobuf message, "errcode"}; only frames whose errcode
// is -1 are pushes. A hub reads each frame, decodes its data with the socket's
// command table and hands the typed message to the handlers of that command.
// Anything that does not read is logged and dropped, and the next frame is
// handled as usual; a handler that throws is logged and the others still run.
//
//   const stop = hub.on("forbid.user", (msg) => show(msg.expireTime));
//   ...
//   stop();
import { base64ToBytes } from "../../utils/base64.js";
import { ListenerList, UNIQUE } from "../../utils/listener-list.js";
import { Log } from "../../utils/log.js";
import type { MessageShape } from "../../wire/message.js";
import { decodeWithTable, type PushDecodeResult, type PushTable } from "../../wire/push-table.js";

/** A frame that reads as a push: its command, its data text and the data's bytes. */
export interface PushFrame {
  readonly cmd: string;
  readonly data: string;
  readonly bytes: Uint8Array;
  /** The frame's other members, as sent (the room socket's "rid", for one). */
  readonly members: Readonly<Record<string, unknown>>;
}

export type PushFrameResult =
  | { readonly ok: true; readonly frame: PushFrame }
  /** An answer of the server rather than a push ("errcode" other than -1), or a frame that does not read. */
  | { readonly ok: false; readonly kind: "not-a-push" | "malformed"; readonly why: string };

function malformed(why: string): PushFrameResult {
  return { ok: false, kind: "malformed", why };
}

/** Reads one text frame; never throws. */
export function readPushFrame(text: string): PushFrameResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return malformed("a frame that is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return malformed("a frame that is not an object");
  }
  const members = value as Record<string, unknown>;
  const { cmd, data, errcode } = members;
  if (errcode !== -1) {
    return {
      ok: false,
      kind: "not-a-push",
      why: `a frame with errcode ${JSON.stringify(errcode) ?? "none"}`,
    };
  }
  if (typeof cmd !== "string") return malformed("a frame without a cmd");
  if (typeof data !== "string") return malformed(`${cmd}: no data`);
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(data);
  } catch {
    return malformed(`${cmd}: data is not base64`);
  }
  return { ok: true, frame: { cmd, data, bytes, members } };
}

/** A handler of one command: the decoded message and the command it came under. */
export type PushHandler<T extends PushTable, C extends keyof T & string> = (
  message: MessageShape<T[C]>,
  cmd: C,
) => void;

/** A handler of every command under a prefix: the command and its data's bytes, unread. */
export type RawPushHandler = (cmd: string, bytes: Uint8Array) => void;

/** A frame or push the hub dropped: why, and the text of its log line. */
export interface DroppedPush {
  readonly kind: "not-a-push" | "malformed" | "unknown-command";
  /** The command, when the frame read far enough to have one. */
  readonly cmd?: string;
  readonly why: string;
}

export class PushHub<T extends PushTable> {
  private readonly dropped = new ListenerList<(drop: DroppedPush) => void>("push drop listener", UNIQUE);
  private readonly handlers = new Map<string, ListenerList<(message: unknown, cmd: string) => void>>();
  private readonly raw = new Map<string, ListenerList<(cmd: string, bytes: Uint8Array) => void>>();

  /**
   * `tag` starts every log line of the hub, e.g. "G--WS---app--". A hub made
   * before its table's code has loaded is given the table with `takeTable`
   * before its socket delivers; handlers may be added meanwhile.
   */
  constructor(
    private table: T | undefined,
    private readonly tag: string,
  ) {}

  /** The command table, once its code has loaded. */
  takeTable(table: T): void {
    this.table = table;
  }

  /**
   * Adds a handler of the command; adding the same function again keeps one
   * entry. Answers the function that removes it.
   */
  on<C extends keyof T & string>(cmd: C, handler: PushHandler<T, C>): () => void {
    let listeners = this.handlers.get(cmd);
    if (!listeners) {
      listeners = new ListenerList(`${this.tag}handler of ${cmd}`, UNIQUE);
      this.handlers.set(cmd, listeners);
    }
    // The table ties the command to its message type; the hub only ever calls it with that type.
    return listeners.add(handler as (message: unknown, cmd: string) => void);
  }

  /**
   * Adds a handler of every command that begins with `prefix`, handed the
   * data's bytes as they came: pushes the app passes on without reading them
   * (to a web page, for one). Adding the same function again keeps one entry.
   * Answers the function that removes it.
   */
  onPrefix(prefix: string, handler: RawPushHandler): () => void {
    let listeners = this.raw.get(prefix);
    if (!listeners) {
      listeners = new ListenerList(`${this.tag}handler of ${prefix}…`, UNIQUE);
      this.raw.set(prefix, listeners);
    }
    return listeners.add(handler);
  }

  /** How many handlers each command has now, in the order of the commands' first registration. */
  handlerCounts(): Map<string, number> {
    return new Map([...this.handlers].filter(([, l]) => l.size > 0).map(([cmd, l]) => [cmd, l.size]));
  }

  /** Tells the listener of every frame or push dropped; answers the function that stops it. */
  onDropped(listener: (drop: DroppedPush) => void): () => void {
    return this.dropped.add(listener);
  }

  /** Forgets every handler. */
  clear(): void {
    this.handlers.clear();
    this.raw.clear();
  }

  /** One text frame of the socket. */
  deliverFrame(text: string): void {
    const read = readPushFrame(text);
    if (!read.ok) {
      const line = `${this.tag}dropped ${read.why}`;
      if (read.kind === "not-a-push") Log.d(line);
      else Log.w(line);
      this.dropped.notify({ kind: read.kind, why: read.why });
      return;
    }
    Log.i(`${this.tag}cmd:${read.frame.cmd} ==${read.frame.data}`);
    this.deliver(read.frame.cmd, read.frame.bytes);
  }

  /** One push: the command and the bytes of its data. */
  deliver(cmd: string, bytes: Uint8Array): void {
    let passedOn = false;
    for (const [prefix, listeners] of this.raw) {
      if (!cmd.startsWith(prefix) || listeners.size === 0) continue;
      passedOn = true;
      listeners.notify(cmd, bytes);
    }
    const table = this.table;
    const decoded: PushDecodeResult<T> = table
      ? decodeWithTable(table, cmd, bytes)
      : { ok: false, kind: "unknown-command", cmd, detail: "the command table has not loaded" };
    if (!decoded.ok) {
      if (passedOn && decoded.kind === "unknown-command") return;
      // A command of no table is one this build does not handle; bad data is the sender's fault.
      const line = `${this.tag}dropped ${decoded.cmd}: ${decoded.detail}`;
      if (decoded.kind === "unknown-command") Log.d(line);
      else Log.w(line);
      this.dropped.notify({ kind: decoded.kind, cmd: decoded.cmd, why: decoded.detail });
      return;
    }
    this.handlers.get(decoded.cmd)?.notify(decoded.message, decoded.cmd);
  }
}
