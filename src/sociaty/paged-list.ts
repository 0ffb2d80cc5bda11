// The one paged-list shape of the guild lists: pages numbered from 1, the
// first page replaces the rows, later pages append, a failed later page is
// silent and leaves load-more free to ask again. An answer to a load started
// before the latest first page is dropped, so a reload or a new filter (a
// month) is never overwritten by an older answer.
import { BehaviorSubject } from "rxjs";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { LoadingState } from "../baselib/widget/loading-state.js";

export interface PagedListOptions<T> {
  fetch(page: number): Promise<ResultBody<readonly T[]>>;
  /** Shows a failure's text (an empty text shows nothing). */
  showTip(text: string): void;
  /** Whether an empty first page reads as the empty view rather than an empty list. */
  emptyState?: boolean;
  /** Whether a failed first page clears the rows shown (a list whose filter changed). */
  clearOnError?: boolean;
}

export class PagedList<T> {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly rows = new BehaviorSubject<readonly T[]>([]);
  /**
   * Counts the first pages asked for: the list view is keyed by it, so that
   * load-more asks again after a reload that was no pull-to-refresh.
   */
  readonly generation = new BehaviorSubject<number>(0);
  private page = 1;
  private asked = 0;
  private closed = false;

  constructor(private readonly opts: PagedListOptions<T>) {}

  /** Page 1 again, replacing the rows. */
  async loadData(): Promise<void> {
    const mine = ++this.asked;
    this.page = 1;
    this.publish(this.generation, mine);
    this.publish(this.pageState, LoadingState.loading);
    const answer = await this.opts.fetch(1);
    if (this.closed || mine !== this.asked) return;
    if (!answer.isSuccess) {
      this.opts.showTip(answer.error.msg);
      if (this.opts.clearOnError) this.publish(this.rows, []);
      this.publish(this.pageState, LoadingState.error);
      return;
    }
    this.page = 2;
    this.publish(this.rows, answer.data);
    this.publish(
      this.pageState,
      this.opts.emptyState && answer.data.length === 0 ? LoadingState.empty : LoadingState.success,
    );
  }

  /** The next page; whether more may follow. */
  async loadMore(): Promise<boolean> {
    const mine = this.asked;
    const page = this.page;
    const answer = await this.opts.fetch(page);
    if (this.closed || mine !== this.asked) return false;
    if (!answer.isSuccess) return true;
    this.page = page + 1;
    this.publish(this.rows, [...this.rows.value, ...answer.data]);
    return answer.data.length > 0;
  }

  /** Changes the rows shown in place (a decision taken on one of them). */
  update(change: (rows: readonly T[]) => readonly T[]): void {
    this.publish(this.rows, change(this.rows.value));
  }

  close(): void {
    this.closed = true;
    this.pageState.complete();
    this.rows.complete();
    this.generation.complete();
  }

  private publish<V>(subject: BehaviorSubject<V>, value: V): void {
    if (!this.closed) subject.next(value);
  }
}
