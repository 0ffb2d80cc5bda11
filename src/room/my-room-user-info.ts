// The signed-in user as the room shows them: the record sent with the IM
// chat-room entry and rewritten whenever the account changes.
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import type { DressedShow } from "../baselib/account/assets/dressed-show.js";
import { NobleLevel } from "../baselib/meta/noble-level.js";
import { ChatRoomUserInfo } from "../baselib/room/chat-room-user-info.js";
import { askedNow } from "../baselib/utils/unawaited.js";

/** The user's dressed items, asked for anew. */
export function reloadDressedShow(): Promise<DressedShow> {
  return AccountGlobal.instance.assets.loadDressedShow({ reLoad: true });
}

/** The user's profile and dressed items, reloaded for the IM entry's user record. */
export interface UserReload {
  readonly profile: Promise<void>;
  readonly dressed: Promise<DressedShow>;
}

/**
 * Both reloads at once; a failure (a throw included) is met where the entry
 * awaits it, and none when the entry ends before.
 */
export function askForUser(): UserReload {
  return {
    profile: askedNow(() => AccountGlobal.instance.reloadUserProfile()),
    dressed: askedNow(reloadDressedShow),
  };
}

/**
 * The user's room record, with their dressed items reloaded (`dressed`: a
 * reload already asked for); undefined without a profile.
 */
export async function buildMyRoomUserInfo(
  account: Account,
  dressed?: Promise<DressedShow>,
): Promise<ChatRoomUserInfo | undefined> {
  const user = account.profile?.user;
  if (!user) return undefined;
  const session = AccountGlobal.instance;
  const shows = await (dressed ?? reloadDressedShow());
  return new ChatRoomUserInfo(user.uid, user.name, user.avatar, user.lv, user.noble ?? NobleLevel.None(), {
    gender: user.gender,
    userGrade: user.userGrade,
    invisible: session.setting.isHidRoomEntry ?? false,
    ...(shows.vehicle ? { carId: shows.vehicle.showId } : {}),
    ...(shows.enterBanner ? { entryCardId: shows.enterBanner.showId } : {}),
    ...(shows.chatBubble ? { chatBubbleId: shows.chatBubble.showId } : {}),
    ...(shows.avatarBox ? { avatarBoxId: shows.avatarBox.showId } : {}),
    micRipple: shows.micRipple?.svg ?? "",
    petTag: user.petInfo?.gradeImg ?? "",
    remoteTags: user.remoteTags,
  });
}
