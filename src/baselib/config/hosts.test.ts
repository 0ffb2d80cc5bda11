// The trusted web hosts setting and the loopback rule, as every check reads
// them: the page policy frames exactly the pages the app trusts.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { mayCarrySession } from "../common/http/transport.js";
import { isSecureWebPage, trustedWebPage } from "../web/trusted-web-hosts.js";
import { type BuildEnv, buildConfigOf, setBuildConfig } from "./build-config.js";
import { contentSecurityPolicy } from "./content-security-policy.js";
import { LOOPBACK_CASES } from "./testing/loopback-cases.js";

const PAGE = "http://127.0.0.1:8080";

/** The build's trusted hosts, and its policy's frame sources. */
function readings(env: BuildEnv) {
  const cfg = buildConfigOf(env, PAGE);
  const frames = (/(?:^|; )frame-src ([^;]*)/.exec(contentSecurityPolicy(cfg, PAGE))?.[1] ?? "").split(" ");
  return { hosts: cfg.trustedWebHosts ?? [], frames };
}

/** Whether a frame source names the address's origin (a source's port, or its scheme's default one). */
function framed(frames: readonly string[], address: string): boolean {
  const origin = new URL(address).origin;
  return frames.some((source) => URL.canParse(source) && new URL(source).origin === origin);
}

/** How the page policy and the pages' rule take an address under one setting. */
function takes(setting: string, address: string) {
  const { hosts, frames } = readings({ VITE_TRUSTED_WEB_HOSTS: setting });
  return { policy: framed(frames, address), page: trustedWebPage(address, hosts) !== undefined };
}

/** Addresses near an entry's host: both schemes, on the default ports, the entry's port and the next one. */
function addressesNear(hostname: string, port: number | undefined): string[] {
  const ports = [undefined, 80, 443, port, port === undefined ? 8080 : (port + 1) % 65536];
  return ["http:", "https:"].flatMap((scheme) =>
    ports.map((p) => `${scheme}//${hostname}${p === undefined ? "" : `:${p}`}/h5/page`),
  );
}

/** Entries no host is read from: no comma (which parts them), and something no host name holds. */
const badEntry = fc.oneof(
  fc.constantFrom(
    "",
    " ",
    "*",
    "https://h5.pelora.test",
    "h5.test/path",
    "a b",
    "h5.test:99999",
    "h5.test:",
    ":443",
    "h5..test",
    "h5.test:80:80",
    "[zz]",
    "'self'",
  ),
  fc
    .tuple(fc.string({ maxLength: 6 }), fc.constantFrom("/", "@", "*", "'", ";", "_", "%", "#", "?", "\\"))
    .map(([text, odd]) => `${text}${odd}${text}`.replaceAll(",", "")),
);
const blank = fc.constantFrom("", " ", "  ", "\t");

describe("the trusted web hosts setting", () => {
  it("keeps the one good entry after bad ones, read alike by the page policy and the pages' rule", () => {
    const good = fc.record({
      hostname: fc.constantFrom("localhost", "127.0.0.1", "[::1]", "h5.pelora.test", "Pay.Pelora.TEST"),
      // The schemes' default ports written out, and any other.
      port: fc.option(fc.oneof(fc.constantFrom(80, 443), fc.integer({ min: 0, max: 65535 })), {
        nil: undefined,
      }),
      before: blank,
      after: blank,
    });
    fc.assert(
      fc.property(fc.array(badEntry, { maxLength: 5 }), good, (bad, g) => {
        const written = `${g.hostname}${g.port === undefined ? "" : `:${g.port}`}`;
        const setting = [...bad, `${g.before}${written}${g.after}`].join(",");
        expect(readings({ VITE_TRUSTED_WEB_HOSTS: setting }).hosts).toEqual([written.toLowerCase()]);
        const hostname = g.hostname.toLowerCase();
        expect(takes(setting, `https://${written}/h5/page`)).toEqual({ policy: true, page: true });
        for (const address of addressesNear(hostname, g.port)) {
          const { policy, page } = takes(setting, address);
          expect(policy, address).toBe(page);
        }
      }),
      { numRuns: 200 },
    );
  });

  // Where a port is written, it is the one port: a scheme's default one written out included.
  it.each([
    ["localhost", "http://localhost/h5/page", true],
    ["localhost", "https://localhost/h5/page", true],
    ["localhost", "http://localhost:443/h5/page", false],
    ["localhost:80", "http://localhost/h5/page", true],
    ["localhost:80", "https://localhost:80/h5/page", true],
    ["localhost:80", "https://localhost/h5/page", false],
    ["localhost:443", "https://localhost/h5/page", true],
    ["localhost:443", "http://localhost:443/h5/page", true],
    ["localhost:443", "http://localhost/h5/page", false],
    ["localhost:8080", "http://localhost:8080/h5/page", true],
    ["localhost:8080", "http://127.0.0.1:8080/h5/page", false],
    ["127.0.0.1:80", "http://127.0.0.1/h5/page", true],
    ["h5.pelora.test", "https://h5.pelora.test/h5/page", true],
    ["h5.pelora.test", "http://h5.pelora.test/h5/page", false],
    ["h5.pelora.test:443", "https://h5.pelora.test/h5/page", true],
    ["h5.pelora.test:80", "http://h5.pelora.test/h5/page", false],
    ["h5.pelora.test:80", "https://h5.pelora.test:80/h5/page", true],
    ["H5.Pelora.TEST:08443", "https://h5.pelora.test:8443/h5/page", true],
    ["h5.pelora.test:8443", "https://h5.pelora.test/h5/page", false],
  ])("%s: %s is taken %s by the policy and the pages' rule", (entry, address, taken) => {
    expect(takes(entry, address)).toEqual({ policy: taken, page: taken });
  });

  it("takes a host after a comma and a space as the policy frames it", () => {
    const env = { VITE_TRUSTED_WEB_HOSTS: "h5.pelora.test, pay.pelora.test" };
    expect(readings(env).frames).toEqual(["https://h5.pelora.test", "https://pay.pelora.test"]);
    expect(trustedWebPage("https://pay.pelora.test/h5/recharge", readings(env).hosts)?.host).toBe(
      "pay.pelora.test",
    );
  });
});

describe("the loopback rule", () => {
  afterEach(() => setBuildConfig(null));

  it.each(LOOPBACK_CASES)("$host is this machine: $loopback", ({ host, loopback }) => {
    const base = `http://${host}:9000`;
    // A page over plain HTTP, the session's signature, and the policy's frames and sockets.
    expect(isSecureWebPage(new URL(`${base}/h5/page`))).toBe(loopback);
    setBuildConfig({ apiBaseUrl: `${base}/` });
    expect(mayCarrySession(`${base}/msapi/x`)).toBe(loopback);
    const policy = contentSecurityPolicy(
      buildConfigOf({ VITE_TRUSTED_WEB_HOSTS: `${host}:9000`, VITE_PUSH_HOSTS: host }, PAGE),
      PAGE,
    );
    expect(policy.includes(` ${base}`)).toBe(loopback);
    expect(policy.includes(` ws://${host}:*`)).toBe(loopback);
  });
});
