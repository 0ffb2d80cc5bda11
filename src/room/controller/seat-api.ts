// The seat countdown request of the room.

import { App } from "../../baselib/app.js";
import { answerDone } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { SeatIdx } from "../../baselib/domain/seat-idx.js";
import {
  roomRespSchema,
  roomSeatTimerOp,
  roomSeatTimerReqSchema,
} from "../../baselib/proto/roompb/room_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage } from "../../baselib/wire/message.js";
import { SEAT_COUNTDOWN_PATH } from "../room-paths.js";

export { SEAT_COUNTDOWN_PATH };

/** Sets (seconds above 0) or clears the countdown of the seats, ending at `end` on the server's clock. */
export async function setSeatCountdown(
  roomId: string,
  seats: readonly SeatIdx[],
  seconds: number,
  end: number,
): Promise<ResultBody<boolean>> {
  const request = createMessage(roomSeatTimerReqSchema, {
    rid: BigInt(Util.parseInt(roomId)),
    op: seconds !== 0 ? roomSeatTimerOp.Set : roomSeatTimerOp.Clear,
    seatIndexs: seats.map((s) => BigInt(s)),
    end: BigInt(end),
  });
  return App.mainRequest.post(
    SEAT_COUNTDOWN_PATH,
    roomSeatTimerReqSchema,
    request,
    answerDone(roomRespSchema),
  );
}
