import { App } from "../../baselib/app.js";
import { answerOf, answerUnchecked, answerWithCode } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { RoomCategory } from "../../baselib/meta/room-category.js";
import {
  BannerReqSchema,
  type BannerResp_Banner,
  BannerRespSchema,
  type EntryListResp_Item,
  EntryListRespSchema,
  type InpUser,
  InpUserListRespSchema,
  MatchRoomReqSchema,
  type MatchRoomResp,
  MatchRoomRespSchema,
  type QuickJoinListResp_Item,
  QuickJoinListRespSchema,
  type RecommendAnchorResp_Anchor,
  RecommendAnchorRespSchema,
  RecRoomListReqSchema,
  type RecRoomListResp_Item,
  RecRoomListRespSchema,
  type SkillTabResp_tab,
  SkillTabRespSchema,
  TabUserByNewReqSchema,
  type TabUserByNewResp,
  TabUserByNewRespSchema,
} from "../../baselib/proto/homepb/home_page_pb.js";
import { RoomCategoryListRespSchema } from "../../baselib/proto/roompb/room_category_pb.js";
import type { RoomCreateResp, RoomTypeListResp_RoomType } from "../../baselib/proto/roompb/room_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage, fromBuffer } from "../../baselib/wire/message.js";
import {
  ANCHOR_PATH,
  APP_BANNER_PATH,
  CREATE_ROOM_PATH,
  ENTRY_PATH,
  HAS_ROOM_PATH,
  HOME_BANNER_PATH,
  ID_CARD_PATH,
  INP_USER_PATH,
  MY_ROOMS_PATH,
  NEW_USER_PATH,
  QUICK_LIST_PATH,
  QUICK_MATCH_PATH,
  RECHARGE_ID_CARD_PATH,
  ROOM_LIST_PATH,
  ROOM_TAB_LIST_PATH,
  ROOM_TYPES_PATH,
  SET_ENABLE_PATH,
  SKILL_TAB_PATH,
} from "./room-home-paths.js";

/**
 * The room file's schemas (my rooms, creation, opening): not decoded by the
 * tab's first screen, so they come with their first request.
 */
const roomSchemas = () => import("../../baselib/proto/roompb/room_pb.js");

export * from "./room-home-paths.js";

/** Rooms of a list page. */
export const ROOM_PAGE_SIZE = 20;

/** A banner picture and the address it leads to. */
export interface PageBanner {
  readonly img: string;
  readonly link: string;
}

/** The room tab's categories; any answer that decodes counts, whatever its errcode. */
export function requestRoomCategoryList(): Promise<ResultBody<RoomCategory[]>> {
  return App.mainRequest.get(
    ROOM_TAB_LIST_PATH,
    answerUnchecked(RoomCategoryListRespSchema, (a) =>
      a.categories.map(
        (c) =>
          new RoomCategory({
            id: String(c.cateId),
            title: c.title,
            alias: c.alias,
            layout: "defaut_room",
            version: c.version,
          }),
      ),
    ),
  );
}

export function requestQuick(): Promise<ResultBody<QuickJoinListResp_Item[]>> {
  return App.mainRequest.get(
    QUICK_LIST_PATH,
    answerOf(QuickJoinListRespSchema, (a) => a.list),
  );
}

export function requestQuickMatch(id: number, roomCid: number): Promise<ResultBody<MatchRoomResp>> {
  const request = createMessage(MatchRoomReqSchema, { id, roomCid });
  return App.mainRequest.post(QUICK_MATCH_PATH, MatchRoomReqSchema, request, answerOf(MatchRoomRespSchema));
}

/** One page of a category's rooms; the category id is sent as a number (0 when it is not one). */
export function requestRoomList(tid: string, page: number): Promise<ResultBody<RecRoomListResp_Item[]>> {
  const request = createMessage(RecRoomListReqSchema, {
    tid: Util.parseInt(tid),
    page,
    pageSize: ROOM_PAGE_SIZE,
  });
  return App.mainRequest.post(
    ROOM_LIST_PATH,
    RecRoomListReqSchema,
    request,
    answerOf(RecRoomListRespSchema, (a) => a.list),
  );
}

/** The hot tab's banners. */
export function requestHomeBanners(): Promise<ResultBody<BannerResp_Banner[]>> {
  const request = createMessage(BannerReqSchema, { category: 100 });
  return App.mainRequest.post(
    HOME_BANNER_PATH,
    BannerReqSchema,
    request,
    answerOf(BannerRespSchema, (a) => a.list),
  );
}

/** The app's banners of category 1, in the answer's order, whatever its errcode. */
export function requestPageBanners(): Promise<ResultBody<PageBanner[]>> {
  return App.mainRequest.get(
    APP_BANNER_PATH,
    answerUnchecked(BannerRespSchema, (a) =>
      a.list.filter((b) => b.category === 1).map((b) => ({ img: b.img, link: b.portal })),
    ),
  );
}

export function requestEntries(): Promise<ResultBody<EntryListResp_Item[]>> {
  return App.mainRequest.get(
    ENTRY_PATH,
    answerOf(EntryListRespSchema, (a) => a.list),
  );
}

export function requestAnchors(): Promise<ResultBody<RecommendAnchorResp_Anchor[]>> {
  return App.mainRequest.get(
    ANCHOR_PATH,
    answerOf(RecommendAnchorRespSchema, (a) => a.list),
  );
}

