// The stand-in's seeded lists agree with themselves: the online count a room's
// user list and header read is the number of the list's people, before and
// after a member's coming and going; the room tab's lists run from the hottest
// room down, a new empty room last; the square's posts are by many people
// (seeded people more than the accounts that sign in, none a quarter of them),
// each text whole and no part of it in another post, each photo one of the
// posts' pictures that shows what its text tells, and every topic's posts on
// that topic; a companion's line speaks of the skill they stand under and of no
// skill they do not offer, and a provider's line of their skill says more than
// its name, of no other skill and in words of its own; a new user's profile
// shows the declaration the room tab's list shows, and a new user's row in a
// room shows the seats the room's card shows.
import { existsSync } from "node:fs";
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RoomHotSchema } from "../src/baselib/proto/gopb/room_msg_pb.js";
import { InpUserListRespSchema, SkillTabRespSchema } from "../src/baselib/proto/homepb/home_page_pb.js";
import { userSkillRespSchema } from "../src/baselib/proto/inpPb/skill_pb.js";
import {
  TweetListByTagIdReqSchema,
  TweetListRespSchema,
  TweetTagTabRespSchema,
} from "../src/baselib/proto/pbgo/tweet_pb.js";
import { USER_SKILL_PATH } from "../src/contact/p2p/order/order-paths.js";
import { until } from "../src/platform/testing/pump.js";
import { INP_USER_PATH, SKILL_TAB_PATH } from "../src/room/home/room-home-paths.js";
import { TOPIC_TAB_PATH, TOPIC_TWEETS_PATH } from "../src/square/square-paths.js";
import { LISTED_CATEGORIES } from "./handlers/room-home-seed.js";
import { IM_LISTS_ROOM, LISTS_ROOM } from "./handlers/rooms-seed.js";
import { SEEDED_PEOPLE } from "./seed-names.js";
import { SEED_USERS } from "./state.js";
import { createOwnRoom } from "./testing-calls.js";
import { type ImClient, imAs } from "./testing-im.js";
import { enterRoom, type RoomFrame } from "./testing-room.js";
import { allPages, chatRoomMembers, OTHER, seededBackend, textFaults, USER } from "./testing-seeded.js";

const {
  backend,
  sessions,
  call,
  get,
  roomsOfCategory,
  detailOf,
  newUsers,
  allPosts,
  homePage,
  roleList,
  chatRoomOf,
} = seededBackend();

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

  it("shows on a new user's row in a room the seats that room's card shows", async () => {
    const inRooms = (await newUsers()).filter((u) => u.rid > 0);
    expect(inRooms.length).toBeGreaterThan(0);
    const seats = (list: readonly { uid: number; avatar: string }[], online: number | bigint) => ({
      avatars: list.map((s) => `${s.uid} ${s.avatar}`),
      online: Number(online),
    });
    const rows: unknown[] = [];
    const cards: unknown[] = [];
    for (const u of inRooms) {
      const card = (await roomsOfCategory(u.roomCategory)).find((r) => r.rid === u.rid);
      rows.push({ rid: u.rid, ...seats(u.seatUser, u.seatOnline) });
      cards.push({ rid: u.rid, ...(card ? seats(card.userList, card.seatOnline) : {}) });
    }
    // Some of these rooms have their hosts seated, whose avatars the rows draw.
    expect(inRooms.filter((u) => u.seatUser.length > 0).length).toBeGreaterThan(0);
    expect(rows).toEqual(cards);
  });
});
