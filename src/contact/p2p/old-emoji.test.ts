/*
 * Checks that splitOldEmoji cuts a text into plain pieces and emoji codes without losing a
 * character. Fixed cases pin the pieces for awkward brackets, and generated texts are split,
 * joined again and compared with the source. The code table itself is checked by its size and one
 * entry.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { OLD_EMOJI, splitOldEmoji, type TextPiece } from "./old-emoji.js";

const joined = (pieces: TextPiece[]) => pieces.map((p) => ("code" in p ? p.code : p.text)).join("");

describe("the old emoji codes in a text", () => {
  it.each([
    [
      "two codes",
      "[可爱][大笑]",
      [
        { code: "[可爱]", number: "01" },
        { code: "[大笑]", number: "00" },
      ],
    ],
    [
      "a code inside words",
      "你好[可爱]呀",
      [{ text: "你好" }, { code: "[可爱]", number: "01" }, { text: "呀" }],
    ],
    ["a bracketed word that is no code", "[不存在]", [{ text: "[不存在]" }]],
    ["an unclosed bracket before a code", "[[汗]", [{ text: "[" }, { code: "[汗]", number: "145" }]],
    ["a closing bracket alone", "好]的", [{ text: "好]的" }]],
    ["no brackets", "晚上好", [{ text: "晚上好" }]],
    ["nothing", "", []],
  ])("%s", (_n, text, pieces) => {
    expect(splitOldEmoji(text)).toEqual(pieces);
  });

  it("holds every code of the table, each with its picture number", () => {
    expect(OLD_EMOJI.size).toBe(123);
    expect(OLD_EMOJI.get("[自行车]")).toBe("115");
  });

  it("gives any text back whole when its pieces are joined, codes or not", () => {
    const codes = [...OLD_EMOJI.keys()];
    // Lone brackets land next to real codes, giving near misses such as "[" before "[汗]".
    const part = fc.oneof(fc.string(), fc.constantFrom(...codes), fc.constantFrom("[", "]", "[]"));
    fc.assert(
      fc.property(fc.array(part, { maxLength: 12 }), (parts) => {
        const text = parts.join("");
        const pieces = splitOldEmoji(text);
        expect(joined(pieces)).toBe(text);
        // Each code piece must be a key of the table and carry that key's number.
        for (const p of pieces) if ("code" in p) expect(OLD_EMOJI.get(p.code)).toBe(p.number);
      }),
    );
  });
});
