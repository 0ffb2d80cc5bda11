// The handler of the events the IM SDK's native half sends on its channel.
import { AuthService } from "./auth-service.js";
import { ConversationService } from "./conversation-service.js";
import { FriendService } from "./friend-service.js";
import { MsgService } from "./msg-service.js";
import { nimChannel } from "./nim-channel.js";

/** Routes the native half's events to the IM services; every event is answered with null. */
export function installNimEventHandler(): void {
  nimChannel.setMethodCallHandler((method, args) => {
    switch (method) {
      case "loginStatusChanged":
        AuthService.instance.loginStatusChanged(args);
        break;
      case "loginSyncDataStatusChanged":
        if (typeof args === "number" && Number.isInteger(args))
          AuthService.instance.loginSyncDataStatusChanged(args);
        break;
      case "friendsChanged":
        FriendService.instance.friendsChanged();
        break;
      case "recentsChanged":
        ConversationService.instance.recentsChanged(args);
        break;
      case "recentsDelete":
        ConversationService.instance.recentsDelete(args);
        break;
      case "receiveCustomNotification":
        if (args !== null && args !== undefined) MsgService.instance.receiveCustomNotification(args);
        break;
    }
    return null;
  });
}
