import { describe, expect, it } from "vitest";
import { CIRCLE, SEED_USERS, seedAvatarPath } from "../../server/state.js";
import { allDrawings, placeholderText } from "./make-test-media.js";

interface Drawn {
  texts: string[];
  images: number;
}

/** Runs a drawing's script on a canvas stand-in that records the words and pictures it puts down. */
function record(draw: string, frames: number, images: number): Drawn {
  const drawn: Drawn = { texts: [], images: 0 };
  const ctx: object = new Proxy(() => ctx, {
    get: (_t, name) => {
      if (name === "fillText" || name === "strokeText")
        return (text: unknown) => drawn.texts.push(String(text));
      if (name === "drawImage")
        return () => {
          drawn.images += 1;
        };
      return ctx;
    },
    set: () => true,
    apply: () => ctx,
  });
  const img = Array.from({ length: images }, () => ({}));
  for (let f = 0; f < frames; f++) new Function("ctx", "f", "img", draw)(ctx, f, img);
  return drawn;
}

describe("the test media", () => {
  it.each([
    ["BANNER 1", true],
    ["banner2", true],
    ["ROOM 6", true],
    ["S1", true],
    ["S2", true],
    ["N3", true],
    ["103", true],
    [" 7 ", true],
    ["PHOTO", true],
    ["Lv3", false],
    ["交友", false],
    ["第1集", false],
    ["SUPER", false],
    ["", false],
  ])("%j reads as placeholder words: %s", (text, flagged) => {
    expect(placeholderText(text, false)).toBe(flagged);
  });

  it("a numeral's own digits are its picture, but it still has no placeholder words", () => {
    expect(placeholderText("3", true)).toBe(false);
    expect(placeholderText("BANNER 3", true)).toBe(true);
  });

  it("draws no placeholder words, and places every icon and avatar it loads", () => {
    const faults: string[] = [];
    for (const d of allDrawings()) {
      const drawn = record(d.draw, d.frames ?? 1, d.images?.length ?? 0);
      for (const text of drawn.texts)
        if (placeholderText(text, d.numeral === true)) faults.push(`${d.path}: "${text}"`);
      if ((d.images?.length ?? 0) > 0 && drawn.images < (d.images?.length ?? 0))
        faults.push(`${d.path}: an icon loaded but not drawn`);
    }
    expect(faults).toEqual([]);
  });

  it("draws the avatar of every seed user, at its display size as WebP", () => {
    const drawn = new Map(allDrawings().map((d) => [d.path, d]));
    const missing = [...SEED_USERS, ...CIRCLE]
      .map((u) => seedAvatarPath(u.uid))
      .filter((path) => {
        const d = drawn.get(path);
        return !d?.standIn || d.w !== 120 || d.h !== 120 || !d.path.endsWith(".webp");
      });
    expect(missing).toEqual([]);
  });
});
