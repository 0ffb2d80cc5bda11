// The main rank page's logic: the server names the tabs; only items shown (1)
// become tabs, in the order received. Asked once per page.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { ListTabResp_tabItem } from "../baselib/proto/list/gift_wall_pb.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";

export interface MainRankServices {
  requestTabs(): Promise<ResultBody<ListTabResp_tabItem[]>>;
}

export class MainRankBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /**
   * Stays undefined until an answer with tabs arrives; the page shows the loading view in that
   * time.
   */
  readonly tabData = new BehaviorSubject<readonly ListTabResp_tabItem[] | undefined>(undefined);
  /**
   * A position in the filtered `tabData`, not a tab's type.
   */
  readonly selected = new BehaviorSubject<number>(0);

  constructor(private readonly services: MainRankServices) {
    super();
  }

  override initState(): void {
    unawaited(this.requestTab(), "rank: tabs");
  }

  /**
   * Runs at start and again from the loading view's refresh, so each run first goes back to
   * loading. A failed or empty answer leaves `tabData` as it was.
   */
  async requestTab(): Promise<void> {
    this.publish(this.loadingState, LoadingState.loading);
    const answer = await this.services.requestTabs();
    // The page may have closed during the request; its answer is then dropped.
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.publish(this.loadingState, LoadingState.error);
      return;
    }
    Log.d(`rank tabs: ${answer.data.map((t) => `${t.name}(${t.type})`).join(", ")}`);
    if (answer.data.length === 0) {
      this.publish(this.loadingState, LoadingState.empty);
      return;
    }
    // With `isShow` of 1, 0, 1 the first and third items stay, at positions 0 and 1. They go out
    // before the success state, so whoever reacts to success already finds the tabs.
    this.publish(
      this.tabData,
      answer.data.filter((t) => t.isShow === 1),
    );
    this.publish(this.loadingState, LoadingState.success);
  }

  select(index: number): void {
    this.publish(this.selected, index);
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.tabData.complete();
    this.selected.complete();
  }
}
