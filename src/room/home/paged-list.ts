// A list loaded page by page: the first page replaces what is shown, later
// pages append. A page that comes back short or empty ends the paging,
// whatever else the answer says, so a list never asks without end. A failed
// first page (or any failure while nothing is shown) is the error state; a
// failed later page keeps the rows on screen and can be asked again. An
// answer overtaken by a newer first-page load is dropped.
import { BehaviorSubject, ReplaySubject } from "rxjs";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export interface PagedListOptions {
  readonly pageSize: number;
  /** Whether a first page answered empty clears rows already shown (kept otherwise). */
  readonly emptyFirstPageClears?: boolean;
}

export class PagedList<T> {
  /** The number of the next page to ask for; 1 after `loadData`. */
  page = 0;
  readonly loadingState = new ReplaySubject<LoadingState>(1);
  readonly items = new BehaviorSubject<readonly T[]>([]);
  private generation = 0;
  private closed = false;

  constructor(
    private readonly fetch: (page: number) => Promise<ResultBody<T[]>>,
    private readonly options: PagedListOptions,
  ) {}

  /** Starts again from page 1; returns at once, without waiting for the answer. */
  loadData(): void {
    this.page = 1;
    this.generation += 1;
    unawaited(this.request(), "paged list: first page");
  }

  /** Asks for the next page; answers whether another may follow. */
  loadMore(): Promise<boolean> {
    return this.request();
  }

  private publish(state: LoadingState): void {
    if (!this.closed) this.loadingState.next(state);
  }

  private show(items: readonly T[]): void {
    if (!this.closed) this.items.next(items);
  }

  private async request(): Promise<boolean> {
    if (this.closed) return false;
    if (this.items.getValue().length === 0) this.publish(LoadingState.loading);
    const asked = this.page;
    const generation = this.generation;
    const result = await this.fetch(asked);
    if (this.closed || generation !== this.generation) return false;
    const shown = this.items.getValue();
    if (!result.isSuccess) {
      if (asked <= 1 || shown.length === 0) this.publish(LoadingState.error);
      return false;
    }
    const list = result.data;
    if (asked <= 1) {
      if (list.length > 0) {
        this.show(list);
        this.publish(LoadingState.success);
      } else if (shown.length === 0 || this.options.emptyFirstPageClears) {
        this.show([]);
        this.publish(LoadingState.empty);
      }
    } else if (list.length > 0) {
      this.show([...shown, ...list]);
    }
    this.page = asked + 1;
    return list.length > 0 && list.length % this.options.pageSize === 0;
  }

  dispose(): void {
    this.closed = true;
    this.items.complete();
    this.loadingState.complete();
  }
}

/** The throttle of a category page's reload from outside: at most once per interval. */
export class ReloadThrottle {
  lastReloadTime = 0;

  constructor(
    readonly reloadInterval = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a reload may run now; taking it starts the interval again. */
  take(): boolean {
    const now = this.now();
    if (!(this.reloadInterval < now - this.lastReloadTime)) return false;
    this.lastReloadTime = now;
    return true;
  }
}
