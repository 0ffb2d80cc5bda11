// The watch-together rooms of the stand-in: each video room's playlist and
// play state, changed only by the room's owner and managers, every change
// pushed to the room ("room.video.list", "room.video.play", "room.video.pause",
// "room.video.fast.rewind") and the play state kept as the room detail's
// "video.play" and sent to each member's room socket as it joins
// ("room.video.play"). The seeded 一起看 rooms have no manager in them: the
// stand-in plays their films on as a manager's app would, until a manager
// changes the room's videos. Beside them the outside catalogue's play answers
// and the player, which serves only the catalogue's films at a fresh address
// signed for exactly its path.

import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { DEVELOPMENT_SETTINGS } from "../../src/baselib/config/build-settings.js";
import {
  AddVideoReqSchema,
  AddVideoRespSchema,
  DelVideoReqSchema,
  DelVideoRespSchema,
  FastRewindVideoReqSchema,
  FastRewindVideoRespSchema,
  PauseVideoReqSchema,
  PauseVideoRespSchema,
  PlayVideoReqSchema,
  PlayVideoRespSchema,
  type Video,
  VideoListReqSchema,
  VideoListRespSchema,
  type VideoPlay,
  VideoPlaySchema,
  VideoSchema,
  VideoState,
} from "../../src/baselib/proto/videopb/video_pb.js";
import { VIDEO_PATHS } from "../../src/video_room/video-paths.js";
import { readsInRoom } from "../access.js";
import { oversize } from "../bounded.js";
import type { HttpRoute, JsonRoute } from "../endpoints.js";
import { pageOf } from "../paging.js";
import { answerTo } from "../ports.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { shortClipByHash } from "../short-clips.js";
import type { State } from "../state.js";
import {
  CATALOGUE,
  type CatalogueEpisode,
  type CatalogueMedia,
  episodeByHash,
  episodeOf,
  filmBytes,
  PLAYLIST_FILMS,
  playlistTitle,
} from "../video-catalogue.js";
import { mediaUrl } from "./media-url.js";
import { FILM_ROOMS, seedHomeRooms } from "./room-home-seed.js";
import type { RoomRecord } from "./room-record.js";
import { ROOMS_MADE, roomsOf } from "./rooms.js";

/** The answer code of a refused playlist change. */
export const VIDEO_REFUSED = 3;
export const PLAYLIST_CAP = 200;
/** The player's settings: how far a signed address's time may be from the player's clock. */
export const playerSettings = { maxSkewSeconds: Number(process.env.STAND_IN_PLAY_SKEW_S ?? 600) };
/** Where the stand-in's catalogue answers, under the API origin. */
export const CATALOGUE_MEDIA_PATH = "/catalogue/media";
export const CATALOGUE_SEARCH_PATH = "/catalogue/search";

interface PlayState {
  videoId: number;
  subVideoId: number;
  title: string;
  /** Server clock, Unix seconds, at which the film ran from `playTime`. */
  startTime: number;
  playTime: number;
  isPause: boolean;
  pauseTime: number;
  /** Set when this play came from the end of the film before it. */
  advanced: boolean;
}

interface RoomVideos {
  list: Video[];
  seq: number;
  play: PlayState | undefined;
  /** A seeded room whose films the stand-in plays on; false once a manager changed its videos. */
  playsOn: boolean;
}

const videos = new WeakMap<RoomRecord, RoomVideos>();

/** The seed video room, whose playlist starts with the playlist films and nothing playing. */
export const SEED_VIDEO_ROOM = 20003;

function videosOf(r: RoomRecord): RoomVideos {
  let v = videos.get(r);
  if (!v) {
    // The seeded rooms' playlists hold the playlist films; a seeded room
    // that plays one keeps its play state in its detail from the start.
    const play = playOfDetail(r.ext["video.play"]);
    v = { list: [], seq: 0, play, playsOn: FILM_ROOMS.has(r.rid) && play !== undefined };
    if (r.rid === SEED_VIDEO_ROOM || FILM_ROOMS.has(r.rid))
      for (const m of PLAYLIST_FILMS) for (const e of m.episodes) v.list.push(itemOf(v, m, e));
    videos.set(r, v);
  }
  return v;
}

