/*
 * Checks, without rendering, which offer a recharge state yields: the first-recharge one goes
 * before the cumulative one, and no state at all counts as no offer. Rows build their state
 * through the helper, whose two addresses differ so that the URL shows which activity the offer
 * was taken from.
 */
import { describe, expect, it } from "vitest";
import { CumulativeRechargeActivity, FirstRechargeActivity, RechargeActivity } from "../account/activity.js";
import { shownOffer } from "./recharge-activity-badge.js";

const state = (first: [boolean, boolean], cumulative: boolean) =>
  new RechargeActivity(
    new FirstRechargeActivity(first[0], first[1], false, "https://h5/first"),
    new CumulativeRechargeActivity(cumulative, "https://h5/acc"),
  );

describe("the recharge offer a badge shows", () => {
  it.each([
    ["nothing known yet", undefined, undefined],
    ["first recharge open and not made", state([true, false], true), "first"],
    ["first recharge made: the cumulative offer", state([true, true], true), "cumulative"],
    ["first recharge not open: the cumulative offer", state([false, false], true), "cumulative"],
    ["neither open", state([false, false], false), undefined],
    ["first made and no cumulative offer", state([true, true], false), undefined],
  ])("%s", (_, activity, kind) => {
    const offer = shownOffer(activity);
    // An undefined kind passes only if no offer came back, so the URL check may be skipped for it.
    expect(offer?.kind).toBe(kind);
    if (kind) expect(offer?.url).toBe(kind === "first" ? "https://h5/first" : "https://h5/acc");
  });
});
