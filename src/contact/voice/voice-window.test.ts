// The floating call window's pull-back after a drop, and the call rows' texts.
import { describe, expect, it } from "vitest";
import { callRowText } from "./call-rows.js";
import { pullBack } from "./voice-window.js";

const W = 390;
const H = 844;

describe("the floating window's pull-back", () => {
  it.each([
    ["inside the bounds", 100, 300, [0, 0]],
    ["half off the left edge", -30, 300, [38, 0]],
    ["off the right edge", 360, 300, [W - 75 - 8 - 360, 0]],
    ["above the top", 100, -20, [0, 40]],
    ["below the bottom", 100, 800, [0, H - 75 - 800]],
    // Covering the bottom-right corner: out by the shorter way for its centre,
    // up until its bottom is 5 above the screen's, or left until its right edge is 5 inside.
    ["over the corner, pushed up", 370, 780, [W - 75 - 8 - 370, H - 5 - 75 - 780]],
    ["over the corner, pushed left", 330, 800, [W - 5 - 75 - 330, H - 75 - 800]],
  ] as const)("%s", (_name, left, top, want) => {
    expect(pullBack(left, top, W, H, 20)).toEqual(want);
  });
});

describe("the call rows", () => {
  it.each([
    ["连麦", "对方请求连麦", "请求连麦"],
    ["取消", "对方已取消连麦", "已取消连麦"],
    ["结束", "对方已挂断", "已挂断连麦"],
    ["拒绝", "对方已拒绝", "已拒绝连麦"],
    ["接听", "已接听", "已接听"],
    ["失败", "连接失败", "连接失败"],
    ["占线", "对方占线中", "占线中"],
    ["结束了", undefined, undefined],
    ["inp.order", undefined, undefined],
  ])("%s", (word, received, own) => {
    expect([callRowText(word, true), callRowText(word, false)]).toEqual([received, own]);
  });
});