/** The play state a room's detail keeps, as the routes hold it; none for none or an unreadable one. */
function playOfDetail(text: string | undefined): PlayState | undefined {
  if (!text) return undefined;
  try {
    const p = fromBinary(VideoPlaySchema, Buffer.from(text, "base64"));
    return {
      videoId: Number(p.videoId),
      subVideoId: Number(p.subVideoId),
      title: p.title,
      startTime: Number(p.startTime),
      playTime: Number(p.playTime),
      isPause: p.isPause,
      pauseTime: Number(p.pauseTime),
      advanced: false,
    };
  } catch {
    return undefined;
  }
}

function itemOf(v: RoomVideos, m: CatalogueMedia, e: CatalogueEpisode): Video {
  v.seq += 1;
  return create(VideoSchema, {
    id: BigInt(v.seq),
    title: playlistTitle(m, e),
    icon: "",
    duration: `00:${String(e.seconds).padStart(2, "0")}`,
    videoId: BigInt(m.id),
    subVideoId: BigInt(e.id),
    state: VideoState.Waiting,
    category: m.category.split(","),
  });
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The film's position now, in seconds. */
function positionOf(p: PlayState, now = nowSeconds()): number {
  return p.isPause ? p.pauseTime : p.playTime + (now - p.startTime);
}

/** Whether the play has run to its film's end. */
function ended(p: PlayState, now = nowSeconds()): boolean {
  const e = episodeOf(p.subVideoId);
  return !p.isPause && e !== undefined && positionOf(p, now) >= e.episode.seconds;
}

function messageOf(p: PlayState): VideoPlay {
  return create(VideoPlaySchema, {
    title: p.title,
    videoId: BigInt(p.videoId),
    subVideoId: BigInt(p.subVideoId),
    playTime: BigInt(p.playTime),
    startTime: BigInt(p.startTime),
    isPause: p.isPause,
    pauseTime: BigInt(p.pauseTime),
  });
}

function publishPlay(state: State, r: RoomRecord, cmd: string, p: PlayState): void {
  const bytes = toBinary(VideoPlaySchema, messageOf(p));
  r.ext["video.play"] = Buffer.from(bytes).toString("base64");
  roomsOf(state).push(r.rid, cmd, bytes);
}

function publishList(state: State, r: RoomRecord): void {
  roomsOf(state).push(r.rid, "room.video.list", new Uint8Array());
}

/**
 * The play at `now` when, at each end the play reaches, the next item of the
 * playlist (round the list) plays from its start, as a manager's app asks for
 * it at a film's end; each starts at the second the one before it ended.
 */
function playedOn(list: readonly Video[], play: PlayState, now: number): PlayState {
  let p = play;
  while (ended(p, now)) {
    const at = list.findIndex((i) => Number(i.subVideoId) === p.subVideoId);
    const item = list[(at + 1) % list.length];
    if (!item) return p;
    p = {
      videoId: Number(item.videoId),
      subVideoId: Number(item.subVideoId),
      title: item.title,
      startTime: p.startTime + (episodeOf(p.subVideoId)?.episode.seconds ?? 0) - p.playTime,
      playTime: 0,
      isPause: false,
      pauseTime: 0,
      advanced: true,
    };
  }
  return p;
}

/** The timers at the ends of the films the stand-in plays on, by room; none once the backend closed. */
interface FilmEnds {
  timers: Map<number, NodeJS.Timeout>;
  closed: boolean;
}

const filmEndsOf = (state: State) =>
  state.area<FilmEnds>("video-film-ends", () => ({ timers: new Map(), closed: false }));

function stopAtEnd(state: State, r: RoomRecord): void {
  const ends = filmEndsOf(state);
  clearTimeout(ends.timers.get(r.rid));
  ends.timers.delete(r.rid);
}

/** Wakes at the end of the room's film, to play the next one. */
function wakeAtEnd(state: State, r: RoomRecord, p: PlayState): void {
  stopAtEnd(state, r);
  const ends = filmEndsOf(state);
  const seconds = episodeOf(p.subVideoId)?.episode.seconds;
  if (ends.closed || p.isPause || seconds === undefined) return;
  const endMs = (p.startTime + seconds - p.playTime) * 1000;
  const timer = setTimeout(
    () => {
      ends.timers.delete(r.rid);
      videosNow(state, r);
    },
    Math.max(0, endMs - Date.now()),
  );
  timer.unref?.();
  ends.timers.set(r.rid, timer);
}

/**
 * The room's videos with the play as it stands now: in a room the stand-in
 * plays on, every film that has ended has made way for the next, pushed to
 * the room's members, whether or not the timer at its end has run yet.
 */
function videosNow(state: State, r: RoomRecord): RoomVideos {
  const v = videosOf(r);
  if (!v.playsOn || !v.play) return v;
  const play = playedOn(v.list, v.play, nowSeconds());
  const moved = play !== v.play;
  v.play = play;
  if (moved) publishPlay(state, r, "room.video.play", play);
  if (moved || !filmEndsOf(state).timers.has(r.rid)) wakeAtEnd(state, r, play);
  return v;
}

/** A manager changed the room's videos: from now on their apps play it, as in any room a user manages. */
function leaveToManagers(state: State, v: RoomVideos, r: RoomRecord): void {
  v.playsOn = false;
  stopAtEnd(state, r);
}

/**
 * The room's play state as it stands now, in the shape of its "room.video.play"
 * push; none in a room that has never played.
 */
export function playInForce(state: State, r: RoomRecord): Uint8Array | undefined {
  if (!videos.has(r) && !r.ext["video.play"]) return undefined;
  const play = videosNow(state, r).play;
  return play && toBinary(VideoPlaySchema, messageOf(play));
}

/** The room detail's play state ("video.play") as it stands now. */
export function keepFilmPlaying(state: State, r: RoomRecord): void {
  if (FILM_ROOMS.has(r.rid)) videosNow(state, r);
}

/**
 * For tests: the seeded rooms the stand-in still plays on play as if it had
 * started `seconds` ago, each from its seeded film then, and so on to now.
 */
export function startSeededFilmsAgo(state: State, seconds: number): void {
  const area = roomsOf(state);
  for (const seeded of seedHomeRooms(nowSeconds() - seconds)) {
    const r = area.rooms.get(seeded.rid);
    const v = r && videosOf(r);
    const seed = playOfDetail(seeded.ext["video.play"]);
    if (!r || !v?.playsOn || !seed) continue;
    v.play = playedOn(v.list, seed, nowSeconds());
    publishPlay(state, r, "room.video.play", v.play);
    wakeAtEnd(state, r, v.play);
  }
}

// The seeded films are timed to their ends from the rooms' first use.
export const answers = [
  answerTo(ROOMS_MADE, (state, area) => {
    for (const rid of FILM_ROOMS) {
      const r = area.rooms.get(rid);
      if (r) videosNow(state, r);
    }
  }),
];

/** The backend closed: no film end wakes it again. */
export function closed(state: State): void {
  const ends = filmEndsOf(state);
  ends.closed = true;
  for (const timer of ends.timers.values()) clearTimeout(timer);
  ends.timers.clear();
}

type Judged = { r: RoomRecord; v: RoomVideos } | { refusal: string; code: number };

/** Who changes a room's videos: its owner and its admins. */
const MANAGES_VIDEOS = {
  room: "manager",
  rid: (req: { rid: bigint }) => req.rid,
  code: VIDEO_REFUSED,
  msg: "只有房主和管理员可以操作影片",
} as const;

/** The room of a request and its videos. */
function judge(ctx: Ctx, rid: bigint): Judged {
  const r = roomsOf(ctx.state).rooms.get(Number(rid));
  if (!r) return { refusal: "房间不存在", code: VIDEO_REFUSED };
  return { r, v: videosNow(ctx.state, r) };
}

function itemIndex(v: RoomVideos, videoId: bigint, subVideoId: bigint): number {
  return v.list.findIndex((i) => i.videoId === videoId && i.subVideoId === subVideoId);
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    VIDEO_PATHS.list,
    VideoListReqSchema,
    VideoListRespSchema,
    readsInRoom(VIDEO_REFUSED),
    (req, ctx) => {
      const v = videosNow(ctx.state, ctx.room);
      const list = pageOf(v.list, req.page, req.pageSize, PLAYLIST_CAP, 20).map((i) => {
        const playing =
          v.play && i.videoId === BigInt(v.play.videoId) && i.subVideoId === BigInt(v.play.subVideoId);
        return create(VideoSchema, { ...i, state: playing ? VideoState.Playing : VideoState.Waiting });
      });
      return ok(VideoListRespSchema, { list, count: BigInt(v.list.length) });
    },
  ),
  route("POST", VIDEO_PATHS.add, AddVideoReqSchema, AddVideoRespSchema, MANAGES_VIDEOS, (req, ctx) => {
    const j = judge(ctx, req.rid);
    if ("refusal" in j) return errorAnswer(AddVideoRespSchema, j.code, j.refusal);
    if (req.list.length === 0) return errorAnswer(AddVideoRespSchema, VIDEO_REFUSED, "请选择影片");
    const fresh = req.list.filter((a) => itemIndex(j.v, a.videoId, a.subVideoId) < 0);
    if (j.v.list.length + fresh.length > PLAYLIST_CAP)
      return errorAnswer(AddVideoRespSchema, VIDEO_REFUSED, "影片列表已满");
    for (const a of fresh) {
      const known = episodeOf(Number(a.subVideoId));
      if (!known || known.media.id !== Number(a.videoId))
        return errorAnswer(AddVideoRespSchema, VIDEO_REFUSED, "影片不存在");
      if (oversize([a.title, a.icon, a.duration, a.videoIcon, ...a.category]))
        return errorAnswer(AddVideoRespSchema, VIDEO_REFUSED, "影片信息过长");
    }
    for (const a of fresh) {
      j.v.seq += 1;
      j.v.list.push(
        create(VideoSchema, {
          id: BigInt(j.v.seq),
          title: a.title,
          icon: a.icon,
          duration: a.duration,
          videoId: a.videoId,
          subVideoId: a.subVideoId,
          state: VideoState.Waiting,
          startTime: BigInt(nowSeconds()),
          videoIcon: a.videoIcon,
          category: [...a.category],
        }),
      );
    }
    leaveToManagers(ctx.state, j.v, j.r);
    publishList(ctx.state, j.r);
    return ok(AddVideoRespSchema);
  }),
  route("POST", VIDEO_PATHS.remove, DelVideoReqSchema, DelVideoRespSchema, MANAGES_VIDEOS, (req, ctx) => {
    const j = judge(ctx, req.rid);
    if ("refusal" in j) return errorAnswer(DelVideoRespSchema, j.code, j.refusal);
    const at = itemIndex(j.v, req.videoId, req.subVideoId);
    if (at < 0) return errorAnswer(DelVideoRespSchema, VIDEO_REFUSED, "影片不在列表中");
    j.v.list.splice(at, 1);
    leaveToManagers(ctx.state, j.v, j.r);
    publishList(ctx.state, j.r);
    return ok(DelVideoRespSchema);
  }),
  route("POST", VIDEO_PATHS.removeAll, DelVideoReqSchema, DelVideoRespSchema, MANAGES_VIDEOS, (req, ctx) => {
    const j = judge(ctx, req.rid);
    if ("refusal" in j) return errorAnswer(DelVideoRespSchema, j.code, j.refusal);
    j.v.list = [];
    leaveToManagers(ctx.state, j.v, j.r);
    publishList(ctx.state, j.r);
    return ok(DelVideoRespSchema);
  }),
  route("POST", VIDEO_PATHS.play, PlayVideoReqSchema, PlayVideoRespSchema, MANAGES_VIDEOS, (req, ctx) => {
    const j = judge(ctx, req.rid);
    if ("refusal" in j) return errorAnswer(PlayVideoRespSchema, j.code, j.refusal);
    const at = itemIndex(j.v, req.videoId, req.subVideoId);
    const item = j.v.list[at];
    if (!item) return errorAnswer(PlayVideoRespSchema, VIDEO_REFUSED, "影片不在列表中");
    const known = episodeOf(Number(req.subVideoId));
    const playTime = Math.max(0, Number(req.playTime));
    if (!known || playTime >= known.episode.seconds)
      return errorAnswer(PlayVideoRespSchema, VIDEO_REFUSED, "播放时间不正确");
    const now = nowSeconds();
    const current = j.v.play;
    const same =
      current && current.videoId === Number(item.videoId) && current.subVideoId === Number(item.subVideoId);
    // Every member's player asks for the next film at a film's end: the first
    // request advances, the later ones for the same end are answered with the
    // state in force.
    if (same && current.advanced && playTime === 0 && !current.isPause && now - current.startTime < 15)
      return ok(PlayVideoRespSchema);
    const next: PlayState = {
      videoId: Number(item.videoId),
      subVideoId: Number(item.subVideoId),
      title: item.title,
      startTime: now,
      playTime,
      isPause: false,
      pauseTime: 0,
      advanced: current !== undefined && !same && ended(current, now) && playTime === 0,
    };
    j.v.play = next;
    leaveToManagers(ctx.state, j.v, j.r);
    publishPlay(ctx.state, j.r, "room.video.play", next);
    return ok(PlayVideoRespSchema);
  }),
  route("POST", VIDEO_PATHS.pause, PauseVideoReqSchema, PauseVideoRespSchema, MANAGES_VIDEOS, (req, ctx) => {
    const j = judge(ctx, req.rid);
    if ("refusal" in j) return errorAnswer(PauseVideoRespSchema, j.code, j.refusal);
    const p = j.v.play;
    if (!p || p.videoId !== Number(req.videoId) || p.subVideoId !== Number(req.subVideoId))
      return errorAnswer(PauseVideoRespSchema, VIDEO_REFUSED, "影片未在播放");
    const seconds = episodeOf(p.subVideoId)?.episode.seconds ?? 0;
    const at = Math.min(Math.max(0, Number(req.pauseTime)), Math.max(0, seconds - 1));
    Object.assign(p, {
      isPause: true,
      pauseTime: at,
      playTime: at,
      startTime: nowSeconds(),
      advanced: false,
    });
    leaveToManagers(ctx.state, j.v, j.r);
    publishPlay(ctx.state, j.r, "room.video.pause", p);
    return ok(PauseVideoRespSchema);
  }),
  route(
    "POST",
    VIDEO_PATHS.seek,
    FastRewindVideoReqSchema,
    FastRewindVideoRespSchema,
    MANAGES_VIDEOS,
    (req, ctx) => {
      const j = judge(ctx, req.rid);
      if ("refusal" in j) return errorAnswer(FastRewindVideoRespSchema, j.code, j.refusal);
      const p = j.v.play;
      if (!p || p.videoId !== Number(req.videoId) || p.subVideoId !== Number(req.subVideoId))
        return errorAnswer(FastRewindVideoRespSchema, VIDEO_REFUSED, "影片未在播放");
      const seconds = episodeOf(p.subVideoId)?.episode.seconds ?? 0;
      const at = Math.min(Math.max(0, Number(req.playTime)), Math.max(0, seconds - 1));
      Object.assign(p, { playTime: at, startTime: nowSeconds(), advanced: false });
      if (p.isPause) p.pauseTime = at;
      leaveToManagers(ctx.state, j.v, j.r);
      publishPlay(ctx.state, j.r, "room.video.fast.rewind", p);
      return ok(FastRewindVideoRespSchema);
    },
  ),
];

