// The conversations and contacts module: its routes (pages load on demand),
// and the listeners that turn private pushes into in-app notices, registered
// again after every login and every IM sign-in.
import { afterRoomLoads } from "../baselib/db/open-gate.js";
import { IModule } from "../baselib/i-module.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { Unsubscribe } from "../baselib/manager/interface/i-app-manager.js";
import { lazyRoutes } from "../baselib/page/lazy-page.js";
import type { PageBuilder } from "../baselib/router/page-builder.js";
import { errorText, Log } from "../baselib/utils/log.js";
import type { CustomMessage } from "../nim/custom-message.js";
import type { Message } from "../nim/message.js";
import { NimSession } from "../nim/nim-session.js";
import type { PushRouting } from "./push-routing.js";

/** The message tab of the main page. */
export const MESSAGE_ROUTE = "/message";

/** The routing of private pushes, loaded with the first push that needs it. */
function routing(): Promise<PushRouting> {
  return import("./push-instance.js").then((m) => m.routing);
}

function onRouting(what: string, run: (r: PushRouting) => Promise<void>): void {
  routing()
    .then(run)
    .catch((e: unknown) => Log.e(`contacts: ${what}: ${errorText(e)}`));
}

const messageInComingNotify = (messages: Message[]): void => {
  import("./push-instance.js")
    .then((m) => m.messagesIncoming(messages))
    .catch((e: unknown) => Log.e(`contacts: message notice: ${errorText(e)}`));
};
const customNotification = (notification: CustomMessage): void => {
  onRouting("custom notification", async (r) => {
    await r.customNotification(notification);
    if (!r.isRechargeNotice(notification.content)) return;
    const { rechargeActivity } = await import("./recharge-activity.js");
    await rechargeActivity().onNotification(notification.content);
  });
};

export class ContactsModule extends IModule {
  private stopFriendsOnline: Unsubscribe | undefined;

  getPages(): PageBuilder[] {
    return lazyRoutes(
      [
        MESSAGE_ROUTE,
        "/conversation",
        "/friend_playing",
        "/discover_fans",
        "/hello",
        "/system",
        "/contact",
        "/contactPage",
        "/contacts_list",
        "/phone",
        "/alias_setting",
      ],
      () => import("./contacts-pages.js").then((m) => m.contactsPages),
    );
  }

  override init(): void {
    // The ban rules load with the module once the first screen has drawn and the room's code has come (no room
    // needs them); a chat that asks for them before that loads them itself.
    afterRoomLoads()
      .then(() => import("./p2p/prevent-instance.js"))
      .then((m) => m.preventHelper.loadPreventConfig())
      .catch((e: unknown) => Log.e(`contacts: ban rules: ${errorText(e)}`));
  }

  override async logined(): Promise<void> {
    this.stopFriendsOnline?.();
    try {
      this.stopFriendsOnline = ComponentManager.appManager?.on("friends.online", (online) => {
        onRouting("friend online", (r) => r.friendOnline(online));
      });
    } catch (e) {
      Log.e(`contacts: no app manager: ${errorText(e)}`);
    }
  }

  override async loginedIm(): Promise<void> {
    // The IM service empties its listener lists at every sign-in; these guard
    // against a second sign-in that did not.
    NimSession.withServices("message notices", ({ msgService }) => {
      msgService.removerMessageInComingNotify(messageInComingNotify);
      msgService.removerCustomNotification(customNotification);
      msgService.observeMessageInComingNotify(messageInComingNotify);
      msgService.observeCustomNotification(customNotification);
    });
  }

  override async loginOut(): Promise<void> {
    this.stopFriendsOnline?.();
    this.stopFriendsOnline = undefined;
  }
}
