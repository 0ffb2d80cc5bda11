/*
 * Checks the board codec in both directions and at its limits. Small helpers build texts and
 * boards from a few stones, so a test names just the cells it cares about. Valid texts are decoded
 * and encoded back, a table links each kind of bad text to its error kind, and a sweep of small
 * edits looks for texts that throw or do not write back the same. The encoder is held to the same
 * limits, but by throwing.
 */
import { describe, expect, it } from "vitest";
import {
  decodeGoBangBoard,
  emptyGoBangBoard,
  encodeGoBangBoard,
  GOBANG_COLUMNS,
  GOBANG_ROWS,
  type GoBangBoard,
  type GoBangBoardErrorKind,
  type GoBangCell,
} from "./gobang-board.js";

const zeros = (n: number) => "0".repeat(n);
/** The cell digits with the given positions (row * 14 + column) set. */
function cellText(stones: Record<number, string>): string {
  // Each replacement must be one character at a position from 0 to 209; otherwise the text would
  // no longer have 210 cells and would test the length instead of the content.
  const chars = zeros(210).split("");
  for (const [position, digit] of Object.entries(stones)) chars[Number(position)] = digit;
  return chars.join("");
}

function boardOf(stones: [number, number, GoBangCell][], lastMove: GoBangBoard["lastMove"]): GoBangBoard {
  const board = emptyGoBangBoard();
  for (const [row, column, cell] of stones) {
    // A row outside the board gives undefined and its stone is dropped silently, so a test must
    // pass rows from 0 to 14.
    const line = board.cells[row];
    if (line) line[column] = cell;
  }
  return { cells: board.cells, lastMove };
}

