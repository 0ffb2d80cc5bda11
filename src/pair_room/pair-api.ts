// The pair room's one request: the host switches the room's stage.

import { App } from "../baselib/app.js";
import { answerDone } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { pairReqSchema, roomRespSchema } from "../baselib/proto/roompb/room_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { PAIR_PATH } from "./pair-paths.js";
import { type CpStage, wireOfStage } from "./pair-stage.js";

export * from "./pair-paths.js";

/** The room id as a 64-bit integer: 0 when it is not a number. */
export function roomIdOf(text: string | undefined): bigint {
  return text !== undefined && /^\d+$/.test(text) ? BigInt(text) : 0n;
}

export function requestStage(roomId: string | undefined, stage: CpStage): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    PAIR_PATH,
    pairReqSchema,
    createMessage(pairReqSchema, { rid: roomIdOf(roomId), stage: wireOfStage(stage) }),
    answerDone(roomRespSchema),
  );
}
