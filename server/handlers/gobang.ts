// Five-in-a-row in the stand-in's "chess_room" rooms. The stand-in keeps each
// room's game and judges every request: only the player on seat 1 starts, with
// seat 2 taken; a move comes from the player whose turn it is, in time, and
// adds exactly one piece of that player's colour on an empty point; a victory
// claim stands only when the claimed seat has five in a row on the kept board.
// Every change is pushed as "gobang.info" and kept under the detail's ext.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  type GoBang,
  GoBang_State,
  GoBangChessReqSchema,
  GoBangChessRespSchema,
  GoBangGameSoundReqSchema,
  GoBangGameSoundRespSchema,
  GoBangSchema,
  GoBangStartReqSchema,
  GoBangStartRespSchema,
  GoBangVictoryReqSchema,
  GoBangVictoryRespSchema,
} from "../../src/baselib/proto/gamepb/gobang_pb.js";
import { decodeGoBangBoard, GOBANG_COLUMNS, GOBANG_ROWS } from "../../src/baselib/wire/gobang-board.js";
import {
  GOBANG_CHESS_PATH,
  GOBANG_SOUND_PATH,
  GOBANG_START_PATH,
  GOBANG_VICTOR_PATH,
} from "../../src/gobang/gobang-paths.js";
import { type CallerCtx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";

export * from "../../src/gobang/gobang-paths.js";

/** The answer code of a refused game request. */
export const GOBANG_REFUSED = 3;
/** Seconds a player has for each move. */
export const MOVE_SECONDS = 30;
/** How long an ended game stays on the board before the room is ready again. */
export const SHOW_END_MS = 8_000;

interface GameRecord {
  state: GoBang_State;
  cells: number[][];
  /** The seat number to move (1 or 2), 0 while nobody may move. */
  turn: number;
  /** The seat number that won, 0 when none. */
  winner: number;
  deadline: number;
  lastRow: number;
  lastCol: number;
  /** Who sat on seats 1 and 2 when the game started. */
  players: [number, number];
  timer: ReturnType<typeof setTimeout> | undefined;
}

const games = new WeakMap<RoomRecord, GameRecord>();

function emptyCells(): number[][] {
  return Array.from({ length: GOBANG_ROWS }, () => new Array<number>(GOBANG_COLUMNS).fill(0));
}

function gameOf(r: RoomRecord): GameRecord {
  let g = games.get(r);
  if (!g) {
    g = {
      state: GoBang_State.Ready,
      cells: emptyCells(),
      turn: 0,
      winner: 0,
      deadline: 0,
      lastRow: -1,
      lastCol: -1,
      players: [0, 0],
      timer: undefined,
    };
    games.set(r, g);
  }
  return g;
}

/** The cell value of a seat's pieces: seat 2 plays 1 (black), seat 1 plays 2 (white). */
export function pieceOfSeat(seat: number): number {
  return seat === 2 ? 1 : 2;
}

/** Whether value `v` has five in an unbroken line anywhere on the board. */
export function hasFive(cells: readonly (readonly number[])[], v: number): boolean {
  const at = (r: number, c: number) => cells[r]?.[c];
  for (let r = 0; r < cells.length; r++) {
    const line = cells[r] ?? [];
    for (let c = 0; c < line.length; c++) {
      if (line[c] !== v) continue;
      for (const [dr, dc] of [
        [0, 1],
        [1, 0],
        [1, 1],
        [-1, 1],
      ] as const) {
        let n = 1;
        while (n < 5 && at(r + dr * n, c + dc * n) === v) n++;
        if (n >= 5) return true;
      }
    }
  }
  return false;
}

function boardText(g: GameRecord): string {
  return `${g.cells.map((l) => l.join("")).join("")}_${g.lastRow}_${g.lastCol}`;
}

function messageOf(r: RoomRecord, g: GameRecord): GoBang {
  const left = g.turn ? Math.max(0, Math.ceil((g.deadline - Date.now()) / 1000)) : 0;
  return create(GoBangSchema, {
    state: g.state,
    leftSeconds: g.state === GoBang_State.Playing || g.state === GoBang_State.ForceEnd ? left : 0,
    chessboard: boardText(g),
    seats: [1, 2].map((seat) => ({
      uid: r.seats[seat] ?? 0,
      seatIndex: seat,
      state: g.state === GoBang_State.Playing && g.turn === seat ? 2 : 1,
      isVictor: g.winner === seat ? 1 : 0,
    })),
  });
}

function publish(state: State, r: RoomRecord, g: GameRecord): void {
  const bytes = toBinary(GoBangSchema, messageOf(r, g));
  r.ext["gobang.info"] = Buffer.from(bytes).toString("base64");
  roomsOf(state).push(r.rid, "gobang.info", bytes);
}

function tip(state: State, r: RoomRecord, text: string): void {
  roomsOf(state).push(r.rid, "gobang.public.msg", new TextEncoder().encode(text));
}

function arm(g: GameRecord, ms: number, then: () => void): void {
  if (g.timer) clearTimeout(g.timer);
  g.timer = setTimeout(then, Math.max(0, ms));
  g.timer.unref?.();
}

/** Ends the game (won or forced) and makes the room ready again a while later. */
function finish(state: State, r: RoomRecord, g: GameRecord, outcome: GoBang_State, winner: number): void {
  g.state = outcome;
  g.winner = winner;
  g.turn = 0;
  publish(state, r, g);
  arm(g, SHOW_END_MS, () => {
    Object.assign(g, {
      state: GoBang_State.Ready,
      cells: emptyCells(),
      turn: 0,
      winner: 0,
      lastRow: -1,
      lastCol: -1,
      timer: undefined,
    });
    publish(state, r, g);
  });
}

function giveTurn(state: State, r: RoomRecord, g: GameRecord, seat: number): void {
  g.turn = seat;
  g.deadline = Date.now() + MOVE_SECONDS * 1000;
  arm(g, MOVE_SECONDS * 1000, () => {
    tip(state, r, "由于长时间未下棋，游戏强制结束");
    finish(state, r, g, GoBang_State.ForceEnd, 0);
  });
  publish(state, r, g);
}

/**
 * Told after the room's seats changed: a player who left a game seat while
 * the game runs has given up, and the other player wins.
 */
export function gobangSeatsChanged(state: State, r: RoomRecord): void {
  const g = games.get(r);
  if (!g || g.state !== GoBang_State.Playing) return;
  const [first, second] = g.players;
  if (r.seats[1] !== first) finish(state, r, g, GoBang_State.GameOver, 2);
  else if (r.seats[2] !== second) finish(state, r, g, GoBang_State.GameOver, 1);
}

/** The room and the caller's seat number (1 or 2, else 0), or a refusal text. */
function playerOf(
  ctx: CallerCtx,
  req: { rid: number },
): { r: RoomRecord; seat: number; uid: number } | string {
  const me = ctx.caller;
  const r = roomsOf(ctx.state).rooms.get(req.rid);
  if (!r) return "房间不存在";
  const at = r.seats.indexOf(me.uid);
  return { r, seat: at === 1 || at === 2 ? at : 0, uid: me.uid };
}

export const routes: ProtoRoute[] = [
  route("POST", GOBANG_START_PATH, GoBangStartReqSchema, GoBangStartRespSchema, "signed", (req, ctx) => {
    const p = playerOf(ctx, req);
    if (typeof p === "string") return errorAnswer(GoBangStartRespSchema, GOBANG_REFUSED, p);
    const g = gameOf(p.r);
    if (p.seat !== 1) return errorAnswer(GoBangStartRespSchema, GOBANG_REFUSED, "只有1号位玩家可以开始游戏");
    if (!p.r.seats[2]) return errorAnswer(GoBangStartRespSchema, GOBANG_REFUSED, "请等待对手上麦");
    if (g.state !== GoBang_State.Ready)
      return errorAnswer(GoBangStartRespSchema, GOBANG_REFUSED, "游戏已经开始了");
    g.state = GoBang_State.Playing;
    g.cells = emptyCells();
    g.lastRow = -1;
    g.lastCol = -1;
    g.winner = 0;
    g.players = [p.r.seats[1] ?? 0, p.r.seats[2] ?? 0];
    tip(ctx.state, p.r, "五子棋游戏开始");
    giveTurn(ctx.state, p.r, g, 1);
    return ok(GoBangStartRespSchema);
  }),

  route("POST", GOBANG_CHESS_PATH, GoBangChessReqSchema, GoBangChessRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(GoBangChessRespSchema, GOBANG_REFUSED, msg);
    const p = playerOf(ctx, req);
    if (typeof p === "string") return refuse(p);
    const g = gameOf(p.r);
    if (g.state !== GoBang_State.Playing) return refuse("游戏未开始");
    if (p.seat === 0 || p.seat !== req.seatIndex || g.turn !== p.seat) return refuse("还没轮到你下棋");
    if (Date.now() > g.deadline) return refuse("下棋超时");
    const read = decodeGoBangBoard(req.chessboard);
    if (!read.ok) return refuse("棋盘数据有误");
    const { cells, lastMove } = read.board;
    const changed: [number, number][] = [];
    for (let row = 0; row < GOBANG_ROWS; row++)
      for (let col = 0; col < GOBANG_COLUMNS; col++)
        if (cells[row]?.[col] !== g.cells[row]?.[col]) changed.push([row, col]);
    const [only] = changed;
    if (changed.length !== 1 || !only) return refuse("每次只能落一子");
    const [row, col] = only;
    if (g.cells[row]?.[col] !== 0 || cells[row]?.[col] !== pieceOfSeat(p.seat)) return refuse("落子无效");
    if (lastMove && (lastMove.row !== row || lastMove.column !== col)) return refuse("落子无效");
    const line = g.cells[row];
    if (line) line[col] = pieceOfSeat(p.seat);
    g.lastRow = row;
    g.lastCol = col;
    if (hasFive(g.cells, pieceOfSeat(p.seat))) {
      // Nobody moves until the winner's claim arrives; the move clock still runs.
      g.winner = 0;
      g.turn = 0;
      publish(ctx.state, p.r, g);
    } else giveTurn(ctx.state, p.r, g, p.seat === 1 ? 2 : 1);
    return ok(GoBangChessRespSchema);
  }),

  route("POST", GOBANG_VICTOR_PATH, GoBangVictoryReqSchema, GoBangVictoryRespSchema, "signed", (req, ctx) => {
    const refuse = (msg: string) => errorAnswer(GoBangVictoryRespSchema, GOBANG_REFUSED, msg);
    const p = playerOf(ctx, req);
    if (typeof p === "string") return refuse(p);
    const g = gameOf(p.r);
    if (g.state !== GoBang_State.Playing) return refuse("游戏未开始");
    if (p.seat === 0 || req.seatIndex !== p.seat) return refuse("胜利无效");
    if (!hasFive(g.cells, pieceOfSeat(p.seat))) return refuse("胜利无效");
    const user = ctx.state.users.get(p.uid);
    finish(ctx.state, p.r, g, GoBang_State.GameOver, p.seat);
    tip(ctx.state, p.r, `${user?.name ?? ""}获得了五子棋胜利`);
    return ok(GoBangVictoryRespSchema, {
      user: { uid: p.uid, name: user?.name ?? "", avatar: user?.icon ?? "" },
    });
  }),

  route(
    "POST",
    GOBANG_SOUND_PATH,
    GoBangGameSoundReqSchema,
    GoBangGameSoundRespSchema,
    "signed",
    (req, ctx) => {
      const p = playerOf(ctx, req);
      if (typeof p === "string") return errorAnswer(GoBangGameSoundRespSchema, GOBANG_REFUSED, p);
      if (![1, 2, 3].includes(req.action))
        return errorAnswer(GoBangGameSoundRespSchema, GOBANG_REFUSED, "参数错误");
      // The stand-in has no game sounds to hand out: the request is taken and nothing is pushed.
      return ok(GoBangGameSoundRespSchema);
    },
  ),
];
