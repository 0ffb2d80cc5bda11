// The board text as pushes carry it, against generated input: any text either
// reads as a whole board that writes back to the same text or is refused, and
// a refused text never changes what the board shows.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeGoBangBoard } from "../../baselib/wire/gobang-board.js";
import { changeArrayToString, readBoardText } from "./rules.js";

const cells = fc
  .array(fc.constantFrom("0", "1", "2"), { minLength: 210, maxLength: 210 })
  .map((a) => a.join(""));
const move = fc.oneof(
  fc.constant([-1, -1] as const),
  fc.tuple(fc.integer({ min: 0, max: 14 }), fc.integer({ min: 0, max: 13 })),
);
const goodText = fc.tuple(cells, move).map(([c, [r, k]]) => `${c}_${r}_${k}`);

describe("board text", () => {
  it("a good text reads and writes back unchanged", () => {
    fc.assert(
      fc.property(goodText, (text) => {
        const read = readBoardText(text);
        expect(read).toBeDefined();
        if (!read) return;
        expect(changeArrayToString(read.board, read.lastRow, read.lastCol)).toBe(text);
        expect(
          encodeGoBangBoard({
            cells: read.board as (0 | 1 | 2)[][],
            lastMove: read.lastRow < 0 ? null : { row: read.lastRow, column: read.lastCol },
          }),
        ).toBe(text);
      }),
    );
  });

  it("any other text is refused without throwing, and a good one after it still reads", () => {
    const anyText = fc.oneof(fc.string(), fc.string({ unit: "binary" }));
    const broken = fc.oneof(
      // One cell too few or too many.
      goodText.map((t) => t.slice(1)),
      goodText.map((t) => `0${t}`),
      // A cell that is not 0, 1 or 2.
      fc
        .tuple(goodText, fc.integer({ min: 0, max: 209 }), fc.constantFrom("3", "9", "a", " ", "-"))
        .map(([t, i, ch]) => `${t.slice(0, i)}${ch}${t.slice(i + 1)}`),
      // A last move off the board, or missing.
      cells.map((c) => `${c}_15_0`),
      cells.map((c) => `${c}_0_14`),
      cells.map((c) => `${c}_7`),
      cells.map((c) => `${c}_7_x`),
    );
    fc.assert(
      fc.property(anyText, broken, goodText, (text, bad, good) => {
        const read = readBoardText(text);
        if (read) expect(changeArrayToString(read.board, read.lastRow, read.lastCol)).toBe(text);
        expect(readBoardText(bad)).toBeUndefined();
        expect(readBoardText(good)).toBeDefined();
      }),
    );
  });
});
