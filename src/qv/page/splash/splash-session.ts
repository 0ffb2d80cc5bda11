// What the splash and the developer options need of the account session.
import type { Observable } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import type { LoginInfo } from "../../../baselib/account/login-status.js";

export interface SplashSession {
  /** The login status; the latest is replayed to a new listener. */
  readonly loginStream: Observable<LoginInfo>;
  /** Restores a stored session, or publishes that there is none. */
  autoLogin(): Promise<void>;
  /** Starts the logout; completes without waiting for the teardown. */
  loginOut(): Promise<void>;
}

/** The process-wide account session. */
export function accountSession(): SplashSession {
  return AccountGlobal.instance;
}
