// @vitest-environment happy-dom
// The recharge offers' entry picture: which offer shows, its picture for each
// place, the tappable entries opening the offer's dialog and the others not.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { AccountGlobal } from "../account/account-global.js";
import { CumulativeRechargeActivity, FirstRechargeActivity, RechargeActivity } from "../account/activity.js";
import {
  type EntryScenario,
  entryIcon,
  RechargeActivityBadge,
  rechargeActivityWidget,
  shownOffer,
} from "./recharge-activity-badge.js";

afterEach(cleanup);

/**
 * `first` holds whether the first recharge is open, then whether it has been made. Each activity
 * gets its own address, so a badge that opens the wrong offer shows up in the recorded URLs.
 */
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
    expect(offer?.kind).toBe(kind);
    // For the rows without an offer the kind check is enough, as there is no URL to compare.
    if (kind) expect(offer?.url).toBe(kind === "first" ? "https://h5/first" : "https://h5/acc");
  });
});

describe("the entry picture", () => {
  // The wallet row repeats the personal file names because `entryIcon` gives a picture of its own
  // only to "room" and "gift", and the personal one to the other places.
  it.each([
    ["room", "first_recharge_room.svg", "acc_recharge_room.svg"],
    ["gift", "first_recharge_gift.svg", "acc_recharge_gift.svg"],
    ["personal", "first_recharge_personal.svg", "acc_recharge_personal.svg"],
    ["noteCase", "first_recharge_personal.svg", "acc_recharge_personal.svg"],
  ] as [EntryScenario, string, string][])("at %s: %s, %s", (scenario, first, cumulative) => {
    expect([entryIcon("first", scenario), entryIcon("cumulative", scenario)]).toEqual([first, cumulative]);
  });

  it("a tappable entry opens the offer shown; the picture follows the state and goes with the offers", () => {
    // Starts at undefined, the state before the account's activity is known, so the first check
    // covers the badge drawing nothing rather than a blank button.
    const subject = new BehaviorSubject<RechargeActivity | undefined>(undefined);
    // The tap handler only records the address, so no dialog or web page has to load here.
    const opened: string[] = [];
    render(
      <RechargeActivityBadge
        activity={subject}
        width={58}
        height={22}
        scenario="noteCase"
        onTap={(url) => opened.push(url)}
      />,
    );
    expect(screen.queryByTestId("recharge-activity-badge")).toBeNull();
    act(() => subject.next(state([true, false], true)));
    const badge = screen.getByTestId("recharge-activity-badge");
    expect(badge.querySelector("img")?.getAttribute("src")).toContain("first_recharge_personal.svg");
    fireEvent.click(badge);
    // Now the first recharge is made while the cumulative offer stays open. The mounted badge must
    // switch by itself, and its tap must send the new address, not the one from the earlier
    // render.
    act(() => subject.next(state([true, true], true)));
    fireEvent.click(screen.getByTestId("recharge-activity-badge"));
    expect(opened).toEqual(["https://h5/first", "https://h5/acc"]);
    // Logged out: the empty state, no entry.
    act(() => subject.next(RechargeActivity.empty()));
    expect(screen.queryByTestId("recharge-activity-badge")).toBeNull();
  });

  it("an entry that is not tappable shows the picture and is no button", () => {
    // `rechargeActivityWidget` takes no subject but reads the account's shared one, so the state
    // has to be set there.
    const subject = AccountGlobal.instance.activity.subject;
    act(() => subject.next(state([true, false], false)));
    // Without `isClick` no tap handler is passed on, which makes the badge a span with the image
    // role instead of a button.
    render(rechargeActivityWidget(58, 22, "room"));
    const badge = screen.getByTestId("recharge-activity-badge");
    expect(badge.tagName).toBe("SPAN");
    expect(badge.querySelector("img")?.getAttribute("src")).toContain("first_recharge_room.svg");
    expect(screen.queryByRole("button")).toBeNull();
    // The subject outlives this test, so it is put back to the empty state for whatever reads it
    // next.
    act(() => subject.next(RechargeActivity.empty()));
  });
});
