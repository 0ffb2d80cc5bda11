// The five-in-a-row requests: start a game, report a move, claim a victory and
// ask for a game sound. Each is started without waiting; none throws. Game
// state never comes back in these answers, only with the room's next push.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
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
import { Log } from "../baselib/utils/log.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, type DescMessage, fromBuffer, isOkCode } from "../baselib/wire/message.js";
import { RoomGlobal } from "../room/room-global.js";

export const GOBANG_START_PATH = "msapi/game/gobang/start";
export const GOBANG_CHESS_PATH = "msapi/game/gobang/chess";
export const GOBANG_VICTOR_PATH = "msapi/game/gobang/victor";
export const GOBANG_SOUND_PATH = "msapi/game/gobang/sound";

/** The sounds a client asks for. */
export const GobangSound = { start: 1, piece: 2, victory: 3 } as const;

const TAG = "gobang-api";

type Toast = (msg: string) => void;

function common(): { uid: number; rid: number; token: string } {
  const account = AccountGlobal.instance.getAccount();
  return {
    uid: Util.parseInt(account.userId),
    rid: Util.parseInt(RoomGlobal.instance.currentChatRoomId ?? ""),
    token: account.token,
  };
}

async function send<Req extends DescMessage>(
  path: string,
  schema: Req,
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
    return ResultBody.failure<boolean>("网络异常，请稍后重试", -1);
  }
}

export async function playSound(action: number): Promise<void> {
  const { uid, rid, token } = common();
  await send(
    GOBANG_SOUND_PATH,
    GoBangGameSoundReqSchema,
    { uid, rid, token, action },
    GoBangGameSoundRespSchema,
  );
}

export async function startPlayGame(toast: Toast): Promise<void> {
  const { uid, rid, token } = common();
  const r = await send(GOBANG_START_PATH, GoBangStartReqSchema, { uid, rid, token }, GoBangStartRespSchema);
  if (r.isSuccess) await playSound(GobangSound.start);
  else toast(r.error.msg);
}

/** Reports a move; the answer tells whether the backend took it. */
export async function report(chessboard: string, seatIndex: number): Promise<ResultBody<boolean>> {
  const { uid, rid, token } = common();
  const r = await send(
    GOBANG_CHESS_PATH,
    GoBangChessReqSchema,
    { uid, token, rid, seatIndex, chessboard },
    GoBangChessRespSchema,
  );
  if (r.isSuccess) await playSound(GobangSound.piece);
  return r;
}

export async function success(seatIndex: number, toast: Toast): Promise<void> {
  const { uid, rid, token } = common();
  const r = await send(
    GOBANG_VICTOR_PATH,
    GoBangVictoryReqSchema,
    { uid, rid, seatIndex, token },
    GoBangVictoryRespSchema,
  );
  if (r.isSuccess) await playSound(GobangSound.victory);
  else toast(r.error.msg);
}
