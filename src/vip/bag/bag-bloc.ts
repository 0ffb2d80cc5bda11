// The backpack grid: the entries the bag shows, the last tapped one, and the
// opening of boxes and notes (the noble-level check, the boxes or notes held,
// the keys to buy, the open request, the prizes) with one opening in flight at a time.
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import type { Backpack } from "../../baselib/account/assets/backpack.js";
import type { ProductPack } from "../../baselib/account/assets/product-pack.js";
import { Permissions } from "../../baselib/account/assets-manager.js";
import type { BuyProductOptions } from "../../baselib/account/trading/trading-controller.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import type { Grade } from "../../baselib/domain/grade.js";
import type { Product } from "../../baselib/domain/product.js";
import { PRODUCT_CATEGORY } from "../../baselib/domain/product-category.js";
import type { LotteryResp } from "../../baselib/proto/module/lucky_note_pb.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import type { OpenBoxReward } from "./bag-api.js";

/** The categories the grid shows, in this order; keys and the rest stay hidden. */
export const SHOWN_CATEGORIES: readonly PRODUCT_CATEGORY[] = [
  PRODUCT_CATEGORY.Gift,
  PRODUCT_CATEGORY.NOBLE,
  PRODUCT_CATEGORY.BOX,
  PRODUCT_CATEGORY.AVATAR_BOX,
  PRODUCT_CATEGORY.LUCKY_NOTE,
  PRODUCT_CATEGORY.PopCorn,
  PRODUCT_CATEGORY.SEAT_GUARDIAN,
  PRODUCT_CATEGORY.Constellation,
];

export const NOBLE_TOO_LOW = "当前爵位不足以使用该物品！";
export const TOO_FEW_BOXES = "背包中的箱子数量不足！";
export const NO_KEY_PRODUCT = "商品异常！";
export const NOBLE_USED = "使用成功！";
export const SERVICE_FAILED = "服务异常";
/** How long a refusal's toast stays before the loading overlay closes. */
export const TOAST_WAIT_MS = 500;

export interface BagServices {
  loadBackpack(opts: { reLoad?: boolean }): Promise<Backpack>;
  /** Every backpack the session holds from now on. */
  backpack: Observable<Backpack>;
  getProductPermissions(product: Product): Promise<Permissions>;
  useNoble(product: Product): Promise<ResultBody<boolean>>;
  buyProduct(pid: number, count: number, opts?: BuyProductOptions): Promise<ResultBody<unknown>>;
  /** The key on sale for boxes of the grade. */
  keyForSale(grade: Grade): Promise<Product | undefined>;
  openBox(grade: Grade, count: number): Promise<ResultBody<OpenBoxReward>>;
  /** The note key on sale for notes of the grade. */
  noteKeyForSale(grade: Grade): Promise<Product | undefined>;
  /** The note keys of the grade the user owns, as the backend counts them. */
  noteKeysHeld(grade: Grade): Promise<ResultBody<number>>;
  openNote(keyPid: number, count: number): Promise<ResultBody<LotteryResp>>;
  /** Plays the critical-hit sound of the resource pack; silent while the pack is not ready. */
  playCriticalHit(): void;
  toast(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  wait(ms: number): Promise<void>;
}

export class BagBloc extends BaseBloc {
  readonly entries = new BehaviorSubject<ProductPack[]>([]);
  readonly loading = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /** The product id of the entry tapped last; undefined at the start. */
  readonly selected = new BehaviorSubject<number | undefined>(undefined);
  /** The prizes of each successful opening, for the prize dialog. */
  readonly prizes = new Subject<OpenBoxReward>();
  /** The answer of each successful note summons, for the note prize dialog. */
  readonly notePrizes = new Subject<LotteryResp>();
  private opening = false;

  constructor(
    private readonly services: BagServices,
    private readonly startDelayMs = 200,
  ) {
    super();
  }

  override initState(): void {
    this.loading.next(LoadingState.loading);
    this.disposables.timeout(this.startDelayMs, () => {
      void this.loadBackPackData();
      this.disposables.track(
        this.services.backpack.subscribe(() => void this.loadBackPackData({ reLoad: false })),
      );
    });
  }

