/*
 * Checks which addresses map to the test payment page and which the browser launcher reports as
 * openable, without opening a window.
 */
import { describe, expect, it } from "vitest";
import { BrowserUrlLauncher, paymentAppPage } from "./url-launcher.js";

const ORIGIN = "http://127.0.0.1:4000";

describe("the payment apps' stand-in", () => {
  // A charge counts only as a whole parameter of 1 to 64 hex digits, ended by "&", "#" or the end
  // of the address. Thus "ab12%2F.." fails at the "%", and "notcharge" fails because the name must
  // directly follow "?" or "&".
  it.each([
    ["alipays://platformapi/startapp?charge=ab12", `${ORIGIN}/paytest/charge?charge=ab12`],
    ["weixin://wap/pay?x=1&charge=ff", `${ORIGIN}/paytest/charge?charge=ff`],
    ["alipay://pay?charge=ab12#top", `${ORIGIN}/paytest/charge?charge=ab12`],
    ["alipays://platformapi/startapp", undefined],
    ["alipays://x?charge=../../etc", undefined],
    ["alipays://x?charge=ab12%2F..", undefined],
    ["https://evil.example/?charge=ab12", undefined],
    ["weixin://x?notcharge=ab12", undefined],
  ])("%s opens %s", (url, page) => {
    expect(paymentAppPage(url, ORIGIN)).toBe(page);
  });

  it("the browser launcher opens web addresses and the payment apps it knows, nothing else", async () => {
    const launcher = new BrowserUrlLauncher((url) => paymentAppPage(url, ORIGIN));
    expect(await launcher.canLaunch("https://example.com")).toBe(true);
    expect(await launcher.canLaunch("alipays://x?charge=ab")).toBe(true);
    expect(await launcher.canLaunch("alipays://x")).toBe(false);
    // Without a mapping function the default answers undefined for every payment address.
    expect(await new BrowserUrlLauncher().canLaunch("alipays://x?charge=ab")).toBe(false);
    expect(await launcher.canLaunch("javascript:alert(1)")).toBe(false);
  });
});
