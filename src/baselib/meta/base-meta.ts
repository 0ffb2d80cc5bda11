// The base of every server catalogue: the current value, its default and the
// subject on which every new value is published.
import { ReplaySubject, type Subscription } from "rxjs";
import { Log } from "../utils/log.js";

export abstract class BaseMeta<V> {
  /** Replays the latest value to a new listener; empty until the first load. */
  readonly subject = new ReplaySubject<V>(1);
  readonly defaultValue: V;
  value: V;

  constructor(defaultValue: V) {
    this.defaultValue = defaultValue;
    this.value = defaultValue;
  }

  /** Loads the catalogue and answers its value. */
  abstract get(): Promise<V>;

  /**
   * Starts a load while the value is still the very default object, then
   * subscribes the callback (when given), which receives the current value at once.
   */
  listen(callback?: (value: V) => void): Subscription | undefined {
    if (this.value === this.defaultValue) {
      this.get().catch((e: unknown) => Log.e(e));
    }
    return callback ? this.subject.subscribe(callback) : undefined;
  }
}
