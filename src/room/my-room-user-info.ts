// The signed-in user as the room shows them: the record sent with the IM
// chat-room entry and rewritten whenever the account changes.
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";

/** The user's room record, with their dressed items reloaded; undefined without a profile. */
export async function buildMyRoomUserInfo(account: Account): Promise<ChatRoomUserInfo | undefined> {
  const user = account.profile?.user;
  if (!user) return undefined;
  const session = AccountGlobal.instance;
  const dressed = await session.assets.loadDressedShow({ reLoad: true });
  return new ChatRoomUserInfo(user.uid, user.name, user.avatar, user.lv, user.noble ?? NobleLevel.None(), {
    gender: user.gender,
    userGrade: user.userGrade,
    invisible: session.setting.isHidRoomEntry ?? false,
    ...(dressed.vehicle ? { carId: dressed.vehicle.showId } : {}),
    ...(dressed.enterBanner ? { entryCardId: dressed.enterBanner.showId } : {}),
    ...(dressed.chatBubble ? { chatBubbleId: dressed.chatBubble.showId } : {}),
    ...(dressed.avatarBox ? { avatarBoxId: dressed.avatarBox.showId } : {}),
    micRipple: dressed.micRipple?.svg ?? "",
    petTag: user.petInfo?.gradeImg ?? "",
    remoteTags: user.remoteTags,
  });
}
