// Guilds: each is run by one master and keyed by its room id; companions
// belong to at most one guild. The stand-in keeps the members, the join
// applications (two pages for the seeded guild) and the invitations; only a
// guild's master reads or decides its lists, and only the invited user
// answers an invitation. Tests reach the data through `guildsOf(state)`.

import {
  InviteListReqSchema,
  InviteListResp_Status,
  InviteListRespSchema,
  JoinCheckListsReqSchema,
  JoinCheckListsResp_Status,
  JoinCheckListsRespSchema,
  JoinCheckReq_Status,
  JoinCheckReqSchema,
  JoinCheckRespSchema,
  MasterHomeReqSchema,
  MasterHomeRespSchema,
  MemberListReqSchema,
  MemberListRespSchema,
  PeiPeiAgreeReqSchema,
  PeiPeiAgreeRespSchema,
  PeiPeiContenderListReqSchema,
  PeiPeiContenderRespSchema,
  PeiPeiInviteReqSchema,
  PeiPeiInviteRespSchema,
  RoomIdReqSchema,
  RoomIdRespSchema,
  RoomReqSchema,
  RoomRespSchema,
  RoomSummaryReqSchema,
  RoomSummaryRespSchema,
  SearchMemberReqSchema,
  SearchMemberRespSchema,
} from "../../src/baselib/proto/guildpb/guild_pb.js";
import { GUILD_PATHS } from "../../src/sociaty/guild-paths.js";
import { pushBounded } from "../bounded.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { CIRCLE, type SeedUser, type State } from "../state.js";
import { imRelayOf } from "./im-relay.js";

/** Error codes of the guild answers (-1 is success). */
export const GUILD_REFUSED = 3;
/** The most rows a page of a guild list holds (20 when the request names no size). */
export const GUILD_PAGE_MAX = 50;
/**
 * Also used for missing users, applications, invitations and greetings, not just for guilds.
 */
export const GUILD_NOT_FOUND = 4;

/**
 * `master` and `members` are independent: running a guild does not put the master into the map,
 * and handlers that serve both test for each.
 */
export interface Guild {
  roomId: number;
  /** The chat room the guild's charm rank is kept under. */
  chatroomId: number;
  title: string;
  master: number;
  /**
   * When empty, the answers leave this field out instead of sending it blank.
   */
  cpShare: string;
  /** Member uid → joining time (seconds). */
  members: Map<number, number>;
}

/**
 * A user's request to join. `updateTime` moves when the master decides, and only a CHECKING one
 * can be decided.
 */
export interface JoinApply {
  id: number;
  roomId: number;
  uid: number;
  status: JoinCheckListsResp_Status;
  createTime: number;
  updateTime: number;
}

/**
 * An offer from a guild to a user. It has no time of answer, so only its creation can be shown.
 */
export interface Invitation {
  id: number;
  roomId: number;
  uid: number;
  status: InviteListResp_Status;
  createTime: number;
}

export interface GuildsArea {
  guilds: Map<number, Guild>;
  applies: JoinApply[];
  invites: Invitation[];
  /**
   * Numbers new invitations from 7001 on; the seeded join applications have their own range, 5001
   * to 5025.
   */
  nextId: number;
  /** Last sign-in of users the stand-in does not sign in (seconds). */
  lastLogin: Map<number, number>;
}

const now = () => Math.floor(Date.now() / 1000);
const DAY_S = 86_400;

/**
 * Builds one guild whose members and applicants come from separate slices of CIRCLE, 0 to 29 and
 * 30 to 54, so that no pending applicant from the circle is already a member.
 */
export function seedGuilds(): GuildsArea {
  const t = now();
  // 10003 joined 30 days ago; the others get 40 to 59 days, depending on their uid.
  const members = new Map<number, number>([[10003, t - 30 * DAY_S]]);
  // 30 listeners of the circle: two pages of 20 members with 晴天.
  for (const u of CIRCLE.slice(0, 30)) members.set(u.uid, t - (40 + (u.uid % 20)) * DAY_S);
  // The first 22 wait for a decision. The last three get the status numbers 2, 3 and 1 from `(i %
  // 3) + 1`.
  const applies: JoinApply[] = CIRCLE.slice(30, 55).map((u, i) => ({
    id: 5001 + i,
    roomId: 20001,
    uid: u.uid,
    status: i < 22 ? JoinCheckListsResp_Status.CHECKING : (i % 3) + 1,
    createTime: t - (i + 1) * 3600,
    updateTime: t - (i + 1) * 1800,
  }));
  return {
    guilds: new Map([
      [
        20001,
        {
          roomId: 20001,
          chatroomId: 20001,
          title: "星河公会",
          master: 10001,
          cpShare: "",
          members,
        },
      ],
    ]),
    applies,
    invites: [],
    nextId: 7001,
    lastLogin: new Map(CIRCLE.map((u, i) => [u.uid, t - i * 600])),
  };
}

