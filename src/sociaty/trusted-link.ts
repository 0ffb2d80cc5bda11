// Addresses the guild answers carry (the CP promotion page) open in the
// in-app web page only over HTTPS on a trusted host; any other is refused and
// logged by its path only, since an address may carry the session.
import { Log } from "../baselib/utils/log.js";
import { isTrustedWebOrigin } from "../baselib/web/trusted-web-hosts.js";

/** The address to open, or undefined when the web page may not open it. */
export function trustedPageLink(text: unknown): string | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    Log.w("sociaty: a link that is no address was refused");
    return undefined;
  }
  if (url.protocol !== "https:" || !isTrustedWebOrigin(url.href)) {
    Log.w(`sociaty: a link to an untrusted page was refused: ${url.protocol}//${url.host}${url.pathname}`);
    return undefined;
  }
  return url.href;
}
