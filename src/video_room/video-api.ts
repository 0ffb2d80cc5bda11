// The video room's playlist and play-state requests under /msapi/v2/room/video/.
import { App } from "../baselib/app.js";
import { answerDone, answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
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
import { createMessage, type MessageShape } from "../baselib/wire/message.js";
import { VIDEO_PATHS } from "./video-paths.js";

/**
 * Passed on so that callers can take the paths from the same module as the requests.
 */
export { VIDEO_PATHS };

/**
 * Ids and times are plain numbers here; the implementation converts them for the wire. Apart from
 * `list`, the calls answer only with a boolean result, so a caller that wants the changed playlist
 * has to ask for it again.
 */
export interface VideoApi {
  list(rid: number): Promise<ResultBody<Video[]>>;
  play(rid: number, videoId: number, subVideoId: number, playTime: number): Promise<ResultBody<boolean>>;
  pause(rid: number, videoId: number, subVideoId: number, pauseTime: number): Promise<ResultBody<boolean>>;
  seek(rid: number, videoId: number, subVideoId: number, playTime: number): Promise<ResultBody<boolean>>;
  remove(rid: number, videoId: number, subVideoId: number): Promise<ResultBody<boolean>>;
  removeAll(rid: number): Promise<ResultBody<boolean>>;
  /**
   * The entries are already in the request message's own shape, unlike the plain numbers of the
   * other calls.
   */
  add(rid: number, list: MessageShape<typeof AddVideoReqSchema>["list"]): Promise<ResultBody<boolean>>;
}

/**
 * Turns a number into the bigint the request fields take. `BigInt` throws on fractions, NaN and
 * infinities, so fractions are cut towards zero and the others become 0: 12.9 gives 12n, -1.5
 * gives -1n, NaN gives 0n. A bad id is therefore sent as 0 and raises no error here.
 */
const big = (n: number) => BigInt(Math.trunc(Number.isFinite(n) ? n : 0));

/**
 * Each call builds its request message, posts it with the matching schema and hands over a reader
 * for the answer: `answerOf` picks a value out of the response, `answerDone` serves the calls with
 * a boolean result.
 */
export const videoApi: VideoApi = {
  // Asks for page 1 with a size of 200 and requests no further page.
  list: (rid) =>
    App.mainRequest.post(
      VIDEO_PATHS.list,
      VideoListReqSchema,
      createMessage(VideoListReqSchema, { rid: big(rid), page: 1n, pageSize: 200n }),
      answerOf(VideoListRespSchema, (a) => a.list),
    ),
  // A fractional position loses its fraction in `big`: 130.7 is sent as 130.
  play: (rid, videoId, subVideoId, playTime) =>
    App.mainRequest.post(
      VIDEO_PATHS.play,
      PlayVideoReqSchema,
      createMessage(PlayVideoReqSchema, {
        rid: big(rid),
        videoId: big(videoId),
        subVideoId: big(subVideoId),
        playTime: big(playTime),
      }),
      answerDone(PlayVideoRespSchema),
    ),
  // The position travels as `pauseTime`, not as the `playTime` that play and seek use.
  pause: (rid, videoId, subVideoId, pauseTime) =>
    App.mainRequest.post(
      VIDEO_PATHS.pause,
      PauseVideoReqSchema,
      createMessage(PauseVideoReqSchema, {
        rid: big(rid),
        videoId: big(videoId),
        subVideoId: big(subVideoId),
        pauseTime: big(pauseTime),
      }),
      answerDone(PauseVideoRespSchema),
    ),
  // Carries the same four fields as `play`, but with its own schema and path, so the two are not
  // interchangeable.
  seek: (rid, videoId, subVideoId, playTime) =>
    App.mainRequest.post(
      VIDEO_PATHS.seek,
      FastRewindVideoReqSchema,
      createMessage(FastRewindVideoReqSchema, {
        rid: big(rid),
        videoId: big(videoId),
        subVideoId: big(subVideoId),
        playTime: big(playTime),
      }),
      answerDone(FastRewindVideoRespSchema),
    ),
  // Both ids are sent, since one film can be in the list with several episodes.
  remove: (rid, videoId, subVideoId) =>
    App.mainRequest.post(
      VIDEO_PATHS.remove,
      DelVideoReqSchema,
      createMessage(DelVideoReqSchema, { rid: big(rid), videoId: big(videoId), subVideoId: big(subVideoId) }),
      answerDone(DelVideoRespSchema),
    ),
  // Uses the same request type as `remove` with only the room set; the path is what tells the two
  // apart, so mixing them up would still compile.
  removeAll: (rid) =>
    App.mainRequest.post(
      VIDEO_PATHS.removeAll,
      DelVideoReqSchema,
      createMessage(DelVideoReqSchema, { rid: big(rid) }),
      answerDone(DelVideoRespSchema),
    ),
  // Only the room id goes through `big`; the list is passed on as it is, so the caller must have
  // converted its numbers.
  add: (rid, list) =>
    App.mainRequest.post(
      VIDEO_PATHS.add,
      AddVideoReqSchema,
      createMessage(AddVideoReqSchema, { rid: big(rid), list }),
      answerDone(AddVideoRespSchema),
    ),
};
