// The chat's services as the running app provides them.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { App } from "../../baselib/app.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import { EmojMeta } from "../../baselib/meta/emoj-meta.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { SensitiveGlobal } from "../../baselib/sensitiveWord/sensitive-global.js";
import { eventCenter } from "../../baselib/src/events.js";
import { showAlertDialog } from "../../baselib/utils/dialog.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { FriendService } from "../../nim/friend-service.js";
import { MsgService } from "../../nim/msg-service.js";
import { loadUserChatInfo, requestPersonalRoom } from "../contact-api.js";
import { currentSessionIds } from "../open-sessions.js";
import type { P2pServices } from "./p2p-bloc.js";
import { preventHelper } from "./prevent-instance.js";
import { QuickMessageStore } from "./quick-messages.js";

/**
 * Every member looks up its singleton, account or manager when it is called, so an object built
 * early still works with the account signed in later. The context is passed as a function for the
 * same reason: dialogs and pages opened from here use the build context of that moment, not the
 * one at creation.
 */
export function appP2pServices(context: () => BuildContext | undefined): P2pServices {
  const account = () => AccountGlobal.instance.getAccount();
  const msg = () => MsgService.instance;
  return {
    account,
    queryMessage: (anchor) => msg().queryMessage(anchor),
    sentTextMessage: (m) => msg().sentTextMessage(m),
    // The receipt is sent without being waited for, so the chat gets no result and cannot react to
    // a failure. The string labels the dropped promise for unawaited.
    sendMessageReceipt: (sessionId, id) => {
      unawaited(msg().sendMessageReceipt(sessionId, id), "p2p: receipt");
    },
    deleteMessage: (sessionId, ids, fromAccount) => msg().deleteMessage(sessionId, ids, fromAccount),
    setSessionState: (sessionId, open) => {
      unawaited(msg().setSessionState(sessionId, open), "p2p: session state");
    },
    // The returned function is the only handle for unsubscribing. It passes the same listener
    // object to the remover, so the caller must keep it and call it when the chat closes.
    observeIncoming: (listener) => {
      msg().observeMessageInComingNotify(listener);
      return () => msg().removerMessageInComingNotify(listener);
    },
    observeReceipts: (listener) => {
      msg().observeOnRecvMessageReceipts(listener);
      return () => msg().removerOnRecvMessageReceipts(listener);
    },
    fetchUserInfo: (accounts) => FriendService.instance.fetchUserInfo(accounts),
    // The query takes a list and answers with a lookup by uid, so one uid is wrapped in an array
    // and its own entry picked out again.
    queryAlias: async (uid) => (await AccountGlobal.instance.conversation.queryUserAlias([uid])).get(uid),
    loadChatInfo: (toUid) => loadUserChatInfo(account(), toUid),
    isInBlock: (uid) => AccountGlobal.instance.friend.isInBlock(uid),
    wordForbidden: () => AccountGlobal.instance.security.checkoutWordForbid(),
    setUserIsReply: (uid) => {
      unawaited(AccountGlobal.instance.conversation.setUserIsReply(uid), "p2p: reply mark");
    },
    stickers: () => EmojMeta.instance.getImgEmojs(),
    // Goes through the shared helper, so rules loaded for one chat serve the next. The answer has
    // three values: undefined means not known yet and must not be read as a refusal.
    prevent: (uid) => preventHelper.getPrevent(uid),
    isSensitive: (text) => SensitiveGlobal.instance.isContainsSensitiveWord(text),
    sentTipMessage: (m) => msg().sentTipMessage(m),
    updateFollowState: (uid, follow) => AccountGlobal.instance.friend.updateFollowState(uid, follow),
    setBlank: (uid, on) =>
      on ? AccountGlobal.instance.friend.addBlank(uid) : AccountGlobal.instance.friend.removeBlank(uid),
    setImageMsg: (sessionId, file, uuid) => msg().setImageMsg(sessionId, file, uuid),
    // The store is made anew on each call with the current user's id, so the phrases read belong
    // to whoever is signed in at that moment.
    quickMessages: () => new QuickMessageStore(account().userId).getMessageList(),
    observeAppEvents: (h) => {
      // The wrappers drop the event name and hand on the payload unchecked, as unknown. They are
      // kept in constants because removal has to name the same function objects that were added;
      // arrows written again in the cleanup would be different ones.
      const message = (_n: string, data: unknown) => h.message(data);
      const followed = (_n: string, data: unknown) => h.followed(data);
      const invite = (_n: string, data: unknown) => h.inviteRoom(data);
      eventCenter.addListener("p2p_message", message);
      eventCenter.addListener("follow_user", followed);
      eventCenter.addListener("p2p.invite.room", invite);
      return () => {
        eventCenter.removeListener("p2p_message", message);
        eventCenter.removeListener("follow_user", followed);
        eventCenter.removeListener("p2p.invite.room", invite);
      };
    },
    requestPersonalRoom: () => requestPersonalRoom(account()),
    sentInviteCustomMessage: (m, attachment) => msg().sentInviteCustomMessage(m, attachment),
    sentGiftCustomMessage: (m, attachment, name) => msg().sentGiftCustomMessage(m, attachment, name),
    // A missing product and an empty url both come out as undefined, so the caller has a single
    // value to test for "no effect".
    productEffect: async (pid) => (await ProductMeta.instance.getProduct(pid))?.svgaUrl || undefined,
    verifyGoddess: (uid) => AccountGlobal.instance.friend.verifyGoddess(uid),
    userGrade: async (uid) => {
      const r = await getUserProfile(account(), uid, { cache: true, reload: false });
      // Only the grade is taken from a loaded profile and wrapped as a new success. A failed
      // result is passed on as it came, so its code and message reach the caller.
      return r.isSuccess ? ResultBody.success(r.data.user.userGrade) : r;
    },
    openGuardPage: async (uid, avatar, name, grade) =>
      ComponentManager.centerManager?.openGuardPage(context() ?? App.context, uid, avatar, name, grade),
    toast: (text) => ToastUtil.show(text),
    openRoom: async (rid, extension) =>
      ComponentManager.roomManager?.openRoomPage(context(), rid, { extension }),
    // The open peers live in a list shared with other modules, so each opened call needs its
    // closed call with the same peer, or the chat goes on counting as open.
    opened: (peer) => currentSessionIds.add(peer),
    closed: (peer) => currentSessionIds.remove(peer),
    alert: (title, text) => {
      const ctx = context() ?? App.context;
      // With neither a chat context nor an app context there is nowhere to show the dialog, and
      // the alert is dropped silently.
      if (!ctx) return;
      showAlertDialog(ctx, title, text, "关闭", "确定", () => {});
    },
  };
}
