// The content security policy of the served client, built from the same
// configuration the client reads: only the app's own scripts run (no inline
// script, no eval; WebAssembly compiles for the SQLite engine), workers come
// from the app's files or blob: (the SVGA player's workers), frames only from
// the trusted web hosts and the H5 payment pages, each source named once (a
// payment page on a trusted host's origin is not named again), and the page
// connects to and loads media only from the API, push, storage, CDN and player
// addresses it is configured with. The IM relay and the voice signalling live
// under the API addresses; a room's socket is reached on the API or a push
// host. Inline styles are allowed: React writes its style attributes.

import { type BuildConfig, type BuildEnv, configuredPushHosts } from "./build-config.js";
import { entryText, hostEntry, isHost, isHostName, schemesTo, serviceHostEntry } from "./hosts.js";

/**
 * The origin of an address as a policy source (scheme, host and port, nothing
 * the policy grammar reads otherwise); undefined for anything that is not a
 * plain web or websocket address.
 */
function originOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "") return undefined;
  if (!/^(?:https?|wss?):$/.test(url.protocol) || !isHost(url.host)) return undefined;
  return `${url.protocol}//${url.host}`;
}

/** The websocket origin beside a web origin (https → wss, http → ws). */
function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, "ws");
}

/** The storage endpoint is a host or a base URL; a bare host is reached over HTTPS. */
function endpointOrigin(endpoint: string): string | undefined {
  return originOf(/^https?:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`);
}

/**
 * The hosts whose pages the app may frame: the configured ones, else the
 * service's own web hosts; each on the port its entry names (`hostEntry`, as
 * `trustedWebPage` reads it), over HTTPS, and over HTTP as well on this machine.
 */
function frameSources(cfg: BuildConfig): string[] {
  const hosts =
    cfg.trustedWebHosts ??
    [cfg.mobileWebHost, cfg.activityWebHost].map(serviceHostEntry).filter((h) => h !== undefined);
  return [...new Set(hosts.flatMap(frameSourcesOf))];
}

/** The sources of one entry: each scheme it may be reached over, with its port unless that is the scheme's default. */
function frameSourcesOf(text: string): string[] {
  const entry = hostEntry(text);
  if (entry === undefined) return [];
  // An origin leaves out its scheme's default port, which a source without a port stands for.
  return schemesTo(entry.hostname, "https:").map(
    (scheme) => new URL(`${scheme}//${entryText(entry)}`).origin,
  );
}

/** Push and room sockets: any port of a configured push host, over wss:// (ws:// only to this machine). */
function pushSources(cfg: BuildConfig): string[] {
  return configuredPushHosts(cfg)
    .map((h) => h.trim().toLowerCase())
    .filter(isHostName)
    .flatMap((h) => schemesTo(h, "wss:").map((scheme) => `${scheme}//${h}:*`));
}

/** The sources, with the page's own origin written 'self', each once. */
function sourceList(
  pageOrigin: string | undefined,
  fixed: readonly string[],
  origins: readonly string[],
): string {
  const own = pageOrigin === undefined ? undefined : originOf(pageOrigin);
  const out = new Set(["'self'", ...fixed]);
  for (const o of origins) if (o !== own) out.add(o);
  return [...out].join(" ");
}

/**
 * The policy of the client's pages served at `pageOrigin` (the origin the
 * browser loads the page from; undefined when it is not known). `payPages`
 * are the origins of the H5 payment pages the hidden H5 pay page frames (the
 * stand-in backend serves its own).
 */
export function contentSecurityPolicy(
  cfg: BuildConfig,
  pageOrigin: string | undefined,
  payPages: readonly string[] = [],
): string {
  const defined = (list: (string | undefined)[]) => list.filter((o): o is string => o !== undefined);
  const api = defined(
    [cfg.apiBaseUrl, cfg.apiReleaseBaseUrl, cfg.apiTestBaseUrl, cfg.apiAlphaBaseUrl].map(originOf),
  );
  const storage = defined([
    endpointOrigin(cfg.ossEndpoint),
    originOf(cfg.ossUploadBaseUrl),
    originOf(cfg.ossImageBaseUrl),
  ]);
  const cdn = defined(cfg.cdnBaseUrls.map(originOf));
  const player = defined([originOf(cfg.playerBaseUrl)]);
  const catalogue = defined([originOf(cfg.videoMediaBaseUrl), originOf(cfg.videoSearchBaseUrl)]);
  const media = [...api, ...storage, ...cdn];
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", "'self' 'wasm-unsafe-eval'"],
    ["worker-src", "'self' blob:"],
    ["style-src", "'self' 'unsafe-inline'"],
    ["img-src", sourceList(pageOrigin, ["data:", "blob:"], media)],
    ["media-src", sourceList(pageOrigin, ["data:", "blob:"], [...media, ...player])],
    ["font-src", "'self' data:"],
    [
      "connect-src",
      sourceList(
        pageOrigin,
        ["blob:", "data:"],
        [...api, ...api.map(socketOriginOf), ...pushSources(cfg), ...storage, ...cdn, ...catalogue],
      ),
    ],
    ["frame-src", [...new Set([...frameSources(cfg), ...payPages])].join(" ") || "'none'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/**
 * The settings of a build that the policy reads: its address settings (names
 * ending in _URL, _URLS, _HOST, _HOSTS, _ENDPOINT or _ORIGIN). A build records them for
 * the server, which writes the policy from them; keys and other values stay out.
 */
export function policySettings(env: BuildEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (typeof value !== "string") continue;
    if (/^VITE_[A-Z0-9_]*_(?:URLS?|HOSTS?|ENDPOINT|ORIGIN)$/.test(name)) out[name] = value;
  }
  return out;
}

/** The file beside the built page in which the build records its `PolicySettings`. */
export const POLICY_SETTINGS_FILE = "policy-settings.json";

/** What a build records for the server's policy. */
export interface PolicySettings {
  /** The build's address settings (`policySettings`). */
  env: Record<string, string>;
  /** The built files (paths under the build's folder) that start as workers with the worker policy. */
  evalWorkers: string[];
}

/**
 * The worker scripts, by their package path, that run code their decoder
 * generates: the SVGA parser's protobuf decoder compiles its readers with
 * `Function`. They run as workers of their own file (no page, no page storage)
 * under `workerPolicy`.
 */
export const EVAL_WORKER_SOURCES: readonly string[] = ["svga/dist/parser.js"];

/** The policy of such a worker: its own script, the generated code, and the blob: addresses it is given. */
export function workerPolicy(): string {
  return "default-src 'none'; script-src 'self' 'unsafe-eval'; connect-src blob:";
}
