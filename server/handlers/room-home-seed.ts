// The rooms the room tab lists beside the hand-made ones: 25 open rooms in
// each of the listed categories, so every category has a second page. The
// 一起看 rooms have the seed films on their playlists and one of them playing,
// kept in the room detail as the room's play state ("video.play").
import { create, toBinary } from "@bufbuild/protobuf";
import { VideoPlaySchema } from "../../src/baselib/proto/videopb/video_pb.js";
import { entriesOf, seededPeopleOf, seedPerson } from "../seed-names.js";
import { drawn, seededRandom } from "../seed-random.js";
import { PLAYLIST_FILMS, playlistTitle } from "../video-catalogue.js";

export interface SeedHomeRoom {
  rid: number;
  externRoomId: number;
  ownerId: number;
  title: string;
  category: string;
  cid: number;
  hot: number;
  img: string;
  ext: Record<string, string>;
  /** The room tab's new users it lists as online, in the room (`NEWCOMERS_IN_ROOMS`). */
  guests: number[];
}

/**
 * The listed categories by id, with their rooms' titles, hottest first: each
 * written whole, none sharing a phrase with more than one other of its list.
 */
export const LISTED_CATEGORIES: readonly {
  cid: number;
  title: string;
  names: readonly string[];
}[] = [
  {
    cid: 1,
    title: "交友",
    names: [
      "深夜不打烊的树洞",
      "周末交个朋友吧",
      "午后奶茶小聚",
      "月光下的心动屋",
      "海边来信",
      "慢热也没关系",
      "今晚有人陪你",
      "一起吹吹晚风",
      "遇见就是缘分",
      "南方小城的朋友",
      "星星知道我的心事",
      "甜甜的橘子汽水",
      "等一个有趣的灵魂",
      "热闹一点的夜晚",
      "小酒馆的角落",
      "天台看星星",
      "温柔的人来这里",
      "放学后的操场",
      "孤独患者互助会",
      "秋天的第一杯奶茶",
      "路过人间",
      "雨后的彩虹",
      "猫系青年聚集地",
      "快乐星球",
      "此处有光",
    ],
  },
  {
    cid: 5,
    title: "聊天",
    names: [
      "下班后来坐坐",
      "雨天说说话",
      "睡前唠唠嗑",
      "清晨的早安问候",
      "周五不想上班",
      "今天过得怎么样",
      "碎碎念收集站",
      "吐槽大会现场",
      "失眠的人说晚安",
      "陪你聊到天亮",
      "老朋友叙叙旧",
      "随便坐随便聊",
      "无聊的人找乐子",
      "心里话讲给你听",
      "奇奇怪怪的话题",
      "一杯咖啡的时间",
      "打工人的午休",
      "今日份的分享",
      "慢慢说不着急",
      "有话直说",
      "夜猫子俱乐部",
      "人间烟火气",
      "胡思乱想的下午",
      "开心果小站",
      "听你讲故事",
    ],
  },
  {
    cid: 9,
    title: "电台",
    names: [
      "晚安电台",
      "午夜情歌频道",
      "星光信箱",
      "雨声白噪音",
      "旧时光唱片机",
      "深夜读诗会",
      "民谣与远方",
      "耳朵的假期",
      "声音的温度",
      "一个人的广播站",
      "城市夜归人",
      "月亮湾调频",
      "老歌回忆录",
      "治愈系钢琴曲",
      "睡前故事屋",
      "晨间新闻早知道",
      "风吹过的声音",
      "摇滚不死",
      "慢摇时光机",
      "粤语金曲",
      "你点歌我来唱",
      "留声机里的夏天",
      "电波那头的你",
      "轻音乐花园",
      "星期天的电台",
    ],
  },
  {
    cid: 12,
    title: "一起看",
    names: [
      "周六爆米花影院",
      "宅家追剧团",
      "沙发观影会",
      "深夜老电影",
      "看片会不剧透",
      "经典港片重温",
      "动画片的童年",
      "悬疑片推理社",
      "一起看纪录片",
      "周末电影夜",
      "恐怖片胆小勿入",
      "喜剧片笑到停不下来",
      "文艺片慢慢看",
      "宫崎骏的夏天",
      "科幻迷集合",
      "追番小分队",
      "老友记重温中",
      "好莱坞大片",
      "家庭影院之夜",
      "韩剧不追会后悔",
      "国产剧情片",
      "一部电影一杯茶",
      "黑白默片时光",
      "下雨天看电影",
      "银幕背后",
    ],
  },
];

