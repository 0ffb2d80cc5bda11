import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "setting". */
export interface ISettingManager extends IResourceLoader {
  /** Opens the account verification page ("accountverify"). */
  openAccountVerifyPage(context: BuildContext | undefined): Promise<void>;
  /** Opens the account deletion page ("deleteAccount"). */
  openDeleteAccountPage(context: BuildContext | undefined): Promise<void>;
  /** Opens the account settings page ("accountsetting"). */
  openAccountSettingPage(context: BuildContext | undefined): Promise<void>;
  /** Opens the privacy settings page ("/privatepage"). */
  openPrivateSettingPage(context: BuildContext | undefined): Promise<void>;
  /**
   * Opens the youth-mode password page ("juvenilesPassword"): state 0 sets a
   * password and turns the mode on, 1 turns it off with the password. Answers
   * true when a password was set.
   */
  openJuvenilesModePasswordPage(
    context: BuildContext | undefined,
    opts?: { state?: number },
  ): Promise<boolean | undefined>;
  /** Whether the signed-in account hides gift animations in rooms. */
  isHideGiftAnimator(): Promise<boolean>;
  /** Whether juvenile mode is on. */
  isJuvenilesModeActive(): Promise<boolean>;
  /** Opens the juvenile-mode page ("juvenilesPage"). */
  openJuvenilesModePage(context: BuildContext | undefined): Promise<void>;
  /** Queues the juvenile-mode offer on the root dialog queue; completes when it closes. */
  showJuvenilesModeDialog(context: BuildContext | undefined): Promise<void>;
  /** When the juvenile-mode offer was last shown, in ms; 0 when never. */
  tweenDialogLastShowTime(): Promise<number>;
  setTweenDialogShowTime(ms: number): Promise<void>;
  /** When the location prompt was last shown, in ms; 0 when never. */
  locationDialogLastShowTime(): Promise<number>;
  setLocationDialogShowTime(ms: number): Promise<void>;
  /**
   * Opens the account-deletion waiting page ("/delete_account_wait") with the
   * deletion state value and the cooling period; with `clearStack` it replaces
   * every other page.
   */
  openDeleteAccountStatePage(
    context: BuildContext | undefined,
    state: number,
    coolingPeriod: number,
    opts?: { clearStack?: boolean },
  ): Promise<void>;
}
