// The phone-code login page: the phone panel until a code was sent, then the
// code panel; below, the other sign-in entries and the agreement line.
import { lazyPart } from "../../baselib/page/lazy-part.js";
import "../login.css";
import { useEffect } from "react";
import type { BlocPageProps } from "../../baselib/common/bloc/bloc-page.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { mainButton } from "../../baselib/style/button.js";
import { ProtocolUrl } from "../../baselib/web/protocol-url.js";
import { WebPage } from "../../baselib/web/web-page.js";
import { RoundCheckBox } from "../../baselib/widget/round-check-box.js";
import { ShakeLine } from "../../baselib/widget/shake-line.js";
import { CountrySelect, PhoneInput } from "../login-widgets.js";
import { loginServices } from "./login-bloc.js";
import { LoginPageBloc } from "./login-page-bloc.js";

/**
 * Background of the main button while no number is entered or the resend count is still running.
 * It is only a colour: both panels pass their tap handler either way, so the bloc decides what a
 * tap does.
 */
const GREY = "#999999";

/** The code field comes with the code step; the phone step fetches it ahead. */
const codeInput = () => import("../../baselib/widget/code-input.js");
/**
 * Uses the same import as the phone step's early fetch, so a module that has already arrived is
 * not fetched a second time.
 */
const CodeInput = lazyPart(() => codeInput().then((m) => m.CodeInput));

/**
 * The clear button sends an empty string to the bloc and leaves the input alone; once the phone
 * subject turns empty, the button disappears and the main button goes grey.
 */
function PhonePanel({ bloc }: { bloc: LoginPageBloc }) {
  const phone = useSubject(bloc.historyPhoneSubject);
  useEffect(() => {
    // A failed early fetch is swallowed because it is only a head start: CodeInput goes through
    // the same loader for the code step. Without the catch it would surface as an unhandled
    // rejection.
    codeInput().catch(() => undefined);
  }, []);
  return (
    <>
      <button type="button" className="login-page__title" onClick={() => bloc.tapTitle()}>
        手机登录
      </button>
      <div className="login-page__row">
        <CountrySelect bloc={bloc} label={(c) => `+ ${c.code}`} />
        <PhoneInput bloc={bloc} phone={phone} />
        {phone ? (
          <button
            type="button"
            className="login-page__clear"
            aria-label="清除"
            onClick={() => bloc.editPhoneChanged("")}
          >
            ×
          </button>
        ) : null}
      </div>
      <div className="login-page__action">
        {mainButton(
          "获取验证码",
          () => {
            // Takes the focus off the phone field before the request, which also puts away an
            // on-screen keyboard. The optional calls cover a document with no active element or
            // one without blur.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // Goes on to the text message only when the agreement is ticked; otherwise the bloc
            // shows a tip and sets off the shake of the agreement line in LowerPart.
            bloc.requestCode();
          },
          phone ? {} : { backgroundColor: GREY },
        )}
      </div>
    </>
  );
}

/**
 * The countdown sets both the label and the colour: at 42 the button reads "再次获取(42s)" in grey and
 * resend ignores the tap; at 0 it reads "获取验证码" and a tap sends again.
 */
function CodePanel({ bloc }: { bloc: LoginPageBloc }) {
  const count = useSubject(bloc.countdownSubject);
  const reset = useSubject(bloc.codeResetSubject);
  return (
    <>
      <h1 className="login-page__title">请输入验证码</h1>
      <p className="login-page__sent">验证码已发送至：{bloc.phone}</p>
      <CodeInput count={6} spacing={10} resetKey={reset} onComplete={(code) => void bloc.codeEntered(code)} />
      <div className="login-page__action">
        {mainButton(
          count === 0 ? "获取验证码" : `再次获取(${count}s)`,
          () => bloc.resend(),
          count === 0 ? {} : { backgroundColor: GREY },
        )}
      </div>
    </>
  );
}

/**
 * Until the bloc has built its list of outside sign-ins, or if that fails, the list is empty and
 * the one-tap button stands alone. The tick is drawn from the bloc's subject, so a choice made on
 * the carrier's page shows here as well.
 */
function LowerPart({ bloc, context }: { bloc: LoginPageBloc; context: BuildContext | undefined }) {
  const logins = useSubject(bloc.thirdLoginsSubject);
  const agreed = useSubject(bloc.agreementSubject);
  return (
    <div className="login-page__lower">
      <span className="login-page__caption">其他登录方式</span>
      <div className="login-page__others">
        {logins.map((login) => (
          <button
            key={login.loginType}
            type="button"
            className="login-page__other"
            style={{ background: "#000000" }}
            aria-label="Apple登录"
            onClick={() => bloc.tapThirdLogin(login)}
          >
            Apple
          </button>
        ))}
        <button
          type="button"
          className="login-page__other"
          style={{ background: "linear-gradient(135deg, #ff7a45, #ffb34c)" }}
          aria-label="一键登录"
          onClick={() => bloc.tapOneKey()}
        >
          一键
        </button>
      </div>
      <ShakeLine shakes={bloc.shakeSubject}>
        <span className="agreement-line">
          <RoundCheckBox
            value={agreed}
            onChanged={(v) => bloc.tickAgreement(v)}
            label="同意用户协议和隐私政策"
          />
          同意
          <button
            type="button"
            className="agreement-link"
            onClick={() => void WebPage.show(context, ProtocolUrl.userService)}
          >
            用户协议
          </button>
          和
          <button
            type="button"
            className="agreement-link"
            onClick={() => void WebPage.show(context, ProtocolUrl.userPrivate)}
          >
            隐私政策
          </button>
        </span>
      </ShakeLine>
    </div>
  );
}

/**
 * LowerPart sits outside the switch between the panels, so it stays mounted, with its
 * subscriptions, when a sent code replaces the phone panel.
 */
function LoginView({ bloc, context }: { bloc: LoginPageBloc; context: BuildContext | undefined }) {
  const sent = useSubject(bloc.smsSentSubject);
  return (
    <div className="login-page" data-testid="login-page">
      {sent ? <CodePanel bloc={bloc} /> : <PhonePanel bloc={bloc} />}
      <LowerPart bloc={bloc} context={context} />
    </div>
  );
}

export const LoginPage = createBlocPage<LoginPageBloc, BlocPageProps>({
  displayName: "LoginPage",
  generateBloc: () => new LoginPageBloc(loginServices()),
  buildChild: ({ bloc, context }) => <LoginView bloc={bloc} context={context} />,
});
