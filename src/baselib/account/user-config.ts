// The user's location-privacy setting kept by the backend, and the sending of
// the user's location. The backend's flag `hideLocation` reads true when the
// location is shown; the stream here carries "hidden", its negation.
import { credentials } from "../common/http/credentials.js";
import { ResultBody } from "../common/http/result-body.js";
import type { Config } from "../proto/userpb/user_config_pb.js";
import { safeAdd } from "../utils/extension.js";
import { Log } from "../utils/log.js";
import type { ValueSubject } from "../utils/value-subject.js";
import { viaAccountRequests } from "./account-requests-load.js";

export { SET_HIDE_PATH, SET_LOCATION_PATH, USER_CONFIG_PATH } from "./account-config-paths.js";

export class UserConfig {
  constructor(
    /** True when the user's location is hidden from others; absent before the first answer and after reset. */
    readonly hideLocationStream: ValueSubject<boolean | undefined>,
  ) {}

  /** Publishes the value (absent included). */
  set hideLocation(value: boolean | undefined) {
    safeAdd(this.hideLocationStream, value);
  }

  /** Fetches the user's configuration and publishes the hiding state; a failure publishes nothing. */
  async requestUserConfig(): Promise<void> {
    const result = await viaAccountRequests((requests) => requests.requestUserConfig());
    if (result.isSuccess) this.hideLocation = !(result.data?.hideLocation ?? false);
  }

  /** Sends the location; an absent or empty text sends the request without one. */
  async updateLocation(location?: string | null): Promise<ResultBody<Config | undefined>> {
    return viaAccountRequests((requests) => requests.requestSetLocation(location));
  }

  /**
   * Sends the backend's `hideLocation` flag (true shows the location). The data
   * is the flag the backend answers with, absent when the request failed.
   */
  async updateLocationHideState(value: boolean): Promise<ResultBody<boolean>> {
    Log.d(`请求更新用户配置: uid: ${credentials().uid}, hideLocation: ${value}`);
    const result = await viaAccountRequests((requests) => requests.requestSetHide(value));
    if (!result.isSuccess) return result;
    const shown = result.data?.hideLocation ?? false;
    this.hideLocation = !shown;
    return ResultBody.success(shown);
  }

  /** Publishes absent: the privacy page shows the switch off. */
  reset(): void {
    this.hideLocation = undefined;
  }
}
