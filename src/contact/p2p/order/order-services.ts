// The skill order screens' services as the running app provides them.
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { App } from "../../../baselib/app.js";
import { ResultBody } from "../../../baselib/common/http/result-body.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { appNavigatorObserver } from "../../../baselib/src/app-navigator-observer.js";
import { eventCenter } from "../../../baselib/src/events.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { unawaited } from "../../../baselib/utils/unawaited.js";
import type { Message } from "../../../nim/message.js";
import { MsgService } from "../../../nim/msg-service.js";
import { currentSessionIds } from "../../open-sessions.js";
import {
  applyOrder,
  loadScoreOptions,
  loadSkillOrders,
  loadUserSkills,
  scoreOrder,
  sendOrderCmd,
} from "./order-api.js";
import type { OrderApplyServices } from "./order-apply-bloc.js";
import { OrderCmd, type OrderCmdServices } from "./order-cmd.js";
import type { OrderMarkServices } from "./order-mark-bloc.js";
import { ORDER_PUSH, readOrderPush } from "./order-push.js";
import type { TopBarServices } from "./top-bar-bloc.js";

/**
 * Merges these names into the event centre's EventMap, which lets the compiler check each event's
 * payload; it adds nothing at run time.
 */
declare module "../../../baselib/src/events.js" {
  interface EventMap {
    /** A skill order was just placed with the user of this id. */
    "order.apply": string;
    /** The provider accepted an order: the chat with this customer invites them into the own room. */
    "p2p.invite.room": string;
  }
}

/**
 * Reads the account at each call, so services built earlier still see the user who is signed in
 * now.
 */
const myUid = () => AccountGlobal.instance.getAccount().userId;

function sendTip(message: Message): void {
  // Not awaited: the backend has already accepted the action by the time a tip is sent, so a slow
  // or failed tip does not hold back the caller.
  unawaited(MsgService.instance.sentTipMessage(message, { enableUnreadCount: true }), "order: tip");
}

export function appOrderCmdServices(): OrderCmdServices {
  return {
    myUid,
    sendCmd: sendOrderCmd,
    score: scoreOrder,
    sentTipMessage: sendTip,
    emitP2pMessage: (m) => eventCenter.emit("p2p_message", m),
    toast: (text) => ToastUtil.show(text),
  };
}

export function appTopBarServices(
  context: () => BuildContext | undefined,
  openMark: TopBarServices["openMark"],
): TopBarServices {
  return {
    myUid,
    loadUserSkills,
    loadSkillOrders,
    onOrderApply: (listener) => {
      // The event centre passes the event's name first, so the listener is wrapped. The wrapper is
      // kept in a constant because removal must name the same function that was added.
      const l = (_name: string, uid: string) => listener(uid);
      eventCenter.addListener("order.apply", l);
      return () => eventCenter.removeListener("order.apply", l);
    },
    // The subscription goes by prefix, so a longer command such as "inp.order.list" can match as
    // well; readOrderPush compares the whole command and filters it out. Without an app manager
    // the caller still gets a function to unsubscribe with, one that does nothing.
    onOrderPush: (handler) =>
      ComponentManager.appManager?.onPrefix(ORDER_PUSH, (cmd, bytes) => {
        const push = readOrderPush(cmd, bytes);
        if (push) handler(push);
      }) ?? (() => {}),
    onReconnect: (handler) => ComponentManager.appManager?.onReconnect(handler) ?? (() => {}),
    // Countdowns compare an order's expiry with this clock, so a wrong device clock does not shift
    // them.
    serverNow: () => GlobalConfig.instance.remoteTimeChecker.remoteTime,
    cmd: new OrderCmd(appOrderCmdServices()),
    // The context is asked for at the call, not when the services are built. Both the manager and
    // its method may be absent; the resolved promise then stands in, so nothing opens and nothing
    // throws.
    showUserSkills: (uid, skillId) => {
      unawaited(
        ComponentManager.contactManager?.showUserSkills?.(context(), uid, { defaultOptionId: skillId }) ??
          Promise.resolve(),
        "order: skills",
      );
    },
    openMark,
    inviteRoom: (uid) => eventCenter.emit("p2p.invite.room", uid),
    toast: (text) => ToastUtil.show(text),
  };
}

export function appOrderApplyServices(close: () => void): OrderApplyServices {
  return {
    myUid,
    myName: () => AccountGlobal.instance.getAccount().profile?.user.name ?? "",
    // The three loads start side by side and none is waited for, so the caller goes on with the
    // old assets until they arrive.
    refreshAssets: () => {
      const assets = AccountGlobal.instance.assets;
      unawaited(assets.loadBalance(), "order apply: balance");
      unawaited(assets.loadBackpack({ reLoad: true }), "order apply: backpack");
      unawaited(assets.loadCouponPack({ reLoad: true }), "order apply: coupons");
    },
    loadUserSkills,
    applyOrder,
    buyGift: async (pid) => {
      const trading = AccountGlobal.instance.assets.tradingController;
      // A missing controller is answered as a failed result rather than a throw, so the caller
      // handles it like a refused purchase.
      if (!trading) return ResultBody.failure("请稍后重试", -1);
      return trading.buyProduct(Number(pid), 1);
    },
    follow: (uid) => AccountGlobal.instance.friend.updateFollowState(uid, true),
    sentTipMessage: sendTip,
    emitP2pMessage: (m) => eventCenter.emit("p2p_message", m),
    emitOrderApply: (uid) => eventCenter.emit("order.apply", uid),
    emitFollowUser: (uid) => eventCenter.emit("follow_user", uid),
    showLoading: () => ToastUtil.showLoading(),
    closeLoading: () => ToastUtil.closeLoading(),
    toast: (text) => ToastUtil.show(text),
    close,
    // The last entry of the open sessions, or undefined when no chat is open.
    lastChatPartner: () => currentSessionIds.list.at(-1),
    // With || an empty route name becomes undefined too; ?? would let the empty string through.
    topRouteName: () => appNavigatorObserver.getLastNavigator()?.settings.name || undefined,
    openChat: (uid) => {
      unawaited(
        ComponentManager.contactManager?.toP2p(App.context, uid) ?? Promise.resolve(),
        "order apply: chat",
      );
    },
  };
}

/**
 * Ratings go through the same command services as the top bar's buttons, so their tips are sent
 * and announced in the same way.
 */
export function appOrderMarkServices(close: () => void): OrderMarkServices {
  return {
    loadOptions: loadScoreOptions,
    cmd: new OrderCmd(appOrderCmdServices()),
    close,
    toast: (text) => ToastUtil.show(text),
  };
}
