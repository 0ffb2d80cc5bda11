// The block and mute page's behaviour: it loads the reasons and periods the
// backend lists, keeps the viewer's choice (a listed reason or one typed, and a
// listed period), and on "确定" asks, then blocks or mutes the member.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { BLOCK_REASON_MAX } from "../../baselib/domain/room-limits.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { OperateType } from "../../baselib/room/seat.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { cutTo } from "../../baselib/utils/profile-limits.js";
import { hiddenTextRefusal } from "../../baselib/utils/visible-text.js";
import type { Periodic } from "../model/periodic.js";

/** What the page needs of the room and the app. */
export interface BlackAndForbidServices {
  loadReasons(): Promise<ResultBody<{ reasons: string[]; periods: Periodic[] }>>;
  addBlack(user: ChatRoomUserInfo, reason: string, period: Periodic): Promise<ResultBody<boolean>>;
  forbidTextUser(user: ChatRoomUserInfo, reason: string, period: Periodic): Promise<ResultBody<boolean>>;
  /** The alert with "取消" and "确定"; true on "确定". */
  confirm(context: BuildContext | undefined, title: string, text: string): Promise<boolean>;
  /** The untitled dialog of a refusal with "关闭" and "联系客服"; true on "联系客服". */
  refusal(context: BuildContext | undefined, text: string): Promise<boolean>;
  openCustomerService(context: BuildContext | undefined, from: string, fromTitle: string): void;
  close(context: BuildContext | undefined): void;
}

/** The viewer's choice: the listed reason last tapped or the text typed, the field's text and the period. */
export interface BlackChoice {
  readonly reason: string | undefined;
  readonly typed: string;
  readonly period: Periodic | undefined;
}

const TEXTS = {
  [OperateType.Black]: {
    title: "拉黑",
    ask: "确认拉黑并踢出该用户吗？",
    member: "拉黑用户",
    reason: "拉黑原因",
    from: "room_block",
    fromTitle: "房间用户拉黑",
  },
  [OperateType.Forbid]: {
    title: "禁言",
    ask: "确认禁言该用户吗？",
    member: "禁言用户",
    reason: "禁言原因",
    from: "room_forbid",
    fromTitle: "房间用户禁言",
  },
} as const;

export function textsOf(operation: OperateType) {
  return TEXTS[operation];
}

export class BlackAndForbidUserBloc extends BaseBloc {
  readonly reasons = new BehaviorSubject<readonly string[]>([]);
  readonly periods = new BehaviorSubject<readonly Periodic[]>([]);
  readonly choice = new BehaviorSubject<BlackChoice>({ reason: undefined, typed: "", period: undefined });
  private busy = false;

  constructor(
    readonly operation: OperateType,
    readonly member: ChatRoomUserInfo | undefined,
    private readonly services: BlackAndForbidServices,
  ) {
    super();
  }

  override initState(): void {
    void this.initBlackConfig();
  }

  async initBlackConfig(): Promise<void> {
    const answer = await this.services.loadReasons();
    if (this.disposed || !answer.isSuccess) return;
    this.reasons.next(answer.data.reasons);
    this.periods.next(answer.data.periods);
  }

  /** A listed reason replaces a typed one and empties the field. */
  pickReason(reason: string): void {
    this.choice.next({ ...this.choice.value, reason, typed: "" });
  }

  /** What is typed replaces a listed reason; at most the reason's limit. */
  typeReason(text: string): void {
    const typed = cutTo(text, BLOCK_REASON_MAX);
    this.choice.next({ ...this.choice.value, reason: typed, typed });
  }

  pickPeriod(period: Periodic): void {
    this.choice.next({ ...this.choice.value, period });
  }

  /** "确定": with a reason and a period, asks, then runs the block or the mute. */
  async submit(): Promise<void> {
    const { reason, period } = this.choice.value;
    const member = this.member;
    if (!member || !reason?.trim() || !period || this.busy) return;
    const hidden = hiddenTextRefusal("reason", reason);
    if (hidden) return this.showTip(hidden);
    const texts = TEXTS[this.operation];
    const s = this.services;
    if (!(await s.confirm(this.context, texts.title, texts.ask)) || this.disposed) return;
    this.busy = true;
    try {
      const result =
        this.operation === OperateType.Black
          ? await s.addBlack(member, reason, period)
          : await s.forbidTextUser(member, reason, period);
      if (this.disposed) return;
      if (result.isSuccess) {
        s.close(this.context);
        return;
      }
      if (result.error.code === 1) {
        if (await s.refusal(this.context, result.error.msg))
          s.openCustomerService(this.context, texts.from, texts.fromTitle);
        return;
      }
      this.showTip(result.error.msg || "操作失败");
    } finally {
      this.busy = false;
    }
  }

  override dispose(): void {
    this.reasons.complete();
    this.periods.complete();
    this.choice.complete();
    super.dispose();
  }
}
