// The users tab's requests: recommended users page by page, the signed-in
// user's friends, own and lately visited rooms, the banners and the fragment
// count. Every answer is read with its errcode; a user or room record that
// does not convert makes the whole answer a failure, never an empty list.
import type { Account } from "../../baselib/account/account.js";
import { UserStatus } from "../../baselib/account/user-status.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { Avatar } from "../../baselib/domain/avatar.js";
import { Gender } from "../../baselib/domain/gender.js";
import { Lv } from "../../baselib/domain/lv.js";
import { shownDeclaration, User } from "../../baselib/domain/user.js";
import type { NobleLevel } from "../../baselib/meta/noble-level.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import {
  BannerRespSchema,
  MineFriendsReqSchema,
  MineFriendsRespSchema,
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
  UserPieceReqSchema,
  UserPieceRespSchema,
  type user as UserRecord,
  VisitRoomReqSchema,
  type VisitRoomResp_room,
  VisitRoomRespSchema,
} from "../../baselib/proto/homepb/home_page_pb.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { FRIENDS_PATH, MINE_ROOM_PATH, PIECE_NUM_PATH, RECOMMEND_PATH } from "./users-paths.js";

export * from "./users-paths.js";

export const USER_BANNER_PATH = "msapi/v2/app/banner.list";
/** Recommended users per page. */
export const RECOMMEND_PAGE_SIZE = 20;
/** The text of an answer whose records do not convert. */
export const BAD_ANSWER = "数据异常，请稍后重试";

/** One room tile: the user's own room or one visited lately. */
export interface RecommendRoom {
  readonly id: number;
  readonly icon: string;
  readonly name: string;
  readonly isMine: boolean;
  readonly visitTime: number;
  readonly roomCategory: RoomCategory | undefined;
}

/** A banner's picture and the address it leads to. */
export interface UserBanner {
  readonly img: string;
  readonly link: string;
}

/** The catalogues a user record is converted with. */
export interface UserCatalogues {
  nobleLevel(id: number): NobleLevel;
  /** The category whose id text is `id`; undefined when the catalogue has none. */
  roomCategory(id: string): RoomCategory | undefined;
}

/** What the catalogue lookups of the rooms need: the category of an id text ("0" has none). */
export type RoomCategoryLookup = (id: string) => Promise<RoomCategory | undefined>;

/** A user record of the users tab as the shared user; throws on a record that does not convert. */
export function toUser(r: UserRecord, catalogues: UserCatalogues): User {
  const gender = Gender.fromServer(r.sexy);
  return new User(
    String(r.id),
    r.name,
    gender,
    r.age,
    new Avatar(r.avatar, { gender }),
    catalogues.nobleLevel(r.noble),
    new Lv(r.vip),
    {
      declaration: shownDeclaration(r.declaration),
      userStatus: r.online ? UserStatus.ONLINE : UserStatus.OFFLINE,
      chatroomId: String(r.rid),
      roomHot: r.roomHot,
      roomCategory: catalogues.roomCategory(String(r.roomCategory)),
    },
  );
}

/** The records converted in order, or a failure when one does not convert. */
export function toUsers(list: readonly UserRecord[], catalogues: UserCatalogues): ResultBody<User[]> {
  try {
    return ResultBody.success(list.map((r) => toUser(r, catalogues)));
  } catch (e) {
    Log.e(`users tab: a user record did not convert: ${errorText(e)}`);
    return ResultBody.failure(BAD_ANSWER, -1);
  }
}

/** The room records in order, each with its category looked up one after another. */
export async function toRooms(
  list: readonly VisitRoomResp_room[],
  category: RoomCategoryLookup,
): Promise<ResultBody<RecommendRoom[]>> {
  const rooms: RecommendRoom[] = [];
  try {
    for (const r of list) {
      const roomCategory = await category(String(r.roomCategory));
      rooms.push({
        id: r.id,
        icon: r.icon,
        name: r.name,
        isMine: r.isMine,
        visitTime: r.visitTime,
        roomCategory,
      });
    }
  } catch (e) {
    Log.e(`users tab: a room record did not convert: ${errorText(e)}`);
    return ResultBody.failure(BAD_ANSWER, -1);
  }
  return ResultBody.success(rooms);
}

/** The banners the tab shows: category 4 always, category 1 only with the full features on. */
export function shownBanners(
  list: readonly { img: string; portal: string; category: number }[],
  fullFeatures: boolean,
): UserBanner[] {
  return list
    .filter((b) => b.category === 4 || (b.category === 1 && fullFeatures))
    .map((b) => ({ img: b.img, link: b.portal }));
}

export function getUserList(account: Account, page: number): Promise<ResultBody<readonly UserRecord[]>> {
  return App.mainRequest.postAs(
    account,
    RECOMMEND_PATH,
    RecommendFriendsReqSchema,
    { page, pageSize: RECOMMEND_PAGE_SIZE },
    answerOf(RecommendFriendsRespSchema, (a) => a.list),
  );
}

export function getFriendsUser(account: Account): Promise<ResultBody<readonly UserRecord[]>> {
  return App.mainRequest.postAs(
    account,
    FRIENDS_PATH,
    MineFriendsReqSchema,
    {},
    answerOf(MineFriendsRespSchema, (a) => a.list),
  );
}

export function getHomeRoom(account: Account): Promise<ResultBody<readonly VisitRoomResp_room[]>> {
  return App.mainRequest.postAs(
    account,
    MINE_ROOM_PATH,
    VisitRoomReqSchema,
    {},
    answerOf(VisitRoomRespSchema, (a) => a.list),
  );
}

export function getUserBanner(fullFeatures: boolean): Promise<ResultBody<UserBanner[]>> {
  return App.mainRequest.get(
    USER_BANNER_PATH,
    answerOf(BannerRespSchema, (a) => shownBanners(a.list, fullFeatures)),
  );
}

export function getPieceNumber(account: Account): Promise<ResultBody<number>> {
  return App.mainRequest.postAs(
    account,
    PIECE_NUM_PATH,
    UserPieceReqSchema,
    {},
    answerOf(UserPieceRespSchema, (a) => a.pieceNum),
  );
}
