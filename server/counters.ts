// Ids taken by counting: a new account's uid and a new room's id cost the same
// however many accounts and rooms there are.

/** The ids of one map's new entries: above its largest key at the first take, past any key taken since. */
export class IdCounter {
  private next = 0;

  /** A free id of the map (the caller puts its entry there). */
  take(taken: ReadonlyMap<number, unknown>): number {
    if (this.next === 0) {
      let largest = 0;
      for (const id of taken.keys()) if (id > largest) largest = id;
      this.next = largest + 1;
    }
    while (taken.has(this.next)) this.next += 1;
    const id = this.next;
    this.next += 1;
    return id;
  }
}
