// The event centre: string-named notifications with any number of listeners,
// fire and forget.
import { ErrorReporter, stackOf } from "./error-reporter.js";

/** A listener gets the event's name and its data (undefined when none was given). */
export type EventListener = (name: string, data: unknown) => void;

export class Events {
  private readonly _listeners = new Map<string, EventListener[]>();

  /** Appends the listener to the name's list; the same listener may be added more than once. */
  addListener(name: string, listener: EventListener): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = [];
      this._listeners.set(name, list);
    }
    list.push(listener);
  }

  /** Removes one occurrence of the listener; the name is dropped once its list is empty. */
  removeListener(name: string, listener: EventListener): void {
    const list = this._listeners.get(name);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this._listeners.delete(name);
  }

  /**
   * Calls the name's listeners in order, synchronously. A listener added during
   * the walk is not called this time; one removed by an earlier listener is
   * skipped. A listener's error is reported and the walk goes on.
   */
  emit(name: string, data?: unknown): void {
    const live = this._listeners.get(name);
    if (!live) return;
    for (const listener of [...live]) {
      const current = this._listeners.get(name);
      if (!current?.includes(listener)) continue;
      try {
        listener(name, data);
      } catch (e) {
        ErrorReporter.reportError({ exception: e, stack: stackOf(e), library: "events library" });
      }
    }
  }

  /** Whether the name has any listener. */
  hasListeners(name: string): boolean {
    return this._listeners.has(name);
  }

  /** Forgets every listener (tests). */
  clear(): void {
    this._listeners.clear();
  }
}

/** The one event centre of the app. */
export const eventCenter = new Events();

/** Event names that more than one package uses. */
export const EventNames = {
  navigatorPagePop: "Navigator.Page.Pop",
  navigatorPop: "Navigator.Pop",
  navigatorTabChange: "Navigator.Tab.change",
  navigatorGestureStart: "Navigator.Gesture.Start",
  navigatorGestureStop: "Navigator.Gesture.Stop",
} as const;
