// The room panels' own requests: the once-a-day rating of a companion user,
// the room types a room may switch to and the switch, the cover and the
// privacy, the room's income by month, the seats' income and the operation
// log. Every room request is judged by the caller's room role from the
// session (the owner, the room's staff, a supervisor from its own grade).

import {
  anchorLikeCategory,
  GiveLikeReqSchema,
  GiveLikeRespSchema,
  LikeAbilityReqSchema,
  LikeAbilityRespSchema,
} from "../../src/baselib/proto/module/user_profile_pb.js";
import { ResponseSchema } from "../../src/baselib/proto/roompb/album_pb.js";
import {
  OperationLogReqSchema,
  OperationLogRespSchema,
  PublicRoomReqSchema,
  PublicRoomRespSchema,
  RoomChangeCateReqSchema,
  RoomChangeCateRespSchema,
  RoomChangeReqSchema,
  RoomChangeRespSchema,
  SetRoomAvatarReqSchema,
} from "../../src/baselib/proto/roompb/room_pb.js";
import { RoomSeatListReqSchema, RoomSeatListRespSchema } from "../../src/baselib/proto/roompb/seat_pb.js";
import { ROOM_TYPES_PATH } from "../../src/room/panel/panel-paths.js";
import {
  INCOME_PATH,
  OPERATION_LOG_PATH,
  SEAT_INCOME_PATH,
} from "../../src/room/panel/room-records-paths.js";
import { ROOM_AVATAR_PATH, ROOM_CHANGE_PATH, ROOM_PUBLIC_PATH } from "../../src/room/room-paths.js";
import { GIVE_LIKE_PATH, LIKE_ABILITY_PATH } from "../../src/room/widget/review-paths.js";
import { roleRefusal } from "../access.js";
import type { JsonRoute } from "../endpoints.js";
import { pageOf, rowsAfter } from "../paging.js";
import {
  CALLER_REFUSED,
  type CallerCtx,
  type Ctx,
  errorAnswer,
  namedUser,
  ok,
  type ProtoRoute,
  route,
} from "../proto-routes.js";
import type { State } from "../state.js";
import { mainPageArea } from "./main-page.js";
import { isOwnUpload, mediaUrl, OWN_FOLDERS } from "./media-url.js";
import { metaArea } from "./meta-config.js";
import { isSupervisor, profileArea } from "./profile.js";
import { logOperation, opLogsOf } from "./room-op-log.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";

/** The companion users' grade. */
const COMPANION_GRADE = 2;

export interface RoomPanelsArea {
  /** "<day>:<from>:<to>" to what was given that day. */
  likes: Map<string, anchorLikeCategory>;
  /** When each room's seat incomes were last reset, seconds since the epoch. */
  seatResets: Map<number, number>;
}

export function roomPanelsArea(state: State): RoomPanelsArea {
  return state.area<RoomPanelsArea>("roomPanels", () => ({
    likes: new Map(),
    seatResets: new Map(),
  }));
}

/** Who changes the room itself, and who sees its seats' figures. */
const RECEPTION = { room: "reception", rid: (req: { rid: number | bigint }) => req.rid } as const;
const MANAGER = { room: "manager", rid: (req: { rid: number }) => req.rid } as const;

/** The room of a request its caller's role was judged for, and the caller. */
function judgedRoom(ctx: CallerCtx, rid: number | bigint): { r: RoomRecord; me: number } {
  return { r: roomsOf(ctx.state).room(Number(rid)), me: ctx.caller.uid };
}

/** The room the query names when the user the query's uid and token name owns it (or supervises); else the refusal's text. */
function ownedRoom(ctx: Ctx, uid: number, token: string, rid: number): { r: RoomRecord } | string {
  const me = namedUser(ctx, uid, token);
  if (!me) return CALLER_REFUSED;
  // The income is the owner's to read, and a supervisor's (who holds every manager's role).
  const why = roleRefusal(ctx.state, isSupervisor(ctx, me.uid) ? "manager" : "owner", rid, me.uid);
  return why ?? { r: roomsOf(ctx.state).room(rid) };
}

