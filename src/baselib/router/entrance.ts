// The first page's arrival. A browser that measures the largest contentful
// paint measures each text and picture once, at its first paint, where it is
// then: a page first painted at the start of its slide is wholly off-screen
// (at the start of a fade, wholly see-through), so nothing of it ever counts,
// and a start page filled by one picture counts as a background. So the first
// page to enter is first drawn in place beneath the page it covers, where no
// one sees it, and plays its transition once it has been drawn there with
// what it shows. The parts of the page still fetching what they draw (a page
// whose code loads on demand) hold its entrance meanwhile.
import { createContext, useContext, useLayoutEffect } from "react";

/** How long at most a page waits beneath for what holds its entrance; it then enters as it is. */
export const ARRIVAL_LIMIT_MS = 1000;

/** Whether the browser measures the largest contentful paint, so that the first page arrives before it enters. */
export function measuresLargestPaint(): boolean {
  if (typeof PerformanceObserver === "undefined") return false;
  return (PerformanceObserver.supportedEntryTypes ?? []).includes("largest-contentful-paint");
}

/** What still holds a page's entrance: each hold is given up once. */
export class EntranceHolds {
  private count = 0;
  private readonly waiters = new Set<() => void>();

  get free(): boolean {
    return this.count === 0;
  }

  /** Holds the entrance until the answered release is called (later calls do nothing). */
  hold(): () => void {
    this.count++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count--;
      if (this.count === 0) for (const waiter of [...this.waiters]) waiter();
    };
  }

  /** Calls `then` once nothing holds the entrance (at once when nothing does); answers a cancel. */
  whenFree(then: () => void): () => void {
    if (this.free) {
      then();
      return () => {};
    }
    const waiter = () => {
      this.waiters.delete(waiter);
      then();
    };
    this.waiters.add(waiter);
    return () => {
      this.waiters.delete(waiter);
    };
  }
}

/**
 * Calls `then` once nothing holds the entrance and the browser has drawn a
 * frame since, or after `limitMs` at the latest; answers a cancel. A hold
 * taken again while the frame is drawn is waited for too.
 */
export function afterArrival(holds: EntranceHolds, limitMs: number, then: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let stopWaiting = () => {};
  const cancel = () => {
    done = true;
    clearTimeout(limit);
    stopWaiting();
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  const finish = () => {
    if (done) return;
    cancel();
    then();
  };
  // The first frame's callback runs before that frame is drawn; the second's, once it has been.
  const wait = () => {
    stopWaiting = holds.whenFree(() => {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          if (holds.free) finish();
          else wait();
        });
      });
    });
  };
  const limit = setTimeout(finish, limitMs);
  wait();
  return cancel;
}

/** The entrance holds of the page route a view is drawn in. */
export const EntranceHoldsScope = createContext<EntranceHolds | undefined>(undefined);

/** Holds the entrance of the page this view is drawn in while `waiting` (nothing outside a page). */
export function useEntranceHold(waiting: boolean): void {
  const holds = useContext(EntranceHoldsScope);
  useLayoutEffect(() => (waiting && holds ? holds.hold() : undefined), [waiting, holds]);
}
