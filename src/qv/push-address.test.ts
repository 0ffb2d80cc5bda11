import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { configuredPushHosts, setBuildConfig } from "../baselib/config/build-config.js";
import { LOOPBACK_CASES } from "../baselib/config/testing/loopback-cases.js";
import { isAllowedPushAddress } from "./qv-global-socket.js";

const HOSTS = ["api.pelora.example", "127.0.0.1"];
const GOOD = "wss://api.pelora.example/ws/global";

afterEach(() => setBuildConfig(null));

describe("push address check", () => {
  it.each([
    // The sign would go to evil.example: user-info in front of the host.
    "wss://api.pelora.example@evil.example/ws",
    "wss://user:pw@api.pelora.example/ws",
    "wss://@api.pelora.example/ws",
    // Backslash, percent-encoding and full-width letters that a parser folds into the host.
    "wss://api.pelora.example\\@evil.example/ws",
    "wss://api%2Epelora.example/ws",
    "wss://ａｐｉ.pelora.example/ws",
    // A host that only starts or ends like a configured one.
    "wss://api.pelora.example.evil.example/ws",
    "wss://evil-api.pelora.example/ws",
    "wss://api.pelora.example./ws",
    // Not strictly a websocket URL.
    " wss://api.pelora.example/ws",
    "wss://api.pelora.example/ws global",
    "wss:api.pelora.example/ws",
    "wss:///api.pelora.example/ws",
    "https://api.pelora.example/ws",
    "ws://api.pelora.example/ws",
  ])("refuses %s", (address) => {
    expect(isAllowedPushAddress(address, HOSTS)).toBe(false);
  });

  it.each(LOOPBACK_CASES)("takes ws:// to a configured $host: $loopback", ({ host, loopback }) => {
    expect(isAllowedPushAddress(`ws://${host}:7001/ws/global`, [host])).toBe(loopback);
    expect(isAllowedPushAddress(`wss://${host}:7001/ws/global`, [host])).toBe(true);
  });

  it("accepts the configured hosts exactly, with a port, a path and a query; ws:// only to this machine", () => {
    expect(isAllowedPushAddress(GOOD, HOSTS)).toBe(true);
    expect(isAllowedPushAddress("wss://API.Pelora.example:8443/ws?v=1", HOSTS)).toBe(true);
    expect(isAllowedPushAddress("ws://127.0.0.1:7001/ws/global", HOSTS)).toBe(true);
  });

  it("takes the configured hosts from the build, else the hosts of the API base URLs", () => {
    setBuildConfig({
      apiBaseUrl: "http://127.0.0.1:9/",
      apiReleaseBaseUrl: "http://127.0.0.1:9/",
      pushHosts: [],
    });
    expect(configuredPushHosts()).toContain("127.0.0.1");
    expect(isAllowedPushAddress("ws://127.0.0.1:9/ws/global")).toBe(true);
    setBuildConfig({ pushHosts: ["push.pelora.example"] });
    expect(isAllowedPushAddress("ws://127.0.0.1:9/ws/global")).toBe(false);
    expect(isAllowedPushAddress("wss://push.pelora.example/ws")).toBe(true);
  });

  it("refuses generated addresses that name another host or carry user-info, and still accepts a good one", () => {
    const label = fc.stringMatching(/^[a-z0-9]([a-z0-9-]{0,8}[a-z0-9])?$/);
    const otherHost = fc
      .array(label, { minLength: 1, maxLength: 4 })
      .map((parts) => parts.join("."))
      .filter((h) => !HOSTS.includes(h));
    const bad = fc.oneof(
      // Any host that is not configured.
      otherHost.map((h) => `wss://${h}/ws`),
      // A configured host behind user-info, or user-info in front of it.
      fc.tuple(fc.constantFrom(...HOSTS), otherHost).map(([h, o]) => `wss://${h}@${o}/ws`),
      fc.tuple(fc.string(), fc.constantFrom(...HOSTS)).map(([u, h]) => `wss://${u}@${h}/ws`),
      // Arbitrary text around a configured address.
      fc
        .tuple(fc.string({ minLength: 1 }), fc.string())
        .map(([before, after]) => `${before}${GOOD}${after}`)
        .filter((a) => !a.startsWith("wss://")),
      // Any text at all that is not written as a wss:// or ws:// URL.
      fc.string().filter((s) => !/^wss?:\/\//.test(s)),
    );
    fc.assert(
      fc.property(fc.array(bad, { minLength: 1, maxLength: 20 }), (addresses) => {
        for (const a of addresses) expect(isAllowedPushAddress(a, HOSTS)).toBe(false);
        expect(isAllowedPushAddress(GOOD, HOSTS)).toBe(true);
      }),
    );
  });
});
