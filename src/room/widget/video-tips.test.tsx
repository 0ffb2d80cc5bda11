// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserSchema, VideoSchema } from "../../baselib/proto/shortVPb/shortvideo_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { JsTimer } from "../../baselib/src/timer.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { dayKey, showVideoTips, VIDEO_TIPS_KEY, VideoTips, type VideoTipsServices } from "./video-tips.js";

beforeEach(() => {
  installFakeDevice();
});
// Unmounting comes first, so the sheet's effect cleanup clears its timer while a test's fake clock
// is still in place. The sheet test turns that clock on and relies on this hook to turn it off.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  JsTimer.reset();
});

const video = create(VideoSchema, { user: create(UserSchema, { name: "小鹿", avatar: "" }) });

/**
 * Builds the services over an in-memory map and returns them with the log they write to, so a test
 * can read the counts after the call. Without a stored day the key is absent, as on a first run.
 */
function device(stored: string | undefined, now: Date, answer: boolean | undefined) {
  const log = { sheets: 0, storedBeforeSheet: "" as string | undefined, cache: new Map<string, string>() };
  if (stored) log.cache.set(VIDEO_TIPS_KEY, stored);
  const services: VideoTipsServices = {
    getString: async (k) => log.cache.get(k),
    setString: async (k, v) => log.cache.set(k, v),
    // The build callback is ignored, so nothing is rendered here. The stored day is copied at the
    // moment the sheet opens, which lets the test tell a write before the sheet from one after it.
    sheet: async () => {
      log.sheets += 1;
      log.storedBeforeSheet = log.cache.get(VIDEO_TIPS_KEY);
      return answer;
    },
    now: () => now,
    avatarUrl: (p) => p,
  };
  return { services, log };
}

describe("the short-video tip's day gate", () => {
  // Months count from zero in Date, so (2026, 11, 27) gives "20261227" and (2026, 2, 10) gives
  // "20260310". The last two columns are the expected result and the number of sheets. "already
  // today" would answer true if asked, so its false shows the gate returned before opening a
  // sheet.
  it.each<[string, string | undefined, Date, boolean | undefined, boolean, number]>([
    ["first time, 去观看", undefined, new Date(2026, 11, 27, 10), true, true, 1],
    ["first time, closed otherwise", undefined, new Date(2026, 11, 27, 10), undefined, false, 1],
    ["already today", "20261227", new Date(2026, 11, 27, 23, 59), true, false, 0],
    ["just after midnight", "20261227", new Date(2026, 11, 28, 0, 1), true, true, 1],
    ["a month with one digit", "20260309", new Date(2026, 2, 10), true, true, 1],
  ])("%s", async (_case, stored, now, answer, result, sheets) => {
    const { services, log } = device(stored, now, answer);
    expect(await showVideoTips(video, services)).toBe(result);
    expect(log.sheets).toBe(sheets);
    // Holds for the early return too, where the stored day already equals today's.
    expect(log.cache.get(VIDEO_TIPS_KEY)).toBe(dayKey(now));
    if (sheets) expect(log.storedBeforeSheet).toBe(dayKey(now));
  });
});

describe("the tip sheet", () => {
  // Only the navigator's closeRoute is recorded, and it unmounts nothing, so each test removes its
  // sheet itself.
  function sheetContext() {
    const closed: unknown[] = [];
    const context = {
      route: {},
      navigator: { closeRoute: (_r: unknown, result: unknown) => closed.push(result) },
    } as unknown as BuildContext;
    return { context, closed };
  }

  it("closes itself after ten seconds; 去观看 closes with true; a closed sheet's timer is cancelled", () => {
    // The fake clock must be on before rendering, because the sheet starts its timer in an effect
    // on mount.
    vi.useFakeTimers();
    const a = sheetContext();
    const first = render(<VideoTips video={video} sheet={a.context} avatarUrl={(p) => p} />);
    expect(first.getByRole("dialog").textContent).toContain("小鹿为你推荐精彩短视频");
    act(() => vi.advanceTimersByTime(9_999));
    expect(a.closed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(a.closed).toEqual([undefined]);
    // The queries search the whole document body, so a first sheet left mounted would make "去观看"
    // match twice and getByText throw.
    first.unmount();
    const b = sheetContext();
    const second = render(<VideoTips video={video} sheet={b.context} avatarUrl={(p) => p} />);
    fireEvent.click(second.getByText("去观看"));
    second.unmount();
    // Twice the sheet's delay: a timer that outlived the unmount would add an undefined after the
    // true.
    act(() => vi.advanceTimersByTime(20_000));
    expect(b.closed).toEqual([true]);
  });
});
