// The adoption shop's logic: pages of offers by grade, the pet info pager's
// own load-more (one loader with the grid's: the more flag is tested under
// the lock, so no page is asked twice), and an adoption from the buy check
// through the purchase to the naming dialog, one at a time.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import type { petAttr } from "../baselib/proto/tradePb/buy_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { LoadingState } from "../baselib/widget/loading-state.js";
import type { PetOffer } from "./pet-requests.js";
import { SHOP_PAGE_SIZE } from "./pet-requests.js";

export interface AdoptionServices {
  requestShop(grade: number, page: number): Promise<ResultBody<PetOffer[]>>;
  checkPet(sid: number): Promise<ResultBody<boolean>>;
  /** The purchase; `onPaid` buys again after a top-up on Android. */
  buyPet(offer: PetOffer, onPaid: () => void): Promise<ResultBody<petAttr | undefined>>;
  /** The pet info pager at `index`: the offer whose button was pressed, or undefined. */
  showInfo(
    context: BuildContext | undefined,
    offers: () => readonly PetOffer[],
    index: number,
    loadMore: () => Promise<void>,
  ): Promise<PetOffer | undefined>;
  /** The naming dialog of the new pet; completes however it closes. */
  showNaming(context: BuildContext | undefined, pid: number): Promise<unknown>;
  openPetRoom(uid: number, pid?: number): void;
  /** The signed-in user's id. */
  ownUid(): number;
  showLoading(): void;
  closeLoading(): void;
  /** Leaves the shop page with a result. */
  pop(context: BuildContext | undefined, result: boolean): void;
}

export class AdoptionBloc extends BaseBloc {
  readonly listState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly offers = new BehaviorSubject<readonly PetOffer[]>([]);
  readonly grade = new BehaviorSubject<number>(0);
  private rows: PetOffer[] = [];
  // Not on the shared paged list: the grade filter drops the answers of the
  // grade left, and the grid's and the pager's loads run one at a time.
  private page = 1;
  private more = false;
  private loadingMore: Promise<boolean> | undefined;
  private adopting = false;

  constructor(
    private readonly services: AdoptionServices,
    readonly embedded: boolean,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.requestList(), "adoption: list");
  }

  /** The first page of the grade chosen. */
  async requestList(): Promise<void> {
    const grade = this.grade.value;
    const answer = await this.services.requestShop(grade, 1);
    if (this.disposed || grade !== this.grade.value) return;
    if (!answer.isSuccess) {
      this.publish(this.listState, LoadingState.error);
      return;
    }
    this.rows = [...answer.data];
    this.page = 2;
    this.more = answer.data.length === SHOP_PAGE_SIZE;
    this.publish(this.offers, [...this.rows]);
    this.publish(this.listState, this.rows.length === 0 ? LoadingState.empty : LoadingState.success);
  }

  /** The next page; answers whether another may follow. Loads from the grid and the pager run one at a time. */
  async requestMore(): Promise<boolean> {
    while (this.loadingMore) await this.loadingMore;
    if (!this.more) return false;
    const run = this.loadPage();
    this.loadingMore = run;
    try {
      return await run;
    } finally {
      this.loadingMore = undefined;
    }
  }

  private async loadPage(): Promise<boolean> {
    const grade = this.grade.value;
    const answer = await this.services.requestShop(grade, this.page);
    if (this.disposed || grade !== this.grade.value) return this.more;
    if (!answer.isSuccess) {
      this.showTip(answer.error?.msg);
      return this.more;
    }
    this.rows = [...this.rows, ...answer.data];
    this.page += 1;
    this.more = answer.data.length === SHOP_PAGE_SIZE;
    this.publish(this.offers, [...this.rows]);
    return this.more;
  }

  /** A grade of the filter: the highlight moves at once and the first page loads again. */
  chooseGrade(grade: number): Promise<void> {
    this.publish(this.grade, grade);
    return this.requestList();
  }

  /** A tap on an offer's cell or its "领养". */
  async tapOffer(index: number): Promise<void> {
    const offer = this.rows[index];
    if (!offer) return;
    if (offer.isSale === 1n && offer.price !== 0n) {
      this.services.openPetRoom(Number(offer.info?.uid ?? 0n));
      return;
    }
    const chosen = await this.services.showInfo(
      this.context,
      () => this.offers.value,
      index,
      async () => {
        await this.requestMore();
      },
    );
    if (!chosen || this.disposed) return;
    if (chosen.isSale === 0n) await this.adoptionPet(chosen);
    else if (chosen.price !== 0n) this.services.openPetRoom(Number(chosen.info?.uid ?? 0n));
  }

  /** The buy check, then the purchase; a second tap while one runs is ignored. */
  async adoptionPet(offer: PetOffer): Promise<void> {
    if (this.adopting) return;
    this.adopting = true;
    try {
      this.services.showLoading();
      const check = await this.services.checkPet(Number(offer.id));
      if (!check.isSuccess) {
        this.services.closeLoading();
        this.showTip(check.error?.msg);
        return;
      }
      const onPaid = () => {
        // The retry after a top-up runs only while the shop is open.
        if (this.disposed) return;
        unawaited(
          this.services.buyPet(offer, () => {}).then((r) => this.result(r)),
          "adoption: buy after top-up",
        );
      };
      await this.result(await this.services.buyPet(offer, onPaid));
    } finally {
      this.adopting = false;
    }
  }

  private async result(answer: ResultBody<petAttr | undefined>): Promise<void> {
    this.services.closeLoading();
    if (!answer.isSuccess) {
      this.showTip(answer.error?.msg);
      return;
    }
    this.showTip("购买成功");
    const pid = Number(answer.data?.pid ?? 0n);
    await this.services.showNaming(this.context, pid);
    if (this.disposed) return;
    if (this.embedded) {
      unawaited(this.requestList(), "adoption: reload");
      this.services.openPetRoom(this.services.ownUid(), pid);
    } else {
      this.services.pop(this.context, true);
    }
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.listState.complete();
    this.offers.complete();
    this.grade.complete();
  }
}
