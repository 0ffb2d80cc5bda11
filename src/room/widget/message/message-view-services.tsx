// What the message views ask of the room around them: the seat of a sender,
// the user card, the clipboard, toasts, the gift send of the gift tip, the
// web page of the safety notice and the confession wall.
import { createContext, useContext } from "react";
import { App } from "../../../baselib/app.js";
import type { Product } from "../../../baselib/domain/product.js";
import { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import { ToastUtil } from "../../../baselib/utils/toast-util.js";
import { Util } from "../../../baselib/utils/util.js";
import { WebPage } from "../../../baselib/web/web-page.js";
import { clipboard } from "../../../platform/clipboard.js";
import type { PhotoGiftMessage } from "../../model/photo-gift-message.js";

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
  /** Unlocks the photo of a public-screen photo line (a tap while one runs does nothing). */
  unlockPhoto(message: PhotoGiftMessage): Promise<void>;
  /** Shows a photo full size. */
  showPhoto(url: string): void;
  /** The app's display name. */
  appName(): string;
}

/** Outside a room: the app's own clipboard, toasts, rules page and name; nothing of a room. */
export const noRoomViewServices: MessageViewServices = {
  myUserId: () => undefined,
  queryUserSeatIdx: () => SeatIdx.NONE,
  showUserInfo: () => {},
  copyText: async (text) => {
    await clipboard().setText(text);
  },
  toast: (text) => ToastUtil.show(text),
  sendGiftToHost: async () => {},
  rulesPageUrl: () => {
    const urls = GlobalConfig.instance.urls;
    return urls.userBlockList ? urls.h5HostUrl(urls.userBlockList) : "";
  },
  openWebPage: (url) => void WebPage.show(App.context, url),
  showConfessWallPage: () => {},
  unlockPhoto: async () => {},
  showPhoto: () => {},
  appName: () => Util.getAppName,
};

export const MessageViewServicesContext = createContext<MessageViewServices>(noRoomViewServices);

export function useMessageViewServices(): MessageViewServices {
  return useContext(MessageViewServicesContext);
}
