// The draw-and-guess requests. Each is built from the signed-in account and
// the room session at the moment of sending and answered with a result whose
// error carries the backend's message.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { App } from "../../baselib/app.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  AnswerReqSchema,
  AnswerRespSchema,
  GameOverReqSchema,
  GameOverRespSchema,
  RankReqSchema,
  type RankResp_RankInfo,
  RankRespSchema,
  StartReqSchema,
  StartRespSchema,
  ThumbsUpReqSchema,
  ThumbsUpRespSchema,
  WordListReqSchema,
  type WordListResp_WordInfo,
  WordListRespSchema,
  WordPickReqSchema,
  WordPickRespSchema,
} from "../../baselib/proto/gamepb/guess_pb.js";
import { guessCanvasReqSchema, roomRespSchema } from "../../baselib/proto/roompb/room_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage, type DescMessage, fromBuffer, isOkCode } from "../../baselib/wire/message.js";
import { RoomGlobal } from "../../room/room-global.js";

export const GUESS_PATHS = {
  answer: "/msapi/guess/answer",
  wordList: "/msapi/guess/word/list",
  wordPick: "/msapi/guess/word/pick",
  canvas: "/msapi/guess/canvas",
  gameOver: "/msapi/guess/game/over",
  start: "/msapi/guess/start",
  like: "/msapi/guess/give/like",
  rank: "/msapi/guess/rank",
} as const;

/** The token, my user id and the current room id, as the requests carry them. */
function who(): { token: string; uid: number; rid: number } {
  const account = AccountGlobal.instance.getAccount();
  return {
    token: account.token,
    uid: Util.parseInt(account.userId),
    rid: Util.parseInt(RoomGlobal.instance.currentChatRoomId ?? ""),
  };
}

/** The index of my room seat, or -1 without one. */
export function mySeatIndex(): number {
  const seat = RoomGlobal.instance.seatController.mySeat.value;
  return seat ? seat.seatIdx : -1;
}

type Answer = { errcode: number; errmsg: string };

function post<Req extends DescMessage, Resp extends DescMessage, T>(
  path: string,
  req: Req,
  fields: Record<string, unknown>,
  resp: Resp,
  value: (answer: ReturnType<typeof fromBuffer<Resp>>) => T,
): Promise<ResultBody<T>> {
  const request = createMessage(req, { ...who(), ...fields } as never);
  return App.mainRequest.post(path, req, request, (bytes) => {
    const answer = fromBuffer(resp, bytes);
    const a = answer as unknown as Answer;
    return isOkCode(a.errcode) ? ResultBody.success(value(answer)) : ResultBody.failure(a.errmsg, -1);
  });
}

export function reportAnswer(word: string): Promise<ResultBody<boolean>> {
  return post(
    GUESS_PATHS.answer,
    AnswerReqSchema,
    { seatIdx: mySeatIndex(), word },
    AnswerRespSchema,
    () => true,
  );
}

export function fetchWordList(seatIndex: number): Promise<ResultBody<WordListResp_WordInfo[]>> {
  return post(GUESS_PATHS.wordList, WordListReqSchema, { seatIndex }, WordListRespSchema, (a) => a.data);
}

export function pickWord(wid: number, sid: number): Promise<ResultBody<boolean>> {
  return post(GUESS_PATHS.wordPick, WordPickReqSchema, { wid, sid }, WordPickRespSchema, () => true);
}

export function uploadCanvas(canvas: string): Promise<ResultBody<boolean>> {
  return post(GUESS_PATHS.canvas, guessCanvasReqSchema, { canvas }, roomRespSchema, () => true);
}

export function startGame(): Promise<ResultBody<boolean>> {
  return post(GUESS_PATHS.start, StartReqSchema, {}, StartRespSchema, () => true);
}

export function finishGame(): Promise<ResultBody<boolean>> {
  return post(GUESS_PATHS.gameOver, GameOverReqSchema, {}, GameOverRespSchema, () => true);
}

export function likeDrawer(drawIdx: number): Promise<ResultBody<boolean>> {
  return post(GUESS_PATHS.like, ThumbsUpReqSchema, { drawIdx }, ThumbsUpRespSchema, () => true);
}

export function loadRank(): Promise<ResultBody<RankResp_RankInfo[]>> {
  return post(GUESS_PATHS.rank, RankReqSchema, {}, RankRespSchema, (a) => a.data);
}
