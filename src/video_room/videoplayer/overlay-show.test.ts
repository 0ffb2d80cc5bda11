/*
 * Steps the controls through shown, fading and gone on fake timers, so each edge can be checked to
 * the millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayShow } from "./overlay-show.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const at = (o: OverlayShow) => [o.look.value.hidden, o.look.value.opacity];

describe("the player's controls", () => {
  it("show for 3 s after a tap, fade, and are gone 500 ms after the fade began", () => {
    const o = new OverlayShow();
    expect(at(o)).toEqual([true, 0]);
    o.toggle();
    expect(at(o)).toEqual([false, 1]);
    vi.advanceTimersByTime(2999);
    expect(at(o)).toEqual([false, 1]);
    vi.advanceTimersByTime(1);
    expect(at(o)).toEqual([false, 0]);
    vi.advanceTimersByTime(500);
    expect(at(o)).toEqual([true, 0]);
  });

  it("fade at once on a tap while shown, and come back on a tap while fading", () => {
    const o = new OverlayShow();
    o.toggle();
    o.toggle();
    expect(at(o)).toEqual([false, 0]);
    vi.advanceTimersByTime(200);
    // This tap must cancel the pending hide. Left running, it would fire 300 ms later, well inside
    // the 2000 ms that follow.
    o.toggle();
    vi.advanceTimersByTime(2000);
    expect(at(o)).toEqual([false, 1]);
  });

  it("stay up while the room is paused and go 3 s after it resumes", () => {
    const o = new OverlayShow();
    o.show(true);
    vi.advanceTimersByTime(60_000);
    expect(at(o)).toEqual([false, 1]);
    o.startTimer();
    // 3000 ms until the fade plus 500 ms until the controls are gone.
    vi.advanceTimersByTime(3500);
    expect(at(o)).toEqual([true, 0]);
  });

  it("restart their 3 s when a control is used", () => {
    const o = new OverlayShow();
    o.show();
    vi.advanceTimersByTime(2500);
    o.startTimer();
    // 5000 ms have passed since the controls were shown, but only 2500 ms since the restart.
    vi.advanceTimersByTime(2500);
    expect(at(o)).toEqual([false, 1]);
  });
});
