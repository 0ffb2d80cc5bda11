// The seat PK's one request: open, delay or close, answered with the room's plain answer.

import { App } from "../baselib/app.js";
import { answerDone } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { roomPkCmd, roomPkOpReqSchema } from "../baselib/proto/nopkg/battle_pb.js";
import { roomRespSchema } from "../baselib/proto/roompb/room_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { PK_OP_PATH } from "./pk-paths.js";

export * from "./pk-paths.js";

/**
 * What a caller states about one operation. The two optional fields are filled in by requestPkOp.
 */
export interface PkOp {
  readonly op: roomPkCmd;
  readonly rid: number;
  readonly endTime?: number;
  readonly punishment?: string;
}

/**
 * Builds the request, posts it and reduces the room's answer to a boolean result. A missing
 * endTime is sent as 0 and a missing punishment as empty text.
 */
export function requestPkOp({ op, rid, endTime = 0, punishment = "" }: PkOp): Promise<ResultBody<boolean>> {
  // BigInt throws on a fraction, so endTime is cut first: 90.7 becomes 90. The room id is not cut
  // and must already be whole.
  const request = createMessage(roomPkOpReqSchema, {
    op,
    rid: BigInt(rid),
    endTime: BigInt(Math.trunc(endTime)),
    punishment,
  });
  return App.mainRequest.post(PK_OP_PATH, roomPkOpReqSchema, request, answerDone(roomRespSchema));
}

export { roomPkCmd };