export function guildsOf(state: State): GuildsArea {
  return state.area("guilds", seedGuilds);
}

/** The guild the user belongs to as a companion. */
export function guildOfMember(state: State, uid: number): Guild | undefined {
  // The first hit is enough because a user is in at most one guild. `joinCheck` and `join` keep it
  // so by calling this before they add a member; any new way of joining must do the same.
  for (const g of guildsOf(state).guilds.values()) if (g.members.has(uid)) return g;
  return undefined;
}

export function isGuildMaster(state: State, uid: number): boolean {
  for (const g of guildsOf(state).guilds.values()) if (g.master === uid) return true;
  return false;
}

/**
 * The live user comes first, so changed names and pictures win over the seeded ones. Circle
 * members without an account are found in the second step.
 */
function userOf(state: State, uid: number): SeedUser | undefined {
  return state.users.get(uid) ?? CIRCLE.find((u) => u.uid === uid);
}

function timeText(s: number): string {
  const d = new Date(s * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The guild of a room a route's `auth` found the caller to master. */
export function guildAt(state: State, roomId: number): Guild {
  // Throws where the handlers would answer with an error, so call it only for a room that the
  // route's `auth` has already matched to the caller.
  const g = guildsOf(state).guilds.get(roomId);
  if (!g) throw new Error(`no guild at room ${roomId}`);
  return g;
}

/** The month "yyyy-MM" of a date text "yyyy-MM-dd" (undefined when it is none). */
function monthOf(dateAt: string): { y: number; m: number } | undefined {
  // The day must be present but is not used: "2024-05-17" gives May 2024, while "2024-13-01" gives
  // undefined.
  const hit = /^(\d{4})-(\d{2})-\d{2}$/.exec(dateAt);
  if (!hit) return undefined;
  const y = Number(hit[1]);
  const m = Number(hit[2]);
  return m >= 1 && m <= 12 ? { y, m } : undefined;
}

/**
 * The room's daily income in fen for the month: the current month and the
 * one before it carry income, earlier months none.
 */
export function dailyIncome(
  roomId: number,
  y: number,
  m: number,
  today = new Date(),
): { day: string; fen: number }[] {
  // The distance in months, also across a new year: December seen from the following January is 12
  // + (1 - 12) = 1. Future months come out negative and get an empty list.
  const back = (today.getFullYear() - y) * 12 + (today.getMonth() + 1 - m);
  if (back < 0 || back > 1) return [];
  // The current month ends today. For the month before, day 0 of the following month gives its
  // length, 29 for February 2024.
  const days = back === 0 ? today.getDate() : new Date(y, m, 0).getDate();
  const p = (n: number) => String(n).padStart(2, "0");
  // The figures depend only on room, day and month, so summary and detail show the same income for
  // a day. Room 20001 on 1 January gives (20001 + 7919 + 104729) % 50000 = 32649 fen; every fifth
  // day, starting with the first, goes without the extra 1000.
  return Array.from({ length: days }, (_, i) => ({
    day: `${y}-${p(m)}-${p(i + 1)}`,
    fen: ((roomId + (i + 1) * 7919 + m * 104_729) % 50_000) + (i % 5 === 0 ? 0 : 1_000),
  }));
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    GUILD_PATHS.roomSummary,
    RoomSummaryReqSchema,
    RoomSummaryRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      const g = guildAt(ctx.state, req.roomId);
      // Hides the module's `now()` inside this handler. One Date serves both months, so they
      // cannot fall out of step when midnight passes in between.
      const now = new Date();
      const thisMonth = dailyIncome(g.roomId, now.getFullYear(), now.getMonth() + 1, now);
      // Going back from day 1 is needed: on 31 March, stepping back a month with the day kept
      // would land in March again. In January, month -1 rolls over to December of the year before.
      const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      const lastMonth = dailyIncome(g.roomId, last.getFullYear(), last.getMonth() + 1, now);
      // The older month must come first, since today and yesterday are read from the end. On the
      // first of a month, yesterday is then the last day of the month before.
      const all = [...lastMonth, ...thisMonth];
      const total = all.reduce((s, d) => s + d.fen, 0);
      return ok(RoomSummaryRespSchema, {
        todayTrans: all[all.length - 1]?.fen ?? 0,
        yesterdayTrans: all[all.length - 2]?.fen ?? 0,
        totalTrans: total,
        totalTransNew: BigInt(total),
        chantRoomTitil: g.title,
        chantRoomId: g.chatroomId,
      });
    },
  ),

  route(
    "POST",
    GUILD_PATHS.roomDetail,
    RoomReqSchema,
    RoomRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      const g = guildAt(ctx.state, req.roomId);
      const month = monthOf(req.dateAt);
      if (!month) return errorAnswer(RoomRespSchema, GUILD_REFUSED, "日期格式错误");
      // A valid month outside the two with income gives no rows and a total of 0, not an error.
      const days = dailyIncome(g.roomId, month.y, month.m);
      return ok(RoomRespSchema, {
        balanceLists: days.map((d) => ({ createTime: d.day, balance: d.fen })),
        listCount: days.length,
        areaTotal: days.reduce((s, d) => s + d.fen, 0),
      });
    },
  ),

  route("POST", GUILD_PATHS.masterHome, MasterHomeReqSchema, MasterHomeRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    // A caller who runs no guild gets an empty list, not an error.
    const guildLists = [...guildsOf(ctx.state).guilds.values()]
      .filter((g) => g.master === me.uid)
      .map((g) => ({ title: g.title, roomId: g.roomId, ...(g.cpShare ? { cpShare: g.cpShare } : {}) }));
    return ok(MasterHomeRespSchema, { guildLists });
  }),

  route(
    "POST",
    GUILD_PATHS.peipeiNormal,
    PeiPeiContenderListReqSchema,
    PeiPeiContenderRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      // Looks at membership only, so a master who is not in a member list is told they have no
      // guild.
      const g = guildOfMember(ctx.state, me.uid);
      if (!g) return errorAnswer(PeiPeiContenderRespSchema, GUILD_NOT_FOUND, "你还没有加入公会");
      return ok(PeiPeiContenderRespSchema, {
        myInfo: {
          userId: me.uid,
          name: me.name,
          avatar: me.icon,
          createTime: timeText(g.members.get(me.uid) ?? now()),
          greatId: me.greatNum,
          roomId: g.roomId,
        },
        listCount: g.members.size,
        guildTitle: g.title,
        ...(g.cpShare ? { cpShare: g.cpShare } : {}),
      });
    },
  ),

  route("POST", GUILD_PATHS.getRoom, RoomIdReqSchema, RoomIdRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const g = guildsOf(ctx.state).guilds.get(req.roomId);
    // Open to the master and to members. Outsiders get the same answer as for a room without a
    // guild.
    if (!g || (g.master !== me.uid && !g.members.has(me.uid)))
      return errorAnswer(RoomIdRespSchema, GUILD_NOT_FOUND, "公会不存在");
    return ok(RoomIdRespSchema, { chatroomId: g.chatroomId });
  }),

  route(
    "POST",
    GUILD_PATHS.memberList,
    MemberListReqSchema,
    MemberListRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      const g = guildAt(ctx.state, req.roomId);
      const area = guildsOf(ctx.state);
      // Members whose user cannot be found are dropped here, before counting, so `listCount`
      // matches the rows that can be paged through. The order is that of joining the map.
      let rows = [...g.members.entries()]
        .map(([uid, joined]) => ({ u: userOf(ctx.state, uid), joined }))
        .filter((r): r is { u: SeedUser; joined: number } => r.u !== undefined);
      const key = req.keyWords.trim();
      // Matches any part of the display number, so "12" finds 5123. It runs before paging and thus
      // searches the entire guild.
      if (key) rows = rows.filter((r) => String(r.u.greatNum).includes(key));
      const baseInfo = pageOf(rows, req.page, req.pageSize, GUILD_PAGE_MAX, 20).map(({ u, joined }) => ({
        userId: u.uid,
        name: u.name,
        avatar: u.icon,
        createTime: timeText(joined),
        lastLogin: area.lastLogin.get(u.uid) ?? now(),
        greatId: u.greatNum,
      }));
      return ok(MemberListRespSchema, { baseInfo, listCount: rows.length });
    },
  ),

  route(
    "POST",
    GUILD_PATHS.joinList,
    JoinCheckListsReqSchema,
    JoinCheckListsRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      // Shows applications in all states in their stored order, decided ones included.
      const mine = guildsOf(ctx.state).applies.filter((a) => a.roomId === req.roomId);
      const applyList = pageOf(mine, req.page, req.pageSize, GUILD_PAGE_MAX, 20).map((a) => {
        const u = userOf(ctx.state, a.uid);
        return {
          id: BigInt(a.id),
          name: u?.name ?? "",
          avatar: u?.icon ?? "",
          userId: a.uid,
          greatId: String(u?.greatNum ?? ""),
          status: a.status,
          createTime: timeText(a.createTime),
          updateTime: timeText(a.updateTime),
        };
      });
      return ok(JoinCheckListsRespSchema, { applyList, listCount: mine.length });
    },
  ),

  route(
    "POST",
    GUILD_PATHS.joinCheck,
    JoinCheckReqSchema,
    JoinCheckRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      const g = guildAt(ctx.state, req.roomId);
      // The request's id is converted because stored ids are plain numbers and a strict comparison
      // with a bigint would never match. The room must match too, so a master cannot decide
      // another guild's application.
      const a = guildsOf(ctx.state).applies.find((x) => x.id === Number(req.id) && x.roomId === g.roomId);
      if (!a) return errorAnswer(JoinCheckRespSchema, GUILD_NOT_FOUND, "申请不存在");
      if (a.status !== JoinCheckListsResp_Status.CHECKING)
        return errorAnswer(JoinCheckRespSchema, GUILD_REFUSED, "该申请已处理");
      if (req.status !== JoinCheckReq_Status.PASS && req.status !== JoinCheckReq_Status.REFUSE)
        return errorAnswer(JoinCheckRespSchema, GUILD_REFUSED, "参数错误");
      if (req.status === JoinCheckReq_Status.PASS) {
        // The applicant may have joined a guild since applying. The application then stays
        // pending, and the master can still refuse it.
        if (guildOfMember(ctx.state, a.uid))
          return errorAnswer(JoinCheckRespSchema, GUILD_REFUSED, "该用户已加入公会");
        g.members.set(a.uid, now());
      }
      // Request and list use separate enums, so the decision is translated by name and not copied
      // as a number.
      a.status =
        req.status === JoinCheckReq_Status.PASS
          ? JoinCheckListsResp_Status.PASS
          : JoinCheckListsResp_Status.REFUSE;
      a.updateTime = now();
      return ok(JoinCheckRespSchema);
    },
  ),

  route(
    "POST",
    GUILD_PATHS.findMember,
    SearchMemberReqSchema,
    SearchMemberRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      // Searches accounts in `users` only, by the exact display number; people known just from
      // CIRCLE are not found.
      const u = [...ctx.state.users.values()].find((x) => x.greatNum === req.greatNumber);
      if (!u) return errorAnswer(SearchMemberRespSchema, GUILD_NOT_FOUND, "用户不存在");
      // Membership anywhere sets both flags. It tells the master in advance that an invitation
      // would be turned down.
      const g = guildOfMember(ctx.state, u.uid);
      return ok(SearchMemberRespSchema, {
        userInfo: {
          userId: u.uid,
          name: u.name,
          avatar: u.icon,
          isPeipei: g ? 1 : 0,
          inGuild: g ? 1 : 0,
          greatId: u.greatNum,
        },
      });
    },
  ),

  route(
    "POST",
    GUILD_PATHS.invite,
    PeiPeiInviteReqSchema,
    PeiPeiInviteRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const me = ctx.caller;
      const g = guildAt(ctx.state, req.roomId);
      // The found account's id, not its display number.
      const invited = ctx.state.users.get(req.greatNumber);
      // Inviting oneself is answered like an unknown user.
      if (!invited || invited.uid === me.uid)
        return errorAnswer(PeiPeiInviteRespSchema, GUILD_NOT_FOUND, "用户不存在");
      if (guildOfMember(ctx.state, invited.uid))
        return errorAnswer(PeiPeiInviteRespSchema, GUILD_REFUSED, "该用户已加入公会");
      const area = guildsOf(ctx.state);
      // Only a pending invitation from this same guild blocks a new one. After a refusal the user
      // can be invited again, and several guilds may have offers open to one user.
      if (
        area.invites.some(
          (i) =>
            i.roomId === g.roomId && i.uid === invited.uid && i.status === InviteListResp_Status.CHECKING,
        )
      )
        return errorAnswer(PeiPeiInviteRespSchema, GUILD_REFUSED, "已邀请，请等待对方确认");
      // Kept in a variable because the notice below sends it as `app_id`, and `join` finds the
      // invitation by that id.
      const id = area.nextId++;
      pushBounded(
        area.invites,
        {
          id,
          roomId: g.roomId,
          uid: invited.uid,
          status: InviteListResp_Status.CHECKING,
          createTime: now(),
        },
        ctx.state.caps.log.entries,
      );
      // The invitation reaches the invited user as a system notice.
      imRelayOf(ctx.state).sendCustomNotification(String(invited.uid), {
        apnsText: `公会「${g.title}」邀请你加入`,
        content: JSON.stringify({
          type: "Invite",
          content: JSON.stringify({ guild_name: g.title, app_id: id }),
        }),
      });
      return ok(PeiPeiInviteRespSchema);
    },
  ),

  route(
    "POST",
    GUILD_PATHS.inviteRecord,
    InviteListReqSchema,
    InviteListRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      // `filter` returns a copy, so `reverse` puts the newest first without turning the stored
      // list around.
      const mine = guildsOf(ctx.state)
        .invites.filter((i) => i.roomId === req.roomId)
        .reverse();
      // `createTime` goes out as raw seconds here, unlike the text sent by the member and
      // application lists.
      const applyList = pageOf(mine, req.page, req.pageSize, GUILD_PAGE_MAX, 20).map((i) => {
        const u = userOf(ctx.state, i.uid);
        return {
          name: u?.name ?? "",
          createTime: i.createTime,
          status: i.status,
          avatar: u?.icon ?? "",
          userId: i.uid,
          greatId: u?.greatNum ?? 0,
        };
      });
      return ok(InviteListRespSchema, { applyList, listCount: mine.length });
    },
  ),

  route("POST", GUILD_PATHS.join, PeiPeiAgreeReqSchema, PeiPeiAgreeRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = guildsOf(ctx.state);
    const inv = area.invites.find((i) => i.id === req.id);
    // Someone else's invitation reads as no invitation at all.
    if (!inv || inv.uid !== me.uid) return errorAnswer(PeiPeiAgreeRespSchema, GUILD_NOT_FOUND, "邀请不存在");
    // An invitation can be answered once; after that neither acceptance nor refusal can be
    // changed.
    if (inv.status !== InviteListResp_Status.CHECKING)
      return errorAnswer(PeiPeiAgreeRespSchema, GUILD_REFUSED, "该邀请已处理");
    if (req.status !== 1 && req.status !== 2)
      return errorAnswer(PeiPeiAgreeRespSchema, GUILD_REFUSED, "参数错误");
    // A missing guild matters only for an acceptance, so an invitation from a guild that is gone
    // can still be refused.
    const g = area.guilds.get(inv.roomId);
    if (req.status === 1) {
      if (!g) return errorAnswer(PeiPeiAgreeRespSchema, GUILD_NOT_FOUND, "公会不存在");
      // The user may have joined a guild since being invited. Accepting then fails and the
      // invitation stays open.
      if (guildOfMember(ctx.state, me.uid))
        return errorAnswer(PeiPeiAgreeRespSchema, GUILD_REFUSED, "你已加入公会");
      g.members.set(me.uid, now());
    }
    // Set last, after every check has passed, so a failed acceptance leaves the invitation
    // CHECKING and it can be answered later.
    inv.status = req.status === 1 ? InviteListResp_Status.PASS : InviteListResp_Status.REFUSE;
    return ok(PeiPeiAgreeRespSchema);
  }),
];
