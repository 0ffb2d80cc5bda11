// The chat's call entry "连麦": the microphone first, then the checks (voice
// ban, friendship, both blacklists), then the call manager takes over. While
// the chat is open the signals this client sends show in it at once.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { showAlertDialog } from "../../baselib/utils/dialog.js";
import { requestPermission } from "../../baselib/utils/permission.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import type { Message } from "../../nim/message.js";
import { voiceChatManager } from "./voice-instance.js";

export interface CallSession {
  readonly receiveId: string;
  readonly inBlank: { readonly value: boolean };
  readonly beInBlank: { readonly value: boolean };
  insertMessage(message: Message): void;
}

export const NO_FRIEND_TEXT = "必须成为好友才能和用户进行连麦！";

/** The alerts of the call entry and the chat's sends. */
export const DialogTip = {
  showNoFriendAlert: (context: BuildContext) =>
    showAlertDialog(context, "连麦", NO_FRIEND_TEXT, "关闭", "确定", () => {}),
  showInBlankAlert: (context: BuildContext) =>
    showAlertDialog(context, "黑名单", "该用户被你加入了黑名单！", "关闭", "确定", () => {}),
  showBeInBlankAlert: (context: BuildContext) =>
    showAlertDialog(context, "黑名单", "你被对方加入黑名单！", "关闭", "确定", () => {}),
};

export class VoiceChatComponent {
  private session: CallSession | null = null;

  private readonly tipSent = (message: Message): void => {
    // Only the signals of this chat's partner go into this chat.
    if (this.session && message.sessionId === this.session.receiveId) this.session.insertMessage(message);
  };

  async action(context: BuildContext, session: CallSession): Promise<void> {
    this.session = session;
    voiceChatManager.onTipSent = this.tipSent;
    if (!(await requestPermission(context, "microphone", "麦克风"))) return;
    await this.sentPhone(context, session);
  }

  async sentPhone(context: BuildContext, session: CallSession): Promise<void> {
    if (AccountGlobal.instance.security.checkoutSpeechForbid()) return;
    if (!(await AccountGlobal.instance.friend.isFriendNow(session.receiveId))) {
      DialogTip.showNoFriendAlert(context);
      return;
    }
    if (session.inBlank.value) {
      DialogTip.showInBlankAlert(context);
      return;
    }
    if (session.beInBlank.value) {
      DialogTip.showBeInBlankAlert(context);
      return;
    }
    unawaited(voiceChatManager.callPhone(session.receiveId), "voice call: start");
    const own = AccountGlobal.instance.getAccount().userId;
    ComponentManager.dataReportManager?.reportP2pEvent(own, session.receiveId);
  }

  dispose(): void {
    if (voiceChatManager.onTipSent === this.tipSent) voiceChatManager.onTipSent = null;
    this.session = null;
  }
}
