// A subject that replays its latest value to new listeners, like a behaviour
// subject, but starts without one: a listener hears nothing before the first
// publication.
import { ReplaySubject } from "rxjs";

export class ValueSubject<T> extends ReplaySubject<T> {
  private has = false;
  private latest: T | undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    if (this.closed || this.isStopped) return;
    this.has = true;
    this.latest = value;
    super.next(value);
  }

  /** Whether anything has been published. */
  get hasValue(): boolean {
    return this.has;
  }

  /** The latest value, undefined before the first publication. */
  get value(): T | undefined {
    return this.latest;
  }
}
