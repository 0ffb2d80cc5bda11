/*
 * Checks the two pure helpers behind the goddess entry card with tables of inputs and expected
 * results. The address cases pass a pushed address and a stub host function to goddessPageUrl and
 * compare the full address. The countdown cases feed goddessSecondsLeft into Util.countTime, so
 * they cover the rounding and the displayed text together.
 */
import { describe, expect, it } from "vitest";
import { Util } from "../baselib/utils/util.js";
import { goddessPageUrl, goddessSecondsLeft } from "./goddess-views.js";

const onHost = (p: string) => `https://act.example.com/${p}`;

describe("the goddess game's page address", () => {
  it.each([
    { h5Url: "goddess/index.html?gid=7", url: "https://act.example.com/goddess/index.html?gid=7" },
    { h5Url: "/goddess/index.html", url: "https://act.example.com/goddess/index.html" },
    // A pushed address elsewhere keeps only its path and query, on the activity host.
    { h5Url: "https://evil.example.net/steal?gid=7", url: "https://act.example.com/steal?gid=7" },
    { h5Url: "//evil.example.net/x", url: "https://act.example.com/x" },
    { h5Url: "javascript:alert(1)", url: "https://act.example.com/alert(1)" },
    { h5Url: "", url: "" },
  ])("$h5Url opens $url", ({ h5Url, url }) => {
    expect(goddessPageUrl(h5Url, onHost)).toBe(url);
  });
});

describe("the goddess entry's countdown", () => {
  // A fixed clock in milliseconds, while endS is in seconds, hence the division by 1000. The 59.5
  // case shows that a fraction is cut, not rounded up.
  const now = 1_700_000_000_000;
  it.each([
    { endS: now / 1000 + 3725, text: "01:02:05" },
    { endS: now / 1000 + 59.5, text: "00:59" },
    { endS: now / 1000 - 10, text: "00:00" },
  ])("an end $endS reads $text", ({ endS, text }) => {
    expect(Util.countTime(goddessSecondsLeft(endS, now))).toBe(text);
  });
});
