import type { IThirdLogin } from "./i-third-login.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "login". */
export interface ILoginManager extends IResourceLoader {
  /** Hands the carrier one-tap login SDK its app key. */
  initOneKey(appKey: string): void;
  /** Stores the outside sign-in providers offered on the login page. */
  setupThirdLogin(list: readonly IThirdLogin[]): void;
}
