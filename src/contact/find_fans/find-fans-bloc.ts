// The fans finder's logic: the users the backend proposes to greet, 20 a page;
// a page of exactly 20 offers more.
import { BehaviorSubject } from "rxjs";
import type { Account } from "../../baselib/account/account.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { FansListResp_FansUser } from "../../baselib/proto/userpb/fans_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export interface FindFansServices {
  account(): Account;
  requestExcavator(account: Account, page: number): Promise<ResultBody<FansListResp_FansUser[]>>;
  pageSize: number;
}

export class FindFansBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly users = new BehaviorSubject<readonly FansListResp_FansUser[]>([]);
  page = 1;
  more = true;

  constructor(private readonly services: FindFansServices) {
    super();
  }

  override initState(): void {
    void this.requestRefresh();
  }

  async requestRefresh(): Promise<void> {
    if (this.users.value.length === 0) this.loading.next(LoadingState.loading);
    this.page = 1;
    const answer = await this.services.requestExcavator(this.services.account(), 1);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      this.loading.next(LoadingState.error);
      return;
    }
    this.page = 2;
    this.more = answer.data.length === this.services.pageSize;
    this.users.next(answer.data);
    this.loading.next(answer.data.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  /** Loads the next page; answers whether more may follow. */
  async requestMore(): Promise<boolean> {
    const answer = await this.services.requestExcavator(this.services.account(), this.page);
    if (this.disposed) return false;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return this.more;
    }
    this.page += 1;
    this.more = answer.data.length === this.services.pageSize;
    this.users.next([...this.users.value, ...answer.data]);
    return this.more;
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.users.complete();
  }
}
