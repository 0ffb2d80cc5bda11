// The app's one routing of private pushes into notices.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { NotificationTool } from "../baselib/notification/notification-tool.js";
import { currentSessionIds } from "./open-sessions.js";
import { PushRouting } from "./push-routing.js";

export const routing = new PushRouting({
  hideChatPush: () => AccountGlobal.instance.setting.hideChatPush,
  hideSystemPush: () => AccountGlobal.instance.setting.hideSystemPush,
  hideFriendOnlinePush: () => AccountGlobal.instance.setting.hideFriendOnlinePush,
  isChatOpen: (peer) => currentSessionIds.has(peer),
  builders: () => import("./notices.js"),
  show: (notify) => NotificationTool.show(notify),
});
