// The draw-and-guess requests. Each is built from the signed-in account and
// the room session at the moment of sending and answered with a result whose
// error carries the backend's message.
import { App } from "../../baselib/app.js";
import { answerDone, answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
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
import { RoomGlobal } from "../../room/room-global.js";
import { GUESS_PATHS } from "./guess-paths.js";

export { GUESS_PATHS };

/** The current room id, as the requests carry it beside the signed-in account. */
function roomId(): number {
  // Without a current room the text is empty, which parses to 0 as an empty seat's uid does in
  // toProto; the request is then still sent, with room 0.
  return Util.parseInt(RoomGlobal.instance.currentChatRoomId ?? "");
}

/** The index of my room seat, or -1 without one. */
export function mySeatIndex(): number {
  // Read afresh on each call, so a seat change between two requests shows in the second one.
  const seat = RoomGlobal.instance.seatController.mySeat.value;
  return seat ? seat.seatIdx : -1;
}

/**
 * Room and seat are read in the same step as the call. Without a seat the answer still goes out,
 * carrying seat index -1.
 */
export function reportAnswer(word: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.answer,
    AnswerReqSchema,
    { rid: roomId(), seatIdx: mySeatIndex(), word },
    answerDone(AnswerRespSchema),
  );
}

/**
 * The seat comes from the caller here, not from mySeatIndex as in reportAnswer. On success the
 * result holds the answer's data list.
 */
export function fetchWordList(seatIndex: number): Promise<ResultBody<WordListResp_WordInfo[]>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.wordList,
    WordListReqSchema,
    { rid: roomId(), seatIndex },
    answerOf(WordListRespSchema, (a) => a.data),
  );
}

export function pickWord(wid: number, sid: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.wordPick,
    WordPickReqSchema,
    { rid: roomId(), wid, sid },
    answerDone(WordPickRespSchema),
  );
}

/**
 * The canvas must already be text when it gets here; nothing is encoded on the way. Its request
 * and answer use the room's schemas, not the guess ones.
 */
export function uploadCanvas(canvas: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.canvas,
    guessCanvasReqSchema,
    { rid: roomId(), canvas },
    answerDone(roomRespSchema),
  );
}

export function startGame(): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.start,
    StartReqSchema,
    { rid: roomId() },
    answerDone(StartRespSchema),
  );
}

/**
 * Nothing is asked here: confirmFinish puts the question to the user first and shows the error's
 * message on failure.
 */
export function finishGame(): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.gameOver,
    GameOverReqSchema,
    { rid: roomId() },
    answerDone(GameOverRespSchema),
  );
}

/**
 * The drawer's index is sent as given, without a check against the current game.
 */
export function likeDrawer(drawIdx: number): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.like,
    ThumbsUpReqSchema,
    { rid: roomId(), drawIdx },
    answerDone(ThumbsUpRespSchema),
  );
}

/**
 * The list keeps the order in which the answer carries it.
 */
export function loadRank(): Promise<ResultBody<RankResp_RankInfo[]>> {
  return App.mainRequest.postSigned(
    GUESS_PATHS.rank,
    RankReqSchema,
    { rid: roomId() },
    answerOf(RankRespSchema, (a) => a.data),
  );
}
