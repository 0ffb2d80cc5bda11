// The leaderboards: the main page's tabs and the pet sub-tabs, contribution
// and charm by room and period (from the gifts sent here, over a seeded
// start), the guild's week charm, the companion, true-love, luck and noble
// lists, the room battle weeks and the four pet lists. Tests script the data
// through `ranksOf(state)`.

import { LastWeekListReqSchema, LastWeekListRespSchema } from "../../src/baselib/proto/guildpb/guild_pb.js";
import {
  AccompanyListRespSchema,
  CloversRespSchema,
  ComposeListRespSchema,
  GiftWallListReqSchema,
  GradeLvListRespSchema,
  ListTabReqSchema,
  ListTabRespSchema,
  LuckyListRespSchema,
  NobleListRespSchema,
  RankListReqSchema,
  RankListRespSchema,
  TabReqSchema,
  TrueLoveListRespSchema,
} from "../../src/baselib/proto/list/gift_wall_pb.js";
import { BattleRankRespSchema } from "../../src/baselib/proto/nopkg/battle_pb.js";
import { RANK_PATHS } from "../../src/rank/rank-paths.js";
import { readsInRoomOrAll } from "../access.js";
import { pushBounded } from "../bounded.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { CIRCLE, type SeedUser, type State } from "../state.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import { mediaUrl, roomCoverUrl } from "./media-url.js";
import { PET_KINDS } from "./pet-kinds.js";
import { profileArea } from "./profile.js";
import { roomsOf } from "./rooms.js";

const DAY_MS = 24 * 3600 * 1000;

/** One gift's worth, given in a room (0 outside one). */
export interface RankEntry {
  /**
   * Epoch milliseconds: `leaders` compares it with the period's start, and the true-love list
   * divides it by 1000 to send seconds.
   */
  at: number;
  /**
   * The room record's own `rid`, because `leaders` compares it with `room.rid` after looking the
   * room up. A gift stored with 0 therefore counts in the all-rooms list but in no single room's.
   */
  rid: number;
  from: number;
  to: number;
  value: number;
}

export interface RanksArea {
  /**
   * The gift log behind the contribution, charm, companion and true-love lists. No running totals
   * are kept: `leaders` and `pairs` add the entries up again on each request, so a test that
   * changes them sees the result at once.
   */
  entries: RankEntry[];
  tabs: { name: string; type: number; isShow: number }[];
  petTabs: { name: string; type: number }[];
  /** Room battle scores: this week's and last week's, by room. */
  battles: { thisWeek: Map<number, number>; lastWeek: Map<number, number> };
}

/**
 * Templates that `ranksOf` copies into the state. The position in the array becomes the tab's
 * `sort` value, so reordering the rows reorders the tabs.
 */
const MAIN_TABS = [
  { name: "真爱榜", type: 1, isShow: 1 },
  { name: "财富榜", type: 2, isShow: 1 },
  { name: "贵族榜", type: 3, isShow: 1 },
  { name: "陪伴榜", type: 4, isShow: 1 },
  { name: "幸运榜", type: 5, isShow: 1 },
  { name: "宠物榜", type: 6, isShow: 1 },
  { name: "PK榜", type: 7, isShow: 1 },
];
/**
 * The `gradeLv` route compares the request's `tid` with 62, the type of the level tab here, so the
 * two must change together.
 */
const PET_TABS = [
  { name: "品质", type: 61 },
  { name: "等级", type: 62 },
  { name: "幸运草", type: 63 },
  { name: "金币", type: 64 },
  { name: "合成", type: 65 },
];

/** The seeded start: the listeners give to the seed accounts, so every list has leaders in a known order. */
function seedEntries(now: number): RankEntry[] {
  const entries: RankEntry[] = [];
  const stars = [10003, 10001, 10002];
  CIRCLE.slice(0, 12).forEach((u, i) => {
    // The three stars take turns by index. With twelve listeners, 10003 gets 1200 + 900 + 600 +
    // 300 = 3000, 10001 gets 2600 and 10002 gets 2200, which fixes the charm order. The fallback
    // satisfies the type checker's view of indexed access.
    const to = stars[i % stars.length] ?? 10003;
    entries.push({ at: now - 60_000, rid: 20001, from: u.uid, to, value: (12 - i) * 100 });
  });
  // Last week's gifts count for the week only when they fall inside it.
  entries.push({ at: now - 8 * DAY_MS, rid: 20001, from: 9001, to: 10002, value: 99_999 });
  return entries;
}

