// The conversations and contacts manager: the one way into a one-to-one chat
// ("/p2p"), the contacts page, the remark name page and the in-room avatar.

import { createElement, type ReactElement, type ReactNode } from "react";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { Conversation } from "../baselib/account/conversation.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { Parameters } from "../baselib/common/parameters.js";
import type { IContactManager } from "../baselib/manager/interface/i-contact-manager.js";
import { lazyComponent } from "../baselib/page/lazy-page.js";
import { lazyPart } from "../baselib/page/lazy-part.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import { Routers } from "../baselib/router/routers.js";
import { showAlertDialog } from "../baselib/utils/dialog.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { ToastUtil } from "../baselib/utils/toast-util.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { NimLoginStatusType } from "../nim/nim-login-status.js";
import { NimSession } from "../nim/nim-session.js";
import type { ConversationPageProps } from "./conversation/conversation-page.js";
import type { HelloPageProps } from "./hello/hello-page.js";
import type { P2pPageProps } from "./p2p/p2p-page.js";
import type { SystemPageProps } from "./system/system-page.js";
import { callState } from "./voice/call-state.js";

export const P2P_ROUTE = "/p2p";

// The avatar's code comes with the first list that shows one, not with start-up.
const InRoomAvatar = lazyPart(() =>
  import("../baselib/widget/in-room-avatar.js").then((m) => m.InRoomAvatar),
);

/** The embedded pages' code comes with their first showing. */
const ConversationPage = lazyComponent<ConversationPageProps>(() =>
  import("./conversation/conversation-page.js").then((m) => m.ConversationPage),
);
const SystemPage = lazyComponent<SystemPageProps>(() =>
  import("./system/system-page.js").then((m) => m.SystemPage),
);
const HelloPage = lazyComponent<HelloPageProps>(() =>
  import("./hello/hello-page.js").then((m) => m.HelloPage),
);

/** The chat page's code comes with the first chat. */
const P2pPage = lazyComponent<P2pPageProps>(() => import("./p2p/p2p-page.js").then((m) => m.P2pPage));

export class ContactManager implements IContactManager {
  /** A call is under way (ringing or talking); the room entry refuses to open a room then. */
  get isInPhone(): boolean {
    return callState.inPhone;
  }

  async openContactPage(context: BuildContext | undefined, opts: { tabIndex?: number } = {}): Promise<void> {
    const parameters = new Parameters();
    parameters.putInt("tabIndex", opts.tabIndex ?? 0);
    await Routers.navigateTo(context, "/contactPage", { parameters });
  }

  /**
   * Opens the chat with `userId` on top of whatever is shown. Without an IM
   * session it signs in again first and opens the chat once that succeeds.
   */
  async toP2p(
    context: BuildContext | undefined,
    userId: string,
    opts: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean; autoInviteRoom?: boolean } = {},
  ): Promise<void> {
    if (!context) return;
    const push = () => this.pushChat(context, userId, opts);
    if (AccountGlobal.instance.nimLoginStatus?.type === NimLoginStatusType.LOGINED) {
      await push();
      return;
    }
    const account = AccountGlobal.instance.getAccount();
    unawaited(
      NimSession.login(
        { account: account.userId, token: account.token },
        (message) => {
          ToastUtil.closeLoading();
          this.showLoginFailed(context, message);
        },
        () => unawaited(push(), "contact: open chat"),
      ),
      "contact: IM sign-in",
    );
  }

  private async pushChat(
    context: BuildContext,
    userId: string,
    opts: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean },
  ): Promise<void> {
    const route = new PageRoute({
      settings: { name: P2P_ROUTE },
      builder: () =>
        createElement(P2pPage, {
          sessionId: userId,
          embedded: false,
          autoShowGiftPanel: opts.autoShowGiftPanel ?? false,
          autoVoiceChat: opts.autoVoiceChat ?? false,
        }),
      transition: "cupertino",
      maintainState: true,
    });
    try {
      await context.navigator.push(route);
    } catch (e) {
      Log.e(`contact: open chat: ${errorText(e)}`);
    }
  }

  private showLoginFailed(context: BuildContext, message: string): void {
    showAlertDialog(context, message, "登录发生异常，请重新登录", "关闭", "重新登录", () => {
      unawaited(AccountGlobal.instance.loginOut(), "contact: log out");
    });
  }

  /** Opens the customer-service chat for the signed-in account; `from` names where it was opened. */
  async openCustomer(from: string, fromTitle: string): Promise<void> {
    const { openCustomer } = await import("./customer.js");
    await openCustomer(from, fromTitle);
  }

  /** Opens the remark name page; its result is a success after a save, undefined when left unsaved. */
  async openBuildAlias(
    context: BuildContext | undefined,
    receiveId: string,
    name: string,
  ): Promise<ResultBody<boolean> | undefined> {
    const parameters = new Parameters();
    parameters.putString("receiveId", receiveId);
    parameters.putString("name", name);
    return Routers.navigateTo<ResultBody<boolean>>(context, "/alias_setting", { parameters });
  }

  /** Opens the order apply dialog on the user's skills, the skill `defaultOptionId` picked when given. */
  async showUserSkills(
    context: BuildContext | undefined,
    userId: string,
    opts: { defaultOptionId?: bigint } = {},
  ): Promise<void> {
    if (!context) return;
    const { OrderApply } = await import("./p2p/order/order-apply.js");
    await OrderApply.show(context, userId, opts.defaultOptionId);
  }

  async queryUserPrevent(uid: string): Promise<boolean> {
    const { preventHelper } = await import("./p2p/prevent-instance.js");
    return (await preventHelper.getPrevent(uid)) === true;
  }

  /** The conversation list for the room's message panel: taps call back instead of navigating. */
  generateConversationPage(
    onHelloTap: () => void,
    onConversationTap: (account: string) => void,
    onSystemTap: () => void,
  ): ReactNode {
    return createElement(ConversationPage, {
      onHelloTap,
      onSystemTap,
      onConversationTap: (c: Conversation) => onConversationTap(c.contacts?.account ?? ""),
    });
  }

  /** The chat with `uid` embedded in the room's message panel. */
  generateChatPage(uid: string, onBack: () => void): ReactNode {
    return createElement(P2pPage, { sessionId: uid, embedded: true, onBack });
  }

  generateSystemPage(onBack: () => void): ReactNode {
    return createElement(SystemPage, { onBack });
  }

  generateHelloPage(onBack: () => void, onChat: (account: string) => void): ReactNode {
    return createElement(HelloPage, { onBack, onChat });
  }

  /** The "好友在玩" strip for embedding (light for the conversation list, dark for the room's menu). */
  buildPlayingFriendPage(context: BuildContext | undefined, isDarkTheme: boolean): ReactNode {
    const parameters = new Parameters();
    parameters.putBool("isDarkTheme", isDarkTheme);
    return Routers.generatePage(context, "/friend_playing", { parameters });
  }

  buildInRoomAvatar(
    userId: string,
    avatar: string,
    animation: boolean,
    roomCategoryId: number,
    roomId: string,
    opts: { online?: boolean } = {},
  ): ReactElement {
    return createElement(InRoomAvatar, {
      uid: userId,
      avatar,
      animation,
      roomCategoryId,
      rid: roomId,
      online: opts.online ?? false,
    });
  }

  async showCommentTips(context: BuildContext | undefined): Promise<boolean | undefined> {
    const { CommentTipsWidget } = await import("./comment-tips-widget.js");
    return CommentTipsWidget.show(context);
  }
}
