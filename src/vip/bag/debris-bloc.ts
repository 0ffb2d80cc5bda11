// The fragments tab's logic: the categories the user holds fragments of, the
// fragments of the chosen one, the formulas of a tapped fragment and the
// composition. The backend judges every composition; the bloc only refuses
// one the held fragments do not cover, sends one at a time, and after a
// composition reloads the category's fragments and the backpack before the
// result shows.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import {
  type Composed,
  debrisNumCalculate,
  type Formula,
  NO_FORMULA,
  type Piece,
  type PieceCategory,
  TOO_FEW_PIECES,
} from "./debris-api.js";

/** A category as the vertical bar shows it. */
export interface TabGroup {
  readonly id: number;
  readonly name: string;
  readonly num: number;
}

/** Composes `count` of a formula; answers the items, or undefined when nothing was composed. */
export type ComposeAction = (formula: Formula, count: number) => Promise<readonly Composed[] | undefined>;

export interface DebrisServices {
  categories(): Promise<ResultBody<PieceCategory[]>>;
  pieces(cid: number): Promise<ResultBody<Piece[]>>;
  formulas(pieceId: number): Promise<ResultBody<Formula[]>>;
  compose(fid: number, num: number): Promise<ResultBody<Composed[]>>;
  reloadBackpack(): Promise<unknown>;
  toast(text: string, opts?: { bottom?: boolean }): void;
  showLoading(): void;
  closeLoading(): void;
  /** The composition dialog: answers the composed items, or undefined when it closed without any. */
  showComposition(
    formulas: readonly Formula[],
    compose: ComposeAction,
  ): Promise<readonly Composed[] | undefined>;
  showResult(items: readonly Composed[]): Promise<unknown>;
}

export class DebrisBloc extends BaseBloc {
  readonly tabState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly listState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /** The categories the user holds fragments of, in the answer's order. */
  readonly categories = new BehaviorSubject<readonly TabGroup[]>([]);
  readonly pieces = new BehaviorSubject<readonly Piece[]>([]);
  readonly selected = new BehaviorSubject<number>(0);
  /** The category shown; 0 until one is chosen. */
  currentCategory = 0;
  private composing = false;
  private tapping = false;
  /** Only the newest category load publishes. */
  private listSeq = 0;

  constructor(private readonly services: DebrisServices) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.tabState.next(LoadingState.loading);
    const r = await this.services.categories();
    if (this.disposed) return;
    if (!r.isSuccess) {
      this.tabState.next(LoadingState.error);
      return;
    }
    const shown = r.data.filter((c) => c.num > 0).map((c) => ({ id: c.id, name: c.name, num: c.num }));
    this.categories.next(Object.freeze(shown));
    this.tabState.next(LoadingState.success);
    if (shown.length > 0) void this.choose(0);
  }

  /** The vertical bar's choice: also the same one again, which reloads it. */
  async choose(index: number): Promise<void> {
    const c = this.categories.getValue()[index];
    if (!c) return;
    this.selected.next(index);
    this.currentCategory = c.id;
    await this.loadItem(c.id);
  }

  async loadItem(cid: number): Promise<void> {
    const seq = ++this.listSeq;
    this.listState.next(LoadingState.loading);
    const r = await this.services.pieces(cid);
    if (this.disposed || seq !== this.listSeq) return;
    if (!r.isSuccess) {
      this.listState.next(LoadingState.error);
      return;
    }
    this.pieces.next(Object.freeze([...r.data]));
    this.listState.next(LoadingState.success);
  }

  /** A fragment tapped: its formulas, the composition dialog, then the result. One at a time. */
  async tapItem(piece: Piece): Promise<void> {
    if (this.tapping) return;
    this.tapping = true;
    try {
      const s = this.services;
      s.showLoading();
      const r = await s.formulas(piece.id).finally(() => s.closeLoading());
      if (this.disposed) return;
      if (!r.isSuccess) {
        s.toast(r.error.msg);
        return;
      }
      if (r.data.length === 0) {
        s.toast(NO_FORMULA);
        return;
      }
      const items = await s.showComposition(r.data, this.compose);
      if (!items || this.disposed) return;
      void this.loadItem(this.currentCategory);
      void s.reloadBackpack();
      await s.showResult(items);
    } finally {
      this.tapping = false;
    }
  }

  /** A card's compose button: refused without enough fragments; one request in flight. */
  readonly compose: ComposeAction = async (formula, count) => {
    if (!debrisNumCalculate(formula, count)) {
      this.services.toast(TOO_FEW_PIECES, { bottom: true });
      return undefined;
    }
    if (this.composing) return undefined;
    this.composing = true;
    try {
      const r = await this.services.compose(formula.id, count);
      if (!r.isSuccess) {
        this.services.toast(r.error.msg);
        return undefined;
      }
      return r.data;
    } finally {
      this.composing = false;
    }
  };

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.tabState.complete();
    this.listState.complete();
    this.categories.complete();
    this.pieces.complete();
    this.selected.complete();
  }
}