/** The player's salt: the build's setting, or the development one. */
function playSalt(): string {
  return process.env.VITE_PLAY_MD5 ?? DEVELOPMENT_SETTINGS.VITE_PLAY_MD5;
}

/** Whether a player address is signed for exactly this path at a time (milliseconds) near the player's clock. */
export function signedFresh(path: string, query: URLSearchParams, nowMs = Date.now()): boolean {
  const sign = query.get("sign") ?? "";
  const t = query.get("timestamp") ?? "";
  if (!/^\d{1,15}$/.test(t) || !/^[0-9a-f]{32}$/.test(sign)) return false;
  if (Math.abs(Number(t) - nowMs) > playerSettings.maxSkewSeconds * 1000) return false;
  const want = createHash("md5").update(`${playSalt()}${path}${t}`).digest("hex");
  return want === sign;
}

function serveFilm(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const path = url.pathname;
  const m = /^\/play\/([A-Za-z0-9]{1,64})\.mp4$/.exec(path);
  const hash = m?.[1];
  const episode = hash ? episodeByHash(hash) : undefined;
  // Beside the catalogue's films, the short-video feed's clips.
  const bytes = episode ? filmBytes(episode) : hash ? shortClipByHash(hash)?.bytes : undefined;
  if ((req.method !== "GET" && req.method !== "HEAD") || !bytes) {
    res.writeHead(404).end();
    return;
  }
  if (!signedFresh(path, url.searchParams)) {
    res.writeHead(403).end();
    return;
  }
  const head = { "content-type": "video/webm", "accept-ranges": "bytes", "cache-control": "no-store" };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (!range) {
    res.writeHead(200, { ...head, "content-length": bytes.length });
    res.end(req.method === "HEAD" ? undefined : bytes);
    return;
  }
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (!(start <= end) || start >= bytes.length) {
    res.writeHead(416, { "content-range": `bytes */${bytes.length}` }).end();
    return;
  }
  res.writeHead(206, {
    ...head,
    "content-length": end - start + 1,
    "content-range": `bytes ${start}-${end}/${bytes.length}`,
  });
  res.end(req.method === "HEAD" ? undefined : bytes.subarray(start, end + 1));
}

