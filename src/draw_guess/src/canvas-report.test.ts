/*
 * Drives CanvasReport on a fake clock and records which board is sent and when. The table covers
 * the choice between sending at once and waiting; the last test covers release and a refused
 * upload.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { CanvasReport } from "./canvas-report.js";

beforeEach(() => vi.useFakeTimers({ now: 10_000 }));
afterEach(() => vi.useRealTimers());

// In the burst the wait starts with b100 and ends at 100 + 500 = 600, carrying b300. In the last
// row it starts at 400, so b501 is past the 500 ms gap but still leaves at 900.
it.each([
  [
    "a burst: the first at once, the newest 500 ms after the wait began",
    [0, 100, 200, 300],
    [
      ["b0", 0],
      ["b300", 600],
    ],
  ],
  [
    "two boards 600 ms apart, both at once",
    [0, 600],
    [
      ["b0", 0],
      ["b600", 600],
    ],
  ],
  [
    "a board past the gap while a send waits rides with it",
    [0, 400, 501],
    [
      ["b0", 0],
      ["b501", 900],
    ],
  ],
])("%s", (_name, offers, want) => {
  const sent: [string, number][] = [];
  const start = Date.now();
  const report = new CanvasReport({
    now: () => Date.now(),
    toast: () => {},
    send: async (c) => {
      sent.push([c, Date.now() - start]);
      return ResultBody.success(true);
    },
  });
  let at = 0;
  for (const t of offers) {
    // Moves the clock by the difference only, so a timer due before the next offer fires first.
    vi.advanceTimersByTime(t - at);
    at = t;
    report.report(`b${t}`);
  }
  // Outlasts any wait still open, so a surplus send would show up in the list.
  vi.advanceTimersByTime(2000);
  expect(sent).toEqual(want);
});

it("sends nothing once released, and shows a refused upload", async () => {
  const toast = vi.fn();
  const send = vi.fn(async () => ResultBody.failure("上传失败", -1));
  const report = new CanvasReport({ now: () => Date.now(), toast, send });
  report.report("a");
  // Falls inside the gap and is only held back; release then drops it, which leaves the single
  // send of "a".
  report.report("b");
  report.release();
  vi.advanceTimersByTime(1000);
  await vi.runAllTimersAsync();
  expect(send).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith("上传失败");
});
