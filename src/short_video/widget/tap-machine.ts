// Telling single taps from like taps with one timer: a single tap is reported
// 600 ms after the finger lifts when no tap follows; a tap whose touch-down
// lands while the window is open is a like tap, reported at once, and keeps the
// window open 1200 ms after its lift, so fast tapping keeps liking. The first
// tap of a sequence never likes.
import { JsTimer } from "../../baselib/src/timer.js";

export const SINGLE_TAP_MS = 600;
export const MULTI_TAP_MS = 1200;

export interface TapTimers {
  set(callback: () => void, ms: number): number;
  clear(id: number): void;
}

const jsTimers: TapTimers = {
  set: (callback, ms) => JsTimer.setTimeout(callback, ms),
  clear: (id) => {
    JsTimer.clearTimeout(id);
  },
};

export interface Point {
  readonly x: number;
  readonly y: number;
}

export class TapMachine {
  private window = false;
  private multiTapped = false;
  private timer: number | undefined;

  constructor(
    private readonly on: { like(at: Point): void; singleTap(): void },
    private readonly timers: TapTimers = jsTimers,
  ) {}

  down(at: Point): void {
    if (this.window) {
      this.multiTapped = true;
      this.on.like(at);
    } else {
      this.multiTapped = false;
    }
  }

  up(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => this.fire(), this.window ? MULTI_TAP_MS : SINGLE_TAP_MS);
    this.window = true;
  }

  private fire(): void {
    this.window = false;
    this.timer = undefined;
    if (!this.multiTapped) this.on.singleTap();
  }

  dispose(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }
}

export const HEART_MS = 1600;
export const HEART_SIZE = 70;
export const HEART_IMAGES = ["666", "sese", "xin", "zan"].map((n) => `images/click_${n}.webp`);

/** The heart's opacity at animation value v (0 to 1): in over the first tenth, then out. */
export function heartOpacity(v: number): number {
  if (v < 0.1) return 9.9 * v;
  return Math.max(0, 0.99 - (v - 0.1) / 0.9);
}

/** The heart's scale at v: from 1.1 down to 1, then swelling to 2. */
export function heartScale(v: number): number {
  if (v < 0.1) return 1.1 - v;
  return 1 + (v - 0.1) / 0.9;
}
