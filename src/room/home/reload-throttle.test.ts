/*
 * Checks with a hand-moved clock that ReloadThrottle accepts the first reload, refuses one exactly
 * 60,000 ms later, accepts one at 60,001, and measures from the last accepted reload, not from a
 * refused one.
 */
import { describe, expect, it } from "vitest";
import { ReloadThrottle } from "./reload-throttle.js";

describe("ReloadThrottle", () => {
  it.each([
    { gaps: [0], runs: [true] },
    { gaps: [0, 59_000], runs: [true, false] },
    { gaps: [0, 60_000], runs: [true, false] },
    { gaps: [0, 60_001], runs: [true, true] },
    // a refused reload does not move the interval's start
    { gaps: [0, 30_000, 30_001], runs: [true, false, true] },
  ])("reloads after $gaps", ({ gaps, runs }) => {
    let now = 1_000_000;
    const throttle = new ReloadThrottle(60_000, () => now);
    const got = gaps.map((g) => {
      now += g;
      return throttle.take();
    });
    expect(got).toEqual(runs);
  });
});
