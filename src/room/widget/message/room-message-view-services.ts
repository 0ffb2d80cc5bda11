// The message views' services inside an entered room: the sender's seat from
// the seat controller, the user card of the room, and the gift tip's send to
// whoever sits on the host seat.

import { Donate } from "../../../baselib/account/trading/donate.js";
import type { SendProductOptions } from "../../../baselib/account/trading/trading-controller.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import type { Product } from "../../../baselib/domain/product.js";
import type { SeatIdx } from "../../../baselib/domain/seat-idx.js";
import type { ChatRoomUserInfo } from "../../../baselib/room/chat-room-user-info.js";
import type { Seat } from "../../../baselib/room/seat.js";
import type { PhotoGiftMessage } from "../../model/photo-gift-message.js";
import { type MessageViewServices, noRoomViewServices } from "./message-view-services.js";

/** What the room's services read of the entered room and of the app around it. */
export interface RoomViewHost {
  myUserId(): string;
  currentChatRoomId(): string;
  hostSeat(): Seat | undefined;
  queryUserSeatIdx(uid: string): SeatIdx;
  showUserInfo(user: ChatRoomUserInfo): void;
  sendProductToUsers(pid: number, donates: Donate[], opts: SendProductOptions): Promise<ResultBody<unknown>>;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
  showConfessWallPage?(): void;
  unlockPhoto?(message: PhotoGiftMessage): Promise<void>;
  showPhoto?(url: string): void;
}

/** Gives one of the product to the user on the host seat; nothing when the seat is empty or missing. */
export async function sendGiftToHost(host: RoomViewHost, product: Product): Promise<void> {
  const seat = host.hostSeat();
  const user = seat?.userInfo;
  if (!seat || !user) return;
  // The recipient is the one seated at the tap, also for the payment's second try.
  const recipient = () => [new Donate(user.userId, user.userGrade.userGradeCategory, 1, seat.seatIdx)];
  const roomId = host.currentChatRoomId();
  host.showLoading();
  let result: ResultBody<unknown>;
  try {
    result = await host.sendProductToUsers(product.pid, recipient(), {
      roomId,
      closeLoading: true,
      payEndOnAndroid: () => {
        void host.sendProductToUsers(product.pid, recipient(), { roomId }).then((again) => {
          if (!again.isSuccess) host.toast(again.error.msg);
        });
      },
    });
  } finally {
    host.closeLoading();
  }
  if (!result.isSuccess) host.toast(result.error.msg);
}

/** The message views' services for the entered room; what is not the room's stays the app's own. */
export function roomMessageViewServices(host: RoomViewHost): MessageViewServices {
  return {
    ...noRoomViewServices,
    myUserId: () => host.myUserId() || undefined,
    queryUserSeatIdx: (uid) => host.queryUserSeatIdx(uid),
    showUserInfo: (user) => host.showUserInfo(user),
    toast: (text) => host.toast(text),
    sendGiftToHost: (product) => sendGiftToHost(host, product),
    showConfessWallPage: () => host.showConfessWallPage?.(),
    unlockPhoto: async (m) => host.unlockPhoto?.(m),
    showPhoto: (url) => host.showPhoto?.(url),
  };
}
