// The rooms the room tab lists beside the hand-made ones: 25 open rooms in
// each of the listed categories, so every category has a second page. The
// 一起看 rooms have the seed films on their playlists and one of them playing,
// kept in the room detail as the room's play state ("video.play").
import { create, toBinary } from "@bufbuild/protobuf";
import { VideoPlaySchema } from "../../src/baselib/proto/videopb/video_pb.js";
import { pairedName, seedPerson } from "../seed-names.js";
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
}

/**
 * The listed categories by id, with the two word lists their rooms' titles
 * are made of (`pairedName`), each room's its own.
 */
export const LISTED_CATEGORIES: readonly {
  cid: number;
  title: string;
  words: readonly [readonly string[], readonly string[]];
}[] = [
  {
    cid: 1,
    title: "交友",
    words: [
      ["深夜", "周末", "午后", "月光", "海边"],
      ["交个朋友", "树洞", "小聚", "茶话会", "心动屋", "遇见你"],
    ],
  },
  {
    cid: 5,
    title: "聊天",
    words: [
      ["雨天", "下班后", "睡前", "清晨", "周五"],
      ["聊聊天", "说说话", "唠嗑", "碎碎念", "谈心", "闲话"],
    ],
  },
  {
    cid: 9,
    title: "电台",
    words: [
      ["晚安", "午夜", "星光", "雨声", "旧时光"],
      ["电台", "频道", "信箱", "唱片机", "情歌", "广播站"],
    ],
  },
  {
    cid: 12,
    title: "一起看",
    words: [
      ["周六", "宅家", "沙发", "深夜", "爆米花"],
      ["影院", "放映厅", "追剧团", "观影会", "老电影", "看片会"],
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

export function seedHomeRooms(now = Math.floor(Date.now() / 1000)): SeedHomeRoom[] {
  const rooms: SeedHomeRoom[] = [];
  for (const [k, c] of LISTED_CATEGORIES.entries()) {
    for (let i = 1; i <= ROOMS_PER_CATEGORY; i++) {
      const rid = roomId(c.cid, i);
      rooms.push({
        rid,
        externRoomId: rid,
        // The owners are seeded people (server/seed-names.ts), who do not sign in.
        ownerId: seedPerson("owners", k * ROOMS_PER_CATEGORY + i - 1).uid,
        title: pairedName(...c.words, i - 1),
        category: c.title,
        cid: c.cid,
        hot: 5000 - i * 10,
        img: "",
        ext: c.cid === WATCH_CID ? { "video.play": seedPlay(i, now) } : {},
      });
    }
  }
  return rooms;
}
