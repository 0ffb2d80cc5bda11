// The analytics reporter that features reach under "data_report": one
// operation per kind of event, each a fire-and-forget report.
import type { IDataReportManager } from "../baselib/manager/interface/i-data-report-manager.js";
import type { reportEvent } from "../baselib/proto/pbgo/event_report_pb.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, type DescMessage, type MessageInitShape } from "../baselib/wire/message.js";

/** The reporter and the events' message schemas load with the first report, not with the start-up script. */
const reporting = () =>
  Promise.all([import("./event-report.js"), import("../baselib/proto/pbgo/event_report_pb.js")]);
/**
 * Both types are taken from the result of the dynamic import, so naming them adds no static import
 * that would pull the reporter or the schemas into the start-up script.
 */
type EventSchemas = Awaited<ReturnType<typeof reporting>>[1];
type Reporter = Awaited<ReturnType<typeof reporting>>[0]["EventReport"];

/** Starts a report once its code is loaded and does not wait for it; the report itself never rejects. */
function report(make: (pb: EventSchemas, send: Send) => Promise<unknown>): void {
  // A failed load of either module, or an error thrown while make builds its message, rejects this
  // promise and goes to unawaited under the label below; the feature that called has already
  // returned by then.
  unawaited(
    reporting().then(([{ EventReport }, pb]) => make(pb, sender(EventReport))),
    "data-report-manager: reportEvent",
  );
}

/**
 * D ties the payload to the schema, so a field that the given schema does not have fails at
 * compile time.
 */
type Send = <D extends DescMessage>(
  event: reportEvent,
  schema: D,
  payload: MessageInitShape<D>,
) => Promise<unknown>;

/**
 * Builds the message with the same schema that the reporter later encodes it with, so the two
 * cannot differ.
 */
const sender =
  (reporter: Reporter): Send =>
  (event, schema, payload) =>
    reporter.reportEvent(event, schema, createMessage(schema, payload));

export class DataReportManager implements IDataReportManager {
  /**
   * The ids are converted inside the callback, so an error there lands in the report's promise and
   * not in the caller.
   */
  reportP2pEvent(fromUid: string | null | undefined, toUid: string | null | undefined): void {
    report((pb, send) =>
      send(pb.reportEvent.chat, pb.chatEventSchema, {
        fUid: Util.parseInt(fromUid),
        tUid: Util.parseInt(toUid),
      }),
    );
  }

  /**
   * With neither flag set the type is left as createMessage made it.
   */
  reportPushSetting(state: boolean, opts: { isChat?: boolean; isSystem?: boolean } = {}): void {
    report((pb, send) => {
      const message = createMessage(pb.PushSettingEventSchema, { state });
      if (opts.isSystem) message.type = pb.PushType.system_msg;
      // Written after the system check, so chat wins when both flags are set.
      if (opts.isChat) message.type = pb.PushType.chat_msg;
      return send(pb.reportEvent.push_setting, pb.PushSettingEventSchema, message);
    });
  }

  /**
   * The flags are not exclusive and the last assignment wins: online over chat, chat over system.
   * With isSystem and isOnline both true the type ends as online_msg.
   */
  reportPushClick(opts: { isChat?: boolean; isOnline?: boolean; isSystem?: boolean } = {}): void {
    report((pb, send) => {
      const message = createMessage(pb.PushClickEventSchema);
      if (opts.isSystem) message.type = pb.PushType.system_msg;
      if (opts.isChat) message.type = pb.PushType.chat_msg;
      if (opts.isOnline) message.type = pb.PushType.online_msg;
      return send(pb.reportEvent.push_click, pb.PushClickEventSchema, message);
    });
  }

  reportDiscoverFans(score: number, vip: number): void {
    report((pb, send) => send(pb.reportEvent.discover_fans, pb.DiscoverFansEventSchema, { score, vip }));
  }

  reportNIMLoginError(uid: number): void {
    report((pb, send) => send(pb.reportEvent.nim_login_forbidden, pb.NIMLoginForbiddenEventSchema, { uid }));
  }

  reportVideoPlay(uid: number, sid: number, playTime: number, lookUid: number): void {
    // Logged before the reporter's code is loaded, so the line appears even when the report itself
    // fails.
    Log.d(`video play --- uid:${uid}  sid:${sid}  playTime:${playTime}  lookUid:${lookUid}`);
    report((pb, send) =>
      send(pb.reportEvent.short_video_play, pb.ShortVideoPlayEventSchema, { uid, sid, playTime, lookUid }),
    );
  }

  reportReadSecretMsg(fromUid: number, toUid: number): void {
    report((pb, send) =>
      send(pb.reportEvent.read_secret_msg, pb.ReadSecretMsgEventSchema, { fromUid, toUid }),
    );
  }

  reportEnterNewcomerRoom(anchorId: number, userId: number, rid: number, state: number): void {
    report((pb, send) =>
      send(pb.reportEvent.enter_newcomer_room, pb.EnterNewcomerRoomEventSchema, {
        anchorId,
        userId,
        rid,
        state,
      }),
    );
  }
}