/**
 * The tabs are copied object by object so that a change made through one state does not reach the
 * module's constants. The battle scores are plain seeds: crediting gifts leaves them as they are.
 */
export function ranksOf(state: State): RanksArea {
  return state.area("ranks", () => ({
    entries: seedEntries(Date.now()),
    tabs: MAIN_TABS.map((t) => ({ ...t })),
    petTabs: PET_TABS.map((t) => ({ ...t })),
    battles: {
      thisWeek: new Map([
        [20001, 5200],
        [20002, 3100],
      ]),
      lastWeek: new Map([[20002, 8800]]),
    },
  }));
}

/** Gifts given: each recipient's charm and the giver's contribution grow by their worth. */
export function creditGiftRanks(
  state: State,
  from: number,
  rid: number,
  to: { uid: number; value: number }[],
): void {
  const r = ranksOf(state);
  // Read once, so that all recipients of one gift carry the same time and fall in the same period.
  const at = Date.now();
  // Gifts worth nothing are skipped, so a user who received only those gets no row with score 0.
  // The log is bounded by the state's cap, and the lists can add up only what it still holds.
  for (const t of to)
    if (t.value > 0)
      pushBounded(r.entries, { at, rid, from, to: t.uid, value: t.value }, state.caps.log.entries);
}

/** The start of today (period 1) or of the last seven days (period 2), by the stand-in's clock. */
function periodStart(period: number, now = Date.now()): number {
  // Period 1 starts at local midnight. Any other value, not just 2, gives a rolling window of
  // exactly seven days back from now rather than a calendar week.
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return period === 1 ? day.getTime() : now - 7 * DAY_MS;
}

/** Who gave (category 1) or received (category 2) the most in the room (0: all rooms) since `since`. */
function leaders(ctx: Ctx, category: number, rid: number, since: number, limit: number) {
  const totals = new Map<number, number>();
  const rooms = roomsOf(ctx.state);
  // The client names a room by its id or by its chat room's.
  const room = rid ? rooms.byAnyId(rid) : undefined;
  // An unknown room must end here: with `room` undefined the filter below would let the gifts of
  // all rooms through.
  if (rid && !room) return [];
  for (const e of ranksOf(ctx.state).entries) {
    if (e.at < since || (room && e.rid !== room.rid)) continue;
    const uid = category === 1 ? e.from : e.to;
    totals.set(uid, (totals.get(uid) ?? 0) + e.value);
  }
  // Equal scores are ordered by the lower uid, so the order is stable between requests. Ranks
  // count up from 1 with no shared places, and a negative limit gives an empty list.
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, Math.max(0, Math.min(limit, 10000)))
    .map(([uid, score], i) => ({ user: userOf(ctx, uid), uid, score, rank: i + 1 }));
}

/**
 * The state's own users win over the seeded circle. A uid found in neither gives undefined, and
 * the callers then show the uid as the name.
 */
function userOf(ctx: Ctx, uid: number): SeedUser | undefined {
  return ctx.state.users.get(uid) ?? CIRCLE.find((u) => u.uid === uid);
}

function userRankFields(ctx: Ctx, l: ReturnType<typeof leaders>[number]) {
  // An account without a profile still gets a row, with "F" and age 0. The level is derived from
  // the uid and stays within 1 to 9: 10003 % 9 is 4, so level 5.
  const profile = profileArea(ctx).profiles.get(l.uid);
  return {
    uid: l.uid,
    name: l.user?.name ?? String(l.uid),
    avatar: l.user?.icon ?? "",
    rank: l.rank,
    score: l.score,
    sexy: profile?.gender ?? "F",
    age: profile?.age ?? 0,
    level: 1 + (l.uid % 9),
  };
}

function listUser(ctx: Ctx, uid: number) {
  const u = userOf(ctx, uid);
  return {
    uid,
    name: u?.name ?? String(uid),
    avatar: u?.icon ?? "",
    vip: 1 + (uid % 5),
    greatNumber: String(u?.greatNum ?? ""),
  };
}

