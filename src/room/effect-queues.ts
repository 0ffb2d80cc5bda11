// The room's effect queues (gifts, rewards, entries, broadcasts): items wait in
// order and one plays at a time. The effect players build on these; the room
// session empties them at every entry and leave.
import { ValueSubject } from "../baselib/utils/value-subject.js";

export class EffectQueue<T> {
  private readonly items: T[] = [];
  readonly currentSubject = new ValueSubject<T | undefined>();
  playing = false;

  add(item: T): void {
    this.items.push(item);
    if (!this.playing) this.next();
  }

  /** Puts the item before every waiting one. */
  addFirst(item: T): void {
    this.items.unshift(item);
    if (!this.playing) this.next();
  }

  /** The current effect finished: the next one plays. */
  next(): void {
    const item = this.items.shift();
    this.playing = item !== undefined;
    this.currentSubject.next(item);
  }

  get length(): number {
    return this.items.length;
  }

  /** Empties the queue, publishes none as the current effect and clears the playing flag. */
  reset(): void {
    this.items.length = 0;
    this.playing = false;
    this.currentSubject.next(undefined);
  }
}

export class AnimalController extends EffectQueue<unknown> {}
export class RewardAnimalController extends EffectQueue<unknown> {}
export class NobleEntryAnimalController extends EffectQueue<unknown> {}
export class BroadCastAnimalController extends EffectQueue<unknown> {}
export class SecondBroadCastAnimalController extends EffectQueue<unknown> {}
export class EntryAnimalController extends EffectQueue<unknown> {}
