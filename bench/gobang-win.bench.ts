// The five-in-a-row win test on the client's road: 10,000 moves over complete
// games generated with a fixed seed, each move placed and tested with
// `checkOutcome` through the new piece, beside a plain scan of the whole board
// for five in a row after each move, on the same moves in the same run. Both
// must find the same winners; prints the time per move of each and the ratio.
// Run with: npm run bench:gobang
import { type Board, checkOutcome, newBoard } from "../src/gobang/func/rules.js";

const MOVES = Number(process.env.BENCH_MOVES ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SEED = 0x5eed;

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Move {
  readonly row: number;
  readonly column: number;
  readonly value: number;
  /** The first move of a new game: the board starts empty. */
  readonly first: boolean;
}

/** Whole games, played on random free points near the last pieces, until `MOVES` moves are made. */
function games(): Move[] {
  const next = random(SEED);
  const moves: Move[] = [];
  while (moves.length < MOVES) {
    const board = newBoard();
    const free: [number, number][] = [];
    for (let r = 0; r < board.length; r++)
      for (let c = 0; c < (board[0]?.length ?? 0); c++) free.push([r, c]);
    let value = 2;
    let first = true;
    while (free.length > 0 && moves.length < MOVES) {
      const [row, column] = free.splice(Math.floor(next() * free.length), 1)[0] as [number, number];
      (board[row] as number[])[column] = value;
      moves.push({ row, column, value, first });
      first = false;
      if (checkOutcome(board, row, column) !== 0) break;
      value = value === 2 ? 1 : 2;
    }
  }
  return moves;
}

/** The plain test: every point, every direction, five of `v` in a row anywhere. */
function scan(board: Board, v: number): number {
  const rows = board.length;
  const columns = board[0]?.length ?? 0;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      if (board[r]?.[c] !== v) continue;
      for (const [dr, dc] of [
        [0, 1],
        [1, 0],
        [1, 1],
        [-1, 1],
      ] as const) {
        let n = 1;
        while (n < 5 && board[r + dr * n]?.[c + dc * n] === v) n++;
        if (n === 5) return v;
      }
    }
  return 0;
}

function play(moves: readonly Move[], test: (b: Board, m: Move) => number): number[] {
  let board = newBoard();
  const wins: number[] = [];
  for (let i = 0; i < moves.length; i++) {
    const m = moves[i] as Move;
    if (m.first) board = newBoard();
    (board[m.row] as number[])[m.column] = m.value;
    if (test(board, m) !== 0) wins.push(i);
  }
  return wins;
}

function time(label: string, moves: readonly Move[], test: (b: Board, m: Move) => number): number {
  play(moves, test);
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) play(moves, test);
  const ns = Number(process.hrtime.bigint() - start) / ROUNDS / moves.length;
  console.log(`${label.padEnd(34)} ${ns.toFixed(0).padStart(6)} ns/move`);
  return ns;
}

const moves = games();
const viaNewPiece = (b: Board, m: Move) => checkOutcome(b, m.row, m.column);
const viaScan = (b: Board, m: Move) => scan(b, m.value);
const wins = play(moves, viaNewPiece);
if (JSON.stringify(wins) !== JSON.stringify(play(moves, viaScan))) {
  console.error("the two win tests disagree on the same moves");
  process.exit(1);
}
console.log(
  `${moves.length} moves, ${moves.filter((m) => m.first).length} games, ${wins.length} won, seed ${SEED}`,
);
const lines = time("checkOutcome through the new piece", moves, viaNewPiece);
const full = time("full-board scan (baseline)", moves, viaScan);
console.log(`ratio scan / checkOutcome: ${(full / lines).toFixed(2)}x`);
