// The stand-in runs a draw-and-guess game: only the first seat starts it and
// only with three players; only the drawer picks and uploads; it judges each
// guess (brackets and spaces aside), scores the sooner guess higher, ends the
// turn when every guesser is right, and ranks the game at its end.
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AnswerReqSchema,
  AnswerRespSchema,
  RankReqSchema,
  RankRespSchema,
  StartReqSchema,
  StartRespSchema,
  WordListReqSchema,
  WordListRespSchema,
  WordPickReqSchema,
  WordPickRespSchema,
} from "../../src/baselib/proto/gamepb/guess_pb.js";
import { GuessInfoSchema } from "../../src/baselib/proto/gopb/room_msg_pb.js";
import { guessCanvasReqSchema, roomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { until } from "../../src/platform/testing/pump.js";
import { type Backend, startBackend, TESTING_BACKEND } from "../app.js";
import { type SeedSession, signInSeedUser } from "../seed-session.js";
import { signedCalls } from "../testing-calls.js";
import { GUESS_ROOM, guessArea, Phase } from "./draw-guess.js";
import { roomsOf } from "./rooms.js";

/**
 * Set in beforeAll, so the helpers below take it through closures or read it when called, not
 * while the module loads.
 */
let b: Backend;
const s = new Map<number, SeedSession>();
const [P1, P2, P3] = [10001, 10002, 10003];

beforeAll(async () => {
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [P1, P2, P3]) s.set(uid, await signInSeedUser(b.url, uid));
  // These values are laid over the defaults for this room only. One turn means that only the
  // player on seat 1 draws, and the 50 ms result phase lets the game end quickly, while the long
  // other phases keep their timers from firing between requests. The player minimum is left out
  // and stays at the default of 3.
  guessArea(b.state).rooms.set(GUESS_ROOM, {
    chooseMs: 5_000,
    drawMs: 5_000,
    resultMs: 50,
    overMs: 5_000,
    turns: 1,
  });
});
afterAll(() => b.close());

const { signOf } = signedCalls(
  () => b.url,
  (uid) => (s.get(uid) as SeedSession).token,
);

/**
 * Sends one signed protobuf request as `uid` and decodes the reply. Token, uid and room are filled
 * in for each call; `init` is spread last, so a test can add fields or replace these. The casts
 * are needed because the schemas are generic here, so field names in `init` are not checked by the
 * compiler.
 */
async function post<R extends DescMessage>(
  uid: number,
  path: string,
  req: DescMessage,
  resp: R,
  init: object,
) {
  const token = (s.get(uid) as SeedSession).token;
  const body = toBinary(req, create(req, { token, uid, rid: GUESS_ROOM, ...init } as never));
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign: signOf(uid) },
    body: Buffer.from(body),
  });
  return fromBinary(resp, new Uint8Array(await res.arrayBuffer())) as unknown as {
    errcode: number;
    errmsg: string;
  } & Record<string, unknown>;
}

const room = () => roomsOf(b.state).room(GUESS_ROOM);
/**
 * Reads the state as the room detail holds it: the last published message, kept as base64 text. It
 * is undefined until the game first publishes, and decoding afresh on each call means that every
 * assertion sees the newest state.
 */
function info() {
  const text = room().ext["guess.info"];
  return text ? fromBinary(GuessInfoSchema, Buffer.from(text, "base64")) : undefined;
}

