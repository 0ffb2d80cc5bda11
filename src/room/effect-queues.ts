// The room's effect queues: the full-screen effects (gifts, mounts,
// confessions) on the shared effect queue; member entries and reward plaques
// on list queues that show several items at once; noble entries and the two
// broadcast kinds on queues that play one item at a time. The room session
// empties all but the one-line broadcast queue at every entry and leave; the
// one-line queue lives with the app and the room page empties it when it
// opens and when it goes away.
import { BehaviorSubject } from "rxjs";
import { SingleAnimalController } from "../baselib/widget/animal/single-animal-controller.js";
import type { Broadcast } from "./model/broadcast.js";
import type { PlaqueRoomMessage } from "./model/plaque-room-message.js";
import type { MemberInChatRoomMessage } from "./model/room-notice-messages.js";
import type { SecondBroadCast } from "./model/second-broadcast.js";

export { AnimalController } from "../baselib/widget/animal/svga-animal-controller.js";

/** How long a full queue waits before it looks again for room on show. */
export const RECHECK_MS = 300;

/**
 * A queue that keeps a list of items on show, up to a fixed number, and
 * publishes the whole list each time an item joins it. The stream carries
 * `undefined` before anything was published and `null` after a reset.
 */
export abstract class ListAnimalController<T> {
  protected readonly waiting: T[] = [];
  readonly current = new BehaviorSubject<T[] | null | undefined>(undefined);
  private stopped = false;
  /** The one pending re-check of a full queue, however many adds wait behind it. */
  private recheck: ReturnType<typeof setTimeout> | undefined;

  protected abstract readonly maxShowCount: number;
  /** Whether two items are the same one for `finish` (and the merge). */
  protected abstract same(a: T, b: T): boolean;

  add(message: T): void {
    if (this.stopped) return;
    this.enqueue(message);
    this.process();
  }

  /** The layer's display of the item is over: every match leaves the list on show. */
  finish(message: T): void {
    const list = this.currentAnimal;
    for (let i = list.length - 1; i >= 0; i--) {
      if (this.same(list[i] as T, message)) list.splice(i, 1);
    }
    this.process();
  }

  reset(): void {
    this.waiting.length = 0;
    this.clearRecheck();
    this.current.next(null);
    this.stopped = false;
  }

  stopInsertAnimal(): void {
    this.stopped = true;
  }

  /** The list last published (changed in place by `finish` and merges), or a new empty one. */
  get currentAnimal(): T[] {
    return this.current.value ?? [];
  }

  get currentCount(): number {
    return this.current.value?.length ?? 0;
  }

  /** How many items wait for room on show. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  protected enqueue(message: T): void {
    this.waiting.push(message);
  }

  private process(): void {
    if (this.currentCount < this.maxShowCount) {
      this.clearRecheck();
      const next = this.waiting.shift();
      if (next !== undefined) this.current.next([...this.currentAnimal, next]);
    }
    // Whatever still waits behind a full list has one re-check, not one per add.
    if (this.recheck === undefined && this.waiting.length > 0 && this.currentCount >= this.maxShowCount) {
      this.recheck = setTimeout(() => {
        this.recheck = undefined;
        this.process();
      }, RECHECK_MS);
    }
  }

  private clearRecheck(): void {
    if (this.recheck === undefined) return;
    clearTimeout(this.recheck);
    this.recheck = undefined;
  }
}

/** Member entries with an entry card: three banners at most, one member's entries finish together. */
export class EntryAnimalController extends ListAnimalController<MemberInChatRoomMessage> {
  protected readonly maxShowCount = 3;
  protected same(a: MemberInChatRoomMessage, b: MemberInChatRoomMessage): boolean {
    return (a.roomUserInfo?.userId ?? null) === (b.roomUserInfo?.userId ?? null);
  }
}

/** Gift and photo plaques: two at most; a repeat of a waiting or shown plaque adds its count to it. */
export class RewardAnimalController extends ListAnimalController<PlaqueRoomMessage> {
  protected readonly maxShowCount = 2;
  protected same(a: PlaqueRoomMessage, b: PlaqueRoomMessage): boolean {
    return a.same(b);
  }

  protected override enqueue(message: PlaqueRoomMessage): void {
    const count = message.reward?.count ?? 0;
    const waiting = this.waiting.find((p) => p.same(message));
    if (waiting) {
      if (waiting.reward) waiting.reward.count += count;
      return;
    }
    const shown = this.current.value?.find((p) => p.same(message));
    if (shown?.reward && this.current.value) {
      shown.reward.count += count;
      this.current.next(this.current.value);
      return;
    }
    this.waiting.push(message);
  }
}

export class NobleEntryAnimalController extends SingleAnimalController<MemberInChatRoomMessage> {}
/** Full-screen broadcasts, one at a time. */
export class BroadCastAnimalController extends SingleAnimalController<Broadcast> {}
/** One-line announcements, one at a time; this queue lives with the app, not with a room. */
export class SecondBroadCastAnimalController extends SingleAnimalController<SecondBroadCast> {}
