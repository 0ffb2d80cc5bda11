// The users tab's services as the running app provides them: the requests of
// users-api.ts with the signed-in account, the user records converted with the
// noble and room-category catalogues (loaded one after the other first).

import { Account } from "../../baselib/account/account.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import type { User } from "../../baselib/domain/user.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { NobleLevel } from "../../baselib/meta/noble-level.js";
import { NobleMeta } from "../../baselib/meta/noble-meta.js";
import { RoomCategoryMeta } from "../../baselib/meta/room-category-meta.js";
import type { user as UserRecord } from "../../baselib/proto/homepb/home_page_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import {
  BAD_ANSWER,
  getFriendsUser,
  getHomeRoom,
  getPieceNumber,
  getUserBanner,
  getUserList,
  toRooms,
  toUsers,
} from "./users-api.js";
import type { UsersTabServices } from "./users-v2-bloc.js";

const account = () => AccountGlobal.instance.account ?? Account.blank();

/** The records as users, with both catalogues loaded first; a catalogue that fails makes a failure. */
async function converted(r: ResultBody<readonly UserRecord[]>): Promise<ResultBody<User[]>> {
  if (!r.isSuccess) return r;
  try {
    const nobles = await NobleMeta.instance.get();
    const categories = await RoomCategoryMeta.instance.get();
    return toUsers(r.data, {
      nobleLevel: (id) => nobles.find((l) => l.id === id) ?? NobleLevel.None(),
      roomCategory: (id) => categories.find((c) => c.id === id),
    });
  } catch (e) {
    Log.e(`users tab: catalogues: ${errorText(e)}`);
    return ResultBody.failure(BAD_ANSWER, -1);
  }
}

export function usersTabServices(): UsersTabServices {
  return {
    account: AccountGlobal.instance.accountStream,
    avatarFrame: (listener) => {
      let stop: (() => void) | undefined;
      let stopped = false;
      // The worn decorations come with the session's parts, loaded after the first draw.
      AccountGlobal.instance.whenPartsLoaded(() => {
        if (stopped) return;
        const sub = AccountGlobal.instance.assets.dressedShowSubject.subscribe((worn) => {
          const frame = worn.avatarBox;
          listener(frame?.svg ? frame.svg : (frame?.icon ?? ""));
        });
        stop = () => sub.unsubscribe();
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
    userList: async (page) => converted(await getUserList(account(), page)),
    friends: async () => converted(await getFriendsUser(account())),
    rooms: async () => {
      const r = await getHomeRoom(account());
      if (!r.isSuccess) return r;
      return toRooms(r.data, (id) => RoomCategoryMeta.instance.getById(id));
    },
    banners: () => getUserBanner(GlobalConfig.instance.showFullFeatures),
    pieceNumber: () => getPieceNumber(account()),
    now: () => Date.now(),
  };
}
