// One tab of the account details: the signed-in user's history lines of one
// asset, page after page.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import type { OrderDetail } from "../../api.js";

/** The tabs by list type, in order. */
export const ORDER_TABS: readonly { type: number; title: string }[] = [
  { type: 1, title: "钻石" },
  { type: 2, title: "魅力值" },
  { type: 3, title: "音符" },
  { type: 4, title: "碎片" },
];

export interface OrderDetailServices {
  /** One page (0 first) of the type's lines; null for a type that has no list. */
  getOrderDetails(page: number, type: number): Promise<ResultBody<OrderDetail[]> | null>;
}

export class OrderDetailBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly list = new BehaviorSubject<readonly OrderDetail[]>([]);
  // Not on the shared paged list: its pages count from 0, and a type without
  // a list answers nothing rather than an empty page.
  private page = 0;
  private lines: OrderDetail[] = [];
  /** The newest first-page request: an older answer is dropped. */
  private generation = 0;

  constructor(
    readonly type: number,
    private readonly services: OrderDetailServices,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.getData(), "order detail: first page");
  }

  async getData(): Promise<void> {
    const generation = ++this.generation;
    this.page = 0;
    const result = await this.services.getOrderDetails(0, this.type);
    if (this.disposed || generation !== this.generation) return;
    if (result !== null && !result.isSuccess) {
      this.loadingState.next(LoadingState.error);
      return;
    }
    this.lines = [];
    // A type without a list has nothing to show.
    if (result === null || result.data.length === 0) {
      this.list.next([]);
      this.loadingState.next(LoadingState.empty);
      return;
    }
    this.lines = [...result.data];
    this.list.next([...this.lines]);
    this.loadingState.next(LoadingState.success);
    this.page = 1;
  }

  /** The next page; answers whether more may follow (a failure lets it be asked again). */
  async loadMoreData(): Promise<boolean> {
    const generation = this.generation;
    const result = await this.services.getOrderDetails(this.page, this.type);
    if (this.disposed || generation !== this.generation) return false;
    if (!result?.isSuccess) return true;
    this.lines = [...this.lines, ...result.data];
    this.list.next([...this.lines]);
    this.page += 1;
    return result.data.length > 0;
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.list.complete();
  }
}
