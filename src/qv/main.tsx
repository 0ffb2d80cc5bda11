// The page's entry: a small script of its own, so that start-up's first
// request (the app configuration) goes out while the start-up script, by far
// the largest file, still downloads. The page preloads that script with this
// one; start-up then reads the configuration from the request sent here.
import { PRODUCTION_BUILD } from "../baselib/config/production.js";
import { sendConfigAhead } from "../baselib/global_config/config-ahead.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { installBrowserPlatform } from "../platform/browser.js";

if (PRODUCTION_BUILD) Log.setSink(null);
installBrowserPlatform();
// Start-up runs once the request is under way (its script is fetched meanwhile), so that it finds it.
sendConfigAhead()
  .catch((e: unknown) => Log.w(`configuration ahead: ${errorText(e)}`))
  .then(() => import("./app-start.js"))
  .catch((e: unknown) => Log.e(`start-up script did not load: ${errorText(e)}`));