export const httpRoutes: HttpRoute[] = [{ prefix: "/play", handle: (req, res) => serveFilm(req, res) }];

/** The catalogue's play answer of an episode: its one stream and the stream's time marks. */
function playAnswer(id: string): unknown {
  const known = /^\d{1,12}$/.test(id) ? episodeOf(Number(id)) : undefined;
  if (!known) return { retcode: "404", retmsg: "影片不存在", mp4: [] };
  const e = known.episode;
  return {
    retcode: "200",
    retmsg: "ok",
    episode: String(e.id),
    selected: "1",
    rettime: String(Date.now()),
    mp4: [
      {
        name: "流畅",
        code: "1",
        infohash: e.infohash,
        filename: e.file,
        filesize: String(filmBytes(e).length),
        vf: "webm",
        isvip: "0",
        sf: "0",
        tags: e.tail
          ? [{ id: "1", type: "tail", name: "片尾", description: "", icon: "", tag_time: e.tail }]
          : [],
      },
    ],
  };
}

// The catalogue's pictures carry the outside service's size fields ("w=0&h=0"), which its client fills in.
const picture = (ctx: Ctx, key: string) => `${mediaUrl(ctx, `videos/${key}.webp`)}?w=0&h=0`;

const itemJson = (ctx: Ctx) => (m: CatalogueMedia) => ({
  id: String(m.id),
  name: m.name,
  still: "",
  poster: picture(ctx, `poster-${m.id}`),
  aword: m.blurb,
  category: m.category,
  isvip: "0",
});

