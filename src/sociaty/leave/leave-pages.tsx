// The leave pages: the member's application "申请退会" with the rules and the
// master's review "退会管理".
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import {
  type GuildLeaveListResp_ApplyList,
  LeaveStatusResp_Status,
} from "../../baselib/proto/guildpb/guild_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { color, font, space } from "../../baselib/theme/tokens.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { confirmAlert } from "../guild-alert.js";
import { CARD, type RoomIdProps, WHITE_PAGE } from "../guild-page.js";
import { ApprovalListView } from "../list/approval-list-view.js";
import { ApprovalCard, DecidedLine, Decisions, RowEnd, UserAvatar } from "../list/rows.js";
import { LeaveApplyBloc, LeaveListBloc, leaveStatusWord, leaveTimeText } from "./leave-blocs.js";
import {
  applyLeaveRequest,
  batchDealWithLeave,
  getLeaveApplyDealWithRequest,
  getLeaveStatusRequest,
  loadLeaveMemberList,
} from "./leave-requests.js";

/**
 * The texts also serve as React keys in LeaveRules, so no two may be equal. As an example of the
 * last rule, 2000 yuan withdrawn gives 10% = 200, which is raised to the minimum of 300 and shown
 * as 3000 diamonds. The fee on the page comes from the status answer's amount, not from a
 * calculation here.
 */
export const RULES = [
  "1.符合无条件退会要求的(账号90天内无消费无提现)，点击“申请退会”，再次确认后，退会成功。",
  "2.不符合无条件退会要求的，点击“申请退会”，公会长收到【退会申请】，公会长在5日内给出审核结果。公会长点击【同意退会】，成员则立即退出公会，公会长点击【拒绝退会】，成员将被拒绝退会，成员可申请强制退会。",
  "3.提交退会申请后，若会长超过5日未审核，则自动退会成功。",
  "4.强制退会：点击“强制退会”，按系统提示支付相应退会费，支付成功后退会费进入公会长平台账户，支付成功后立即退会，退会费标准为近60日该成员成功提现金额的10%，若退会费不足300元按300元缴纳。",
];

export function LeaveRules() {
  return (
    <div data-testid="leave-rules" style={{ ...CARD, margin: space.m, padding: space.m + 2 }}>
      <div style={{ fontSize: font.title, fontWeight: 600, marginBottom: space.s }}>退会规则</div>
      {RULES.map((r) => (
        <p
          key={r}
          style={{
            margin: `${space.xs + 2}px 0`,
            fontSize: font.text,
            lineHeight: 1.6,
            color: color.textMedium,
          }}
        >
          {r}
        </p>
      ))}
    </div>
  );
}

/**
 * Chooses the member's options from the loaded status. A pending application offers withdrawal
 * alone; any other status shows the rules and the ordinary leave button, joined by the forced one
 * after a refusal.
 */
export function LeaveStatusView({ bloc }: { bloc: LeaveApplyBloc }) {
  const status = useSubject(bloc.status);
  const busy = useSubject(bloc.busy);
  // The status is undefined until the bloc's request succeeds. Both hooks stand above this return
  // because React needs the same hooks to run on every render.
  if (!status) return null;
  // aria-busy merely marks the button and does not block taps; a tap during a running request is
  // dropped by the bloc's own busy check.
  const button = (label: string, tap: () => Promise<void>) => (
    <div style={{ flex: 1 }} aria-busy={busy}>
      {mainButton(label, () => unawaited(tap(), "leave: request"))}
    </div>
  );
  if (status.status === LeaveStatusResp_Status.CHECKING)
    return (
      <div data-testid="leave-checking" style={{ textAlign: "center", padding: `40px ${space.xxl}px` }}>
        {R.img("icon_shz.webp", { package: "sociaty", width: 48, height: 48 })}
        <div style={{ fontSize: font.heading, fontWeight: 600, margin: `${space.m}px 0` }}>退会审核中</div>
        <div
          style={{ fontSize: font.text, color: color.textMedium, whiteSpace: "pre-line", marginBottom: 30 }}
        >
          {`提交申请时间：${leaveTimeText(status.applyTime)}\n若会长超过5日未审核，则自动退会成功`}
        </div>
        {button("取消", () => bloc.withdraw())}
      </div>
    );
  const refused = status.status === LeaveStatusResp_Status.REFUSE;
  // Both kinds send type 1. The choice changes the question asked, the success tip and where the
  // user lands: noCondition ends membership at once and goes to the main page, while apply returns
  // to the guild page.
  const kind = status.status === LeaveStatusResp_Status.NOCONDITION ? "noCondition" : "apply";
  return (
    <div data-testid="leave-status" data-status={status.status}>
      <LeaveRules />
      <div style={{ display: "flex", gap: space.m, padding: `${space.m}px ${space.l}px` }}>
        {button("申请退会", () => bloc.leave(kind))}
        {refused ? button("强制退会", () => bloc.leave("force")) : null}
      </div>
    </div>
  );
}

