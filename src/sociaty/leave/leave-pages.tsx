import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import {
  type GuildLeaveListResp_ApplyList,
  LeaveStatusResp_Status,
} from "../../baselib/proto/guildpb/guild_pb.js";
import { type BuildContext, closeOwnRoute } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { AvatarWidget } from "../../baselib/widget/avatar-widget.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { PAGE, plain, type RoomIdProps } from "../guild-page.js";
import { batchAction } from "../list/batch-sheet.js";
import { PagedListView } from "../list/paged-list-view.js";
import { LeaveApplyBloc, LeaveListBloc, leaveStatusWord, leaveTimeText } from "./leave-blocs.js";
import {
  applyLeaveRequest,
  batchDealWithLeave,
  getLeaveApplyDealWithRequest,
  getLeaveStatusRequest,
  loadLeaveMemberList,
} from "./leave-requests.js";

export const RULES = [
  "1.符合无条件退会要求的(账号90天内无消费无提现)，点击“申请退会”，再次确认后，退会成功。",
  "2.不符合无条件退会要求的，点击“申请退会”，公会长收到【退会申请】，公会长在5日内给出审核结果。公会长点击【同意退会】，成员则立即退出公会，公会长点击【拒绝退会】，成员将被拒绝退会，成员可申请强制退会。",
  "3.提交退会申请后，若会长超过5日未审核，则自动退会成功。",
  "4.强制退会：点击“强制退会”，按系统提示支付相应退会费，支付成功后退会费进入公会长平台账户，支付成功后立即退会，退会费标准为近60日该成员成功提现金额的10%，若退会费不足300元按300元缴纳。",
];

export function LeaveRules() {
  return (
    <div data-testid="leave-rules" style={{ background: "#FFF", borderRadius: 10, margin: 12, padding: 14 }}>
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 8 }}>退会规则</div>
      {RULES.map((r) => (
        <p key={r} style={{ margin: "6px 0", fontSize: 13, lineHeight: 1.6, color: "#555" }}>
          {r}
        </p>
      ))}
    </div>
  );
}

export function LeaveStatusView({ bloc }: { bloc: LeaveApplyBloc }) {
  const status = useSubject(bloc.status);
  const busy = useSubject(bloc.busy);
  if (!status) return null;
  const button = (label: string, tap: () => Promise<void>) => (
    <div style={{ flex: 1 }} aria-busy={busy}>
      {mainButton(label, () => unawaited(tap(), "leave: request"))}
    </div>
  );
  if (status.status === LeaveStatusResp_Status.CHECKING)
    return (
      <div data-testid="leave-checking" style={{ textAlign: "center", padding: "40px 24px" }}>
        {R.img("icon_shz.webp", { package: "sociaty", width: 48, height: 48 })}
        <div style={{ fontSize: 17, fontWeight: 600, margin: "12px 0" }}>退会审核中</div>
        <div style={{ fontSize: 13, color: "#666", whiteSpace: "pre-line", marginBottom: 30 }}>
          {`提交申请时间：${leaveTimeText(status.applyTime)}\n若会长超过5日未审核，则自动退会成功`}
        </div>
        {button("取消", () => bloc.withdraw())}
      </div>
    );
  const refused = status.status === LeaveStatusResp_Status.REFUSE;
  const kind = status.status === LeaveStatusResp_Status.NOCONDITION ? "noCondition" : "apply";
  return (
    <div data-testid="leave-status" data-status={status.status}>
      <LeaveRules />
      <div style={{ display: "flex", gap: 12, padding: "12px 16px" }}>
        {button("申请退会", () => bloc.leave(kind))}
        {refused ? button("强制退会", () => bloc.leave("force")) : null}
      </div>
    </div>
  );
}

