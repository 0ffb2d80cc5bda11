// Short videos: the regular list (a room's, a tag's, an author's or the plain
// feed), the source list, the home feed, likes and each user's recommendation
// setting. The like, set, tag and cancel messages carry no uid or token: the
// stand-in acts for the account the "sign" header proves. The clips are the
// short WebM files under fixtures/shorts (their table is server/short-clips.ts),
// served by the player at signed addresses like the video room's films. Enough
// videos are seeded for two pages of 50 in every list.

import type { MessageInitShape } from "@bufbuild/protobuf";
import {
  CancelRespSchema,
  LikeReqSchema,
  LikeRespSchema,
  SettingReqSchema,
  SettingRespSchema,
  SourceVideoListReqSchema,
  TagRespSchema,
  VideoListReqSchema,
  VideoListRespSchema,
  type VideoSchema,
} from "../../src/baselib/proto/shortVPb/shortvideo_pb.js";
import { SHORT_VIDEO_LIST_PATH } from "../../src/room/room-page-paths.js";
import { VideoPath } from "../../src/short_video/short-video-paths.js";
import { VIDEO_SETTING_PATH } from "../../src/user/user-paths.js";
import { pageOf, rowsAfter } from "../paging.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { pairedNames } from "../seed-names.js";
import { CLIPS, type Clip, ratioOf } from "../short-clips.js";
import { SEED_USERS, type State } from "../state.js";
import { mediaUrl } from "./media-url.js";

export const LIST_PATH = SHORT_VIDEO_LIST_PATH;
export const SOURCE_PATH = VideoPath.source;
export const HOME_PATH = VideoPath.home;
export const LIKE_PATH = VideoPath.like;
export const SET_PATH = VIDEO_SETTING_PATH;
export const TAG_PATH = VideoPath.tag;
export const CANCEL_PATH = VideoPath.cancel;

const NO_VIDEO = "视频不存在或已下架";
const BAD_SETTING = "推荐设置不正确";
/** The home feed's answer when the user has no recommendation: the client turns to the source list. */
export const HOME_NOT_SET = 102;
/** The most videos one answer holds, whatever the limit asked. */
const PAGE_CAP = 50;
/** The most tags a recommendation keeps. */
export const TAG_MAX = 10;

/** The room whose short-video pane is on (its rid and its external id). */
export const VIDEO_ROOM_RID = 20010;
export const VIDEO_ROOM_EXTERN = 10;

export const TAG_GROUPS: readonly {
  id: number;
  name: string;
  tags: readonly { id: number; name: string }[];
}[] = [
  {
    id: 1,
    name: "生活",
    tags: [
      { id: 1, name: "美食" },
      { id: 2, name: "萌宠" },
      { id: 3, name: "旅行" },
      { id: 4, name: "运动" },
    ],
  },
  {
    id: 2,
    name: "娱乐",
    tags: [
      { id: 5, name: "音乐" },
      { id: 6, name: "舞蹈" },
      { id: 7, name: "搞笑" },
      { id: 8, name: "影视" },
    ],
  },
  {
    id: 3,
    name: "知识",
    tags: [
      { id: 9, name: "科技" },
      { id: 10, name: "历史" },
      { id: 11, name: "手工" },
      { id: 12, name: "摄影" },
    ],
  },
];
const ALL_TAGS = TAG_GROUPS.flatMap((g) => g.tags);

export interface StoredVideo {
  sid: number;
  vid: number;
  name: string;
  clip: Clip;
  tags: number[];
  /** The user who recommended it; 0 for none. */
  uid: number;
  /** The room whose pane lists it; 0 for none. */
  rid: number;
  /** Listed by the source list instead of the regular one. */
  source: boolean;
  likes: Set<number>;
  views: number;
}

interface Setting {
  category: number;
  tags: number[];
}

export interface ShortVideoArea {
  videos: StoredVideo[];
  settings: Map<number, Setting>;
}

/** How many videos are seeded: two pages of 50 in every list. */
const SEEDED_VIDEOS = 180;

function seed(): ShortVideoArea {
  const videos: StoredVideo[] = [];
  const authors = SEED_USERS.map((u) => u.uid);
  // Titled after its clip's scene, each video of a clip its own way.
  const titles = CLIPS.map((clip) =>
    pairedNames(`${clip.file} titles' words`, ...clip.words, Math.ceil(SEEDED_VIDEOS / CLIPS.length)),
  );
  // 60 regular videos of room 20010, 60 more regular ones, then 60 of the source list.
  for (let i = 0; i < SEEDED_VIDEOS; i++) {
    const clip = CLIPS[i % CLIPS.length] as Clip;
    videos.push({
      sid: 5001 + i,
      vid: 7001 + i,
      name: titles[i % CLIPS.length]?.[Math.floor(i / CLIPS.length)] ?? "",
      clip,
      tags: [...clip.tags],
      // Every seventh video has no recommender.
      uid: i % 7 === 6 ? 0 : (authors[i % authors.length] ?? 0),
      rid: i < 60 ? VIDEO_ROOM_RID : 0,
      source: i >= 120,
      likes: new Set(),
      views: 0,
    });
  }
  return { videos, settings: new Map() };
}

export function shortVideoArea(state: State): ShortVideoArea {
  return state.area("short_videos", seed);
}

function playlist(ctx: Ctx, clip: Clip): string {
  const host = typeof ctx.headers.host === "string" ? ctx.headers.host : "127.0.0.1";
  return JSON.stringify([
    {
      name: "标清",
      code: "sdvd",
      filesize: "",
      url: `http://${host}/shorts/${clip.file}?infohash=${clip.hash}`,
    },
  ]);
}

