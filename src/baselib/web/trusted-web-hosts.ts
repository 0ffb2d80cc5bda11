// Which web pages the app opens with the session in them (the room's record
// pages, whose address carries the user's token, and every in-app web page,
// whose script bridge answers as the user): one rule for all of them. A page
// is trusted over HTTPS when its host and port are those one of
// `trustedWebHosts` names (`hostEntry`: a host, on the scheme's default port
// unless the entry names one), or over plain HTTP when that host is this
// machine's (browsers treat this machine as a secure context: the stand-in
// backend serves its pages there). The setting comes with the build; without
// it the hosts the app builds the pages' addresses on count (the app
// configuration's H5 and activity hosts, and the build's own web host), read
// at each check so that they follow the configuration once it arrives.
import { buildConfig } from "../config/build-config.js";
import { isListedHost, serviceHostEntry, travelsSecurely } from "../config/hosts.js";
import { GlobalConfig } from "../global_config/global-config.js";

/** Whether pages at the address are served securely enough for the bridge: HTTPS, or HTTP to this machine, without credentials. */
export function isSecureWebPage(url: URL): boolean {
  if (url.username !== "" || url.password !== "") return false;
  return travelsSecurely(url, "https:");
}

/** The hosts in force now. */
export function trustedWebHosts(): readonly string[] {
  const configured = buildConfig().trustedWebHosts;
  if (configured !== undefined) return configured;
  const urls = GlobalConfig.instance.urls;
  const bases = [urls.h5Host, buildConfig().mobileWebHost, urls.activityHost];
  return [...new Set(bases.map(serviceHostEntry).filter((h) => h !== undefined))];
}

/**
 * The web address as the parser reads it; none for text that is not an
 * "http(s)://" address or that carries user-info, also where parsers disagree
 * on it (an "@" anywhere before the path, behind a backslash for one).
 */
export function webAddress(address: string): URL | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const authority = /^https?:\/\/([^/?#]*)/i.exec(address)?.[1] ?? "";
  if (url.username !== "" || url.password !== "" || authority.includes("@")) return undefined;
  return url;
}

/**
 * The page at the address, as parsed, when it is a page of one of `hosts`
 * (those in force unless named) served securely; none otherwise. What opens
 * is this form of the address, never the text it came as.
 */
export function trustedWebPage(
  address: string,
  hosts: readonly string[] = trustedWebHosts(),
): URL | undefined {
  const url = webAddress(address);
  return url !== undefined && isSecureWebPage(url) && isListedHost(hosts, url) ? url : undefined;
}

/** Whether the address is a page of one of `hosts`, served securely. */
export function isTrustedWebUrl(address: string, hosts: readonly string[]): boolean {
  return trustedWebPage(address, hosts) !== undefined;
}

/** Whether a page of this origin (or address) may use the bridge and receive pushes. */
export function isTrustedWebOrigin(origin: string | undefined): boolean {
  return origin !== undefined && trustedWebPage(origin) !== undefined;
}
