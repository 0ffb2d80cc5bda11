// Phone binding: an outside identity without an account verifies a phone
// number by code; a registered number signs in with the identity attached, a
// new one goes on to registration carrying it.
import "../login.css";
import type { BlocPageProps } from "../../baselib/common/bloc/bloc-page.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { mainButton } from "../../baselib/style/button.js";
import { Util } from "../../baselib/utils/util.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { loginServices } from "../login/login-bloc.js";
import { CountrySelect, PhoneInput } from "../login-widgets.js";
import { BindBloc } from "./bind-bloc.js";

/**
 * Holds no state of its own: typed text goes straight to the bloc, and the two subjects draw the
 * view again when they change. The code field stops at six characters, the same limit that
 * codeChanged applies. The main button calls bind, where the bloc chooses between signing in and
 * registering.
 */
function BindView({ bloc }: { bloc: BindBloc }) {
  const phone = useSubject(bloc.historyPhoneSubject);
  // Seconds left until a code can be asked for again: 42 shows as "42s", and 0 brings back the
  // button's text.
  const count = useSubject(bloc.countdownSubject);
  return (
    <div className="form-page" data-testid="bind-page">
      <h1 className="login-page__title">手机号绑定</h1>
      <div className="round-box">
        <CountrySelect bloc={bloc} label={(c) => `+ ${c.code} ${c.name}`} />
        <PhoneInput bloc={bloc} phone={phone} />
      </div>
      <div className="round-box">
        <LimitedInput
          className="login-page__input"
          aria-label="验证码"
          placeholder="请输入验证码"
          max={6}
          onText={(text) => bloc.codeChanged(text)}
        />
        <button type="button" className="agreement-link" onClick={() => void bloc.sentSms()}>
          {count === 0 ? "获取验证码" : `${count}s`}
        </button>
      </div>
      <div style={{ marginTop: "auto", marginBottom: Util.isIphoneX ? 64 : 30 }}>
        {mainButton("绑定", () => bloc.bind())}
      </div>
    </div>
  );
}

/**
 * Joins the view to its bloc; the identity is not passed here, since the bloc reads it from the
 * route's parameters in initState.
 */
export const BindPage = createBlocPage<BindBloc, BlocPageProps>({
  displayName: "BindPage",
  // A new bloc for the page, so a code or phone typed in an earlier binding is not carried over.
  generateBloc: () => new BindBloc(loginServices()),
  buildChild: ({ bloc }) => <BindView bloc={bloc} />,
});
