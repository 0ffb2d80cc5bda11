// The login page's own behaviour over the sign-in: the agreement tick shared
// with the carrier's page, the outside sign-in entries, the carrier one-tap
// login (tried silently once the page is up, and from its icon) and the
// developer options behind the title outside production builds.

import { BehaviorSubject } from "rxjs";
import { App } from "../../baselib/app.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { IThirdLogin } from "../../baselib/manager/interface/i-third-login.js";
import { appStateObserver } from "../../baselib/src/state-observer.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { quickLogin } from "../../platform/quick-login.js";
import { AGREEMENT_TIP, LoginBloc, type LoginServices } from "./login-bloc.js";

/** The carrier one-tap login and the outside sign-ins' end, loaded when first used. */
const oneKey = () => import("../onekey/one-key-login.js");

export class LoginPageBloc extends LoginBloc {
  /** The outside sign-in entries shown under "其他登录方式"; built once when the page starts. */
  readonly thirdLoginsSubject = new BehaviorSubject<readonly IThirdLogin[]>([]);

  constructor(services: LoginServices) {
    super(services);
  }

  override initState(): void {
    super.initState();
    this.agreementChanged(Util.checkboxState);
    // A choice made in the carrier's page shows on this page when the app comes back.
    this.disposables.track(
      appStateObserver.addListener((state) => {
        if (state === "resumed") this.agreementChanged(Util.checkboxState);
      }),
    );
    const events = quickLogin().listen(
      // Events keep their order: each waits for the same load.
      (event) =>
        unawaited(
          oneKey().then((m) => m.OneKeyLogin.onData(event)),
          "one-tap login",
        ),
      (error) =>
        unawaited(
          oneKey().then((m) => m.OneKeyLogin.onError(error)),
          "one-tap login",
        ),
    );
    this.disposables.track(() => events.cancel());
    unawaited(this.buildThirdLogins(), "login-page-bloc");
    // The carrier's page opens over this one whenever the number can be fetched; silent otherwise.
    this.disposables.timeout(0, () =>
      unawaited(
        oneKey().then((m) => m.OneKeyLogin.onekeyLogin(this.context, 86, { showTips: false })),
        "one-tap login",
      ),
    );
  }

  private async buildThirdLogins(): Promise<void> {
    try {
      const list = (await ComponentManager.getManager("login")?.getValidThirdLogin()) ?? [];
      if (!this.disposed) this.thirdLoginsSubject.next(list);
    } catch (e) {
      Log.e(`login page: outside sign-ins: ${errorText(e)}`);
    }
  }

  /** The tick of the agreement box. */
  tickAgreement(value: boolean): void {
    Util.checkboxState = value;
    this.agreementChanged(value);
  }

  /** "获取验证码": the agreement first. */
  requestCode(): void {
    if (!this.isAgreement) {
      this.showTip(AGREEMENT_TIP);
      this.shake();
      return;
    }
    unawaited(this.sentSms(), "login-page-bloc");
  }

  /** The resend button: only once the count is over. */
  resend(): void {
    if (this.countdownSubject.getValue() === 0) unawaited(this.sentSms(), "login-page-bloc");
  }

  tapThirdLogin(login: IThirdLogin): void {
    if (!this.isAgreement) {
      this.showTip(AGREEMENT_TIP);
      this.shake();
      return;
    }
    login.params = { country: this.countrySubject.getValue().code };
    login.onLoginTap(
      this.context,
      "login",
      (result) =>
        unawaited(
          oneKey().then((m) => m.thirdLoginCompleted(this.context, result)),
          "outside sign-in",
        ),
      () => {},
    );
  }

  tapOneKey(): void {
    Util.checkboxState = false;
    unawaited(
      oneKey().then((m) =>
        m.OneKeyLogin.onekeyLogin(this.context, this.countrySubject.getValue().code, { showTips: true }),
      ),
      "one-tap login",
    );
  }

  /** The title opens the developer options outside production builds. */
  tapTitle(): void {
    const context = this.context;
    if (App.inProduction || !context) return;
    ComponentManager.appManager?.showDeveloper(context);
  }

  override dispose(): void {
    super.dispose();
    this.thirdLoginsSubject.complete();
  }
}
