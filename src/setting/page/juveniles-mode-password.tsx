// The youth-mode password page: state 0 asks for a new four-digit password
// twice and turns the mode on; state 1 turns it off with the password.
import { BehaviorSubject } from "rxjs";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { ISettingManager } from "../../baselib/manager/interface/i-setting-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { CodeInput } from "../../baselib/widget/code-input.js";
import { setTweenMode, setTweenPassword, teenModePassword } from "../util/setting-store.js";

export const WRONG_PASSWORD = "密码错误，请重新输入";
export const MISMATCH = "两次输入的密码不一致，请重新设置";
export const MAIN_ROUTE = "/main";

export interface PasswordStep {
  /** The entry kept from the first step of the set flow. */
  readonly first: string | undefined;
  /** Changes on every step, so the input starts empty. */
  readonly generation: number;
}

export class JuvenilesModePasswordBloc extends BaseBloc {
  readonly step = new BehaviorSubject<PasswordStep>({ first: undefined, generation: 0 });

  constructor(
    private readonly settingManager: ISettingManager | undefined,
    /** 0 sets a new password, 1 turns the mode off with it. */
    readonly state: number,
  ) {
    super();
  }

  get title(): string {
    if (this.state === 1) return "输入密码";
    return this.step.getValue().first === undefined ? "设置密码" : "确认密码";
  }

  private moveTo(first: string | undefined): void {
    if (this.disposed) return;
    this.step.next({ first, generation: this.step.getValue().generation + 1 });
  }

  async onChanged(code: string): Promise<void> {
    if (this.state === 0) {
      const { first } = this.step.getValue();
      if (first === undefined) return this.moveTo(code);
      if (code !== first) {
        // Nothing is stored: the set flow starts again from the first entry.
        ToastUtil.show(MISMATCH);
        return this.moveTo(undefined);
      }
      // The password before the flag, so the mode is never on without one.
      setTweenPassword(code);
      const context = this.context;
      Routers.pop(context, true);
      unawaited(this.settingManager?.openJuvenilesModePage(context), "juveniles-mode-password");
      setTweenMode(true);
      return;
    }
    if (this.state !== 1) return;
    if (code !== (await teenModePassword())) {
      ToastUtil.show(WRONG_PASSWORD);
      return;
    }
    popUntil(this.context, MAIN_ROUTE);
    setTweenMode(false);
  }

  override dispose(): void {
    super.dispose();
    this.step.complete();
  }
}

/** Closes routes from the top until the one named `name` is on top (or only one is left). */
function popUntil(context: BuildContext | undefined, name: string): void {
  const navigator = context?.navigator;
  if (!navigator) return;
  while (navigator.canPop() && navigator.top?.name !== name) navigator.pop();
}

function PasswordView({
  bloc,
  context,
}: {
  bloc: JuvenilesModePasswordBloc;
  context: BuildContext | undefined;
}) {
  const step = useSubject(bloc.step);
  return (
    <div data-testid="juveniles-password-page" style={{ minHeight: "100%", background: "#FFFFFF" }}>
      {appBar("设置密码", () => Routers.pop(context))}
      <div
        style={{
          padding: "40px 32px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
        }}
      >
        <h2 data-testid="password-title" style={{ fontSize: 20, color: "#333333", margin: 0 }}>
          {bloc.title}
        </h2>
        {bloc.state === 0 && step.first === undefined ? (
          <p style={{ fontSize: 14, color: "#999999", margin: 0 }}>开启青少年模式，保护青少年健康成长</p>
        ) : null}
        <CodeInput
          key={step.generation}
          count={4}
          spacing={16}
          onComplete={(code) => void bloc.onChanged(code)}
        />
      </div>
    </div>
  );
}

export const JuvenilesModePassword = createBlocPage<JuvenilesModePasswordBloc, RoutePageProps>({
  displayName: "JuvenilesModePassword",
  generateBloc: (props) =>
    new JuvenilesModePasswordBloc(ComponentManager.settingManager, props.parameters?.getInt("state") ?? 0),
  buildChild: ({ bloc, context }) => <PasswordView bloc={bloc} context={context} />,
});
