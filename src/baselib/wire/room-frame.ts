// The room websocket's frames as the room reads them: a JSON object with
// "cmd" (text), "rid" (the room, a number or a text), "errcode" (a number) and
// "data" (base64 of the command's payload; plain UTF-8 text for the category
// switch and the broadcast). A frame is handed on only when all of it reads:
// its envelope, its base64 and its payload, so no consumer ever sees a frame
// that did not decode. Reading never throws.
import type { DescMessage, MessageShape } from "./message.js";
import { base64ToBytes } from "./message-text.js";
import { decodeWithTable } from "./push-table.js";
import { roomPushCommands } from "./room-push-commands.js";

/** Marks a command whose data is UTF-8 text rather than a message. */
export const TEXT_DATA = "text";
/** Marks a command whose data is not read. */
export const NO_DATA = "bare";

/**
 * The room socket's one table: every command the room handles and what its
 * data is (a message schema, UTF-8 text or nothing). A handler registered for
 * a command gets the data read as the table says, read once per frame.
 */
export const roomFrameTable = {
  ...roomPushCommands,
  "room.switch.category": TEXT_DATA,
  "room.broadcast": TEXT_DATA,
  // Five-in-a-row: a line for the public screen, the address of a sound to play.
  "gobang.public.msg": TEXT_DATA,
  "gobang.sound": TEXT_DATA,
  // A draw-and-guess tip line for the public screen.
  "guess.msg": TEXT_DATA,
  // The couple room's intimacy figure, as text.
  "cp.room.intimacy": TEXT_DATA,
  "room.close": NO_DATA,
  "r:h5:goddess:end": NO_DATA,
  // The video room's playlist changed: the room reads it again.
  "room.video.list": NO_DATA,
} as const;

export type RoomFrameTable = typeof roomFrameTable;
export type RoomPushCmd = keyof RoomFrameTable & string;
/** What a handler of `C` is handed: the decoded message, the text, or undefined for a bare command. */
export type RoomPushValue<C extends RoomPushCmd> = RoomFrameTable[C] extends DescMessage
  ? MessageShape<RoomFrameTable[C]>
  : RoomFrameTable[C] extends typeof TEXT_DATA
    ? string
    : undefined;

/** Commands whose data is UTF-8 text rather than a message. */
export const TEXT_COMMANDS: ReadonlySet<string> = new Set(
  Object.entries(roomFrameTable)
    .filter(([, v]) => v === TEXT_DATA)
    .map(([k]) => k),
);
/** Commands whose data is not read. */
export const BARE_COMMANDS: ReadonlySet<string> = new Set(
  Object.entries(roomFrameTable)
    .filter(([, v]) => v === NO_DATA)
    .map(([k]) => k),
);

export type RoomFramePayload =
  | { readonly kind: "message"; readonly schema: DescMessage; readonly message: MessageShape<DescMessage> }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "bare" };

/** A frame that read completely and belongs to the room (or is a broadcast). */
export interface RoomFrame {
  readonly cmd: string;
  readonly rid: string;
  readonly bytes: Uint8Array;
  readonly payload: RoomFramePayload;
}

export type RoomFrameDrop =
  /** The text is not JSON, or not a JSON object. */
  | "not-json"
  /** A member is missing or of the wrong type. */
  | "bad-field"
  /** Another room's frame that is not a broadcast. */
  | "other-room"
  /** The backend marked the frame as not to be dispatched. */
  | "errcode"
  /** "data" is not standard base64. */
  | "bad-base64"
  /** The command is not one the room knows. */
  | "unknown-command"
  /** The payload does not decode as the command's message (or text). */
  | "malformed";

export type RoomFrameResult =
  | { readonly ok: true; readonly frame: RoomFrame }
  | { readonly ok: false; readonly drop: RoomFrameDrop; readonly cmd?: string; readonly detail: string };

function dropped(drop: RoomFrameDrop, detail: string, cmd?: string): RoomFrameResult {
  return cmd === undefined ? { ok: false, drop, detail } : { ok: false, drop, cmd, detail };
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** The room id of a frame as text: a decimal number or a text; anything else is no id. */
function ridText(rid: unknown): string | undefined {
  if (typeof rid === "string") return rid;
  if (typeof rid === "number" && Number.isFinite(rid)) return String(rid);
  return undefined;
}

/**
 * Reads one frame for the room `currentRoomId`. A frame of another room is
 * dropped unless its command contains "broadcast"; one whose errcode is not -1
 * is dropped.
 */
export function parseRoomFrame(text: string, currentRoomId: string | undefined): RoomFrameResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return dropped("not-json", "frame is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return dropped("not-json", "frame is not a JSON object");
  }
  const { cmd, rid, errcode, data } = value as Record<string, unknown>;
  if (typeof cmd !== "string") return dropped("bad-field", "cmd is not a text");
  const room = ridText(rid);
  if (room === undefined) return dropped("bad-field", "rid is neither a number nor a text", cmd);
  if (room !== currentRoomId && !cmd.includes("broadcast")) {
    return dropped("other-room", `frame of room ${room}`, cmd);
  }
  if (typeof errcode !== "number") return dropped("bad-field", "errcode is not a number", cmd);
  if (errcode !== -1) return dropped("errcode", `errcode ${errcode}`, cmd);
  if (typeof data !== "string") return dropped("bad-field", "data is not a text", cmd);
  const bytes = base64ToBytes(data);
  if (bytes === null) return dropped("bad-base64", "data is not base64", cmd);
  const read = readRoomPayload(cmd, bytes);
  if (!read.ok) return read;
  return { ok: true, frame: { cmd, rid: room, bytes, payload: read.payload } };
}

/** Reads a command's data bytes as the table says; never throws. */
export function readRoomPayload(
  cmd: string,
  bytes: Uint8Array,
): { readonly ok: true; readonly payload: RoomFramePayload } | Extract<RoomFrameResult, { ok: false }> {
  if (TEXT_COMMANDS.has(cmd)) {
    try {
      return { ok: true, payload: { kind: "text", text: utf8.decode(bytes) } };
    } catch {
      return { ok: false, drop: "malformed", cmd, detail: "data is not UTF-8 text" };
    }
  }
  if (BARE_COMMANDS.has(cmd)) return { ok: true, payload: { kind: "bare" } };
  const read = decodeWithTable(roomPushCommands, cmd, bytes);
  if (!read.ok)
    return {
      ok: false,
      drop: read.kind === "unknown-command" ? "unknown-command" : "malformed",
      cmd,
      detail: read.detail,
    };
  return { ok: true, payload: { kind: "message", schema: read.schema, message: read.message } };
}

/** The frame of `cmd` with data `bytes` as the room socket would hand it on, or why it would not (tests, direct calls). */
export function roomFrameOf(cmd: string, bytes: Uint8Array, rid = ""): RoomFrameResult {
  const read = readRoomPayload(cmd, bytes);
  return read.ok ? { ok: true, frame: { cmd, rid, bytes, payload: read.payload } } : read;
}

/** A frame's data as its handlers get it: the message, the text, or undefined. */
export function payloadValue(frame: RoomFrame): unknown {
  const p = frame.payload;
  return p.kind === "message" ? p.message : p.kind === "text" ? p.text : undefined;
}
