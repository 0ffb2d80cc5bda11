// The application configuration's requests, made by anyone, signed in or not.
import { App } from "../app.js";
import type { Parse } from "../common/http/request-proto.js";
import { ResultBody } from "../common/http/result-body.js";
import type { ConfigResp } from "../proto/pbgo/app_pb.js";
import { CONFIG_AHEAD } from "./config-ahead.js";
import { readConfigResp } from "./config-resp-reader.js";
import { BOTTOM_TAB_PATH, CONFIG_PATH } from "./global-config-paths.js";

/** The configuration's answer, read whatever its errcode. */
const configAnswer: Parse<ConfigResp> = (bytes) => ResultBody.success(readConfigResp(bytes));

/** The app configuration; takes the answer of the request sent ahead at start-up when it is this one. */
export function requestAppConfig(): Promise<ResultBody<ConfigResp>> {
  return App.mainRequest.get(CONFIG_PATH, configAnswer, { ahead: CONFIG_AHEAD });
}

/** The bottom tabs, read by the caller's `parse`. */
export function requestBottomTabs<T>(parse: Parse<T>): Promise<ResultBody<T>> {
  return App.mainRequest.get(BOTTOM_TAB_PATH, parse);
}
