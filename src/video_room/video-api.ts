// The video room's playlist and play-state requests under /msapi/v2/room/video/.
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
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
} from "../baselib/proto/videopb/video_pb.js";
import {
  createMessage,
  type DescMessage,
  fromBuffer,
  isOkCode,
  type MessageShape,
} from "../baselib/wire/message.js";

export interface VideoApi {
  list(rid: number): Promise<ResultBody<Video[]>>;
  play(rid: number, videoId: number, subVideoId: number, playTime: number): Promise<ResultBody<boolean>>;
  pause(rid: number, videoId: number, subVideoId: number, pauseTime: number): Promise<ResultBody<boolean>>;
  seek(rid: number, videoId: number, subVideoId: number, playTime: number): Promise<ResultBody<boolean>>;
  remove(rid: number, videoId: number, subVideoId: number): Promise<ResultBody<boolean>>;
  removeAll(rid: number): Promise<ResultBody<boolean>>;
  add(rid: number, list: MessageShape<typeof AddVideoReqSchema>["list"]): Promise<ResultBody<boolean>>;
}

type Answer = { errcode: bigint; errmsg: string };

function post<Req extends DescMessage, Res extends DescMessage>(
  path: string,
  req: Req,
  init: Record<string, unknown>,
  res: Res,
): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(path, req, createMessage(req, init as never), (bytes) => {
    const a = fromBuffer(res, bytes) as unknown as Answer;
    return isOkCode(a.errcode) ? ResultBody.success(true) : ResultBody.failure(a.errmsg, -1);
  });
}

const big = (n: number) => BigInt(Math.trunc(Number.isFinite(n) ? n : 0));

export const videoApi: VideoApi = {
  list: (rid) =>
    App.mainRequest.post(
      "/msapi/v2/room/video/list",
      VideoListReqSchema,
      createMessage(VideoListReqSchema, { rid: big(rid), page: 1n, pageSize: 200n }),
      (bytes) => {
        const a = fromBuffer(VideoListRespSchema, bytes);
        return isOkCode(a.errcode) ? ResultBody.success(a.list) : ResultBody.failure(a.errmsg, -1);
      },
    ),
  play: (rid, videoId, subVideoId, playTime) =>
    post(
      "/msapi/v2/room/video/play",
      PlayVideoReqSchema,
      { rid: big(rid), videoId: big(videoId), subVideoId: big(subVideoId), playTime: big(playTime) },
      PlayVideoRespSchema,
    ),
  pause: (rid, videoId, subVideoId, pauseTime) =>
    post(
      "/msapi/v2/room/video/pause",
      PauseVideoReqSchema,
      { rid: big(rid), videoId: big(videoId), subVideoId: big(subVideoId), pauseTime: big(pauseTime) },
      PauseVideoRespSchema,
    ),
  seek: (rid, videoId, subVideoId, playTime) =>
    post(
      "/msapi/v2/room/video/fast/rewind",
      FastRewindVideoReqSchema,
      { rid: big(rid), videoId: big(videoId), subVideoId: big(subVideoId), playTime: big(playTime) },
      FastRewindVideoRespSchema,
    ),
  remove: (rid, videoId, subVideoId) =>
    post(
      "/msapi/v2/room/video/del",
      DelVideoReqSchema,
      { rid: big(rid), videoId: big(videoId), subVideoId: big(subVideoId) },
      DelVideoRespSchema,
    ),
  removeAll: (rid) =>
    post("/msapi/v2/room/video/del/all", DelVideoReqSchema, { rid: big(rid) }, DelVideoRespSchema),
  add: (rid, list) =>
    post("/msapi/v2/room/video/add", AddVideoReqSchema, { rid: big(rid), list }, AddVideoRespSchema),
};
