/*
 * Drives the service half from both sides: `invokeMethod` plays the app, while `receive`, `back`
 * and the recorded view's callbacks play the service and the user. Every test installs its own
 * half on the shared "unicorn" channel, and the channels are reset after each test so that no
 * registration carries over. A recording screen takes the place of a real one, so drawings,
 * closings and the half's own state can be compared after each step.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel, resetChannels } from "./method-channel.js";
import {
  installUnicornStandIn,
  SERVICE_GREETING,
  SERVICE_TITLE,
  type ServiceLine,
  type ServiceView,
} from "./unicorn-standin.js";

afterEach(() => resetChannels());

const channel = new MethodChannel("unicorn");

/** A screen that records what it is asked to draw. */
function recordingScreen() {
  const rec = {
    views: [] as ServiceView[],
    drawn: [] as string[][],
    closed: 0,
  };
  // Turns the lines into strings at the moment of the call. The half passes its live conversation
  // array and later pushes to it, so keeping the array itself would make earlier drawings change
  // afterwards.
  const text = (lines: readonly ServiceLine[]) => lines.map((l) => `${l.from}:${l.content}`);
  const draw = (view: ServiceView) => {
    rec.views.push(view);
    rec.drawn.push(text(view.lines));
    return {
      update: (lines: readonly ServiceLine[]) => rec.drawn.push(text(lines)),
      close: () => rec.closed++,
    };
  };
  return { rec, draw };
}

describe("the customer-service screen", () => {
  it.each([
    ["the open's title and the fixed greeting", { title: "房间用户拉黑" }, "房间用户拉黑", SERVICE_GREETING],
    ["the default title when the open has none", { title: "" }, SERVICE_TITLE, SERVICE_GREETING],
    [
      "the open's own greeting instead of the fixed one",
      { greeting: "客服小美为您服务" },
      SERVICE_TITLE,
      "客服小美为您服务",
    ],
  ])("opens with %s", async (_name, extra, title, greeting) => {
    const { rec, draw } = recordingScreen();
    const half = installUnicornStandIn(draw);
    await channel.invokeMethod("open", { userId: "10001", ...extra });
    expect(half.screenShown).toBe(true);
    expect(rec.views.map((v) => v.title)).toEqual([title]);
    // Exactly one drawing is expected, because the greeting enters the conversation before the
    // screen is drawn and needs no update.
    expect(rec.drawn).toEqual([[`service:${greeting}`]]);
  });

  it("keeps the conversation: the user's lines and the service's messages, greeted once", async () => {
    const { rec, draw } = recordingScreen();
    const half = installUnicornStandIn(draw);
    await channel.invokeMethod("open", { userId: "10001", title: "在线客服" });
    const view = rec.views[0] as ServiceView;
    view.send("  我的钻石没到账  ");
    // Trims to nothing, so `send` returns before it touches the conversation, `last` or the
    // screen.
    view.send("   ");
    await half.receive("请提供订单号", 7);
    expect(rec.drawn.at(-1)).toEqual([
      `service:${SERVICE_GREETING}`,
      "user:我的钻石没到账",
      "service:请提供订单号",
    ]);
    expect(await channel.invokeMethod("getLastMessage")).toEqual({ content: "请提供订单号", time: 7 });
    // Only `receive` raises the count; neither the user's own line nor the open screen changes it.
    expect(half.unread).toBe(1);

    // Back closes the screen and reads the conversation; opening again shows it whole, no second greeting.
    view.back();
    // The view's `back` drops the half's promise, so there is nothing to await and the count is
    // polled.
    await expect.poll(() => half.unread).toBe(0);
    expect(rec.closed).toBe(1);
    expect(half.screenShown).toBe(false);
    await half.receive("还在吗");
    await channel.invokeMethod("open", { userId: "10001", title: "在线客服" });
    expect(rec.drawn.at(-1)).toEqual([
      `service:${SERVICE_GREETING}`,
      "user:我的钻石没到账",
      "service:请提供订单号",
      "service:还在吗",
    ]);
    // One, not two: `back` had cleared the first message, and opening the screen does not mark the
    // second as read.
    expect(half.unread).toBe(1);
  });

  it("signals the unread change on back once the app asked, and a second open of a shown screen draws no second one", async () => {
    const { rec, draw } = recordingScreen();
    const half = installUnicornStandIn(draw);
    const heard: string[] = [];
    channel.setMethodCallHandler(async (method) => {
      heard.push(method);
      return null;
    });
    // Until this call sets `signalling`, `signal` returns without calling the app.
    await channel.invokeMethod("addUnreadCountChangeListener");
    await channel.invokeMethod("open", { userId: "10001" });
    await channel.invokeMethod("open", { userId: "10001" });
    expect(rec.views).toHaveLength(1);
    await half.receive("hi");
    await half.back();
    await half.back();
    // One signal comes from `receive` and one from the first `back`; the second `back` finds no
    // screen and returns before `read`.
    expect(heard).toEqual(["unReadCountChangeListener", "unReadCountChangeListener"]);
    expect(rec.closed).toBe(1);
  });

  it.each([
    ["logout", async () => void (await channel.invokeMethod("logout"))],
    ["another user's open", async () => void (await channel.invokeMethod("open", { userId: "10002" }))],
  ])("%s starts a fresh conversation", async (_name, act) => {
    const { rec, draw } = recordingScreen();
    const half = installUnicornStandIn(draw);
    await channel.invokeMethod("open", { userId: "10001" });
    rec.views[0]?.send("旧的问题");
    await act();
    // After a logout this open adds the greeting to an emptied conversation. In the other case
    // user 10002 is already open and greeted, so it adds nothing.
    await channel.invokeMethod("open", { userId: "10002" });
    expect(half.conversation.map((l) => l.content)).toEqual([SERVICE_GREETING]);
  });

  it("draws nothing without a screen and refuses an open without a user", async () => {
    const half = installUnicornStandIn();
    await channel.invokeMethod("open", { userId: "10001" });
    expect(half.screenShown).toBe(false);
    // The user is checked before any field is written, so a refused open leaves the earlier one in
    // place.
    await expect(channel.invokeMethod("open", { title: "x" })).rejects.toThrow("userId is required");
  });
});
