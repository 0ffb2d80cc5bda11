// The account settings manager.

import { createElement } from "react";
import { Parameters } from "../baselib/common/parameters.js";
import type { ISettingManager } from "../baselib/manager/interface/i-setting-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { DialogQueue } from "../baselib/src/dialog-queue.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { JuvenilesModeDialog } from "./juveniles-mode-dialog.js";

/** Device-wide keys of the settings the start-up prompts read. */
export const TEEN_MODE_KEY = "Setting.PREFERENCE_KEY_TEEN_MODE";
export const TEEN_MODE_LAST_SHOW_KEY = "Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW";
export const LOCATION_DIALOG_SHOW_KEY = "location_dialog_show";

export class SettingManager implements ISettingManager {
  async openAccountVerifyPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "accountverify");
  }

  async openDeleteAccountPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "deleteAccount");
  }

  async openAccountSettingPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "accountsetting");
  }

  async isJuvenilesModeActive(): Promise<boolean> {
    return (await KeyValueCache.getBool(TEEN_MODE_KEY)) ?? false;
  }

  async openJuvenilesModePage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "juvenilesPage");
  }

  async showJuvenilesModeDialog(_context: BuildContext | undefined): Promise<void> {
    await DialogQueue.root.enqueue((dialog) => createElement(JuvenilesModeDialog, { context: dialog }), {
      barrierDismissible: false,
    });
  }

  async tweenDialogLastShowTime(): Promise<number> {
    return (await KeyValueCache.getInt(TEEN_MODE_LAST_SHOW_KEY)) ?? 0;
  }

  async setTweenDialogShowTime(ms: number): Promise<void> {
    await KeyValueCache.setInt(TEEN_MODE_LAST_SHOW_KEY, ms);
  }

  async locationDialogLastShowTime(): Promise<number> {
    return (await KeyValueCache.getInt(LOCATION_DIALOG_SHOW_KEY)) ?? 0;
  }

  async setLocationDialogShowTime(ms: number): Promise<void> {
    await KeyValueCache.setInt(LOCATION_DIALOG_SHOW_KEY, ms);
  }

  async openDeleteAccountStatePage(
    context: BuildContext | undefined,
    state: number,
    coolingPeriod: number,
    opts: { clearStack?: boolean } = {},
  ): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("state", state);
    parameters.putInt("coolingPeriod", coolingPeriod);
    await Routers.navigateTo(context, "/delete_account_wait", {
      parameters,
      clearStack: opts.clearStack ?? false,
    });
  }
}
