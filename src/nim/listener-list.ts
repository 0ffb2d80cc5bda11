// The listeners of one native event: registered in order, the same listener
// possibly more than once; a removal drops its first registration.
import { errorText, Log } from "../baselib/utils/log.js";

export class ListenerList<L> {
  private readonly list: L[] = [];

  /** `name` tags the log line of a listener that throws. */
  constructor(private readonly name = "listener") {}

  add(listener: L): void {
    this.list.push(listener);
  }

  /** Removes the first registration of the listener; nothing when it is not registered. */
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

  /** The listeners as they are now: one added or removed while walking it changes the next walk. */
  snapshot(): readonly L[] {
    return [...this.list];
  }

  /**
   * Calls every listener registered now, in order. A listener that adds or
   * removes listeners changes only the next walk; one that throws is logged
   * and the others are still called.
   */
  emit(call: (listener: L) => void): void {
    for (const listener of this.snapshot()) {
      try {
        call(listener);
      } catch (e) {
        Log.e(`nim ${this.name} failed: ${errorText(e)}`);
      }
    }
  }
}
