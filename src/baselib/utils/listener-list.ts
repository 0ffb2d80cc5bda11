// The one listener list of the client, for events (state goes on rxjs
// subjects). Listeners are told in registration order; each `add` is one entry,
// so a listener added twice is told twice, and a removal drops its first entry.
// A walk goes over a copy: a listener added or removed meanwhile counts from
// the next walk on. A listener that throws is logged and the others still run.
// A subscription list (`unique`) keeps one entry per listener instead: adding
// one already there changes nothing.
import { errorText, Log } from "./log.js";

export interface ListenerListOptions {
  /** One entry per listener: adding one already there changes nothing. */
  readonly unique?: boolean;
  /** Where a listener's failure goes instead of the log. */
  readonly onError?: (error: unknown) => void;
}

export class ListenerList<L> {
  private readonly list: L[] = [];

  /** `what` names the listeners in the log line of a failure, e.g. "G--WS---frame handler". */
  constructor(
    private readonly what = "listener",
    private readonly options: ListenerListOptions = {},
  ) {}

  /** Adds one entry (none in a `unique` list that has it); answers the function that removes it. */
  add(listener: L): () => void {
    if (!this.options.unique || !this.list.includes(listener)) this.list.push(listener);
    return () => this.remove(listener);
  }

  /** Removes the first entry of the listener; nothing when it is not there. */
  remove(listener: L): void {
    const at = this.list.indexOf(listener);
    if (at >= 0) this.list.splice(at, 1);
  }

  clear(): void {
    this.list.length = 0;
  }

  get size(): number {
    return this.list.length;
  }

  /** The listeners as they are now. */
  snapshot(): readonly L[] {
    return [...this.list];
  }

  /** Calls every listener registered now, in order, over a copy. */
  emit(call: (listener: L) => void): void {
    for (const listener of this.snapshot()) {
      try {
        call(listener);
      } catch (e) {
        if (this.options.onError) this.options.onError(e);
        else Log.e(`${this.what} failed: ${errorText(e)}`);
      }
    }
  }

  /** Calls every listener registered now with these arguments. */
  notify<A extends unknown[]>(this: ListenerList<(...args: A) => void>, ...args: A): void {
    this.emit((listener) => listener(...args));
  }
}

/** The options of a subscription list: one entry per listener. */
export const UNIQUE = { unique: true } as const;
