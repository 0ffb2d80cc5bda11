// The items of a list screen loaded page by page.

export class ListPageModel<T> {
  readonly firstPage = 1;
  /** The number of the next page to request. */
  page = 1;
  readonly size: number;
  /** The items loaded so far, in the order received. */
  readonly data: T[] = [];
  /** Whether the last page was full, so that another may follow. */
  more: boolean;

  constructor(opts: { more?: boolean; size?: number } = {}) {
    this.more = opts.more ?? false;
    this.size = opts.size ?? 20;
  }

  /** Adds a page that arrived; with `removeAll` the list starts over (even without a page). */
  addMore(list: readonly T[] | null | undefined, opts: { removeAll?: boolean } = {}): void {
    if (opts.removeAll) {
      this.data.length = 0;
      this.page = this.firstPage;
    }
    if (list === null || list === undefined) return;
    this.data.push(...list);
    this.page += 1;
    this.more = list.length === this.size;
  }

  /** Appends items that are not a page of the paged query. */
  add(list: readonly T[]): void {
    this.data.push(...list);
  }

  at(index: number): T {
    return this.data[index] as T;
  }

  get length(): number {
    return this.data.length;
  }

  get last(): T {
    if (this.data.length === 0) throw new RangeError("no items");
    return this.data[this.data.length - 1] as T;
  }
}
