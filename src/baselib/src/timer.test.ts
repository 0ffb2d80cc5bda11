/*
 * Checks how JsTimer issues ids, what clearing one answers, and what a throwing callback leaves
 * behind. The clock is faked and moves only when a test advances it, so firing moments are exact
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../utils/log.js";
import { JsTimer } from "./timer.js";

beforeEach(() => {
  vi.useFakeTimers();
  // The id counter belongs to the module and outlives a test; without this the ids would run on
  // from the test before.
  JsTimer.reset();
});
afterEach(() => {
  vi.useRealTimers();
  Log.setSink(null);
});

describe("JsTimer", () => {
  it("numbers timers 1, 2, 3 and clears a pending one once", () => {
    const fired: number[] = [];
    expect(JsTimer.setTimeout(() => fired.push(1), 100)).toBe(1);
    expect(JsTimer.setTimeout(() => fired.push(2), 100)).toBe(2);
    expect(JsTimer.setTimeout(() => fired.push(3), 300)).toBe(3);
    expect(JsTimer.clearTimeout(1)).toBe(true);
    expect(JsTimer.clearTimeout(1)).toBe(false);
    // Timer 2 is due at 100 ms, so 99 fires nothing and one more fires it; 200 more reaches 300
    // for timer 3.
    vi.advanceTimersByTime(99);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([2]);
    vi.advanceTimersByTime(200);
    expect(fired).toEqual([2, 3]);
  });

  it("answers false for an id that fired or was never issued, and never reuses ids", () => {
    const id = JsTimer.setTimeout(() => {}, 10);
    vi.advanceTimersByTime(10);
    expect(JsTimer.clearTimeout(id)).toBe(false);
    expect(JsTimer.clearTimeout(99)).toBe(false);
    expect(JsTimer.setTimeout(() => {}, 10)).toBe(id + 1);
  });

  it("logs a callback's error and forgets the timer", () => {
    const lines: string[] = [];
    Log.setSink((level, line) => lines.push(`${level}:${line}`));
    const id = JsTimer.setTimeout(() => {
      throw new Error("cb failed");
    }, 5);
    // The error is caught around the callback and the entry deleted afterwards, so the clock
    // advances quietly and clearing then answers false.
    expect(() => vi.advanceTimersByTime(5)).not.toThrow();
    expect(lines.some((l) => l.startsWith("e:") && l.includes("cb failed"))).toBe(true);
    expect(JsTimer.clearTimeout(id)).toBe(false);
  });
});
