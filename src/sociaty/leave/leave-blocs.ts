// Leaving a guild: the member's application page and the master's review list.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type {
  DealWithResp,
  GuildLeaveListResp_ApplyList,
  LeaveStatusResp,
} from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { ApprovalListBloc } from "../list/guild-lists.js";

export interface LeaveApplyServices {
  getLeaveStatusRequest(roomId: number): Promise<ResultBody<LeaveStatusResp>>;
  applyLeaveRequest(type: number): Promise<ResultBody<unknown>>;
  /** An alert with "取消" and "确定"; true for "确定". */
  confirm(context: BuildContext | undefined, title: string, content: string): Promise<boolean>;
  openRecharge(context: BuildContext | undefined): void;
  /** Back to the member's guild page. */
  pop(context: BuildContext | undefined): void;
  /** Back to the app's main page: the user is no longer a member. */
  popToMain(context: BuildContext | undefined): void;
}

/** The error code of a forced leave the balance cannot pay for. */
export const LEAVE_SHORT_CODE = 8;

/** Diamonds shown per yuan of a leave fee. */
export const DIAMONDS_PER_YUAN = 10;

/** The leave application's submission time: yyyy.MM.dd HH:mm:ss of seconds since the epoch, local time. */
export function leaveTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** What each way of leaving sends, asks and says. */
export const LEAVE_KINDS = {
  apply: {
    type: 1,
    title: "申请退会",
    ask: () => "你确定要退出公会么？",
    done: "退会申请成功",
    toMain: false,
  },
  noCondition: {
    type: 1,
    title: "申请退会",
    ask: () => "您当前满足无条件退会需求，点击确定立刻退出公会（无需会长同意）",
    done: "无条件退会成功",
    toMain: true,
  },
  force: {
    type: 2,
    title: "强制退会",
    ask: (yuan: number) => `强制退会需缴纳${yuan * DIAMONDS_PER_YUAN}钻，确定要强制退会么？`,
    done: "强制退会成功",
    toMain: true,
  },
} as const;

export type LeaveKind = keyof typeof LEAVE_KINDS;

/**
 * The member's leave page: the situation the backend reports decides the ways
 * offered. One request at a time; a forced leave the balance cannot pay for
 * opens the recharge sheet.
 */
export class LeaveApplyBloc extends BaseBloc {
  readonly pageState = new BehaviorSubject<LoadingState>(LoadingState.loading);
  readonly status = new BehaviorSubject<LeaveStatusResp | undefined>(undefined);
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly services: LeaveApplyServices,
    private readonly roomId: number,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.requestLeaveStatus(), "leave: status");
  }

  async requestLeaveStatus(): Promise<void> {
    const answer = await this.services.getLeaveStatusRequest(this.roomId);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.pageState.next(LoadingState.error);
      return;
    }
    this.status.next(answer.data);
    this.pageState.next(LoadingState.success);
  }

  leave(kind: LeaveKind): Promise<void> {
    const k = LEAVE_KINDS[kind];
    return this.once(async () => {
      const sure = await this.services.confirm(this.context, k.title, k.ask(this.status.value?.amount ?? 0));
      if (!sure || this.disposed) return;
      const answer = await this.services.applyLeaveRequest(k.type);
      if (this.disposed) return;
      if (!answer.isSuccess) {
        if (kind === "force" && answer.error.code === LEAVE_SHORT_CODE)
          this.services.openRecharge(this.context);
        this.showTip(answer.error.msg);
        return;
      }
      this.showTip(k.done);
      if (k.toMain) this.services.popToMain(this.context);
      else this.services.pop(this.context);
    });
  }

  /** The review view's "取消": withdraws the pending application without asking. */
  withdraw(): Promise<void> {
    return this.once(async () => {
      const answer = await this.services.applyLeaveRequest(-1);
      if (this.disposed) return;
      if (!answer.isSuccess) return this.showTip(answer.error.msg);
      this.showTip("取消成功");
      this.services.pop(this.context);
    });
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.next(true);
    try {
      await work();
    } finally {
      if (!this.disposed) this.busy.next(false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.pageState.complete();
    this.status.complete();
    this.busy.complete();
  }
}

/** The status line's word of a decided leave application. */
export function leaveStatusWord(status: number, amount: number): string {
  switch (status) {
    case -1:
      return "撤销";
    case 1:
      return "同意退会";
    case 2:
      return "拒绝退会";
    case 3:
      return "自动退会";
    case 4:
      return `强制退会（支付${amount * DIAMONDS_PER_YUAN}钻）`;
    case 5:
      return "无条件退会";
    default:
      return "";
  }
}

export interface LeaveListServices {
  loadLeaveMemberList(page: number, roomId: number): Promise<ResultBody<GuildLeaveListResp_ApplyList[]>>;
  getLeaveApplyDealWithRequest(roomId: number, status: number, id: number): Promise<ResultBody<DealWithResp>>;
  batchDealWithLeave(roomId: number, status: number): Promise<ResultBody<unknown>>;
  /** The agreement's "确认" alert; true for "确定". */
  confirmAgree(context: BuildContext | undefined): Promise<boolean>;
}

/** The master's leave applications: agreed after a confirmation, refused at once, or all at once. */
export class LeaveListBloc extends ApprovalListBloc<GuildLeaveListResp_ApplyList> {
  constructor(
    private readonly services: LeaveListServices,
    private readonly roomId: number,
  ) {
    super(
      (page) => services.loadLeaveMemberList(page, roomId),
      { emptyFirstPage: "clear" },
      "leave: applications",
    );
  }

  /** An agreement is asked again first; a refusal goes at once. */
  protected async send(
    apply: GuildLeaveListResp_ApplyList,
    status: 1 | 2,
  ): Promise<ResultBody<Partial<GuildLeaveListResp_ApplyList>> | undefined> {
    if (status === 1 && !(await this.services.confirmAgree(this.context))) return undefined;
    const answer = await this.services.getLeaveApplyDealWithRequest(this.roomId, status, apply.id);
    return answer.isSuccess
      ? ResultBody.success({ status: answer.data.status, operateTime: answer.data.operateTime })
      : answer;
  }

  protected sendBatch(status: 1 | 2): Promise<ResultBody<unknown>> {
    return this.services.batchDealWithLeave(this.roomId, status);
  }
}
