// The user configuration's requests: the configuration, the location and its
// privacy flag, each the signed-in user's.
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import {
  type Config,
  ConfigInfoReqSchema,
  ConfigInfoRespSchema,
  ConfigUpdateReqSchema,
  ConfigUpdateRespSchema,
} from "../proto/userpb/user_config_pb.js";
import { SET_HIDE_PATH, SET_LOCATION_PATH, USER_CONFIG_PATH } from "./account-config-paths.js";

const configOf = answerOf(ConfigInfoRespSchema, (a): Config | undefined => a.config);
const updatedConfigOf = answerOf(ConfigUpdateRespSchema, (a): Config | undefined => a.config);

export function requestUserConfig(): Promise<ResultBody<Config | undefined>> {
  return App.mainRequest.postSigned(USER_CONFIG_PATH, ConfigInfoReqSchema, {}, configOf);
}

/** An absent or empty location sends the request without one. */
export function requestSetLocation(location?: string | null): Promise<ResultBody<Config | undefined>> {
  const fields = location ? { location } : {};
  return App.mainRequest.postSigned(SET_LOCATION_PATH, ConfigUpdateReqSchema, fields, updatedConfigOf);
}

/** `hideLocation` true shows the location. */
export function requestSetHide(hideLocation: boolean): Promise<ResultBody<Config | undefined>> {
  return App.mainRequest.postSigned(SET_HIDE_PATH, ConfigUpdateReqSchema, { hideLocation }, updatedConfigOf);
}
