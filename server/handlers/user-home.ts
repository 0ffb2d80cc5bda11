// A user's home page, gift wall, contribution ranking with its hide switch,
// and the report reasons.

import {
  GiftWallListReqSchema,
  GiftWallListRespSchema,
  GiftWallReqSchema,
  GiftWallRespSchema,
  GuardSetHideReqSchema,
  GuardSetHideRespSchema,
  GuardSetReqSchema,
  GuardSetRespSchema,
} from "../../src/baselib/proto/list/gift_wall_pb.js";
import {
  type personHomePageReq,
  personHomePageReqSchema,
  type personHomePageResp_forbidInfo_forbidState,
  personHomePageResp_personal_followState,
  personHomePageRespSchema,
} from "../../src/baselib/proto/module/homepage_pb.js";
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { ViolationRespSchema } from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import { UserCreateRoomReqSchema, UserCreateRoomRespSchema } from "../../src/baselib/proto/roompb/room_pb.js";
import { CARD_GIFT_WALL_PATH, PERSONAL_ROOM_PATH } from "../../src/room/room-paths.js";
import { GIFT_TOP_PATH, GUARD_HIDE_PATH, GUARD_SET_PATH, HOME_PAGE_PATH } from "../../src/user/user-paths.js";
import { type CallerCtx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { SEEDED_HISTORIES } from "../seed-names.js";
import type { State } from "../state.js";
import { assetsArea } from "./assets.js";
import { followArea } from "./follow.js";
import { metaArea } from "./meta-config.js";
import { currentRoomOf, isOnline } from "./online.js";
import { photosOf, profileArea } from "./profile.js";
import type { RoomRecord } from "./room-record.js";
import { roomsOf } from "./rooms.js";

/**
 * Goes out with code 5 whenever the user asked about is not in `state.users`; the home page also
 * uses it for a user who has no profile record.
 */
const NO_USER = "用户不存在";
/** The most entries a ranking answers. */
const RANK_MAX = 99;
/** The most gifts a wall answers. */
const WALL_MAX = 10_000;

/** The reasons a report may name, in the order shown. */
export const VIOLATIONS = [
  { vid: 1, title: "色情低俗" },
  { vid: 2, title: "政治敏感" },
  { vid: 3, title: "违法犯罪" },
  { vid: 4, title: "辱骂攻击" },
  { vid: 5, title: "广告营销" },
  { vid: 6, title: "其他" },
];

/**
 * The maps are keyed by uid and may lack an entry for a user: the home page then sends 0 or an
 * empty string, or leaves the part out. In `hidden` the giver comes first, so "10002>10001" hides
 * 10002 in the ranking of 10001 and says nothing about the other direction.
 */
export interface UserHomeArea {
  /** Voice introductions: path on the upload bucket and length in seconds. */
  audio: Map<number, { url: string; duration: number }>;
  /** The short line under the introduction. */
  dynamicDec: Map<number, string>;
  /** Skills offered, by user. */
  skills: Map<number, { skillId: number; title: string; icon: string; des: string; orderNum: number }[]>;
  /** Days since joining, by user. */
  joinedDays: Map<number, number>;
  /** Likes received, by user. */
  likes: Map<number, number>;
  /** "giver>receiver": the giver hides in the receiver's ranking. */
  hidden: Set<string>;
}

/**
 * Builds new maps on each call, so two states seeded by it share nothing that a handler could
 * change. The entries from `SEEDED_HISTORIES` are spread last, and since a Map keeps the last
 * value given for a key, they win over a literal entry with the same uid.
 */
function seedUserHome(): UserHomeArea {
  return {
    audio: new Map([[10001, { url: "voice/intro.wav", duration: 4 }]]),
    dynamicDec: new Map([[10001, "今晚八点房间见"]]),
    skills: new Map([
      [
        10001,
        [
          { skillId: 1, title: "王者", icon: "skills/1.png", des: "带你上分", orderNum: 12 },
          { skillId: 2, title: "唱歌", icon: "skills/2.png", des: "点歌就唱", orderNum: 3 },
        ],
      ],
    ]),
    joinedDays: new Map([
      [10001, 128],
      [10002, 35],
      [10003, 7],
      [10004, 400],
      ...[...SEEDED_HISTORIES].map(([uid, h]) => [uid, h.days] as const),
    ]),
    likes: new Map([[10001, 123_456], ...[...SEEDED_HISTORIES].map(([uid, h]) => [uid, h.likes] as const)]),
    hidden: new Set(),
  };
}

/**
 * The hide switch writes `hidden` through this accessor, and the ranking and the switch's own
 * query read it back the same way, so all of them depend on the one area name.
 */
export function userHomeArea(state: State): UserHomeArea {
  return state.area("user-home", seedUserHome);
}

/** What each giver spent on the receiver's gifts, in whole diamonds. */
export function contributionsTo(state: State, receiver: number): Map<number, number> {
  // The outer key is the receiver, the inner key the giver. A purchase adds price × count / 10,
  // cut to a whole number: three gifts at price 25 add 7, not 7.5.
  const all = assetsArea(state).contributions;
  let mine = all.get(receiver);
  if (!mine) {
    // The new map is stored before it is returned, so that what a caller adds to it stays in the
    // area. Merely reading the ranking of a user without gifts therefore leaves an empty map
    // behind.
    mine = new Map();
    all.set(receiver, mine);
  }
  return mine;
}

/**
 * Walks the whole follow set on each call, as no count is kept per user. A key reads
 * "follower>followed": "10001>10002" counts as a follow for 10001 and as a fan for 10002.
 */
function countFollows(state: State, uid: number): { fans: number; follows: number } {
  let fans = 0;
  let follows = 0;
  for (const key of state.follows) {
    const [a, b] = key.split(">");
    if (Number(b) === uid) fans += 1;
    if (Number(a) === uid) follows += 1;
  }
  return { fans, follows };
}

/** The first open room the user owns. */
function ownRoomOf(state: State, uid: number) {
  // "First" means the lowest room id, whatever order the map is in: with open rooms 20005 and
  // 20002 the answer is 20002. Closed rooms are passed over, and the result is undefined when none
  // is left.
  let own: RoomRecord | undefined;
  for (const r of roomsOf(state).rooms.values()) {
    if (r.ownerId === uid && r.enable && (own === undefined || r.rid < own.rid)) own = r;
  }
  return own;
}

const F = personHomePageResp_personal_followState;

/** A user's home page as the caller sees it: the relation and remark are the caller's. */
function homePage(req: personHomePageReq, ctx: CallerCtx) {
  const me = ctx.caller;
  const uid = Number(req.uid);
  const target = ctx.state.users.get(uid);
  const seed = profileArea(ctx).profiles.get(uid);
  if (!target || !seed) return errorAnswer(personHomePageRespSchema, 5, NO_USER);
  const home = userHomeArea(ctx.state);
  const iFollow = ctx.state.follows.has(`${me.uid}>${uid}`);
  const theyFollow = ctx.state.follows.has(`${uid}>${me.uid}`);
  // Seen from the caller's side: someone who follows the caller without being followed back still
  // reads `UnFollowed`. `IsFriends` needs both directions.
  const followed = !iFollow ? F.UnFollowed : theyFollow ? F.IsFriends : F.IsFollowed;
  const { fans, follows } = countFollows(ctx.state, uid);
  // Labels come out in the order of the configuration, not of the user's hobbies, and a hobby id
  // without a configured label drops out.
  const labels = metaArea(ctx.state).labels.filter((l) => seed.hobby.includes(Number(l.id)));
  const skills = home.skills.get(uid) ?? [];
  const audio = home.audio.get(uid);
  const inRoom = currentRoomOf(ctx.state, uid);
  // Stays undefined when the user is in no room or the room is no longer in the map; the answer
  // then carries no `room` at all.
  const room = inRoom ? roomsOf(ctx.state).rooms.get(inRoom.rid) : undefined;
  const remark = followArea(ctx.state).aliases.get(`${me.uid}>${uid}`);
  // Read once so that each ban is judged against the same moment. `expireTime` is in milliseconds
  // like this value; 0 marks a ban without an end, which is kept.
  const now = Date.now();
  // Parts spread in conditionally are absent from the answer, not sent empty. Numbers passed to
  // `BigInt` must be whole, since it throws on a fraction.
  return ok(personHomePageRespSchema, {
    personalInfo: {
      uid: BigInt(uid),
      avatar: target.icon,
      name: target.name,
      ...(remark ? { remarksName: remark } : {}),
      imgUrls: photosOf(ctx, seed),
      greatNum: String(target.greatNum),
      noble: BigInt(seed.noble),
      vip: BigInt(seed.vip),
      gender: seed.gender,
      birth: seed.birth,
      ...(seed.declaration ? { declaration: seed.declaration } : {}),
      qvAge: BigInt(home.joinedDays.get(uid) ?? 0),
      ...(audio ? { audio: audio.url, audioDuration: BigInt(audio.duration) } : {}),
      online: isOnline(ctx.state, uid),
      dynamicDec: home.dynamicDec.get(uid) ?? "",
      followed,
      zorrelGrade: BigInt(seed.zorrelGrade),
      age: BigInt(seed.age),
    },
    totalGift: BigInt(seed.totalGift),
    labels: labels.map((l) => ({ id: l.id, title: l.title })),
    ...(skills.length > 0
      ? {
          skill: {
            num: BigInt(skills.length),
            list: skills.map((s) => ({
              skillId: BigInt(s.skillId),
              title: s.title,
              icon: s.icon,
              des: s.des,
              orderNum: BigInt(s.orderNum),
              score: 4.8,
              enable: true,
            })),
          },
        }
      : {}),
    showIds: seed.showIds.map((s) => BigInt(s)),
    forbid: seed.forbid
      .filter((f) => f.expireTime === 0 || f.expireTime > now)
      .map((f) => ({
        state: f.state as number as personHomePageResp_forbidInfo_forbidState,
        expireTime: BigInt(f.expireTime),
      })),
    zorrelScore: BigInt(seed.zorrelScore),
    ...(room ? { room: { rid: BigInt(room.rid), title: room.title, avatar: room.img } } : {}),
    statsNum: {
      fansNum: BigInt(fans),
      followNum: BigInt(follows),
      likeNum: BigInt(home.likes.get(uid) ?? 0),
      tweetNum: 0n,
    },
    ...(seed.pet ? { pet: { pid: BigInt(seed.pet.pid), img: seed.pet.icon } } : {}),
    tagShow: seed.tagShow,
  });
}

/**
 * The home page entry is spread into a new object to add `uidNamesTarget`: the `uid` in that
 * request is the user being looked at, while the viewer comes from `ctx.caller`.
 */
export const routes: ProtoRoute[] = [
  {
    ...route(
      "POST",
      HOME_PAGE_PATH,
      personHomePageReqSchema,
      personHomePageRespSchema,
      "signed",
      (req, ctx) => homePage(req, ctx),
    ),
    uidNamesTarget: true,
  },

  route("POST", CARD_GIFT_WALL_PATH, GiftWallReqSchema, GiftWallRespSchema, "signed", (req, ctx) => {
    if (!ctx.state.users.has(req.objectUid)) return errorAnswer(GiftWallRespSchema, 5, NO_USER);
    const assets = assetsArea(ctx.state);
    // The fallback map is only for this answer and is not stored, unlike the one in
    // `contributionsTo`.
    const received = assets.received.get(req.objectUid) ?? new Map<number, number>();
    // A negative limit becomes 0 and gives an empty list; one of 20000 is cut to 10000.
    const limit = Math.min(Math.max(req.limit, 0), WALL_MAX);
    // A gift taken off sale leaves both the list and the lit count, even if the user has received
    // it.
    const gifts = assets.products.filter((p) => p.category === CAT.GIFT && p.forSale);
    const data = gifts.slice(0, limit).map((p) => ({
      id: p.pid,
      title: p.title,
      price: p.price,
      category: p.category,
      icon: p.icon,
      num: received.get(p.pid) ?? 0,
    }));
    // Counted over the full wall, not the slice sent: with a limit of 8 and 12 different gifts
    // received, `lightNum` is still 12.
    const lightNum = gifts.filter((p) => (received.get(p.pid) ?? 0) > 0).length;
    return ok(GiftWallRespSchema, { data, lightNum });
  }),

  route(
    "POST",
    PERSONAL_ROOM_PATH,
    UserCreateRoomReqSchema,
    UserCreateRoomRespSchema,
    "signed",
    (req, ctx) => {
      if (!ctx.state.users.has(req.findUid)) return errorAnswer(UserCreateRoomRespSchema, 5, NO_USER);
      const own = ownRoomOf(ctx.state, req.findUid);
      // Having no open room is a normal answer with `rid` 0, not an error.
      return ok(
        UserCreateRoomRespSchema,
        own ? { rid: own.rid, cid: own.cid, title: own.title } : { rid: 0 },
      );
    },
  ),

  route("POST", GIFT_TOP_PATH, GiftWallListReqSchema, GiftWallListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (!ctx.state.users.has(req.objectUid)) return errorAnswer(GiftWallListRespSchema, 5, NO_USER);
    const limit = Math.min(Math.max(req.limit, 0), RANK_MAX);
    const hidden = userHomeArea(ctx.state).hidden;
    // Sorting must come before the cut, or the top givers could be lost. Equal scores go by lower
    // uid, which keeps the order stable between requests: 10004 with 50, 10003 with 80 and 10002
    // with 50 rank as 10003, 10002, 10004.
    const ranked = [...contributionsTo(ctx.state, req.objectUid).entries()]
      .filter(([, score]) => score > 0)
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .slice(0, limit);
    // `flatMap` lets a giver who is no longer a known user vanish by returning an empty array.
    // Ranks come from the position before that, so if the second giver is dropped the list shows
    // ranks 1 and 3.
    const data = ranked.flatMap(([giver, score], i) => {
      const u = ctx.state.users.get(giver);
      if (!u) return [];
      // Hidden givers still see their own row in full, with `isHide` false; everybody else, the
      // receiver included, gets the masked one.
      const isHide = hidden.has(`${giver}>${req.objectUid}`) && giver !== me.uid;
      // A hidden giver keeps their place, but not their name or face.
      return [
        {
          uid: isHide ? 0 : giver,
          name: isHide ? "神秘人" : u.name,
          avatar: isHide ? "" : u.icon,
          rank: i + 1,
          score,
          isHide,
        },
      ];
    });
    return ok(GiftWallListRespSchema, { data });
  }),

  route("POST", GUARD_HIDE_PATH, GuardSetHideReqSchema, GuardSetHideRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // The caller is the giver here, so this tells whether they hide in the ranking of `toUid`, not
    // who hides in theirs.
    const hidden = userHomeArea(ctx.state).hidden.has(`${me.uid}>${Number(req.toUid)}`);
    return ok(GuardSetHideRespSchema, { isHide: hidden ? 1n : 0n });
  }),

  route("POST", GUARD_SET_PATH, GuardSetReqSchema, GuardSetRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const to = Number(req.toUid);
    if (!ctx.state.users.has(to)) return errorAnswer(GuardSetRespSchema, 5, NO_USER);
    if (to === me.uid) return errorAnswer(GuardSetRespSchema, 3, "不能在自己的榜单中隐身");
    // The flag is a bigint, so it is compared with 0n and 1n; anything else is refused before the
    // set is touched.
    if (req.isHide !== 0n && req.isHide !== 1n) return errorAnswer(GuardSetRespSchema, 3, "参数错误");
    const hidden = userHomeArea(ctx.state).hidden;
    const key = `${me.uid}>${to}`;
    // Repeating a request changes nothing: the set holds a key once, and deleting an absent key
    // does nothing.
    if (req.isHide === 1n) hidden.add(key);
    else hidden.delete(key);
    return ok(GuardSetRespSchema);
  }),

  route("GET", "umbrella/violations", null, ViolationRespSchema, "open", () =>
    ok(ViolationRespSchema, { items: VIOLATIONS }),
  ),
];