/** The video as the viewer sees it: their own like state and the like count. */
function videoOf(ctx: Ctx, v: StoredVideo, viewer: number): MessageInitShape<typeof VideoSchema> {
  const u = v.uid ? ctx.state.users.get(v.uid) : undefined;
  return {
    id: v.sid,
    sid: v.sid,
    vid: v.vid,
    name: v.name,
    still: "",
    duration: String(v.clip.seconds),
    displayRatio: ratioOf(v.clip),
    cdnPlaylist: playlist(ctx, v.clip),
    tag: v.tags.map((id) => ({ id, tagId: id, tagName: ALL_TAGS.find((t) => t.id === id)?.name ?? "" })),
    ...(u ? { user: { uid: u.uid, name: u.name, avatar: mediaUrl(ctx, u.icon) } } : {}),
    state: v.likes.has(viewer) ? 1 : 0,
    num: v.likes.size,
  };
}

/**
 * One page of a list, each of its videos seen once more: `count` is how many
 * videos are left after it (0 ends the list).
 */
function videoPage(ctx: Ctx, list: StoredVideo[], page: number, limit: number, viewer: number) {
  const rows = pageOf(list, page, limit, PAGE_CAP, 10);
  for (const v of rows) v.views += 1;
  return ok(VideoListRespSchema, {
    list: rows.map((v) => videoOf(ctx, v, viewer)),
    count: rowsAfter(list.length, page, limit, PAGE_CAP, 10),
  });
}

/** The room a list names, by its rid or its external id. */
function roomMatches(v: StoredVideo, rid: number): boolean {
  return v.rid !== 0 && (v.rid === rid || (v.rid === VIDEO_ROOM_RID && rid === VIDEO_ROOM_EXTERN));
}

function settingOf(area: ShortVideoArea, uid: number) {
  const s = area.settings.get(uid);
  return s
    ? { id: uid, category: s.category, state: 1, tag: [...s.tags] }
    : { id: uid, category: 0, state: 0, tag: [] };
}

export const routes: ProtoRoute[] = [
  route("POST", LIST_PATH, VideoListReqSchema, VideoListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = shortVideoArea(ctx.state);
    let list = area.videos.filter((v) => !v.source);
    if (req.rid) list = list.filter((v) => roomMatches(v, req.rid));
    if (req.toUid) list = list.filter((v) => v.uid === req.toUid);
    if (req.tagId) list = list.filter((v) => v.tags.includes(req.tagId));
    return videoPage(ctx, list, req.page, req.limit, me.uid);
  }),

  route("POST", SOURCE_PATH, SourceVideoListReqSchema, VideoListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    let list = shortVideoArea(ctx.state).videos.filter((v) => v.source);
    if (req.tagId) list = list.filter((v) => v.tags.includes(req.tagId));
    return videoPage(ctx, list, req.page, req.limit, me.uid);
  }),

  // The home feed follows the caller's setting: by tags, automatic (everything), or none (102).
  route("POST", HOME_PATH, SourceVideoListReqSchema, VideoListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = shortVideoArea(ctx.state);
    const setting = area.settings.get(me.uid);
    if (!setting) return errorAnswer(VideoListRespSchema, HOME_NOT_SET, "未设置推荐");
    let list = area.videos;
    if (setting.category === 2) list = list.filter((v) => v.tags.some((t) => setting.tags.includes(t)));
    if (req.tagId) list = list.filter((v) => v.tags.includes(req.tagId));
    return videoPage(ctx, list, req.page, req.limit, me.uid);
  }),

  route("POST", LIKE_PATH, LikeReqSchema, LikeRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const video = shortVideoArea(ctx.state).videos.find((v) => v.sid === req.sid);
    if (!video) return errorAnswer(LikeRespSchema, 404, NO_VIDEO);
    if (req.state === 1) video.likes.add(me.uid);
    else video.likes.delete(me.uid);
    return ok(LikeRespSchema);
  }),

  route("GET", TAG_PATH, null, TagRespSchema, "signed", (_req, _ctx) => {
    return ok(TagRespSchema, {
      list: TAG_GROUPS.map((g) => ({
        groupId: g.id,
        groupName: g.name,
        list: g.tags.map((t) => ({
          id: t.id,
          tagId: t.id,
          tagName: t.name,
          groupId: g.id,
          groupName: g.name,
        })),
      })),
    });
  }),

  // Category 0 reads the caller's setting; 1 (automatic) and 2 (by tags, 1 to 10 known tags) keep it.
  route("POST", SET_PATH, SettingReqSchema, SettingRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const area = shortVideoArea(ctx.state);
    if (req.category === 0) return ok(SettingRespSchema, { setting: settingOf(area, me.uid) });
    const tags = [...new Set(req.tag)];
    const known = tags.every((t) => ALL_TAGS.some((k) => k.id === t));
    if (req.category === 1 && tags.length === 0) area.settings.set(me.uid, { category: 1, tags: [] });
    else if (req.category === 2 && tags.length > 0 && tags.length <= TAG_MAX && known)
      area.settings.set(me.uid, { category: 2, tags });
    else return errorAnswer(SettingRespSchema, 400, BAD_SETTING);
    return ok(SettingRespSchema, { setting: settingOf(area, me.uid) });
  }),

  route("GET", CANCEL_PATH, null, CancelRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    shortVideoArea(ctx.state).settings.delete(me.uid);
    return ok(CancelRespSchema);
  }),
];
