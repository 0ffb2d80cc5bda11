/*
 * Checks when `afterDrawn` calls back, with the timeout clock faked and animation frames queued
 * until a test draws them by hand. Message channels stay real, so the task a drawn frame posts
 * arrives only once the test yields to the event loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterDrawn } from "./entrance.js";

/** Animation frames the test draws by hand. */
const frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
const drawFrame = () => {
  // Copied and cleared before running, so a frame requested inside a callback waits for the next
  // draw.
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(0);
};

beforeEach(() => {
  // `setImmediate` stays real: with it faked, the waits below would never end by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  frames.clear();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("a ready page's arrival", () => {
  it("ends once a frame has been drawn, not in the frame's own callback, and only once", async () => {
    const entered = vi.fn();
    afterDrawn(1000, entered);
    await vi.advanceTimersByTimeAsync(500);
    expect(entered).not.toHaveBeenCalled();
    drawFrame();
    expect(entered).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(entered).toHaveBeenCalledOnce());
    await vi.advanceTimersByTimeAsync(1000);
    drawFrame();
    expect(entered).toHaveBeenCalledOnce();
  });

  it("ends at the limit when no frame is drawn, and not at all once cancelled", async () => {
    const entered = vi.fn();
    afterDrawn(1000, entered);
    await vi.advanceTimersByTimeAsync(999);
    expect(entered).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(entered).toHaveBeenCalledOnce();
    drawFrame();
    // Gives a message posted by the late frame its turn, so that a second call would be counted.
    await new Promise((settled) => setImmediate(settled));
    expect(entered).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    const cancel = afterDrawn(1000, cancelled);
    cancel();
    drawFrame();
    await vi.advanceTimersByTimeAsync(1000);
    await new Promise((settled) => setImmediate(settled));
    expect(cancelled).not.toHaveBeenCalled();
  });
});