/** An alert with "取消" and "确定", closed by a tap outside; true for "确定". */
export async function confirmAlert(
  context: BuildContext | undefined,
  title: string,
  content: string,
): Promise<boolean> {
  if (!context?.mounted) return false;
  const answer = await showDialog<boolean>(context, {
    barrierDismissible: true,
    builder: (dialog) => (
      <div
        role="alertdialog"
        aria-label={title}
        style={{ width: 270, background: "#FFF", borderRadius: 14, overflow: "hidden", textAlign: "center" }}
      >
        <div style={{ padding: "18px 16px", fontSize: 16, fontWeight: 600 }}>
          {title}
          <div style={{ marginTop: 5, fontSize: 13, fontWeight: 400, color: "#555" }}>{content}</div>
        </div>
        <div style={{ display: "flex", borderTop: "0.5px solid #DDD" }}>
          {["取消", "确定"].map((label, i) => (
            <button
              key={label}
              type="button"
              onClick={() => closeOwnRoute(dialog, i === 1)}
              style={{
                ...plain("#007AFF"),
                flex: 1,
                height: 44,
                fontSize: 16,
                borderLeft: i === 1 ? "0.5px solid #DDD" : "none",
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  return answer === true;
}

/** Closes routes from the top until the app's main page is on top. */
export function popToMain(context: BuildContext | undefined): void {
  const navigator = context?.navigator;
  if (!navigator) return;
  while (navigator.canPop() && navigator.top?.name !== "/main") navigator.pop();
}

export const ApplyLeavePage = createBlocPage<LeaveApplyBloc, RoomIdProps>({
  displayName: "ApplyLeavePage",
  generateBloc: (p) =>
    new LeaveApplyBloc(
      {
        getLeaveStatusRequest,
        applyLeaveRequest,
        confirm: confirmAlert,
        openRecharge: (context) => ComponentManager.getManager("pay")?.openRechargePage(context),
        pop: (context) => Routers.pop(context),
        popToMain,
      },
      p.roomId,
    ),
  buildChild: ({ bloc, context }) => (
    <div data-testid="apply-leave" style={{ ...PAGE, background: "#FFF" }}>
      {appBar("申请退会", () => Routers.pop(context))}
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflowY: "auto" }}>
        <PageLoadingView stream={bloc.pageState} initialState={bloc.pageState.value} containColor="#FFFFFF">
          <LeaveStatusView bloc={bloc} />
        </PageLoadingView>
      </div>
    </div>
  ),
});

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
    <div
      data-testid="leave-row"
      data-id={apply.id}
      data-status={apply.status}
      style={{ background: "#FFF", borderRadius: 10, margin: "10px 0" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, padding: 12 }}>
        <AvatarWidget avatar={new Avatar(GlobalConfig.instance.urls.userUrl(apply.avatar))} size={26} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {apply.name}
          </div>
          <div style={{ fontSize: 12, color: "#999" }}>{`ID:${apply.greatId}`}</div>
        </div>
        <span
          style={{ fontSize: 12, color: "#999", whiteSpace: "pre" }}
        >{`${apply.applyTime}  申请退会`}</span>
      </div>
      <div style={{ height: 0.5, background: "#EEE" }} />
      <div style={{ display: "flex", alignItems: "center", height: 50 }}>
        {apply.status === 0 ? (
          <>
            <button
              type="button"
              disabled={busy}
              onClick={() => unawaited(bloc.decide(apply, 1), "leave: agree")}
              style={{ ...plain("#3D7BFF"), flex: 1, fontSize: 15 }}
            >
              同意
            </button>
            <span style={{ width: 0.5, height: 20, background: "#DDD" }} />
            <button
              type="button"
              disabled={busy}
              onClick={() => unawaited(bloc.decide(apply, 2), "leave: refuse")}
              style={{ ...plain("#FF4D4F"), flex: 1, fontSize: 15 }}
            >
              拒绝
            </button>
          </>
        ) : (
          <span
            data-testid="leave-state"
            style={{ padding: "0 12px", fontSize: 13, color: "#999", whiteSpace: "pre" }}
          >
            {`${apply.operateTime}   ${leaveStatusWord(apply.status, apply.amount)}`}
          </span>
        )}
      </div>
    </div>
  );
}

export function LeaveListView({ bloc, context }: { bloc: LeaveListBloc; context: BuildContext | undefined }) {
  const busy = useSubject(bloc.busy);
  const batch = batchAction(context, (code) => bloc.batch(code), "leave: batch");
  return (
    <div data-testid="leave-list" style={PAGE}>
      {appBar("退会管理", () => Routers.pop(context), { actions: [batch] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={bloc.list}
          estimate={120}
          canRefresh
          color="#F5F6F8"
          padding="0 12px"
          emptyText="暂无退会申请"
          row={(a) => <LeaveRow apply={a} bloc={bloc} busy={busy.has(a.id) || busy.has("batch")} />}
        />
      </div>
    </div>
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
        confirmAgree: (context) => confirmAlert(context, "确认", "你将同意退会申请，确定么？"),
      },
      p.roomId,
    ),
  buildChild: ({ bloc, context }) => <LeaveListView bloc={bloc} context={context} />,
});
