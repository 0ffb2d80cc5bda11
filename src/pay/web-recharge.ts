// The web recharge page's address: the configured H5 host with the user's
// number and the time, encrypted with the build's field key (the receiving
// page reads that form). The address carries the key's output, so it is never
// logged; without a configured web host there is no link.
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import { Util } from "../baselib/utils/util.js";

/** The link, or undefined when the host is not a web address or the user has no number. */
export function webRechargeUrl(greatNum: string | undefined, now = Date.now()): string | undefined {
  const host = GlobalConfig.instance.urls.h5Host;
  if (!greatNum || !isWebHost(host)) return undefined;
  return `${host}?key=${Util.aesEncode(`gid=${greatNum}&time=${now}`)}`;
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
