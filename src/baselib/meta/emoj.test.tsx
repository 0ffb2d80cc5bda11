// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stickerSchema } from "../proto/pbgo/app_pb.js";
import { createMessage } from "../wire/message.js";
import { Emoj, ImgEmoj, RandomEmoj } from "./emoj.js";
import { EmojStickerView } from "./emoj-sticker-view.js";

/**
 * The title decides which class createEmoj builds and is also part of the icon address, so each
 * test can derive both expectations from one string.
 */
const sticker = (title: string) =>
  createMessage(stickerSchema, { id: 9n, title, icon: `https://cdn/${title}.webp` });

// Unmounts what a test rendered, so no mounted tree carries over into the next one.
afterEach(() => cleanup());

describe("stickers", () => {
  it.each([
    ["摇号机", 8, 1800, "emoji/yaohao/8.webp"],
    ["4cards", 4, 2000, "emoji/4cards/4.webp"],
    ["骰子", 6, 2000, "emoji/dice/dice6.png"],
  ])("%s is a random sticker with %i results over %i ms", (title, n, duration, lastImage) => {
    const e = Emoj.createEmoj(sticker(title));
    expect(e).toBeInstanceOf(RandomEmoj);
    const r = e as RandomEmoj;
    expect(r.text).toBe(`[${title}]`);
    // Keys must run from 1 without a gap, since random() returns floor(Math.random() * size) + 1
    // and that number is looked up here. For 4 pictures the keys are 1, 2, 3, 4.
    expect([...r.images.keys()]).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    expect(r.images.get(n)).toBe(lastImage);
    expect(r.duration).toBe(duration);
  });

  // Near misses of the random titles: a capital C and a trailing space are enough to fall through
  // to a picture sticker.
  it.each(["4Cards", "微笑", "骰子 "])("%s is a picture sticker", (title) => {
    const e = Emoj.createEmoj(sticker(title));
    expect(e).toBeInstanceOf(ImgEmoj);
    expect([e.text, e.icon]).toEqual([`[${title}]`, `https://cdn/${title}.webp`]);
  });

  it("the die draws every number from 1 to 6 and nothing else", () => {
    const die = Emoj.createEmoj(sticker("骰子")) as RandomEmoj;
    const seen = new Set<number>();
    // With 600 draws the chance of missing some face is about 6 * (5/6)^600, far below 1e-40, so
    // the random test is stable in practice.
    for (let i = 0; i < 600; i++) seen.add(die.random());
    // sort() without a comparator orders by text, which equals numeric order only while the
    // results are single digits.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("a result number without a picture gives an empty box of the size", () => {
    const die = Emoj.createEmoj(sticker("骰子")) as RandomEmoj;
    expect(renderToStaticMarkup(die.buildRandomResultImage(7, 40))).toBe(
      '<div style="width:40px;height:40px"></div>',
    );
    expect(renderToStaticMarkup(die.buildRandomResultImage(3, 40))).toContain("emoji/dice/dice3.png");
  });
});

describe("seat sticker view", () => {
  it("shows a die's animation at 40 × 40 until its roll ends, then the drawn face", () => {
    // Must come before the setTimeout below, or the roll would end on the real clock and
    // advanceTimersByTime could not drive it.
    vi.useFakeTimers();
    const die = Emoj.createEmoj(sticker("骰子")) as RandomEmoj;
    const randomFinished = new BehaviorSubject(false);
    setTimeout(() => randomFinished.next(true), die.duration);
    const view = render(<EmojStickerView message={{ emoj: die, random: 4, randomFinished }} size={64} />);
    const img = () => view.container.querySelector("img");
    expect(img()?.getAttribute("src")).toBe("https://cdn/骰子.webp");
    expect(img()?.getAttribute("width")).toBe("40");
    // One millisecond short of the die's 2000; the next step of 1 ms fires the timer. act lets
    // React apply the resulting update before the assertion.
    act(() => vi.advanceTimersByTime(1999));
    expect(img()?.getAttribute("src")).toBe("https://cdn/骰子.webp");
    act(() => vi.advanceTimersByTime(1));
    expect(img()?.getAttribute("src")).toBe("packages/baselib/emoji/dice/dice4.png");
    vi.useRealTimers();
  });

  it("a picture sticker fills the view's size; no message is an empty square", () => {
    const smile = Emoj.createEmoj(sticker("微笑"));
    const view = render(
      <EmojStickerView
        message={{ emoj: smile, random: -1, randomFinished: new BehaviorSubject(false) }}
        size={64}
      />,
    );
    expect(view.container.querySelector("img")?.getAttribute("width")).toBe("64");
    const empty = render(<EmojStickerView size={30} />);
    // The DOM serialises styles with spaces and a final semicolon, unlike the static markup
    // compared above.
    expect(empty.container.innerHTML).toBe('<div style="width: 30px; height: 30px;"></div>');
  });
});
