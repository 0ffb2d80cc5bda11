// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animal } from "../../baselib/domain/animal.js";
import type { PositionOffset } from "../seat-geometry.js";
import { centreSquare, DisplayItemGift, IN_MS, OUT_MS, stayEndCurve } from "./display-item-gift.js";

const square = (x: number, y: number, side = 50): PositionOffset => ({
  offset: { x, y },
  size: { width: side, height: side },
});
const seats: Record<string, PositionOffset> = {
  a: square(10, 200),
  b: square(100, 200),
  c: square(200, 200),
};
const corner = square(320, 100);
/**
 * Any uid without a seat lands on the corner, as the component expects of its getPointByUid.
 */
const pointOf = (uid: string) => seats[uid] ?? corner;
const pictures = () => [...document.querySelectorAll<HTMLElement>("[data-testid=gift-flight-picture]")];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the component clears its
  // timer on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe("gift flight", () => {
  // The first screen's ratio, 844 / 390 = 2.164, is just under the frame's 2.165, so the width
  // decides: 390 / 2 = 195. The second is taller, so the height decides: 800 / 2.1653 = 369.46,
  // half of which is 184.73.
  it.each([
    { w: 390, h: 844, x: 97.5, y: 324.5, side: 195 },
    { w: 360, h: 800, x: 87.64, y: 307.64, side: 184.73 },
  ])("centres its square on a $w × $h screen", ({ w, h, x, y, side }) => {
    const c = centreSquare(w, h);
    expect(c.x).toBeCloseTo(x, 1);
    expect(c.y).toBeCloseTo(y, 1);
    expect(c.side).toBeCloseTo(side, 1);
  });

  it("moves over the first 85 % and then holds", () => {
    // 0.425 is half of 0.85, hence 0.5; from 0.85 on the result stays 1.
    expect([0, 0.425, 0.85, 0.9, 1].map((t) => stayEndCurve(t))).toEqual([0, 0.5, 1, 1, 1]);
  });

  it("starts on the sender's seat, sends one copy per receiver, and reports its end once after 3 s", () => {
    const done = vi.fn();
    // Receiver "c" is named twice and still gets two copies, which makes three pictures in the
    // second half.
    const item = new Animal("/g/rose.png", { fromUid: "a", toUids: ["b", "c", "c"] });
    render(<DisplayItemGift item={item} getPointByUid={pointOf} onDone={done} />);
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]?.style.width).toBe("50px");
    expect(pictures()[0]?.style.transform).toBe("translate(10px, 200px) scale(1)");
    act(() => void vi.advanceTimersByTime(IN_MS));
    expect(pictures()).toHaveLength(3);
    // Stops one millisecond short, to show the end isn't reported early.
    act(() => void vi.advanceTimersByTime(OUT_MS - 1));
    expect(done).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledExactlyOnceWith(item);
  });

  it("takes the corner for a sender off the seats, and reports its end when it goes away early", () => {
    const done = vi.fn();
    const item = new Animal("/g/rose.png", { fromUid: "nobody", toUids: ["b"] });
    const view = render(<DisplayItemGift item={item} getPointByUid={pointOf} onDone={done} />);
    expect(pictures()[0]?.style.transform).toBe("translate(320px, 100px) scale(1)");
    view.unmount();
    expect(done).toHaveBeenCalledOnce();
    // No timer may be left, or it would fire for a flight that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
