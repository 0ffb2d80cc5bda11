// Telling single taps from like taps: sequences of touch-downs and lifts at
// given times, and what the layer reports.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { heartOpacity, heartScale, TapMachine } from "./tap-machine.js";

/** A tap: touch-down at `at` ms, lifted `hold` ms later. */
type Tap = { at: number; hold?: number };

/**
 * Plays the taps against a real `TapMachine` on the fake clock and returns when each report came,
 * in ms from the start. Taps must be in ascending order, each starting no earlier than the
 * previous lift, because the clock only moves forward.
 */
function run(taps: Tap[]): { singles: number[]; likes: number[] } {
  const singles: number[] = [];
  const likes: number[] = [];
  const start = Date.now();
  const m = new TapMachine(
    {
      like: () => likes.push(Date.now() - start),
      singleTap: () => singles.push(Date.now() - start),
    },
    { set: (f, ms) => setTimeout(f, ms) as unknown as number, clear: (id) => clearTimeout(id) },
  );
  let now = 0;
  for (const t of taps) {
    vi.advanceTimersByTime(t.at - now);
    // The position is arbitrary, since the cases compare times only.
    m.down({ x: 10, y: 20 });
    vi.advanceTimersByTime(t.hold ?? 50);
    m.up();
    now = t.at + (t.hold ?? 50);
  }
  // Longer than either window, so a single tap still pending after the last lift is reported
  // before the result is read.
  vi.advanceTimersByTime(5000);
  return { singles, likes };
}

describe("tap timing", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Times follow from the lift, 50 ms after each touch-down. A like tap at 300 lifts at 350 and
  // holds the window until 1550: a touch at 1350 likes, while one at 1700 starts afresh and is
  // reported at 1750 + 600 = 2350.
  it.each<[string, Tap[], { singles: number[]; likes: number[] }]>([
    ["one tap is a single tap 600 ms after the lift", [{ at: 0 }], { singles: [650], likes: [] }],
    [
      "a second touch-down 500 ms after the lift likes at once",
      [{ at: 0 }, { at: 550 }],
      { singles: [], likes: [550] },
    ],
    [
      "a second touch-down 700 ms after the lift is two single taps",
      [{ at: 0 }, { at: 750 }],
      { singles: [650, 1400], likes: [] },
    ],
    [
      "five quick taps like four times",
      [{ at: 0 }, { at: 200 }, { at: 400 }, { at: 600 }, { at: 800 }],
      { singles: [], likes: [200, 400, 600, 800] },
    ],
    [
      "after a like tap the window stays open 1200 ms",
      [{ at: 0 }, { at: 300 }, { at: 1350 }],
      { singles: [], likes: [300, 1350] },
    ],
    [
      "a tap after the like window closed starts over",
      [{ at: 0 }, { at: 300 }, { at: 1700 }],
      { singles: [2350], likes: [300] },
    ],
  ])("%s", (_name, taps, want) => {
    expect(run(taps)).toEqual(want);
  });
});

describe("the heart's look over its 1.6 s", () => {
  // The rows sit on both sides of the switch at 0.1. At 0.991 the fade reaches 0.99 - 0.891 / 0.9
  // = 0, and at 1 it would be -0.01 without the clamp to zero.
  it.each([
    [0, 0, 1.1],
    [0.05, 0.495, 1.05],
    [0.1, 0.99, 1],
    [0.991, 0, 1.99],
    [1, 0, 2],
  ])("at %f: opacity %f, scale %f", (v, opacity, scale) => {
    expect(heartOpacity(v)).toBeCloseTo(opacity, 3);
    expect(heartScale(v)).toBeCloseTo(scale, 3);
  });
});
