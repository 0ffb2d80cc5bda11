import { beforeEach, describe, expect, it } from "vitest";
import { callApp } from "../../platform/method-channel.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { installUnicornStandIn, type UnicornStandIn } from "../../platform/unicorn-standin.js";
import { Unicorn } from "./unicorn.js";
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
    Unicorn.addUnReadCountChangeListener(() => heard.push("dropped by init"));
    Unicorn.init("0123456789abcdef0123456789abcdef");
    const a = () => heard.push("a");
    Unicorn.addUnReadCountChangeListener(a);
    Unicorn.addUnReadCountChangeListener(() => heard.push("b"));
    await half.receive("您好，请问有什么可以帮您");
    expect(half.appKey).toBe("0123456789abcdef0123456789abcdef");
    expect(heard).toEqual(["a", "b"]);
    Unicorn.removeUnReadCountChangeListener(a);
    Unicorn.removeUnReadCountChangeListener(a);
    await callApp("unicorn", "somethingElse");
    await half.read();
    expect(heard).toEqual(["a", "b", "b"]);
    expect(await Unicorn.getUnReadCount()).toBe(0);
  });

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
    half.handle = async () => "3";
    await expect(Unicorn.getUnReadCount()).rejects.toThrow(TypeError);
  });
});
