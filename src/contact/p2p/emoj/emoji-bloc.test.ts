/*
 * Runs EmojiBloc with a filled, an empty and a failing loader, and checks that its stickers go
 * from undefined to a list, which is empty after a failure. The cell size is checked at three
 * widths.
 */
import { describe, expect, it } from "vitest";
import { ImgEmoj } from "../../../baselib/meta/emoj.js";
import { until } from "../../../platform/testing/pump.js";
import { cellSize, EmojiBloc } from "./emoji-page.js";

describe("the sticker panel", () => {
  it.each([
    ["the catalogue's stickers", async () => [new ImgEmoj("[微笑]", "s.webp")], ["[微笑]"]],
    ["an empty catalogue", async () => [], []],
    [
      "a failed catalogue",
      async (): Promise<ImgEmoj[]> => {
        throw new Error("offline");
      },
      [],
    ],
  ])("shows %s", async (_n, load, texts) => {
    const bloc = new EmojiBloc(load);
    expect(bloc.emojis.value).toBeUndefined();
    bloc.initState();
    await until(() => bloc.emojis.value !== undefined, "the catalogue answered");
    expect(bloc.emojis.value?.map((e) => e.text)).toEqual(texts);
  });

  // 375 - 24 - 125 leaves 226, and a sixth of that is cut to 37; at 100 the rest is negative and
  // becomes 0.
  it.each([
    [375, 37],
    [390, 40],
    [100, 0],
  ])("a screen %i wide has cells of %i", (width, size) => {
    expect(cellSize(width)).toBe(size);
  });
});
