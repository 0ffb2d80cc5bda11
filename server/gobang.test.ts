// The stand-in judges five-in-a-row: moves from the wrong player, out of time,
// with no or more than one new piece, the wrong colour or on a taken point are
// refused and leave the game as it was; a victory stands only with five in a
// row of the claimant's colour on the kept board.
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type GoBang,
  GoBang_State,
  GoBangChessReqSchema,
  GoBangChessRespSchema,
  GoBangSchema,
  GoBangStartReqSchema,
  GoBangStartRespSchema,
  GoBangVictoryReqSchema,
  GoBangVictoryRespSchema,
} from "../src/baselib/proto/gamepb/gobang_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import {
  SeatControlReq_ControlType,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { GOBANG_REFUSED, MOVE_SECONDS } from "./handlers/gobang.js";
import { GOBANG_ROOM } from "./handlers/gobang-seed.js";
import { roomsOf } from "./handlers/rooms.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";

const P1 = 10001;
const P2 = 10002;
const WATCHER = 10003;
/**
 * Replaced before each test, so the helpers below read it at the time of the call and must not run
 * while the module loads.
 */
let b: Backend;
/**
 * Each new backend's sign-ins overwrite these entries. For a uid with no entry, `signOf` and
 * `call` send an empty token.
 */
const s = new Map<number, SeedSession>();
// Each case plays its own game on a backend of its own.
beforeEach(async () => {
  // The second `beforeEach` depends on this one having finished: it needs the backend's state and
  // P1's session.
  b = await startBackend(TESTING_BACKEND);
  for (const uid of [P1, P2, WATCHER]) s.set(uid, await signInSeedUser(b.url, uid));
});
afterEach(async () => {
  // Puts the real `Date.now` back after the late-move test. Otherwise the frozen clock would carry
  // over into the next test's sign-in.
  vi.restoreAllMocks();
  await b.close();
});

const signOf = (uid: number) =>
  Buffer.from(
    toBinary(
      SignSchema,
      create(SignSchema, { uid: BigInt(uid), token: s.get(uid)?.token ?? "", time: BigInt(Date.now()) }),
    ),
  ).toString("base64");

/**
 * `init` is spread last, so a test can override the uid, token or room filled in here. The `as
 * never` cast turns off type checks on these fields, so a misspelt name is not caught at compile
 * time.
 */
