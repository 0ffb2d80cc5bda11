// The one banner system: one banner on screen at a time at the top of the
// screen, above every page; others wait in a queue. A banner of the kind on
// screen replaces its content and restarts its display time instead of
// waiting; each banner leaves after its display time, on an upward swipe, or
// when its content calls `next`.

import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import { GlobalKey } from "../common/base/global-key.js";
import { OverlayEntry } from "../router/overlay.js";
import { ListenerList } from "../utils/listener-list.js";
import { Notification, type NotificationState } from "./notification.js";
import type { Notify } from "./notify.js";

let isOpen = true;
/** True from the moment a banner is put on screen until it has left. */
let sync = false;
/** True while the banner on screen plays its exit slide. */
let leaving = false;
let current: Notify | undefined;
const queue: Notify[] = [];
let windowLiveKey: GlobalKey<NotificationState> | undefined;
let overlayEntry: OverlayEntry | undefined;
let displayTimer: ReturnType<typeof setTimeout> | undefined;
/** Callbacks of `next` calls made while the banner was already leaving. */
const afterLeaveList = () => new ListenerList<() => void>("banner after-leave callback");
let afterLeave = afterLeaveList();

function cancelTimer(): void {
  if (displayTimer !== undefined) clearTimeout(displayTimer);
  displayTimer = undefined;
}

function startTimer(duration: number): void {
  cancelTimer();
  displayTimer = setTimeout(() => NotificationTool.next(), duration);
}

function refused(): boolean {
  if (!isOpen) return true;
  return AccountGlobal.instance.security.unregister;
}

/** Takes the banner off the screen (after its exit slide when it is mounted), then runs `then`. */
function hide(then: () => void): void {
  const clear = () => {
    overlayEntry?.remove();
    overlayEntry = undefined;
    windowLiveKey = undefined;
    current = undefined;
  };
  const state = windowLiveKey?.currentState;
  if (state?.mounted) {
    leaving = true;
    state.hide(() => {
      leaving = false;
      clear();
      then();
    });
  } else {
    clear();
    then();
  }
}

/** Puts `notify` on screen; nothing is on screen when this runs. */
function open(notify: Notify): void {
  sync = true;
  current = notify;
  const overlay = App.context?.overlay;
  if (!overlay) {
    // No root overlay: the banner is dropped and the tool is idle again.
    sync = false;
    current = undefined;
    return;
  }
  const key = new GlobalKey<NotificationState>("notification");
  windowLiveKey = key;
  overlayEntry = new OverlayEntry(() => (
    <Notification
      windowKey={key}
      child={notify.child}
      decoration={notify.decoration}
      onDismiss={() => NotificationTool.next()}
    />
  ));
  overlay.insert(overlayEntry);
  startTimer(notify.duration);
}

/** Shows `notify` from the idle state: queued banners come first. */
function showWhenIdle(notify: Notify): void {
  hide(() => {
    queue.push(notify);
    const head = queue.shift() as Notify;
    open(head);
  });
}

/** Shows a banner that has just left the queue. */
function showQueued(notify: Notify): void {
  if (refused()) return;
  if (sync) {
    NotificationTool.show(notify);
    return;
  }
  hide(() => open(notify));
}

/** Appends a waiting banner; a waiting banner of the same kind at the tail is replaced. */
function enqueue(notify: Notify): void {
  const last = queue[queue.length - 1];
  if (last && notify.sameKind(last)) queue.pop();
  queue.push(notify);
}

export const NotificationTool = {
  /** The master switch: while off, new banners are dropped. */
  get isOpen(): boolean {
    return isOpen;
  },
  set isOpen(value: boolean) {
    isOpen = value;
  },

  /** The banner on screen, or undefined. */
  get currentNotify(): Notify | undefined {
    return current;
  },

  /** The waiting banners, first in first out. */
  get waiting(): readonly Notify[] {
    return [...queue];
  },

  /** Puts the banner on screen, replaces the content of the banner of its kind on screen, or queues it. */
  show(notify: Notify): void {
    if (refused()) return;
    if (sync) {
      if (!notify.sameKind(current) || leaving) {
        // A banner of another kind waits; so does one arriving while the banner on screen leaves.
        enqueue(notify);
        return;
      }
      current = notify;
      const state = windowLiveKey?.currentState;
      if (!state?.mounted) {
        queue.push(notify);
        NotificationTool.next();
        return;
      }
      state.updateContent(notify.child);
      startTimer(notify.duration);
      return;
    }
    showWhenIdle(notify);
  },

  /**
   * Ends the banner on screen and moves on to the queue; `onAnimationFinished`
   * runs once the banner has left, before the next one is put on screen.
   */
  next(onAnimationFinished?: () => void): void {
    cancelTimer();
    if (leaving) {
      if (onAnimationFinished) afterLeave.add(onAnimationFinished);
      return;
    }
    hide(() => {
      sync = false;
      const callbacks = afterLeave;
      afterLeave = afterLeaveList();
      onAnimationFinished?.();
      callbacks.notify();
      const head = queue.shift();
      if (!head) return;
      if (head.continueShow()) showQueued(head);
      else NotificationTool.next();
    });
  },

  /** Back to idle with an empty queue, the switch on (tests). */
  reset(): void {
    cancelTimer();
    overlayEntry?.remove();
    overlayEntry = undefined;
    windowLiveKey = undefined;
    current = undefined;
    queue.length = 0;
    afterLeave.clear();
    sync = false;
    leaving = false;
    isOpen = true;
  },
};
