// The public screen's list behaviour without its drawing: updates throttled in
// 250 ms windows, and following the newest line on a 500 ms tick unless a
// finger is down, the user scrolls, or a finger lifted less than ten ticks ago.
import { Observable } from "rxjs";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";

export const THROTTLE_MS = 250;
export const FOLLOW_TICK_MS = 500;
export const FOLLOW_HOLD_TICKS = 10;

/**
 * Delivers an update at once when no window is open and opens one; when the
 * window closes it delivers the latest update received since it opened (the
 * opening one when no other came); updates in between are not delivered.
 */
export function throttleWindows<T>(ms: number) {
  return (source: Observable<T>): Observable<T> =>
    new Observable<T>((out) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let latest: { value: T } | undefined;
      const sub = source.subscribe({
        next: (value) => {
          latest = { value };
          if (timer !== undefined) return;
          out.next(value);
          timer = setTimeout(() => {
            timer = undefined;
            if (latest) out.next(latest.value);
          }, ms);
        },
        error: (e) => out.error(e),
        complete: () => out.complete(),
      });
      return () => {
        clearTimeout(timer);
        sub.unsubscribe();
      };
    });
}

/** The scrolling list as the follow rule sees it; offset 0 is its newest end. */
export interface MessageScroller {
  /** The scroll offset, undefined while the list has no scroll position. */
  offset(): number | undefined;
  /** Animates to offset 0; resolves when the animation ends. */
  animateToEnd(): Promise<void>;
}

export class MessageFollow {
  isUserScrolling = false;
  isScrollAnimating = false;
  needScrollMsgList = false;
  isPointerDown = false;
  followCountdown = 0;

  constructor(readonly scroller: () => MessageScroller | undefined) {}

  /** The list changed. */
  listChanged(): void {
    this.needScrollMsgList = true;
    Log.d("RoomMessageListState, _needScrollMsgList: true");
  }

  pointerDown(): void {
    this.isPointerDown = true;
  }

  pointerUp(): void {
    this.isPointerDown = false;
    this.followCountdown = FOLLOW_HOLD_TICKS;
  }

  onScrollTimer(): void {
    this.followCountdown -= 1;
    const scroller = this.scroller();
    const offset = scroller?.offset();
    if (!scroller || offset === undefined) return;
    if (this.isPointerDown || !this.needScrollMsgList || this.followCountdown >= 1) return;
    if (offset === 0) this.needScrollMsgList = false;
    else this.scrollToEnd(scroller);
  }

  private scrollToEnd(scroller: MessageScroller): void {
    if (this.isUserScrolling) return;
    if (this.isScrollAnimating) return;
    this.isScrollAnimating = true;
    unawaited(
      scroller.animateToEnd().finally(() => {
        this.isScrollAnimating = false;
      }),
      "message-list-state",
    );
  }
}
