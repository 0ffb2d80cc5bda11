// The room music's one request: a track's play URL.

import { UmbrellaUrl } from "../../baselib/api/umbrella-url.js";
import { App } from "../../baselib/app.js";
import { answerUnchecked } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  MusicPlayUrlReqSchema,
  MusicPlayUrlRespSchema,
} from "../../baselib/proto/proto_def/sys_message_pb.js";
import { createMessage } from "../../baselib/wire/message.js";

/** The play URL of a track; every answer that reads is a success. */
export function requestMusicUrl(music: { soneId: string; albumId: string }): Promise<ResultBody<string>> {
  const request = createMessage(MusicPlayUrlReqSchema, { songId: music.soneId, albumId: music.albumId });
  return App.mainRequest.post(
    UmbrellaUrl.MUSIC_URL,
    MusicPlayUrlReqSchema,
    request,
    answerUnchecked(MusicPlayUrlRespSchema, (a) => a.playUrl),
  );
}
