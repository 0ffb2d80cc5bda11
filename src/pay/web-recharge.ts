// The web recharge page's address: the configured H5 host with the user's
// number and the time, encrypted with the build's field key (the receiving
// page reads that form). The address carries the key's output, so it is never
// logged; without a configured web host there is no link.
import { aesEncode } from "../baselib/utils/field-cipher.js";

/** The link on the configured host, or undefined when that is not a web address or the user has no number. */
export function webRechargeUrl(
  host: string | undefined,
  greatNum: string | undefined,
  now = Date.now(),
): string | undefined {
  if (!greatNum || !isWebHost(host)) return undefined;
  return `${host}?key=${aesEncode(`gid=${greatNum}&time=${now}`)}`;
}

function isWebHost(host: string | undefined): host is string {
  if (!host) return false;
  try {
    const u = new URL(host);
    return (u.protocol === "https:" || u.protocol === "http:") && u.search === "" && u.hash === "";
  } catch {
    return false;
  }
}