const ALL = { id: "", name: "全部" };

/** A channel's filter groups and sort orders; the test films are all from 内地 and 2026. */
function filters(query: URLSearchParams): unknown {
  const channel = Number(query.get("channel"));
  if (![1, 2, 3].includes(channel)) return { retcode: "404", retmsg: "频道不存在", filters: [] };
  const kinds = [
    ...new Set(CATALOGUE.filter((m) => m.channel === channel).flatMap((m) => m.category.split(","))),
  ];
  return {
    retcode: "200",
    retmsg: "ok",
    channel,
    orders: {
      code: "order",
      name: "排序",
      selected: "hot",
      options: [
        { id: "hot", name: "最热" },
        { id: "new", name: "最新" },
      ],
    },
    filters: [
      { code: "cate", name: "类型", selected: "", options: [ALL, ...kinds.map((k) => ({ id: k, name: k }))] },
      { code: "area", name: "地区", selected: "", options: [ALL, { id: "内地", name: "内地" }] },
      { code: "year", name: "年份", selected: "", options: [ALL, { id: "2026", name: "2026" }] },
    ],
  };
}

/** A page of a channel's items matching the chosen kind, area and year: 20 a page, from page 1. */
function retrieval(ctx: Ctx, query: URLSearchParams): unknown {
  const channel = Number(query.get("channel"));
  const page = Number(query.get("pg"));
  const cate = query.get("cate") ?? "";
  const area = query.get("area") ?? "";
  const year = query.get("year") ?? "";
  const all = CATALOGUE.filter(
    (m) =>
      m.channel === channel &&
      (cate === "" || m.category.split(",").includes(cate)) &&
      (area === "" || area === "内地") &&
      (year === "" || year === "2026"),
  );
  if (query.get("order") === "new") all.reverse();
  return {
    retcode: "200",
    retmsg: "ok",
    total: String(all.length),
    medias: pageOf(all, page, 20, 20).map(itemJson(ctx)),
  };
}

