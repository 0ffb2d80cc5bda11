// The supported countries' request, apart from the login requests, which read
// the countries' model.
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type SupportCountryResp, SupportCountryRespSchema } from "../baselib/proto/authpb/user_auth_pb.js";
import { fromBuffer, isOkCode } from "../baselib/wire/message.js";
import { COUNTRY_LIST_PATH } from "./login-paths.js";

/** The catalogue of supported countries; only errcode -1 is a success. */
export function requestCountries(): Promise<ResultBody<SupportCountryResp>> {
  return App.mainRequest.get(COUNTRY_LIST_PATH, (bytes) => {
    const message = fromBuffer(SupportCountryRespSchema, bytes);
    return isOkCode(message.errcode)
      ? ResultBody.success(message)
      : ResultBody.failure<SupportCountryResp>(message.errmsg, -1);
  });
}
