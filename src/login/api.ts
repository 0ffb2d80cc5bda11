// The login package's requests: the phone-code login, the text-message code
// with the one-time key every send needs, Sign in with Apple, the carrier
// one-tap sign-in and the review-mode phone lookup. The registration and the
// two install attribution reports sent after it are register/register-api.ts.

import { Account } from "../baselib/account/account.js";
import { App } from "../baselib/app.js";
import { answerOf, answerWithCode } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import {
  AppleUserAuthReqSchema,
  type AppleUserAuthResp,
  AppleUserAuthRespSchema,
  IspPhoneAuthReqSchema,
  type IspPhoneAuthResp,
  IspPhoneAuthRespSchema,
  LoginReqSchema,
  LoginRespSchema,
} from "../baselib/proto/authpb/user_auth_pb.js";
import {
  SmsCodeReqSchema,
  SmsCodeRespSchema,
  SmsCodeVerifyReqSchema,
  SmsCodeVerifyRespSchema,
  SmsSecretKeyRespSchema,
} from "../baselib/proto/pbgo/sms_pb.js";
import { Log } from "../baselib/utils/log.js";
import { createMessage } from "../baselib/wire/message.js";
import { Country } from "./country.js";
import {
  LOGIN_PATH,
  REVIEW_PHONE_PATH,
  SMS_SECRET_PATH,
  SMS_SEND_PATH,
  SMS_VERIFY_PATH,
} from "./login-paths.js";
import { RegisterStatus } from "./register-status.js";

export * from "./login-paths.js";

export const APPLE_AUTH_PATH = "/msapi/account/apple.auth";
export const ISP_AUTH_PATH = "/msapi/account/isp.auth";

export { RegisterStatus };

/** A phone number with all but its last four digits hidden, for log lines. */
export function maskedPhone(phone: string): string {
  return phone.length <= 4 ? "****" : `${"*".repeat(phone.length - 4)}${phone.slice(-4)}`;
}

/** Signs in with the phone and its code; the account comes without a profile. */
export function loginService(
  phone: string,
  smsCode: string,
  country: Country | null | undefined,
  opts: { openId?: string | undefined; userIdentifier?: string | undefined } = {},
): Promise<ResultBody<Account>> {
  const req = createMessage(LoginReqSchema, { phone, smsCode });
  if (country) req.country = country.code;
  if (opts.openId !== undefined) req.openId = opts.openId;
  if (opts.userIdentifier !== undefined) req.userIdentifier = opts.userIdentifier;
  return App.mainRequest.post(
    LOGIN_PATH,
    LoginReqSchema,
    req,
    answerWithCode(LoginRespSchema, (a) => new Account(a.uid, a.token, a.phone)),
  );
}

/** Asks the backend to text a code to the phone, with the key just fetched. */
export function getSms(
  phone: string,
  country: Country,
  secretKey: string,
): Promise<ResultBody<RegisterStatus>> {
  const req = createMessage(SmsCodeReqSchema, { phone, secretKey, country: country.code });
  Log.d(`获取验证码: ${maskedPhone(phone)} ${country.code}`);
  return App.mainRequest.post(
    SMS_SEND_PATH,
    SmsCodeReqSchema,
    req,
    answerWithCode(SmsCodeRespSchema, (a) => new RegisterStatus(a.registered, a.uid)),
  );
}

/** Checks a code without signing in. */
export function verifySms(phone: string, country: number, code: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    SMS_VERIFY_PATH,
    SmsCodeVerifyReqSchema,
    createMessage(SmsCodeVerifyReqSchema, { phone, code, country }),
    answerOf(SmsCodeVerifyRespSchema, () => true),
  );
}

/** The one-time key the next code request must carry. */
export function requestSecretCode(): Promise<ResultBody<string>> {
  return App.mainRequest.get(
    SMS_SECRET_PATH,
    answerOf(SmsSecretKeyRespSchema, (a) => a.secretKey),
  );
}

/** Hands the Apple credential to the backend; the whole answer says whether the identity has an account. */
export function appleLogin(values: {
  userIdentifier: string;
  authorizationCode: string;
  identityToken: string;
}): Promise<ResultBody<AppleUserAuthResp>> {
  return App.mainRequest.post(
    APPLE_AUTH_PATH,
    AppleUserAuthReqSchema,
    createMessage(AppleUserAuthReqSchema, values),
    answerOf(AppleUserAuthRespSchema),
  );
}

/** Exchanges the carrier's two tokens for the phone number and a one-time code. */
export function ispAuth(ispToken: string, ispAccessToken: string): Promise<ResultBody<IspPhoneAuthResp>> {
  return App.mainRequest.post(
    ISP_AUTH_PATH,
    IspPhoneAuthReqSchema,
    createMessage(IspPhoneAuthReqSchema, { ispToken, ispAccessToken }),
    answerOf(IspPhoneAuthRespSchema),
  );
}

/**
 * The phone number a review build registers an Apple sign-up with; null at
 * once, without a request, unless the build is under store review. The number
 * is never logged.
 */
export async function requestPhone(): Promise<string | null> {
  if (GlobalConfig.instance.showFullFeatures) return null;
  const answer = await App.mainJsonRequest.get(REVIEW_PHONE_PATH);
  if (!answer.isSuccess) return null;
  const body = answer.data?.body as { phone?: unknown } | undefined;
  return typeof body?.phone === "string" ? body.phone : null;
}

export { Country };
