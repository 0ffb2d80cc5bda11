// The chat's bar of the partner's skills and the pair's current orders: both
// load when the bar starts; the orders load again on every order push about
// the pair and after every reconnection of the push socket, both after an
// order was just placed with the partner. A load that finds orders brings the
// bar to "当前邀约". While an order counts down, the bar ticks on the server's
// clock once a second.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type {
  InpOrderPushMsg,
  inpOrder,
  skill,
  userSkillResp,
} from "../../../baselib/proto/inpPb/skill_pb.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import type { OrderCmd } from "./order-cmd.js";
import { counts, remainingSeconds } from "./order-views.js";

export enum OrderType {
  Current = "Current",
  Option = "Option",
}

export interface TopBarSnapshot {
  tab: OrderType | undefined;
  orders: readonly inpOrder[] | undefined;
  skills: readonly skill[] | undefined;
}

export interface TopBarServices {
  myUid(): string;
  loadUserSkills(uid: string): Promise<ResultBody<userSkillResp>>;
  loadSkillOrders(uid: string): Promise<ResultBody<inpOrder[]>>;
  /** "order.apply": an order was placed with the user whose id it carries. */
  onOrderApply(listener: (uid: unknown) => void): () => void;
  onOrderPush(handler: (push: InpOrderPushMsg) => void): () => void;
  onReconnect(handler: () => void): () => void;
  /** The server's present time in ms. */
  serverNow(): number;
  cmd: OrderCmd;
  /** Opens the order apply dialog on the skill. */
  showUserSkills(uid: string, skillId: bigint): void;
  /** Opens the rating sheet of the order. */
  openMark(order: inpOrder): void;
  /** "p2p.invite.room": the open chat with the customer invites them into the own room. */
  inviteRoom(uid: string): void;
  toast(text: string): void;
}

export const BUSY_TEXT = "对方繁忙，暂不接受邀约！";

export class TopBarBloc extends BaseBloc {
  readonly state = new BehaviorSubject<TopBarSnapshot>({
    tab: undefined,
    orders: undefined,
    skills: undefined,
  });
  /** The server's time of the last tick, in ms. */
  readonly now: BehaviorSubject<number>;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly contactId: string,
    private readonly services: TopBarServices,
    /** Told both lists after each load (an empty list for one not yet loaded). */
    private readonly onLoaded: (orders: readonly inpOrder[], skills: readonly skill[]) => void = () => {},
  ) {
    super();
    this.now = new BehaviorSubject(services.serverNow());
  }

  override initState(): void {
    const s = this.services;
    this.disposables.track(
      s.onOrderApply((uid) => {
        if (typeof uid === "string" && uid === this.contactId) this.init();
      }),
    );
    this.disposables.track(s.onOrderPush((push) => this.orderPushed(push)));
    this.disposables.track(s.onReconnect(() => void this.loadSkillOrders()));
    this.disposables.track(() => this.stopTicker());
    this.init();
  }

  get myUid(): string {
    return this.services.myUid();
  }

  init(): void {
    void this.loadUserSkill();
    void this.loadSkillOrders();
  }

  private orderPushed(push: InpOrderPushMsg): void {
    const me = this.services.myUid();
    const from = String(push.uid);
    const to = String(push.toUid);
    if ((from === me && to === this.contactId) || (to === me && from === this.contactId))
      void this.loadSkillOrders();
  }

  async loadUserSkill(): Promise<void> {
    let answer: ResultBody<userSkillResp>;
    try {
      answer = await this.services.loadUserSkills(this.contactId);
    } catch (e) {
      Log.e(`order bar: skills: ${errorText(e)}`);
      return;
    }
    if (this.disposed || !answer.isSuccess) return;
    this.store({ skills: answer.data.list });
  }

  async loadSkillOrders(): Promise<void> {
    let answer: ResultBody<inpOrder[]>;
    try {
      answer = await this.services.loadSkillOrders(this.contactId);
    } catch (e) {
      Log.e(`order bar: orders: ${errorText(e)}`);
      return;
    }
    if (this.disposed || !answer.isSuccess) return;
    this.store({ orders: answer.data });
  }

  private store(change: Partial<Pick<TopBarSnapshot, "orders" | "skills">>): void {
    const next = { ...this.state.value, ...change };
    if (next.orders && next.orders.length > 0) next.tab = OrderType.Current;
    else if (next.skills && next.skills.length > 0) next.tab = OrderType.Option;
    this.state.next(next);
    this.restartTicker();
    this.onLoaded(next.orders ?? [], next.skills ?? []);
  }

  selectTab(tab: OrderType): void {
    this.state.next({ ...this.state.value, tab });
  }

  /** Seconds left of the order's countdown on the server's clock. */
  remaining(order: inpOrder): number {
    return remainingSeconds(order.stateExpireTime, this.now.value);
  }

  private restartTicker(): void {
    this.stopTicker();
    this.now.next(this.services.serverNow());
    if (!this.anyCounting()) return;
    this.ticker = setInterval(() => {
      if (this.disposed) return;
      this.now.next(this.services.serverNow());
      // At zero the card shows 00:00 and waits for the backend's push.
      if (!this.anyCounting()) this.stopTicker();
    }, 1000);
  }

  private anyCounting(): boolean {
    return (this.state.value.orders ?? []).some((o) => counts(o) && this.remaining(o) > 0);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** A tap on a skill page or its "邀约". */
  tapSkill(s: skill): void {
    if (s.enable !== true) {
      this.services.toast(BUSY_TEXT);
      return;
    }
    this.services.showUserSkills(this.contactId, s.skillId);
  }

  /** A button of an order card. */
  press(order: inpOrder, action: "cancel" | "refuse" | "accept" | "start" | "finish" | "mark"): void {
    const cmd = this.services.cmd;
    switch (action) {
      case "cancel":
        void cmd.cancel(order);
        return;
      case "refuse":
        void cmd.refuse(order);
        return;
      case "accept":
        void cmd.accept(order);
        // The chat with the customer invites them to the provider's room at once.
        this.services.inviteRoom(String(order.fromUser?.uid ?? ""));
        return;
      case "start":
        void cmd.start(order);
        return;
      case "finish":
        void cmd.finish(order);
        return;
      case "mark":
        this.services.openMark(order);
        return;
    }
  }

  override dispose(): void {
    super.dispose();
    this.state.complete();
    this.now.complete();
  }
}
