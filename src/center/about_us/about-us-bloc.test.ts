/*
 * Runs the about page's logic over hand-made services, so no platform or network is needed. A
 * fixture records launched addresses and shown tips, and the tests read those records after a tap.
 */
import { describe, expect, it } from "vitest";
import { AboutUsBloc, type AboutUsServices } from "./about-us-bloc.js";

function fixture(opts: { trusted?: string[]; canLaunch?: boolean } = {}) {
  let now = 1_000;
  const launched: string[] = [];
  const services: AboutUsServices = {
    packageInfo: async () => ({ appName: "Pelora", packageName: "p", version: "1.2.3", buildNumber: "1" }),
    greatNum: () => "888001",
    // Steps by one per call, so the first tap carries time 1000 and the second 1001, which makes
    // both addresses predictable.
    now: () => now++,
    aesEncode: (text) => `enc(${text})`,
    h5Host: "https://m.example.com/",
    officialSite: "https://www.example.com",
    trustedHosts: () => opts.trusted ?? ["m.example.com", "www.example.com"],
    canLaunch: async () => opts.canLaunch ?? true,
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
  const bloc = new AboutUsBloc(services);
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  return { bloc, launched, tips };
}

describe("AboutUsBloc", () => {
  it("opens the site with the display number and the time encrypted; two taps give two addresses", async () => {
    const f = fixture();
    await f.bloc.tapUrl();
    await f.bloc.tapUrl();
    expect(f.launched).toEqual([
      "https://m.example.com/?key=enc(gid=888001&time=1000)",
      "https://m.example.com/?key=enc(gid=888001&time=1001)",
    ]);
  });

  // In the first case the address to open is on the listed host; the refusal comes from the
  // official site's host, since both must be listed. The second passes the host check and stops at
  // canLaunch.
  it.each([
    { case: "an untrusted site host", opts: { trusted: ["m.example.com"] } },
    { case: "a platform that cannot open it", opts: { canLaunch: false } },
  ])("says 无法打开链接 for $case", async ({ opts }) => {
    const f = fixture(opts);
    await f.bloc.tapUrl();
    expect(f.launched).toEqual([]);
    expect(f.tips).toEqual(["无法打开链接"]);
  });

  it("publishes the package information", async () => {
    const f = fixture();
    await f.bloc.initPackageInfo();
    expect(f.bloc.packageInfo.getValue()?.version).toBe("1.2.3");
  });
});
