// Sends one analytics event: the payload's bytes, Base64-encoded, inside the
// report envelope, posted once and forgotten.
import type { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { type reportEvent, reportReqSchema } from "../baselib/proto/pbgo/event_report_pb.js";
import { bytesToBase64 } from "../baselib/utils/base64.js";
import { ListenerList, UNIQUE } from "../baselib/utils/listener-list.js";
import { errorText, Log } from "../baselib/utils/log.js";
import { type DescMessage, type MessageShape, writeToBuffer } from "../baselib/wire/message.js";

export const REPORT_PATH = "/msapi/app/report";

/** How one report ended: the request's result, or "dropped" when its payload could not be encoded. */
export type ReportOutcome = ResultBody<undefined> | "dropped";

const settled = new ListenerList<(event: reportEvent, outcome: ReportOutcome) => void>(
  "report settled listener",
  UNIQUE,
);

export class EventReport {
  private constructor() {}

  /** The signed-in account, or a blank one (uid 0, empty token) when nobody is signed in. */
  static get account(): Account {
    return AccountGlobal.instance.getAccount();
  }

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
      const result = await App.mainRequest.postSigned(REPORT_PATH, reportReqSchema, { event, data }, () =>
        ResultBody.success<undefined>(undefined),
      );
      Log.d(result.toString());
      settled.notify(event, result);
    } catch (e) {
      // A report must never reach its caller as an error.
      Log.d(`report ${event} failed: ${errorText(e)}`);
      settled.notify(event, ResultBody.failure<undefined>(errorText(e), 0));
    }
  }
}
