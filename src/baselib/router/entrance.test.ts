import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterArrival, EntranceHolds } from "./entrance.js";

/** Animation frames the test draws by hand. */
const frames = new Map<number, FrameRequestCallback>();
let nextFrame = 1;
const drawFrame = () => {
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(0);
};

beforeEach(() => {
  vi.useFakeTimers();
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

describe("a page's arrival", () => {
  it("ends once nothing holds it and a frame has been drawn since; a hold taken meanwhile is waited for too", () => {
    const holds = new EntranceHolds();
    const release = holds.hold();
    const entered = vi.fn();
    afterArrival(holds, 1000, entered);
    drawFrame();
    drawFrame();
    expect(entered).not.toHaveBeenCalled();

    release();
    release(); // a second release gives up nothing more
    drawFrame();
    const again = holds.hold();
    drawFrame();
    expect(entered).not.toHaveBeenCalled();
    again();
    drawFrame();
    expect(entered).not.toHaveBeenCalled();
    drawFrame();
    expect(entered).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(entered).toHaveBeenCalledOnce();
  });

  it("ends at the limit when held all along, and not at all once cancelled", () => {
    const holds = new EntranceHolds();
    holds.hold();
    const entered = vi.fn();
    afterArrival(holds, 1000, entered);
    vi.advanceTimersByTime(999);
    expect(entered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(entered).toHaveBeenCalledOnce();

    const cancelled = vi.fn();
    const cancel = afterArrival(new EntranceHolds(), 1000, cancelled);
    cancel();
    drawFrame();
    drawFrame();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
