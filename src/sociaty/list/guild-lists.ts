// The two list blocs of the guild pages. A paged list: every first page shows
// the loading view, a failed one says why under the error view, a failed later
// page is silent and leaves load-more free to ask it again, and an empty page
// ends the paging. An approval list is a paged list of applications the master
// decides one by one or all at once; a decision on its way ignores further
// taps.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { PagedList, type PagedListOptions } from "../../baselib/widget/paged-list.js";

/** The answers of the guild's lists, as options of the paged list. */
export const GUILD_PAGING = {
  failedRefresh: "error",
  failedPageMore: true,
  emptyFirstPage: "blank",
  loadingOverRows: true,
  tipWhen: "first-page",
} as const satisfies Partial<PagedListOptions<unknown>>;

/** What a guild list may say otherwise: a list whose filter changed clears on a failure, one shows the empty view. */
export type GuildPagingChange = Pick<PagedListOptions<unknown>, "failedRefresh" | "emptyFirstPage">;

/** A guild page that shows one paged list, loaded when the page opens. */
export class PagedListBloc<T> extends BaseBloc {
  readonly list: PagedList<T>;

  constructor(
    fetch: (page: number) => Promise<ResultBody<readonly T[]>>,
    change: GuildPagingChange = {},
    private readonly what = "guild list",
  ) {
    super();
    this.list = new PagedList<T>({ ...GUILD_PAGING, ...change, fetch, tip: (t) => this.showTip(t) });
  }

  override initState(): void {
    unawaited(this.list.refresh(), `${this.what}: first page`);
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}

/** An application the master decides: 0 while pending. */
export interface Application {
  readonly id: number;
  readonly status: number;
}

/** Adds or drops one row's key in a set of rows whose answer is still pending. */
export function markBusy<K>(busy: BehaviorSubject<ReadonlySet<K>>, key: K, on: boolean): void {
  const next = new Set(busy.value);
  if (on) next.add(key);
  else next.delete(key);
  busy.next(next);
}

/**
 * The master's applications: each pending one agreed (1) or refused (2) once,
 * or all at once. The row takes what the answer says of it in place.
 */
export abstract class ApprovalListBloc<T extends Application> extends PagedListBloc<T> {
  /** Ids whose decision is on its way; "batch" while a batch is. */
  readonly busy = new BehaviorSubject<ReadonlySet<number | "batch">>(new Set());

  /** Sends one decision; none when it was called off before anything was sent. */
  protected abstract send(row: T, status: 1 | 2): Promise<ResultBody<Partial<T>> | undefined>;
  protected abstract sendBatch(status: 1 | 2): Promise<ResultBody<unknown>>;
  /** After a decision the backend took. */
  protected decided(_row: T, _status: 1 | 2): void {}

  private mark(key: number | "batch", on: boolean): void {
    if (!this.disposed) markBusy(this.busy, key, on);
  }

  async decide(row: T, status: 1 | 2): Promise<void> {
    if (this.busy.value.has(row.id) || this.busy.value.has("batch") || row.status !== 0) return;
    this.mark(row.id, true);
    try {
      const answer = await this.send(row, status);
      if (answer === undefined || this.disposed) return;
      if (!answer.isSuccess) return this.showTip(answer.error.msg);
      const change = answer.data;
      this.list.update((rows) => rows.map((r) => (r.id === row.id ? { ...r, ...change } : r)));
      this.decided(row, status);
    } finally {
      this.mark(row.id, false);
    }
  }

  async batch(status: 1 | 2): Promise<void> {
    if (this.busy.value.size > 0) return;
    this.mark("batch", true);
    const answer = await this.sendBatch(status);
    this.mark("batch", false);
    if (this.disposed) return;
    if (!answer.isSuccess) return this.showTip(answer.error.msg);
    await this.list.refresh();
  }

  override dispose(): void {
    super.dispose();
    this.busy.complete();
  }
}
