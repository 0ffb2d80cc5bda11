// The gift sheet's behaviour: its tabs and the remembered tab per scenario,
// the selected item, the count, the balance, the recipients the "送给" row
// reported, and sending (one send at a time) with the result's handling.
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import type { Balance } from "../../account/assets/balance.js";
import { Coupon } from "../../account/assets/coupon.js";
import { Donate } from "../../account/trading/donate.js";
import { CODE_LUCKY_CONSUMER } from "../../account/trading/trading-codes.js";
import type { SendProductOptions } from "../../account/trading/trading-controller.js";
import { BaseBloc } from "../../common/bloc/base-bloc.js";
import type { ResultBody } from "../../common/http/result-body.js";
import { unawaited } from "../../utils/unawaited.js";
import { type CountOption, DEFAULT_COUNT, initCountOptions } from "./count-option.js";
import type { GiftPanelTab, PanelItem, PanelPrivilegeAttr } from "./panel-item.js";
import { PanelItemType } from "./panel-item.js";
import type { DonateUser, PanelState } from "./panel-state.js";
import type { Scenario } from "./scenario.js";

/** The tab last shown in a sheet of each scenario, for the life of the process. */
export const lastSelectTabs = new Map<Scenario, GiftPanelTab>();

export interface GiftTrading {
  sendProductToUsers(pid: number, donates: Donate[], opts?: SendProductOptions): Promise<ResultBody<unknown>>;
  giveShow(unUsedId: string, num: number, toUid: string): Promise<ResultBody<boolean>>;
  givePieceToUser(pid: number, num: number, toUid: string): Promise<ResultBody<boolean>>;
}

/** The tip row of a lucky note, a blind box or a treasure dig: a reward to win and where to read about it. */
export interface GiftTip {
  readonly icon: string;
  /** The line before "说明". */
  readonly text: string;
  /** The reward's name, under the line. */
  readonly title: string;
  /** The page "说明" opens. */
  readonly wiki: string;
}

export interface GiftPanelServices {
  /** The tip row of the item, loaded again for every selection; undefined for an item without one or on a failure. */
  loadTip(item: PanelItem): Promise<GiftTip | undefined>;
  openWebPage(url: string): void;
  fetchPanelTabs(roomId: string | undefined, scenario: Scenario): Promise<ResultBody<GiftPanelTab[]>>;
  trading(): GiftTrading | undefined;
  balance: Observable<Balance>;
  loadBalance(): void;
  /** The charm-to-diamond ratio. */
  exchangeRate(): number;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
  openRecharge(): void;
  /** Opens the user's backpack page. */
  openBag(): void;
  openConsumerTips(text: string): Promise<unknown>;
  /**
   * "去解锁 >": the privilege's road. Answers, once the user is back from it,
   * whether what they did there may have unlocked items (true once the pet
   * adoption page has closed; false for a road that is not waited for).
   */
  unlock(privilege: PanelPrivilegeAttr): Promise<boolean>;
  skinChanged(item: PanelItem): void;
}

export interface TabsSnapshot {
  readonly tabs: readonly GiftPanelTab[];
  readonly index: number;
}

export interface SelectionSnapshot {
  readonly item: PanelItem | undefined;
  /** Changes on every selection and skin change, so the views rebuild. */
  readonly rev: number;
}

export interface CountSnapshot {
  readonly options: readonly CountOption[];
  readonly chosen: CountOption;
}

/** Diamonds plus the charm that can be exchanged, in whole diamonds. */
export function balanceText(b: Balance, ratio: number): number {
  const charm = Math.trunc(b.charm.amount / 10) + Math.trunc(b.charm.point / 10);
  return Math.trunc(b.diamond.amount / 10) + Math.trunc(charm * ratio);
}

