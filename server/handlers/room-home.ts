// What the room tab asks: the category tabs, the rooms of a category page by
// page, quick match, banners, entry tiles, recommended anchors, companion
// users by skill and new users; the user's own rooms, room creation and the
// real-name certification it needs. Tests script it through
// `roomHomeArea(state)`.

import { create } from "@bufbuild/protobuf";
import { ROOM_TITLE_MAX, TITLE_TOO_LONG } from "../../src/baselib/domain/room-limits.js";
import {
  BannerReqSchema,
  BannerRespSchema,
  EntryListRespSchema,
  type InpUser,
  InpUserListRespSchema,
  InpUserSchema,
  MatchRoomReqSchema,
  MatchRoomRespSchema,
  QuickJoinListRespSchema,
  RecommendAnchorRespSchema,
  RecRoomListReqSchema,
  type RecRoomListResp_Item,
  RecRoomListResp_ItemSchema,
  RecRoomListRespSchema,
  SkillTabRespSchema,
  TabUserByNewReqSchema,
  TabUserByNewResp_SeatUserSchema,
  type TabUserByNewResp_User,
  TabUserByNewResp_UserSchema,
  TabUserByNewRespSchema,
} from "../../src/baselib/proto/homepb/home_page_pb.js";
import {
  ResponseSchema as RechargeResponseSchema,
  SaveIdCardReqSchema,
} from "../../src/baselib/proto/rechargepb/verify_pb.js";
import { ResponseSchema as RoomResponseSchema } from "../../src/baselib/proto/roompb/album_pb.js";
import { RoomCategoryListRespSchema } from "../../src/baselib/proto/roompb/room_category_pb.js";
import {
  HasRoomReqSchema,
  HasRoomRespSchema,
  RoomCreateReqSchema,
  RoomCreateRespSchema,
  RoomListV2ReqSchema,
  RoomTypeListReqSchema,
  RoomTypeListRespSchema,
  SetRoomEnableReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import {
  IdCardInfoReqSchema,
  IdCardInfoRespSchema,
  IdCardReqSchema,
  SubmitRespSchema,
} from "../../src/baselib/proto/userpb/idcard_pb.js";
import { hiddenTextRefusal } from "../../src/baselib/utils/visible-text.js";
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
} from "../../src/room/home/room-home-paths.js";
import { ID_CARD_INFO_PATH } from "../../src/room/room-paths.js";
import { IdCounter } from "../counters.js";
import { pageOf } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { entriesOf, seededPeopleOf } from "../seed-names.js";
import { type SeedUser, type State, seedAvatarPath } from "../state.js";
import { standInWebHost } from "../web-hosts.js";
import { mediaUrl, roomCoverUrl } from "./media-url.js";
import { metaArea } from "./meta-config.js";
import { currentRoomOf, isOnline } from "./online.js";
import { profileArea } from "./profile.js";
import { newRoomRecord, type RoomRecord } from "./room-record.js";
import { nameOf, roomsOf } from "./rooms.js";
import { MUSIC_NIGHT_PAGE_PATH, NEWCOMER_PAGE_PATH, WEEKEND_PAGE_PATH } from "./service-pages.js";

export interface RoomHomeArea {
  banners: { id: number; img: string; portal: string; title: string; category: number }[];
  entries: { title: string; icon: string; type: string; flag: string; param: string }[];
  quick: { title: string; icon: string; num: number; id: number; roomCid: number }[];
  skills: { id: bigint; icon: string; name: string }[];
  companions: InpUser[];
  newUsers: TabUserByNewResp_User[];
  /** Real-name certifications by uid. */
  certified: Map<number, { idName: string; idNumber: string }>;
  /** Rooms created or followed by each user, newest first. */
  mine: Map<number, number[]>;
  /** The ids of created rooms. */
  rids: IdCounter;
  /** Paths whose next answer fails, with the error text (tests). */
  failNext: Map<string, string>;
  /** Requests seen, by path. */
  calls: Map<string, number>;
}

