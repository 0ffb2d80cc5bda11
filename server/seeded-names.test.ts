// The stand-in's seeded lists read as content, each as its answer gives it to
// the app. The titles (the rooms of each listed category, the recommended
// anchors' rooms, the short videos) and the people (the anchors, the
// companions, the new users, the hosts, the owners of the seeded rooms, 晴天's
// friends and her room's members, staff, blocked and muted people, the IM chat
// room's guests and managers, the recommended users, the givers ranking, the
// first post's commenters): no name is a category or role word with a number,
// none ends in a digit or says "测试", and none comes twice in its list. A name
// with a woman's or a man's word belongs to a person of that gender, in the
// list and on the home page, and the user search finds each list's first
// person by the name shown, the same person the list opens. The texts (posts,
// comments, replies, confessions, film blurbs, the operation log) hold no
// number and no "测试" and none comes twice; a short video's tags fit its clip.
// The lists agree with themselves: the online count a room's user list and
// header read is the number of the list's people, before and after a member's
// coming and going; the room tab's lists run from the hottest room down, a new
// empty room last; the square's posts are by many people (seeded people more
// than the accounts that sign in, none a quarter of them), each text whole and
// no part of it in another post, each photo one of the posts' pictures that
// shows what its text tells, and every topic's posts on that topic; a
// companion's line speaks of the skill they stand under and of no skill they
// do not offer, and a provider's line of their skill says more than its name,
// of no other skill and in words of its own; a new user's profile shows the
// declaration the room tab's list shows.
import { existsSync } from "node:fs";
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { WrongNameReqSchema, WrongNameRespSchema } from "../src/baselib/proto/authpb/user_auth_pb.js";
import { RoomHotSchema } from "../src/baselib/proto/gopb/room_msg_pb.js";
import { SearchMemberReqSchema, SearchMemberRespSchema } from "../src/baselib/proto/guildpb/guild_pb.js";
import {
  InpUserListRespSchema,
  MineFriendsReqSchema,
  MineFriendsRespSchema,
  RecommendAnchorRespSchema,
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
  RecRoomListReqSchema,
  RecRoomListRespSchema,
  SkillTabRespSchema,
  TabUserByNewReqSchema,
  TabUserByNewRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import { userSkillRespSchema } from "../src/baselib/proto/inpPb/skill_pb.js";
import { RankListReqSchema, RankListRespSchema } from "../src/baselib/proto/list/gift_wall_pb.js";
import {
  EditUserInfoReqSchema,
  personHomePageReqSchema,
  personHomePageRespSchema,
  ResponseSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import { ConfessListReqSchema, ConfessListRespSchema } from "../src/baselib/proto/nopkg/confession_pb.js";
import { RoleUserListReqSchema, RoleUserListRespSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { SearchUserReqSchema, SearchUserResSchema } from "../src/baselib/proto/pbgo/search_pb.js";
import {
  CommentsListReqSchema,
  CommentsListRespSchema,
  TweetListByTagIdReqSchema,
  TweetListReqSchema,
  TweetListRespSchema,
  TweetTagTabRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { VehicleListSchema } from "../src/baselib/proto/premadepb/vehicle_team_pb.js";
import {
  BlockListReq_Cmd,
  BlockListReqSchema,
  BlockListRespSchema,
} from "../src/baselib/proto/roompb/block_pb.js";
import {
  OperationLogReqSchema,
  OperationLogRespSchema,
  RoomDetailReqSchema,
  RoomDetailRespSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import {
  SourceVideoListReqSchema,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../src/baselib/proto/shortVPb/shortvideo_pb.js";
import { EDIT_INFO_PATH } from "../src/center/center-paths.js";
import { WRONG_NAME_PATH } from "../src/center/edit_profile/edit-profile-paths.js";
import { USER_SKILL_PATH } from "../src/contact/p2p/order/order-paths.js";
import { until } from "../src/platform/testing/pump.js";
import { RANK_PATHS } from "../src/rank/rank-paths.js";
import {
  ANCHOR_PATH,
  INP_USER_PATH,
  NEW_USER_PATH,
  ROOM_LIST_PATH,
  SKILL_TAB_PATH,
} from "../src/room/home/room-home-paths.js";
import { CONFESS_LIST_PATH } from "../src/room/panel/confess/confess-paths.js";
import { OPERATION_LOG_PATH } from "../src/room/panel/room-records-paths.js";
import { BLOCK_LIST_PATH, ROLE_LIST_PATH, ROOM_DETAIL_PATH } from "../src/room/room-paths.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { GUILD_PATHS } from "../src/sociaty/guild-paths.js";
import { TOPIC_TAB_PATH, TOPIC_TWEETS_PATH } from "../src/square/square-paths.js";
import { FRIENDS_PATH, RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { HOME_PAGE_PATH, USER_TWEETS_PATH } from "../src/user/user-paths.js";
import { LISTED_CATEGORIES } from "./handlers/room-home-seed.js";
import { IM_LISTS_ROOM, LISTS_ROOM } from "./handlers/rooms-seed.js";
import { LIST_PATH, SOURCE_PATH } from "./handlers/short-videos.js";
import { SEEDED_PEOPLE, seedPerson } from "./seed-names.js";
import { registerAccount } from "./seed-session.js";
import { SEED_USERS, SEEDED_ACCOUNTS } from "./state.js";
import { createOwnRoom, signedInBackend } from "./testing-calls.js";
import { type ImClient, imAs } from "./testing-im.js";
import { enterRoom, type RoomFrame } from "./testing-room.js";

/** 晴天, whose circle of friends is seeded and who owns the rooms whose lists are seeded past a page. */
const USER = 10003;
/** 阿杰, who comes and goes in 晴天's rooms, and opens a room of his own. */
const OTHER = 10002;
const { backend, sessions, call, get } = signedInBackend([USER, OTHER]);
const token = () => sessions.get(USER)?.token;

const roomsOfCategory = async (cid: number) =>
  (
    await call(
      ROOM_LIST_PATH,
      RecRoomListReqSchema,
      { tid: cid, page: 1, pageSize: 500 },
      RecRoomListRespSchema,
      USER,
    )
  ).list;

const detailOf = (rid: number) =>
  call(ROOM_DETAIL_PATH, RoomDetailReqSchema, { rid, uid: USER, token: token() }, RoomDetailRespSchema, USER);

/** The room tab's companions and new users, one page of each. */
const companions = async () => (await get(`${INP_USER_PATH}?p=1&ps=100`, InpUserListRespSchema)).list;
const newUsers = async () =>
  (await call(NEW_USER_PATH, TabUserByNewReqSchema, { page: 1, pageSize: 100 }, TabUserByNewRespSchema, USER))
    .list;

/** Every page of a paged list, until one comes empty. */
async function allPages<T>(page: (n: number) => Promise<T[]>): Promise<T[]> {
  const all: T[] = [];
  for (let n = 1; n < 100; n++) {
    const rows = await page(n);
    if (rows.length === 0) return all;
    all.push(...rows);
  }
  throw new Error("a list that never ends");
}

/** Every post of the square, newest first. */
const allPosts = () =>
  allPages(
    async (page) =>
      (
        await call(
          USER_TWEETS_PATH,
          TweetListReqSchema,
          { page, pageSize: 50, category: "new" },
          TweetListRespSchema,
          USER,
        )
      ).data,
  );

const videoPages = (path: string, request: typeof VideoListReqSchema | typeof SourceVideoListReqSchema) =>
  allPages(async (page) => (await call(path, request, { page, limit: 50 }, VideoListRespSchema, USER)).list);

/** The words a seeded name was once made of, each followed by a number. */
const NUMBERED = new RegExp(
  `(${[
    ...LISTED_CATEGORIES.map((c) => c.title),
    "闲聊",
    "观影",
    "房间",
    "主播",
    "陪玩",
    "新人",
    "主持",
    "听众",
    "用户",
    "游客",
    "管理",
    "评论",
    "回复",
    "动态",
  ].join("|")})\\s*[0-9０-９]`,
);
const ENDS_IN_DIGIT = /[0-9０-９]\s*$/;
const DIGIT = /[0-9０-９]/;
const STAND_IN_WORD = /测试/;

/** Words only a woman's or only a man's nickname holds. */
const WOMENS = /姑娘|仙子|公主|少女|小姐|妹妹|姐姐|女孩|女王|阿姨|奶奶/;
const MENS = /先生|少年|王子|哥哥|男孩|小伙|大叔|爷爷|骑士|船长|公子/;
const wordsGender = (name: string) => (WOMENS.test(name) ? "F" : MENS.test(name) ? "M" : undefined);

/** What is wrong with the names of one list: each fault with the name it is in. */
function nameFaults(names: readonly string[]): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const name of names) {
    if (name.trim() === "") found.push("an empty name");
    if (NUMBERED.test(name)) found.push(`${name}: a word with a number`);
    if (ENDS_IN_DIGIT.test(name)) found.push(`${name}: ends in a number`);
    if (STAND_IN_WORD.test(name)) found.push(`${name}: says 测试`);
    if (seen.has(name)) found.push(`${name}: repeated`);
    seen.add(name);
  }
  return found;
}

/** What is wrong with the texts of one list: each fault with the text it is in. */
function textFaults(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  for (const text of texts) {
    if (text.trim() === "") found.push("an empty text");
    if (DIGIT.test(text)) found.push(`${text}: holds a number`);
    if (STAND_IN_WORD.test(text)) found.push(`${text}: says 测试`);
    if (seen.has(text)) found.push(`${text}: repeated`);
    seen.add(text);
  }
  return found;
}

/** A person as a list shows them: their id, the name shown, and the gender shown where the list shows one. */
interface Shown {
  uid: number;
  name: string;
  gender?: string;
}

const person = (uid: number | bigint | string, name: string, gender?: string): Shown => ({
  uid: Number(uid),
  name,
  ...(gender ? { gender } : {}),
});

const homePage = async (uid: number) =>
  (await call(HOME_PAGE_PATH, personHomePageReqSchema, { uid: BigInt(uid) }, personHomePageRespSchema, USER))
    .personalInfo;

/** What is wrong with the genders of one list's people: a gendered word on a person of the other gender. */
async function genderFaults(people: readonly Shown[]): Promise<string[]> {
  const found: string[] = [];
  for (const p of people) {
    const wanted = wordsGender(p.name);
    if (!wanted) continue;
    if (p.gender !== undefined && p.gender !== wanted) found.push(`${p.name}: shown as ${p.gender}`);
    const home = await homePage(p.uid);
    if (home?.gender !== wanted) found.push(`${p.name}: ${home?.gender ?? "no"} home page`);
  }
  return found;
}

const roleList = (roleId: number) =>
  allPages(async (page) =>
    (
      await call(
        ROLE_LIST_PATH,
        RoleUserListReqSchema,
        { rid: BigInt(LISTS_ROOM), roleId: BigInt(roleId), page: BigInt(page), pageSize: 100n },
        RoleUserListRespSchema,
        USER,
      )
    ).users.map((u) => person(u.uid, u.name)),
  );

const blockList = (cmd: BlockListReq_Cmd) =>
  allPages(async (page) =>
    (
      await call(
        BLOCK_LIST_PATH,
        BlockListReqSchema,
        { rid: BigInt(LISTS_ROOM), cmd, page: BigInt(page), pageSize: 100n },
        BlockListRespSchema,
        USER,
      )
    ).list.map((u) => person(u.uid, u.name, u.sexy)),
  );

/** Every page of one kind of an IM chat room's members (its guests, or its fixed members), as the app pages them. */
async function chatRoomMembers(
  im: ImClient,
  roomId: string,
  key: "online" | "admin",
  isGuest: boolean,
): Promise<Shown[]> {
  const all: Shown[] = [];
  let after = { userId: "0", time: "0" };
  for (;;) {
    const answer = await im.call("fetchRoomMembers", { roomId, key, isGuest, ...after, limit: 100 });
    const page = answer.result as { account: string; nick: string; type: number; updateTime: number }[];
    const last = page.at(-1);
    if (!last) return all;
    all.push(...page.map((m) => person(m.account, m.nick)));
    after = { userId: last.account, time: String(last.updateTime) };
  }
}

const chatRoomOf = async (rid: number) => String((await detailOf(rid)).room?.externRoomId);

/** A list of the IM chat room of room 20006, as its owner's app pages it. */
async function chatRoomList(key: "online" | "admin"): Promise<Shown[]> {
  const roomId = await chatRoomOf(IM_LISTS_ROOM);
  const im = await imAs(backend().port, USER, token() ?? "");
  try {
    expect((await im.call("entryChatRoom", { roomId, nick: "", avatar: "" })).error).toBeUndefined();
    return (await chatRoomMembers(im, roomId, key, true)).filter((m) => m.uid !== USER);
  } finally {
    im.ws.close();
  }
}

const firstPost = async () => {
  const [post] = (
    await call(
      USER_TWEETS_PATH,
      TweetListReqSchema,
      { page: 1, pageSize: 50, category: "new" },
      TweetListRespSchema,
      USER,
    )
  ).data.slice(-1);
  return post?.tweetId ?? 0;
};

const commentsOf = async (levelId: number) =>
  (
    await call(
      "msapi/tweet/comments/list",
      CommentsListReqSchema,
      { tweetId: await firstPost(), page: 1, pageSize: 50, levelId, cid: 0, subNum: 0 },
      CommentsListRespSchema,
      USER,
    )
  ).data;

/** Each list of titles a user sees, how it is read, and the fewest rows it has. */
const TITLES: [string, () => Promise<string[]>, number][] = [
  ...LISTED_CATEGORIES.map((c): [string, () => Promise<string[]>, number] => [
    `the ${c.title} rooms`,
    async () => (await roomsOfCategory(c.cid)).map((r) => r.title),
    25,
  ]),
  [
    "the recommended anchors' rooms",
    async () => (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.map((a) => a.roomName),
    6,
  ],
  [
    "the short videos, of the regular and the source list",
    async () =>
      [
        ...(await videoPages(LIST_PATH, VideoListReqSchema)),
        ...(await videoPages(SOURCE_PATH, SourceVideoListReqSchema)),
      ].map((v) => v.name),
    180,
  ],
];

/** Each list of people a user sees, how it is read, and the fewest rows it has. */
const PEOPLE: [string, () => Promise<Shown[]>, number][] = [
  [
    "the recommended anchors",
    async () =>
      (await get(ANCHOR_PATH, RecommendAnchorRespSchema)).list.map((a) => person(a.uid, a.userName)),
    6,
  ],
  ["the companions", async () => (await companions()).map((u) => person(u.uid, u.uname, u.sexy)), 14],
  ["the new users", async () => (await newUsers()).map((u) => person(u.id, u.name, u.sexy)), 25],
  [
    "the hosts on the 交友 rooms' host seats",
    async () => {
      const hosts: Shown[] = [];
      for (const r of await roomsOfCategory(1)) {
        const host = (await detailOf(r.rid)).seats?.seats[0]?.user;
        if (host) hosts.push(person(host.uid, host.name, host.sexy));
      }
      return hosts;
    },
    26,
  ],
  [
    "the owners of the seeded game rooms",
    async () => {
      const owners: Shown[] = [];
      for (const rid of [20007, 20011, 20012, 20013]) {
        const info = (await detailOf(rid)).room;
        if (info) owners.push(person(info.ownerId, info.ownerName));
      }
      return owners;
    },
    4,
  ],
  [
    "the team-up room's team members",
    async () => {
      const teams = fromBinary(
        VehicleListSchema,
        Buffer.from((await detailOf(20015)).ext["vehicle.list"] ?? "", "base64"),
      );
      return teams.list.flatMap((t) => t.member.map((m) => person(m.uid, m.name, m.sexy)));
    },
    1,
  ],
  [
    "晴天's friends",
    async () =>
      (await call(FRIENDS_PATH, MineFriendsReqSchema, {}, MineFriendsRespSchema, USER)).list.map((u) =>
        person(u.id, u.name, u.sexy),
      ),
    130,
  ],
  [
    "the recommended users",
    async () =>
      (
        await call(
          RECOMMEND_PATH,
          RecommendFriendsReqSchema,
          { uid: USER, token: token(), page: 1, pageSize: 50 },
          RecommendFriendsRespSchema,
          USER,
        )
      ).list.map((u) => person(u.id, u.name, u.sexy)),
    20,
  ],
  ["the members of room 20003", () => roleList(0), 120],
  [
    "the staff of room 20003",
    async () => [...(await roleList(3)), ...(await roleList(2)), ...(await roleList(1))],
    120,
  ],
  ["the blocked of room 20003", () => blockList(BlockListReq_Cmd.Block), 120],
  ["the muted of room 20003", () => blockList(BlockListReq_Cmd.ForbidWords), 120],
  ["the guests of room 20006's chat room", () => chatRoomList("online"), 130],
  ["the managers of room 20006's chat room", () => chatRoomList("admin"), 105],
  [
    "the givers of the week's ranking",
    async () =>
      (
        await call(
          RANK_PATHS.list,
          RankListReqSchema,
          { category: 1, period: 2, rid: 0, limit: 30 },
          RankListRespSchema,
          USER,
        )
      ).data.map((u) => person(u.uid, u.name, u.sexy)),
    12,
  ],
  [
    "the first post's commenters",
    async () => (await commentsOf(0)).map((c) => person(c.userId, c.user?.name ?? "")),
    15,
  ],
];

/** Each list of texts a user reads, how it is read, and the fewest rows it has. */
const TEXTS: [string, () => Promise<string[]>, number][] = [
  ["the square's posts", async () => (await allPosts()).map((p) => p.text), 45],
  ["the companions' lines", async () => (await companions()).map((u) => u.skillDes), 14],
  ["the new users' declarations", async () => (await newUsers()).map((u) => u.declaration), 25],
  ["the first post's comments", async () => (await commentsOf(0)).map((c) => c.content), 15],
  ["the first comment's replies", async () => (await commentsOf(1)).map((c) => c.content), 14],
  [
    "the confession wall",
    async () =>
      (
        await allPages(
          async (page) =>
            (
              await call(
                CONFESS_LIST_PATH,
                ConfessListReqSchema,
                { category: 1n, page: BigInt(page), pageSize: 20n },
                ConfessListRespSchema,
                USER,
              )
            ).list,
        )
      ).map((c) => c.content),
    41,
  ],
  [
    "the film picker's lines",
    async () => {
      const lines: string[] = [];
      for (const channel of [1, 2]) {
        const url = new URL("/catalogue/media/v5/media/retrieval", backend().url);
        url.search = new URLSearchParams({ channel: String(channel), page: "1" }).toString();
        const body = (await (await fetch(url)).json()) as { medias?: { aword: string }[] };
        lines.push(...(body.medias ?? []).map((m) => m.aword));
      }
      return lines;
    },
    2,
  ],
  [
    "the operation log of room 20003",
    async () =>
      (
        await allPages(
          async (page) =>
            (
              await call(
                OPERATION_LOG_PATH,
                OperationLogReqSchema,
                { rid: LISTS_ROOM, page, pageSize: 100 },
                OperationLogRespSchema,
                USER,
              )
            ).list,
        )
      ).map((e) => e.desc),
    150,
  ],
];

/** The topic tags that fit each short clip's scene, by its file. */
const FITTING_TAGS: Record<string, readonly string[]> = {
  // Running by a river or in a park.
  "short-1.webm": ["运动"],
  // A cat.
  "short-2.webm": ["萌宠", "搞笑"],
  // The seaside.
  "short-3.webm": ["旅行", "摄影"],
  // Cooking.
  "short-4.webm": ["美食"],
  // Dancing.
  "short-5.webm": ["舞蹈", "音乐"],
  // A sunset sky.
  "short-6.webm": ["摄影", "旅行"],
};

describe("the seeded lists", () => {
  it.each(TITLES)(
    "%s read as content: no numbered word, no number at the end, none twice",
    async (_, read, fewest) => {
      const names = await read();
      expect(names.length).toBeGreaterThanOrEqual(fewest);
      expect(nameFaults(names)).toEqual([]);
    },
  );

  it.each(PEOPLE)(
    "%s are named as people: no numbered word, none twice, a gendered word only on that gender, the first found by name",
    async (_, read, fewest) => {
      const people = await read();
      expect(people.length).toBeGreaterThanOrEqual(fewest);
      expect(nameFaults(people.map((p) => p.name))).toEqual([]);
      expect(await genderFaults(people)).toEqual([]);
      // The search finds the first by the name shown, and its result opens the same person.
      const [first] = people;
      if (!first) throw new Error("an empty list");
      const found = (
        await call(
          USER_SEARCH_PATH,
          SearchUserReqSchema,
          { keyWords: first.name, page: 1, pageSize: 50 },
          SearchUserResSchema,
          USER,
        )
      ).data.filter((u) => u.uname === first.name);
      expect(found.map((u) => [u.uid, u.uname])).toEqual([[first.uid, first.name]]);
      const home = await homePage(found[0]?.uid ?? 0);
      expect([home?.uid, home?.name]).toEqual([BigInt(first.uid), first.name]);
      if (first.gender !== undefined) expect(home?.gender).toBe(first.gender);
    },
  );

  it.each(TEXTS)("%s read as texts of their own: no number, no 测试, none twice", async (_, read, fewest) => {
    const texts = await read();
    expect(texts.length).toBeGreaterThanOrEqual(fewest);
    expect(textFaults(texts)).toEqual([]);
  });

  it("tags every short video with topics that fit its clip", async () => {
    const videos = [
      ...(await videoPages(LIST_PATH, VideoListReqSchema)),
      ...(await videoPages(SOURCE_PATH, SourceVideoListReqSchema)),
    ];
    expect(videos.length).toBeGreaterThanOrEqual(180);
    const misfits = videos.flatMap((v) => {
      const file = /shorts\/([^?"]+)/.exec(v.cdnPlaylist)?.[1] ?? "";
      const fitting = FITTING_TAGS[file];
      const tags = v.tag.map((t) => t.tagName);
      if (!fitting) return [`${v.name}: an unknown clip ${file}`];
      if (tags.length === 0) return [`${v.name}: no tag`];
      return tags.filter((t) => !fitting.includes(t)).map((t) => `${v.name} #${t}`);
    });
    expect(misfits).toEqual([]);
  });
});

/** 小鹿, the master of the guild of room 20001, whose member search finds an account by the ID it shows. */
const GUILD_MASTER = 10001;
const GUILD_ROOM = 20001;

/** A backend of the block's own, whose registrations take uids and nicknames the other blocks never see. */
function ownBackend(uids: readonly number[]) {
  const own = signedInBackend(uids);
  let phones = 0;
  /** Registers a new phone under the nickname, as the register page does; a new account is signed in. */
  const register = async (name: string) => {
    phones += 1;
    const phone = `139${String(phones).padStart(8, "0")}`;
    const made = await registerAccount(own.backend().url, { phone, name, birth: "2000-01-05" });
    const uid = Number(made.user?.uid ?? 0);
    if (made.errcode === -1) own.sessions.set(uid, { uid, userId: String(uid), phone, token: made.token });
    return { ...made, uid };
  };
  return { ...own, register };
}

describe("the IDs accounts show", () => {
  const own = ownBackend([GUILD_MASTER]);
  /** The uids the accounts registered before take: up to 20,000, ten thousand past the seed accounts. */
  const EARLIER = 20_000;
  /** Registered here, from uid 20,001 on: past as many uids as the seeded people have numbers in one run. */
  const REGISTERED = 140;

  it("past 10,000 registrations, each registered account shows an ID of its own, which the search and the guild's member search answer with it alone", async () => {
    const { state } = own.backend();
    // Only the uids of the accounts before matter here: they stand in the users map as registered ones would.
    for (let uid = Math.max(...state.users.keys()) + 1; uid <= EARLIER; uid++)
      state.users.set(uid, {
        uid,
        phone: `1${uid}`,
        name: `早来的${uid}`,
        icon: "",
        greatNum: 0,
        rid: 0,
        roomCid: 0,
      });
    const made: { uid: number; shown: number }[] = [];
    for (let i = 0; i < REGISTERED; i++) {
      const account = await own.register(`新来的${i}`);
      expect(account.errcode).toBe(-1);
      made.push({ uid: account.uid, shown: Number(account.user?.greatNum) });
    }
    expect(made[0]?.uid).toBe(EARLIER + 1);

    const faults: string[] = [];
    for (const { uid, shown } of made) {
      const others = [...state.users.values()].filter((u) => u.greatNum === shown && u.uid !== uid);
      if (others.length > 0)
        faults.push(`${uid}: ${shown} is also ${others.map((u) => u.name).join(", ")}'s`);
      const found = await own.call(
        USER_SEARCH_PATH,
        SearchUserReqSchema,
        { keyWords: String(shown), page: 1, pageSize: 50 },
        SearchUserResSchema,
        GUILD_MASTER,
      );
      if (found.data.map((u) => u.uid).join() !== String(uid))
        faults.push(`${uid}: the search by ${shown} answers ${found.data.map((u) => u.uid).join(", ")}`);
      const member = await own.call(
        GUILD_PATHS.findMember,
        SearchMemberReqSchema,
        { greatNumber: shown, roomId: GUILD_ROOM },
        SearchMemberRespSchema,
        GUILD_MASTER,
      );
      if (member.userInfo?.userId !== uid)
        faults.push(`${uid}: the guild's search by ${shown} finds ${member.userInfo?.userId}`);
    }
    expect(faults).toEqual([]);
    // By construction: every seeded number sits below every registered one.
    const seeded = [...SEED_USERS, ...SEEDED_ACCOUNTS].map((u) => u.greatNum);
    expect(Math.max(...seeded)).toBeLessThan(Math.min(...made.map((m) => m.shown)));
  }, 30_000);
});

describe("the nickname rule", () => {
  const own = ownBackend([]);
  /** Whose nickname, the nickname, and whether another account has it. */
  const NAMES: [string, string, boolean][] = [
    ["a person of 晴天's circle", seedPerson("circle", 0).name, true],
    ["room 20001's host", seedPerson("hosts", 0).name, true],
    ["a listed 交友 room's host", seedPerson("hosts", 1).name, true],
    ["a seed account", "小鹿", true],
    ["nobody", "路过的风", false],
  ];
  const refused = [105, "昵称已存在"];
  const accepted = [-1, ""];

  it("refuses a seeded person's, a host's and a seed account's nickname with 105 昵称已存在 on registration and on rename (its check and its save), and takes a free one on both", async () => {
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [whose, name, taken] of NAMES) {
      const renamer = await own.register(`改名前的${name}`);
      expect(renamer.errcode).toBe(-1);
      const token = own.sessions.get(renamer.uid)?.token;
      const rename = (to: string) =>
        own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name: to, birth: "" }, ResponseSchema, renamer.uid);
      const check = await own.call(
        WRONG_NAME_PATH,
        WrongNameReqSchema,
        { token, uid: renamer.uid, name },
        WrongNameRespSchema,
        renamer.uid,
      );
      const saved = await rename(name);
      // A rename that took the nickname gives it up again before the registration asks for it.
      if (saved.errcode === -1n) expect((await rename(`改名前的${name}`)).errcode).toBe(-1n);
      const registered = await own.register(name);
      answers[`${whose} ${name}`] = {
        check: [check.errcode, check.errmsg],
        save: [Number(saved.errcode), saved.errmsg],
        registration: [registered.errcode, registered.errmsg ?? ""],
      };
      const want = taken ? refused : accepted;
      wanted[`${whose} ${name}`] = { check: want, save: want, registration: want };
    }
    expect(answers).toEqual(wanted);
  });

  it("a rename keeps the user's own nickname, which is taken for everyone else", async () => {
    const a = await own.register("自己的名字");
    const b = await own.register("别人的名字");
    const save = (uid: number, name: string) =>
      own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name, birth: "" }, ResponseSchema, uid);
    expect([(await save(a.uid, "自己的名字")).errcode, (await save(b.uid, "自己的名字")).errmsg]).toEqual([
      -1n,
      "昵称已存在",
    ]);
  });
});

describe("the film picker's catalogue", () => {
  /** How many films a channel and each of its kinds hold at the fewest. */
  const SEVERAL = 3;
  const catalogue = async (path: string, query: Record<string, string>) => {
    const url = new URL(`/catalogue/media${path}`, backend().url);
    url.search = new URLSearchParams({ ...query, cl: "", cp: "" }).toString();
    return (await (await fetch(url)).json()) as Record<string, unknown>;
  };

  it("holds several films of their own under each channel and each of its kinds, each with a poster of its own", async () => {
    const faults: string[] = [];
    const posters = new Map<string, string>();
    const files = new Map<string, string>();
    for (const [channel, title] of [
      ["1", "电影"],
      ["2", "电视剧"],
    ] as const) {
      const filters = (await catalogue("/v5/media/filters", { channel })) as {
        filters: { code: string; options: { id: string }[] }[];
      };
      const kinds = filters.filters.find((g) => g.code === "cate")?.options.map((o) => o.id) ?? [];
      for (const cate of kinds) {
        const where = `${title} ${cate || "全部"}`;
        const { medias } = (await catalogue("/v5/media/retrieval", {
          channel,
          cate,
          order: "hot",
          area: "",
          year: "",
          pg: "1",
          is_vip: "2",
        })) as { medias: { id: string; name: string; poster: string }[] };
        if (medias.length < SEVERAL) faults.push(`${where}: ${medias.map((m) => m.name).join(", ")}`);
        for (const m of medias) {
          if (posters.has(m.id)) continue;
          const res = await fetch(m.poster);
          const bytes = Buffer.from(await res.arrayBuffer()).toString("base64");
          if (res.status !== 200 || res.headers.get("content-type") !== "image/webp")
            faults.push(`${m.name}: its poster answers ${res.status}`);
          const same = [...posters].find(([, b]) => b === bytes);
          if (same) faults.push(`${m.name}: the poster of ${same[0]}`);
          posters.set(m.id, bytes);
          // Each episode plays a film of its own.
          const { episodes } = (await catalogue("/v5/media/episode", { id: m.id })) as {
            episodes: { id: string }[];
          };
          for (const e of episodes) {
            const { mp4 } = (await catalogue("/v6/media/play", { id: e.id })) as {
              mp4: { filename: string }[];
            };
            const file = mp4[0]?.filename ?? "";
            const other = files.get(file);
            if (!file || other)
              faults.push(`${m.name} ${e.id}: plays ${file || "nothing"}${other ? ` as ${other} does` : ""}`);
            files.set(file, `${m.name} ${e.id}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

/** A user entering a room as the app does: its IM chat room first, then its socket (`join`). */
async function enteringAs(uid: number, rid: number) {
  const token = sessions.get(uid)?.token ?? "";
  const roomId = await chatRoomOf(rid);
  const im = await imAs(backend().port, uid, token);
  expect((await im.call("entryChatRoom", { roomId, nick: "", avatar: "" })).error).toBeUndefined();
  const join = async () => {
    const room = await enterRoom(backend().url, uid, token, rid);
    return {
      /** The online count the room last pushed to this member. */
      pushed: () => {
        const hot = room.frames.filter((f: RoomFrame) => f.cmd === "room.hot").at(-1);
        return hot ? fromBinary(RoomHotSchema, Buffer.from(hot.data, "base64")).memberNum : undefined;
      },
      /** Leaves as the app does: the socket first, then the chat room. */
      async leave() {
        await room.leave();
        im.ws.close();
        await new Promise((closed) => im.ws.once("close", closed));
      },
    };
  };
  return { im, join };
}

/** Each room whose user list is seeded past a page, and the online list its owner's user list shows. */
const COUNTED: [string, number, (im: ImClient) => Promise<number[]>][] = [
  ["room 20003's 在线用户, its role list", LISTS_ROOM, async () => (await roleList(0)).map((p) => p.uid)],
  [
    "room 20006's 在线用户, its chat room's guests and fixed members",
    IM_LISTS_ROOM,
    async (im) => {
      const roomId = await chatRoomOf(IM_LISTS_ROOM);
      return [
        ...(await chatRoomMembers(im, roomId, "online", true)),
        ...(await chatRoomMembers(im, roomId, "online", false)),
      ].map((m) => m.uid);
    },
  ],
];

/** The words a line about each skill speaks of. */
const SKILL_WORDS: Record<string, RegExp> = {
  王者: /王者|上分|段位|排位|开黑|打野|辅助|中路|队友|躺赢|峡谷|游戏/,
  唱歌: /唱|歌|曲/,
  连麦聊天: /聊|心事|倾听/,
};
/** The skill a skill's name is of ("王者荣耀" is 王者's). */
const skillOf = (name: string) => Object.keys(SKILL_WORDS).find((k) => name.startsWith(k)) ?? name;
const speaksOf = (line: string, skills: readonly string[]) =>
  skills.filter((k) => SKILL_WORDS[k]?.test(line));

/** The words a post under each topic speaks of. */
const TOPIC_WORDS: Record<string, RegExp> = {
  今日心情: /心情|开心|快乐|幸福|满足|治愈|想念|难过|放松|安心|温柔|期待|暖|累/,
  声音日记: /录|声音|语音|读|念/,
  周末去哪儿: /周末|海边|郊外|公园|爬山|露营|古镇|逛/,
  一起听歌: /歌|曲|专辑|耳机|听|唱/,
};

/** The pictures of the square's posts, by file, and the words of a text each shows. */
const POST_PICTURES: Record<string, RegExp> = {
  "cat.webp": /猫/,
  "soup.webp": /汤|面/,
  "mountain.webp": /山/,
  "mic.webp": /录|唱/,
  "rain.webp": /雨/,
  "book.webp": /书/,
  "headphones.webp": /耳机/,
  "sprout.webp": /绿萝|芽/,
  "bike.webp": /骑|单车/,
  "sunset.webp": /日落|晚霞|夕阳/,
  "guitar.webp": /吉他/,
  "ice-cream.webp": /冰淇淋/,
  "shell.webp": /贝壳/,
  "waves.webp": /海/,
  "cake.webp": /蛋糕/,
  "popcorn.webp": /电影|爆米花/,
  "umbrella.webp": /雨/,
  "trees.webp": /公园|树/,
  "flower.webp": /花/,
  "coffee.webp": /咖啡/,
  "tent.webp": /露营/,
  "night.webp": /星|月|夜/,
  "dog.webp": /狗/,
  "train.webp": /高铁|火车/,
  "ferris-wheel.webp": /摩天轮/,
  "sailboat.webp": /海|船/,
  "paw.webp": /猫|狗/,
  "music.webp": /歌|曲/,
};

/** The parts of a text between its stops. */
const clauses = (text: string) => text.split(/[，。！？、；：…~\s]+/).filter((c) => [...c].length >= 2);

describe("the seeded lists agree with themselves", () => {
  it.each(COUNTED)(
    "%s is as long as the online count of the detail and the pushes, as members come and go",
    async (_, rid, list) => {
      const entering = await enteringAs(USER, rid);
      const owner = await entering.join();
      try {
        const online = async () => (await list(entering.im)).length;
        const count = async () => (await detailOf(rid)).room?.memberNum;
        expect(await online()).toBeGreaterThan(100);
        expect([owner.pushed(), await count()]).toEqual([await online(), await online()]);
        // Another member comes in: the chat room, then the socket.
        const other = await enteringAs(OTHER, rid);
        const inChat = await online();
        await until(() => owner.pushed() === inChat, "the count once the other is in the chat room");
        const joined = await other.join();
        const withOther = await online();
        await until(
          () => owner.pushed() === withOther && joined.pushed() === withOther,
          "the count once the other joined",
        );
        expect(await count()).toBe(withOther);
        await joined.leave();
        const left = await online();
        await until(() => owner.pushed() === left, "the count after the other left");
        expect(await count()).toBe(left);
      } finally {
        await owner.leave();
      }
    },
  );

  it.each(LISTED_CATEGORIES.map((c) => [c.cid === 1 ? "今日热门 (交友)" : c.title, c.cid] as const))(
    "%s lists its rooms from the hottest down",
    async (_, cid) => {
      const heats = (await roomsOfCategory(cid)).map((r) => r.hot);
      expect(heats.length).toBeGreaterThanOrEqual(25);
      expect(heats).toEqual([...heats].sort((a, b) => b - a));
    },
  );

  it("lists a new empty room after every hotter room of its category", async () => {
    const rid = await createOwnRoom({ call, sessions }, OTHER, { title: "阿杰的小屋", cid: 5 });
    const rooms = await roomsOfCategory(5);
    expect(rooms.at(-1)?.rid).toBe(rid);
    expect(rooms.filter((r) => r.hot > 0).length).toBe(rooms.length - 1);
  });

  it("has the square's posts written by many people, seeded people the most, no one a quarter of them", async () => {
    const posts = await allPosts();
    const seeded = new Set(SEEDED_PEOPLE.map((p) => p.uid));
    const accounts = new Set(SEED_USERS.map((u) => u.uid));
    const by = new Map<number, number>();
    for (const p of posts) by.set(Number(p.user?.uid), (by.get(Number(p.user?.uid)) ?? 0) + 1);
    expect([...by].filter(([, n]) => n > posts.length / 4)).toEqual([]);
    expect([...by.keys()].filter((uid) => !seeded.has(uid) && !accounts.has(uid))).toEqual([]);
    const bySeeded = posts.filter((p) => seeded.has(Number(p.user?.uid))).length;
    expect(bySeeded).toBeGreaterThan(posts.length / 2);
  });

  it("has each post's text whole: no part of it stands in another post", async () => {
    const seen = new Map<string, string>();
    const shared: string[] = [];
    for (const { text } of await allPosts()) {
      for (const c of new Set(clauses(text))) {
        const other = seen.get(c);
        if (other !== undefined) shared.push(`${c}: in ${other} and ${text}`);
        seen.set(c, text);
      }
    }
    expect(shared).toEqual([]);
    expect(seen.size).toBeGreaterThan(45);
  });

  it("shows under each post only pictures of what its text tells", async () => {
    const posts = await allPosts();
    const misfits = posts.flatMap((p) =>
      p.photos.flatMap((url) => {
        const file = /\/posts\/([^/?]+)$/.exec(new URL(url).pathname)?.[1] ?? url;
        const words = POST_PICTURES[file];
        if (!words) return [`${p.text}: a picture of no post, ${file}`];
        if (!existsSync(new URL(`fixtures/pictures/posts/${file}`, import.meta.url)))
          return [`${p.text}: ${file} is not drawn`];
        return words.test(p.text) ? [] : [`${p.text}: ${file}`];
      }),
    );
    expect(posts.filter((p) => p.photos.length > 0).length).toBeGreaterThan(10);
    expect(misfits).toEqual([]);
  });

  it("lists posts under every topic, each on its topic", async () => {
    const topics = (await get(TOPIC_TAB_PATH, TweetTagTabRespSchema, USER)).list;
    expect(topics.map((t) => t.title).sort()).toEqual(Object.keys(TOPIC_WORDS).sort());
    for (const t of topics) {
      const posts = await allPages(
        async (page) =>
          (
            await call(
              TOPIC_TWEETS_PATH,
              TweetListByTagIdReqSchema,
              { tagId: t.id, page: BigInt(page), pageSize: 50n },
              TweetListRespSchema,
              USER,
            )
          ).data,
      );
      expect(posts.length, t.title).toBeGreaterThan(0);
      const words = TOPIC_WORDS[t.title] ?? /$^/;
      expect(
        posts.filter((p) => !words.test(p.text)).map((p) => p.text),
        t.title,
      ).toEqual([]);
    }
  });

  it("lists under each skill companions whose line speaks of it, and of no skill they do not offer", async () => {
    const tabs = (await get(SKILL_TAB_PATH, SkillTabRespSchema)).list.filter((t) => t.id > 0n);
    const skills = tabs.map((t) => skillOf(t.name));
    expect(skills.length).toBeGreaterThan(1);
    const misfits: string[] = [];
    for (const tab of tabs) {
      const under = (await get(`${INP_USER_PATH}?p=1&ps=100&skill_id=${tab.id}`, InpUserListRespSchema)).list;
      expect(under.length, tab.name).toBeGreaterThan(0);
      for (const u of under) {
        const spoken = speaksOf(u.skillDes, skills);
        const offered = u.skillList.map((k) => skillOf(k.name));
        if (!spoken.includes(skillOf(tab.name))) misfits.push(`${u.skillDes} under ${tab.name}`);
        for (const k of spoken.filter((k) => !offered.includes(k)))
          misfits.push(`${u.skillDes} of ${k}, not offered`);
      }
    }
    expect(misfits).toEqual([]);
  });

  it("has each provider's skill say more than its name, of that skill only, in words of its own", async () => {
    const lines: string[] = [];
    const misfits: string[] = [];
    for (const uid of [10003, 10002]) {
      const { list } = await get(`${USER_SKILL_PATH}?to_uid=${uid}`, userSkillRespSchema, USER);
      expect(list.length).toBeGreaterThan(0);
      for (const k of list) {
        lines.push(k.desc);
        const spoken = speaksOf(k.desc.replaceAll(k.name, ""), Object.keys(SKILL_WORDS));
        if (spoken.join() !== skillOf(k.name)) misfits.push(`${k.name}: ${k.desc}`);
      }
    }
    expect(misfits).toEqual([]);
    expect(textFaults(lines)).toEqual([]);
  });

  it("shows on a new user's profile the declaration the room tab's list shows", async () => {
    const users = await newUsers();
    expect(users.length).toBeGreaterThanOrEqual(25);
    const shown: [string, string | undefined][] = [];
    for (const u of users) shown.push([u.declaration, (await homePage(u.id))?.declaration]);
    expect(shown.filter(([listed]) => listed === "")).toEqual([]);
    expect(shown.filter(([listed, profile]) => listed !== profile)).toEqual([]);
  });
});
