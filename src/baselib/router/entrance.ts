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
// - A page still fetching what it draws (a page whose code loads on demand
//   holds its entrance meanwhile, `useEntranceHold`) plays its transition at
//   once, as any page does. What it draws while it still moves stays unseen
//   (`EntranceConcealScope`, `useConcealedWhileEntering`) and shows when it
//   stands, drawn and laid out by then.
// Either way the page stands and takes taps as soon as it would without the
// arrival, but for the one frame of a page that was ready.
import { createContext, useContext, useLayoutEffect, useState } from "react";
import { isTransitionAnimation } from "./transition.js";

/** How long at most a page ready to enter waits beneath for its frame to be drawn (a hidden tab draws none). */
export const ARRIVAL_LIMIT_MS = 1000;

/** Whether the browser measures the largest contentful paint, so that the first page arrives before it enters. */
export function measuresLargestPaint(): boolean {
  if (typeof PerformanceObserver === "undefined") return false;
  return (PerformanceObserver.supportedEntryTypes ?? []).includes("largest-contentful-paint");
}

/** What a page still fetches before it can draw what it shows: each hold is given up once. */
export class EntranceHolds {
  private count = 0;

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
    };
  }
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

/** The entrance holds of the page route a view is drawn in. */
export const EntranceHoldsScope = createContext<EntranceHolds | undefined>(undefined);

/** Holds the entrance of the page this view is drawn in while `waiting` (nothing outside a page). */
export function useEntranceHold(waiting: boolean): void {
  const holds = useContext(EntranceHoldsScope);
  useLayoutEffect(() => (waiting && holds ? holds.hold() : undefined), [waiting, holds]);
}

/**
 * In the first page to arrive, until it stands: whether what is drawn now
 * stays unseen (true while the page moves in); undefined in any other page,
 * and in that one once it stands.
 */
export const EntranceConcealScope = createContext<boolean | undefined>(undefined);

/**
 * Makes `el` seen or unseen from the very frame the transition of the page it
 * is drawn in ends, on that transition's own clock, whatever its style says
 * until then (at once when the transition has run its course). Answers the
 * cancel, or undefined where there is no transition to follow (a document
 * without animations).
 */
export function atEntranceEnd(el: HTMLElement, visibility: "visible" | "hidden"): (() => void) | undefined {
  const page = el.closest(".nav-page");
  if (!page || typeof page.getAnimations !== "function" || typeof el.animate !== "function") return undefined;
  const motion = page.getAnimations().find(isTransitionAnimation);
  if (!motion) return undefined;
  const hold = el.animate([{ visibility }, { visibility }], {
    delay: Number(motion.effect?.getComputedTiming().duration ?? 0),
    duration: 0,
    fill: "forwards",
  });
  if (motion.startTime !== null) hold.startTime = motion.startTime;
  else hold.currentTime = motion.currentTime;
  return () => hold.cancel();
}

/**
 * For a view that draws what it shows only later (`ready` false at first):
 * whether it is in the first page to arrive, decided once so that what it
 * draws is never mounted again, and whether that is to stay unseen now.
 */
export function useConcealedWhileEntering(ready: boolean): { concealable: boolean; concealed: boolean } {
  const conceal = useContext(EntranceConcealScope);
  const [concealable] = useState(() => conceal !== undefined && !ready);
  return { concealable, concealed: concealable && conceal === true };
}
