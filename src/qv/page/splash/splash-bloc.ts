// The splash's logic: keep a share code found on the clipboard, start the
// automatic login and, once the login status is known, replace the splash
// with the main page or the login page.
import { distinctUntilChanged } from "rxjs";
import { type LoginInfo, LoginStatus } from "../../../baselib/account/login-status.js";
import { BaseBloc } from "../../../baselib/common/bloc/base-bloc.js";
import type { IPayManager } from "../../../baselib/manager/interface/i-pay-manager.js";
import { Routers } from "../../../baselib/router/routers.js";
import { KeyValueCache } from "../../../baselib/utils/key-value-cache.js";
import { Log } from "../../../baselib/utils/log.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import { clipboard } from "../../../platform/clipboard.js";
import type { SplashSession } from "./splash-session.js";

export const SHARE_CODE_KEY = "shareCode";
const SHARE_CODE_PREFIX = "pelora";

/** The routes whose splash has started the automatic login (a remount must not start it again). */
const loginStarted = new WeakSet<object>();

export class SplashBloc extends BaseBloc {
  constructor(
    private readonly session: SplashSession,
    /** The recharge manager purchases are restored with. */
    private readonly payManager: () => IPayManager | undefined,
  ) {
    super();
  }

  override initState(): void {
    this.disposables.track(
      this.session.loginStream
        .pipe(distinctUntilChanged((a, b) => a.status === b.status))
        .subscribe((info) => this.accountStatusChanged(info)),
    );
    unawaited(this.saveShareCode(), "splash-bloc: saveShareCode");
    const owner = this.context?.route ?? this;
    if (!loginStarted.has(owner)) {
      loginStarted.add(owner);
      this.session.autoLogin().catch((e: unknown) => Log.e(`autoLogin failed: ${String(e)}`));
    }
  }

  accountStatusChanged(info: LoginInfo): void {
    switch (info.status) {
      case LoginStatus.ONLINE:
        unawaited(
          Routers.navigateTo(this.context, "/main", {
            forceLogin: true,
            replace: true,
            clearStack: true,
            transition: "fadeIn",
          }),
          "splash: open the main page",
        );
        this.restoreIap();
        return;
      case LoginStatus.FAILED:
        ToastUtil.show(info.message);
        unawaited(
          Routers.navigateTo(this.context, "/login", { replace: true, clearStack: true }),
          "splash-bloc: navigateTo",
        );
        return;
      case LoginStatus.NONE:
        unawaited(
          Routers.navigateTo(this.context, "/login", { replace: true, clearStack: true }),
          "splash-bloc: navigateTo",
        );
        return;
      default:
        return;
    }
  }

  private restoreIap(): void {
    const pay = this.payManager();
    if (!pay) {
      Log.w("splash: no recharge manager to restore purchases with");
      return;
    }
    pay.restoreIap().catch((e: unknown) => Log.e(`restoreIap failed: ${String(e)}`));
  }

  /** Keeps a share code ("pelora...") found on the clipboard for the registration. */
  async saveShareCode(): Promise<void> {
    const text = await clipboard().getText();
    if (text?.startsWith(SHARE_CODE_PREFIX))
      unawaited(KeyValueCache.setString(SHARE_CODE_KEY, text), "splash-bloc: setString");
  }
}
