// The authentication configuration's one request, made after each login.

import { App } from "../app.js";
import { answerWithCode } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import { type AuthConfigResp, AuthConfigRespSchema } from "../proto/pbgo/app_pb.js";
import { AUTH_CONFIG_PATH } from "./account-config-paths.js";

/**
 * Built once when the module loads, because the schema is the same for every request.
 */
const parse: (bytes: Uint8Array) => ResultBody<AuthConfigResp> = answerWithCode(AuthConfigRespSchema);

/**
 * Passes the result on unchanged; AuthConfig.requestConfig checks isSuccess and logs a failure.
 */
export function requestAuthConfig(): Promise<ResultBody<AuthConfigResp>> {
  return App.mainRequest.get(AUTH_CONFIG_PATH, parse);
}
