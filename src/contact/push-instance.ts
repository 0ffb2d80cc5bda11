// The app's one routing of private pushes into notices.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { NotificationTool } from "../baselib/notification/notification-tool.js";
import { errorText, Log } from "../baselib/utils/log.js";
import type { Message } from "../nim/message.js";
import { MsgType } from "../nim/msg-type.js";
import { currentSessionIds } from "./open-sessions.js";
import { PushRouting } from "./push-routing.js";

/**
 * The switches and the open chats are passed as functions, so each push is judged by their state
 * at that moment. The notice builders are imported only once a push has passed the checks before
 * them.
 */
export const routing = new PushRouting({
  hideChatPush: () => AccountGlobal.instance.setting.hideChatPush,
  hideSystemPush: () => AccountGlobal.instance.setting.hideSystemPush,
  hideFriendOnlinePush: () => AccountGlobal.instance.setting.hideFriendOnlinePush,
  isChatOpen: (peer) => currentSessionIds.has(peer),
  builders: () => import("./notices.js"),
  show: (notify) => NotificationTool.show(notify),
});

/**
 * The whole content of a tip must equal one of these words; a longer text containing one does not
 * count.
 */
const CALL_WORDS: ReadonlySet<string> = new Set(["连麦", "取消", "结束", "拒绝", "接听", "占线", "失败"]);

/** A batch of incoming messages: its notices, and its call signals for the call (loaded with the first). */
export async function messagesIncoming(messages: readonly Message[]): Promise<void> {
  // One matching tip is enough, and then the whole batch is handed over, not just that tip.
  if (messages.some((m) => m.msgType === MsgType.tip && CALL_WORDS.has(m.content ?? ""))) {
    // Not awaited, so loading the voice code does not hold up the notices; the chain therefore
    // needs its own catch.
    import("./voice/voice-instance.js")
      .then((m) => m.voiceChatManager.messageInComingNotify(messages))
      .catch((e: unknown) => Log.e(`contacts: call signal: ${errorText(e)}`));
  }
  await routing.messagesIncoming(messages);
}
