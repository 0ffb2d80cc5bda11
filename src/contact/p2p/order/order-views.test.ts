/*
 * Checks, mostly as tables, the functions that turn an order into what the chat shows. They take
 * the user's id and the present time as arguments, so no account, clock or rendering is set up.
 * One sample order between a fixed customer and provider is read from both sides; the countdowns,
 * tip lines and follow card have tables of their own.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { inpOrderCmd, inpOrderSchema, inpOrderState } from "../../../baselib/proto/inpPb/skill_pb.js";
import {
  countTime,
  diamonds,
  followCardOf,
  orderKey,
  orderViewOf,
  remainingSeconds,
  ringFraction,
  tipSessionOf,
  tipText,
} from "./order-views.js";

const CUSTOMER = "10001";
const PROVIDER = "10003";

/**
 * Builds a fresh order at each call, which the key test relies on. cancelFrom matters only to a
 * cancelled order: 1 reads as the customer's cancelling, 2 as the provider's refusal, 3 as a
 * timeout.
 */
function order(state: inpOrderState, cancelFrom = 0) {
  return create(inpOrderSchema, {
    orderNo: "N1",
    state,
    cancelFrom: BigInt(cancelFrom),
    skillName: "王者荣耀",
    stateTtl: 300n,
    fromUser: { uid: 10001n, uname: "小鹿" },
    toUser: { uid: 10003n, uname: "晴天" },
  });
}

const S = inpOrderState;

describe("an order card by state and side", () => {
  it.each([
    // state, cancelFrom, who looks, kind, status, countdown, buttons
    [S.BeOrdered, 0, CUSTOMER, "waitAgree", "等待对方接受", "ring", ["取消"]],
    [S.BeOrdered, 0, PROVIDER, "waitAgree", "等待你接受邀约", "ring", ["拒绝", "接受"]],
    [S.BeAccepted, 0, CUSTOMER, "accepted", "对方已接受邀约", "line", ["开始"]],
    [S.BeAccepted, 0, PROVIDER, "accepted", "您已接受邀约", "line", []],
    [S.Underway, 0, CUSTOMER, "underway", "服务中", "line", ["完成"]],
    [S.Underway, 0, PROVIDER, "underway", "服务中", "line", []],
    [S.BeCompleted, 0, CUSTOMER, "finished", "邀约已完成", "none", ["评价"]],
    [S.BeCompleted, 0, PROVIDER, "finished", "邀约已完成", "none", []],
    [S.BeScored, 0, CUSTOMER, "scored", "已评价", "none", []],
    [S.BeCancelled, 1, CUSTOMER, "cancelled", "您已取消", "none", []],
    [S.BeCancelled, 1, PROVIDER, "cancelled", "对方已取消", "none", []],
    [S.BeCancelled, 2, CUSTOMER, "refused", "对方暂时无法接受邀约", "none", []],
    [S.BeCancelled, 2, PROVIDER, "refused", "您已拒绝邀约", "none", []],
    [S.BeCancelled, 3, PROVIDER, "timedOut", "邀约已超时，自动取消", "none", []],
    // Neither an unknown cause nor an unknown state claims to be rated.
    [S.BeCancelled, 0, CUSTOMER, "cancelled", "邀约已取消", "none", []],
    [S.BeCancelled, 7, CUSTOMER, "cancelled", "邀约已取消", "none", []],
    [S.OrderInit, 0, CUSTOMER, "unknown", "邀约状态未知", "none", []],
  ])("state %i (cancelFrom %i) seen by %s: %s", (state, from, who, kind, status, countdown, buttons) => {
    const view = orderViewOf(order(state, from), who);
    // Buttons are compared by label and in order, so 拒绝 must stay before 接受.
    expect([view.kind, view.status, view.countdown, view.buttons.map((b) => b.label)]).toEqual([
      kind,
      status,
      countdown,
      buttons,
    ]);
  });

  it("the title names the customer, or 我 for the customer's own card", () => {
    expect(orderViewOf(order(S.BeOrdered), CUSTOMER).title).toBe("我发起了[王者荣耀]邀约");
    expect(orderViewOf(order(S.BeOrdered), PROVIDER).title).toBe("小鹿发起了[王者荣耀]邀约");
  });

  it("a changed field gives the card a new key; the same fields keep it", () => {
    const a = order(S.BeOrdered);
    // The two orders are separate objects with equal fields, so this holds only if the key comes
    // from the values and not from identity.
    expect(orderKey(a)).toBe(orderKey(order(S.BeOrdered)));
    expect(orderKey({ ...a, stateExpireTime: 5n })).not.toBe(orderKey(a));
    expect(orderKey(order(S.BeAccepted))).not.toBe(orderKey(a));
  });
});

