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
}
