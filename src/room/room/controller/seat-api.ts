// The seat requests of the room: seat and microphone control, and the seat
// countdowns.
import type { Account } from "../../../baselib/account/account.js";
import { App } from "../../../baselib/app.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import {
  roomRespSchema,
  roomSeatTimerOp,
  roomSeatTimerReqSchema,
} from "../../../baselib/proto/roompb/room_pb.js";
import {
  SeatControlReq_ControlType,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../../../baselib/proto/roompb/seat_pb.js";
import type { TimeTrace } from "../../../baselib/utils/time-trace.js";
import { Util } from "../../../baselib/utils/util.js";
import { createMessage, fromBuffer, isOkCode } from "../../../baselib/wire/message.js";

/**
 * Both calls build a protobuf request, post it through App.mainRequest and turn the decoded answer
 * into a ResultBody<boolean>. No state is kept between calls. A refusal arrives as a failure
 * result returned by the decoder, not as an exception, so callers have to check the result.
 */
export const SEAT_CONTROL_PATH = "msapi/room/seat/ctl";
export const SEAT_COUNTDOWN_PATH = "/msapi/v2/room/countdown";

/** The seat commands, one control type each. */
export const SeatControllerType = {
  getSeat: SeatControlReq_ControlType.On,
  applySeat: SeatControlReq_ControlType.Apply,
  cancelApplySeat: SeatControlReq_ControlType.Cancel,
  releaseSeat: SeatControlReq_ControlType.Offline,
  holdToOn: SeatControlReq_ControlType.HoldToOn,
  holdToOfflineSeat: SeatControlReq_ControlType.HoldToOffline,
  openMic: SeatControlReq_ControlType.OpenMic,
  closeMic: SeatControlReq_ControlType.CloseMic,
} as const;
/**
 * Derived from the object above, so adding an entry there also widens what seatController accepts.
 */
export type SeatControllerType = (typeof SeatControllerType)[keyof typeof SeatControllerType];

/** One seat command for the target user and seat; a refusal carries the backend's text. */
export async function seatController(
  account: Account,
  type: SeatControllerType,
  roomId: string,
  targetUid: string,
  seat: SeatIdx,
  trace?: TimeTrace,
): Promise<ResultBody<boolean>> {
  // uid is the account giving the command and tgtUid the user it is aimed at; nothing here stops
  // them being the same. Ids are strings in the app and numbers in this message, hence the
  // parsing.
  const request = createMessage(SeatControlReqSchema, {
    token: account.token,
    uid: Util.parseInt(account.userId),
    rid: Util.parseInt(roomId),
    tgtUid: Util.parseInt(targetUid),
    seatIdx: seat,
    type,
  });
  // Marked after the request is built and before it is posted.
  trace?.trace("seatController");
  return App.mainRequest.post(SEAT_CONTROL_PATH, SeatControlReqSchema, request, (bytes) => {
    const answer = fromBuffer(SeatControlRespSchema, bytes);
    // The backend's errcode is not passed on: every refusal gets -1, so callers can tell refusals
    // apart only by the text.
    return isOkCode(answer.errcode) ? ResultBody.success(true) : ResultBody.failure(answer.errmsg, -1);
  });
}

/** Sets (seconds above 0) or clears the countdown of the seats, ending at `end` on the server's clock. */
export async function setSeatCountdown(
  roomId: string,
  seats: readonly SeatIdx[],
  seconds: number,
  end: number,
): Promise<ResultBody<boolean>> {
  // seconds only picks the operation and is not sent; the backend gets the end time. With seconds
  // 30 the op is Set, with 0 it is Clear, and end is sent in both cases. BigInt throws on a
  // fractional number, so end must be whole, or the returned promise rejects before anything is
  // posted.
  const request = createMessage(roomSeatTimerReqSchema, {
    rid: BigInt(Util.parseInt(roomId)),
    op: seconds !== 0 ? roomSeatTimerOp.Set : roomSeatTimerOp.Clear,
    seatIndexs: seats.map((s) => BigInt(s)),
    end: BigInt(end),
  });
  return App.mainRequest.post(SEAT_COUNTDOWN_PATH, roomSeatTimerReqSchema, request, (bytes) => {
    const answer = fromBuffer(roomRespSchema, bytes);
    return isOkCode(answer.errcode) ? ResultBody.success(true) : ResultBody.failure(answer.errmsg, -1);
  });
}
