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
import { createMessage } from "../baselib/wire/message.js";

export const QVQ_START_PATH = "/msapi/game/qvq/start";
export const QVQ_PICK_PATH = "/msapi/game/qvq/pick";
export const QVQ_CLOSE_PATH = "/msapi/game/qvq/close";

export interface Caller {
  readonly token: string;
  readonly uid: number;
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
    App.mainRequest.post(
      QVQ_START_PATH,
      QvqStartReqSchema,
      createMessage(QvqStartReqSchema, { ...c }),
      answerDone(QvqStartRespSchema),
    ),
  pick: (c, card) =>
    App.mainRequest.post(
      QVQ_PICK_PATH,
      QvqPickReqSchema,
      createMessage(QvqPickReqSchema, { ...c, ...card }),
      answerDone(QvqPickRespSchema),
    ),
  close: (c, gameId) =>
    App.mainRequest.post(
      QVQ_CLOSE_PATH,
      QvqCloseReqSchema,
      createMessage(QvqCloseReqSchema, { ...c, gameId }),
      answerDone(QvqCloseRespSchema),
    ),
};
