// The contribution ranking of one user: who spent the most on gifts for
// them, the viewer's own place and gap, the switch that hides the viewer in
// this ranking, and a gift sent from here.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../../baselib/common/http/result-body.js";
import { PRODUCT_CATEGORY } from "../../../../baselib/domain/product-category.js";
import type { Profile } from "../../../../baselib/domain/profile.js";
import type { UserRank } from "../../../../baselib/proto/list/gift_wall_pb.js";
import type { BuildContext } from "../../../../baselib/router/build-context.js";
import type { PanelItem } from "../../../../baselib/widget/giftPanel_v2/panel-item.js";
import { LoadingState } from "../../../../baselib/widget/loading-state.js";
import { TOP_LIMIT } from "../../../api.js";

/** A gift sent from the ranking: what the one-to-one gift note carries. */
export interface SentGift {
  pid: number;
  name: string;
  icon: string;
  count: number;
  isNoble: boolean;
}

/** The gift the panel sent: its product, the count and whether it is a nobility. */
export function sentGiftOf(
  item: Pick<PanelItem, "pid" | "name" | "icon" | "category">,
  count: number,
): SentGift {
  return {
    pid: item.pid,
    name: item.name,
    icon: item.icon,
    count,
    isNoble: item.category === PRODUCT_CATEGORY.NOBLE,
  };
}

/** The one-to-one gift note of a gift sent from the ranking, under "data"; the nobility flag a boolean. */
export function giftNote(
  gift: SentGift,
  senderId: string,
  receiveId: string,
): { data: Record<string, unknown> } {
  return {
    data: {
      url: gift.icon,
      title: gift.name,
      senderId,
      receiveId,
      count: gift.count,
      isNoble: gift.isNoble,
      pid: gift.pid,
    },
  };
}

export interface GiftTopServices {
  myId(): string;
  topList(uid: string): Promise<ResultBody<UserRank[]>>;
  hideState(uid: string): Promise<ResultBody<boolean>>;
  setHide(uid: string, hide: boolean): Promise<ResultBody<unknown>>;
  /** Opens the gift panel for the one recipient; calls back after each successful send. */
  openGiftPanel(context: BuildContext | undefined, profile: Profile, onSent: (gift: SentGift) => void): void;
  /** Sends the one-to-one gift note; true once sent. */
  sendGiftNote(toUid: string, attachment: Record<string, unknown>, giftName: string): Promise<boolean>;
  markReplied(uid: string): Promise<void>;
  openProfile(context: BuildContext | undefined, uid: string): void;
}

/** A score as the ranking shows it: whole diamonds up to 10000, then in w with one decimal. */
export function scoreText(score: number): string {
  return score > 10_000 ? `${(Math.round(score / 1_000) / 10).toFixed(1)}w` : String(score);
}

/** A gap as the viewer's bar shows it: in w from 10000 on. */
export function gapText(gap: number): string {
  return gap >= 10_000 ? `${(Math.round(gap / 1_000) / 10).toFixed(1)}w` : String(gap);
}

/** The viewer's place: their rank, else "-" below a full list and "99+" with one. */
export function myPlace(list: readonly UserRank[], myId: number): string {
  const mine = list.find((r) => r.uid === myId);
  if (mine) return String(mine.rank);
  return list.length < TOP_LIMIT ? "-" : "99+";
}

export function statusLine(list: readonly UserRank[], myId: number): string {
  const p = list.findIndex((r) => r.uid === myId);
  const mine = list[p];
  if (!mine) return "送Ta礼物即可上榜";
  const above = list[p - 1];
  if (mine.rank === 1 || !above) return "恭喜您荣获榜首";
  return `距${p}名还差${gapText(above.score - mine.score)}钻`;
}

export class GiftTopBloc extends BaseBloc {
  readonly loadingState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  /** The ranking, best first (kept through an empty reload). */
  readonly items = new BehaviorSubject<readonly UserRank[]>([]);
  readonly hidden = new BehaviorSubject<boolean>(false);
  private switching = false;

  constructor(
    readonly profile: Profile,
    private readonly services: GiftTopServices,
  ) {
    super();
  }

  get uid(): string {
    return this.profile.user.uid;
  }

  /** The viewer looks at their own ranking. */
  get isOwn(): boolean {
    return this.services.myId() === this.uid;
  }

  get myId(): number {
    return Number.parseInt(this.services.myId(), 10) || 0;
  }

  override initState(): void {
    void this.requestList();
    void this.getGuardHideState();
  }

  async requestList(): Promise<void> {
    if (this.items.value.length === 0) this.publish(this.loadingState, LoadingState.loading);
    const answer = await this.services.topList(this.uid);
    if (!answer.isSuccess) {
      this.publish(this.loadingState, LoadingState.error);
      return;
    }
    if (answer.data.length === 0) {
      this.publish(this.loadingState, LoadingState.empty);
      return;
    }
    this.publish(this.items, [...answer.data]);
    this.publish(this.loadingState, LoadingState.success);
  }

  async getGuardHideState(): Promise<void> {
    const answer = await this.services.hideState(this.uid);
    if (answer.isSuccess) this.publish(this.hidden, answer.data);
  }

  /** The switch: hides the viewer, or shows them again; one change at a time. */
  async guardSettingHide(): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    const hide = !this.hidden.value;
    const answer = await this.services.setHide(this.uid, hide);
    this.switching = false;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      return;
    }
    this.publish(this.hidden, hide);
    await this.requestList();
  }

  openGiftDialog(): void {
    this.services.openGiftPanel(this.context, this.profile, (gift) => this.giftSent(gift));
  }

  /** After a send: the note to the user (not awaited), the replied mark, and the ranking again. */
  giftSent(gift: SentGift): void {
    const attachment = giftNote(gift, this.services.myId(), this.uid);
    void this.services.sendGiftNote(this.uid, attachment, gift.name).catch(() => false);
    void this.services.markReplied(this.uid).catch(() => {});
    void this.requestList();
  }

  /** An entry's avatar; a hidden giver opens nothing. */
  openEntry(entry: UserRank): void {
    if (entry.isHide) return;
    this.services.openProfile(this.context, String(entry.uid));
  }

  private publish<T>(subject: BehaviorSubject<T>, value: T): void {
    if (!this.disposed && !subject.closed) subject.next(value);
  }

  override dispose(): void {
    super.dispose();
    this.loadingState.complete();
    this.items.complete();
    this.hidden.complete();
  }
}
