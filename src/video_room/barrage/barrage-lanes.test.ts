/*
 * Checks where bullet lanes sit inside a band and how the lane counter moves on. The position
 * checks need just an index and a band height, while BarrageLanes keeps a counter, so the calls
 * within one test build on each other.
 */
import { describe, expect, it } from "vitest";
import { BarrageLanes, laneHeightOf, laneTop } from "./barrage-lanes.js";

describe("bullet lanes", () => {
  it.each([
    // index, top in a 100-high band (lane height 76 / 3)
    [0, 8],
    [1, 8 + 76 / 3],
    [2, 8 + (2 * 76) / 3],
    // an odd cycle lifts lanes 0 and 1 by half a lane; lane 0 would leave the band and stops at its top
    [3, 0],
    [4, 8 + 76 / 3 - 38 / 3],
    [5, 8 + (2 * 76) / 3],
    [6, 8],
    [7, 8 + 76 / 3],
  ])("lane %i sits at %f", (index, top) => {
    // Index 3 would land at 8 - 38 / 3, about -4.67, hence 0. Thirds are inexact in floating
    // point, so closeness is tested.
    expect(laneTop(index, 100)).toBeCloseTo(top, 6);
  });

  it("keeps every lane of any band inside it", () => {
    for (const band of [0, 10, 24, 40, 100, 333])
      for (let i = 0; i < 12; i++) {
        const top = laneTop(i, band);
        expect(top).toBeGreaterThanOrEqual(0);
        // The small allowance absorbs rounding.
        expect(top + laneHeightOf(band)).toBeLessThanOrEqual(band + 1e-9);
      }
  });

  it("puts the first item after an empty band in lane 0 and still advances the counter", () => {
    const lanes = new BarrageLanes();
    expect(lanes.next(100, true).index).toBe(0);
    expect(lanes.next(100, false).index).toBe(1);
    expect(lanes.next(100, false).index).toBe(2);
    // The counter stands at 3 here, yet lane 0 comes back; the next call gives 4.
    const again = lanes.next(100, true);
    expect(again).toMatchObject({ index: 0, top: 8 });
    expect(again.bottom).toBeCloseTo(100 - 8 - 76 / 3, 6);
    expect(lanes.next(100, false).index).toBe(4);
  });

  it("starts counting again past 100000", () => {
    const lanes = new BarrageLanes();
    lanes.counter = 100_000;
    expect(lanes.next(100, false).index).toBe(100_000);
    expect(lanes.counter).toBe(0);
  });
});
