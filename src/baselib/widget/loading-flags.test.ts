/*
 * Checks when a scroll may start a load-more and how the flags change as loads end, fail or
 * overlap. The loads are promises the tests settle themselves, so the flags can be read while a
 * load is still running. Most cases pass a sleep that returns at once in place of the hold after a
 * refresh; the test of the hold itself keeps the default sleep and runs on fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { flush } from "../../platform/testing/pump.js";
import { LoadingFlags, REFRESH_HOLD_MS } from "./loading-flags.js";

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe("load-more threshold", () => {
  // The rest m − p must be below 200: 200 − 1 = 199 starts a load, 201 − 1 = 200 does not. The
  // last row has only 100 left but sits at position 0, which never loads.
  it.each([
    [1, 200, true],
    [1, 201, false],
    [100, 299, true],
    [100, 300, false],
    [0, 100, false],
  ])("at position %d of %d a load-more starts: %s", (p, m, starts) => {
    const flags = new LoadingFlags();
    const loadMore = vi.fn(async () => true);
    flags.scrolled(p, m, true, loadMore);
    expect(loadMore).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it("does nothing while not allowed", () => {
    const loadMore = vi.fn(async () => true);
    new LoadingFlags().scrolled(150, 200, false, loadMore);
    expect(loadMore).not.toHaveBeenCalled();
  });
});

describe("flag rules", () => {
  it("one load-more at a time; after a last page none until a refresh has finished", async () => {
    const flags = new LoadingFlags(async () => {});
    const page = deferred<boolean>();
    const loadMore = vi.fn(() => page.promise);
    flags.scrolled(150, 200, true, loadMore);
    // Declined because the first call set loadingMore before its page arrived.
    flags.scrolled(160, 200, true, loadMore);
    expect(loadMore).toHaveBeenCalledTimes(1);
    page.resolve(false);
    // Lets the handlers attached to the page's promise run before the flags are read.
    await flush();
    expect(flags.loadingMore).toBe(false);
    expect(flags.hasMore).toBe(false);
    flags.scrolled(170, 200, true, loadMore);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await flags.refresh(async () => {});
    expect(flags.hasMore).toBe(true);
    flags.scrolled(170, 200, true, async () => true);
    expect(flags.loadingMore).toBe(true);
  });

  it("the refresh holds 2 s after its data; no load-more starts meanwhile", async () => {
    // Faked before the refresh begins, as the default sleep calls setTimeout once the reload is
    // done.
    vi.useFakeTimers();
    try {
      const flags = new LoadingFlags();
      const done = flags.refresh(async () => {});
      // Stops 10 ms short of the hold, so the flag must still be up.
      await vi.advanceTimersByTimeAsync(REFRESH_HOLD_MS - 10);
      expect(flags.refreshing).toBe(true);
      const loadMore = vi.fn(async () => true);
      flags.scrolled(150, 200, true, loadMore);
      expect(loadMore).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(10);
      await done;
      expect(flags.refreshing).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a failed refresh or load-more clears its flag, so later loads still start", async () => {
    const flags = new LoadingFlags(async () => {});
    // The refresh logs the error and resolves, so this await does not throw; the hold is skipped.
    await flags.refresh(async () => {
      throw new Error("offline");
    });
    expect(flags.refreshing).toBe(false);
    flags.scrolled(150, 200, true, () => Promise.reject(new Error("offline")));
    await flush();
    expect(flags.loadingMore).toBe(false);
    // A failed page says nothing about the end of the list, so hasMore keeps its value.
    expect(flags.hasMore).toBe(true);
    const again = vi.fn(async () => true);
    flags.scrolled(150, 200, true, again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it("a load-more that finishes after a refresh started is dropped", async () => {
    const flags = new LoadingFlags(async () => {});
    const page = deferred<boolean>();
    flags.scrolled(150, 200, true, () => page.promise);
    const reload = deferred<void>();
    // Starts a new generation while the page is pending. The page's late false still clears
    // loadingMore but is not taken over into hasMore.
    const refreshing = flags.refresh(() => reload.promise);
    page.resolve(false);
    await flush();
    expect(flags.loadingMore).toBe(false);
    // The stale "no more pages" does not stick past the refresh.
    reload.resolve();
    await refreshing;
    expect(flags.hasMore).toBe(true);
    expect(flags.refreshing).toBe(false);
  });
});
