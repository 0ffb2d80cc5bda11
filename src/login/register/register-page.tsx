// The profile a new user completes before the account is created: gender,
// nickname with its suggestion, birthday from the picker, "下一步".
import "../login.css";
import type { BlocPageProps } from "../../baselib/common/bloc/bloc-page.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Gender } from "../../baselib/domain/gender.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { showDialog } from "../../baselib/router/show-dialog.js";
import { mainButton } from "../../baselib/style/button.js";
import { NICKNAME_MAX } from "../../baselib/utils/profile-limits.js";
import { LimitedInput } from "../../baselib/widget/limited-field.js";
import { BirthdayPicker } from "./birthday-picker.js";
import { FEMALE, MALE, RegisterBloc, registerServices } from "./register-bloc.js";

function GenderOption({ bloc, gender, label }: { bloc: RegisterBloc; gender: Gender; label: string }) {
  const chosen = useSubject(bloc.genderSubject);
  const selected = chosen?.equals(gender) ?? false;
  return (
    <button
      type="button"
      className={`gender-option gender-option--${gender.isMale ? "male" : "female"}`}
      aria-pressed={selected}
      onClick={() => bloc.selectedGender(gender)}
    >
      <span className="gender-option__face">{gender.symbol}</span>
      {label}
    </button>
  );
}

function RegisterView({ bloc, context }: { bloc: RegisterBloc; context: BuildContext | undefined }) {
  const nick = useSubject(bloc.nickSubject);
  const focused = useSubject(bloc.nickFocusSubject);
  const error = useSubject(bloc.nickErrorSubject);
  const birthday = useSubject(bloc.birthdaySubject);
  const openPicker = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc.nickFocus(false);
    if (!context) return;
    const date = await showDialog<Date>(context, {
      builder: (c) => <BirthdayPicker context={c} today={new Date()} />,
    });
    if (date) bloc.birthdayPicked(date);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only ends the editing
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="form-page"
      data-testid="register-page"
      onClick={(e) => {
        if (e.target === e.currentTarget) bloc.nickFocus(false);
      }}
    >
      <h1 className="login-page__title">设置基本信息</h1>
      <div className="gender-row">
        <GenderOption bloc={bloc} gender={MALE} label="小哥哥" />
        <GenderOption bloc={bloc} gender={FEMALE} label="小姐姐" />
      </div>
      <p className="login-page__caption" style={{ textAlign: "center" }}>
        注册成功后性别不可修改
      </p>
      <div className="form-field">
        <LimitedInput
          className="login-page__input"
          aria-label="昵称"
          placeholder="取个炫酷的昵称吧"
          max={NICKNAME_MAX}
          value={nick}
          onFocus={() => bloc.nickFocus(true)}
          onBlur={() => bloc.nickFocus(false)}
          onText={(text) => bloc.nickChanged(text)}
        />
        {focused && nick ? (
          <button
            type="button"
            className="login-page__clear"
            aria-label="清除昵称"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => bloc.nickChanged("")}
          >
            ×
          </button>
        ) : null}
        {error ? (
          <button type="button" className="agreement-link" onClick={() => bloc.randomNick()}>
            换一个
          </button>
        ) : null}
      </div>
      <div className="form-error" role={error ? "alert" : undefined}>
        {error ?? ""}
      </div>
      <button
        type="button"
        className="form-field"
        style={{
          border: "none",
          borderBottom: "1px solid #f4f4f4",
          background: "none",
          width: "100%",
          fontSize: 16,
        }}
        aria-label="生日"
        onClick={() => void openPicker()}
      >
        <span style={{ flex: 1, textAlign: "left", color: birthday ? "#333333" : "#999999" }}>
          {birthday || "设置您的生日"}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      <div className="login-page__action">{mainButton("下一步", () => void bloc.register())}</div>
    </div>
  );
}

export const RegisterPage = createBlocPage<RegisterBloc, BlocPageProps>({
  displayName: "RegisterPage",
  generateBloc: () => new RegisterBloc(registerServices()),
  buildChild: ({ bloc, context }) => <RegisterView bloc={bloc} context={context} />,
});
