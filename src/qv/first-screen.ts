// The first screen's chunks start loading with start-up instead of after it:
// the configuration, the server time and the module lists come first in
// start-up, and on a slow network each of those round trips would otherwise
// stand before the page's own download. A phone with a stored session fetches
// the main page's; one without, the login page's. Loading runs nothing of
// start-up: the routes take the same modules when they are first shown.
import { SESSION_PHONE, SESSION_USER_ID } from "../baselib/account/account-global.js";
import { KeyValueCache } from "../baselib/utils/key-value-cache.js";
import { Log } from "../baselib/utils/log.js";

export function prefetchFirstScreen(): void {
  firstScreen().catch((e: unknown) => Log.d(`first screen not fetched ahead: ${String(e)}`));
}

async function firstScreen(): Promise<unknown> {
  const stored =
    (await KeyValueCache.getString(SESSION_PHONE)) !== undefined &&
    (await KeyValueCache.getString(SESSION_USER_ID)) !== undefined;
  if (!stored) return import("../login/login/login-page.js");
  return Promise.all([
    import("../baselib/account/account-requests.js"),
    import("./page/main/main-page.js"),
    import("../room/home/room-home-page.js"),
  ]);
}