describe("countdowns", () => {
  // The rows sit on the edges where a field appears: 3599 is still minutes and seconds, 3600
  // brings in the hours. The last is 90061 seconds: one day, one hour, one minute and one second.
  it.each([
    [0, "00:00"],
    [299, "04:59"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [86_399, "23:59:59"],
    [86_400 + 3661, "01:01:01:01"],
  ])("%i seconds read %s", (s, text) => {
    expect(countTime(s)).toBe(text);
  });

  // Milliseconds are cut to whole seconds: 10500 gives 10 and 900 gives 0. An expiry 5000 behind
  // the clock gives -5, which is raised to 0.
  it.each([
    ["a future expiry", 10_500, 0, 10],
    ["an expiry in the past", 0, 5_000, 0],
    ["under one second left", 900, 0, 0],
  ])("%s", (_n, expire, now, left) => {
    expect(remainingSeconds(BigInt(expire), now)).toBe(left);
  });

  // 150 / 300 is half a ring; 600 / 300 would be 2 and is capped at 1; a length of 0 gives 0
  // instead of a division by zero.
  it.each([
    [150, 300, 0.5],
    [600, 300, 1],
    [10, 0, 0],
  ])("the ring of %i left of %i is %d full", (left, ttl, fraction) => {
    expect(ringFraction(left, BigInt(ttl))).toBe(fraction);
  });

  it("prices show in whole diamonds", () => {
    // Prices are in tenths and the remainder is dropped, not rounded: 525 gives 52 and 9 gives 0.
    // A missing price counts as 0.
    expect([diamonds(525n), diamonds(9n), diamonds(undefined)]).toEqual([52, 0, 0]);
  });
});

describe("tip lines", () => {
  it.each([
    [inpOrderCmd.Accept, PROVIDER, "晴天接受了邀约", CUSTOMER],
    [inpOrderCmd.Refuse, PROVIDER, "晴天拒绝了邀约", CUSTOMER],
    [inpOrderCmd.Cancel, CUSTOMER, "小鹿取消了邀约", PROVIDER],
    [inpOrderCmd.Start, CUSTOMER, "邀约已开始", PROVIDER],
    [inpOrderCmd.Complete, CUSTOMER, "邀约已完成", PROVIDER],
    ["mark" as const, CUSTOMER, "小鹿已评价", PROVIDER],
  ])("command %s by %s writes %s into the chat with %s", (kind, me, text, session) => {
    // The order stays in BeOrdered for every command, since the tip depends on the command and the
    // two users, not on the state.
    const o = order(S.BeOrdered);
    expect([tipText(o, kind), tipSessionOf(o, me)]).toEqual([text, session]);
  });
});

describe("the follow card of the chat's bar", () => {
  const info = (o: Partial<{ rid: number; roomName: string; followed: boolean; beFollowed: boolean }>) => ({
    rid: 0,
    roomName: "",
    followed: false,
    beFollowed: false,
    ...o,
  });
  const shown = { reviewPassed: true, embedded: false };

  // The rows fix the order of the checks. A room wins over an existing follow, so a followed
  // partner in room 1234 still gets a card. During store review the room is passed over and the
  // follow state decides. Missing data or an embedded panel hides the card before either is looked
  // at.
  it.each([
    ["a stranger", info({}), shown, ["是否关注对方?", "关注"]],
    ["a fan", info({ beFollowed: true }), shown, ["对方已经关注了你", "回关"]],
    ["a followed partner outside a room", info({ followed: true }), shown, undefined],
    [
      "a followed partner in room 1234",
      info({ followed: true, rid: 1234, roomName: "R" }),
      shown,
      ["TA正在R", "去踩房"],
    ],
    [
      "a partner in a room during store review",
      info({ rid: 1234, roomName: "R" }),
      { ...shown, reviewPassed: false },
      ["是否关注对方?", "关注"],
    ],
    ["a stranger in a room's message panel", info({}), { ...shown, embedded: true }, undefined],
    ["no chat info yet", undefined, shown, undefined],
  ])("%s", (_n, data, opts, expected) => {
    const card = followCardOf(data, opts);
    expect(card ? [card.title, card.button] : undefined).toEqual(expected);
  });
});
