// The settings manager: opens the settings pages for the rest of the app and
// answers the device-wide settings the start-up prompts and the rooms read.

import { createElement } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { ISettingManager } from "../baselib/manager/interface/i-setting-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { DialogQueue } from "../baselib/src/dialog-queue.js";
import { unawaited } from "../baselib/utils/unawaited.js";

/** The settings store loads with its first use, after the first screen. */
const store = () => import("./util/setting-store.js");

import {
  ACCOUNT_SETTING_ROUTE,
  ACCOUNT_VERIFY_ROUTE,
  DELETE_ACCOUNT_ROUTE,
  DELETE_ACCOUNT_STATE_ROUTE,
  JUVENILES_PAGE_ROUTE,
  JUVENILES_PASSWORD_ROUTE,
  PRIVATE_PAGE_ROUTE,
} from "./setting-routes.js";

/**
 * Page methods go through the router by route name, so the page code is not imported here.
 * Device-wide values go through store(), a dynamic import; the module loader keeps the loaded
 * module, so later calls reuse it.
 */
export class SettingManager implements ISettingManager {
  async openPrivateSettingPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, PRIVATE_PAGE_ROUTE);
  }

  async openAccountSettingPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, ACCOUNT_SETTING_ROUTE);
  }

  async openAccountVerifyPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, ACCOUNT_VERIFY_ROUTE);
  }

  async openDeleteAccountPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, DELETE_ACCOUNT_ROUTE);
  }

  /**
   * Passes the state and cooling period as integer route parameters. The stack is kept unless the
   * caller sets clearStack.
   */
  async openDeleteAccountStatePage(
    context: BuildContext | undefined,
    state: number,
    coolingPeriod: number,
    opts: { clearStack?: boolean } = {},
  ): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("state", state);
    parameters.putInt("coolingPeriod", coolingPeriod);
    await Routers.navigateTo(context, DELETE_ACCOUNT_STATE_ROUTE, {
      parameters,
      clearStack: opts.clearStack ?? false,
    });
  }

  async openJuvenilesModePage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, JUVENILES_PAGE_ROUTE);
  }

  /**
   * Opens the set flow (state 0) unless told otherwise; state 1 turns the mode off. It resolves to
   * true when a new password was set and confirmed, because that flow pops the page with true.
   */
  async openJuvenilesModePasswordPage(
    context: BuildContext | undefined,
    opts: { state?: number } = {},
  ): Promise<boolean | undefined> {
    const parameters = new Parameters();
    // The key must stay "state", which the password page reads when it builds its bloc.
    parameters.putInt("state", opts.state ?? 0);
    const result = await Routers.navigateTo<boolean>(context, JUVENILES_PASSWORD_ROUTE, { parameters });
    // Closing the page without a result, as its back button and the turn-off flow do, gives
    // undefined, so a caller cannot use this value to tell that the mode was turned off.
    return result === true ? true : undefined;
  }

  /**
   * Gives false when no boolean is stored.
   */
  async isJuvenilesModeActive(): Promise<boolean> {
    return (await store()).teenMode();
  }

  /** The offer's code loads when it is first queued, not with the first screen. */
  async showJuvenilesModeDialog(_context: BuildContext | undefined): Promise<void> {
    const { JuvenilesModeDialog } = await import("./juveniles-mode-dialog.js");
    // The dialog is built with the context the queue supplies, not with the method's own argument,
    // which goes unused. A tap outside the dialog does not close it.
    await DialogQueue.root.enqueue((dialog) => createElement(JuvenilesModeDialog, { context: dialog }), {
      barrierDismissible: false,
    });
  }

  /**
   * Gives 0 when no time was stored, so a caller sees the offer as never shown.
   */
  async tweenDialogLastShowTime(): Promise<number> {
    return (await store()).tweenModeLastShowTime();
  }

  /**
   * Resolves after the time is written, so a caller that awaits it can read the new value back.
   */
  async setTweenDialogShowTime(ms: number): Promise<void> {
    await (await store()).saveTweenModeShowTime(ms);
  }

  async locationDialogLastShowTime(): Promise<number> {
    return (await store()).locationDialogShowTime();
  }

  /**
   * Unlike setTweenDialogShowTime, this returns before the store is loaded or the time written, so
   * awaiting it does not guarantee that a following read sees the new time.
   */
  async setLocationDialogShowTime(ms: number): Promise<void> {
    unawaited(
      store().then((s) => s.saveLocationDialogShowTime(ms)),
      "location prompt time",
    );
  }

  /**
   * Comes from the signed-in account's settings, not from the device-wide store used above.
   */
  isHideGiftAnimator(): Promise<boolean> {
    return AccountGlobal.instance.setting.isHideGiftAnimator;
  }
}
