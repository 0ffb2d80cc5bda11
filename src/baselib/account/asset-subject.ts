// A subject of one kind of asset: replays its latest value to each new
// listener and has none before the first is published.
import { ReplaySubject } from "rxjs";

export class AssetSubject<T> extends ReplaySubject<T> {
  private latest: { value: T } | undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    this.latest = { value };
    super.next(value);
  }

  /** The latest value, or undefined before the first was published. */
  get value(): T | undefined {
    return this.latest?.value;
  }
}
