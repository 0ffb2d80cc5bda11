// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { IAppManager } from "../baselib/manager/interface/i-app-manager.js";
import { NotificationTool } from "../baselib/notification/notification-tool.js";
import type { Notify } from "../baselib/notification/notify.js";
import { GoddessShipOnlineSchema } from "../baselib/proto/globalPush/global_msg_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { until } from "../platform/testing/pump.js";
import { PlayRoomModule } from "./play-room-module.js";

// The spies sit on shared objects, the account setting and the notification tool, so they must be
// undone before the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function fakeApp() {
  const handlers = new Map<string, (msg: unknown) => void>();
  const app = {
    on: (cmd: string, h: (msg: unknown) => void) => {
      handlers.set(cmd, h);
      return () => handlers.delete(cmd);
    },
  } as unknown as IAppManager;
  ComponentManager.instance.registerManager("app", app);
  return handlers;
}

const msg = createMessage(GoddessShipOnlineSchema, { uid: 10002n, name: "阿杰", icon: "" });

describe("the goddess online notices", () => {
  it.each([
    { cmd: "g:push:goddess:mentor", line: "你的女神导师" },
    { cmd: "g:push:goddess:user", line: "你的护花使者" },
  ])("$cmd announces $line while signed in", async ({ cmd, line }) => {
    const handlers = fakeApp();
    vi.spyOn(AccountGlobal.instance.setting, "hideFriendOnlinePush", "get").mockResolvedValue(false);
    const shown: Notify[] = [];
    vi.spyOn(NotificationTool, "show").mockImplementation((n: Notify) => void shown.push(n));
    const module = new PlayRoomModule();
    await module.logined();
    handlers.get(cmd)?.(msg);
    // The handler returns before the notice exists, because the notice code is imported on demand
    // and the setting is read through a promise.
    await until(() => shown.length === 1, "the notice");
    render(<div>{shown[0]?.child}</div>);
    expect(screen.getByTestId("notice-goddess-online").textContent).toContain(line);
    expect(screen.getByTestId("notice-goddess-online").textContent).toContain("阿杰上线啦");
    await module.loginOut();
    // Signing out must have run both stop functions, the one for the tested command and the one
    // for the other.
    expect(handlers.size).toBe(0);
  });

  it("shows nothing while online notices of friends are off", async () => {
    const handlers = fakeApp();
    const hidden = vi
      .spyOn(AccountGlobal.instance.setting, "hideFriendOnlinePush", "get")
      .mockResolvedValue(true);
    const show = vi.spyOn(NotificationTool, "show").mockImplementation(() => {});
    await new PlayRoomModule().logined();
    handlers.get("g:push:goddess:mentor")?.(msg);
    await until(() => hidden.mock.calls.length === 1, "the switch read");
    // A notice shown by mistake would come after the switch read, so a few microtask turns pass
    // before its absence is checked.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(show).not.toHaveBeenCalled();
  });
});