/** A listed person's picture: the account's own, else the generated avatar of the id. */
function avatarOf(ctx: Ctx, uid: number): string {
  return ctx.state.users.get(uid)?.icon || mediaUrl(ctx, seedAvatarPath(uid));
}

/** The skills the room tab lists companions by. */
const KING = { name: "王者", icon: "skills/1.png", id: 1n } as const;
const SINGING = { name: "唱歌", icon: "skills/2.png", id: 2n } as const;

/** What each companion says of their skills, one line each, and the skills they offer, which the line speaks of. */
const COMPANIONS: readonly (readonly [string, readonly (typeof KING | typeof SINGING)[]])[] = [
  ["段位王者，带你躺赢", [KING]],
  ["会唱会聊，陪你上分", [SINGING, KING]],
  ["唱歌好听，点歌必回", [SINGING]],
  ["话不多，打野稳，带你上分", [KING]],
  ["低音炮，情歌随便点", [SINGING]],
  ["擅长辅助，指哪打哪", [KING]],
  ["能唱情歌，也能带你开黑", [SINGING, KING]],
  ["声音甜，会唱好多老歌", [SINGING]],
  ["打游戏认真，从不坑队友", [KING]],
  ["会弹吉他，边弹边唱给你听", [SINGING]],
  ["白天峡谷排位，晚上点歌陪聊", [KING, SINGING]],
  ["夜猫子一枚，开黑随叫随到", [KING]],
  ["古风歌曲张口就来", [SINGING]],
  ["唱歌打游戏都在行", [SINGING, KING]],
];

/** The companions and new users are seeded people (server/seed-names.ts): their rows say what their profiles say. */
function seedCompanions(): InpUser[] {
  const people = seededPeopleOf("companions");
  const lines = entriesOf("companions' lines", COMPANIONS, people.length);
  return people.map((p, i) =>
    create(InpUserSchema, {
      uid: BigInt(p.uid),
      uname: p.name,
      avatar: "",
      audio: "voice/intro.wav",
      audioDuration: 3n,
      skillDes: lines[i]?.[0],
      orderNum: BigInt(i % 3 === 0 ? 0 : i * 2),
      skillList: (lines[i]?.[1] ?? []).map((s) => ({ ...s })),
      isOnline: BigInt(i % 2 === 0 ? 1 : 0),
      sexy: p.gender,
      age: BigInt(p.age),
    }),
  );
}

/**
 * The new users' rows. Where each is, whether online, and their level are
 * what the rest of the app reads of them, filled in as the list is asked
 * (`newUserRow`): in a room (room-home-seed.ts's `NEWCOMERS_IN_ROOMS`) a row
 * names that room with its heat and category.
 */
function seedNewUsers(): TabUserByNewResp_User[] {
  return seededPeopleOf("newcomers").map((p) =>
    create(TabUserByNewResp_UserSchema, {
      id: p.uid,
      avatar: "",
      name: p.name,
      age: p.age,
      sexy: p.gender,
      vip: p.level,
    }),
  );
}

/** The users on a room's seats, in seat order, as the room's card and a new user's row in it show them. */
function seatedOf(ctx: Ctx, r: RoomRecord): { uid: number; name: string; avatar: string }[] {
  return r.seats
    .filter((uid) => uid !== 0)
    .map((uid) => ({ uid, name: ctx.state.users.get(uid)?.name ?? "", avatar: avatarOf(ctx, uid) }));
}

/** A new user's row as it is now: their room (its heat, category and seats), their online state, their profile's level and declaration. */
function newUserRow(ctx: Ctx, u: TabUserByNewResp_User): TabUserByNewResp_User {
  const profile = profileArea(ctx).profiles.get(u.id);
  const at = currentRoomOf(ctx.state, u.id);
  const r = at && roomsOf(ctx.state).rooms.get(at.rid);
  const seated = r ? seatedOf(ctx, r) : [];
  return {
    ...u,
    avatar: u.avatar || avatarOf(ctx, u.id),
    declaration: profile?.declaration ?? "",
    vip: profile?.vip ?? u.vip,
    online: isOnline(ctx.state, u.id),
    rid: r?.rid ?? 0,
    roomHot: r?.hot ?? 0,
    roomCategory: r?.cid ?? 0,
    roomCategoryName: r?.category ?? "",
    seatUser: seated.map((s) => create(TabUserByNewResp_SeatUserSchema, s)),
    seatOnline: seated.length,
  };
}

