// The nobility page: every level of the catalogue as a tab in priority order,
// the level's product (price, badge, whether it is on sale), which levels the
// user holds (recomputed from every noble pack the session publishes), and the
// purchase of a level: buy its product, then activate it, one purchase at a time.
import { BehaviorSubject, type Observable } from "rxjs";
import type { UserNoble } from "../../baselib/account/assets/user-noble.js";
import type { UserNoblePack } from "../../baselib/account/assets/user-noble-pack.js";
import type { BuyProductOptions } from "../../baselib/account/trading/trading-controller.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Product } from "../../baselib/domain/product.js";
import type { NobleLevel } from "../../baselib/meta/noble-level.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { chooseDialog, type NobleDialog } from "./noble-rules.js";

export const NOBLE_OPENED = "开通爵位成功！";
/** The trade went through but the title was not activated: the card waits in the backpack. */
export const ACTIVATION_FAILED = "爵位开通失败，爵位卡已放入背包，可在背包中使用";

export interface NobleServices {
  loadNoble(opts: { reLoad?: boolean }): Promise<UserNoblePack>;
  /** Every noble pack the session holds from now on. */
  noblePack: Observable<UserNoblePack>;
  nobleList(): Promise<NobleLevel[]>;
  getProduct(pid: number): Promise<Product | undefined>;
  buyProduct(pid: number, count: number, opts?: BuyProductOptions): Promise<ResultBody<unknown>>;
  activateNoble(product: Product): Promise<ResultBody<boolean>>;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
}

export interface NoblePageSnapshot {
  readonly levels: readonly NobleLevel[];
  readonly initialIndex: number;
  /** Each level's product by level id; null when the catalogue lacks it. */
  readonly products: ReadonlyMap<number, Product | null>;
  /** The user's held titles by level id. */
  readonly held: ReadonlyMap<number, UserNoble>;
  readonly highest: UserNoble | undefined;
}

const EMPTY: NoblePageSnapshot = {
  levels: [],
  initialIndex: 0,
  products: new Map(),
  held: new Map(),
  highest: undefined,
};

export class NobleBloc extends BaseBloc {
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly page = new BehaviorSubject<NoblePageSnapshot>(EMPTY);
  private buying = false;

  constructor(private readonly services: NobleServices) {
    super();
  }

  override initState(): void {
    this.loading.next(LoadingState.loading);
    void this.load();
  }

  /** The level id the route asks to open at; 0 or absent for none. */
  private get selectId(): number | undefined {
    const id = this.parameters?.getInt("selectId") ?? 0;
    return id === 0 ? undefined : id;
  }

  private async load(): Promise<void> {
    const pack = await this.services.loadNoble({ reLoad: true });
    const highest = pack.highestNoble();
    const levels = [...(await this.services.nobleList())].sort((a, b) => a.priority - b.priority);
    let initialIndex = Math.max(
      0,
      levels.findIndex((l) => l.id === highest.level.id),
    );
    const asked = levels.findIndex((l) => l.id === this.selectId);
    if (asked >= 0) initialIndex = asked;
    const products = new Map<number, Product | null>();
    await Promise.all(
      levels.map(async (l) => {
        products.set(l.id, (await this.services.getProduct(l.productId)) ?? null);
      }),
    );
    if (this.disposed) return;
    this.page.next({ ...this.page.value, levels, initialIndex, products });
    this.disposables.track(this.services.noblePack.subscribe((p) => this.onPack(p)));
    this.loading.next(LoadingState.success);
  }

  /** Ownership comes from the pack alone: a level the new pack lacks is no longer held. */
  private onPack(pack: UserNoblePack): void {
    const held = new Map<number, UserNoble>();
    for (const n of pack.nobles) held.set(n.level.id, n);
    const highest = pack.nobles.length > 0 ? pack.highestNoble() : undefined;
    this.page.next({ ...this.page.value, held, highest });
  }

  /** The dialog a tap on the level's open button shows; none while its product is unknown or not on sale. */
  dialogFor(level: NobleLevel): NobleDialog | undefined {
    const s = this.page.value;
    const product = s.products.get(level.id);
    if (!product?.forSale) return undefined;
    return chooseDialog(level, product.price, s.held.get(level.id), s.highest);
  }

  /** Buys one unit of the level's product and activates it; a tap while one runs is ignored. */
  async purchase(level: NobleLevel, dialog: NobleDialog): Promise<void> {
    if (this.buying) return;
    this.buying = true;
    try {
      const discount = dialog.kind === "first" ? dialog.discount : undefined;
      const withDiscount = discount === undefined ? {} : { discount };
      this.services.showLoading();
      const repeat = () => {
        void this.services.buyProduct(level.productId, 1, withDiscount).then((r) => this.buyResult(level, r));
      };
      const result = await this.services.buyProduct(level.productId, 1, {
        closeLoading: true,
        payEndOnAndroid: repeat,
        ...withDiscount,
      });
      await this.buyResult(level, result);
    } finally {
      this.buying = false;
    }
  }

  private async buyResult(level: NobleLevel, result: ResultBody<unknown>): Promise<void> {
    if (!result.isSuccess) {
      this.services.closeLoading();
      this.services.toast(result.error.msg);
      return;
    }
    const product = await this.services.getProduct(level.productId);
    const activated = product ? await this.services.activateNoble(product) : undefined;
    this.services.closeLoading();
    this.services.toast(activated?.isSuccess ? NOBLE_OPENED : ACTIVATION_FAILED);
  }

  override dispose(): void {
    super.dispose();
    this.loading.complete();
    this.page.complete();
  }
}
