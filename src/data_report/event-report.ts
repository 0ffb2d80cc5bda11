import { ResultBody } from "../baselib/common/http/result-body.js";
import type { reportEvent } from "../baselib/proto/pbgo/event_report_pb.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { ListenerList, UNIQUE } from "../baselib/utils/listener-list.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { type DescMessage, type MessageShape, writeToBuffer } from "../baselib/wire/message.js";
import { requestReport } from "./report-api.js";

export { REPORT_PATH } from "./report-paths.js";

/** How one report ended: the request's result, or "dropped" when its payload could not be encoded. */
export type ReportOutcome = ResultBody<undefined> | "dropped";

const settled = new ListenerList<(event: reportEvent, outcome: ReportOutcome) => void>(
  "report settled listener",
  UNIQUE,
);

export class EventReport {
  private constructor() {}

  /** Tells `listener` how each later report ended; answers the function that stops it. */
  static onSettled(listener: (event: reportEvent, outcome: ReportOutcome) => void): () => void {
    return settled.add(listener);
  }

  /**
   * Posts one event with its payload. Completes once the request has ended,
   * whatever its outcome; it never rejects. A payload that cannot be encoded
   * (an id outside the 32-bit range) is dropped without a request.
   */
  static async reportEvent<D extends DescMessage>(
    event: reportEvent,
    schema: D,
    message: MessageShape<D>,
  ): Promise<void> {
    try {
      let data: string;
      try {
        data = bytesToBase64(writeToBuffer(schema, message));
      } catch (e) {
        Log.d(`report ${event} dropped: ${errorText(e)}`);
        settled.notify(event, "dropped");
        return;
      }
      const result = await requestReport(event, data);
      Log.d(result.toString());
      settled.notify(event, result);
    } catch (e) {
      // A report must never reach its caller as an error.
      Log.d(`report ${event} failed: ${errorText(e)}`);
      settled.notify(event, ResultBody.failure<undefined>(errorText(e), 0));
    }
  }
}
