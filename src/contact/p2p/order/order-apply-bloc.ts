// The order apply dialog: the provider's skills, one per tab, and the placing
// of an order prepaid with the skill's gift. When the backend answers that the
// gift is missing (101) the dialog buys one into the backpack and places the
// order once more. One tap places at most one order: taps while a request
// runs are dropped.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { skill, userSkillResp, userSkillResp_user } from "../../../baselib/proto/inpPb/skill_pb.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { Message } from "../../../nim/message.js";
import { MsgStatus, MsgType } from "../../../nim/msg-type.js";
import { SessionType } from "../../../nim/session-type.js";
import { applyTipText } from "./order-views.js";
import { BUSY_TEXT } from "./top-bar-bloc.js";

/** The backend's code for a customer who lacks the prepaid gift. */
export const LACK_GIFT = 101;
/** The backend's code for skills taken offline. */
export const SKILLS_OFFLINE = 402;
export const OFFLINE_TEXT = "技能已下架";
export const CHAT_ROUTE = "/p2p";
/** The wait after the dialog closed before the chat opens. */
export const OPEN_CHAT_DELAY_MS = 300;

export type ApplyLoad = "loading" | "empty" | "error" | "success";

export interface ApplySnapshot {
  load: ApplyLoad;
  skills: readonly skill[];
  user: userSkillResp_user | undefined;
  followed: boolean;
  selected: number;
  /** An order request (or the gift's purchase) is running. */
  applying: boolean;
}

export interface OrderApplyServices {
  myUid(): string;
  myName(): string;
  /** Refreshes the balance, the backpack and the coupons, without waiting. */
  refreshAssets(): void;
  loadUserSkills(uid: string): Promise<ResultBody<userSkillResp>>;
  applyOrder(uid: string, s: skill): Promise<ResultBody<boolean>>;
  /** Buys one piece of the gift into the backpack (the purchase shows its own messages). */
  buyGift(pid: bigint): Promise<ResultBody<unknown>>;
  follow(uid: string): Promise<ResultBody<boolean>>;
  sentTipMessage(message: Message): void;
  emitP2pMessage(message: Message): void;
  emitOrderApply(uid: string): void;
  emitFollowUser(uid: string): void;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
  close(): void;
  /** The partner of the last open chat, undefined when none is open. */
  lastChatPartner(): string | undefined;
  /** The name of the route on top, undefined when it has none. */
  topRouteName(): string | undefined;
  openChat(uid: string): void;
}

export class OrderApplyBloc extends BaseBloc {
  readonly state = new BehaviorSubject<ApplySnapshot>({
    load: "loading",
    skills: [],
    user: undefined,
    followed: false,
    selected: 0,
    applying: false,
  });

  constructor(
    readonly uid: string,
    private readonly defaultOptionId: bigint | undefined,
    private readonly services: OrderApplyServices,
  ) {
    super();
  }

  get isSelf(): boolean {
    return this.uid === this.services.myUid();
  }

  get selectedSkill(): skill | undefined {
    const s = this.state.value;
    return s.skills[s.selected];
  }

  override initState(): void {
    this.services.refreshAssets();
    void this.load();
  }

  private patch(change: Partial<ApplySnapshot>): void {
    if (!this.disposed) this.state.next({ ...this.state.value, ...change });
  }

  async load(): Promise<void> {
    let answer: ResultBody<userSkillResp>;
    try {
      answer = await this.services.loadUserSkills(this.uid);
    } catch (e) {
      Log.e(`order apply: skills: ${errorText(e)}`);
      this.patch({ load: "error" });
      return;
    }
    if (!answer.isSuccess) {
      this.patch({ load: answer.error.code === SKILLS_OFFLINE ? "empty" : "error" });
      return;
    }
    const data = answer.data;
    const skills = data.list;
    const index = skills.findIndex(
      (s) => this.defaultOptionId !== undefined && s.skillId === this.defaultOptionId,
    );
    this.patch({
      skills,
      user: data.userInfo ?? this.state.value.user,
      followed: data.hasFollowed === true || this.state.value.followed,
      load: skills.length === 0 ? "empty" : "success",
      selected: index < 0 ? 0 : index,
    });
  }

  select(index: number): void {
    if (index >= 0 && index < this.state.value.skills.length) this.patch({ selected: index });
  }

  /** A tap on "确认邀约". */
  confirm(): void {
    const s = this.selectedSkill;
    if (!s || this.isSelf) return;
    if (s.enable !== true) {
      this.services.toast(BUSY_TEXT);
      return;
    }
    if (this.state.value.applying) return;
    void this.applyOrder(s);
  }

  private async applyOrder(s: skill): Promise<void> {
    this.patch({ applying: true });
    try {
      let answer = await this.post(s);
      if (!answer.isSuccess && answer.error.code === LACK_GIFT) {
        const bought = await this.services.buyGift(s.gift?.pid ?? 0n);
        // A failed purchase says so itself; the dialog stays open.
        if (!bought.isSuccess) return;
        answer = await this.post(s);
      }
      if (!answer.isSuccess) {
        this.services.toast(answer.error.msg);
        return;
      }
      this.placed(s);
    } catch (e) {
      Log.e(`order apply: ${errorText(e)}`);
    } finally {
      this.patch({ applying: false });
    }
  }

  private async post(s: skill): Promise<ResultBody<boolean>> {
    this.services.showLoading();
    try {
      return await this.services.applyOrder(this.uid, s);
    } finally {
      this.services.closeLoading();
    }
  }

  private placed(s: skill): void {
    const services = this.services;
    services.toast("邀约成功");
    const tip = new Message({
      msgType: MsgType.tip,
      sessionType: SessionType.P2P,
      sessionId: this.uid,
      content: applyTipText(services.myName(), s.name),
    });
    tip.status = MsgStatus.success;
    services.sentTipMessage(tip);
    services.emitP2pMessage(tip);
    services.emitOrderApply(this.uid);
    services.close();
    const partner = services.lastChatPartner();
    const top = services.topRouteName();
    if (partner === this.uid && (top === undefined || top === CHAT_ROUTE)) return;
    // The timer outlives the dialog's bloc: the chat opens after the dialog has closed.
    setTimeout(() => services.openChat(this.uid), OPEN_CHAT_DELAY_MS);
  }

  /** A tap on the follow button on the avatar. */
  async follow(): Promise<boolean> {
    if (this.state.value.followed) return false;
    const answer = await this.services.follow(this.uid);
    if (!answer.isSuccess) {
      this.services.toast(answer.error.msg);
      return false;
    }
    this.services.emitFollowUser(this.uid);
    this.services.toast("关注成功");
    this.patch({ followed: true });
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.state.complete();
  }
}
