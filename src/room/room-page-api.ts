// The room screen's own request: the newest short video of the room, for the
// tip two minutes after entering.
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  type Video,
  VideoListReqSchema,
  VideoListRespSchema,
} from "../baselib/proto/shortVPb/shortvideo_pb.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage } from "../baselib/wire/message.js";
import { SHORT_VIDEO_LIST_PATH } from "./room-page-paths.js";

export * from "./room-page-paths.js";

/** The room's first short video; a refused answer is a failure, not an empty list. */
export function requestVideoUserInfo(roomId: string): Promise<ResultBody<Video | undefined>> {
  const request = createMessage(VideoListReqSchema, { limit: 1, page: 1, rid: Util.parseInt(roomId) });
  return App.mainRequest.post(
    SHORT_VIDEO_LIST_PATH,
    VideoListReqSchema,
    request,
    answerOf(VideoListRespSchema, (a) => a.list[0]),
  );
}
