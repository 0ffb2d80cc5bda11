/*
 * Checks what the gift sheet settles before it is drawn: which arguments it refuses, which look it
 * takes and which counts it offers. Most cases call plain functions on small state objects; only
 * the call to show needs a context, and that is a stub.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Avatar } from "../../domain/avatar.js";
import type { BuildContext } from "../../router/build-context.js";
import { initCountOptions } from "./count-option.js";
import { GiftPanel } from "./gift-panel.js";
import { DonateUser, type PanelState, panelArgumentError, panelConfigOf } from "./panel-state.js";
import { Scenario } from "./scenario.js";

const one = new DonateUser(-1, false, new Avatar(""), undefined, "2", "b");
/**
 * Left empty on purpose of the check: the subject's presence is enough, whatever it holds.
 */
const seats = new BehaviorSubject<DonateUser[]>([]);

describe("gift sheet arguments and looks", () => {
  // Each row gives a name, the fields that differ and the expected message; undefined means the
  // arguments are accepted.
  it.each<[string, Partial<PanelState>, string | undefined]>([
    ["a room without a room id", { scenario: Scenario.room }, "scenario=Scenario.room时，roomId不能为空"],
    [
      "popcorn without a room id",
      { scenario: Scenario.popcorn },
      "scenario=Scenario.popcorn时，roomId不能为空",
    ],
    [
      "a room id without recipients",
      { scenario: Scenario.room, roomId: "1" },
      "缺少参数roomDonateUsers 或 singleRoomDonateUser",
    ],
    ["a chat without its peer", { scenario: Scenario.chat }, "缺少参数singleRoomDonateUserr"],
    ["a room with seats", { scenario: Scenario.room, roomId: "1", donateUsers: seats }, undefined],
    ["a chat with its peer", { scenario: Scenario.chat, singleDonateUser: one }, undefined],
  ])("%s", (_name, state, error) => {
    // The row is spread last, so its fields override these defaults.
    expect(panelArgumentError({ scenario: Scenario.room, selectPid: 0, ...state })).toBe(error);
  });

  it("refuses impossible arguments before anything opens", async () => {
    const context = {
      mounted: true,
      navigator: {
        // Reaching the navigator would reject with "opened" instead, and the message check below
        // would fail.
        push: () => {
          throw new Error("opened");
        },
      },
    } as unknown as BuildContext;
    await expect(GiftPanel.show(context, Scenario.room, undefined, {})).rejects.toThrow(
      "scenario=Scenario.room时，roomId不能为空",
    );
  });

  it("a chat is light without blur; a room and the watch-together room are dark over a blur", () => {
    const chat = panelConfigOf({ scenario: Scenario.chat, selectPid: 0 });
    const room = panelConfigOf({ scenario: Scenario.popcorn, selectPid: 0 });
    expect([chat.blur, chat.background, chat.subTextColor]).toEqual([false, 0xffffffff, 0xb3000000]);
    expect([room.blur, room.background, room.tabUnselectedColor]).toEqual([true, 0xb3171621, 0xb3ffffff]);
    // Without a state the dark look applies.
    expect(panelConfigOf(undefined).blur).toBe(true);
  });

  it("offers the whole bag as an eleventh count", () => {
    // With 5 in the bag, the last fixed option is followed by the added one; an empty bag leaves
    // the ten fixed ones.
    expect(
      initCountOptions(5)
        .map((o) => o.des)
        .slice(-2),
    ).toEqual(["一心一意", "全部"]);
    expect(initCountOptions(0)).toHaveLength(10);
  });
});
