/*
 * Checks the control bar's two pure helpers, which need neither a page nor a player.
 */
import { describe, expect, it } from "vitest";
import { clock, refreshTarget } from "./player-controls.js";

describe("the member's refresh", () => {
  it.each([
    // player second, room second, duration, target
    [100, 120, 600, 120],
    [119.9, 120, 600, 120],
    [130, 120, 600, undefined],
    [120.4, 120, 600, undefined],
    [10, 120, 0, undefined],
    [10, 120, Number.NaN, undefined],
  ])("at %f with the room at %f of %f goes to %s", (current, room, duration, target) => {
    // The player's time counts in whole seconds: 119.9 is 119 and moves to 120, while 120.4 is
    // already 120 and stays.
    expect(refreshTarget(current, room, duration)).toBe(target);
  });
});

describe("the time text", () => {
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [1800, "30:00"],
    [3725, "01:02:05"],
    [-3, "00:00"],
    [Number.NaN, "00:00"],
  ])("%f s reads %s", (seconds, text) => {
    expect(clock(seconds)).toBe(text);
  });
});
