// What the user and product records read of the running app: the server clock,
// the image host and the downloaded level pack, all held by the global
// configuration, which installs them when it is created. Tests replace them
// with setDomainContext.
import { buildConfig } from "../config/build-config.js";
import { serverNow } from "../utils/server-clock.js";
import { joinUrlPath } from "../utils/url-path.js";

export interface DomainContext {
  /** The server's current time, milliseconds since the epoch. */
  serverTime(): number;
  /** A resource path joined to the image host; "" for an absent or empty path. */
  assertUrl(path: string | null | undefined): string;
  /** The address of a file of the level-upgrade pack, or undefined when the pack lacks it. */
  levelPackFile(name: string): string | undefined;
}

const defaults: DomainContext = {
  serverTime: serverNow,
  // The build's image host, as the configuration has it before its first load.
  assertUrl: (path) => (path ? joinUrlPath(buildConfig().ossImageBaseUrl, path) : ""),
  // The level pack's files live in the app's file store, which is read
  // asynchronously; until an image view reads them from there the badge
  // uses the picture shipped with the app.
  levelPackFile: () => undefined,
};

let current: DomainContext = defaults;

export function domainContext(): DomainContext {
  return current;
}

/** Replaces some of the services; null restores the stand-ins (tests). */
export function setDomainContext(next: Partial<DomainContext> | null): void {
  current = next === null ? defaults : { ...current, ...next };
}
