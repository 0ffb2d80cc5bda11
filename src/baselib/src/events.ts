// The event centre: named notifications with typed payloads and any number of
// listeners, fire and forget.
import { ListenerList } from "../utils/listener-list.js";
import { ErrorReporter, stackOf } from "./error-reporter.js";

/**
 * Every event of the event centre, by name, with its payload (undefined when
 * none is given). The base's events are here; a feature adds its own by
 * augmenting the interface (`room/room-events.ts`).
 */
export interface EventMap {
  "Navigator.Page.Pop": string | undefined;
  "Navigator.Pop": unknown;
  "Navigator.Tab.change": unknown;
  "Navigator.Gesture.Start": unknown;
  "Navigator.Gesture.Stop": unknown;
  /** The signed-in user just followed the user of this id (from a chat, a card or a profile). */
  follow_user: string;
}

/** A name of the event centre. */
export type EventName = keyof EventMap & string;

/** A listener gets the event's name and its data; one that reads the data is typed by its name. */
export type EventListener<N extends string = string, D = unknown> = (name: N, data: D) => void;

/** The listener of one event of the event centre. */
export type EventCenterListener<N extends EventName> = EventListener<N, EventMap[N]>;

type Listener = (name: string, data: unknown) => void;
/** The payload argument: optional when the payload may be undefined. */
type PayloadArg<T> = undefined extends T ? [data?: T] : [data: T];

/** The payload argument of an event of the event centre. */
export type EventPayloadArg<N extends EventName> = PayloadArg<EventMap[N]>;

export class Events<M extends object = Record<string, unknown>> {
  private readonly _listeners = new Map<string, ListenerList<Listener>>();

  /** Appends the listener to the name's list; the same listener may be added more than once. */
  addListener<N extends keyof M & string>(name: N, listener: (name: N, data: M[N]) => void): void {
    let list = this._listeners.get(name);
    if (!list) {
      list = new ListenerList<Listener>(`event listener of ${name}`, {
        onError: (e) =>
          ErrorReporter.reportError({ exception: e, stack: stackOf(e), library: "events library" }),
      });
      this._listeners.set(name, list);
    }
    list.add(listener as Listener);
  }

  /** Removes one occurrence of the listener; the name is dropped once its list is empty. */
  removeListener<N extends keyof M & string>(name: N, listener: (name: N, data: M[N]) => void): void {
    const list = this._listeners.get(name);
    if (!list) return;
    list.remove(listener as Listener);
    if (list.size === 0) this._listeners.delete(name);
  }

  /**
   * Calls the name's listeners in order, synchronously, over a copy: a listener
   * added during the walk is not called this time; one removed by an earlier
   * listener is skipped. A listener's error is reported and the walk goes on.
   */
  emit<N extends keyof M & string>(name: N, ...[data]: PayloadArg<M[N]>): void {
    const list = this._listeners.get(name);
    if (!list) return;
    list.emit((listener) => {
      if (this._listeners.get(name)?.snapshot().includes(listener)) listener(name, data);
    });
  }

  /** Whether the name has any listener. */
  hasListeners(name: keyof M & string): boolean {
    return this._listeners.has(name);
  }

  /** Forgets every listener (tests). */
  clear(): void {
    this._listeners.clear();
  }
}

/** The one event centre of the app. */
export const eventCenter = new Events<EventMap>();

/** Event names that more than one package uses. */
export const EventNames = {
  navigatorPagePop: "Navigator.Page.Pop",
  navigatorPop: "Navigator.Pop",
  navigatorTabChange: "Navigator.Tab.change",
  navigatorGestureStart: "Navigator.Gesture.Start",
  navigatorGestureStop: "Navigator.Gesture.Stop",
} as const;
