// Starting the carrier one-tap SDK, which start-up does before any page: kept
// apart from the sign-in flow, which loads with the login page.
import { buildConfig } from "../../baselib/config/build-config.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { quickLogin } from "../../platform/quick-login.js";

/** Starts the SDK with the business key; false without a key or when the SDK is not ready. */
export async function initOneKeySdk(appKey: string = buildConfig().oneKeyLoginAppKey): Promise<boolean> {
  const key = appKey.trim();
  if (!key) return false;
  try {
    const answer = await quickLogin().init(key);
    return answer?.success === true;
  } catch (e) {
    Log.e(`一键登录: ${errorText(e)}`);
    return false;
  }
}
