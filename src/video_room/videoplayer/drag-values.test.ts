/*
 * Checks the drag arithmetic with tables of inputs and exact results, covering both directions,
 * the limits at 0 and 1, and a player without height.
 */
import { describe, expect, it } from "vitest";
import { brightnessValue, dragHint, volumeValue } from "./drag-values.js";

describe("the drag arithmetic", () => {
  it.each([
    // volume, rise, height, decimals, value
    [0.5, 105, 210, 2, 1],
    [0.5, 105, 210, 1, 1],
    [0.5, -210, 210, 1, 0],
    [0.5, 6.3, 210, 2, 0.53],
    [0.5, 6.3, 210, 1, 0.5],
    [0.2, 21, 210, 1, 0.3],
    [1, 50, 210, 1, 1],
    [0, -50, 210, 1, 0],
    [0.5, 30, 0, 1, 0.5],
  ])("volume %f risen %f on %f at %i decimals is %f", (volume, rise, height, decimals, value) => {
    // Exact equality holds because the result is rounded: 0.2 + 21 / 210 is 0.30000000000000004
    // before rounding to 0.3.
    expect(volumeValue(volume, rise, height, decimals)).toBe(value);
  });

  it.each([
    [0.3, 21, 210, 0.4],
    [0.3, -63, 210, 0],
    [0.3, 500, 210, 1],
    [0, 0, 210, 0],
    [0.55, 0.21, 210, 0.55],
  ])("brightness %f risen %f on %f is %f", (start, rise, height, value) => {
    expect(brightnessValue(start, rise, height)).toBe(value);
  });

  it.each([
    ["volume", 1, "音量：100%"],
    ["volume", 0.53, "音量：53%"],
    ["brightness", 0.4, "亮度：40%"],
    ["brightness", 0, "亮度：0%"],
    ["brightness", 0.29, "亮度：29%"],
  ] as const)("the %s hint of %f is %s", (kind, value, text) => {
    // 0.29 * 100 is 28.999999999999996, so truncating without rounding first would read 28%.
    expect(dragHint(kind, value)).toBe(text);
  });
});
