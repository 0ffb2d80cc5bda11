// The visitors page's logic: the users who looked at the signed-in user's
// profile, 100 to a page, and following one of them from the list.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { VisitorListResp_user } from "../../baselib/proto/userpb/visitor_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export type Visitor = VisitorListResp_user;

export interface VisitorsServices {
  getVisitor(page: number): Promise<ResultBody<Visitor[]>>;
  /** Marks every visitor as seen (the me page's new-visitor mark goes). */
  resetVisitorsNumbers(): Promise<void>;
  follow(uid: string): Promise<ResultBody<boolean>>;
}

export class VisitorsBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly visitorList = new BehaviorSubject<readonly Visitor[]>([]);
  private visitors: Visitor[] = [];
  private page = 1;
  private seenReset = false;

  constructor(private readonly services: VisitorsServices) {
    super();
  }

  override initState(): void {
    unawaited(this.loadData(), "visitors: load");
  }

  /** The first page, again on pull-to-refresh. */
  async loadData(): Promise<void> {
    this.page = 1;
    if (this.visitors.length === 0) this.publish(this.loadingState, LoadingState.loading);
    const answer = await this.services.getVisitor(this.page);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.publish(this.loadingState, LoadingState.error);
      return;
    }
    this.page += 1;
    this.visitors = [...answer.data];
    this.publish(this.loadingState, this.visitors.length === 0 ? LoadingState.empty : LoadingState.success);
    this.publish(this.visitorList, [...this.visitors]);
    // Seen only once the list is on screen: a failed load keeps the mark.
    if (!this.seenReset) {
      this.seenReset = true;
      unawaited(this.services.resetVisitorsNumbers().catch(logged), "visitors: seen");
    }
  }

  /** The next page; answers whether more may follow (a failure lets the same page be asked again). */
  async loadMore(): Promise<boolean> {
    const answer = await this.services.getVisitor(this.page);
    if (this.disposed || !answer.isSuccess) return true;
    this.visitors = [...this.visitors, ...answer.data];
    this.publish(this.visitorList, [...this.visitors]);
    this.page += 1;
    return answer.data.length > 0;
  }

  /** Follows a visitor; the first row of that visitor loses its follow button. */
  async follow(uid: number): Promise<void> {
    const answer = await this.services.follow(String(uid));
    if (this.disposed || !answer.isSuccess) return;
    const i = this.visitors.findIndex((v) => v.uid === uid);
    const found = this.visitors[i];
    if (!found) return;
    this.visitors = this.visitors.map((v, k) => (k === i ? { ...v, hasFollowed: true } : v));
    this.publish(this.visitorList, [...this.visitors]);
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.visitorList.complete();
  }
}

function logged(e: unknown): void {
  Log.e(`visitors: ${errorText(e)}`);
}
