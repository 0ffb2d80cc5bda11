// The account-deletion application ("注销账号"): the conditions and
// consequences, the notice agreement and "确认申请".
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { mainButton } from "../../baselib/style/button.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { RoundCheckBox } from "../../baselib/widget/round-check-box.js";
import { ShakeLine } from "../../baselib/widget/shake-line.js";
import { deleteAccount } from "../api.js";
import { SettingFrame } from "../widget/setting-widgets.js";

/**
 * Text for display; nothing on this page tests these conditions. The view uses the lines as React
 * keys, so they must differ from one another.
 */
export const CONDITIONS = [
  "1、30天内无任何异常或敏感操作（异地登录、更换手机号、更换微信/QQ绑定）",
  "2、账号未被永久封禁",
  "3、账号未处于违规状态或被投诉状态",
  "4、无未完成的服务订单",
  "5、无未退出的公会",
];

/**
 * Also used as React keys, so two identical lines must not be added.
 */
export const CONSEQUENCES = [
  "1、注销后未消费的钻石不予退还",
  "2、注销后未使用的魅力值不予退还",
  "3、注销后所有道具不予退还（包括但不限于礼物，音符，碎片，头像框，坐骑，气泡，光圈，优惠券等）",
  "4、注销后个人房间、靓号、爵位将回收，无法重置和找回",
  "5、无法登陆本APP,所有信息将永久删除",
  "6、第三方绑定将会解绑 ",
  "7、实名认证信息将会解绑，解绑后可再次绑定其他账号",
];

/**
 * Guards the application behind the agreement: the button calls confirm, which either shakes the
 * agreement line or passes on to submit. Both subjects start anew with the bloc, so the agreement
 * has to be given again on a later visit.
 */
export class DeleteAccountBloc extends BaseBloc {
  readonly agreed = new BehaviorSubject<boolean>(false);
  /**
   * Counts refused attempts, so that repeated refusals still publish different values to
   * ShakeLine.
   */
  readonly shakes = new BehaviorSubject<number>(0);

  agreementChanged(value: boolean): void {
    // A completed subject is not written to once the page has closed.
    if (!this.disposed) this.agreed.next(value);
  }

  openNotice(): void {
    // Opening the notice does not tick the agreement; that takes the check box.
    unawaited(WebPage.show(this.context, ProtocolUrl.userLoginOut), "delete-account-page");
  }

  /** "确认申请". */
  async confirm(): Promise<void> {
    if (!this.agreed.getValue()) {
      ToastUtil.show("必须确认已阅读并知晓");
      // A first refusal moves the counter from 0 to 1, the next from 1 to 2, and nothing is sent
      // in either case.
      this.shakes.next(this.shakes.getValue() + 1);
      return;
    }
    await this.submit();
  }

  /**
   * Sends the application without looking at the agreement, so it should be reached through
   * confirm.
   */
  async submit(): Promise<void> {
    const sent = await deleteAccount();
    if (!sent.isSuccess) {
      ToastUtil.show(sent.error?.msg);
      // On failure the page stays open with the agreement still ticked, ready for another try.
      return;
    }
    // Success is announced and the page then closes; the application still awaits its review, so
    // the session is not ended here.
    ToastUtil.show("提交成功，注销将在七个工作日内审核完成");
    Routers.pop(this.context);
  }

  /**
   * Completes both subjects, so that the check box and the shake line receive nothing further.
   */
  override dispose(): void {
    super.dispose();
    this.agreed.complete();
    this.shakes.complete();
  }
}

/**
 * Lists the conditions and consequences above the agreement line. The button is not disabled
 * without agreement: the tap goes to the bloc, which explains the refusal.
 */
function DeleteAccountView({
  bloc,
  context,
}: {
  bloc: DeleteAccountBloc;
  context: BuildContext | undefined;
}) {
  const agreed = useSubject(bloc.agreed);
  return (
    <SettingFrame title="注销账号" context={context} testId="delete-account-page">
      <div
        style={{
          padding: "16px 20px",
          background: "#FFFFFF",
          fontSize: 14,
          lineHeight: 1.8,
          color: "#333333",
        }}
      >
        <strong>账号注销需满足以下条件</strong>
        {CONDITIONS.map((line) => (
          <div key={line}>{line}</div>
        ))}
        <div style={{ height: 12 }} />
        <strong>账号注销后，您的账号将</strong>
        {CONSEQUENCES.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
      <div style={{ padding: "20px" }}>
        <ShakeLine shakes={bloc.shakes}>
          <span className="agreement-line">
            <RoundCheckBox
              value={agreed}
              onChanged={(v) => bloc.agreementChanged(v)}
              label={`我已阅读并知晓了《${Util.getAppName}账户注销须知》`}
            />
            <span style={{ marginLeft: 5 }}>我已阅读并知晓了</span>
            <button
              type="button"
              className="agreement-link"
              style={{ color: "#4578C9", textDecoration: "none" }}
              onClick={() => bloc.openNotice()}
            >
              {`《${Util.getAppName}账户注销须知》`}
            </button>
          </span>
        </ShakeLine>
        <div style={{ marginTop: 20 }}>{mainButton("确认申请", () => void bloc.confirm())}</div>
      </div>
    </SettingFrame>
  );
}

export const DeleteAccountPage = createBlocPage<DeleteAccountBloc, RoutePageProps>({
  displayName: "DeleteAccountPage",
  // The bloc takes no parameters, since the application form does not depend on an earlier
  // deletion state.
  generateBloc: () => new DeleteAccountBloc(),
  buildChild: ({ bloc, context }) => <DeleteAccountView bloc={bloc} context={context} />,
});
