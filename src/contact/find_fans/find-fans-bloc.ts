// The fans finder's logic: the users the backend proposes to greet, 20 a page;
// a page of exactly 20 offers more.
import { BehaviorSubject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { FansListResp_FansUser } from "../../baselib/proto/userpb/fans_pb.js";
import { ListPageModel } from "../../baselib/utils/list-model.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export interface FindFansServices {
  account(): Account;
  requestExcavator(account: Account, page: number): Promise<ResultBody<FansListResp_FansUser[]>>;
  pageSize: number;
}

export class FindFansBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly users = new BehaviorSubject<readonly FansListResp_FansUser[]>([]);
  /** The paging: the users so far, the next page and whether a full page came last. */
  private readonly model: ListPageModel<FansListResp_FansUser>;

  constructor(private readonly services: FindFansServices) {
    super();
    this.model = new ListPageModel({ more: true, size: services.pageSize });
  }

  /** The number of the next page to ask for. */
  get page(): number {
    return this.model.page;
  }

  /** Whether the last page was full, so that another may follow. */
  get more(): boolean {
    return this.model.more;
  }

  override initState(): void {
    void this.requestRefresh();
  }

  async requestRefresh(): Promise<void> {
    if (this.model.length === 0) this.loading.next(LoadingState.loading);
    const answer = await this.services.requestExcavator(this.services.account(), 1);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      this.loading.next(LoadingState.error);
      return;
    }
    this.model.addMore(answer.data, { removeAll: true });
    this.users.next([...this.model.data]);
    this.loading.next(this.model.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  /** Loads the next page; answers whether more may follow. */
  async requestMore(): Promise<boolean> {
    const answer = await this.services.requestExcavator(this.services.account(), this.model.page);
    if (this.disposed) return false;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return this.model.more;
    }
    this.model.addMore(answer.data);
    this.users.next([...this.model.data]);
    return this.model.more;
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.users.complete();
  }
}
