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
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  InpUserListRespSchema,
  MineFriendsReqSchema,
  MineFriendsRespSchema,
  RecommendAnchorRespSchema,
  RecommendFriendsReqSchema,
  RecommendFriendsRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import { RankListReqSchema, RankListRespSchema } from "../src/baselib/proto/list/gift_wall_pb.js";
import { ConfessListReqSchema, ConfessListRespSchema } from "../src/baselib/proto/nopkg/confession_pb.js";
import { SearchUserReqSchema, SearchUserResSchema } from "../src/baselib/proto/pbgo/search_pb.js";
import {
  CommentsListReqSchema,
  CommentsListRespSchema,
  TweetListReqSchema,
  TweetListRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { VehicleListSchema } from "../src/baselib/proto/premadepb/vehicle_team_pb.js";
import { BlockListReq_Cmd } from "../src/baselib/proto/roompb/block_pb.js";
import {
  SourceVideoListReqSchema,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../src/baselib/proto/shortVPb/shortvideo_pb.js";
import { RANK_PATHS } from "../src/rank/rank-paths.js";
import { ANCHOR_PATH, INP_USER_PATH } from "../src/room/home/room-home-paths.js";
import { CONFESS_LIST_PATH } from "../src/room/panel/confess/confess-paths.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { FRIENDS_PATH, RECOMMEND_PATH } from "../src/user/user_v2/users-paths.js";
import { USER_TWEETS_PATH } from "../src/user/user-paths.js";
import { LISTED_CATEGORIES } from "./handlers/room-home-seed.js";
import { IM_LISTS_ROOM } from "./handlers/rooms-seed.js";
import { LIST_PATH, SOURCE_PATH } from "./handlers/short-videos.js";
import { imAs } from "./testing-im.js";
import {
  allPages,
  chatRoomMembers,
  person,
  type Shown,
  STAND_IN_WORD,
  seededBackend,
  textFaults,
  USER,
} from "./testing-seeded.js";

const {
  backend,
  token,
  call,
  get,
  roomsOfCategory,
  detailOf,
  newUsers,
  allPosts,
  homePage,
  roleList,
  blockList,
  chatRoomOf,
  opLog,
} = seededBackend();

/** The room tab's companions, one page. */
const companions = async () => (await get(`${INP_USER_PATH}?p=1&ps=100`, InpUserListRespSchema)).list;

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
  ["the operation log of room 20003", async () => (await opLog()).map((e) => e.desc), 150],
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