function seed(): RoomHomeArea {
  return {
    banners: [
      {
        id: 1,
        img: "banners/1.png",
        portal: `${standInWebHost()}${WEEKEND_PAGE_PATH}`,
        title: "周末活动",
        category: 1,
      },
      {
        id: 2,
        img: "banners/2.png",
        portal: `${standInWebHost()}${NEWCOMER_PAGE_PATH}`,
        title: "新人福利",
        category: 1,
      },
      {
        id: 3,
        img: "banners/3.png",
        portal: `${standInWebHost()}${MUSIC_NIGHT_PAGE_PATH}`,
        title: "音乐之夜",
        category: 2,
      },
    ],
    entries: [
      // Each "App" entry names a kind of the app's link table (`Jump`), which a tap hands to its router.
      { title: "排行榜", icon: "entries/rank.png", type: "App", flag: "ranking", param: "" },
      // The room tab's activity of the moment: the weekend party its first banner opens too.
      {
        title: "活动",
        icon: "entries/act.png",
        type: "H5",
        flag: "",
        param: `${standInWebHost()}${WEEKEND_PAGE_PATH}`,
      },
      { title: "任务", icon: "entries/task.png", type: "App", flag: "task", param: "" },
      // The user's own guard relations, on the shield tile.
      { title: "守护", icon: "entries/guild.png", type: "App", flag: "guard", param: "" },
    ],
    quick: [
      { title: "交友", icon: "quick/1.png", num: 10, id: 1, roomCid: 1 },
      { title: "电台", icon: "quick/2.png", num: 8, id: 2, roomCid: 9 },
    ],
    skills: [
      { id: -1n, icon: "", name: "新人" },
      { id: KING.id, icon: "", name: KING.name },
      { id: SINGING.id, icon: "", name: SINGING.name },
    ],
    companions: seedCompanions(),
    newUsers: seedNewUsers(),
    certified: new Map(),
    mine: new Map(),
    rids: new IdCounter(),
    failNext: new Map(),
    calls: new Map(),
  };
}

export function roomHomeArea(state: State): RoomHomeArea {
  return state.area<RoomHomeArea>("roomHome", seed);
}

function see(ctx: Ctx, path: string): { area: RoomHomeArea; failure: string | undefined } {
  const area = roomHomeArea(ctx.state);
  area.calls.set(path, (area.calls.get(path) ?? 0) + 1);
  const failure = area.failNext.get(path);
  if (failure !== undefined) area.failNext.delete(path);
  return { area, failure };
}

/** The room home's lists take any page size the client asks for. */
function page<T>(list: readonly T[], pageNo: number, size: number): T[] {
  return pageOf(list, pageNo, size, Number.POSITIVE_INFINITY);
}

function itemOf(ctx: Ctx, r: RoomRecord): RecRoomListResp_Item {
  const seated = seatedOf(ctx, r);
  return create(RecRoomListResp_ItemSchema, {
    rid: r.rid,
    title: r.title,
    img: roomCoverUrl(ctx, r.rid, r.img),
    category: r.category,
    hot: r.hot,
    userList: seated,
    seatOnline: seated.length,
    cid: r.cid,
    isVideo: false,
    isPrivate: false,
    enable: r.enable,
    ownerId: r.ownerId,
    playId: 0n,
  });
}

/** The order of the room tab's lists: the hottest first, and the newest first among rooms as hot. */
export function hottestFirst(a: { hot: number; rid: number }, b: { hot: number; rid: number }): number {
  return b.hot - a.hot || b.rid - a.rid;
}

/** The open rooms of a category, the hottest first. */
function listed(ctx: Ctx, cid: number): RoomRecord[] {
  return [...roomsOf(ctx.state).rooms.values()]
    .filter((r) => r.cid === cid && r.enable && r.isPublic)
    .sort(hottestFirst);
}

