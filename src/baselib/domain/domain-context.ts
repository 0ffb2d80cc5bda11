// What the user and product records read of the running app: the server clock,
// the image host and the downloaded level pack. The global configuration installs
// its own at start-up; until then the local clock and the API origin stand in.
import { buildConfig } from "../config/build-config.js";

export interface DomainContext {
  /** The server's current time, milliseconds since the epoch. */
  serverTime(): number;
  /** A resource path joined to the image host; "" for an absent or empty path. */
  assertUrl(path: string | null | undefined): string;
  /** The address of a file of the level-upgrade pack, or undefined when the pack lacks it. */
  levelPackFile(name: string): string | undefined;
}

/** Joins a path to a base with exactly one "/"; a full URL or an empty path is left as it is. */
export function joinUrlPath(base: string, path: string): string {
  if (path === "") return base;
  if (path.startsWith("https://") || path.startsWith("http://")) return path;
  const p = path.startsWith("/") ? path.slice(1) : path;
  const b = base.endsWith("/") ? base.slice(0, -1) : base;
  return `${b}/${p}`;
}

const defaults: DomainContext = {
  serverTime: () => Date.now(),
  assertUrl: (path) => (path ? joinUrlPath(buildConfig().apiBaseUrl, path) : ""),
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
