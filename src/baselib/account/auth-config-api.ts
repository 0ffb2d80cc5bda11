// The authentication configuration's one request, made after each login.
import { App } from "../app.js";
import { ResultBody } from "../common/http/result-body.js";
import { type AuthConfigResp, AuthConfigRespSchema } from "../proto/pbgo/app_pb.js";
import { fromBuffer, isOkCode } from "../wire/message.js";
import { AUTH_CONFIG_PATH } from "./account-config-paths.js";

function parse(bytes: Uint8Array): ResultBody<AuthConfigResp> {
  const answer = fromBuffer(AuthConfigRespSchema, bytes);
  if (isOkCode(answer.errcode)) return ResultBody.success(answer);
  return ResultBody.failure(answer.errmsg, answer.errcode);
}

export function requestAuthConfig(): Promise<ResultBody<AuthConfigResp>> {
  return App.mainRequest.get(AUTH_CONFIG_PATH, parse);
}
