// The router of the events the IM SDK's native half sends on its channel:
// each event goes to its service by name, in a fixed order of tests. An event
// whose argument does not convert fails alone: it is logged and dropped, and
// the router answers it with null like every other.
import { errorText, Log } from "../baselib/utils/log.js";
import { AuthService } from "./auth-service.js";
import { ChatRoomService } from "./chat-room-service.js";
import { ConversationService } from "./conversation-service.js";
import { FriendService } from "./friend-service.js";
import { MsgService } from "./msg-service.js";
import { nimChannel } from "./nim-channel.js";

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

type Route = (args: unknown) => unknown;

/** The events in the order the router tests them. */
export const NIM_EVENT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ["loginStatusChanged", (a) => AuthService.instance.loginStatusChanged(a)],
  ["loginSyncDataStatusChanged", (a) => isInt(a) && AuthService.instance.loginSyncDataStatusChanged(a)],
  ["friendsChanged", () => FriendService.instance.friendsChanged()],
  ["recentsChanged", (a) => ConversationService.instance.recentsChanged(a)],
  ["recentsDelete", (a) => ConversationService.instance.recentsDelete(a)],
  ["receiveChatRoomMessage", (a) => ChatRoomService.instance.receiveMessage(a)],
  ["messageIncoming", (a) => Array.isArray(a) && MsgService.instance.messageIncoming(a)],
  ["onlineStatusChanged", (a) => ChatRoomService.instance.onlineStatusChanged(a)],
  ["kickOutEvent", (a) => ChatRoomService.instance.kickOutEven(a)],
  ["broadcastMessageIncoming", (a) => ChatRoomService.instance.broadcastMessageIncoming(a)],
  [
    "receiveCustomNotification",
    (a) => a !== null && a !== undefined && MsgService.instance.receiveCustomNotification(a),
  ],
  ["onRecvMessageReceipts", (a) => MsgService.instance.onRecvMessageReceipts(a)],
];

const ROUTES: ReadonlyMap<string, Route> = new Map(NIM_EVENT_ROUTES);

/** Hands one event to its service; nothing it throws leaves here. Answers null. */
export async function routeNimEvent(method: string, args: unknown): Promise<null> {
  const route = ROUTES.get(method);
  if (!route) return null;
  try {
    await route(args);
  } catch (e) {
    Log.e(`nim event ${method} dropped: ${errorText(e)}`);
  }
  return null;
}

/** Installs the router as the channel's handler, replacing any earlier one. */
export function installNimEventHandler(): void {
  nimChannel.setMethodCallHandler(routeNimEvent);
}
