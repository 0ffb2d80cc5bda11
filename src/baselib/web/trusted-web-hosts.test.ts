import { afterEach, describe, expect, it } from "vitest";
import { resetSessionPageHosts, SESSION_PAGE_CASES, useSessionPageHosts } from "./testing/session-pages.js";
import { isTrustedWebOrigin, isTrustedWebUrl } from "./trusted-web-hosts.js";

const HOSTS = ["m.pelora.example", "localhost:8080", "127.0.0.1:9000", "[::1]:7000"];

describe("isTrustedWebUrl", () => {
  it.each([
    ["https on a listed host", "https://m.pelora.example/h5/mission/center", true],
    ["http on a listed localhost", "http://localhost:8080/h5/app/share/sharePage", true],
    ["http on a listed 127.0.0.1", "http://127.0.0.1:9000/h5/pet/home", true],
    ["http on a listed [::1]", "http://[::1]:7000/h5/bridge-test.html", true],
    ["https on a listed loopback", "https://localhost:8080/h5/", true],
    ["http on a public listed host", "http://m.pelora.example/h5/mission/center", false],
    ["loopback on another port", "http://localhost:8081/h5/", false],
    ["loopback not on the list", "http://127.0.0.2:9000/h5/", false],
    ["another loopback name for a listed one", "http://127.0.0.1:8080/h5/", false],
    ["https on an unlisted host", "https://pages.untrusted.example/h5/", false],
    ["a listed name as a suffix", "https://evil.m.pelora.example/", false],
    ["credentials on https", "https://user:pw@m.pelora.example/h5/", false],
    ["a user name on loopback http", "http://user@localhost:8080/h5/", false],
    ["another scheme", "ws://localhost:8080/h5/", false],
    ["not an address", "localhost:8080/h5/", false],
  ])("%s", (_what, address, trusted) => {
    expect(isTrustedWebUrl(address, HOSTS)).toBe(trusted);
  });
});

describe("which pages the bridge answers, by the hosts in force", () => {
  afterEach(resetSessionPageHosts);
  it.each(SESSION_PAGE_CASES)("$what: answered $opens", (c) => {
    useSessionPageHosts(c);
    expect(isTrustedWebOrigin(c.address)).toBe(c.opens);
  });
});