export const ROOMS_PER_CATEGORY = 25;

/** The listed category whose rooms watch films together. */
const WATCH_CID = 12;

const roomId = (cid: number, i: number) => 21000 + cid * 100 + i;

/** The seeded 一起看 rooms, whose playlists start with the seed films. */
export const FILM_ROOMS: ReadonlySet<number> = new Set(
  Array.from({ length: ROOMS_PER_CATEGORY }, (_, i) => roomId(WATCH_CID, i + 1)),
);

/** The categories whose rooms the room tab's new users come into: 交友 and 聊天. */
const NEWCOMERS_CIDS = [1, 5];

/**
 * The listed room each of the room tab's new users who is in one is in, by
 * uid: about a third of those who read online (`SeededPerson.online`), each
 * in a 交友 or 聊天 room of their own, drawn by a fixed seed, so the same at
 * every start. The room lists them among its online guests, so that they
 * read as in it wherever the app shows where a user is.
 */
export const NEWCOMERS_IN_ROOMS: ReadonlyMap<number, number> = (() => {
  const random = seededRandom(3_001);
  const free = NEWCOMERS_CIDS.flatMap((cid) =>
    Array.from({ length: ROOMS_PER_CATEGORY }, (_, i) => roomId(cid, i + 1)),
  );
  const rooms = new Map<number, number>();
  for (const p of seededPeopleOf("newcomers")) {
    if (!p.online || random() >= 1 / 3) continue;
    const [rid] = free.splice(drawn(random, 0, free.length - 1), 1);
    if (rid !== undefined) rooms.set(p.uid, rid);
  }
  return rooms;
})();

/** Every episode of the playlist films, in the playlists' order. */
const EPISODES = PLAYLIST_FILMS.flatMap((m) => m.episodes.map((e) => ({ m, e })));

/**
 * The play state a seeded 一起看 room starts with, as the room detail keeps it:
 * the n-th room plays the n-th episode of the seed films (round the list) from
 * its start at `now` (Unix seconds).
 */
function seedPlay(n: number, now: number): string {
  const at = EPISODES[(n - 1) % EPISODES.length];
  if (!at) return "";
  const play = create(VideoPlaySchema, {
    title: playlistTitle(at.m, at.e),
    videoId: BigInt(at.m.id),
    subVideoId: BigInt(at.e.id),
    playTime: 0n,
    startTime: BigInt(now),
    isPause: false,
    pauseTime: 0n,
  });
  return Buffer.from(toBinary(VideoPlaySchema, play)).toString("base64");
}

/**
 * A category's heats, hottest first: its hottest drawn above a few thousand,
 * each next one below it by a step of its own, the small steps the likelier;
 * the same at every start, and above the hand-made rooms'.
 */
function heatsOf(cid: number): number[] {
  const random = seededRandom(cid);
  let hot = drawn(random, 6_000, 9_800);
  return Array.from({ length: ROOMS_PER_CATEGORY }, (_, i) => {
    if (i > 0) hot -= drawn(random, 3, 320, 2);
    return hot;
  });
}

export function seedHomeRooms(now = Math.floor(Date.now() / 1000)): SeedHomeRoom[] {
  const rooms: SeedHomeRoom[] = [];
  for (const [k, c] of LISTED_CATEGORIES.entries()) {
    const heats = heatsOf(c.cid);
    const titles = entriesOf(`${c.title} rooms' titles`, c.names, ROOMS_PER_CATEGORY);
    for (let i = 1; i <= ROOMS_PER_CATEGORY; i++) {
      const rid = roomId(c.cid, i);
      rooms.push({
        rid,
        externRoomId: rid,
        // The owners are seeded people (server/seed-names.ts), who do not sign in.
        ownerId: seedPerson("owners", k * ROOMS_PER_CATEGORY + i - 1).uid,
        title: titles[i - 1] ?? "",
        category: c.title,
        cid: c.cid,
        hot: heats[i - 1] ?? 0,
        img: "",
        ext: c.cid === WATCH_CID ? { "video.play": seedPlay(i, now) } : {},
        guests: [...NEWCOMERS_IN_ROOMS].filter(([, at]) => at === rid).map(([uid]) => uid),
      });
    }
  }
  return rooms;
}
