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

/** The build's trusted hosts, and the https pages its policy frames. */
function readings(env: BuildEnv) {
  const cfg = buildConfigOf(env, PAGE);
  const frames = (/(?:^|; )frame-src ([^;]*)/.exec(contentSecurityPolicy(cfg, PAGE))?.[1] ?? "")
    .split(" ")
    .filter((s) => s.startsWith("https://"));
  return { hosts: cfg.trustedWebHosts ?? [], frames };
}

/** Both readings agree: each framed page is trusted, and each trusted host is framed. */
function expectAgreement(env: BuildEnv): void {
  const { hosts, frames } = readings(env);
  for (const origin of frames) expect(trustedWebPage(`${origin}/h5/page`, hosts), origin).toBeDefined();
  for (const host of hosts) expect(frames, host).toContain(`https://${host}`);
}

describe("the trusted web hosts setting", () => {
  it("is read the same by the page policy and by the pages' rule, whatever it holds", () => {
    const entry = fc.oneof(
      fc.constantFrom(
        "h5.pelora.test",
        "Pay.Pelora.TEST:8443",
        "localhost:8080",
        "[::1]:7000",
        "m.pelora.test:443",
      ),
      fc.constantFrom(
        "",
        " ",
        "*",
        "https://h5.pelora.test",
        "h5.test/path",
        "a b",
        "h5.test:99999",
        "[zz]",
        "'self'",
      ),
      fc.string({ maxLength: 12 }),
    );
    const blank = fc.constantFrom("", " ", "  ", "\t");
    const setting = fc
      .array(fc.tuple(blank, entry, blank), { maxLength: 5 })
      .map((parts) => parts.map(([before, e, after]) => `${before}${e}${after}`).join(","));
    fc.assert(
      fc.property(setting, (s) => expectAgreement({ VITE_TRUSTED_WEB_HOSTS: s })),
      { numRuns: 300 },
    );
    // A good setting after all of that: each host as a page's address names it.
    expect(readings({ VITE_TRUSTED_WEB_HOSTS: "h5.pelora.test,Pay.Pelora.test:8443" }).hosts).toEqual([
      "h5.pelora.test",
      "pay.pelora.test:8443",
    ]);
  });

  it("takes a host after a comma and a space as the policy frames it", () => {
    const env = { VITE_TRUSTED_WEB_HOSTS: "h5.pelora.test, pay.pelora.test" };
    expect(readings(env).frames).toEqual(["https://h5.pelora.test", "https://pay.pelora.test"]);
    expect(trustedWebPage("https://pay.pelora.test/h5/recharge", readings(env).hosts)?.host).toBe(
      "pay.pelora.test",
    );
    expectAgreement(env);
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
