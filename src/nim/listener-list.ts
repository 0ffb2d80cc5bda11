// The listeners of one native event: registered in order, the same listener
// possibly more than once; a removal drops its first registration.

export class ListenerList<L> {
  private readonly list: L[] = [];

  add(listener: L): void {
    this.list.push(listener);
  }

  /** Removes the first registration of the listener; nothing when it is not registered. */
  remove(listener: L): void {
    const at = this.list.indexOf(listener);
    if (at >= 0) this.list.splice(at, 1);
  }

  clear(): void {
    this.list.length = 0;
  }

  get size(): number {
    return this.list.length;
  }

  /** The listeners as they are now: one added or removed while walking it changes the next walk. */
  snapshot(): readonly L[] {
    return [...this.list];
  }
}