/** The pairs by what one gave the other, highest first. */
function pairs(ctx: Ctx) {
  // There is no period filter here, unlike in `leaders`: the seeded gift of 99,999 from eight days
  // ago counts in these pairs though it is outside the week.
  const totals = new Map<string, { from: number; to: number; value: number; at: number }>();
  for (const e of ranksOf(ctx.state).entries) {
    // The key keeps the direction, so what A gave B and what B gave A are two separate pairs.
    const k = `${e.from}>${e.to}`;
    const t = totals.get(k) ?? { from: e.from, to: e.to, value: 0, at: e.at };
    t.value += e.value;
    // The pair keeps the time of its latest gift, which the true-love list shows as `createTime`.
    t.at = Math.max(t.at, e.at);
    totals.set(k, t);
  }
  return [...totals.values()].sort((a, b) => b.value - a.value).slice(0, 50);
}

export const routes: ProtoRoute[] = [
  route("POST", RANK_PATHS.tab, ListTabReqSchema, ListTabRespSchema, "signed", (_req, ctx) => {
    return ok(ListTabRespSchema, { data: ranksOf(ctx.state).tabs.map((t, i) => ({ ...t, sort: i })) });
  }),

  route("POST", RANK_PATHS.sonTab, TabReqSchema, ListTabRespSchema, "signed", (_req, ctx) => {
    return ok(ListTabRespSchema, {
      data: ranksOf(ctx.state).petTabs.map((t, i) => ({ ...t, sort: i, isShow: 1 })),
    });
  }),

  // A room's lists are read from inside it; rid 0, all rooms, by whoever is signed in.
  route("POST", RANK_PATHS.list, RankListReqSchema, RankListRespSchema, readsInRoomOrAll(), (req, ctx) => {
    // `leaders` treats any category other than 1 as received, so other values have to be refused
    // before it is called.
    if (req.category !== 1 && req.category !== 2) return errorAnswer(RankListRespSchema, 3, "参数错误");
    const rid = ctx.room?.rid ?? 0;
    // A limit of 0 means the default of 30 rows.
    const data = leaders(ctx, req.category, rid, periodStart(req.period), req.limit || 30);
    return ok(RankListRespSchema, { data: data.map((l) => userRankFields(ctx, l)) });
  }),

  route(
    "POST",
    RANK_PATHS.sociatyWeek,
    LastWeekListReqSchema,
    LastWeekListRespSchema,
    "signed",
    (req, ctx) => {
      // Category 2 with period 2: charm received over the last seven days. A `rid` of 0 covers all
      // rooms.
      const data = leaders(ctx, 2, req.rid, periodStart(2), req.limit || 30);
      return ok(LastWeekListRespSchema, {
        data: data.map((l) => {
          const { rank, uid, name, avatar, score, sexy, age, level } = userRankFields(ctx, l);
          return { rank, uid, name, avatar, score, sexy, age, level };
        }),
      });
    },
  ),

  route(
    "POST",
    RANK_PATHS.accompany,
    GiftWallListReqSchema,
    AccompanyListRespSchema,
    "signed",
    (_req, ctx) => {
      return ok(AccompanyListRespSchema, {
        data: pairs(ctx).map((p) => ({
          fromUser: listUser(ctx, p.from),
          toUser: listUser(ctx, p.to),
          score: p.value * 10,
        })),
      });
    },
  ),

  route("POST", RANK_PATHS.love, GiftWallListReqSchema, TrueLoveListRespSchema, "signed", (_req, ctx) => {
    // The count is the pair's worth divided by 10, rounded, and at least 1: a worth of 1200 shows
    // 120, and a worth of 4 shows 1 instead of 0.
    return ok(TrueLoveListRespSchema, {
      data: pairs(ctx).map((p) => ({
        fromUser: listUser(ctx, p.from),
        toUser: listUser(ctx, p.to),
        giftName: "玫瑰",
        giftIcon: mediaUrl(ctx, GIFT_PICTURES.玫瑰),
        count: Math.max(1, Math.round(p.value / 10)),
        createTime: Math.floor(p.at / 1000),
      })),
    });
  }),

  route("POST", RANK_PATHS.lucky, GiftWallListReqSchema, LuckyListRespSchema, "signed", (_req, ctx) => {
    // These rows are made up from the circle, not from the gift log. Times are taken at the
    // request and step back ten minutes per row, so the list looks recent whenever it is read.
    return ok(LuckyListRespSchema, {
      data: CIRCLE.slice(0, 6).map((u, i) => ({
        user: listUser(ctx, u.uid),
        gradeName: i % 2 ? "铜宝箱" : "银宝箱",
        actionName: i % 3 === 0 ? "" : "打开",
        count: i + 1,
        giftName: "玫瑰",
        giftIcon: mediaUrl(ctx, GIFT_PICTURES.玫瑰),
        createTime: Math.floor(Date.now() / 1000) - i * 600,
      })),
    });
  }),

  route("POST", RANK_PATHS.noble, GiftWallListReqSchema, NobleListRespSchema, "signed", (_req, ctx) => {
    return ok(NobleListRespSchema, {
      data: [10003, 10001, 10002].map((uid, i) => ({ ...listUser(ctx, uid), nobleId: 3 - i })),
    });
  }),

  route("GET", RANK_PATHS.battle, null, BattleRankRespSchema, "signed", (_req, ctx) => {
    const b = ranksOf(ctx.state).battles;
    const week = ctx.query.get("last_week") === "1" ? b.lastWeek : b.thisWeek;
    // The size stays within 1 to 50. A missing, non-numeric or zero `page_size` gives 50, -5 gives
    // 1 and 200 gives 50.
    const size = Math.min(Math.max(Number(ctx.query.get("page_size") ?? 50) || 50, 1), 50);
    const rooms = roomsOf(ctx.state).rooms;
    const roomsScore = [...week.entries()]
      .sort((x, y) => y[1] - x[1])
      .slice(0, size)
      .flatMap(([rid, score]) => {
        // The title and cover come from the room record, so a score whose room does not exist is
        // dropped. This happens after the cut to `size`, so fewer rows can come back.
        const r = rooms.get(rid);
        return r
          ? [
              {
                rid: BigInt(rid),
                score: BigInt(score),
                roomTile: r.title,
                roomImg: roomCoverUrl(ctx, rid, r.img),
              },
            ]
          : [];
      });
    return ok(BattleRankRespSchema, { roomsScore });
  }),

  route("POST", RANK_PATHS.gradeLv, TabReqSchema, GradeLvListRespSchema, "signed", (req, ctx) => {
    // `tid` arrives as a bigint, hence 62n. The level tab shows levels 30, 23 and 16; any other
    // `tid` keeps the grade order 3, 2, 1 with levels 10, 11 and 12.
    const byLevel = req.tid === 62n;
    const data = [10003, 10001, 10002].map((uid, i) => {
      const u = listUser(ctx, uid);
      return {
        id: BigInt(700 + i),
        uid: BigInt(uid),
        name: `${u.name}的宝宝`,
        grade: BigInt(3 - i),
        lv: BigInt(byLevel ? 30 - i * 7 : 10 + i),
        petImg: mediaUrl(ctx, PET_KINDS[i]?.picture ?? ""),
        gradeIcon: mediaUrl(ctx, "pets/grade_2.png"),
        user: { uid: BigInt(uid), name: u.name, avatar: u.avatar },
      };
    });
    return ok(GradeLvListRespSchema, { data });
  }),

  route("POST", RANK_PATHS.clover, TabReqSchema, CloversRespSchema, "signed", (_req, ctx) => {
    // The spread must come first: the fields after it replace the plain numbers of `listUser` with
    // the bigints used in this message. The amounts fall by 4000 a row: 12345, 8345, 4345.
    return ok(CloversRespSchema, {
      data: [10003, 10001, 10002].map((uid, i) => ({
        ...listUser(ctx, uid),
        uid: BigInt(uid),
        vip: 0n,
        age: 0n,
        nobleId: 0n,
        num: BigInt(12345 - i * 4000),
      })),
    });
  }),

  route("POST", RANK_PATHS.gold, TabReqSchema, CloversRespSchema, "signed", (_req, ctx) => {
    // The accounts are listed in the order of their amounts, 23456, 14456 and 5456, since nothing
    // sorts them afterwards.
    return ok(CloversRespSchema, {
      data: [10001, 10003, 10002].map((uid, i) => ({
        ...listUser(ctx, uid),
        uid: BigInt(uid),
        vip: 0n,
        age: 0n,
        nobleId: 0n,
        num: BigInt(23456 - i * 9000),
      })),
    });
  }),

  route("POST", RANK_PATHS.compose, TabReqSchema, ComposeListRespSchema, "signed", (_req, ctx) => {
    return ok(ComposeListRespSchema, {
      data: [10002, 10003].map((uid, i) => ({
        uid: BigInt(uid),
        name: listUser(ctx, uid).name,
        content: "合成了一份心意",
        createTime: BigInt(Math.floor(Date.now() / 1000) - i * 3600),
        giftList: [
          { giftId: 101n, title: "玫瑰", img: mediaUrl(ctx, GIFT_PICTURES.玫瑰), num: BigInt(3 - i) },
        ],
      })),
    });
  }),
];
