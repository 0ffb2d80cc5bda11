// The app configuration's request, sent ahead by the page's first small script
// while the start-up script still downloads (`common/http/sent-ahead.ts`).
// Start-up's own request (`requestAppConfig`) takes its answer when it is the
// very same request, and start-up still reads the configuration before the
// first view.
import { CONNECT_TIMEOUT, getExchange, RECEIVE_TIMEOUT } from "../common/http/request-head.js";
import { sendAhead } from "../common/http/sent-ahead.js";
import { buildConfig } from "../config/build-config.js";
import { errorText, Log } from "../utils/log.js";
import { Util } from "../utils/util.js";
import { CONFIG_PATH } from "./global-config-paths.js";

/** The name the configuration's request is sent ahead under. */
export const CONFIG_AHEAD = "app config";

/** A request that would carry the session's sign is never sent ahead: the session is not read yet. */
function noSign(): string {
  throw new Error("a signed request is not sent ahead");
}

/**
 * Sends the configuration's request as start-up's client will ask for it: on
 * the build's release API address, with the public parameters and the
 * edition's app id, unsigned.
 */
export async function sendConfigAhead(): Promise<void> {
  const cfg = buildConfig();
  // Every request carries the edition's app id, so the edition is set before the first one.
  Util.appName = cfg.edition;
  try {
    const timeouts = { connectTimeout: CONNECT_TIMEOUT, receiveTimeout: RECEIVE_TIMEOUT };
    sendAhead(CONFIG_AHEAD, await getExchange(cfg.apiReleaseBaseUrl, CONFIG_PATH, {}, timeouts, noSign));
  } catch (e) {
    Log.w(`configuration not sent ahead: ${errorText(e)}`);
  }
}
