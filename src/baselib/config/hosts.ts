// The host rules every check of an address reads: which host names are this
// machine, and so which addresses may travel without TLS (plain HTTP and WS
// reach this machine only, where the stand-in backend serves); how a host is
// written; and what an entry of a list of trusted hosts (the build's setting,
// or the service's own hosts) names.

/** The host names, as `URL.hostname` writes them, that name this machine. */
export const LOOPBACK_HOSTS: readonly string[] = ["localhost", "127.0.0.1", "[::1]"];

/** Whether a host name (as `URL.hostname` writes it, an IPv6 address in brackets) is this machine. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname.toLowerCase());
}

/** A scheme that travels over TLS, and its plain form, which reaches this machine only. */
export type SecureScheme = "https:" | "wss:";
const PLAIN: Record<SecureScheme, string> = { "https:": "http:", "wss:": "ws:" };

/** The schemes (as `URL.protocol` writes them) an address at `hostname` may use: the secure one, and its plain form on this machine. */
export function schemesTo(hostname: string, secure: SecureScheme): string[] {
  return isLoopback(hostname) ? [secure, PLAIN[secure]] : [secure];
}

/** Whether the address travels over `secure` (HTTPS or WSS), or over its plain form to this machine. */
export function travelsSecurely(url: URL, secure: SecureScheme): boolean {
  return schemesTo(url.hostname, secure).includes(url.protocol);
}

/** A host name, or a bracketed IPv6 address, in lower case. */
const NAME = String.raw`(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])`;
const HOST_NAME = new RegExp(`^${NAME}$`);
/** A host name with an optional port. */
const HOST = new RegExp(`^(${NAME})(?::(\\d{1,5}))?$`);

/** Whether the text is a host name (or a bracketed IPv6 address) and nothing else. */
export function isHostName(text: string): boolean {
  return HOST_NAME.test(text);
}

/** Whether the text is a host name with an optional port and nothing else, as `URL.host` may write it. */
export function isHost(text: string): boolean {
  return HOST.test(text);
}

/**
 * What an entry of a list of trusted hosts names: one host, as `URL.hostname`
 * writes it, on one port. An entry without a port names the default port of
 * the address's scheme (443 over HTTPS, 80 over HTTP); one with a port names
 * that port whatever the scheme, a default one written out included, so
 * "localhost:443" names https://localhost but not http://localhost.
 */
export interface HostEntry {
  readonly hostname: string;
  readonly port: number | undefined;
}

/** An entry as written, "host" or "host:port" (any case, blanks around it); undefined for anything else. */
export function hostEntry(text: string): HostEntry | undefined {
  const m = HOST.exec(text.trim().toLowerCase());
  if (!m?.[1]) return undefined;
  const port = m[2] === undefined ? undefined : Number(m[2]);
  if (port !== undefined && port > 65535) return undefined;
  let hostname: string;
  try {
    // As an address's host name is read: an IPv6 or IPv4 address in its shortest form.
    hostname = new URL(`http://${m[1]}`).hostname;
  } catch {
    return undefined;
  }
  return isHostName(hostname) ? { hostname, port } : undefined;
}

/** An entry as the lists hold it: its host name, and its port when it names one. */
export function entryText(entry: HostEntry): string {
  return entry.port === undefined ? entry.hostname : `${entry.hostname}:${entry.port}`;
}

/** The default port of each web and websocket scheme. */
const DEFAULT_PORTS: Readonly<Record<string, number>> = {
  "https:": 443,
  "wss:": 443,
  "http:": 80,
  "ws:": 80,
};

/** Whether the web or websocket address is at the host and port an entry names. */
function namesAddress(entry: HostEntry, url: URL): boolean {
  const schemePort = DEFAULT_PORTS[url.protocol];
  if (schemePort === undefined) return false;
  const port = url.port === "" ? schemePort : Number(url.port);
  return url.hostname === entry.hostname && port === (entry.port ?? schemePort);
}

/** Whether the address is at a host and port one of the entries (as the lists hold them) names. */
export function isListedHost(entries: readonly string[], url: URL): boolean {
  return entries.some((text) => {
    const entry = hostEntry(text);
    return entry !== undefined && namesAddress(entry, url);
  });
}

/**
 * The entry a service's own address stands for: its host as `URL.host`
 * writes it, so an address on its scheme's default port stands for the
 * default port of each scheme. Undefined for an address of no host.
 */
export function serviceHostEntry(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.host === "" ? undefined : url.host;
  } catch {
    return undefined;
  }
}

/**
 * The trusted web hosts a build's setting names: comma-separated entries,
 * "host" or "host:port", blanks around them ignored; each as `hostEntry`
 * reads it and `entryText` writes it (lower case, a port kept as written),
 * which is how every check reads it. An entry that is no such host is left
 * out. No setting gives none; a setting that names nothing trusts no host.
 */
export function trustedHostsSetting(setting: string | undefined): string[] | undefined {
  if (setting === undefined) return undefined;
  const hosts = new Set<string>();
  for (const text of setting.split(",")) {
    const entry = hostEntry(text);
    if (entry !== undefined) hosts.add(entryText(entry));
  }
  return [...hosts];
}
