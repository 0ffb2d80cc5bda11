// The one bag a bloc keeps everything it must end in: subscriptions, listener
// removals, timers and waits. Disposing the bag ends each of them once, in the
// order they were tracked; anything tracked after that is ended at once.
import type { Unsubscribable } from "rxjs";

/** What the bag can end: an rxjs subscription, a platform subscription, or a function that ends it. */
export type Disposable = Unsubscribable | { cancel(): void } | (() => void);

function endOf(item: Disposable): () => void {
  if (typeof item === "function") return item;
  if ("unsubscribe" in item) return () => item.unsubscribe();
  return () => item.cancel();
}

export class Disposables {
  private readonly items = new Set<() => void>();
  private closed = false;

  get disposed(): boolean {
    return this.closed;
  }

  /** Keeps `item` until the bag is disposed; answers a function that ends it earlier. */
  track(item: Disposable): () => void {
    const end = endOf(item);
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.items.delete(once);
      end();
    };
    if (this.closed) {
      once();
      return once;
    }
    this.items.add(once);
    return once;
  }

  /** Runs `action` after `ms`, unless the bag is disposed first. */
  timeout(ms: number, action: () => void): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = this.track(() => clearTimeout(timer));
    if (this.closed) return;
    timer = setTimeout(() => {
      stop();
      action();
    }, ms);
  }

  /** Waits `ms`; answers true when the time is up, false (at once) when the bag is disposed meanwhile. */
  wait(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = this.track(() => {
        clearTimeout(timer);
        resolve(false);
      });
      timer = setTimeout(() => {
        resolve(true);
        stop();
      }, ms);
    });
  }

  /** Ends everything tracked, in order. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const end of [...this.items]) end();
    this.items.clear();
  }
}