/** One page of companion users, of one skill when `skillId` is given. */
export function requestInpUsers(
  page: number,
  pageSize: number,
  skillId?: bigint,
): Promise<ResultBody<{ list: InpUser[]; count: bigint }>> {
  const query = `?p=${page}&ps=${pageSize}${skillId === undefined ? "" : `&skill_id=${skillId}`}`;
  return App.mainRequest.get(
    `${INP_USER_PATH}${query}`,
    answerOf(InpUserListRespSchema, (a) => ({ list: a.list, count: a.count })),
    skillId === undefined ? { apivn: 1 } : {},
  );
}

export function getFriendRoomTab(): Promise<ResultBody<SkillTabResp_tab[]>> {
  return App.mainRequest.get(
    SKILL_TAB_PATH,
    answerOf(SkillTabRespSchema, (a) => a.list),
  );
}

export function requestNewUsers(
  categoryId: string,
  alias: string,
  page: number,
): Promise<ResultBody<TabUserByNewResp>> {
  const request = createMessage(TabUserByNewReqSchema, {
    tabId: Util.parseInt(categoryId),
    alias,
    page,
    pageSize: ROOM_PAGE_SIZE,
  });
  // A refusal keeps its code: 100 means there is nobody to list.
  return App.mainRequest.post(
    NEW_USER_PATH,
    TabUserByNewReqSchema,
    request,
    answerWithCode(TabUserByNewRespSchema),
  );
}

export async function requestMyRooms(page: number): Promise<ResultBody<RecRoomListResp_Item[]>> {
  const { RoomListV2ReqSchema } = await roomSchemas();
  const request = createMessage(RoomListV2ReqSchema, { page, pageSize: ROOM_PAGE_SIZE });
  return App.mainRequest.post(
    MY_ROOMS_PATH,
    RoomListV2ReqSchema,
    request,
    answerOf(RecRoomListRespSchema, (a) => a.list),
  );
}

export async function openRoom(rid: number): Promise<ResultBody<boolean>> {
  // The answer's schema is not one the tab decodes: it comes with the first opening.
  const [{ ResponseSchema: RoomResponseSchema }, { SetRoomEnableReqSchema }] = await Promise.all([
    import("../../baselib/proto/roompb/album_pb.js"),
    roomSchemas(),
  ]);
  const request = createMessage(SetRoomEnableReqSchema, { rid: BigInt(rid) });
  return App.mainRequest.post(
    SET_ENABLE_PATH,
    SetRoomEnableReqSchema,
    request,
    answerOf(RoomResponseSchema, () => true),
  );
}

/** The signed-in user's own room id; 0 when the user has none. */
export async function requestHasRoom(): Promise<ResultBody<number>> {
  const { HasRoomReqSchema, HasRoomRespSchema } = await roomSchemas();
  return App.mainRequest.postSigned(
    HAS_ROOM_PATH,
    HasRoomReqSchema,
    {},
    answerOf(HasRoomRespSchema, (a) => a.rid),
  );
}

/** The room types a room may be created as; the answer's list is handed on whatever its errcode. */
export async function requestRoomTypes(): Promise<{
  list: RoomTypeListResp_RoomType[];
  result: ResultBody<RoomTypeListResp_RoomType[]>;
}> {
  const { RoomTypeListReqSchema, RoomTypeListRespSchema } = await roomSchemas();
  let list: RoomTypeListResp_RoomType[] = [];
  return App.mainRequest
    .postSigned(ROOM_TYPES_PATH, RoomTypeListReqSchema, {}, (bytes) => {
      list = fromBuffer(RoomTypeListRespSchema, bytes).data;
      return answerOf(RoomTypeListRespSchema, (a) => a.data)(bytes);
    })
    .then((result) => ({ list, result }));
}

export async function requestCreateRoom(opts: {
  title: string;
  cid: string;
  isPublic: boolean;
}): Promise<ResultBody<RoomCreateResp>> {
  const { RoomCreateReqSchema, RoomCreateRespSchema } = await roomSchemas();
  return App.mainRequest.postSigned(
    CREATE_ROOM_PATH,
    RoomCreateReqSchema,
    { title: opts.title, cid: Util.parseInt(opts.cid), isPublic: opts.isPublic },
    answerOf(RoomCreateRespSchema),
  );
}

/**
 * Submits the real name and identity number, to the recharge flow's endpoint
 * when `recharge`. The schemas come with the first submission.
 */
export async function submitIdCard(
  idName: string,
  idNumber: string,
  recharge: boolean,
): Promise<ResultBody<boolean>> {
  const fields = { idName, idNumber };
  if (recharge) {
    const { ResponseSchema: RechargeResponseSchema, SaveIdCardReqSchema } = await import(
      "../../baselib/proto/rechargepb/verify_pb.js"
    );
    return App.mainRequest.postSigned(
      RECHARGE_ID_CARD_PATH,
      SaveIdCardReqSchema,
      fields,
      answerOf(RechargeResponseSchema, () => true),
    );
  }
  const { IdCardReqSchema, SubmitRespSchema } = await import("../../baselib/proto/userpb/idcard_pb.js");
  return App.mainRequest.postSigned(
    ID_CARD_PATH,
    IdCardReqSchema,
    fields,
    answerOf(SubmitRespSchema, () => true),
  );
}