describe("five-in-a-row board text", () => {
  it("an empty board is 210 zeros followed by _-1_-1 and reads back without a last move", () => {
    const text = encodeGoBangBoard(emptyGoBangBoard());
    expect(text).toBe(`${zeros(210)}_-1_-1`);
    const result = decodeGoBangBoard(text);
    // On a failed decode the expression is false, not null, so an error cannot pass for a board
    // without a last move.
    expect(result.ok && result.board.lastMove).toBe(null);
    expect(result.ok && result.board.cells.flat().every((c) => c === 0)).toBe(true);
  });

  it("a white stone at row 7, column 6 is the 105th digit", () => {
    const text = `${zeros(104)}2${zeros(105)}_7_6`;
    expect(encodeGoBangBoard(boardOf([[7, 6, 2]], { row: 7, column: 6 }))).toBe(text);
    const result = decodeGoBangBoard(text);
    if (!result.ok) throw new Error(result.error.detail);
    expect(result.board.lastMove).toEqual({ row: 7, column: 6 });
    expect(result.board.cells[7]?.[6]).toBe(2);
    // The filter over all cells shows that no second stone was set, for instance by a wrong row
    // width.
    expect(result.board.cells.flat().filter((c) => c !== 0)).toEqual([2]);
  });

  it("cells are row-major with 14 columns: the corners and the wrap to the next row", () => {
    // With 14 columns, position 13 ends row 0 and 14 starts row 1; 196 = 14 * 14 starts row 14,
    // and 209 is the last cell.
    const text = `${cellText({ 0: "1", 13: "2", 14: "1", 196: "2", 209: "1" })}_14_13`;
    const result = decodeGoBangBoard(text);
    if (!result.ok) throw new Error(result.error.detail);
    const { cells } = result.board;
    expect(cells).toHaveLength(GOBANG_ROWS);
    expect(cells.every((line) => line.length === GOBANG_COLUMNS)).toBe(true);
    expect([cells[0]?.[0], cells[0]?.[13], cells[1]?.[0], cells[14]?.[0], cells[14]?.[13]]).toEqual([
      1, 2, 1, 2, 1,
    ]);
    expect(result.board.lastMove).toEqual({ row: 14, column: 13 });
    expect(encodeGoBangBoard(result.board)).toBe(text);
  });

  const board = zeros(210);
  // The decoder stops at the first fault, so the expected kind depends on its order: total length,
  // number of parts, cell count, cell digits, form of the coordinates, range. A row of 100 makes
  // exactly 216 characters, passes the length limit and fails as malformed because a coordinate
  // has at most two digits. An empty row must be caught by its form, since Number("") is 0 and
  // would pass for row 0.
  const refused: [string, unknown, GoBangBoardErrorKind][] = [
    ["the absent field's empty text", "", "empty"],
    ["a value that is not text", undefined, "malformed"],
    ["a number in place of text", 7, "malformed"],
    ["cells without a last move", board, "malformed"],
    ["a row without a column", `${board}_7`, "malformed"],
    ["a third coordinate", `${board}_7_6_1`, "malformed"],
    ["an empty row", `${board}__6`, "malformed"],
    ["an empty column", `${board}_7_`, "malformed"],
    ["a signed row", `${board}_+7_6`, "malformed"],
    ["a fractional column", `${board}_7_6.5`, "malformed"],
    ["a column with a trailing space", `${board}_7_6 `, "malformed"],
    ["minus zero", `${board}_-0_6`, "malformed"],
    ["a letter among the cells", `${cellText({ 50: "a" })}_0_0`, "malformed"],
    ["a space among the cells", `${cellText({ 209: " " })}_0_0`, "malformed"],
    ["one cell short", `${zeros(209)}_0_0`, "cell-count"],
    ["one cell too many", `${zeros(211)}_0_0`, "cell-count"],
    ["a stone of a third player", `${cellText({ 100: "3" })}_7_2`, "cell-value"],
    ["the digit 9", `${cellText({ 0: "9" })}_0_0`, "cell-value"],
    ["row 15", `${board}_15_0`, "move-range"],
    ["column 14", `${board}_0_14`, "move-range"],
    ["row -2", `${board}_-2_0`, "move-range"],
    ["only the row is -1", `${board}_-1_5`, "move-range"],
    ["only the column is -1", `${board}_5_-1`, "move-range"],
    ["a three-digit row", `${board}_100_0`, "malformed"],
    ["a long tail after the column", `${board}_7_${zeros(20)}`, "too-long"],
    ["a megabyte of digits", "1".repeat(1 << 20), "too-long"],
  ];

  it.each(refused)("refuses %s", (_name, text, kind) => {
    const result = decodeGoBangBoard(text);
    expect(result.ok).toBe(false);
    expect(result).not.toHaveProperty("board");
    expect(!result.ok && result.error.kind).toBe(kind);
  });

  it("no one-character change of a valid text throws, and what it accepts writes back unchanged", () => {
    const valid = `${cellText({ 20: "1", 21: "2" })}_1_7`;
    // The text has 210 + 4 = 214 characters, and eight replacements for each make 1712 texts. The
    // empty replacement deletes a character and "99" adds one, so lengths shift as well as values.
    for (let i = 0; i < valid.length; i++) {
      for (const c of ["0", "2", "3", "_", "-", "x", "", "99"]) {
        const text = valid.slice(0, i) + c + valid.slice(i + 1);
        const result = decodeGoBangBoard(text);
        if (result.ok) {
          expect(result.board.cells).toHaveLength(GOBANG_ROWS);
          expect(result.board.cells.every((line) => line.length === GOBANG_COLUMNS)).toBe(true);
          expect(encodeGoBangBoard(result.board)).toBe(text);
        } else {
          expect(result).not.toHaveProperty("board");
        }
      }
    }
  });

  it("a decoded board is a fresh copy that later decodes do not touch", () => {
    const first = decodeGoBangBoard(`${cellText({ 0: "1" })}_0_0`);
    // Both texts are decoded before either board is checked; a buffer shared between calls would
    // show 2 in the first board.
    const second = decodeGoBangBoard(`${cellText({ 0: "2" })}_0_0`);
    expect(first.ok && first.board.cells[0]?.[0]).toBe(1);
    expect(second.ok && second.board.cells[0]?.[0]).toBe(2);
  });

  it("refuses to write a board the reader would refuse", () => {
    const wrongRows = { cells: emptyGoBangBoard().cells.slice(1), lastMove: null };
    const shortRow = emptyGoBangBoard();
    shortRow.cells[3]?.pop();
    const badCell = emptyGoBangBoard();
    // The cast is needed because the cell type does not allow 3.
    (badCell.cells[0] as number[])[0] = 3;
    const offBoard = { cells: emptyGoBangBoard().cells, lastMove: { row: 15, column: 0 } };
    // Row 1.5 lies within the range, so just the integer check stops it; without that the text
    // would end in _1.5_0, which the decoder refuses.
    const fraction = { cells: emptyGoBangBoard().cells, lastMove: { row: 1.5, column: 0 } };
    for (const bad of [wrongRows, shortRow, badCell, offBoard, fraction]) {
      expect(() => encodeGoBangBoard(bad)).toThrow(RangeError);
    }
  });
});
