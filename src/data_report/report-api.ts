// The analytics report's one request: an event and its payload in Base64,
// signed as the signed-in user; whatever answers is taken as done.
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type reportEvent, reportReqSchema } from "../baselib/proto/pbgo/event_report_pb.js";
import { REPORT_PATH } from "./report-paths.js";

export * from "./report-paths.js";

export function requestReport(event: reportEvent, data: string): Promise<ResultBody<undefined>> {
  return App.mainRequest.postSigned(REPORT_PATH, reportReqSchema, { event, data }, () =>
    ResultBody.success<undefined>(undefined),
  );
}
