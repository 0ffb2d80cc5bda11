// A set of listeners that a source tells in registration order. Adding a
// function already there keeps one entry; `add` answers the function that
// removes it. A listener that throws is logged and the others still run.
import { errorText, Log } from "./log.js";

export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  /** `what` names the listeners in the log line of a failure, e.g. "G--WS---frame handler". */
  constructor(private readonly what: string) {}

  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  /** Tells every listener, over a copy: one added or removed meanwhile counts from the next time on. */
  emit(...args: A): void {
    for (const listener of [...this.set]) {
      try {
        listener(...args);
      } catch (e) {
        Log.e(`${this.what} failed: ${errorText(e)}`);
      }
    }
  }

  clear(): void {
    this.set.clear();
  }

  get size(): number {
    return this.set.size;
  }
}
