// The app configuration's request, apart from the other catalogues' so that
// the pages that read only those load none of its schemas.
import { UmbrellaUrl } from "../api/umbrella-url.js";
import { App } from "../app.js";
import type { ResultBody } from "../common/http/result-body.js";
import { type AppConfigResp, AppConfigRespSchema } from "../proto/proto_def/sys_message_pb.js";
import { catalogueAnswer } from "./base-cache-meta.js";

export function requestAppConfig(): Promise<ResultBody<AppConfigResp>> {
  return App.mainRequest.get(UmbrellaUrl.APP_CONF, catalogueAnswer(AppConfigRespSchema));
}
