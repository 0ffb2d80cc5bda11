// The short-video requests: the three lists, the like, the recommendation
// setting with its tags and cancellation, and the home tab's hosts. Every list
// answer is read with its errcode, so a refused list is an error, never an
// empty page. The like, set, tag and cancel messages carry no uid or token:
// the backend knows the caller from the request's sign.

import { App } from "../baselib/app.js";
import { answerDone, answerOf, answerWithCode } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  type RecommendAnchorResp_Anchor,
  RecommendAnchorRespSchema,
} from "../baselib/proto/homepb/home_page_pb.js";
import {
  CancelRespSchema,
  type Group,
  LikeReqSchema,
  LikeRespSchema,
  type Setting,
  SettingReqSchema,
  SettingRespSchema,
  SourceVideoListReqSchema,
  TagRespSchema,
  type Video,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage } from "../baselib/wire/message.js";
import { VideoPath } from "./short-video-paths.js";

export { VideoPath };

/** A page of a list: its videos and how many the backend says remain (0 ends the list). */
export interface VideoPage {
  readonly list: readonly Video[];
  readonly count: number;
}

/** Reads a list answer: errcode -1 gives the page; any other code is a failure carrying that code. */
export const parseVideoList: (bytes: Uint8Array) => ResultBody<VideoPage> = answerWithCode(
  VideoListRespSchema,
  (a) => ({ list: a.list, count: a.count }),
);

function optional(v: number | undefined): number | undefined {
  return v === undefined || !Number.isFinite(v) ? undefined : Math.trunc(v);
}

export interface ListQuery {
  rid?: number | undefined;
  tag?: number | undefined;
  toUid?: number | undefined;
  page: number;
  limit: number;
}

export function requestRegularList(q: ListQuery): Promise<ResultBody<VideoPage>> {
  const rid = optional(q.rid);
  const tagId = optional(q.tag);
  const toUid = optional(q.toUid);
  const request = createMessage(VideoListReqSchema, {
    page: q.page,
    limit: q.limit,
    ...(rid !== undefined ? { rid } : {}),
    ...(tagId !== undefined ? { tagId } : {}),
    ...(toUid !== undefined ? { toUid } : {}),
  });
  Log.d(`短视频列表: page=${q.page}`);
  return App.mainRequest.post(VideoPath.list, VideoListReqSchema, request, parseVideoList);
}

function sourceRequest(q: { tag?: number | undefined; page: number; limit: number }) {
  const tagId = optional(q.tag);
  return createMessage(SourceVideoListReqSchema, {
    page: q.page,
    limit: q.limit,
    ...(tagId !== undefined ? { tagId } : {}),
  });
}

export function requestSourceList(q: {
  tag?: number | undefined;
  page: number;
  limit: number;
}): Promise<ResultBody<VideoPage>> {
  Log.d(`短视频源列表: page=${q.page}`);
  return App.mainRequest.post(VideoPath.source, SourceVideoListReqSchema, sourceRequest(q), parseVideoList);
}

export function requestHomeList(q: {
  tag?: number | undefined;
  page: number;
  limit: number;
}): Promise<ResultBody<VideoPage>> {
  Log.d(`首页短视频: page=${q.page}`);
  return App.mainRequest.post(VideoPath.home, SourceVideoListReqSchema, sourceRequest(q), parseVideoList);
}

/** Likes (or unlikes) a video; `toUid` only when the video names its user. */
export function requestLike(sid: number, like: boolean, toUid: number): Promise<ResultBody<boolean>> {
  const request = createMessage(LikeReqSchema, {
    sid,
    state: like ? 1 : 0,
    ...(toUid !== 0 ? { toUid } : {}),
  });
  return App.mainRequest.post(VideoPath.like, LikeReqSchema, request, answerDone(LikeRespSchema));
}

/** The tag groups offered for recommendations. */
export function requestTags(): Promise<ResultBody<Group[]>> {
  return App.mainRequest.get(
    VideoPath.tag,
    answerOf(TagRespSchema, (a) => a.list),
  );
}

/** Reads the caller's recommendation setting (category 0). */
export function requestSetting(): Promise<ResultBody<Setting | undefined>> {
  const request = createMessage(SettingReqSchema, { category: 0 });
  return App.mainRequest.post(
    VideoPath.set,
    SettingReqSchema,
    request,
    answerOf(SettingRespSchema, (a) => a.setting),
  );
}

/** Keeps a recommendation: category 1 automatic, 2 by the tags (in the order chosen). */
export function requestSet(category: number, tags: readonly number[]): Promise<ResultBody<boolean>> {
  const request = createMessage(SettingReqSchema, {
    category,
    ...(tags.length > 0 ? { tag: [...tags] } : {}),
  });
  return App.mainRequest.post(VideoPath.set, SettingReqSchema, request, answerDone(SettingRespSchema));
}

export function requestCancel(): Promise<ResultBody<boolean>> {
  return App.mainRequest.get(VideoPath.cancel, answerDone(CancelRespSchema));
}

/** The recommended live hosts of the home video tab. */
export function requestAnchors(): Promise<ResultBody<RecommendAnchorResp_Anchor[]>> {
  return App.mainRequest.get(
    VideoPath.anchors,
    answerOf(RecommendAnchorRespSchema, (a) => a.list),
  );
}
