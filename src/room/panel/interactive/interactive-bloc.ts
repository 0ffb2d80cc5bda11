// The interactive play panel's logic: the room's play patterns, the pages of
// its order records, the chosen pattern, and the order itself, placed as a
// send of the pattern's gift to the chosen streamers.
import { BehaviorSubject, type Observable } from "rxjs";
import type { RechargeActivity } from "../../../baselib/account/activity.js";
import type { Donate } from "../../../baselib/account/trading/donate.js";
import { Donate as DonateEntry } from "../../../baselib/account/trading/donate.js";
import { Scene } from "../../../baselib/account/trading/scene.js";
import type { SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import { Avatar } from "../../../baselib/domain/avatar.js";
import { Lv } from "../../../baselib/domain/lv.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { NobleLevel } from "../../../baselib/meta/noble-level.js";
import {
  PlayCate,
  type RoomPlayOrder,
  type RoomPlayResp,
  type RoomPlayResp_PlayPattern,
} from "../../../baselib/proto/rplaypb/room_play_pb.js";
import { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import type { Seat } from "../../../baselib/room/seat.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";
import { StreamerPicker, type StreamerSelection } from "./streamer-picker.js";

export type { StreamerSelection };

export const ORDER_PAGE_SIZE = 100;
export const NOBODY_CHOSEN = "请选择麦上主播";
export const ALL_SEAT_ONLY = "该玩法是全麦玩法";
export const NO_GIFT = "该玩法暂不可用";
export const ALL_SEAT_TAP = "这是全麦玩法";
export const tooFew = (minNum: number) => `该玩法最少需要选择${minNum}名主播`;
export const ASK_FAILED = "发送失败！";
/** The public-screen question about a pattern. */
export const askText = (name: string) => `主持请问【${name}】怎么玩？`;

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
  /** The seat streams, in seat order, each with its seat now. */
  seatStreams(): { current: Seat | undefined; stream: Observable<Seat> }[];
  /** The balance figure in diamonds, charm included. */
  readonly balance?: Observable<number>;
  openRecharge?(): void;
  /** The streamer the panel was opened for, if any. */
  readonly userInfo?: ChatRoomUserInfo | undefined;
  /** Whether the signed-in user is a host, who sees the streamers' rewards. */
  readonly viewerIsHost?: boolean;
  /** The account's recharge offers, for the badge beside "充值". */
  readonly activity?: BehaviorSubject<RechargeActivity | undefined>;
  openActivity?(url: string): void;
  /** Opens the room's user card of an order's customer. */
  showUserCard?(user: ChatRoomUserInfo): void;
  /** Sends a text line to the public screen as the signed-in user; false when it did not go out. */
  sendPublicText?(text: string): Promise<boolean>;
  /** Closes the panel and what lies over it, back to the room. */
  backToRoom?(): void;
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
  /** Whether a "问主持怎么玩" question is on its way; a second tap waits for its answer. */
  readonly asking = new BehaviorSubject<boolean>(false);
  currentPattern: RoomPlayResp_PlayPattern | undefined;
  // Not on the shared paged list: the orders come with their count, and a
  // failed first page over orders shown keeps them without an error view.
  page = 1;
  readonly pageSize = ORDER_PAGE_SIZE;

  /** The "送给" bar's choice. */
  readonly picker: StreamerPicker;
  /** Bumped whenever the chosen pattern changes, so the view redraws. */
  readonly chosenPattern = new BehaviorSubject<RoomPlayResp_PlayPattern | undefined>(undefined);

  constructor(private readonly services: InteractiveServices) {
    super();
    this.picker = new StreamerPicker((id) => services.isMe(id));
  }

  get userInfo(): ChatRoomUserInfo | undefined {
    return this.services.userInfo;
  }

  readonly balance = new BehaviorSubject<number>(0);

  get viewerIsHost(): boolean {
    return this.services.viewerIsHost ?? false;
  }

  get activity(): BehaviorSubject<RechargeActivity | undefined> | undefined {
    return this.services.activity;
  }

  openRecharge(): void {
    this.services.openRecharge?.();
  }

  openActivity(url: string): void {
    if (url) this.services.openActivity?.(url);
  }

  /** The user card of the order's customer. */
  showCustomer(order: RoomPlayOrder): void {
    const c = order.customer;
    if (!c) return;
    this.services.showUserCard?.(
      new ChatRoomUserInfo(String(c.uid), c.name, new Avatar(c.avatar), new Lv(0), NobleLevel.None()),
    );
  }

  /** Asks the room's host on the public screen how a pattern is played. */
  async ask(pattern: RoomPlayResp_PlayPattern): Promise<void> {
    const send = this.services.sendPublicText;
    if (!send || this.asking.value) return;
    this.asking.next(true);
    let sent = false;
    try {
      sent = await send(askText(pattern.name));
    } catch {
      sent = false;
    } finally {
      if (!this.disposed) this.asking.next(false);
    }
    if (this.disposed) return;
    if (sent) this.services.backToRoom?.();
    else this.showTip(ASK_FAILED);
  }

  override initState(): void {
    const b = this.services.balance?.subscribe((n) => this.balance.next(n));
    if (b) this.disposables.track(b);
    this.orderCount.next(0);
    this.services.reloadAssets();
    void this.loadWaitList();
    this.picker.start(this.services.seatStreams(), this.services.userInfo);
    void this.loadPlayingList(this.services.userInfo !== undefined);
  }

  /** A tap on a pattern card: chooses it, or clears it when it was chosen. */
  tapPattern(p: RoomPlayResp_PlayPattern): void {
    const picker = this.picker;
    if (this.currentPattern?.id === p.id) {
      this.choose(undefined);
      picker.resetAllSeatSelected();
    } else if (this.services.userInfo) {
      this.choose(p);
      picker.selectUser(this.services.userInfo, { resetOthers: true });
    } else {
      this.choose(p);
      if (p.cate === PlayCate.AllSeat) {
        if (!picker.allSelected.value) picker.selectAllClick();
      } else picker.resetAllSeatSelected();
    }
  }

  /** A tap on a streamer in the "送给" bar. */
  tapStreamer(user: ChatRoomUserInfo): void {
    const p = this.currentPattern;
    if (this.services.userInfo || !p) return;
    if (p.cate === PlayCate.AllSeat) this.showTip(ALL_SEAT_TAP);
    else this.picker.selectUser(user, { resetOthers: p.cate === PlayCate.SinglePeople });
  }

  /** A switch to the other tab: its list reloads and the choice is cleared. */
  switchTab(records: boolean): void {
    if (records) void this.loadWaitList({ reload: true });
    else void this.loadPlayingList(this.services.userInfo !== undefined);
    this.choose(undefined);
    this.picker.resetAllSeatSelected();
  }

  private choose(p: RoomPlayResp_PlayPattern | undefined): void {
    this.currentPattern = p;
    if (!this.disposed) this.chosenPattern.next(p);
  }

  async loadPlayingList(singleStreamer: boolean): Promise<void> {
    if (this.patterns.value?.length === 0) this.patternLoadingState.next(LoadingState.loading);
    const r = await this.services.loadPatterns(this.services.roomId);
    if (this.disposed) return;
    if (!r.isSuccess) {
      // What was shown stays; a first load that failed says so.
      if (this.patterns.value === undefined) this.patternLoadingState.next(LoadingState.error);
      else this.showTip(r.error.msg);
      return;
    }
    this.patternLoadingState.next(LoadingState.success);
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
    if (!r.isSuccess) {
      // The records shown stay; a first page that failed says so.
      if (this.orders.value === undefined) this.orderLoadingState.next(LoadingState.error);
      else {
        this.orderLoadingState.next(LoadingState.success);
        this.showTip(r.error.msg);
      }
      return true;
    }
    this.orderLoadingState.next(
      r.data.list.length === 0 && reload ? LoadingState.empty : LoadingState.success,
    );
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
    this.picker.stop();
    this.chosenPattern.complete();
    this.balance.complete();
    for (const s of [
      this.patterns,
      this.patternLoadingState,
      this.background,
      this.orders,
      this.orderLoadingState,
      this.orderCount,
      this.sending,
      this.asking,
    ])
      s.complete();
  }
}