export class GiftPanelBloc extends BaseBloc {
  readonly tabs = new BehaviorSubject<TabsSnapshot>({ tabs: [], index: 0 });
  readonly selection = new BehaviorSubject<SelectionSnapshot>({ item: undefined, rev: 0 });
  readonly count = new BehaviorSubject<CountSnapshot>({
    options: initCountOptions(0),
    chosen: DEFAULT_COUNT,
  });
  readonly balance = new BehaviorSubject<number>(0);
  /** The selected item's tip row, once loaded. */
  readonly tip = new BehaviorSubject<GiftTip | undefined>(undefined);
  /** True from a send's tap to its result: a second tap meanwhile does nothing. */
  readonly sending = new BehaviorSubject<boolean>(false);
  /** Tells the shown tab's page to read its items again: the user is back from a road that may have unlocked some. */
  readonly itemsStale = new Subject<void>();
  private selectedUsers: DonateUser[] = [];
  private allSeat = false;
  private balanceFollowed = false;
  /** Counts the tip rows asked for, so only the last answer shows. */
  private tipAsked = 0;
  /** Closes the sheet; the view gives it. */
  close: () => void = () => undefined;

  constructor(
    readonly state: PanelState,
    private readonly services: GiftPanelServices,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.loadTabs(), "gift-panel-bloc");
  }

  private async loadTabs(): Promise<void> {
    const result = await this.services.fetchPanelTabs(this.state.roomId, this.state.scenario);
    if (this.disposed || !result.isSuccess) return;
    const tabs = result.data;
    const remembered = lastSelectTabs.get(this.state.scenario);
    let index = this.state.selectPid !== 0 ? -1 : tabs.findIndex((t) => t.equals(remembered));
    if (index < 0) index = 0;
    this.tabs.next({ tabs, index });
  }

  tabChanged(index: number): void {
    const { tabs } = this.tabs.value;
    const tab = tabs[index];
    if (!tab) return;
    lastSelectTabs.set(this.state.scenario, tab);
    this.tabs.next({ tabs, index });
  }

  /**
   * A tapped or preselected item: an activity entry clears the selection and,
   * when the opener handles it, leaves the sheet for the activity's own page.
   */
  onItem(item: PanelItem): void {
    if (item.isActivityProperty) {
      this.selection.next({ item: undefined, rev: this.selection.value.rev + 1 });
      if (this.state.itemClick) this.close();
    } else {
      this.selection.next({ item, rev: this.selection.value.rev + 1 });
      // Every selection rebuilds the send bar, which starts again from count 1.
      this.count.next({ options: initCountOptions(item.bagNum), chosen: DEFAULT_COUNT });
      this.followBalance();
      this.loadTip(item);
    }
    this.state.itemClick?.(item);
  }

  /** Asks the tip row of a selection again; an answer for an older selection is dropped. */
  private loadTip(item: PanelItem): void {
    const asked = ++this.tipAsked;
    this.tip.next(undefined);
    unawaited(
      this.services.loadTip(item).then((tip) => {
        if (!this.disposed && this.tipAsked === asked) this.tip.next(tip);
      }),
      "gift-panel-bloc: tip",
    );
  }

  /** "说明" of a tip row, or of the popcorn row with its page. */
  openWiki(url: string): void {
    if (url) this.services.openWebPage(url);
  }

  private followBalance(): void {
    if (this.balanceFollowed) return;
    this.balanceFollowed = true;
    this.disposables.track(
      this.services.balance.subscribe((b) => this.balance.next(balanceText(b, this.services.exchangeRate()))),
    );
    this.services.loadBalance();
  }

  chooseSkin(selected: boolean): void {
    const { item, rev } = this.selection.value;
    if (!item) return;
    item.selectedSkin = selected;
    this.selection.next({ item, rev: rev + 1 });
    this.services.skinChanged(item);
  }

  chooseCount(option: CountOption): void {
    this.count.next({ ...this.count.value, chosen: option });
  }

  selectUserChanged(users: DonateUser[], allSeat: boolean): void {
    this.selectedUsers = users;
    this.allSeat = allSeat;
  }

  recharge(): void {
    this.services.openRecharge();
  }

  openBag(): void {
    this.services.openBag();
  }

  /** The lock bar's "去解锁 >"; back from its road, the items are read again. */
  async unlock(): Promise<void> {
    const p = this.selection.value.item?.privilege;
    if (!p) return;
    const changed = await this.services.unlock(p);
    if (changed && !this.disposed) this.itemsStale.next();
  }

  /** The send button. */
  async send(): Promise<void> {
    const item = this.selection.value.item;
    if (!item || this.sending.value) return;
    const option = this.count.value.chosen;
    this.sending.next(true);
    try {
      switch (item.types) {
        case PanelItemType.Product:
          await this.sendProduct(option, item);
          return;
        case PanelItemType.Show:
        case PanelItemType.Piece:
          await this.sendSingle(option, item);
          return;
        default:
          return;
      }
    } finally {
      if (!this.disposed) this.sending.next(false);
    }
  }

  private donates(option: CountOption): Donate[] {
    return this.selectedUsers.map((u) => new Donate(u.id, u.gradeCategory, option.count, u.seatIdx));
  }

  private couponOf(item: PanelItem): Coupon | undefined {
    const c = item.coupon;
    if (!c || c.num < 1) return undefined;
    return new Coupon({
      id: 0,
      cid: c.id,
      title: "",
      discount: c.discount,
      num: c.num,
      period: 1000,
      permanent: true,
      giftId: item.pid,
      giftIcon: item.pIcon,
      giftPrice: Math.trunc(item.price / 10) * 10,
    });
  }

  private async sendProduct(option: CountOption, item: PanelItem): Promise<void> {
    const trading = this.services.trading();
    if (!trading) return;
    this.services.showLoading();
    const donates = this.donates(option);
    const pid = item.sendPid;
    const coupon = this.couponOf(item);
    const common = {
      ...(this.state.roomId !== undefined ? { roomId: this.state.roomId } : {}),
      allSeat: this.allSeat,
      ...(coupon ? { coupon } : {}),
      bagNumber: item.bagNum,
      canSendUnSellProduct: false,
    };
    // After a payment the trading controller started ends well, the same gift goes again.
    const resend = () => {
      if (this.disposed || this.sending.value) return;
      this.sending.next(true);
      unawaited(
        trading
          .sendProductToUsers(pid, this.donates(option), common)
          .then((r) => this.sendResult(r, donates, item))
          .finally(() => {
            if (!this.disposed) this.sending.next(false);
          }),
        "gift-panel-bloc",
      );
    };
    let result: ResultBody<unknown>;
    try {
      result = await trading.sendProductToUsers(pid, donates, {
        ...common,
        payEndOnAndroid: resend,
        closeLoading: true,
      });
    } finally {
      this.services.closeLoading();
    }
    await this.sendResult(result, donates, item);
  }

  private async sendSingle(option: CountOption, item: PanelItem): Promise<void> {
    const trading = this.services.trading();
    if (!trading) return;
    this.services.showLoading();
    const donates = this.donates(option);
    const one = donates[0];
    if (donates.length > 1 || !one) {
      this.services.closeLoading();
      this.services.toast(donates.length > 1 ? "该操作不支持多人" : "请选择赠送的对象");
      return;
    }
    let result: ResultBody<boolean>;
    try {
      result =
        item.types === PanelItemType.Show
          ? await trading.giveShow(String(item.pid), one.count, one.uid)
          : await trading.givePieceToUser(item.pid, one.count, one.uid);
    } finally {
      this.services.closeLoading();
    }
    if (result.isSuccess) this.succeeded(donates, item);
    else this.services.toast(result.error.msg);
  }

  private async sendResult(result: ResultBody<unknown>, donates: Donate[], item: PanelItem): Promise<void> {
    if (result.isSuccess) {
      this.succeeded(donates, item);
      return;
    }
    if (result.error.code === CODE_LUCKY_CONSUMER) {
      await this.services.openConsumerTips(result.error.msg);
      return;
    }
    this.services.toast(result.error.msg);
  }

  private succeeded(donates: Donate[], item: PanelItem): void {
    this.state.sendGiftSuccess?.(donates, item);
    if (!this.disposed) this.close();
  }

  override dispose(): void {
    super.dispose();
    this.tabs.complete();
    this.selection.complete();
    this.count.complete();
    this.balance.complete();
    this.sending.complete();
    this.itemsStale.complete();
    // The sheet owns the caller's recipient list: the caller makes a new one for each opening.
    this.state.donateUsers?.complete();
  }
}
