// A queue of one kind of item, handed over as it is, one at a time, until its
// layer reports the end. A reset starts a new generation: a report made for an
// item of an older one is ignored.
import { BehaviorSubject } from "rxjs";

export class SingleAnimalController<T> {
  private readonly queue: T[] = [];
  readonly current = new BehaviorSubject<T | undefined>(undefined);
  private busy = false;
  private stopped = false;

  add(item: T): void {
    if (this.stopped) return;
    this.queue.push(item);
    this.process();
  }

  /** The shown item has ended; with the item, only its own end counts. */
  finish(item?: T): void {
    if (item !== undefined && item !== this.current.value) return;
    this.current.next(undefined);
    this.busy = false;
    this.process();
  }

  error(item?: T): void {
    this.finish(item);
  }

  reset(): void {
    this.queue.length = 0;
    this.current.next(undefined);
    this.stopped = false;
    this.busy = false;
  }

  stopInsertAnimal(): void {
    this.stopped = true;
  }

  private process(): void {
    if (this.busy) return;
    if (this.queue.length === 0) return;
    this.busy = true;
    this.current.next(this.queue.shift());
  }
}
