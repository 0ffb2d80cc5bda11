// The first page's arrival. A browser that measures the largest contentful
// paint measures each text and picture once, at its first paint, where it is
// then: a page first painted at the start of its slide is wholly off-screen
// (at the start of a fade, wholly see-through), so nothing of it ever counts,
// and a start page filled by one picture counts as a background. A fade's
// first frame is never its see-through start (the navigator times each motion
// from its push, a frame in at least), so a fading page enters at once. What
// the first page to slide in shows is first painted where it stands:
// - A page drawn at once with what it shows is drawn in place beneath the
//   page it covers, where no one sees it, and plays its transition once one
//   frame has been drawn there (`afterDrawn`).
// - A page still fetching what it draws when it is first drawn (a page whose
//   code loads on demand holds its entrance, `useEntranceHold`) plays its
//   transition at once, as any page does. What it draws while it still moves
//   stays unseen (`EntranceScope`, `useConcealedWhileEntering`) and shows,
//   drawn and laid out by then, in the frame the page's motion, handed to it
//   in the same scope, ends.
// Either way the page stands and takes taps as soon as it would without the
// arrival, but for the one frame of a page that was ready.
import { createContext, useContext, useLayoutEffect, useState } from "react";
import type { LayerMotion } from "./transition.js";

/** How long at most a page ready to enter waits beneath for its frame to be drawn (a hidden tab draws none). */
export const ARRIVAL_LIMIT_MS = 1000;

/** Whether the browser measures the largest contentful paint, so that the first page arrives before it enters. */
export function measuresLargestPaint(): boolean {
  if (typeof PerformanceObserver === "undefined") return false;
  return (PerformanceObserver.supportedEntryTypes ?? []).includes("largest-contentful-paint");
}

/**
 * Calls `then` once the browser has drawn a frame, or after `limitMs` at the
 * latest; answers a cancel. A frame's callback runs before that frame is
 * drawn, and a task it posts runs once it has been.
 */
export function afterDrawn(limitMs: number, then: () => void): () => void {
  let done = false;
  const channel = new MessageChannel();
  const cancel = () => {
    done = true;
    clearTimeout(limit);
    cancelAnimationFrame(frame);
    channel.port1.onmessage = null;
    channel.port1.close();
  };
  const finish = () => {
    if (done) return;
    cancel();
    then();
  };
  const frame = requestAnimationFrame(() => {
    channel.port1.onmessage = finish;
    channel.port2.postMessage(null);
  });
  const limit = setTimeout(finish, limitMs);
  return cancel;
}

/**
 * The first page to arrive, as the views drawn in it see it from its first
 * draw until it stands (`EntranceScope`).
 */
export interface Entrance {
  /** Whether the page moves in now: what is drawn now stays unseen until it stands. */
  readonly moving: boolean;
  /** The page's transition, which what is drawn in it keeps to. */
  readonly motion: LayerMotion;
  /** Tells the page a view still fetches what it draws: a page so when it is first drawn enters at once. */
  hold(): void;
}

/** The first page to arrive, until it stands; undefined in any other page. */
export const EntranceScope = createContext<Entrance | undefined>(undefined);

/** Holds the entrance of the first page if this view is drawn in it `waiting`. */
export function useEntranceHold(waiting: boolean): void {
  const entrance = useContext(EntranceScope);
  useLayoutEffect(() => {
    if (waiting) entrance?.hold();
  }, [waiting, entrance]);
}

/**
 * For a view that draws what it shows only later (`ready` false at first):
 * whether it is in the first page to arrive, decided once so that what it
 * draws is never mounted again; whether that is to stay unseen now; and the
 * page's transition, whose end it shows at.
 */
export function useConcealedWhileEntering(ready: boolean): {
  concealable: boolean;
  concealed: boolean;
  motion: LayerMotion | undefined;
} {
  const entrance = useContext(EntranceScope);
  const [concealable] = useState(() => entrance !== undefined && !ready);
  return {
    concealable,
    concealed: concealable && entrance?.moving === true,
    motion: concealable ? entrance?.motion : undefined,
  };
}
