// The confession wall's logic: the pages of its three tabs, and the composer's
// choice of a seated recipient, a confession gift and a text, bought as a gift
// with the text in the purchase's extra field.
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { Donate } from "../../../baselib/account/trading/donate.js";
import type { SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { Confession, ConfessionGift } from "../../../baselib/proto/nopkg/confession_pb.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import type { Seat } from "../../../baselib/room/seat.js";
import { ListPageModel } from "../../../baselib/utils/list-model.js";
import { cutTo } from "../../../baselib/utils/profile-limits.js";
import { LoadingState } from "../../../baselib/widget/loading-state.js";

export const CONFESS_TABS = ["广场", "我发布的", "我收到的"] as const;
export const CONFESS_PAGE_SIZE = 20;
export const CONTENT_MAX = 20;
export const NO_GIFT = "请选择告白礼物";
export const NO_CONTENT = "请输入告白内容";
export const NO_SEAT = "请选择您想告白的主播";
export const SEAT_LEFT = "该主播已不在麦上，请重新选择";
export const CONFESS_DONE = "告白成功";

export interface ConfessWallServices {
  loadPage(category: number, page: number, pageSize: number): Promise<ResultBody<Confession[]>>;
}

/** The wall's list: the page model of the tab last asked for. */
export class ConfessWallBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState | undefined>(undefined);
  readonly confessions = new BehaviorSubject(new ListPageModel<Confession>({ size: CONFESS_PAGE_SIZE }));
  /** The tab of the last request; the menu shows it. */
  readonly tab = new BehaviorSubject(0);
  readonly showComposer = new BehaviorSubject(false);

  constructor(private readonly services: ConfessWallServices) {
    super();
  }

  private get model(): ListPageModel<Confession> {
    return this.confessions.value;
  }

  override initState(): void {
    void this.requestList(0);
  }

  /** A tap on a tab, the selected one included: its first page. */
  switchTab(index: number): void {
    this.tab.next(index);
    this.model.page = 1;
    void this.requestList(index);
  }

  refresh(): Promise<void> {
    this.model.page = 1;
    return this.requestList(this.tab.value);
  }

  /** The next page of the tab shown; true when more may follow. */
  async loadMore(): Promise<boolean> {
    await this.requestList(this.tab.value);
    return this.model.more;
  }

  /** Loads the model's page for the tab; an answer for a tab no longer shown is dropped. */
  async requestList(tab: number): Promise<void> {
    const page = this.model.page;
    if (page === 1) this.loadingState.next(LoadingState.loading);
    const r = await this.services.loadPage(tab + 1, page, this.model.size);
    if (this.disposed || tab !== this.tab.value) return;
    if (!r.isSuccess) {
      this.showTip(r.error.msg);
      // A later page that fails keeps the cards shown.
      this.loadingState.next(page === 1 ? LoadingState.error : LoadingState.success);
      return;
    }
    if (page === 1 && r.data.length === 0) {
      this.model.addMore([], { removeAll: true });
      this.model.more = false;
      this.confessions.next(this.model);
      this.loadingState.next(LoadingState.empty);
      return;
    }
    // A refresh of a page still in flight lands once: the page it asked for only.
    if (page !== this.model.page) return;
    this.model.addMore(r.data, { removeAll: page === 1 });
    this.confessions.next(this.model);
    this.loadingState.next(LoadingState.success);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.confessions.complete();
    this.tab.complete();
    this.showComposer.complete();
  }
}

export interface ConfessComposerServices {
  readonly roomId: string;
  loadContents(): Promise<ResultBody<string[]>>;
  loadGifts(): Promise<ResultBody<ConfessionGift[]>>;
  /** The seat streams in seat order. */
  seatStreams(): { current: Seat | undefined; stream: Observable<Seat> }[];
  isMe(userId: string): boolean;
  sendProductToUsers(pid: number, donates: Donate[], opts: SendProductOptions): Promise<ResultBody<unknown>>;
  showLoading(): void;
  closeLoading(): void;
  reloadBalance(): void;
  toast(text: string): void;
  /** Closes the confession sheet after a confession went out. */
  close(): void;
}

/** The recipient chosen: the seat and the user who sat there at the tap. */
export interface ChosenSeat {
  readonly seatIdx: SeatIdx;
  readonly user: ChatRoomUserInfo;
}

/** The next ready-made text after `text`: the first when `text` is none of them or the last. */
export function nextPreset(presets: readonly string[], text: string): string | undefined {
  if (presets.length === 0) return undefined;
  const at = presets.indexOf(text);
  return presets[at < 0 || at === presets.length - 1 ? 0 : at + 1];
}

/** The purchase's extra field: the text and whether it is one of the ready-made ones (1) or the user's own (2). */
export function confessExtra(content: string, presets: readonly string[]): string {
  return JSON.stringify({ content, cate: presets.includes(content) ? 1 : 2 });
}

