// The authentication configuration the backend hands out after each login. Of
// its settings the client uses one: the address of the global push socket.
import { Log } from "../utils/log.js";
import { viaAccountRequests } from "./account-requests-load.js";

export const PUSH_ADDRESS_KEY = "g.push.addr";
export { AUTH_CONFIG_PATH } from "./account-config-paths.js";

export class AuthConfig {
  /** The global push socket's address; empty until a configuration arrives and after a reset. */
  pushAddress = "";

  /** Fetches the configuration and takes the push address from it; a failure keeps the address it had. */
  async requestConfig(): Promise<void> {
    const result = await viaAccountRequests((requests) => requests.requestAuthConfig());
    if (!result.isSuccess) {
      Log.w(`auth config failed: ${result.error.msg} (${result.error.code})`);
      return;
    }
    this.setConfig(new Map(Object.entries(result.data.sets)));
  }

  /** Takes the push address from the settings; a map without the key keeps the address it had. */
  setConfig(sets: ReadonlyMap<string, string | undefined | null>): void {
    if (!sets.has(PUSH_ADDRESS_KEY)) return;
    this.pushAddress = sets.get(PUSH_ADDRESS_KEY) ?? "";
  }

  reset(): void {
    this.pushAddress = "";
  }
}
