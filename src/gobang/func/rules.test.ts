/*
 * Checks the board logic on small positions built by hand: the five-in-a-row test, the board text,
 * placing a move and mapping a tap to a point. boardWith and line build the positions, so most
 * cases give just a start, a direction and a length. Cells hold 2 for seat 1's piece and 1 for
 * seat 2's, and points are written row first. placeMove changes its board in place, so the steps
 * of that test depend on their order.
 */
import { describe, expect, it } from "vitest";
import {
  type Board,
  changeArrayToString,
  checkOutcome,
  newBoard,
  placeMove,
  playerPiece,
  readBoardText,
} from "./rules.js";

/** A 15 x 14 board with value `v` on every listed point. */
function boardWith(
  points: readonly [number, number][],
  v = 2,
  others: readonly [number, number][] = [],
): Board {
  const b = newBoard();
  for (const [r, c] of points) (b[r] as number[])[c] = v;
  // The other points get the opposite colour: with v = 2 they hold 1, which breaks a line of v.
  for (const [r, c] of others) (b[r] as number[])[c] = v === 1 ? 2 : 1;
  return b;
}
/**
 * Lists n points from (r, c), each one step (dr, dc) further: line(9, 2, -1, 1, 5) ends at (5, 6).
 */
const line = (r: number, c: number, dr: number, dc: number, n: number): [number, number][] =>
  Array.from({ length: n }, (_, i) => [r + dr * i, c + dc * i]);

describe("checkOutcome", () => {
  it.each([
    { name: "a row", points: line(3, 2, 0, 1, 5), at: [3, 6] },
    { name: "a row with the new piece in the middle", points: line(3, 2, 0, 1, 5), at: [3, 4] },
    { name: "a column", points: line(2, 5, 1, 0, 5), at: [2, 5] },
    { name: "a falling diagonal", points: line(4, 1, 1, 1, 5), at: [8, 5] },
    { name: "a rising diagonal", points: line(9, 2, -1, 1, 5), at: [7, 4] },
    { name: "a row on the right edge", points: line(14, 9, 0, 1, 5), at: [14, 13] },
    { name: "a column on the bottom edge", points: line(10, 0, 1, 0, 5), at: [14, 0] },
    { name: "a falling diagonal into the corner", points: line(10, 9, 1, 1, 5), at: [14, 13] },
    { name: "a rising diagonal from the corner (14, 0)", points: line(14, 0, -1, 1, 5), at: [14, 0] },
    { name: "a rising diagonal to the corner (0, 13)", points: line(4, 9, -1, 1, 5), at: [0, 13] },
    { name: "six in a row", points: line(6, 3, 0, 1, 6), at: [6, 8] },
    { name: "six in a column, the new piece the sixth", points: line(0, 7, 1, 0, 6), at: [5, 7] },
  ])("finds five through the new piece along $name", ({ points, at }) => {
    // Each position runs in both colours, because the result is the value of the winning piece,
    // not a plain true.
    expect(checkOutcome(boardWith(points, 2), at[0] as number, at[1] as number)).toBe(2);
    expect(checkOutcome(boardWith(points, 1), at[0] as number, at[1] as number)).toBe(1);
  });

  it.each([
    { name: "four in a row", points: line(3, 2, 0, 1, 4), others: [], at: [3, 5] },
    {
      name: "four, an opponent's piece, then one more",
      points: [...line(3, 0, 0, 1, 4), [3, 5]] as [number, number][],
      others: [[3, 4]] as [number, number][],
      at: [3, 5],
    },
    {
      name: "five in a line that does not pass through the new piece",
      points: [...line(0, 0, 0, 1, 5), [7, 7]] as [number, number][],
      others: [],
      at: [7, 7],
    },
    {
      name: "a diagonal broken at the board's edge (wrapping is no line)",
      points: [...line(10, 11, 1, 1, 4), [0, 0]] as [number, number][],
      others: [],
      at: [13, 13],
    },
    { name: "the lone corner (0, 13)", points: [[0, 13]] as [number, number][], others: [], at: [0, 13] },
    { name: "an empty point", points: [], others: [], at: [7, 7] },
  ])("finds nothing for $name", ({ points, others, at }) => {
    // The result 0 stands for an empty point as well as for a piece that completes no line.
    expect(checkOutcome(boardWith(points, 2, others), at[0] as number, at[1] as number)).toBe(0);
  });
});

describe("board text and moves", () => {
  it("writes an empty board as 210 zeros with -1 -1", () => {
    expect(changeArrayToString(newBoard(), -1, -1)).toBe(`${"0".repeat(210)}_-1_-1`);
  });

  it("places the mover's colour once and reports the board with that move", () => {
    const b = newBoard();
    const text = placeMove(b, 7, 6, 1);
    // Cell (7, 6) is at 7 * 14 + 6 = 104 in the text, so 104 zeros go before it and 105 after;
    // seat 1 places a 2.
    expect(text).toBe(`${"0".repeat(104)}2${"0".repeat(105)}_7_6`);
    // A taken point is refused for the other seat too, and keeps its piece.
    expect(placeMove(b, 7, 6, 2)).toBeUndefined();
    expect(b[7]?.[6]).toBe(2);
    expect(placeMove(b, 0, 0, 2)?.startsWith("1")).toBe(true);
    expect(placeMove(b, 15, 0, 1)).toBeUndefined();
    expect(placeMove(b, 0, 14, 1)).toBeUndefined();
  });

  it("reads a pushed board with its last move and refuses a short or broken one", () => {
    const read = readBoardText(`${"0".repeat(104)}2${"0".repeat(105)}_7_6`);
    expect(read?.board[7]?.[6]).toBe(2);
    expect([read?.lastRow, read?.lastCol]).toEqual([7, 6]);
    expect(readBoardText(`${"0".repeat(209)}_7_6`)).toBeUndefined();
    // The cell count is right here, but the last move is missing.
    expect(readBoardText("0".repeat(210))).toBeUndefined();
  });
});

describe("playerPiece", () => {
  // A board 280 x 300 at (15, 100): bands of 20 x 20, lines through their centres.
  const b = newBoard();
  it.each([
    { x: 15 + 10, y: 100 + 10, want: [0, 0] },
    { x: 15 + 10 + 20 * 13, y: 100 + 10 + 20 * 14, want: [14, 13] },
    { x: 15 + 10 + 20 * 3 + 9, y: 100 + 10 + 20 * 5 - 9, want: [5, 3] },
    { x: 15 + 10 + 20 * 3 + 10, y: 100 + 10, want: [0, 4] },
  ])("maps ($x, $y) to the nearest point $want", ({ x, y, want }) => {
    // The third tap lies 3.45 bands across and 4.55 down from the first point, which rounds to [5,
    // 3]; the fourth lies 3.5 across and rounds up to column 4.
    expect(playerPiece(b, x, y, 15, 100, 280, 300)).toEqual(want);
  });

  it.each([
    { x: 15, y: 100 },
    { x: 15 + 280, y: 100 + 300 },
  ])("ignores a tap within half a band of the outer edge ($x, $y)", ({ x, y }) => {
    // The first tap is at -0.5 bands, which rounds away from zero to -1; the second is at 13.5
    // across, which becomes column 14. Both fall off the board.
    expect(playerPiece(b, x, y, 15, 100, 280, 300)).toBeUndefined();
  });
});