  async loadBackPackData(opts: { reLoad?: boolean } = {}): Promise<void> {
    let backpack: Backpack;
    try {
      backpack = await this.services.loadBackpack({ reLoad: opts.reLoad ?? true });
    } catch {
      if (!this.disposed && this.entries.value.length === 0) this.loading.next(LoadingState.error);
      return;
    }
    if (this.disposed) return;
    const shown = backpack
      .getProductsByCategorys(SHOWN_CATEGORIES)
      .slice()
      .sort((a, b) => a.product.priority - b.product.priority);
    this.entries.next(shown);
    this.loading.next(shown.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  select(pack: ProductPack): void {
    if (!this.disposed) this.selected.next(pack.product.pid);
  }

  /** Uses a noble card: the nobility lasts 30 days longer. */
  async useNoble(product: Product): Promise<void> {
    const result = await this.services.useNoble(product);
    if (!result.isSuccess) {
      this.services.toast(result.error.msg);
      return;
    }
    this.services.toast(NOBLE_USED);
    await this.loadBackPackData();
  }

  /** Opens `count` boxes of the product's grade, buying the keys that are missing; one opening at a time. */
  async openBox(product: Product, count: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.openBoxOnce(product, count);
    } finally {
      this.opening = false;
    }
  }

  /** Summons `count` notes of the product's grade, buying the note keys that are missing; one at a time. */
  async openNote(product: Product, count: number): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.openBoxOnce(product, count);
    } finally {
      this.opening = false;
    }
  }

  private async openBoxOnce(product: Product, count: number): Promise<void> {
    const s = this.services;
    const isNote = product.category === PRODUCT_CATEGORY.LUCKY_NOTE;
    if ((await s.getProductPermissions(product)) === Permissions.USE) {
      s.toast(NOBLE_TOO_LOW);
      return;
    }
    s.showLoading();
    let backpack: Backpack;
    try {
      backpack = await s.loadBackpack({ reLoad: false });
    } catch {
      s.closeLoading();
      s.toast(SERVICE_FAILED);
      return;
    }
    const packs = isNote ? backpack.getNoteBuyGrade(product.grade) : backpack.getBoxBuyGrade(product.grade);
    const held = packs.reduce((sum, p) => sum + p.count, 0);
    if (held < count) return this.refuse(isNote ? `背包中的${product.title}数量不足！` : TOO_FEW_BOXES);
    let keys: number;
    if (isNote) {
      const owned = await s.noteKeysHeld(product.grade);
      if (!owned.isSuccess) return this.refuse(SERVICE_FAILED);
      keys = owned.data;
    } else {
      keys = backpack.getKeyBuyGrade(product.grade).reduce((sum, p) => sum + p.count, 0);
    }
    const toBuy = keys < count ? count - keys : 0;
    if (toBuy >= 1) {
      const key = await (isNote ? s.noteKeyForSale(product.grade) : s.keyForSale(product.grade));
      if (!key) return this.refuse(NO_KEY_PRODUCT);
      const bought = await s.buyProduct(key.pid, toBuy, {
        closeLoading: true,
        payEndOnAndroid: () => {
          void s.buyProduct(key.pid, toBuy).then((again) => {
            if (again.isSuccess) void this.buyResult(product, count);
            else s.toast(again.error.msg);
          });
        },
      });
      if (!bought.isSuccess) {
        s.closeLoading();
        s.toast(bought.error.msg);
        return;
      }
      s.showLoading();
    }
    await this.buyResult(product, count);
  }

  /** Sends the open request and publishes the prizes; the bag is reloaded either way. */
  async buyResult(product: Product, count: number): Promise<void> {
    const s = this.services;
    if (product.category === PRODUCT_CATEGORY.LUCKY_NOTE) {
      const key = await s.noteKeyForSale(product.grade);
      if (!key) return this.refuse(NO_KEY_PRODUCT);
      const result = await s.openNote(key.pid, count);
      s.closeLoading();
      void this.loadBackPackData();
      if (!result.isSuccess) {
        s.toast(result.error.msg);
        return;
      }
      if (result.data.criticalHit !== 0) s.playCriticalHit();
      if (!this.disposed) this.notePrizes.next(result.data);
      return;
    }
    if (product.category !== PRODUCT_CATEGORY.BOX) return;
    const result = await s.openBox(product.grade, count);
    s.closeLoading();
    void this.loadBackPackData();
    if (!result.isSuccess) {
      s.toast(result.error.msg);
      return;
    }
    if (!this.disposed) this.prizes.next(result.data);
  }

  private async refuse(text: string): Promise<void> {
    this.services.toast(text);
    await this.services.wait(TOAST_WAIT_MS);
    this.services.closeLoading();
  }

  override dispose(): void {
    super.dispose();
    this.entries.complete();
    this.loading.complete();
    this.selected.complete();
    this.prizes.complete();
    this.notePrizes.complete();
  }
}

/** The note sheet's count to start from: what is owned, at most 50. */
export function startCount(owned: number): number {
  return Math.min(owned, 50);
}

/** The stepper's plus: ten more, up to what is owned. */
export function stepUp(n: number, owned: number): number {
  if (n >= owned) return n;
  return n + 10 >= owned ? owned : n + 10;
}

/** The stepper's minus: ten fewer, down to ten. */
export function stepDown(n: number): number {
  if (n <= 10) return n;
  return n - 10 <= 10 ? 10 : n - 10;
}