/** The items whose name holds the text (all of them for an empty text), at most `sz`. */
function search(ctx: Ctx, query: URLSearchParams): unknown {
  const text = (query.get("q") ?? "").trim().slice(0, 100);
  const size = Math.min(100, Math.max(1, Number(query.get("sz")) || 100));
  const found = CATALOGUE.filter((m) => text === "" || m.name.includes(text)).slice(0, size);
  return { retcode: "200", retmsg: "ok", total: String(found.length), medias: found.map(itemJson(ctx)) };
}

function episodes(ctx: Ctx, id: string): unknown {
  const m = /^\d{1,12}$/.test(id) ? CATALOGUE.find((x) => x.id === Number(id)) : undefined;
  if (!m) return { retcode: "404", retmsg: "影片不存在", episodes: [] };
  return {
    retcode: "200",
    retmsg: "ok",
    name: m.name,
    total: String(m.episodes.length),
    episodes: m.episodes.map((e, i) => ({
      id: String(e.id),
      name: e.name,
      num: String(i + 1),
      still: picture(ctx, `episode-${e.id}`),
      duration: `00:${String(e.seconds).padStart(2, "0")}`,
    })),
  };
}

export const jsonRoutes: JsonRoute[] = [
  { path: `${CATALOGUE_SEARCH_PATH}/v6/search/media/`, handle: (ctx) => ({ body: search(ctx, ctx.query) }) },
  { path: `${CATALOGUE_MEDIA_PATH}/v5/media/filters`, handle: (ctx) => ({ body: filters(ctx.query) }) },
  {
    path: `${CATALOGUE_MEDIA_PATH}/v5/media/retrieval`,
    handle: (ctx) => ({ body: retrieval(ctx, ctx.query) }),
  },
  {
    path: `${CATALOGUE_MEDIA_PATH}/v5/media/episode`,
    handle: (ctx) => ({ body: episodes(ctx, ctx.query.get("id") ?? "") }),
  },
  {
    path: `${CATALOGUE_MEDIA_PATH}/v6/media/play`,
    handle: (ctx) => ({ body: playAnswer(ctx.query.get("id") ?? "") }),
  },
];
