// The login manager: starts the carrier one-tap SDK, keeps the outside
// sign-in providers the device offers and runs the one-tap sign-in request.
import type { ILoginManager } from "../baselib/manager/interface/i-login-manager.js";
import type { IThirdLogin } from "../baselib/manager/interface/i-third-login.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { OneKeyLogin } from "./onekey/one-key-login.js";
import { onekeyLogin } from "./onekey/onekey-api.js";

export class LoginManager implements ILoginManager {
  /** The outside sign-in providers, as start-up gave them; empty until then. */
  thirdLogins: IThirdLogin[] = [];

  initOneKey(appKey: string): Promise<boolean> {
    return OneKeyLogin.init(appKey);
  }

  async setupThirdLogin(list: IThirdLogin[]): Promise<void> {
    this.thirdLogins = list;
  }

  async getValidThirdLogin(): Promise<IThirdLogin[]> {
    const valid: IThirdLogin[] = [];
    for (const login of this.thirdLogins) if (await login.isInstalled()) valid.push(login);
    return valid;
  }

  async isInstalled(kind: string): Promise<boolean> {
    const login = this.thirdLogins.find((l) => l.loginType === kind);
    return login ? login.isInstalled() : false;
  }

  onKeyLogin(
    context: BuildContext | undefined,
    token: string,
    accessToken: string,
    country: number,
  ): Promise<void> {
    return onekeyLogin(context, token, accessToken, country);
  }
}
