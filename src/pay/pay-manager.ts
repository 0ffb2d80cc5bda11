// The recharge manager: it keeps the recharge tables start-up hands it.

import type { IPayManager, PayMode } from "../baselib/manager/interface/i-pay-manager.js";
import type { AndroidPayItem, IAPConfig } from "../baselib/manager/interface/iap-config.js";
import { unavailable } from "../baselib/manager/unavailable.js";
import type { BuildContext } from "../baselib/router/build-context.js";

export class PayManager implements IPayManager {
  /** The Apple purchase configuration; absent until start-up hands it over. */
  iapConfig: IAPConfig | undefined;
  /** The Android recharge table. */
  androidPayData: readonly AndroidPayItem[] = [];

  setupIAPConfig(config: IAPConfig): void {
    this.iapConfig = config;
  }

  setupAndroidPayData(list: readonly AndroidPayItem[]): void {
    this.androidPayData = [...list];
  }

  async restoreIap(): Promise<void> {
    // No purchase of this build can be left unfinished: the store purchase is not offered yet.
  }

  async pay(
    _context: BuildContext | undefined,
    _amount: number,
    _source: string,
    _onComplete: () => void,
    _mode: PayMode,
    opts: { onError?: () => void } = {},
  ): Promise<void> {
    unavailable("PayManager", "pay");
    opts.onError?.();
  }

  openRechargePage(_context: BuildContext | undefined): void {
    unavailable("PayManager", "openRechargePage");
  }

  dispose(_tag: string): void {}
}
