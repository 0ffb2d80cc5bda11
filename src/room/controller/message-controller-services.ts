// What the message controller uses outside the room: the signed-in account and
// its settings, the IM services, the word filter, the backend's profiles and
// the toasts. Tests hand in their own.
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { getUserProfile } from "../../baselib/api/account-api.js";
import { SensitiveGlobal } from "../../baselib/sensitiveWord/sensitive-global.js";
import { Log } from "../../baselib/utils/log.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import type { NimChatRoomMessage } from "../../nim/chat-room-records.js";
import type { BroadcastListener } from "../../nim/chat-room-service.js";
import type { Message } from "../../nim/message.js";
import { Nim } from "../../nim/nim.js";

export interface MessageControllerServices {
  /** The signed-in account's user id. */
  myUserId(): string;
  /** True while the account may not send text; shows the ban itself. */
  checkoutWordForbid(): boolean;
  /** The show id of the dressed chat bubble, 0 when none. */
  dressedChatBubbleId(): Promise<number>;
  isHideEnterAnimator(): Promise<boolean>;
  isHideGiftAnimator(): Promise<boolean>;
  /** Whether the backend keeps the user's grade as a supervisor's. */
  isSupervisor(userId: string): Promise<boolean>;
  containsSensitiveWord(text: string): boolean;
  sentTextMessage(message: Message): Promise<boolean>;
  pullMessageHistory(imRoomId: string): Promise<NimChatRoomMessage[]>;
  observeBroadcastMessage(on: boolean): void;
  addBroadcastListener(listener: BroadcastListener): void;
  removeBroadcastListener(listener: BroadcastListener): void;
  /** Drops the decoded images held in memory. */
  clearImageCaches(): void;
  toast(text: string): void;
}

export function defaultMessageControllerServices(): MessageControllerServices {
  const session = () => AccountGlobal.instance;
  return {
    myUserId: () => session().userId,
    checkoutWordForbid: () => session().security.checkoutWordForbid(),
    async dressedChatBubbleId() {
      return (await session().assets.loadDressedShow()).chatBubble?.showId ?? 0;
    },
    isHideEnterAnimator: () => session().setting.isHideEnterAnimator,
    isHideGiftAnimator: () => session().setting.isHideGiftAnimator,
    async isSupervisor(userId) {
      const me = session();
      if (userId === me.userId) return me.user?.userGrade.isSupervisor ?? false;
      const answer = await getUserProfile(me.getAccount(), userId, { reload: false });
      return (answer.isSuccess && answer.data?.user.userGrade.isSupervisor) ?? false;
    },
    containsSensitiveWord: (text) => SensitiveGlobal.instance.isContainsSensitiveWord(text),
    sentTextMessage: (message) => Nim.msgService.sentTextMessage(message),
    pullMessageHistory: (roomId) => Nim.chatRoomService.pullMessageHistoryExType(roomId),
    observeBroadcastMessage: (on) => Nim.chatRoomService.observeBroadcastMessage(on),
    addBroadcastListener: (l) => Nim.chatRoomService.addBroadcastInComings(l),
    removeBroadcastListener: (l) => Nim.chatRoomService.removeBroadcastInComings(l),
    // The browser keeps decoded pictures itself and frees them under pressure.
    clearImageCaches: () => Log.d("public screen: image memory left to the browser"),
    toast: (text) => ToastUtil.show(text),
  };
}
