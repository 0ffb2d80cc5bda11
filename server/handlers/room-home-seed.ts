// The rooms the room tab lists beside the hand-made ones: 25 open rooms in
// each of the listed categories, so every category has a second page. The
// 一起看 rooms have the seed films on their playlists and one of them playing,
// kept in the room detail as the room's play state ("video.play").
import { create, toBinary } from "@bufbuild/protobuf";
import { VideoPlaySchema } from "../../src/baselib/proto/videopb/video_pb.js";
import { CATALOGUE, playlistTitle } from "../video-catalogue.js";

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

/** The listed categories by id, with the word their rooms are named after. */
export const LISTED_CATEGORIES: readonly { cid: number; title: string; word: string }[] = [
  { cid: 1, title: "交友", word: "交友" },
  { cid: 5, title: "聊天", word: "闲聊" },
  { cid: 9, title: "电台", word: "电台" },
  { cid: 12, title: "一起看", word: "观影" },
];

export const ROOMS_PER_CATEGORY = 25;

/** The listed category whose rooms watch films together. */
const WATCH_CID = 12;

const roomId = (cid: number, i: number) => 21000 + cid * 100 + i;

/** The seeded 一起看 rooms, whose playlists start with the seed films. */
export const FILM_ROOMS: ReadonlySet<number> = new Set(
  Array.from({ length: ROOMS_PER_CATEGORY }, (_, i) => roomId(WATCH_CID, i + 1)),
);

/** Every episode of the seed films, in the playlists' order. */
const EPISODES = CATALOGUE.flatMap((m) => m.episodes.map((e) => ({ m, e })));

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

/** First owner id of the seeded rooms (their owners are not signed-in users). */
const FIRST_OWNER = 31000;

export function seedHomeRooms(now = Math.floor(Date.now() / 1000)): SeedHomeRoom[] {
  const rooms: SeedHomeRoom[] = [];
  for (const c of LISTED_CATEGORIES) {
    for (let i = 1; i <= ROOMS_PER_CATEGORY; i++) {
      const rid = roomId(c.cid, i);
      rooms.push({
        rid,
        externRoomId: rid,
        ownerId: FIRST_OWNER + c.cid * 100 + i,
        title: `${c.word}房间${String(i).padStart(2, "0")}`,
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
