// The supported countries' request, apart from the login requests, which read
// the countries' model.

import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { type SupportCountryResp, SupportCountryRespSchema } from "../baselib/proto/authpb/user_auth_pb.js";
import { COUNTRY_LIST_PATH } from "./login-paths.js";

/** The catalogue of supported countries; only errcode -1 is a success. */
export function requestCountries(): Promise<ResultBody<SupportCountryResp>> {
  return App.mainRequest.get(COUNTRY_LIST_PATH, answerOf(SupportCountryRespSchema));
}
