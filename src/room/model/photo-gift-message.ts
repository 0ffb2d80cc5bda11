// A photo of the room's album offered on the public screen; locked until its
// gift is given, unless it is the user's own, free, or already unlocked.

import type { Show } from "../../baselib/domain/show.js";
import type { ChatRoomUserInfo } from "../../baselib/room/chat-room-user-info.js";
import { ListenerList, UNIQUE } from "../../baselib/utils/listener-list.js";
import { BubblesMessage } from "./chat-room-message.js";

export class PhotoGiftMessage extends BubblesMessage {
  constructor(
    /** The address the backend sent: the blurred copy while locked; the clear one once unlocked. */
    public photoUrl: string,
    readonly photoId: number,
    readonly giftId: number,
    readonly price: number,
    readonly giftIcon: string,
    roomUserInfo: ChatRoomUserInfo | null,
    bubble: Show | null = null,
    /** Set when the photo was unlocked after the line came. */
    public unlocked = false,
  ) {
    super(roomUserInfo, bubble);
  }

  /** Counts the unlocks, so that a drawn line can tell it changed in place. */
  revision = 0;
  private readonly listeners = new ListenerList<() => void>("photo line listener", UNIQUE);

  /** Calls the listener after every change; answers the function that stops it. */
  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** The photo was unlocked: shown clear from now on, with the address the backend returned when there is one. */
  markUnlocked(url: string | undefined): void {
    this.unlocked = true;
    if (url) this.photoUrl = url;
    this.revision += 1;
    this.listeners.notify();
  }

  /** Locked unless the sender is `myId`, the gift is free (id 0) or it was unlocked. */
  isLocked(myId: string | undefined): boolean {
    return !(
      this.unlocked ||
      this.giftId === 0 ||
      (myId !== undefined && this.roomUserInfo?.userId === myId)
    );
  }
}
