// The two host rules every check of an address reads: which host names are
// this machine (where plain HTTP and WS are allowed, as the stand-in backend
// serves there), and the build's list of trusted web hosts as its setting
// writes them.

/** The host names, as `URL.hostname` writes them, that name this machine. */
export const LOOPBACK_HOSTS: readonly string[] = ["localhost", "127.0.0.1", "[::1]"];

/** Whether a host name (as `URL.hostname` writes it, an IPv6 address in brackets) is this machine. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname.toLowerCase());
}

/** The host name of a host as `URL.host` writes it: without its port. */
export function hostnameOf(host: string): string {
  return host.replace(/:\d+$/, "");
}

/** A host name or a bracketed IPv6 address, with an optional port. */
const HOST_PORT = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/**
 * The trusted web hosts a build's setting names: comma-separated hosts, each
 * with an optional port, blanks around them ignored. Each comes as `URL.host`
 * writes it for an HTTPS page (lower case, the default port left out), which
 * is how every check compares it; an entry that is no such host is left out.
 * No setting gives none; a setting that names nothing trusts no host.
 */
export function trustedHostsSetting(setting: string | undefined): string[] | undefined {
  if (setting === undefined) return undefined;
  const hosts = new Set<string>();
  for (const entry of setting.split(",")) {
    const host = entry.trim().toLowerCase();
    if (!HOST_PORT.test(host)) continue;
    try {
      hosts.add(new URL(`https://${host}`).host);
    } catch {
      // Not a host a URL can name (a port out of range, a malformed address).
    }
  }
  return [...hosts];
}
