// One-shot timers addressed by integer ids, in the manner of a browser's
// setTimeout / clearTimeout. Ids are 1, 2, 3, ... and never reused.
import { Log } from "../utils/log.js";

interface CallBackTimer {
  timer: ReturnType<typeof setTimeout>;
  callback: () => void;
}

const timers = new Map<number, CallBackTimer>();
let counter = 0;

function onTimeOut(id: number): void {
  const entry = timers.get(id);
  if (!entry) return;
  try {
    entry.callback();
  } catch (e) {
    Log.e(e);
  }
  timers.delete(id);
}

export const JsTimer = {
  /** Starts a one-shot timer of `ms` milliseconds; answers its id. */
  setTimeout(callback: () => void, ms: number): number {
    counter += 1;
    const id = counter;
    const timer = setTimeout(() => onTimeOut(id), ms);
    timers.set(id, { timer, callback });
    return id;
  },

  /** Cancels a pending timer; true when the id was pending. */
  clearTimeout(id: number): boolean {
    const entry = timers.get(id);
    if (!entry) return false;
    clearTimeout(entry.timer);
    timers.delete(id);
    return true;
  },

  /** Cancels every timer and restarts the ids at 1 (tests). */
  reset(): void {
    for (const entry of timers.values()) clearTimeout(entry.timer);
    timers.clear();
    counter = 0;
  },
};
