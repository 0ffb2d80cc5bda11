/*
 * Checks which critical hits map to a frame name, and what the shared pack answers before anything
 * has prepared it.
 */
import { describe, expect, it } from "vitest";
import { bagSource, CRITICAL_HIT_SOUND, criticalFrameName } from "./bag-source.js";

describe("the backpack's resource pack", () => {
  it.each([
    [0, undefined],
    [1, "lucky_1.webp"],
    [2, "lucky_2.webp"],
    [3, "lucky_3.webp"],
    [4, undefined],
    [-1, undefined],
  ])("a critical hit of %i shows the frame %s", (hit, frame) => {
    expect(criticalFrameName(hit)).toBe(frame);
  });

  it("before it is prepared every path is empty, so nothing plays or is drawn", () => {
    expect(bagSource().getFilePath(CRITICAL_HIT_SOUND)).toBe("");
    expect(bagSource().getPictureUrl("lucky_1.webp")).toBeUndefined();
    // Repeated calls return the same object, so one preparation serves them all.
    expect(bagSource()).toBe(bagSource());
  });
});
