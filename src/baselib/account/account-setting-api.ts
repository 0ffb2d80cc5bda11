// The hidden room entry's requests. The backend's `hideSelf` reads true when
// the entry is shown; both answer that flag.
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import {
  ConfigInfoRespSchema,
  HidingSetReqSchema,
  HidingSetRespSchema,
} from "../proto/userpb/user_config_pb.js";
import { createMessage } from "../wire/message.js";
import { HIDE_ROOM_PATH, IS_HIDE_PATH } from "./account-config-paths.js";

export function requestHideSelf(): Promise<ResultBody<boolean>> {
  return App.mainRequest.get(
    IS_HIDE_PATH,
    answerOf(ConfigInfoRespSchema, (a) => a.config?.hideSelf ?? false),
  );
}

/** `shown` true shows the entry. */
export function requestSetHideSelf(shown: boolean): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    HIDE_ROOM_PATH,
    HidingSetReqSchema,
    createMessage(HidingSetReqSchema, { state: shown }),
    answerOf(HidingSetRespSchema, (a) => a.config?.hideSelf ?? false),
  );
}
