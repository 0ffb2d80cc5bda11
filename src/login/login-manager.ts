// The login manager: the one-tap login SDK's key and the outside sign-in providers.
import type { ILoginManager } from "../baselib/manager/interface/i-login-manager.js";
import type { IThirdLogin } from "../baselib/manager/interface/i-third-login.js";

export class LoginManager implements ILoginManager {
  /** The carrier one-tap login SDK's app key; empty until start-up hands it over. */
  oneKeyAppKey = "";
  /** The outside sign-in providers offered on the login page. */
  thirdLogins: readonly IThirdLogin[] = [];

  initOneKey(appKey: string): void {
    this.oneKeyAppKey = appKey;
  }

  setupThirdLogin(list: readonly IThirdLogin[]): void {
    this.thirdLogins = [...list];
  }
}
