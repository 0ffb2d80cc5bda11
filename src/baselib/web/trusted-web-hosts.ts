// Which web pages the script bridge serves: pages over HTTPS whose host equals
// one of `trustedWebHosts` exactly, or over plain HTTP on a loopback host of
// that list (browsers treat this machine as a secure context: the stand-in
// backend serves its pages there). The setting comes with the build; without
// it the service's own hosts of the app configuration count, read at each
// check so that they follow the configuration once it arrives.
import { buildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";

/** The host names (as URL.hostname writes them) that name this machine. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Whether pages at the address are served securely enough for the bridge: HTTPS, or HTTP to this machine, without credentials. */
export function isSecureWebPage(url: URL): boolean {
  if (url.username !== "" || url.password !== "") return false;
  return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname));
}

function hostOf(base: string): string | undefined {
  try {
    const url = new URL(base);
    return url.host === "" ? undefined : url.host;
  } catch {
    return undefined;
  }
}

/** The hosts in force now. */
export function trustedWebHosts(): readonly string[] {
  const configured = buildConfig().trustedWebHosts;
  if (configured !== undefined) return configured;
  const urls = GlobalConfig.instance.urls;
  const bases = [urls.h5Host, buildConfig().mobileWebHost, urls.activityHost];
  return [...new Set(bases.map(hostOf).filter((h) => h !== undefined))];
}

/** Whether the address is a page of one of `hosts`, served securely. */
export function isTrustedWebUrl(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return isSecureWebPage(url) && hosts.includes(url.host);
}

/** Whether a page of this origin (or address) may use the bridge and receive pushes. */
export function isTrustedWebOrigin(origin: string | undefined): boolean {
  return origin !== undefined && isTrustedWebUrl(origin, trustedWebHosts());
}
