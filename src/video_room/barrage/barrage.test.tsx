// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Barrage, type BarrageHandle, type BarrageRandom } from "./barrage.js";

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the items' effect cleanups clear their
  // timers on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

/** Picks the durations in the order given (indexes into 15, 14, … 10), and 0 for the id suffix. */
function picks(...durations: number[]): BarrageRandom {
  const left = [...durations];
  // The layer asks below(6) for a duration first, then below(1000) for the suffix; once the list
  // runs out, index 0 gives 15 s.
  return { below: (n) => (n === 1000 ? 0 : (left.shift() ?? 0)) };
}

describe("the bullet-comment layer", () => {
  it("slides each line for its duration; one that ends leaves the others as they are", () => {
    vi.useFakeTimers();
    const ref = createRef<BarrageHandle>();
    render(<Barrage ref={ref} random={picks(5, 0)} />);
    act(() => ref.current?.addBarrage("先到", "", "甲", "1"));
    // With the suffix fixed at 0, ids differ only by their millisecond, so this step keeps the
    // first item's end from removing both.
    vi.advanceTimersByTime(1);
    act(() => ref.current?.addBarrage("后到", "avatars/2.png", "乙", "2"));
    const later = screen.getByText("后到").parentElement;
    expect(screen.getAllByTestId("barrage-item").map((e) => e.textContent)).toEqual(["先到", "后到"]);

    // The first one crosses in 10 s, the second in 15 s.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByText("先到")).toBeNull();
    // The same element means no remount, which would restart the slide.
    expect(screen.getByText("后到").parentElement).toBe(later);
    // The clock goes from 10,001 to 15,001 ms, exactly when the second item is due.
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.queryAllByTestId("barrage-item")).toHaveLength(0);
  });
});