export class ConfessComposerBloc extends BaseBloc {
  readonly content = new BehaviorSubject("");
  readonly presets = new BehaviorSubject<string[]>([]);
  readonly gifts = new BehaviorSubject<ConfessionGift[]>([]);
  readonly selectedPid = new BehaviorSubject(0n);
  readonly selectedSeat = new BehaviorSubject<ChosenSeat | undefined>(undefined);
  /** Whether a confession is on its way; a second tap waits for its answer. */
  readonly sending = new BehaviorSubject(false);
  /** Emits after every seat tap. */
  readonly seatListChanged = new Subject<boolean>();

  constructor(private readonly services: ConfessComposerServices) {
    super();
  }

  get seatStreams() {
    return this.services.seatStreams();
  }

  isMe(userId: string): boolean {
    return this.services.isMe(userId);
  }

  override initState(): void {
    void this.loadContents();
    void this.loadGifts();
  }

  async loadContents(): Promise<void> {
    const r = await this.services.loadContents();
    if (this.disposed || !r.isSuccess) return;
    this.presets.next(r.data);
    const first = r.data[0];
    if (this.content.value === "" && first !== undefined) this.content.next(first);
  }

  async loadGifts(): Promise<void> {
    const r = await this.services.loadGifts();
    if (this.disposed || !r.isSuccess) return;
    this.gifts.next(r.data);
  }

  /** What the user typed, cut to the limit. */
  type(text: string): void {
    this.content.next(cutTo(text, CONTENT_MAX));
  }

  /** "换一个": the next ready-made text, whole. */
  nextContent(): void {
    const next = nextPreset(this.presets.value, this.content.value);
    if (next !== undefined) this.content.next(next);
  }

  chooseGift(pid: bigint): void {
    this.selectedPid.next(pid);
  }

  /** A tap on a seated user: chooses them, or clears the choice when they were chosen. */
  tapSeat(seat: Seat): void {
    const user = seat.userInfo;
    if (!user) return;
    const chosen = this.selectedSeat.value;
    if (chosen && chosen.seatIdx === seat.seatIdx && chosen.user.userId === user.userId)
      this.selectedSeat.next(undefined);
    else this.selectedSeat.next({ seatIdx: seat.seatIdx, user });
    this.seatListChanged.next(true);
  }

  /** The chosen user when they still sit on the chosen seat. */
  private stillSeated(chosen: ChosenSeat): boolean {
    const now = this.services.seatStreams().find((s) => s.current?.seatIdx === chosen.seatIdx)?.current;
    return now?.userInfo?.userId === chosen.user.userId;
  }

  async submit(): Promise<void> {
    if (this.sending.value) return;
    const pid = this.selectedPid.value;
    const text = this.content.value;
    const chosen = this.selectedSeat.value;
    if (pid === 0n) return this.services.toast(NO_GIFT);
    if (text.length === 0) return this.services.toast(NO_CONTENT);
    if (!chosen) return this.services.toast(NO_SEAT);
    if (!this.stillSeated(chosen)) {
      this.selectedSeat.next(undefined);
      this.seatListChanged.next(true);
      return this.services.toast(SEAT_LEFT);
    }
    const donates = [
      new Donate(chosen.user.userId, chosen.user.userGrade.userGradeCategory, 1, chosen.seatIdx),
    ];
    const opts: SendProductOptions = {
      roomId: this.services.roomId,
      extra: confessExtra(text, this.presets.value),
    };
    this.sending.next(true);
    this.services.showLoading();
    try {
      const r = await this.services.sendProductToUsers(Number(pid), donates, {
        ...opts,
        closeLoading: true,
        // After a top-up the same confession goes once more, only while the composer is open.
        payEndOnAndroid: () => {
          if (!this.disposed) void this.retry(Number(pid), donates, opts);
        },
        payEndOnIOS: () => this.services.reloadBalance(),
      });
      this.answered(r);
    } finally {
      this.services.closeLoading();
      if (!this.disposed) this.sending.next(false);
    }
  }

  private async retry(pid: number, donates: Donate[], opts: SendProductOptions): Promise<void> {
    if (this.sending.value) return;
    this.sending.next(true);
    try {
      this.answered(await this.services.sendProductToUsers(pid, donates, opts));
    } finally {
      if (!this.disposed) this.sending.next(false);
    }
  }

  private answered(r: ResultBody<unknown>): void {
    if (r.isSuccess) {
      this.services.toast(CONFESS_DONE);
      if (!this.disposed) this.services.close();
    } else this.services.toast(r.error.msg);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [
      this.content,
      this.presets,
      this.gifts,
      this.selectedPid,
      this.selectedSeat,
      this.sending,
    ])
      s.complete();
    this.seatListChanged.complete();
  }
}
