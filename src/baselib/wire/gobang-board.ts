// The five-in-a-row board text carried in the `chessboard` fields of the
// gobang messages: the digit of every cell of the 15 x 14 board, row by row
// with no separator, then "_", the row of the last move, "_" and its column.
// A board without a last move writes -1 for both.
//
// Decoding never throws and never hands out part of a board: any fault in the
// text gives an error value and no cells at all.

export const GOBANG_ROWS = 15;
export const GOBANG_COLUMNS = 14;
export const GOBANG_CELL_COUNT = GOBANG_ROWS * GOBANG_COLUMNS;

/** 0 is an empty point, 1 and 2 a stone of one of the two players. */
export type GoBangCell = 0 | 1 | 2;

export interface GoBangMove {
  readonly row: number;
  readonly column: number;
}

export interface GoBangBoard {
  /** GOBANG_ROWS rows of GOBANG_COLUMNS cells; row 0 first, column 0 first within a row. */
  readonly cells: GoBangCell[][];
  /** The last move, or null when the text carries -1 for row and column. */
  readonly lastMove: GoBangMove | null;
}

export type GoBangBoardErrorKind =
  /** The text is empty (an absent `chessboard` field). */
  | "empty"
  /** The text is longer than any board text can be. */
  | "too-long"
  /** Not made of cells, "_", row, "_", column, or a part is not a number. */
  | "malformed"
  /** The cell part does not hold exactly GOBANG_CELL_COUNT digits. */
  | "cell-count"
  /** A cell digit other than 0, 1 or 2. */
  | "cell-value"
  /** The last move lies outside the board (and is not the pair -1, -1). */
  | "move-range";

export interface GoBangBoardError {
  readonly kind: GoBangBoardErrorKind;
  readonly detail: string;
}

export type GoBangBoardResult =
  | { readonly ok: true; readonly board: GoBangBoard }
  | { readonly ok: false; readonly error: GoBangBoardError };

const SEPARATOR = "_";
/** Cells, then the longest row and column ("_14_13"; "_-1_-1" is as long). */
export const GOBANG_TEXT_MAX_LENGTH = GOBANG_CELL_COUNT + 6;

const COORDINATE = /^(?:\d{1,2}|-[1-9]\d?)$/;

function fail(kind: GoBangBoardErrorKind, detail: string): GoBangBoardResult {
  return { ok: false, error: { kind, detail } };
}

/** A board with every point empty and no last move. */
export function emptyGoBangBoard(): GoBangBoard {
  return {
    cells: Array.from({ length: GOBANG_ROWS }, () => new Array<GoBangCell>(GOBANG_COLUMNS).fill(0)),
    lastMove: null,
  };
}

/** Reads a board text; every fault gives an error value, never a partial board. */
export function decodeGoBangBoard(text: unknown): GoBangBoardResult {
  if (typeof text !== "string") return fail("malformed", "board text is not a string");
  if (text.length === 0) return fail("empty", "board text is empty");
  if (text.length > GOBANG_TEXT_MAX_LENGTH) {
    return fail("too-long", `board text has ${text.length} characters, at most ${GOBANG_TEXT_MAX_LENGTH}`);
  }
  const parts = text.split(SEPARATOR);
  if (parts.length !== 3) {
    return fail("malformed", `board text has ${parts.length} parts separated by "_", expected 3`);
  }
  const [cellText = "", rowText = "", columnText = ""] = parts;
  if (cellText.length !== GOBANG_CELL_COUNT) {
    return fail("cell-count", `board text has ${cellText.length} cells, expected ${GOBANG_CELL_COUNT}`);
  }

  const cells: GoBangCell[][] = [];
  for (let row = 0; row < GOBANG_ROWS; row++) {
    const line: GoBangCell[] = [];
    for (let column = 0; column < GOBANG_COLUMNS; column++) {
      const position = row * GOBANG_COLUMNS + column;
      const code = cellText.charCodeAt(position) - 48;
      if (code < 0 || code > 9) return fail("malformed", `cell ${position} is not a digit`);
      if (code > 2) return fail("cell-value", `cell ${position} holds ${code}, expected 0, 1 or 2`);
      line.push(code as GoBangCell);
    }
    cells.push(line);
  }

  if (!COORDINATE.test(rowText)) return fail("malformed", `last move row "${rowText}" is not a number`);
  if (!COORDINATE.test(columnText)) {
    return fail("malformed", `last move column "${columnText}" is not a number`);
  }
  const row = Number(rowText);
  const column = Number(columnText);
  if (row === -1 && column === -1) return { ok: true, board: { cells, lastMove: null } };
  if (row < 0 || row >= GOBANG_ROWS || column < 0 || column >= GOBANG_COLUMNS) {
    return fail("move-range", `last move (${row}, ${column}) is outside the board`);
  }
  return { ok: true, board: { cells, lastMove: { row, column } } };
}

/**
 * Writes a board text. The board must have the board's shape, cells 0, 1 or 2
 * and a last move on the board; anything else is a programming error and
 * throws a RangeError rather than producing a text the reader would refuse.
 */
export function encodeGoBangBoard(board: GoBangBoard): string {
  const { cells, lastMove } = board;
  if (cells.length !== GOBANG_ROWS) {
    throw new RangeError(`board has ${cells.length} rows, expected ${GOBANG_ROWS}`);
  }
  let text = "";
  for (let row = 0; row < GOBANG_ROWS; row++) {
    const line = cells[row] ?? [];
    if (line.length !== GOBANG_COLUMNS) {
      throw new RangeError(`board row ${row} has ${line.length} cells, expected ${GOBANG_COLUMNS}`);
    }
    for (let column = 0; column < GOBANG_COLUMNS; column++) {
      const cell: number = line[column] ?? -1;
      if (cell !== 0 && cell !== 1 && cell !== 2) {
        throw new RangeError(`cell (${row}, ${column}) holds ${cell}, expected 0, 1 or 2`);
      }
      text += String(cell);
    }
  }
  if (lastMove === null) return `${text}_-1_-1`;
  const { row, column } = lastMove;
  if (
    !Number.isInteger(row) ||
    !Number.isInteger(column) ||
    row < 0 ||
    row >= GOBANG_ROWS ||
    column < 0 ||
    column >= GOBANG_COLUMNS
  ) {
    throw new RangeError(`last move (${row}, ${column}) is outside the board`);
  }
  return `${text}_${row}_${column}`;
}
