/*
 * Drives the customer-service wrapper from both ends of its channel: calls go out through
 * `Unicorn`, while `half` plays the answering side, keeps what arrived and sends change signals
 * back. `Unicorn` keeps its listeners at module level, so they are emptied and a new half is
 * installed before each case. Start-up cases wait for `half.signalling`, because `init` returns
 * before it has invoked anything. Cases about answers replace `half.handle` to dictate what the
 * channel returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callApp } from "../../platform/method-channel.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { until } from "../../platform/testing/pump.js";
import { installUnicornStandIn, type UnicornStandIn } from "../../platform/unicorn-standin.js";
import { firstDrawn, holdDatabaseUntilFirstDraw } from "../db/open-gate.js";
import { Unicorn, unicornUserInfoData } from "./unicorn.js";
import { UnicornMessage } from "./unicorn-message.js";

let half: UnicornStandIn;

beforeEach(() => {
  installFakeDevice();
  Unicorn.reset();
  half = installUnicornStandIn();
});

describe("customer-service wrapper", () => {
  it("init starts the SDK with the key and its change signal reaches the listeners in order", async () => {
    const heard: string[] = [];
    // Must come before `init`, which clears the list: this listener has to stay unheard.
    Unicorn.addUnReadCountChangeListener(() => heard.push("dropped by init"));
    Unicorn.init("0123456789abcdef0123456789abcdef");
    const a = () => heard.push("a");
    Unicorn.addUnReadCountChangeListener(a);
    Unicorn.addUnReadCountChangeListener(() => heard.push("b"));
    await until(() => half.signalling);
    await half.receive("您好，请问有什么可以帮您");
    expect(half.appKey).toBe("0123456789abcdef0123456789abcdef");
    expect(heard).toEqual(["a", "b"]);
    Unicorn.removeUnReadCountChangeListener(a);
    // The second removal finds no registration left and must leave "b" in place.
    Unicorn.removeUnReadCountChangeListener(a);
    // The handler notifies for one method name only, so the extra "b" below comes from
    // `half.read()` alone.
    await callApp("unicorn", "somethingElse");
    await half.read();
    expect(heard).toEqual(["a", "b", "b"]);
    expect(await Unicorn.getUnReadCount()).toBe(0);
  });

  it("starts the SDK only once the first screen has drawn", async () => {
    holdDatabaseUntilFirstDraw(60_000);
    Unicorn.init("0123456789abcdef0123456789abcdef");
    await new Promise((r) => setTimeout(r, 20));
    expect([half.appKey, half.signalling]).toEqual([null, false]);
    firstDrawn();
    await until(() => half.signalling);
    expect(half.appKey).toBe("0123456789abcdef0123456789abcdef");
  });

  // Null needs both fields absent: a time of 5 without content still gives a message, whose
  // content is null.
  it.each([
    [{ content: null, time: null }, null],
    [{}, null],
    [{ content: "hi", time: null }, new UnicornMessage("hi")],
    [{ content: null, time: 5 }, new UnicornMessage(null)],
  ])("the last message %j reads as %o", async (answer, expected) => {
    half.handle = async () => answer;
    expect(await Unicorn.getLastMessage()).toEqual(expected);
  });

  it("an answer of the wrong type fails the read", async () => {
    half.handle = async () => ({ content: 5 });
    await expect(Unicorn.getLastMessage()).rejects.toThrow(TypeError);
    // Numeric text is not converted: `getUnReadCount` checks the type before it checks for an
    // integer.
    half.handle = async () => "3";
    await expect(Unicorn.getUnReadCount()).rejects.toThrow(TypeError);
  });
});

describe("opening the service conversation", () => {
  it("sends the seven keys with an empty token and the user's description", async () => {
    const data = unicornUserInfoData({
      realName: "小鹿",
      phone: "13800000001",
      account: "10001",
      greatNumber: "888001",
      sex: "女",
      client: "Android",
      version: "1.1.0",
      noble: "子爵",
      level: "12",
    });
    await Unicorn.open("10001", "在线客服", "room_block", "房间用户拉黑", "在线客服", data);
    expect(half.lastOpen).toEqual({
      userId: "10001",
      token: "",
      title: "在线客服",
      from: "room_block",
      fromTitle: "房间用户拉黑",
      vipStaffName: "在线客服",
      userInfoData: data,
    });
    const items = JSON.parse(data) as { key: string; index?: number; label?: string; hidden?: boolean }[];
    expect(items.slice(0, 2)).toEqual([
      { key: "real_name", value: "小鹿" },
      { key: "mobile_phone", value: "13800000001", hidden: false },
    ]);
    // The index counts within the labelled items, not the whole array: "account" stands at
    // position 2 but carries index 0.
    expect(items.slice(2).map((i) => [i.key, i.index, i.label])).toEqual([
      ["account", 0, "账号ID"],
      ["great_number", 1, "靓号ID"],
      ["sex", 2, "性别"],
      ["client", 3, "客户端"],
      ["version", 4, "版本号"],
      ["noble", 5, "爵位"],
      ["level", 6, "等级"],
    ]);
  });

  it("a channel error fails the open", async () => {
    // `open` awaits the channel without catching, so the caller sees the error; `init` only logs
    // its failures.
    half.handle = async () => {
      throw new Error("no window");
    };
    await expect(Unicorn.open("10001", "t", "f", "ft", "t", "[]")).rejects.toThrow("no window");
  });
});