async function call<Res extends DescMessage>(
  path: string,
  request: DescMessage,
  init: Record<string, unknown>,
  response: Res,
  uid: number,
): Promise<MessageShape<Res>> {
  const res = await fetch(new URL(path, b.url), {
    method: "POST",
    headers: { sign: signOf(uid) },
    body: Buffer.from(
      toBinary(
        request,
        create(request, { uid, token: s.get(uid)?.token ?? "", rid: GOBANG_ROOM, ...init } as never),
      ),
    ),
  });
  // Refused requests also answer with 200. The refusal is in the body's `errcode`, which the tests
  // check themselves.
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/**
 * Gives the backend's own room object, not a copy: the setup seats the players by writing to it.
 */
const room = () => {
  const r = roomsOf(b.state).rooms.get(GOBANG_ROOM);
  if (!r) throw new Error("no five-in-a-row room");
  return r;
};
/**
 * Decodes the kept text anew on each call, so a result held from earlier stays as a snapshot to
 * compare with.
 */
function game(): GoBang {
  const text = room().ext["gobang.info"];
  if (!text) throw new Error("no game kept");
  return fromBinary(GoBangSchema, Buffer.from(text, "base64"));
}

/** The board text of `pieces` ([row, column, value]) with the last one as the last move. */
function text(pieces: readonly [number, number, number][]): string {
  // A row takes 14 cells, so 210 cells make 15 rows. The point [7, 7] is cell 7 * 14 + 7 = 105.
  // Each value must be a single digit, or the joined text grows longer than 210.
  const cells = new Array<number>(210).fill(0);
  for (const [r, c, v] of pieces) cells[r * 14 + c] = v;
  const last = pieces.at(-1);
  // With no pieces the text ends in `_-1_-1`.
  return `${cells.join("")}_${last?.[0] ?? -1}_${last?.[1] ?? -1}`;
}

const move = (uid: number, seatIndex: number, chessboard: string) =>
  call(
    "/msapi/game/gobang/chess",
    GoBangChessReqSchema,
    { seatIndex, chessboard },
    GoBangChessRespSchema,
    uid,
  );
const claim = (uid: number, seatIndex: number) =>
  call("/msapi/game/gobang/victor", GoBangVictoryReqSchema, { seatIndex }, GoBangVictoryRespSchema, uid);

/**
 * Mirrors the board the backend keeps, in order of play. A move sends the whole board, so each new
 * text has to be built on top of this list.
 */
let played: [number, number, number][] = [];
/** A move the stand-in must take; seat 1 plays white (2), seat 2 black (1). */
async function legal(seat: 1 | 2, row: number, column: number): Promise<void> {
  // Builds a new list and stores it only after the move is accepted, so `played` never holds a
  // refused piece.
  const next: [number, number, number][] = [...played, [row, column, seat === 1 ? 2 : 1]];
  const a = await move(seat === 1 ? P1 : P2, seat, text(next));
  expect(a.errcode, a.errmsg).toBe(-1);
  played = next;
}

beforeEach(async () => {
  const r = room();
  r.seats.fill(0);
  r.seats[1] = P1;
  r.seats[2] = P2;
  played = [];
  const started = await call("msapi/game/gobang/start", GoBangStartReqSchema, {}, GoBangStartRespSchema, P1);
  expect(started.errcode, started.errmsg).toBe(-1);
  expect(game().state).toBe(GoBang_State.Playing);
});

describe("five-in-a-row moves", () => {
  it("refuses a start by anyone but the player on seat 1, and a second start", async () => {
    // The setup has already started the game, so P1's request here is the second start.
    for (const uid of [P2, WATCHER, P1]) {
      const a = await call("msapi/game/gobang/start", GoBangStartReqSchema, {}, GoBangStartRespSchema, uid);
      expect(a.errcode).toBe(GOBANG_REFUSED);
    }
  });

  // The board is empty and seat 1 is to move, so P1 placing a 2 from seat 1 would be accepted.
  // Each row departs from that move.
  it.each([
    { name: "the opponent out of turn", uid: P2, seat: 2, pieces: [[7, 7, 1]] },
    { name: "a watcher", uid: WATCHER, seat: 1, pieces: [[7, 7, 2]] },
    { name: "the mover naming the other seat", uid: P1, seat: 2, pieces: [[7, 7, 1]] },
    { name: "the opponent's colour", uid: P1, seat: 1, pieces: [[7, 7, 1]] },
    {
      name: "two pieces at once",
      uid: P1,
      seat: 1,
      pieces: [
        [7, 7, 2],
        [7, 8, 2],
      ],
    },
    { name: "no new piece", uid: P1, seat: 1, pieces: [] },
    {
      name: "a last move that is not the new piece",
      uid: P1,
      seat: 1,
      pieces: [
        [7, 7, 2],
        [0, 0, 0],
      ],
    },
  ] as const)("refuses a move by $name and keeps the game", async ({ uid, seat, pieces }) => {
    const before = game();
    const a = await move(uid, seat, text(pieces as unknown as [number, number, number][]));
    expect(a.errcode).toBe(GOBANG_REFUSED);
    expect(game().chessboard).toBe(before.chessboard);
    // State 2 marks the seat whose turn it is. A refused move must not pass the turn on.
    expect(game().seats.find((x) => x.state === 2)?.seatIndex).toBe(1);
  });

  // In order: nothing at all, no board, a last move without its column, and cells holding a value
  // that is neither empty nor a colour.
  it.each(["", "garbage", `${"0".repeat(210)}_1`, `${"3".repeat(210)}_0_0`])(
    "refuses a board text that does not read (%j)",
    async (board) => {
      const a = await move(P1, 1, board);
      expect(a.errcode).toBe(GOBANG_REFUSED);
    },
  );

  it("refuses a move on a taken point, even of the mover's colour over the opponent's", async () => {
    await legal(1, 7, 7);
    // Turn, colour and last move are all right for seat 2. Only cell 105, already holding white's
    // 2, stands against the move.
    const overwrite = text([[7, 7, 1]]);
    const a = await move(P2, 2, overwrite);
    expect(a.errcode).toBe(GOBANG_REFUSED);
    expect(game().chessboard).toBe(text(played));
  });

  it("takes moves in turn and refuses one after the time is up", async () => {
    await legal(1, 7, 7);
    expect(game().seats.find((x) => x.state === 2)?.seatIndex).toBe(2);
    const now = Date.now();
    // Freezes the clock one second past the limit. The backend runs in this process, so it sees
    // the same time, as does `signOf`.
    vi.spyOn(Date, "now").mockReturnValue(now + (MOVE_SECONDS + 1) * 1000);
    // Player, colour and point are all valid, which leaves the time as the only ground for
    // refusal.
    const late = await move(P2, 2, text([...played, [8, 8, 1]]));
    expect(late.errcode).toBe(GOBANG_REFUSED);
  });
});

describe("five-in-a-row victory", () => {
  it("refuses a forged victory and names the real winner", async () => {
    // White (seat 1) builds four in a row while black plays elsewhere.
    for (let c = 0; c < 4; c++) {
      // Each round claims with one to four white pieces in row 0. The refused claim must leave the
      // turn with black, or black's `legal` move after it would fail.
      await legal(1, 0, c);
      const forged = await claim(P1, 1);
      expect(forged.errcode).toBe(GOBANG_REFUSED);
      await legal(2, 5, c);
    }
    expect(game().state).toBe(GoBang_State.Playing);
    // The opponent may not claim for himself nor for the other seat.
    expect((await claim(P2, 2)).errcode).toBe(GOBANG_REFUSED);
    expect((await claim(P2, 1)).errcode).toBe(GOBANG_REFUSED);
    // Completes columns 0 to 4 of row 0.
    await legal(1, 0, 4);
    // Nobody moves once five stand.
    expect((await move(P2, 2, text([...played, [6, 6, 1]]))).errcode).toBe(GOBANG_REFUSED);
    // Black has only four, in row 5. This refusal must leave the game open for P1's claim.
    expect((await claim(P2, 2)).errcode).toBe(GOBANG_REFUSED);
    const won = await claim(P1, 1);
    expect(won.errcode).toBe(-1);
    const over = game();
    expect(over.state).toBe(GoBang_State.GameOver);
    // Filters rather than finds, so a second seat marked as victor would fail the test.
    expect(over.seats.filter((x) => x.isVictor === 1).map((x) => x.uid)).toEqual([P1]);
  });
});

describe("leaving a game seat", () => {
  it("gives the game up during a game: the other player wins", async () => {
    // After this move it is P2's turn, so he leaves while he is the one to play.
    await legal(1, 7, 7);
    const left = await call(
      "/msapi/room/seat/ctl",
      SeatControlReqSchema,
      { type: SeatControlReq_ControlType.Offline, tgtUid: P2, seatIdx: 2 },
      SeatControlRespSchema,
      P2,
    );
    expect(left.errcode, left.errmsg).toBe(-1);
    const over = game();
    expect(over.state).toBe(GoBang_State.GameOver);
    // One piece is on the board and nobody has claimed, so the win comes from the leaving alone.
    expect(over.seats.find((x) => x.isVictor === 1)?.seatIndex).toBe(1);
    // This move would fit the board and the turn. It is refused because the game is over.
    expect((await move(P2, 2, text([...played, [8, 8, 1]]))).errcode).toBe(GOBANG_REFUSED);
  });
});
