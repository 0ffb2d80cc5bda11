// The flip-card requests: start a game, pick a card, close the game. An
// answer with errcode -1 is a success; the new game state never comes back in
// the answer, only with the room's next "qvq.info" push.
import { App } from "../baselib/app.js";
import { answerDone } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  QvqCloseReqSchema,
  QvqCloseRespSchema,
  QvqPickReqSchema,
  QvqPickRespSchema,
  QvqStartReqSchema,
  QvqStartRespSchema,
} from "../baselib/proto/gamepb/qvq_pb.js";
import { QVQ_CLOSE_PATH, QVQ_PICK_PATH, QVQ_START_PATH } from "./flip-paths.js";

export * from "./flip-paths.js";

/** The room a request is about; the signed-in account signs it. */
export interface Caller {
  readonly rid: number;
}

export interface FlipRequests {
  start(caller: Caller): Promise<ResultBody<boolean>>;
  pick(
    caller: Caller,
    card: { cardId: number; gameId: number; seatIdx: number },
  ): Promise<ResultBody<boolean>>;
  close(caller: Caller, gameId: number): Promise<ResultBody<boolean>>;
}

export const flipRequests: FlipRequests = {
  start: (c) =>
    App.mainRequest.postSigned(QVQ_START_PATH, QvqStartReqSchema, { ...c }, answerDone(QvqStartRespSchema)),
  pick: (c, card) =>
    App.mainRequest.postSigned(
      QVQ_PICK_PATH,
      QvqPickReqSchema,
      { ...c, ...card },
      answerDone(QvqPickRespSchema),
    ),
  close: (c, gameId) =>
    App.mainRequest.postSigned(
      QVQ_CLOSE_PATH,
      QvqCloseReqSchema,
      { ...c, gameId },
      answerDone(QvqCloseRespSchema),
    ),
};
