// The registration's requests, with the registration page rather than the
// login page: the account's creation and the two install attribution reports
// sent after it.

import { Account } from "../../baselib/account/account.js";
import { App } from "../../baselib/app.js";
import { answerWithCode } from "../../baselib/common/http/answer.js";
import { DioProtoRequest } from "../../baselib/common/http/request-proto.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import { IosSafecheck } from "../../baselib/device/ios-safecheck.js";
import { Oaid } from "../../baselib/device/oaid.js";
import { System } from "../../baselib/device/system.js";
import type { Gender } from "../../baselib/domain/gender.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { UserRegisterReqSchema, UserRegisterRespSchema } from "../../baselib/proto/authpb/user_auth_pb.js";
import {
  AdvertReportReq_SEX,
  AdvertReportReqSchema,
  PromotionReportReq_SEX,
  PromotionReportReqSchema,
} from "../../baselib/proto/gopb/client_report_pb.js";
import { AppIdHelper } from "../../baselib/utils/app-id-helper.js";
import { getVersion } from "../../baselib/utils/device.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage } from "../../baselib/wire/message.js";
import { REGISTER_PATH } from "../login-paths.js";

/** Creates the account; it comes without a profile. */
export async function registerSubmit(
  phone: string,
  gender: Gender,
  smsCode: string,
  country: number,
  birth: string,
  name: string,
  openId: string | null | undefined,
  userIdentifier: string | null | undefined,
): Promise<ResultBody<Account>> {
  const deviceId = await System.getUniqueId();
  const req = createMessage(UserRegisterReqSchema, {
    phone,
    country,
    avatar: "",
    birth,
    gender: gender.des,
    deviceId,
    invitedCode: "",
    smsCode,
    name,
    apiVersion: 3,
  });
  req.appId = BigInt(await AppIdHelper.defaultSystemAppId());
  if (openId !== null && openId !== undefined) req.openId = openId;
  if (userIdentifier !== null && userIdentifier !== undefined) req.userIdentifier = userIdentifier;
  return App.mainRequest.post(
    REGISTER_PATH,
    UserRegisterReqSchema,
    req,
    answerWithCode(UserRegisterRespSchema, (a) => new Account(a.user?.uid ?? "", a.token, phone)),
  );
}

/** The device's facts the reports carry. */
interface DeviceFacts {
  uniqueId: string;
  mac: string;
  version: string;
  channel: string;
}

async function deviceFacts(): Promise<DeviceFacts> {
  const uniqueId = await System.getUniqueId();
  const mac = (await System.getMac()) ?? "";
  const version = await getVersion();
  const channel = (await System.getChannel()) ?? "";
  return { uniqueId, mac, version, channel };
}

/** The OAID where the device supports it (empty when it has none); undefined without support or a working service. */
async function oaidIfSupported(): Promise<string | undefined> {
  try {
    await Oaid.register();
    if (!(await Oaid.isSupport())) return undefined;
    return (await Oaid.oaid) ?? "";
  } catch (e) {
    Log.w(`attribution: no OAID: ${errorText(e)}`);
    return undefined;
  }
}

function reportClient(): DioProtoRequest {
  return new DioProtoRequest(GlobalConfig.instance.urls.reportHost);
}

/** Reports a registration that came with a share code; true whatever the answer. */
export async function reportShareCode(
  phone: string,
  uid: string,
  identifier: string,
  gender: Gender,
): Promise<ResultBody<boolean>> {
  const d = await deviceFacts();
  const req = createMessage(PromotionReportReqSchema, {
    client: Util.isAndroid ? "Android" : "iOS",
    channel: d.channel,
    phone,
    version: d.version,
    sex: gender.title === "男" ? PromotionReportReq_SEX.MAN : PromotionReportReq_SEX.WOMAN,
    uid,
    identifier,
  });
  if (Util.isAndroid) {
    req.mac = d.mac;
    req.imei = `${d.uniqueId},000000000000000`;
  } else if (Util.isIos) {
    req.idfa = await IosSafecheck.idfa;
    req.caid = await IosSafecheck.baiduCAID;
  }
  return reportClient().post(GlobalConfig.instance.urls.cmsShareReport, PromotionReportReqSchema, req, () =>
    ResultBody.success(true),
  );
}

/** Reports a registration without a share code; true whatever the answer. */
export async function reportNoShareCode(
  phone: string,
  uid: string,
  gender: Gender,
): Promise<ResultBody<boolean>> {
  const d = await deviceFacts();
  const req = createMessage(AdvertReportReqSchema, {
    client: Util.isAndroid ? "Android" : "iOS",
    channel: d.channel,
    phone,
    version: d.version,
    sex: gender.title === "男" ? AdvertReportReq_SEX.MAN : AdvertReportReq_SEX.WOMAN,
    uid,
  });
  if (Util.isAndroid) {
    req.mac = d.mac;
    req.imei = `${d.uniqueId},000000000000000`;
    const oaid = await oaidIfSupported();
    if (oaid !== undefined) req.oaid = oaid;
  } else if (Util.isIos) {
    req.idfa = await IosSafecheck.idfa;
    req.caid = await IosSafecheck.baiduCAID;
  }
  return reportClient().post(GlobalConfig.instance.urls.cmsClientReport, AdvertReportReqSchema, req, () =>
    ResultBody.success(true),
  );
}
