/*
 * Checks the content security policy that a build's settings lead to, by parsing the policy text
 * back into directives and comparing their sources. policyOf is the common path: buildConfigOf
 * turns the settings into a configuration for PAGE, overrides are laid over it,
 * contentSecurityPolicy renders the text and directives() splits it. The tables state which
 * directives a setting reaches and which it must stay out of, and a property test feeds in
 * malformed and hostile values. The last test covers policySettings, which selects the settings
 * recorded for the server.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type BuildConfig, type BuildEnv, buildConfigOf } from "./build-config.js";
import { contentSecurityPolicy, policySettings } from "./content-security-policy.js";

/**
 * Passed both as the page's origin and, through buildConfigOf, as the default API base, so without
 * VITE_API_BASE_URL the API shares the page's origin and counts as 'self'.
 */
const PAGE = "http://127.0.0.1:8080";

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  // A Map keeps insertion order, so its keys can be compared with NAMES as a sequence. An empty
  // piece, such as a trailing semicolon would leave, becomes a directive named "" and fails that
  // comparison.
  return new Map(
    policy.split(";").map((d) => {
      // The trim matters: the space after a semicolon would otherwise yield an empty first word
      // and shift the name into the sources. " img-src 'self' data:" gives "img-src" with two
      // sources.
      const [name = "", ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
}

/**
 * `extra` is spread last and replaces finished fields, without the parsing that `env` goes
 * through. Overriding ossEndpoint alone therefore leaves the upload and image base URLs at their
 * defaults.
 */
const policyOf = (env: BuildEnv, extra: Partial<BuildConfig> = {}, payPages: string[] = []) =>
  directives(contentSecurityPolicy({ ...buildConfigOf(env, PAGE), ...extra }, PAGE, payPages));

/**
 * The order counts, since the tests compare this list with the parsed keys by toEqual; a directive
 * added, dropped or moved has to be changed here too.
 */
const NAMES = [
  "default-src",
  "script-src",
  "worker-src",
  "style-src",
  "img-src",
  "media-src",
  "font-src",
  "connect-src",
  "frame-src",
  "object-src",
  "base-uri",
  "form-action",
  "frame-ancestors",
];

describe("the client's content security policy", () => {
  it("lets only the app's own scripts run, and frames only the service's web hosts by default", () => {
    const p = policyOf({});
    expect([...p.keys()]).toEqual(NAMES);
    expect(p.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(p.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(p.get("object-src")).toEqual(["'none'"]);
    expect(p.get("frame-ancestors")).toEqual(["'none'"]);
    expect(p.get("frame-src")).toEqual(["https://m.pelora.example", "https://activity.pelora.example"]);
    // The API on the page's own origin is 'self'; its sockets (IM relay, voice, rooms, push) beside it.
    expect(p.get("connect-src")).toEqual(expect.arrayContaining(["'self'", "ws://127.0.0.1:8080"]));
    expect(p.get("connect-src")).not.toContain(PAGE);
    expect(p.get("img-src")).toEqual(
      expect.arrayContaining(["'self'", "data:", "blob:", "http://cdn1.pelora.example"]),
    );
    // The player and the video catalogue are the API origin unless the build names their own.
    expect(p.get("media-src")).toContain("'self'");
    // The media address carries the path "/api", yet only its origin is expected in the policy.
    // The player belongs to media-src alone, the two catalogue addresses to connect-src.
    const own = policyOf({
      VITE_PLAYER_BASE_URL: "http://play.pelora.example",
      VITE_VIDEO_MEDIA_BASE_URL: "https://media.catalogue.example/api",
      VITE_VIDEO_SEARCH_BASE_URL: "https://search.catalogue.example",
    });
    expect(own.get("media-src")).toContain("http://play.pelora.example");
    expect(own.get("connect-src")).toEqual(
      expect.arrayContaining(["https://media.catalogue.example", "https://search.catalogue.example"]),
    );
    expect(own.get("connect-src")).not.toContain("http://play.pelora.example");
  });

  // Each row holds a title, the settings, the configuration overrides, the sources expected per
  // directive, and the directives that must contain none of those sources. A bare storage host is
  // expected as https, and a push host with any port: wss for a remote name, ws for 127.0.0.1.
  it.each<[string, BuildEnv, Partial<BuildConfig>, Record<string, string[]>, string[]]>([
    [
      "storage on its own origin",
      {},
      {
        ossEndpoint: "http://127.0.0.1:9100",
        ossUploadBaseUrl: "http://127.0.0.1:9100/pelora-upload/",
        ossImageBaseUrl: "http://127.0.0.1:9100/pelora-image/",
      },
      { "img-src": ["http://127.0.0.1:9100"], "media-src": ["http://127.0.0.1:9100"] },
      ["script-src", "frame-src", "worker-src"],
    ],
    [
      "a storage endpoint written as a bare host",
      {},
      { ossEndpoint: "oss-cn.storage.example" },
      { "connect-src": ["https://oss-cn.storage.example"], "img-src": ["https://oss-cn.storage.example"] },
      ["script-src", "frame-src"],
    ],
    [
      "an API elsewhere",
      { VITE_API_BASE_URL: "https://api.pelora.example/v1" },
      {},
      { "connect-src": ["https://api.pelora.example", "wss://api.pelora.example"] },
      ["script-src", "frame-src"],
    ],
    [
      "push hosts",
      { VITE_PUSH_HOSTS: "push.pelora.example,127.0.0.1" },
      {},
      { "connect-src": ["wss://push.pelora.example:*", "ws://127.0.0.1:*"] },
      ["img-src", "media-src", "script-src"],
    ],
    [
      "trusted web hosts",
      { VITE_TRUSTED_WEB_HOSTS: "h5.pelora.test,pay.pelora.test:8443" },
      {},
      { "frame-src": ["https://h5.pelora.test", "https://pay.pelora.test:8443"] },
      ["connect-src", "script-src"],
    ],
  ])("takes %s from the configuration", (_, env, extra, present, absentFrom) => {
    const p = policyOf(env, extra);
    // Pools the expected sources of the whole row, so a directive in `absentFrom` is checked
    // against each of them. For the push hosts, neither the wss nor the ws source may turn up in
    // img-src, media-src or script-src.
    const added = Object.values(present).flat();
    for (const [name, sources] of Object.entries(present))
      expect(p.get(name), name).toEqual(expect.arrayContaining(sources));
    for (const name of absentFrom) for (const s of added) expect(p.get(name), name).not.toContain(s);
    expect(p.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it.each<[string, BuildEnv, string[], string[]?]>([
    [
      "web hosts over http on this machine",
      { VITE_MOBILE_WEB_HOST: "http://localhost:18490", VITE_ACTIVITY_WEB_HOST: "http://[::1]:9000" },
      ["https://localhost:18490", "http://localhost:18490", "https://[::1]:9000", "http://[::1]:9000"],
    ],
    [
      // Its host is trusted over HTTPS, as the pages' rule reads the service's own hosts.
      "a web host over http elsewhere",
      { VITE_MOBILE_WEB_HOST: "http://m.pelora.example" },
      ["https://m.pelora.example", "https://activity.pelora.example"],
    ],
    [
      "trusted hosts on this machine",
      { VITE_TRUSTED_WEB_HOSTS: "localhost:8080,h5.pelora.test" },
      ["https://localhost:8080", "http://localhost:8080", "https://h5.pelora.test"],
    ],
    [
      // The page's own origin is a trusted host's and the payment pages' both: named once.
      "the payment pages on a trusted host's origin",
      { VITE_TRUSTED_WEB_HOSTS: "localhost:8080,127.0.0.1:8080" },
      ["https://localhost:8080", "http://localhost:8080", "https://127.0.0.1:8080", PAGE],
      [PAGE],
    ],
  ])("frames plain http only on this machine: %s", (_, env, frames, payPages = []) => {
    expect(policyOf(env, {}, payPages).get("frame-src")).toEqual(frames);
  });

  it("frames nothing when the trusted hosts are configured empty, and drops a ws:// push to another machine", () => {
    // A lone comma is a setting that lists no host, which differs from leaving it unset: unset
    // falls back to the service's own web hosts, while this must give 'none'.
    const p = policyOf({ VITE_TRUSTED_WEB_HOSTS: ",", VITE_PUSH_HOSTS: "push.pelora.example" });
    expect(p.get("frame-src")).toEqual(["'none'"]);
    expect(p.get("connect-src")?.some((s) => s.startsWith("ws://push."))).toBe(false);
  });

  it("never lets a configured value add a directive, a keyword or a wildcard host", () => {
    // The shapes a source may take: a listed keyword, data:, blob:, or an http(s) or ws(s) origin.
    // A star fits only as the port, and a path, credentials or a space do not fit at all. The
    // brackets and colons in the host class admit IPv6 addresses and ports.
    const token =
      /^(?:'self'|'none'|'wasm-unsafe-eval'|'unsafe-inline'|data:|blob:|(?:https?|wss?):\/\/[a-z0-9.[\]:-]+(?::\*)?)$/;
    const setting = fc.oneof(
      fc.string(),
      fc.constantFrom(
        "https://cdn.x; script-src *",
        "https://a.example 'unsafe-eval'",
        "*",
        "https://*.example",
        "javascript:alert(1)",
        "https://user:pw@cdn.example/",
        "h5.test;frame-ancestors *",
      ),
    );
    // Exactly eight values, one for each index used below; v[2] and v[3] share the comma-separated
    // CDN list.
    fc.assert(
      fc.property(fc.array(setting, { minLength: 8, maxLength: 8 }), (v) => {
        const env: BuildEnv = {
          VITE_API_BASE_URL: v[0],
          VITE_API_TEST_BASE_URL: v[1],
          VITE_CDN_BASE_URLS: `${v[2]},${v[3]}`,
          VITE_PUSH_HOSTS: v[4],
          VITE_TRUSTED_WEB_HOSTS: v[5],
          VITE_PLAYER_BASE_URL: v[6],
        };
        // Set as an override, the endpoint reaches the policy as generated, without the trailing
        // slashes being stripped by standInStorage.
        const p = policyOf(env, { ossEndpoint: v[7] ?? "" });
        expect([...p.keys()]).toEqual(NAMES);
        // A value that smuggled in "; script-src *" would replace the parsed entry under the same
        // name, leaving the key list unchanged, so the sources are compared here as well.
        expect(p.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
        for (const [name, sources] of p) for (const s of sources) expect(s, `${name} ${s}`).toMatch(token);
      }),
      { numRuns: 300 },
    );
    // A good setting after all of that still comes through.
    expect(policyOf({ VITE_CDN_BASE_URLS: "https://cdn.pelora.example/" }).get("img-src")).toContain(
      "https://cdn.pelora.example",
    );
  });

  // Addresses are kept, while the key, IV, salt, secret, SDK id and MODE must be dropped. The
  // whole result is compared, so a single extra value fails the test.
  it("records only a build's address settings for the server", () => {
    expect(
      policySettings({
        VITE_API_BASE_URL: "https://api.pelora.example/",
        VITE_CDN_BASE_URLS: "https://cdn.pelora.example/",
        VITE_PUSH_HOSTS: "push.pelora.example",
        VITE_OSS_ENDPOINT: "http://127.0.0.1:9100",
        VITE_STORAGE_ORIGIN: "http://127.0.0.1:9100",
        VITE_FIELD_AES_KEY: "k",
        VITE_FIELD_AES_IV: "iv",
        VITE_PLAY_MD5: "m",
        VITE_WECHAT_SECRET: "s",
        VITE_AGORA_APP_ID: "a",
        MODE: "production",
      }),
    ).toEqual({
      VITE_API_BASE_URL: "https://api.pelora.example/",
      VITE_CDN_BASE_URLS: "https://cdn.pelora.example/",
      VITE_PUSH_HOSTS: "push.pelora.example",
      VITE_OSS_ENDPOINT: "http://127.0.0.1:9100",
      VITE_STORAGE_ORIGIN: "http://127.0.0.1:9100",
    });
  });
});
