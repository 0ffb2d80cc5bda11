// The visitors page's logic: the users who looked at the signed-in user's
// profile, 100 to a page, and following one of them from the list.
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { VisitorListResp_user } from "../../baselib/proto/userpb/visitor_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { PagedList } from "../../baselib/widget/paged-list.js";

export type Visitor = VisitorListResp_user;

export interface VisitorsServices {
  getVisitor(page: number): Promise<ResultBody<Visitor[]>>;
  /** Marks every visitor as seen (the me page's new-visitor mark goes). */
  resetVisitorsNumbers(): Promise<void>;
  follow(uid: string): Promise<ResultBody<boolean>>;
}

export class VisitorsBloc extends BaseBloc {
  /**
   * The visitors: a failed first page shows the error over rows shown, an
   * empty one clears them, a failed later page may be asked again, and only
   * an empty page ends the paging.
   */
  readonly list: PagedList<Visitor>;
  private seenReset = false;

  constructor(private readonly services: VisitorsServices) {
    super();
    this.list = new PagedList({
      fetch: (page) => services.getVisitor(page),
      failedRefresh: "error",
      failedPageMore: true,
      emptyFirstPage: "clear",
    });
  }

  override initState(): void {
    unawaited(this.loadData(), "visitors: load");
  }

  /** The first page, again on pull-to-refresh. */
  async loadData(): Promise<void> {
    await this.list.refresh();
    const state = this.list.state;
    if (this.disposed || (state !== LoadingState.success && state !== LoadingState.empty)) return;
    // Seen only once the list is on screen: a failed load keeps the mark.
    if (!this.seenReset) {
      this.seenReset = true;
      unawaited(this.services.resetVisitorsNumbers().catch(logged), "visitors: seen");
    }
  }

  /** The next page; answers whether more may follow (a failure lets the same page be asked again). */
  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** Follows a visitor; the first row of that visitor loses its follow button. */
  async follow(uid: number): Promise<void> {
    const answer = await this.services.follow(String(uid));
    if (this.disposed || !answer.isSuccess) return;
    this.list.update((rows) => {
      const i = rows.findIndex((v) => v.uid === uid);
      return i < 0 ? rows : rows.map((v, k) => (k === i ? { ...v, hasFollowed: true } : v));
    });
  }

  override dispose(): void {
    super.dispose();
    this.list.dispose();
  }
}

function logged(e: unknown): void {
  Log.e(`visitors: ${errorText(e)}`);
}
