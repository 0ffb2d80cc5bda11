// Analytics events: accepted reports are kept, newest last, so that tests can
// read them back; the newest within the backend's caps of them
// (`State.caps.reports`), and a report over the size of any real event is
// refused.
import { isFieldSet } from "@bufbuild/protobuf";
import { ResponseSchema } from "../../src/baselib/proto/module/homepage_pb.js";
import { reportReqSchema } from "../../src/baselib/proto/pbgo/event_report_pb.js";
import { REPORT_PATH } from "../../src/data_report/report-paths.js";
import { FIELD_CAP, oversize, pushCapped } from "../bounded.js";
import { CALLER_REFUSED, type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";

/** The largest report payload taken, as Base64 text. */
export const REPORT_DATA_CAP = 64 * 1024;

export interface StoredReport {
  event: number;
  /** The user id the envelope names (0 for a report sent while signed out). */
  uid: number;
  token: string;
  /** The envelope's data as sent: Base64 of the payload. */
  data: string;
  /** The payload's bytes. */
  payload: Uint8Array;
  /** Whether the envelope carried its time field. */
  hasTime: boolean;
  /** The user the "sign" header named, if any. */
  signedUid: number | undefined;
  receivedAt: number;
}

export function reports(ctx: Pick<Ctx, "state">): StoredReport[] {
  return ctx.state.area("reports", () => [] as StoredReport[]);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const routes: ProtoRoute[] = [
  // Open: the app reports before anyone signs in. A report in a user's name
  // must come from that user's signed session; one sent signed out names nobody.
  route("POST", REPORT_PATH, reportReqSchema, ResponseSchema, "open", (req, ctx) => {
    if ((req.uid !== 0 || req.token !== "") && ctx.caller?.uid !== req.uid)
      return errorAnswer(ResponseSchema, 401, CALLER_REFUSED);
    if (oversize([req.data], REPORT_DATA_CAP) || oversize([req.token], FIELD_CAP))
      return errorAnswer(ResponseSchema, 413, "上报数据过大");
    if (!BASE64.test(req.data)) return errorAnswer(ResponseSchema, 2, "数据格式错误");
    pushCapped(
      reports(ctx),
      {
        event: req.event,
        uid: req.uid,
        token: req.token,
        data: req.data,
        payload: new Uint8Array(Buffer.from(req.data, "base64")),
        hasTime: isFieldSet(req, reportReqSchema.field.time),
        signedUid: ctx.caller?.uid,
        receivedAt: Date.now(),
      },
      ctx.state.caps.reports,
    );
    return ok(ResponseSchema);
  }),
];
