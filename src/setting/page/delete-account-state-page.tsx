// The deletion stage page: waiting for review, the final confirmation, the
// cooling-off period with its withdrawal and logout, or the deletion done.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { LoginStatus } from "../../baselib/account/login-status.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar, appBarTitleDark } from "../../baselib/style/app-bar-style.js";
import { mainButton } from "../../baselib/style/button.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { BaseDialog } from "../../baselib/widget/base-dialog.js";
import { cancelUnregister, unregisterConfirm } from "../api.js";

/** The end of the cooling-off period in local time: 2025-03-01  09:05. */
export function deadlineText(coolingPeriod: number): string {
  // The server value counts seconds while Date expects milliseconds: 86400 becomes 86400000, one
  // day after the epoch.
  const d = new Date(coolingPeriod * 1000);
  // Pads to two digits, so 9 becomes "09" and 12 stays as it is.
  const p = (n: number) => String(n).padStart(2, "0");
  // getMonth starts at 0, so March gives 2 and needs the added 1 to become "03". The getters use
  // the device's time zone.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}  ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Serves the stage it was created with; both fields are read-only, so a new stage needs a newly
 * opened page. Each action ends by leaving the page or the session, or by showing an error and
 * staying.
 */
export class DeleteAccountStateBloc extends BaseBloc {
  constructor(
    /** The deletion stage, an `UnregisterInfoResp_STATUS` value. */
    readonly state: number,
    /** The end of the cooling-off period, in seconds since the epoch. */
    readonly coolingPeriod: number,
  ) {
    super();
  }

  override initState(): void {
    // As the only page it leads back to the login page itself when the session ends.
    if (!this.canPop) {
      // Needed only without a page underneath: there is then nothing to go back to, and the stack
      // is replaced by the login page.
      const sub = AccountGlobal.instance.loginStream.subscribe((info) => {
        if (info.status === LoginStatus.NONE || info.status === LoginStatus.FAILED)
          unawaited(
            Routers.navigateTo(this.context, "/login", { replace: true, clearStack: true }),
            "delete-account-state-page",
          );
      });
      // Tracked inside the branch, since no subscription exists when the page can be popped.
      this.disposables.track(() => sub.unsubscribe());
    }
  }

  /**
   * A missing context counts as not poppable, so initState then subscribes as it does for the only
   * page.
   */
  get canPop(): boolean {
    return this.context?.navigator.canPop() ?? false;
  }

  async confirmLogout(): Promise<void> {
    const sure = await BaseDialog.show(this.context, {
      content: "注销后账号信息无法恢复，确定要注销吗?",
      cancelTitle: "不注销",
      confirmTitle: "注销账号",
    });
    // Only an explicit true goes on; a refusal or any other result leaves the page without sending
    // anything.
    if (sure !== true) {
      Routers.pop(this.context);
      return;
    }
    ToastUtil.showLoading();
    const done = await unregisterConfirm();
    // Closed before the result is examined, so an error toast does not appear under a running
    // indicator.
    ToastUtil.closeLoading();
    if (!done.isSuccess) {
      ToastUtil.show(done.error?.msg);
      return;
    }
    ToastUtil.show("退出登陆，注销账号进入90天冷静期");
    // The session ends only after the confirmation has been accepted; on failure the user stays
    // logged in on this page.
    await AccountGlobal.instance.loginOut();
  }

  /**
   * Withdraws the deletion and returns to the main page. The order matters: the profile is
   * reloaded and the pending deletion cleared from the stream before the main page replaces the
   * stack.
   */
  async cancelDelete(): Promise<void> {
    ToastUtil.showLoading();
    const done = await cancelUnregister();
    ToastUtil.closeLoading();
    if (!done.isSuccess) {
      ToastUtil.show(done.error?.msg);
      return;
    }
    ToastUtil.show("已撤销注销");
    await AccountGlobal.instance.reloadUserProfile();
    AccountGlobal.instance.security.unregisterStream.next(undefined);
    await Routers.navigateTo(this.context, "/main", {
      forceLogin: true,
      replace: true,
      clearStack: true,
      transition: "fadeIn",
    });
  }

  /**
   * Ends the session without withdrawing the deletion, so the cooling-off period is not touched.
   */
  logout(): void {
    unawaited(AccountGlobal.instance.loginOut(), "delete-account-state-page");
  }
}

/**
 * The pre-line setting keeps the line break written as \n in the waiting heading; without it the
 * two lines would run together.
 */
const title = {
  fontSize: 18,
  fontWeight: 600,
  color: "#333333",
  textAlign: "center" as const,
  whiteSpace: "pre-line" as const,
};
const text = { fontSize: 14, color: "#666666", lineHeight: 1.7, margin: "12px 0" };

/**
 * Picks the content by stage number. The buttons use an automatic top margin, which pushes them to
 * the bottom of the column laid out in StateView.
 */
function Content({ bloc }: { bloc: DeleteAccountStateBloc }) {
  const name = Util.getAppName;
  switch (bloc.state) {
    // Also shown when the page is opened without a state, because the parameter falls back to 0.
    // There is no action here, as the review is still open.
    case 0:
      return (
        <>
          <div aria-hidden="true" style={{ fontSize: 48, textAlign: "center" }}>
            ⏳
          </div>
          <h2 style={title}>{"申请已提交\n请等待工作人员审核"}</h2>
          <p style={text}>
            工作人员会在5个工作日内审核，审核通过后，您需要在当前页面进行最终确认，才能完成注销。
          </p>
        </>
      );
    // Approval alone does not delete anything; the button asks once more through confirmLogout.
    case 1:
      return (
        <>
          <div aria-hidden="true" style={{ fontSize: 48, textAlign: "center" }}>
            ✔
          </div>
          <h2 style={title}>账号注销申请已审核通过</h2>
          <div style={{ marginTop: "auto" }}>{mainButton("注销账号", () => void bloc.confirmLogout())}</div>
        </>
      );
    // The one stage that uses coolingPeriod. The 90 days in the text are fixed wording, while the
    // deadline comes from the parameter.
    case 2:
      return (
        <>
          <div aria-hidden="true" style={{ fontSize: 48, textAlign: "center" }}>
            ⏳
          </div>
          <h2 style={title}>注销冷静期</h2>
          <p style={text}>
            {`当前账户已完成注销申请，您可在90天冷静期内通过撤销注销来终止注销流程。如您未在上述期间内撤销注销，则该${name}账户将成功注销。冷静期截止时间：${deadlineText(bloc.coolingPeriod)}`}
          </p>
          <div style={{ marginTop: "auto", display: "flex", flexDirection: "column", gap: 12 }}>
            {mainButton("撤销注销", () => void bloc.cancelDelete())}
            <button
              type="button"
              onClick={() => bloc.logout()}
              style={{
                height: 44,
                borderRadius: 22,
                border: "1px solid #CCCCCC",
                background: "transparent",
                fontSize: 16,
              }}
            >
              退出登录
            </button>
          </div>
        </>
      );
    case 3:
      return <h2 style={title}>注销成功</h2>;
    // An unknown stage shows its number instead of a blank page.
    default:
      return <p style={{ ...text, textAlign: "center" }}>{`Status: ${bloc.state}`}</p>;
  }
}

/**
 * Shows a back button only if there is a page to return to, the same condition initState uses;
 * otherwise a plain title takes its place.
 */
function StateView({ bloc, context }: { bloc: DeleteAccountStateBloc; context: BuildContext | undefined }) {
  return (
    <div
      data-testid="delete-account-state-page"
      style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      {context?.navigator.canPop() ? (
        appBar("注销账号", () => Routers.pop(context))
      ) : (
        <header style={{ height: 56, display: "flex", alignItems: "center", justifyContent: "center" }}>
          {appBarTitleDark("注销账号")}
        </header>
      )}
      <div style={{ flex: 1, display: "flex", flexDirection: "column", padding: "32px 24px" }}>
        <Content bloc={bloc} />
      </div>
    </div>
  );
}

export const DeleteAccountStatePage = createBlocPage<DeleteAccountStateBloc, RoutePageProps>({
  displayName: "DeleteAccountStatePage",
  // Both values come from the route parameters, and a missing one becomes 0. Whoever opens the
  // page for the cooling-off stage must pass coolingPeriod, or the deadline would read as the
  // epoch.
  generateBloc: (props) =>
    new DeleteAccountStateBloc(
      props.parameters?.getInt("state") ?? 0,
      props.parameters?.getInt("coolingPeriod") ?? 0,
    ),
  buildChild: ({ bloc, context }) => <StateView bloc={bloc} context={context} />,
});
