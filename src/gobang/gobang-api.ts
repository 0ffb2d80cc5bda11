// The five-in-a-row requests: start a game, report a move, claim a victory and
// ask for a game sound. Each is started without waiting; none throws. Game
// state never comes back in these answers, only with the room's next push.
import { App } from "../baselib/app.js";
import { answerDone } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  GoBangChessReqSchema,
  GoBangChessRespSchema,
  GoBangGameSoundReqSchema,
  GoBangGameSoundRespSchema,
  GoBangStartReqSchema,
  GoBangStartRespSchema,
  GoBangVictoryReqSchema,
  GoBangVictoryRespSchema,
} from "../baselib/proto/gamepb/gobang_pb.js";
import { Util } from "../baselib/utils/util.js";
import { RoomGlobal } from "../room/room-global.js";
import {
  GOBANG_CHESS_PATH,
  GOBANG_SOUND_PATH,
  GOBANG_START_PATH,
  GOBANG_VICTOR_PATH,
} from "./gobang-paths.js";

export * from "./gobang-paths.js";

/** The sounds a client asks for. */
export const GobangSound = { start: 1, piece: 2, victory: 3 } as const;

type Toast = (msg: string) => void;

/** The current room id, which every gobang request carries beside the signed-in account. */
function roomId(): number {
  return Util.parseInt(RoomGlobal.instance.currentChatRoomId ?? "");
}

export async function playSound(action: number): Promise<void> {
  await App.mainRequest.postSigned(
    GOBANG_SOUND_PATH,
    GoBangGameSoundReqSchema,
    { rid: roomId(), action },
    answerDone(GoBangGameSoundRespSchema),
  );
}

export async function startPlayGame(toast: Toast): Promise<void> {
  const r = await App.mainRequest.postSigned(
    GOBANG_START_PATH,
    GoBangStartReqSchema,
    { rid: roomId() },
    answerDone(GoBangStartRespSchema),
  );
  if (r.isSuccess) await playSound(GobangSound.start);
  else toast(r.error.msg);
}

/** Reports a move; the answer tells whether the backend took it. */
export async function report(chessboard: string, seatIndex: number): Promise<ResultBody<boolean>> {
  const r = await App.mainRequest.postSigned(
    GOBANG_CHESS_PATH,
    GoBangChessReqSchema,
    { rid: roomId(), seatIndex, chessboard },
    answerDone(GoBangChessRespSchema),
  );
  if (r.isSuccess) await playSound(GobangSound.piece);
  return r;
}

export async function success(seatIndex: number, toast: Toast): Promise<void> {
  const r = await App.mainRequest.postSigned(
    GOBANG_VICTOR_PATH,
    GoBangVictoryReqSchema,
    { rid: roomId(), seatIndex },
    answerDone(GoBangVictoryRespSchema),
  );
  if (r.isSuccess) await playSound(GobangSound.victory);
  else toast(r.error.msg);
}
