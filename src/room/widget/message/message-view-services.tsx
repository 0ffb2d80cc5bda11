// What the message views ask of the room around them: the seat of a sender,
// the user card, the clipboard, toasts, the gift send of the gift tip, the
// web page of the safety notice and the confession wall.
import { createContext, useContext } from "react";
import type { Product } from "../../../baselib/domain/product.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";

export interface MessageViewServices {
  /** The signed-in user's id, undefined when signed out. */
  myUserId(): string | undefined;
  queryUserSeatIdx(uid: string): SeatIdx;
  showUserInfo(user: ChatRoomUserInfo): void;
  copyText(text: string): Promise<void>;
  toast(text: string): void;
  /** Gives the product to the host; does nothing when nobody sits on the host seat. */
  sendGiftToHost(product: Product): Promise<void>;
  /** The address of the platform rules page, "" when the configuration has none. */
  rulesPageUrl(): string;
  openWebPage(url: string): void;
  showConfessWallPage(): void;
  /** The app's display name. */
  appName(): string;
}

export const noRoomViewServices: MessageViewServices = {
  myUserId: () => undefined,
  queryUserSeatIdx: () => SeatIdx.NONE,
  showUserInfo: () => {},
  copyText: async () => {},
  toast: () => {},
  sendGiftToHost: async () => {},
  rulesPageUrl: () => "",
  openWebPage: () => {},
  showConfessWallPage: () => {},
  appName: () => "Pelora",
};

export const MessageViewServicesContext = createContext<MessageViewServices>(noRoomViewServices);

export function useMessageViewServices(): MessageViewServices {
  return useContext(MessageViewServicesContext);
}