/** The room the backend records as the user's own (the seed users' record, or the room they created). */
function ownRoomOf(ctx: Ctx, uid: number): RoomRecord | undefined {
  const rid = ctx.state.users.get(uid)?.rid ?? 0;
  return rid ? roomsOf(ctx.state).rooms.get(rid) : undefined;
}

/**
 * A team's own room: made when its team starts and entered only from there, so
 * no tab lists its category and nobody creates one by hand. The category
 * catalogue keeps it, so the room still finds its type.
 */
const TEAM_SUB_ROOM_LAYOUT = "vehicle_team_sub_room";

export const routes: ProtoRoute[] = [
  route("GET", ROOM_TAB_LIST_PATH, null, RoomCategoryListRespSchema, "open", (_req, ctx) => {
    const { failure } = see(ctx, ROOM_TAB_LIST_PATH);
    if (failure !== undefined) return errorAnswer(RoomCategoryListRespSchema, 500, failure);
    const categories = metaArea(ctx.state).categories.filter((c) => c.layout !== TEAM_SUB_ROOM_LAYOUT);
    return ok(RoomCategoryListRespSchema, { categories });
  }),
  route("POST", ROOM_LIST_PATH, RecRoomListReqSchema, RecRoomListRespSchema, "open", (req, ctx) => {
    const { failure } = see(ctx, ROOM_LIST_PATH);
    if (failure !== undefined) return errorAnswer(RecRoomListRespSchema, 500, failure);
    const rooms = page(listed(ctx, req.tid), req.page, req.pageSize);
    return ok(RecRoomListRespSchema, { list: rooms.map((r) => itemOf(ctx, r)) });
  }),
  route("GET", QUICK_LIST_PATH, null, QuickJoinListRespSchema, "open", (_req, ctx) => {
    const { area, failure } = see(ctx, QUICK_LIST_PATH);
    if (failure !== undefined) return errorAnswer(QuickJoinListRespSchema, 500, failure);
    return ok(QuickJoinListRespSchema, {
      list: area.quick.map((q) => ({ ...q, icon: mediaUrl(ctx, q.icon) })),
    });
  }),
  route("POST", QUICK_MATCH_PATH, MatchRoomReqSchema, MatchRoomRespSchema, "open", (req, ctx) => {
    const { failure } = see(ctx, QUICK_MATCH_PATH);
    if (failure !== undefined) return errorAnswer(MatchRoomRespSchema, 500, failure);
    const room = listed(ctx, req.roomCid)[0];
    if (!room) return errorAnswer(MatchRoomRespSchema, 1, "暂无合适的房间");
    return ok(MatchRoomRespSchema, { rid: room.rid });
  }),
  route("POST", HOME_BANNER_PATH, BannerReqSchema, BannerRespSchema, "open", (_req, ctx) => {
    const { area } = see(ctx, HOME_BANNER_PATH);
    return ok(BannerRespSchema, {
      list: area.banners.map((b, i) => ({ ...b, img: mediaUrl(ctx, b.img), sort: i })),
    });
  }),
  route("GET", APP_BANNER_PATH, null, BannerRespSchema, "open", (_req, ctx) => {
    const { area } = see(ctx, APP_BANNER_PATH);
    return ok(BannerRespSchema, {
      list: area.banners.map((b, i) => ({ ...b, img: mediaUrl(ctx, b.img), sort: i })),
    });
  }),
  route("GET", ENTRY_PATH, null, EntryListRespSchema, "open", (_req, ctx) => {
    const { area, failure } = see(ctx, ENTRY_PATH);
    if (failure !== undefined) return errorAnswer(EntryListRespSchema, 500, failure);
    return ok(EntryListRespSchema, {
      list: area.entries.map((e) => ({ ...e, icon: mediaUrl(ctx, e.icon) })),
    });
  }),
  route("GET", ANCHOR_PATH, null, RecommendAnchorRespSchema, "open", (_req, ctx) => {
    const { failure } = see(ctx, ANCHOR_PATH);
    if (failure !== undefined) return errorAnswer(RecommendAnchorRespSchema, 500, failure);
    const anchors = listed(ctx, 1)
      .slice(0, 6)
      .map((r) => ({
        uid: r.ownerId,
        rid: r.rid,
        userName: nameOf(ctx, r.ownerId),
        roomName: r.title,
        userAvatar: avatarOf(ctx, r.ownerId),
        // A seeded room's owner, who stands for no account, is always on.
        isOnline: isOnline(ctx.state, r.ownerId, true),
        cid: r.cid,
      }));
    return ok(RecommendAnchorRespSchema, { list: anchors });
  }),
  route("GET", SKILL_TAB_PATH, null, SkillTabRespSchema, "open", (_req, ctx) => {
    const { area } = see(ctx, SKILL_TAB_PATH);
    return ok(SkillTabRespSchema, { list: area.skills });
  }),
  route("GET", INP_USER_PATH, null, InpUserListRespSchema, "open", (_req, ctx) => {
    const { area, failure } = see(ctx, INP_USER_PATH);
    if (failure !== undefined) return errorAnswer(InpUserListRespSchema, 500, failure);
    const p = Number(ctx.query.get("p") ?? "1");
    const ps = Number(ctx.query.get("ps") ?? "10");
    const skill = ctx.query.get("skill_id");
    const all =
      skill === null
        ? area.companions
        : area.companions.filter((u) => u.skillList.some((s) => String(s.id) === skill));
    // The backend's count is the total, whatever page was asked.
    const list = page(all, p, ps).map((u) => ({ ...u, avatar: u.avatar || avatarOf(ctx, Number(u.uid)) }));
    return ok(InpUserListRespSchema, { list, count: BigInt(all.length) });
  }),
  route("POST", NEW_USER_PATH, TabUserByNewReqSchema, TabUserByNewRespSchema, "open", (req, ctx) => {
    const { area, failure } = see(ctx, NEW_USER_PATH);
    if (failure !== undefined) return errorAnswer(TabUserByNewRespSchema, 500, failure);
    const list = page(area.newUsers, req.page, req.pageSize).map((u) => newUserRow(ctx, u));
    return ok(TabUserByNewRespSchema, { list, hasMore: list.length === req.pageSize });
  }),

  route("POST", MY_ROOMS_PATH, RoomListV2ReqSchema, RecRoomListRespSchema, "signed", (req, ctx) => {
    const { area, failure } = see(ctx, MY_ROOMS_PATH);
    const user = ctx.caller;
    if (failure !== undefined) return errorAnswer(RecRoomListRespSchema, 500, failure);
    const rooms = roomsOf(ctx.state).rooms;
    const ids = [
      ...new Set([
        ...(area.mine.get(user.uid) ?? []),
        ...[...rooms.values()]
          .filter((r) => r.ownerId === user.uid || r.followers.has(user.uid))
          .map((r) => r.rid),
      ]),
    ];
    const mine = ids
      .map((id) => rooms.get(id))
      .filter(
        (r): r is RoomRecord => r !== undefined && (r.ownerId === user.uid || r.followers.has(user.uid)),
      );
    return ok(RecRoomListRespSchema, { list: page(mine, req.page, req.pageSize).map((r) => itemOf(ctx, r)) });
  }),
  route(
    "POST",
    SET_ENABLE_PATH,
    SetRoomEnableReqSchema,
    RoomResponseSchema,
    { room: "owner", rid: (req) => req.rid },
    (_req, ctx) => {
      ctx.room.enable = true;
      return ok(RoomResponseSchema);
    },
  ),
  route("POST", HAS_ROOM_PATH, HasRoomReqSchema, HasRoomRespSchema, "token", (_req, ctx) => {
    const user = ctx.caller;
    return ok(HasRoomRespSchema, { rid: ownRoomOf(ctx, user.uid)?.rid ?? 0 });
  }),
  route("POST", ROOM_TYPES_PATH, RoomTypeListReqSchema, RoomTypeListRespSchema, "signed", (_req, ctx) => {
    const types = metaArea(ctx.state)
      .categories.filter((c) => c.alias !== "hot" && c.alias !== "new" && c.layout !== TEAM_SUB_ROOM_LAYOUT)
      .map((c) => ({
        icon: mediaUrl(ctx, `room_types/${c.cateId}.png`),
        name: c.title,
        cid: String(c.cateId),
      }));
    return ok(RoomTypeListRespSchema, { data: types });
  }),
  route("POST", CREATE_ROOM_PATH, RoomCreateReqSchema, RoomCreateRespSchema, "signed", (req, ctx) => {
    const { area, failure } = see(ctx, CREATE_ROOM_PATH);
    const user = ctx.caller;
    if (failure !== undefined) return errorAnswer(RoomCreateRespSchema, 500, failure);
    if (!area.certified.has(user.uid)) return errorAnswer(RoomCreateRespSchema, 2, "创建房间需要实名认证");
    const title = req.title.trim();
    if (!title) return errorAnswer(RoomCreateRespSchema, 1, "请为你的房间起个名字吧");
    if (title.length > ROOM_TITLE_MAX) return errorAnswer(RoomCreateRespSchema, 1, TITLE_TOO_LONG);
    const hidden = hiddenTextRefusal("roomTitle", req.title);
    if (hidden) return errorAnswer(RoomCreateRespSchema, 1, hidden);
    const category = metaArea(ctx.state).categories.find((c) => c.cateId === req.cid);
    if (!category) return errorAnswer(RoomCreateRespSchema, 1, "请选择房间类型");
    if (ownRoomOf(ctx, user.uid)) return errorAnswer(RoomCreateRespSchema, 4, "你已经有房间了");
    const rooms = roomsOf(ctx.state).rooms;
    const rid = area.rids.take(rooms);
    const r = newRoomRecord({
      rid,
      externRoomId: rid,
      ownerId: user.uid,
      title,
      category: category.title ?? "",
      cid: req.cid,
      isPublic: req.isPublic,
      hot: 0,
    });
    rooms.set(rid, r);
    user.rid = rid;
    user.roomCid = req.cid;
    area.mine.set(user.uid, [rid, ...(area.mine.get(user.uid) ?? [])]);
    return ok(RoomCreateRespSchema, { rid, externId: rid });
  }),
  route("POST", ID_CARD_INFO_PATH, IdCardInfoReqSchema, IdCardInfoRespSchema, "token", (_req, ctx) => {
    const user = ctx.caller;
    const card = roomHomeArea(ctx.state).certified.get(user.uid);
    return ok(IdCardInfoRespSchema, {
      state: card ? 1 : 0,
      grade: card ? 1 : 0,
      idName: card ? `${card.idName.slice(0, 1)}**` : "",
      idNumber: card ? `${card.idNumber.slice(0, 3)}***********${card.idNumber.slice(-4)}` : "",
    });
  }),
  route("POST", ID_CARD_PATH, IdCardReqSchema, SubmitRespSchema, "signed", (req, ctx) => {
    const { area } = see(ctx, ID_CARD_PATH);
    const user = ctx.caller;
    return certify(area, user, req.idName, req.idNumber, SubmitRespSchema);
  }),
  route("POST", RECHARGE_ID_CARD_PATH, SaveIdCardReqSchema, RechargeResponseSchema, "signed", (req, ctx) => {
    const { area } = see(ctx, RECHARGE_ID_CARD_PATH);
    const user = ctx.caller;
    return certify(area, user, req.idName, req.idNumber, RechargeResponseSchema);
  }),
];

/** An 18-character identity number: 17 digits and a digit or X. */
const ID_NUMBER = /^\d{17}[\dXx]$/;

function certify<S extends typeof SubmitRespSchema | typeof RechargeResponseSchema>(
  area: RoomHomeArea,
  user: SeedUser,
  idName: string,
  idNumber: string,
  schema: S,
) {
  if (!idName.trim()) return errorAnswer(schema, 1, "请输入真实姓名");
  if (!ID_NUMBER.test(idNumber)) return errorAnswer(schema, 1, "身份证号码有误");
  area.certified.set(user.uid, { idName, idNumber });
  return ok(schema);
}
