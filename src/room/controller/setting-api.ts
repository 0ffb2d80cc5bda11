// The room settings' requests: privacy, category, the room's properties
// (announcement, theme, public screen), cover, title, closing and the seat
// incomes' control. Each is the signed-in user's, judged by the backend.
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ResponseSchema } from "../../baselib/proto/roompb/album_pb.js";
import {
  CloseRoomReqSchema,
  CloseRoomRespSchema,
  PublicRoomReqSchema,
  PublicRoomRespSchema,
  RoomChangeReqSchema,
  RoomChangeRespSchema,
  roomPropertyOP,
  roomPropertyReqSchema,
  roomRespSchema,
  SetRoomAvatarReqSchema,
  SetRoomTitleReqSchema,
} from "../../baselib/proto/roompb/room_pb.js";
import {
  type SeatFundControlReq_Cmd,
  SeatFundControlReqSchema,
  SeatFundControlResp_Status,
  SeatFundControlRespSchema,
} from "../../baselib/proto/roompb/seat_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage, fromBuffer } from "../../baselib/wire/message.js";
import { toInt64 } from "../room-api.js";
import {
  ROOM_AVATAR_PATH,
  ROOM_CHANGE_PATH,
  ROOM_CLOSE_PATH,
  ROOM_PROPERTY_PATH,
  ROOM_PUBLIC_PATH,
  ROOM_TITLE_PATH,
} from "../room-paths.js";

const SEAT_FUND_PATH = "/msapi/room/seat/fund";

/**
 * Drops the decoded response: whatever fields it has, a caller gets a bare `true` and learns only
 * that the backend accepted the change.
 */
const toTrue = () => true;

/** `makePrivate` true makes the room private. */
export function requestRoomPrivacy(roomId: string, makePrivate: boolean): Promise<ResultBody<boolean>> {
  // The wire takes a word, not a boolean: `makePrivate` true goes out as "private", false as
  // "public".
  return App.mainRequest.postSigned(
    ROOM_PUBLIC_PATH,
    PublicRoomReqSchema,
    { rid: Util.parseInt(roomId), state: makePrivate ? "private" : "public" },
    answerOf(PublicRoomRespSchema, toTrue),
  );
}

/**
 * Success means only that the backend took the change. The open room keeps its category until the
 * "room.switch.category" push reaches SettingController, which then swaps the hook and the seats.
 */
export function requestRoomCategory(roomId: string, categoryId: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    ROOM_CHANGE_PATH,
    RoomChangeReqSchema,
    { rid: Util.parseInt(roomId), toCid: Util.parseInt(categoryId) },
    answerOf(RoomChangeRespSchema, toTrue),
  );
}

/** Changes one property of the room; only the value of `op` is sent. */
export function requestRoomProperty(
  roomId: string,
  op: roomPropertyOP,
  values: { enable_chat_msg?: boolean; notice?: string; theme?: string } = {},
): Promise<ResultBody<boolean>> {
  // The message starts with the room and `op` alone, and the lines below fill the one field that
  // belongs to `op`. With `op` Notice and values { notice: "hi", theme: "x" }, the notice "hi" is
  // sent and the theme is left unset.
  const request = createMessage(roomPropertyReqSchema, { rid: toInt64(roomId), op });
  if (op === roomPropertyOP.Theme) request.theme = values.theme ?? "";
  // A missing value is sent as false, which asks for a closed public screen, so a caller that
  // means to open it must pass true.
  if (op === roomPropertyOP.ChatMsg) request.enableChatMsg = values.enable_chat_msg ?? false;
  if (op === roomPropertyOP.Notice) request.notice = values.notice ?? "";
  return App.mainRequest.post(
    ROOM_PROPERTY_PATH,
    roomPropertyReqSchema,
    request,
    answerOf(roomRespSchema, toTrue),
  );
}

/**
 * Nothing in the open room is changed here or by the controller's method that calls this; the
 * result is all the caller has to go on.
 */
export function requestRoomCover(roomId: string, avatar: string): Promise<ResultBody<boolean>> {
  const request = createMessage(SetRoomAvatarReqSchema, { rid: toInt64(roomId), avatar });
  return App.mainRequest.post(
    ROOM_AVATAR_PATH,
    SetRoomAvatarReqSchema,
    request,
    answerOf(ResponseSchema, toTrue),
  );
}

/**
 * The title goes out as given. The length limit is kept by `upDateRoomNick` in SettingController,
 * so another caller has to check it first.
 */
export function requestRoomTitle(roomId: string, title: string): Promise<ResultBody<boolean>> {
  const request = createMessage(SetRoomTitleReqSchema, { rid: toInt64(roomId), title });
  return App.mainRequest.post(
    ROOM_TITLE_PATH,
    SetRoomTitleReqSchema,
    request,
    answerOf(ResponseSchema, toTrue),
  );
}

/**
 * Only asks for the closing. The user is told to leave by the "room.close" push, which
 * UserController hands to its kick-out observer.
 */
export function requestCloseRoom(roomId: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    ROOM_CLOSE_PATH,
    CloseRoomReqSchema,
    { rid: Util.parseInt(roomId) },
    answerOf(CloseRoomRespSchema, toTrue),
  );
}

/** Starts, stops or resets the seat incomes; `seatPosition` -1 is every seat. */
export function requestSeatFund(
  roomId: string,
  cmd: SeatFundControlReq_Cmd,
  seatPosition: number,
): Promise<ResultBody<boolean>> {
  // `seatPosition` is a place in SEAT_POSITIONS, not a SeatIdx; `seatFundControl` in
  // SettingController does the conversion.
  return App.mainRequest.postSigned(
    SEAT_FUND_PATH,
    SeatFundControlReqSchema,
    { roomId: Util.parseInt(roomId), seatIdx: seatPosition, cmd },
    (bytes) =>
      // Read by hand: the answer's status decides; a refusal carries no text.
      fromBuffer(SeatFundControlRespSchema, bytes).status === SeatFundControlResp_Status.OK
        ? ResultBody.success(true)
        : ResultBody.failure<boolean>("", -1),
  );
}
