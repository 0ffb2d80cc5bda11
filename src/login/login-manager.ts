// The login manager: starts the carrier one-tap SDK, keeps the outside
// sign-in providers the device offers and runs the one-tap sign-in request.
import type { ILoginManager } from "../baselib/manager/interface/i-login-manager.js";
import type { IThirdLogin } from "../baselib/manager/interface/i-third-login.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { initOneKeySdk } from "./onekey/one-key-init.js";

export class LoginManager implements ILoginManager {
  /** The outside sign-in providers, as start-up gave them; empty until then. */
  thirdLogins: IThirdLogin[] = [];

  initOneKey(appKey: string): Promise<boolean> {
    return initOneKeySdk(appKey);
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

  /** The sign-in requests load with the first one-tap sign-in, not with the start-up. */
  async onKeyLogin(
    context: BuildContext | undefined,
    token: string,
    accessToken: string,
    country: number,
  ): Promise<void> {
    const { onekeyLogin } = await import("./onekey/onekey-api.js");
    await onekeyLogin(context, token, accessToken, country);
  }
}