/** Closes routes from the top until the app's main page is on top. */
export function popToMain(context: BuildContext | undefined): void {
  // With a stack of /main, guild page and leave page, two pops leave /main on top. The canPop test
  // ends the loop when no route of that name is in the stack. Without a navigator nothing happens.
  const navigator = context?.navigator;
  if (!navigator) return;
  while (navigator.canPop() && navigator.top?.name !== "/main") navigator.pop();
}

export const ApplyLeavePage = createBlocPage<LeaveApplyBloc, RoomIdProps>({
  displayName: "ApplyLeavePage",
  // Binds the bloc to the real requests, dialog and routes; the tests pass plain functions in the
  // same places.
  generateBloc: (p) =>
    new LeaveApplyBloc(
      {
        getLeaveStatusRequest,
        applyLeaveRequest,
        confirm: confirmAlert,
        // If no pay manager is registered, the optional call does nothing, and the bloc still
        // shows the refusal's message.
        openRecharge: (context) => ComponentManager.getManager("pay")?.openRechargePage(context),
        pop: (context) => Routers.pop(context),
        popToMain,
      },
      p.roomId,
    ),
  // The loading view follows pageState, which the bloc sets to success only after it has published
  // the status, so LeaveStatusView has its data when the content appears.
  buildChild: ({ bloc, context }) => (
    <div data-testid="apply-leave" style={WHITE_PAGE}>
      {appBar("申请退会", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflowY: "auto" }}>
        <PageLoadingView
          stream={bloc.pageState}
          initialState={bloc.pageState.value}
          containColor={color.white}
        >
          <LeaveStatusView bloc={bloc} />
        </PageLoadingView>
      </div>
    </div>
  ),
});

/**
 * One application in the master's list. Status 0 is still undecided and shows the two decision
 * buttons; any other value shows the operation time and the word for the outcome. For status 4
 * with an amount of 300, that word names 3000 diamonds.
 */
export function LeaveRow({
  apply,
  bloc,
  busy,
}: {
  apply: GuildLeaveListResp_ApplyList;
  bloc: LeaveListBloc;
  busy: boolean;
}) {
  return (
    <ApprovalCard
      testId="leave-row"
      id={apply.id}
      status={apply.status}
      leading={<UserAvatar path={apply.avatar} size={26} />}
      title={apply.name}
      subtitle={`ID:${apply.greatId}`}
      trailing={<RowEnd bottom={`${apply.applyTime}  申请退会`} />}
      footer={
        apply.status === 0 ? (
          <Decisions
            busy={busy}
            onAgree={() => bloc.decide(apply, 1)}
            onRefuse={() => bloc.decide(apply, 2)}
          />
        ) : (
          <DecidedLine testId="leave-state">
            {`${apply.operateTime}   ${leaveStatusWord(apply.status, apply.amount)}`}
          </DecidedLine>
        )
      }
    />
  );
}

/**
 * Supplies the leave texts and the row to the shared approval list. The busy flag handed to each
 * row is true while that application or a batch is being processed.
 */
export function LeaveListView({ bloc, context }: { bloc: LeaveListBloc; context: BuildContext | undefined }) {
  return (
    <ApprovalListView
      testId="leave-list"
      title="退会管理"
      bloc={bloc}
      context={context}
      what="leave"
      canRefresh
      emptyText="暂无退会申请"
      row={(a, busy) => <LeaveRow apply={a} bloc={bloc} busy={busy} />}
    />
  );
}

export const LeaveListPage = createBlocPage<LeaveListBloc, RoomIdProps>({
  displayName: "LeaveListPage",
  generateBloc: (p) =>
    new LeaveListBloc(
      {
        loadLeaveMemberList,
        getLeaveApplyDealWithRequest,
        batchDealWithLeave,
        // Asked for a single agreement only. A single refusal is sent without a question, and the
        // batch action has its own confirmation in the batch sheet.
        confirmAgree: (context) => confirmAlert(context, "确认", "你将同意退会申请，确定么？"),
      },
      p.roomId,
    ),
  buildChild: ({ bloc, context }) => <LeaveListView bloc={bloc} context={context} />,
});
