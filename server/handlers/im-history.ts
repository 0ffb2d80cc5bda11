// The one-to-one histories the IM relay keeps: each pair's newest messages
// within a count and a size, and each sender's newest within a size over all
// the pairs they write in. The sender's bound keeps one account from filling
// the relay, and being per sender it never pushes out what others wrote.
import { sizeOf } from "../bounded.js";

export interface HistoryCaps {
  /** Messages a pair keeps. */
  count: number;
  /** Bytes a pair keeps (by `sizeOf`). */
  pairBytes: number;
  /** Bytes of one sender's messages kept over all pairs. */
  senderBytes: number;
}

interface Pair<M> {
  list: M[];
  bytes: number;
}

interface Sender<M> {
  /** The sender's messages oldest first, with their pair; some may have left their pair already. */
  queue: { m: M; key: string }[];
  bytes: number;
  kept: number;
}

export class PairHistories<M extends { from: string }> {
  private readonly pairs = new Map<string, Pair<M>>();
  private readonly senders = new Map<string, Sender<M>>();
  /** The size of each message kept; a message not in it has been dropped. */
  private readonly sizes = new WeakMap<M, number>();

  /** `caps` is read at every message, so that a setting changed later holds from then on. */
  constructor(private readonly caps: () => HistoryCaps) {}

  private static keyOf(a: string, b: string): string {
    return a < b ? `${a}|${b}` : `${b}|${a}`;
  }

  /** The pair's messages, oldest first (empty for a pair that has none). */
  list(a: string, b: string): readonly M[] {
    return this.pairs.get(PairHistories.keyOf(a, b))?.list ?? [];
  }

  /** The bytes kept of the pair's messages, and of the sender's over all pairs. */
  bytesOf(who: { pair: [string, string] } | { sender: string }): number {
    if ("sender" in who) return this.senders.get(who.sender)?.bytes ?? 0;
    return this.pairs.get(PairHistories.keyOf(...who.pair))?.bytes ?? 0;
  }

  /** Keeps a message of `m.from` to `to`, dropping the oldest the caps no longer hold. */
  add(to: string, m: M): void {
    const key = PairHistories.keyOf(m.from, to);
    const size = sizeOf(m);
    this.sizes.set(m, size);
    let pair = this.pairs.get(key);
    if (!pair) {
      pair = { list: [], bytes: 0 };
      this.pairs.set(key, pair);
    }
    pair.list.push(m);
    pair.bytes += size;
    let sender = this.senders.get(m.from);
    if (!sender) {
      sender = { queue: [], bytes: 0, kept: 0 };
      this.senders.set(m.from, sender);
    }
    sender.queue.push({ m, key });
    sender.bytes += size;
    sender.kept += 1;
    const { count, pairBytes, senderBytes } = this.caps();
    while (pair.list.length > count || (pair.bytes > pairBytes && pair.list.length > 1)) {
      this.drop(pair.list[0] as M, key);
    }
    // The newest message always stays: a single message is within the message cap.
    while (sender.bytes > senderBytes && sender.kept > 1) {
      const oldest = sender.queue.shift();
      if (oldest && this.sizes.has(oldest.m)) this.drop(oldest.m, oldest.key);
    }
    if (sender.queue.length > 2 * sender.kept + 64) {
      sender.queue = sender.queue.filter((e) => this.sizes.has(e.m));
    }
  }

  private drop(m: M, key: string): void {
    const size = this.sizes.get(m);
    if (size === undefined) return;
    this.sizes.delete(m);
    const pair = this.pairs.get(key);
    if (pair) {
      const i = pair.list.indexOf(m);
      if (i >= 0) pair.list.splice(i, 1);
      pair.bytes -= size;
      if (pair.list.length === 0) this.pairs.delete(key);
    }
    const sender = this.senders.get(m.from);
    if (sender) {
      sender.bytes -= size;
      sender.kept -= 1;
      if (sender.kept === 0) this.senders.delete(m.from);
    }
  }
}
