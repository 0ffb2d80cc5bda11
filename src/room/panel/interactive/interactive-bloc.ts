// The interactive play panel's logic: the room's play patterns, the pages of
// its order records, the chosen pattern, and the order itself, placed as a
// send of the pattern's gift to the chosen streamers.
import { BehaviorSubject } from "rxjs";
import type { Donate } from "../../../baselib/account/trading/donate.js";
import { Donate as DonateEntry } from "../../../baselib/account/trading/donate.js";
import { Scene } from "../../../baselib/account/trading/scene.js";
import type { SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import {
  PlayCate,
  type RoomPlayOrder,
  type RoomPlayResp,
  type RoomPlayResp_PlayPattern,
} from "../../../baselib/proto/rplaypb/room_play_pb.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";

export const ORDER_PAGE_SIZE = 100;
export const NOBODY_CHOSEN = "请选择麦上主播";
export const ALL_SEAT_ONLY = "该玩法是全麦玩法";
export const NO_GIFT = "该玩法暂不可用";
export const tooFew = (minNum: number) => `该玩法最少需要选择${minNum}名主播`;

/** The streamer picker's choice: each listed streamer with its chosen flag, in the picker's order. */
export type StreamerSelection = ReadonlyArray<readonly [ChatRoomUserInfo, boolean]>;

/** What the panel's logic needs of the room and the account. */
export interface InteractiveServices {
  readonly roomId: string;
  loadPatterns(roomId: string): Promise<ResultBody<RoomPlayResp>>;
  loadOrders(
    roomId: string,
    page: number,
    pageSize: number,
  ): Promise<ResultBody<{ list: RoomPlayOrder[]; count: number }>>;
  /** Reloads the backpack, the coupon pack and the balance, none awaited. */
  reloadAssets(): void;
  /** The users on the seats now, each with its seat. */
  seatedUsers(): { seatIdx: SeatIdx; user: ChatRoomUserInfo }[];
  isMe(userId: string): boolean;
  sendProductToUsers(pid: number, donates: Donate[], opts: SendProductOptions): Promise<ResultBody<unknown>>;
  showLoading(): void;
  closeLoading(): void;
  /** Closes the panel after a placed order. */
  close(): void;
}

/** The order that `send` places, or the refusal shown instead. */
export type OrderPlan =
  { kind: "order"; pid: number; donates: Donate[]; extra: string } | { kind: "refused"; tip: string };

/**
 * Checks a choice of streamers against a pattern. `occupied` counts the
 * seats with a user other than the signed-in user.
 */
export function planOrder(
  pattern: RoomPlayResp_PlayPattern,
  selection: StreamerSelection,
  occupied: number,
  seatOf: (userId: string) => SeatIdx,
): OrderPlan {
  const chosen = selection.filter(([, on]) => on).map(([u]) => u);
  const everyone = selection.every(([, on]) => on);
  const gift = pattern.gifts[0];
  if (chosen.length === 0) return { kind: "refused", tip: NOBODY_CHOSEN };
  const minNum = Number(pattern.minNum);
  if (
    (pattern.cate === PlayCate.SinglePeople || pattern.cate === PlayCate.ManyPeople) &&
    chosen.length < minNum
  )
    return { kind: "refused", tip: tooFew(minNum) };
  if (pattern.cate === PlayCate.AllSeat && chosen.length < occupied)
    return { kind: "refused", tip: ALL_SEAT_ONLY };
  // A pattern without a gift cannot be paid for.
  if (!gift) return { kind: "refused", tip: NO_GIFT };
  const category =
    pattern.cate === PlayCate.AllSeat
      ? PlayCate.AllSeat
      : chosen.length === 1
        ? PlayCate.SinglePeople
        : everyone
          ? PlayCate.AllSeat
          : PlayCate.ManyPeople;
  const donates = chosen.map(
    (u) => new DonateEntry(u.userId, u.userGrade.userGradeCategory, Number(gift.num), seatOf(u.userId)),
  );
  return {
    kind: "order",
    pid: Number(gift.id),
    donates,
    extra: JSON.stringify({ category, pid: Number(pattern.id) }),
  };
}

/** Patterns a panel opened for one streamer offers: none played by the whole mic or by several. */
export function singleStreamerPatterns(
  list: readonly RoomPlayResp_PlayPattern[],
): RoomPlayResp_PlayPattern[] {
  return list.filter(
    (p) => p.cate !== PlayCate.AllSeat && !(p.cate === PlayCate.ManyPeople && Number(p.minNum) > 1),
  );
}

export class InteractiveBloc extends BaseBloc {
  readonly patterns = new BehaviorSubject<RoomPlayResp_PlayPattern[] | undefined>(undefined);
  readonly patternLoadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  readonly background = new BehaviorSubject<string | undefined>(undefined);
  readonly orders = new BehaviorSubject<RoomPlayOrder[] | undefined>(undefined);
  readonly orderLoadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  readonly orderCount = new BehaviorSubject<number | undefined>(undefined);
  /** Whether an order is on its way; a second "赠送" waits for its answer. */
  readonly sending = new BehaviorSubject<boolean>(false);
  currentPattern: RoomPlayResp_PlayPattern | undefined;
  page = 1;
  readonly pageSize = ORDER_PAGE_SIZE;

  constructor(private readonly services: InteractiveServices) {
    super();
  }

  override initState(): void {
    this.orderCount.next(0);
    this.services.reloadAssets();
    void this.loadWaitList();
  }

  async loadPlayingList(singleStreamer: boolean): Promise<void> {
    if (this.patterns.value?.length === 0) this.patternLoadingState.next(LoadingState.loading);
    const r = await this.services.loadPatterns(this.services.roomId);
    if (this.disposed) return;
    this.patternLoadingState.next(LoadingState.success);
    if (!r.isSuccess) return;
    const list = singleStreamer ? singleStreamerPatterns(r.data.playList) : [...r.data.playList];
    this.patterns.next(list);
    this.background.next(r.data.backGround);
    if (list.length === 0) this.patternLoadingState.next(LoadingState.empty);
  }

  /** Loads a page of records; true when more may follow. */
  async loadWaitList({ reload = true }: { reload?: boolean } = {}): Promise<boolean> {
    if (this.page === 1) this.orderLoadingState.next(LoadingState.loading);
    if (reload) this.page = 1;
    const r = await this.services.loadOrders(this.services.roomId, this.page, this.pageSize);
    if (this.disposed) return false;
    this.orderLoadingState.next(LoadingState.success);
    if (!r.isSuccess) return true;
    this.orderCount.next(r.data.count);
    this.orders.next(reload ? r.data.list : [...(this.orders.value ?? []), ...r.data.list]);
    this.page += 1;
    return r.data.list.length >= this.pageSize;
  }

  async send(selection: StreamerSelection): Promise<void> {
    const pattern = this.currentPattern;
    if (!pattern || this.sending.value) return;
    const seated = this.services.seatedUsers();
    const occupied = seated.filter((s) => !this.services.isMe(s.user.userId)).length;
    const seatOf = (uid: string) => seated.find((s) => s.user.userId === uid)?.seatIdx ?? SeatIdx.NONE;
    const plan = planOrder(pattern, selection, occupied, seatOf);
    if (plan.kind === "refused") {
      this.showTip(plan.tip);
      return;
    }
    const opts: SendProductOptions = {
      roomId: this.services.roomId,
      scene: Scene.RoomGamePlay,
      extra: plan.extra,
      canSendUnSellProduct: true,
      useV2: true,
    };
    this.sending.next(true);
    this.services.showLoading();
    try {
      const r = await this.services.sendProductToUsers(plan.pid, plan.donates, {
        ...opts,
        closeLoading: true,
        // After a top-up the same order goes once more, only while the panel is open.
        payEndOnAndroid: () => {
          if (!this.disposed) void this.retry(plan, opts);
        },
      });
      this.answered(r);
    } finally {
      this.services.closeLoading();
      if (!this.disposed) this.sending.next(false);
    }
  }

  private async retry(plan: Extract<OrderPlan, { kind: "order" }>, opts: SendProductOptions): Promise<void> {
    if (this.sending.value) return;
    this.sending.next(true);
    this.services.showLoading();
    try {
      this.answered(await this.services.sendProductToUsers(plan.pid, plan.donates, opts));
    } finally {
      this.services.closeLoading();
      if (!this.disposed) this.sending.next(false);
    }
  }

  private answered(r: ResultBody<unknown>): void {
    if (this.disposed) return;
    if (r.isSuccess) this.services.close();
    else this.showTip(r.error.msg);
  }

  override dispose(): void {
    super.dispose();
    this.currentPattern = undefined;
    for (const s of [
      this.patterns,
      this.patternLoadingState,
      this.background,
      this.orders,
      this.orderLoadingState,
      this.orderCount,
      this.sending,
    ])
      s.complete();
  }
}
