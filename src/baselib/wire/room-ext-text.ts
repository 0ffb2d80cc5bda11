// The texts the room keeps beside its websocket:
// - the IM chat room's extension "ext": the base64 text of a RoomExtInfo of
//   which the client uses the background theme, the seat countdowns and the
//   extension map, and writes back those three only;
// - the IM broadcast of a room event: a JSON object whose "data" is the base64
//   text of a RoomEventNotification;
// - the pair room's stage: the base64 text of a Pair, under the chat room
//   extension key "pair_stage" and the room detail's extension key "pair.stage";
// - the play room's seat PK: the base64 text of a Pk under the chat room
//   extension key "pk".
//
// Decoding never throws and never hands out a partial record.

import { type Pk, PkSchema } from "../proto/pbgo/pk_pb.js";
import {
  type RoomEventNotification,
  RoomEventNotificationSchema,
  RoomExtInfo_SeatTimerSchema,
  RoomExtInfoSchema,
} from "../proto/proto_def/room_message_pb.js";
import { type Pair, PairSchema } from "../proto/roompb/room_pb.js";
import { createMessage } from "./message.js";
import {
  decodeMessageText,
  encodeMessageText,
  MESSAGE_TEXT_MAX_LENGTH,
  type TextResult,
  textError,
} from "./message-text.js";

/** Seat positions of the countdown map: 0 to 8 the nine seats, 9 no seat. */
export const ROOM_EXT_SEAT_MIN = 0;
export const ROOM_EXT_SEAT_MAX = 9;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const UINT32_MAX = 0xffffffff;

export interface RoomExtText {
  readonly bgThemeId: number;
  /** Seat position to the end of its countdown in whole seconds on the server's clock; 0 none. */
  readonly seatTimerEnds: ReadonlyMap<number, number>;
  readonly extensions: ReadonlyMap<string, string>;
}

function isInt(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** Reads the "ext" text; a seat position outside 0..9 rejects the whole text. */
export function decodeRoomExtText(
  text: unknown,
  maxLength: number = MESSAGE_TEXT_MAX_LENGTH,
): TextResult<RoomExtText> {
  const read = decodeMessageText(RoomExtInfoSchema, text, maxLength);
  if (!read.ok) return read;
  const info = read.value;
  const seatTimerEnds = new Map<number, number>();
  for (const [key, timer] of Object.entries(info.seatTimers)) {
    const seat = Number(key);
    if (!isInt(seat, ROOM_EXT_SEAT_MIN, ROOM_EXT_SEAT_MAX)) {
      return textError("out-of-range", `seat countdown key ${key} is not a seat position 0..9`);
    }
    seatTimerEnds.set(seat, timer.seatTimer);
  }
  return {
    ok: true,
    value: {
      bgThemeId: info.bgThemeId,
      seatTimerEnds,
      extensions: new Map(Object.entries(info.extensions)),
    },
  };
}

/**
 * Writes the "ext" text from the three fields the client keeps; anything that
 * the message cannot carry gives an error value and no text.
 */
export function encodeRoomExtText(
  ext: RoomExtText,
  maxLength: number = MESSAGE_TEXT_MAX_LENGTH,
): TextResult<string> {
  if (!isInt(ext.bgThemeId, INT32_MIN, INT32_MAX)) {
    return textError("out-of-range", `background theme id ${ext.bgThemeId} is not a 32-bit integer`);
  }
  const info = createMessage(RoomExtInfoSchema, { bgThemeId: ext.bgThemeId });
  for (const [seat, end] of ext.seatTimerEnds) {
    if (!isInt(seat, ROOM_EXT_SEAT_MIN, ROOM_EXT_SEAT_MAX)) {
      return textError("out-of-range", `seat position ${seat} is not 0..9`);
    }
    if (!isInt(end, 0, UINT32_MAX)) {
      return textError(
        "out-of-range",
        `countdown end ${end} of seat ${seat} is not an unsigned 32-bit integer`,
      );
    }
    info.seatTimers[seat] = createMessage(RoomExtInfo_SeatTimerSchema, { seatIdx: seat, seatTimer: end });
  }
  for (const [key, value] of ext.extensions) info.extensions[key] = value;
  const text = encodeMessageText(RoomExtInfoSchema, info);
  if (text.length > maxLength) {
    return textError("too-long", `extension text has ${text.length} characters, at most ${maxLength}`);
  }
  return { ok: true, value: text };
}

/** Reads the content of a room event broadcast: {"data": base64 of RoomEventNotification}. */
export function decodeRoomEventBroadcast(
  content: unknown,
  maxLength: number = MESSAGE_TEXT_MAX_LENGTH,
): TextResult<RoomEventNotification> {
  if (typeof content !== "string") return textError("not-text", "broadcast content is not a string");
  if (content.length > maxLength) {
    return textError("too-long", `broadcast content has ${content.length} characters, at most ${maxLength}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return textError("malformed-json", "broadcast content is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return textError("malformed-json", "broadcast content is not a JSON object");
  }
  const data = (parsed as Record<string, unknown>).data;
  if (typeof data !== "string") return textError("malformed-json", 'broadcast content has no text "data"');
  return decodeMessageText(RoomEventNotificationSchema, data, maxLength);
}

/** The content of a room event broadcast. */
export function encodeRoomEventBroadcast(event: RoomEventNotification): string {
  return JSON.stringify({ data: encodeMessageText(RoomEventNotificationSchema, event) });
}

/** Reads the pair room's stage text. */
export function decodePairText(text: unknown, maxLength: number = MESSAGE_TEXT_MAX_LENGTH): TextResult<Pair> {
  return decodeMessageText(PairSchema, text, maxLength);
}

/** The pair room's stage text. */
export function encodePairText(pair: Pair): string {
  return encodeMessageText(PairSchema, pair);
}

/** The chat room extension key of the play room's seat PK. */
export const PK_EXT_KEY = "pk";

/** Reads the seat PK text of the chat room extension. */
export function decodePkText(text: unknown, maxLength: number = MESSAGE_TEXT_MAX_LENGTH): TextResult<Pk> {
  return decodeMessageText(PkSchema, text, maxLength);
}

/** The seat PK text of the chat room extension. */
export function encodePkText(pk: Pk): string {
  return encodeMessageText(PkSchema, pk);
}
