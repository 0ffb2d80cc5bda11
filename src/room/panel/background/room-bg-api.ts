// The room background sheet's requests: a page of one tab's backgrounds and
// the upload of a custom background (whose refusal keeps the answer's code).
import { App } from "../../../baselib/app.js";
import { answerOf, answerWithCode } from "../../../baselib/common/http/answer.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  type RoomTheme,
  RoomThemeListReqSchema,
  RoomThemeListRespSchema,
  UploadThemeReqSchema,
} from "../../../baselib/proto/nopkg/room_message_pb.js";
import { ResponseSchema } from "../../../baselib/proto/roompb/album_pb.js";
import { createMessage } from "../../../baselib/wire/message.js";
import { toInt64 } from "../../room-api.js";
import { ROOM_THEME_LIST_PATH, ROOM_UPLOAD_THEME_PATH } from "../../room-paths.js";
import { THEME_PAGE_SIZE } from "./room-bg.js";

/**
 * BigInt throws a RangeError for a number that is not whole, and as this function is not async
 * that would be thrown at the caller instead of rejecting the promise. Pages count from 1, as the
 * list's reload asks for page 1.
 */
export function requestThemes(roomId: string, types: number, page: number): Promise<ResultBody<RoomTheme[]>> {
  const req = createMessage(RoomThemeListReqSchema, {
    types: BigInt(types),
    rid: toInt64(roomId),
    page: BigInt(page),
    pageSize: BigInt(THEME_PAGE_SIZE),
  });
  return App.mainRequest.post(
    ROOM_THEME_LIST_PATH,
    RoomThemeListReqSchema,
    req,
    answerOf(RoomThemeListRespSchema, (a) => a.list),
  );
}

/**
 * The image must be uploaded already, since only its address is sent. Nothing is read from a
 * successful answer's body: the data is simply true, and callers tell the outcome by isSuccess.
 */
export function requestUploadTheme(roomId: string, img: string): Promise<ResultBody<boolean>> {
  const req = createMessage(UploadThemeReqSchema, { rid: toInt64(roomId), img });
  return App.mainRequest.post(
    ROOM_UPLOAD_THEME_PATH,
    UploadThemeReqSchema,
    req,
    answerWithCode(ResponseSchema, () => true),
  );
}
