// Which web pages the script bridge serves: pages over HTTPS whose host equals
// one of `trustedWebHosts` exactly. The setting comes with the build; without
// it the service's own hosts of the app configuration count, read at each
// check so that they follow the configuration once it arrives.
import { buildConfig } from "../config/build-config.js";
import { GlobalConfig } from "../global_config/global-config.js";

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

/** Whether a page of this origin (or address) may use the bridge and receive pushes. */
export function isTrustedWebOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
  return trustedWebHosts().includes(url.host);
}
