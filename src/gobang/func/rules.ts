// The five-in-a-row board as plain logic: the board model, placing a move, the
// point nearest to a tap and the five-in-a-row test through the newest piece.
// Sizes are read from the board itself; nothing here knows the view.
import {
  decodeGoBangBoard,
  GOBANG_COLUMNS,
  GOBANG_ROWS,
  type GoBangCell,
} from "../../baselib/wire/gobang-board.js";

/** Rows of cells: 0 empty, 1 the piece of seat 2 (black), 2 the piece of seat 1 (white). */
export type Board = number[][];

export function newBoard(rows = GOBANG_ROWS, columns = GOBANG_COLUMNS): Board {
  return Array.from({ length: rows }, () => new Array<number>(columns).fill(0));
}

/** The board text of the cells with (row, column) as the last move. */
export function changeArrayToString(board: Board, row: number, column: number): string {
  let text = "";
  for (const line of board) for (const cell of line) text += String(cell);
  return `${text}_${row}_${column}`;
}

export interface LoadedBoard {
  readonly board: Board;
  readonly lastRow: number;
  readonly lastCol: number;
}

/** Reads a pushed board text; undefined when it does not parse, so the caller keeps what it shows. */
export function readBoardText(text: string): LoadedBoard | undefined {
  const read = decodeGoBangBoard(text);
  if (!read.ok) return undefined;
  const { cells, lastMove } = read.board;
  return {
    board: cells.map((line) => line.map((c: GoBangCell) => c as number)),
    lastRow: lastMove?.row ?? -1,
    lastCol: lastMove?.column ?? -1,
  };
}

/** The cell value of the mover's piece: 1 for the player on seat 2, else 2. */
export function pieceOf(moverSeat: number): number {
  return moverSeat === 2 ? 1 : 2;
}

/** The winner's seat number of a `checkOutcome` value (1 is seat 2's piece, 2 seat 1's). */
export function winnerSeatOf(value: number): number {
  return value === 1 ? 2 : 1;
}

/**
 * Places the mover's piece at (row, column) and answers the board text to
 * report, or undefined when the point is taken or off the board (no change).
 */
export function placeMove(board: Board, row: number, column: number, moverSeat: number): string | undefined {
  const line = board[row];
  if (!line || column < 0 || column >= line.length || line[column] !== 0) return undefined;
  line[column] = pieceOf(moverSeat);
  return changeArrayToString(board, row, column);
}

/** Rounds halves away from zero. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/**
 * The point nearest to a tap at (x, y) on the screen, for a board drawn at
 * (left, top) with size width × height; undefined off the board.
 */
export function playerPiece(
  board: Board,
  x: number,
  y: number,
  left: number,
  top: number,
  width: number,
  height: number,
): [number, number] | undefined {
  const rows = board.length;
  const columns = board[0]?.length ?? 0;
  if (rows < 2 || columns < 2) return undefined;
  const lx = x - left;
  const ly = y - top;
  const row = roundHalfAway((((ly - height / rows / 2) * 10) / (height - height / rows)) * ((rows - 1) / 10));
  const column = roundHalfAway(
    (((lx - width / columns / 2) * 10) / (width - width / columns)) * ((columns - 1) / 10),
  );
  if (row < 0 || row >= rows || column < 0 || column >= columns) return undefined;
  return [row, column];
}

/** Counts runs of `v` along the cells that `next` walks from `start`; true at the fifth in a row. */
function walk(board: Board, v: number, start: [number, number], step: [number, number]): boolean {
  const rows = board.length;
  const columns = board[0]?.length ?? 0;
  let [r, c] = start;
  let count = 0;
  while (r >= 0 && r < rows && c >= 0 && c < columns) {
    count = board[r]?.[c] === v ? count + 1 : 0;
    if (count >= 5) return true;
    r += step[0];
    c += step[1];
  }
  return false;
}

/**
 * The value of the piece at (row, column) when it completes five or more in a
 * line (row, column or either diagonal through it), else 0.
 */
export function checkOutcome(board: Board, row: number, column: number): number {
  const v = board[row]?.[column] ?? 0;
  if (v === 0) return 0;
  const rows = board.length;
  const falling: [number, number] = row > column ? [row - column, 0] : [0, column - row];
  const sum = row + column;
  const rising: [number, number] = sum < rows ? [sum, 0] : [rows - 1, sum - rows + 1];
  if (walk(board, v, [row, 0], [0, 1])) return v;
  if (walk(board, v, [0, column], [1, 0])) return v;
  if (walk(board, v, falling, [1, 1])) return v;
  if (walk(board, v, rising, [-1, 1])) return v;
  return 0;
}
