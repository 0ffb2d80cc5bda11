// The application's life-cycle state, for anyone who needs to follow it.
import { BehaviorSubject } from "rxjs";
import type { AppLifecycleState } from "../../platform/app-lifecycle.js";

export type { AppLifecycleState };

/** A value holder that tells its listeners of every change. */
export class StateObserver<V> {
  private readonly subject: BehaviorSubject<V>;

  constructor(initial: V) {
    this.subject = new BehaviorSubject(initial);
  }

  get value(): V {
    return this.subject.getValue();
  }

  /** Stores the value; listeners hear of it only when it differs from the current one. */
  set value(next: V) {
    if (Object.is(next, this.subject.getValue())) return;
    this.subject.next(next);
  }

  /** Calls the listener on every later change; answers the function that stops it. */
  addListener(listener: (value: V) => void): () => void {
    let first = true;
    const sub = this.subject.subscribe((v) => {
      if (first) {
        first = false;
        return;
      }
      listener(v);
    });
    return () => sub.unsubscribe();
  }
}

/** The app's life-cycle state; the composition root follows the device's life cycle into it. */
export const appStateObserver = new StateObserver<AppLifecycleState>("resumed");
