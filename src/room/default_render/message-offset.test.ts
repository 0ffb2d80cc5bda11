// @vitest-environment happy-dom
// The public screen's scroll offset: a scroll event only asks for it, and it
// is read once after the frame, however many scroll events the frame had.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { observeOffsetAfterFrame } from "./default-message-render.js";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A list whose offset reads are counted. */
function list(offset: () => number) {
  const element = document.createElement("div");
  const reads = { count: 0 };
  Object.defineProperty(element, "scrollTop", {
    get: () => {
      reads.count += 1;
      return offset();
    },
  });
  const calls: [number, boolean][] = [];
  const stop = observeOffsetAfterFrame(
    { scrollElement: element, options: { isScrollingResetDelay: 150 } as never },
    (o, scrolling) => calls.push([o, scrolling]),
  );
  const scroll = (times: number) => {
    for (let i = 0; i < times; i++) element.dispatchEvent(new Event("scroll"));
  };
  return { reads, calls, scroll, stop };
}

describe("the public screen's scroll offset", () => {
  it("is not read inside a scroll event, and once after the frame's events", () => {
    let at = 120;
    const l = list(() => at);
    l.scroll(5);
    expect(l.reads.count).toBe(0);
    expect(l.calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(l.reads.count).toBe(1);
    expect(l.calls).toEqual([[120, true]]);
    // The next frame's scroll reads the offset it moved to.
    at = 300;
    l.scroll(3);
    vi.advanceTimersByTime(0);
    expect(l.calls).toEqual([
      [120, true],
      [300, true],
    ]);
  });

  it("ends the scroll after the reset delay without scroll events, and stops when unobserved", () => {
    const l = list(() => 40);
    l.scroll(1);
    vi.advanceTimersByTime(100);
    l.scroll(1);
    vi.advanceTimersByTime(149);
    expect(l.calls.map(([, s]) => s)).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(l.calls.at(-1)).toEqual([40, false]);
    l.stop?.();
    l.scroll(4);
    vi.advanceTimersByTime(500);
    expect(l.calls).toHaveLength(3);
  });

  it("observes nothing without a list", () => {
    expect(
      observeOffsetAfterFrame({ scrollElement: null, options: {} as never }, () => undefined),
    ).toBeUndefined();
  });
});
