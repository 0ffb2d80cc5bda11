// The guard relations of one user: who guards them, in the frame of the
// relation's grade, and (on another user's page) the guard frames to buy for
// them, one purchase at a time.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import type { UserGradeCategory } from "../../baselib/domain/user-grade-category.js";
import type { UserCpRelationsResp_CpRelation } from "../../baselib/proto/module/homepage_pb.js";
import { Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { gradeOfCouple } from "../../baselib/widget/guard-avatar-api.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";

export const GUARD_RELOAD_MS = 1000;

/** One user guarding the page owner. */
export interface CpRelationItem {
  readonly avatar: string;
  readonly name: string;
  readonly uid: string;
  readonly daysLeft: number;
  /** The frame of the relation's grade; empty for the default frame. */
  readonly icon: string;
}

/** A guard frame on offer, with how many the backpack holds. */
export interface ShowProductItem {
  readonly count: number;
  readonly product: Product;
}

/** "520钻/30天": whole diamonds of a price in tenths, per period. */
export function priceText(product: Pick<Product, "price" | "period">): string {
  return `${Math.trunc(product.price / 10)}钻/${product.period}天`;
}

export interface GuardServices {
  /** The page owner. */
  readonly userId: string;
  readonly userGradeCategory: UserGradeCategory | undefined;
  /** Whether the page owner is the signed-in user. */
  readonly isSelf: boolean;
  guardProducts(): Promise<Product[]>;
  backpackCount(pid: number): number;
  reloadBackpack(): Promise<unknown>;
  getRelations(uid: string): Promise<ResultBody<UserCpRelationsResp_CpRelation[]>>;
  /** Sends one frame to the page owner; the trading flow tops up a short balance. */
  sendGuard(pid: number): Promise<ResultBody<unknown>>;
  showLoading(): void;
  closeLoading(): void;
}

export class GuardBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly relations = new BehaviorSubject<readonly CpRelationItem[]>([]);
  /** Undefined until the products have loaded. */
  readonly products = new BehaviorSubject<readonly ShowProductItem[] | undefined>(undefined);
  readonly selected = new BehaviorSubject<ShowProductItem | undefined>(undefined);
  readonly buying = new BehaviorSubject<boolean>(false);

  constructor(private readonly services: GuardServices) {
    super();
  }

  get isSelf(): boolean {
    return this.services.isSelf;
  }

  override initState(): void {
    unawaited(this.getGuardList(), "guard: list");
    unawaited(
      this.services.reloadBackpack().catch(() => {}),
      "guard: backpack",
    );
  }

  /** The products, then the relations matched against them. */
  async getGuardList(): Promise<void> {
    const s = this.services;
    if (this.relations.getValue().length === 0) this.publish(this.loadingState, LoadingState.loading);
    const products = await s.guardProducts().catch(() => [] as Product[]);
    if (this.disposed) return;
    const items = products.map((product) => ({ product, count: s.backpackCount(product.pid) }));
    this.publish(this.products, items);
    if (items.length > 0) this.publish(this.selected, items[0]);
    const result = await this.getMyGuardList(products);
    if (this.disposed) return;
    if (!result.isSuccess) {
      this.publish(this.loadingState, LoadingState.error);
      return;
    }
    this.publish(this.relations, result.data);
    this.publish(this.loadingState, result.data.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  async getMyGuardList(products: readonly Product[]): Promise<ResultBody<CpRelationItem[]>> {
    const result = await this.services.getRelations(this.services.userId);
    if (!result.isSuccess) return result;
    return ResultBody.success(
      result.data.map((r) => {
        Log.d(`guard relation type ${r.cpType}`);
        const grade = gradeOfCouple(r.cpType);
        // A grade no frame of the catalogue has is drawn in the default frame.
        const frame = products.find((p) => p.grade === grade);
        return {
          avatar: r.avatar,
          name: r.name,
          uid: String(r.uid),
          daysLeft: Number(r.daysLeft),
          icon: frame?.icon ?? "",
        };
      }),
    );
  }

  updateSelectedProduct(item: ShowProductItem): void {
    this.publish(this.selected, item);
    this.publish(this.products, [...(this.products.getValue() ?? [])]);
  }

  /** "守护TA": buys the chosen frame for the page owner; nothing without a choice or while one runs. */
  async buyGuard(): Promise<void> {
    const chosen = this.selected.getValue();
    if (!chosen || this.buying.getValue() || this.isSelf) return;
    Log.i("购买守护");
    const s = this.services;
    this.publish(this.buying, true);
    s.showLoading();
    const result = await s.sendGuard(chosen.product.pid);
    s.closeLoading();
    this.publish(this.buying, false);
    this.sendResult(result);
  }

  sendResult(result: ResultBody<unknown>): void {
    if (!result.isSuccess) {
      this.showTip(result.error.msg);
      return;
    }
    this.showTip("你成功守护了TA");
    this.disposables.timeout(GUARD_RELOAD_MS, () => unawaited(this.getGuardList(), "guard: reload"));
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [this.loadingState, this.relations, this.products, this.selected, this.buying])
      s.complete();
  }
}
