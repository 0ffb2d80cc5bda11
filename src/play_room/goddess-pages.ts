// The paging of the goddess game's people lists: the first page replaces the
// rows, each later page adds to them, and an empty page ends the list. A
// failed later page changes nothing, so the next scroll asks for it again.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { LoadingState } from "../baselib/widget/loading-state.js";

export class PagedRows<T> {
  readonly state = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly rows = new BehaviorSubject<readonly T[]>([]);
  private next = 1;

  constructor(private readonly fetch: (page: number) => Promise<ResultBody<readonly T[]>>) {}

  /** Page 1, replacing the rows. */
  async load(): Promise<void> {
    this.next = 1;
    this.state.next(LoadingState.loading);
    const page = await this.fetch(1);
    if (!page.isSuccess) {
      this.state.next(LoadingState.error);
      return;
    }
    if (page.data.length > 0) this.next = 2;
    this.rows.next(page.data);
    this.state.next(page.data.length > 0 ? LoadingState.success : LoadingState.empty);
  }

  /** The next page, added to the rows; false once a page came back empty. */
  async loadMore(): Promise<boolean> {
    const page = await this.fetch(this.next);
    if (!page.isSuccess) return true;
    if (page.data.length === 0) return false;
    this.rows.next([...this.rows.value, ...page.data]);
    this.next += 1;
    return true;
  }
}
