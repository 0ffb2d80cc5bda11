// The addresses the backend hands out for missions and the task banner open in
// the in-app web page only over HTTPS on a trusted host; any other is refused
// (and logged by path only, since an address may carry the session).

import { Log } from "../baselib/utils/log.js";
import { isTrustedWebOrigin } from "../baselib/web/trusted-web-hosts.js";

/** The address to open, or undefined when it is not one the web page may open. */
export function missionLink(text: unknown): string | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    Log.w("task: a link that is no address was refused");
    return undefined;
  }
  if (!isTrustedWebOrigin(url.href)) {
    Log.w(`task: a link to an untrusted page was refused: ${url.protocol}//${url.host}${url.pathname}`);
    return undefined;
  }
  return url.href;
}
