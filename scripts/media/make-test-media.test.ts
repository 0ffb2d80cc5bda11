import { describe, expect, it } from "vitest";
import { CIRCLE, SEED_USERS, seedAvatarPath } from "../../server/state.js";
import { CATALOGUE } from "../../server/video-catalogue.js";
import { allDrawings, placeholderText } from "./make-test-media.js";

interface Drawn {
  texts: string[];
  images: number;
}

/** Runs a drawing's script on a canvas stand-in that records the words and pictures it puts down. */
function record(draw: string, frames: number, images: number): Drawn {
  const drawn: Drawn = { texts: [], images: 0 };
  // The target is a function so that ctx can be called as well as read. Names not handled below
  // give ctx itself, and calling that gives ctx again, so a chain such as
  // createLinearGradient(...) followed by addColorStop(...) runs through.
  const ctx: object = new Proxy(() => ctx, {
    get: (_t, name) => {
      if (name === "fillText" || name === "strokeText")
        return (text: unknown) => drawn.texts.push(String(text));
      if (name === "drawImage")
        return () => {
          drawn.images += 1;
        };
      // This has to be a real number, since the poster's script feeds it to Math.max. At width 0
      // no title is too wide, so the poster's one-line layout is the one recorded.
      if (name === "measureText") return () => ({ width: 0 });
      return ctx;
    },
    set: () => true,
    apply: () => ctx,
  });
  const img = Array.from({ length: images }, () => ({}));
  for (let f = 0; f < frames; f++) new Function("ctx", "f", "img", draw)(ctx, f, img);
  return drawn;
}

interface TextBox {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The boxes of the texts a drawing's script writes, on a canvas stand-in that
 * keeps its font and alignment and measures every glyph one em wide, as a
 * Chinese glyph is.
 */
function textBoxes(draw: string): TextBox[] {
  const set: Record<string | symbol, unknown> = {
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
  };
  // Read from the font text at each measurement, so "bold 45px sans-serif" makes a glyph 45 wide.
  const em = () => Number(/([\d.]+)px/.exec(String(set.font))?.[1] ?? 10);
  const width = (text: string) => [...text].length * em();
  const boxes: TextBox[] = [];
  const ctx: object = new Proxy(() => ctx, {
    get: (_t, name) => {
      if (name === "measureText") return (text: unknown) => ({ width: width(String(text)) });
      if (name === "fillText" || name === "strokeText")
        return (value: unknown, x: number, y: number) => {
          const text = String(value);
          const [w, s] = [width(text), em()];
          const left =
            set.textAlign === "center"
              ? x - w / 2
              : ["right", "end"].includes(String(set.textAlign))
                ? x - w
                : x;
          const top =
            set.textBaseline === "middle" ? y - s / 2 : set.textBaseline === "top" ? y : y - s * 0.88;
          boxes.push({ text, left, right: left + w, top, bottom: top + s });
        };
      return name in set ? set[name] : ctx;
    },
    set: (_t, name, value) => {
      set[name] = value;
      return true;
    },
    apply: () => ctx,
  });
  new Function("ctx", "f", "img", draw)(ctx, 0, []);
  return boxes;
}

/** The part of a w × h picture that a box of `boxW` × `boxH` shows when the picture covers it, centred. */
function shownPart(w: number, h: number, boxW: number, boxH: number) {
  // The larger ratio fills the box on both axes, and dividing the box by it gives the part seen in
  // picture pixels. A 240 × 320 poster in 190 × 110 shows its full width and about 139 of its
  // height, from 90.5 to 229.5.
  const scale = Math.max(boxW / w, boxH / h);
  const [sw, sh] = [boxW / scale, boxH / scale];
  return { left: (w - sw) / 2, right: (w + sw) / 2, top: (h - sh) / 2, bottom: (h + sh) / 2 };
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

  it("writes every catalogue item's whole title on its poster within what the film picker's tile and the episode sheet's header show", () => {
    const drawn = new Map(allDrawings().map((d) => [d.path, d]));
    const faults: string[] = [];
    for (const m of CATALOGUE) {
      const d = drawn.get(`videos/poster-${m.id}.webp`);
      if (!d) {
        faults.push(`${m.name}: no poster`);
        continue;
      }
      const boxes = textBoxes(d.draw);
      // Joined without a separator, the lines must give back the title, so one broken in two
      // passes and a lost character does not.
      if (boxes.map((b) => b.text).join("") !== m.name)
        faults.push(`${m.name}: writes ${boxes.map((b) => b.text).join(" / ")}`);
      // The catalogue's tile is 3:4 (retrieval-page.tsx), the episode sheet's header 190 × 110 (episode-picker.tsx).
      for (const [where, part] of [
        ["the tile", shownPart(d.w, d.h, 3, 4)],
        ["the header", shownPart(d.w, d.h, 190, 110)],
      ] as const)
        for (const b of boxes)
          if (b.left < part.left || b.right > part.right || b.top < part.top || b.bottom > part.bottom)
            faults.push(`${m.name}: "${b.text}" runs out of ${where}`);
    }
    expect(faults).toEqual([]);
  });

  it("draws the avatar of every seed user, at its display size as WebP", () => {
    const drawn = new Map(allDrawings().map((d) => [d.path, d]));
    const missing = [...SEED_USERS, ...CIRCLE]
      .map((u) => seedAvatarPath(u.uid))
      .filter((path) => {
        // A path with no drawing is caught by the first test, as d is undefined there.
        const d = drawn.get(path);
        return !d?.standIn || d.w !== 120 || d.h !== 120 || !d.path.endsWith(".webp");
      });
    expect(missing).toEqual([]);
  });
});
