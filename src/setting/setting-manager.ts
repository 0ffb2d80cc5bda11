// The account settings manager.
import type { ISettingManager } from "../baselib/manager/interface/i-setting-manager.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";

export class SettingManager implements ISettingManager {
  readonly managerInterfaces = ["ISettingManager"] as const;

  async openAccountVerifyPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "accountverify");
  }

  async openDeleteAccountPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "deleteAccount");
  }

  async openAccountSettingPage(context: BuildContext | undefined): Promise<void> {
    await Routers.navigateTo(context, "accountsetting");
  }
}
