// The flip-card requests: start a game, pick a card, close the game. An
// answer with errcode -1 is a success; the new game state never comes back in
// the answer, only with the room's next "qvq.info" push.
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  QvqCloseReqSchema,
  QvqCloseRespSchema,
  QvqPickReqSchema,
  QvqPickRespSchema,
  QvqStartReqSchema,
  QvqStartRespSchema,
} from "../baselib/proto/gamepb/qvq_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage, type DescMessage, fromBuffer, isOkCode } from "../baselib/wire/message.js";

export const QVQ_START_PATH = "/msapi/game/qvq/start";
export const QVQ_PICK_PATH = "/msapi/game/qvq/pick";
export const QVQ_CLOSE_PATH = "/msapi/game/qvq/close";
export const NETWORK_FAILED = "网络异常，请稍后重试";

const TAG = "flip-api";

export interface Caller {
  readonly token: string;
  readonly uid: number;
  readonly rid: number;
}

async function send(
  path: string,
  schema: DescMessage,
  fields: Record<string, unknown>,
  answer: DescMessage,
): Promise<ResultBody<boolean>> {
  try {
    const request = createMessage(schema, fields as never);
    return await App.mainRequest.post(path, schema, request, (bytes) => {
      const a = fromBuffer(answer, bytes) as unknown as { errcode: number; errmsg: string };
      return isOkCode(a.errcode) ? ResultBody.success(true) : ResultBody.failure<boolean>(a.errmsg, -1);
    });
  } catch (e) {
    Log.w(`${TAG}: ${path} failed: ${String(e)}`);
    return ResultBody.failure<boolean>(NETWORK_FAILED, -1);
  }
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
  start: (c) => send(QVQ_START_PATH, QvqStartReqSchema, { ...c }, QvqStartRespSchema),
  pick: (c, card) => send(QVQ_PICK_PATH, QvqPickReqSchema, { ...c, ...card }, QvqPickRespSchema),
  close: (c, gameId) => send(QVQ_CLOSE_PATH, QvqCloseReqSchema, { ...c, gameId }, QvqCloseRespSchema),
};