/** The categories a room may switch to: those drawn by the room's own room type. */
function offeredTypes(ctx: Ctx, r: RoomRecord) {
  const categories = metaArea(ctx.state).categories;
  const layout = categories.find((c) => c.cateId === r.cid)?.layout;
  return layout === undefined ? [] : categories.filter((c) => c.layout === layout);
}

/** A room's income of one day in hundredths, the same on every ask. */
export function dayIncome(rid: number, year: number, month: number, day: number): number {
  let h = rid * 31 + year * 12 + month * 37 + day * 101;
  h = (h * 2_654_435_761) % 1_000_003;
  return 10_000 + (h % 90_000);
}

/** The days of the month so far (all of a past month, none of a future one), each with its income. */
export function monthIncome(
  rid: number,
  year: number,
  month: number,
  now = new Date(),
): Record<string, number>[] {
  const last = new Date(year, month, 0).getDate();
  const thisMonth = year === now.getFullYear() && month === now.getMonth() + 1;
  const future = year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth() + 1);
  const days = future ? 0 : thisMonth ? now.getDate() : last;
  const rows: Record<string, number>[] = [];
  for (let d = 1; d <= days; d++) {
    const text = `${year}-${String(month).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    rows.push({ [text]: dayIncome(rid, year, month, d) });
  }
  return rows;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

function likeKey(from: number, to: number): string {
  return `${today()}:${from}:${to}`;
}

function isCompanion(ctx: Ctx, uid: number): boolean {
  return profileArea(ctx).profiles.get(uid)?.zorrelGrade === COMPANION_GRADE;
}

export const routes: ProtoRoute[] = [
  route("POST", ROOM_TYPES_PATH, RoomChangeCateReqSchema, RoomChangeCateRespSchema, RECEPTION, (req, ctx) => {
    const m = judgedRoom(ctx, req.rid);
    return ok(RoomChangeCateRespSchema, {
      data: offeredTypes(ctx, m.r).map((c) => ({
        icon: mediaUrl(ctx, `room_types/${c.cateId}.svg`),
        name: c.title,
        cid: String(c.cateId),
      })),
    });
  }),

  route("POST", ROOM_CHANGE_PATH, RoomChangeReqSchema, RoomChangeRespSchema, RECEPTION, (req, ctx) => {
    const m = judgedRoom(ctx, req.rid);
    const to = offeredTypes(ctx, m.r).find((c) => c.cateId === req.toCid);
    if (!to) return errorAnswer(RoomChangeRespSchema, 6, "不能切换到该房间类型");
    if (to.cateId !== m.r.cid) {
      m.r.cid = to.cateId;
      m.r.category = to.title;
      roomsOf(ctx.state).push(m.r.rid, "room.switch.category", new TextEncoder().encode(String(to.cateId)));
      logOperation(ctx.state, m.r.rid, {
        uid: m.me,
        toUid: 0,
        what: `将房间类型改为${to.title}`,
        event: "category",
      });
    }
    return ok(RoomChangeRespSchema);
  }),

  route("POST", ROOM_PUBLIC_PATH, PublicRoomReqSchema, PublicRoomRespSchema, RECEPTION, (req, ctx) => {
    const m = judgedRoom(ctx, req.rid);
    if (req.state !== "private" && req.state !== "public")
      return errorAnswer(PublicRoomRespSchema, 6, "设置无效");
    m.r.isPublic = req.state === "public";
    logOperation(ctx.state, m.r.rid, {
      uid: m.me,
      toUid: 0,
      what: `将房间设为${m.r.isPublic ? "公开" : "私密"}`,
      event: "privacy",
    });
    return ok(PublicRoomRespSchema);
  }),

  route("POST", ROOM_AVATAR_PATH, SetRoomAvatarReqSchema, ResponseSchema, RECEPTION, (req, ctx) => {
    const m = judgedRoom(ctx, req.rid);
    // A cover the caller uploaded to their own room-cover folder; no other address.
    const cover = req.avatar;
    if (cover.length > 512 || !isOwnUpload(ctx, cover, m.me, OWN_FOLDERS.roomCover))
      return errorAnswer(ResponseSchema, 6, "封面无效");
    m.r.img = req.avatar;
    logOperation(ctx.state, m.r.rid, {
      uid: m.me,
      toUid: 0,
      what: "修改了房间封面",
      event: "cover",
    });
    return ok(ResponseSchema);
  }),

  route("POST", SEAT_INCOME_PATH, RoomSeatListReqSchema, RoomSeatListRespSchema, MANAGER, (req, ctx) => {
    const m = judgedRoom(ctx, req.rid);
    const resets = roomPanelsArea(ctx.state).seatResets;
    const reset = resets.get(m.r.rid) ?? Math.floor(Date.now() / 1000) - 3_600;
    resets.set(m.r.rid, reset);
    return ok(RoomSeatListRespSchema, {
      data: m.r.seats.map((uid, idx) => {
        const u = uid ? ctx.state.users.get(uid) : undefined;
        const score = m.r.board.scores[idx] ?? 0;
        return {
          uid,
          name: u?.name ?? "",
          avatar: u?.icon ?? "",
          cost: Math.max(0, score),
          score: Math.floor(score / 2),
          time: BigInt(reset),
          idx,
        };
      }),
    });
  }),

  route("POST", OPERATION_LOG_PATH, OperationLogReqSchema, OperationLogRespSchema, RECEPTION, (req, ctx) => {
    const m = judgedRoom(ctx, req.rid);
    const all = opLogsOf(ctx.state).get(m.r.rid) ?? [];
    const page = pageOf(all, req.page, req.pageSize, 100, 100);
    const avatar = (uid: number) => ctx.state.users.get(uid)?.icon ?? "";
    return ok(OperationLogRespSchema, {
      list: page.map((e) => ({
        uid: BigInt(e.uid),
        toUid: BigInt(e.toUid),
        desc: e.desc,
        time: BigInt(e.time),
        event: e.event,
        fromAvatar: avatar(e.uid),
        toAvatar: avatar(e.toUid),
      })),
      hasMore: rowsAfter(all.length, req.page, req.pageSize, 100, 100) > 0,
    });
  }),

  route("POST", LIKE_ABILITY_PATH, LikeAbilityReqSchema, LikeAbilityRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const given = roomPanelsArea(ctx.state).likes.get(likeKey(me.uid, req.toUid)) ?? anchorLikeCategory.None;
    return ok(LikeAbilityRespSchema, {
      likeAbility: given === anchorLikeCategory.None && isCompanion(ctx, req.toUid),
      hasSendCate: given,
    });
  }),

  route("POST", GIVE_LIKE_PATH, GiveLikeReqSchema, GiveLikeRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (req.cate !== anchorLikeCategory.Egg && req.cate !== anchorLikeCategory.flowers)
      return errorAnswer(GiveLikeRespSchema, 6, "评价无效");
    if (req.toUid === me.uid || !isCompanion(ctx, req.toUid))
      return errorAnswer(GiveLikeRespSchema, 3, "只能评价陪陪");
    const likes = roomPanelsArea(ctx.state).likes;
    const key = likeKey(me.uid, req.toUid);
    if (likes.has(key)) return errorAnswer(GiveLikeRespSchema, 3, "今日已对该玩家评价过了！");
    likes.set(key, req.cate);
    const counts = mainPageArea(ctx.state).likes;
    const now = counts.get(req.toUid) ?? { flowers: 0, eggs: 0 };
    counts.set(
      req.toUid,
      req.cate === anchorLikeCategory.flowers
        ? { ...now, flowers: now.flowers + 1 }
        : { ...now, eggs: now.eggs + 1 },
    );
    return ok(GiveLikeRespSchema);
  }),
];

export const jsonRoutes: JsonRoute[] = [
  {
    path: INCOME_PATH,
    handle(ctx) {
      const q = ctx.query;
      const uid = Number(q.get("uid"));
      // A plain GET carries no signature: the query's uid and token name the caller.
      const m = ownedRoom(ctx, uid, q.get("token") ?? "", Number(q.get("room_id")));
      if (typeof m === "string") return { body: { code: 3, msg: m } };
      const year = Number(q.get("year"));
      const month = Number(q.get("month"));
      if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12 || year < 2000)
        return { body: { code: 6, msg: "日期无效" } };
      return { body: { code: 0, data: monthIncome(m.r.rid, year, month) } };
    },
  },
];
