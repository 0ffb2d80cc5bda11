import type { BuildContext } from "../../router/build-context.js";
import type { IThirdLogin } from "./i-third-login.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "login". */
export interface ILoginManager extends IResourceLoader {
  /** Starts the carrier one-tap login SDK with its business key; true when it is ready. */
  initOneKey(appKey: string): Promise<boolean>;
  /** Stores the outside sign-in providers offered on the login page. */
  setupThirdLogin(list: IThirdLogin[]): Promise<void>;
  /** The stored providers that are usable here, asked one after the other, in order. */
  getValidThirdLogin(): Promise<IThirdLogin[]>;
  /** Whether the first provider of that kind is usable; false when there is none. */
  isInstalled(kind: string): Promise<boolean>;
  /** Signs in with the carrier's two tokens. */
  onKeyLogin(
    context: BuildContext | undefined,
    token: string,
    accessToken: string,
    country: number,
  ): Promise<void>;
}
