import { describe, expect, it } from "vitest";
import { pullBack, startPosition, windowSize } from "./window-live.js";

const screen = { width: 375, height: 812 };
const bounds = { left: 8, right: 375 - 200 - 8, top: 48, bottom: 812 - 48 };

describe("floating room window", () => {
  it("starts centred above the tab bar, where the last window was, never above the top minimum", () => {
    const phone = { width: 375, usableHeight: 812, iphoneX: false };
    // 812 - 48 - 72: the window's bottom edge 72 above the screen's, clear of the bottom tab bar.
    expect(startPosition({}, windowSize(undefined), phone)).toEqual({ left: 87.5, top: 692 });
    expect(startPosition({}, windowSize("video_room"), phone)).toEqual({ left: 87, top: 624 });
    expect(startPosition({ left: 10, top: 20 }, windowSize(undefined), { ...phone, iphoneX: true })).toEqual({
      left: 10,
      top: 92,
    });
    // A screen too short for the gap still keeps the window below the top minimum.
    expect(startPosition({}, windowSize(undefined), { ...phone, usableHeight: 150 }).top).toBe(48);
    expect(windowSize("video_room")).toEqual({ width: 201, height: 116 });
  });

  it.each([
    // inside the bounds: stays where it was dropped
    [
      { left: 50, top: 300 },
      { dx: 0, dy: 0 },
    ],
    [
      { left: -50, top: 300 },
      { dx: 58, dy: 0 },
    ],
    [
      { left: 50, top: 900 },
      { dx: 0, dy: 764 - 900 },
    ],
  ])("a window dropped at %o moves by %o", (at, by) => {
    expect(pullBack({ ...at, width: 200, height: 48 }, bounds, screen)).toEqual(by);
  });

  it("over the bottom-right corner moves to the nearer of above or left of it", () => {
    // its centre lies nearer to the point above the corner
    const above = pullBack({ left: 300, top: 790, width: 200, height: 48 }, bounds, screen);
    expect(above.dy).toBeCloseTo(812 - 24 - 5 - 814);
    // its centre lies nearer to the point left of the corner
    const left = pullBack({ left: 200, top: 800, width: 200, height: 48 }, bounds, screen);
    expect(left.dx).toBeCloseTo(375 - 100 - 5 - 300);
  });
});
