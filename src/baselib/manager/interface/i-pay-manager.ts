import type { BuildContext } from "../../router/build-context.js";
import type { AndroidPayItem, IAPConfig } from "./iap-config.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The payment mode of `IPayManager.pay`: the Apple purchase, the H5 pay page, or app pay. */
export type PayMode = "iap" | "h5" | "recharge";

/** The manager registered under "pay". */
export interface IPayManager extends IResourceLoader {
  /** Stores the Apple purchase configuration. */
  setupIAPConfig(config: IAPConfig): void;

  /** Stores the Android recharge table. */
  setupAndroidPayData(list: readonly AndroidPayItem[]): void;

  /** The Android recharge table as stored. */
  readonly androidPayData: readonly AndroidPayItem[];

  /** Restores unfinished Apple purchases. */
  restoreIap(): Promise<void>;

  /**
   * Starts a payment of `amount` fen in the given mode, after the recharge
   * checks (identity verification, recharge tips). `onComplete` runs when the
   * payment completes, `opts.onError` when it fails; `opts.refer` is the
   * amount's display text.
   */
  pay(
    context: BuildContext | undefined,
    amount: number,
    source: string,
    onComplete: () => void,
    mode: PayMode,
    opts?: { refer?: string; onError?: () => void; productId?: string },
  ): Promise<void>;

  /** Opens the recharge page as a bottom sheet; `onPayed` runs when a recharge on it completes. */
  openRechargePage(context: BuildContext | undefined, opts?: { onPayed?: () => void }): void;

  /** Releases the payment plugin's current payment (the tag is not used). */
  dispose(tag: string): void;
}