describe("draw and guess on the stand-in", () => {
  it("starts with three players, judges the guesses and ranks the game", async () => {
    // Players are seated by writing to the record directly, with no request for taking a seat. The
    // index is the seat number the game uses, 1 to 6.
    room().seats[1] = P1;
    room().seats[2] = P2;
    // The caller is on the right seat, so with two players seated it is the player count that
    // refuses.
    const early = await post(P1, "/msapi/guess/start", StartReqSchema, StartRespSchema, {});
    expect(early.errmsg).toBe("开始游戏最少需要三名玩家！");
    room().seats[3] = P3;
    // Now three are seated and the refusal comes from the seat rule alone. An errcode of -1 means
    // success throughout, so `not.toBe(-1)` stands for any refusal.
    expect((await post(P2, "/msapi/guess/start", StartReqSchema, StartRespSchema, {})).errcode).not.toBe(-1);
    expect((await post(P1, "/msapi/guess/start", StartReqSchema, StartRespSchema, {})).errcode).toBe(-1);
    expect(Number(info()?.state)).toBe(Phase.choose);

    // The turn belongs to seat 1, so a player on seat 2 gets no words even though the phase is
    // right.
    const refusedList = await post(P2, "/msapi/guess/word/list", WordListReqSchema, WordListRespSchema, {
      seatIndex: 2,
    });
    expect(refusedList.errcode).not.toBe(-1);
    const list = await post(P1, "/msapi/guess/word/list", WordListReqSchema, WordListRespSchema, {
      seatIndex: 1,
    });
    const words = list.data as { id: number; word: string }[];
    expect(words.length).toBeGreaterThan(0);
    // No word has id 999, so it cannot be among those offered; the pick is refused and the phase
    // stays at choosing, which the valid pick below relies on.
    const unknown = await post(P1, "/msapi/guess/word/pick", WordPickReqSchema, WordPickRespSchema, {
      wid: 999,
      sid: 1,
    });
    expect(unknown.errcode).not.toBe(-1);
    const word = words[0] as { id: number; word: string };
    expect(
      (
        await post(P1, "/msapi/guess/word/pick", WordPickReqSchema, WordPickRespSchema, {
          wid: word.id,
          sid: 1,
        })
      ).errcode,
    ).toBe(-1);
    // The keyword is empty while choosing, so seeing it here shows that the pick was stored and
    // the drawing phase published.
    expect([Number(info()?.state), info()?.keywords]).toEqual([Phase.drawing, word.word]);

    const notDrawer = await post(P2, "/msapi/guess/canvas", guessCanvasReqSchema, roomRespSchema, {
      canvas: "x",
    });
    expect(notDrawer.errcode).not.toBe(-1);
    expect(
      (await post(P1, "/msapi/guess/canvas", guessCanvasReqSchema, roomRespSchema, { canvas: "BOARD" }))
        .errcode,
    ).toBe(-1);
    expect(room().ext["guess.canvas"]).toBeDefined();

    // A wrong guess shows on the seat; the drawer cannot answer.
    await post(P2, "/msapi/guess/answer", AnswerReqSchema, AnswerRespSchema, { seatIdx: 2, word: "不是它" });
    expect(info()?.seats.find((x) => x.uid === P2)?.answer).toBe("不是它");
    expect(
      (await post(P1, "/msapi/guess/answer", AnswerReqSchema, AnswerRespSchema, { word: word.word })).errcode,
    ).not.toBe(-1);
    // Right guesses, brackets and spaces aside: the first scores 10, the second 8, and the turn ends.
    await post(P3, "/msapi/guess/answer", AnswerReqSchema, AnswerRespSchema, {
      seatIdx: 3,
      word: `[ ${word.word} ]`,
    });
    await post(P2, "/msapi/guess/answer", AnswerReqSchema, AnswerRespSchema, { seatIdx: 2, word: word.word });
    // The drawer P1 ends with 0 because both guessers were right: the drawer's bonus is paid only
    // when some, but not all, guessed the word.
    const scores = Object.fromEntries((info()?.seats ?? []).map((x) => [x.uid, [x.score, x.roundResult]]));
    expect(scores).toEqual({ [P1]: [0, false], [P2]: [8, true], [P3]: [10, true] });
    expect(Number(info()?.state)).toBe(Phase.roundEnd);

    // Only the short result timer stands between here and the end, since the single turn is done.
    // The over phase then lasts five seconds.
    await until(() => Number(info()?.state) === Phase.over, "the game over", { withinMs: 3_000 });
    // The ranking is open to a player who did not start the game, and its levels count from 1 by
    // falling score.
    const rank = await post(P2, "/msapi/guess/rank", RankReqSchema, RankRespSchema, {});
    expect(
      (rank.data as { uid: number; level: number; score: number }[]).map((r) => [r.uid, r.level, r.score]),
    ).toEqual([
      [P3, 1, 10],
      [P2, 2, 8],
      [P1, 3, 0],
    ]);
  });
});
