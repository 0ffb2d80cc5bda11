// The web recharge link: the configured host with the encrypted user number
// and time; the plain text never shows in the address.
import { describe, expect, it } from "vitest";
import { aesEncode } from "../baselib/utils/field-cipher.js";
import { webRechargeUrl } from "./web-recharge.js";

describe("the web recharge link", () => {
  it("is the host with the encrypted text", () => {
    const url = webRechargeUrl("https://m.pelora.example/recharge", "888001", 1_700_000_000_000);
    expect(url).toBe(`https://m.pelora.example/recharge?key=${aesEncode("gid=888001&time=1700000000000")}`);
    expect(url).not.toContain("888001");
    expect(url).toMatch(/\?key=[0-9a-f]+$/);
  });

  it.each([
    ["no host", "", "888001"],
    ["not a web address", "javascript:alert(1)", "888001"],
    ["a host that already carries a query", "https://m.pelora.example/?to=evil", "888001"],
    ["no user number", "https://m.pelora.example/recharge", undefined],
  ])("%s: no link", (_name, host, num) => {
    expect(webRechargeUrl(host, num)).toBeUndefined();
  });
});
