// The analytics reporter that features reach under "data_report": one
// operation per kind of event, each a fire-and-forget report.
import type { IDataReportManager } from "../baselib/manager/interface/i-data-report-manager.js";
import {
  chatEventSchema,
  DiscoverFansEventSchema,
  EnterNewcomerRoomEventSchema,
  NIMLoginForbiddenEventSchema,
  PushClickEventSchema,
  PushSettingEventSchema,
  PushType,
  ReadSecretMsgEventSchema,
  reportEvent,
  ShortVideoPlayEventSchema,
} from "../baselib/proto/pbgo/event_report_pb.js";
import { Log } from "../baselib/utils/log.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, type DescMessage, type MessageInitShape } from "../baselib/wire/message.js";
import { EventReport } from "./event-report.js";

/** Starts a report of the payload and does not wait for it; the report itself never rejects. */
function send<D extends DescMessage>(event: reportEvent, schema: D, payload: MessageInitShape<D>): void {
  unawaited(
    EventReport.reportEvent(event, schema, createMessage(schema, payload)),
    "data-report-manager: reportEvent",
  );
}

export class DataReportManager implements IDataReportManager {
  reportP2pEvent(fromUid: string | null | undefined, toUid: string | null | undefined): void {
    send(reportEvent.chat, chatEventSchema, { fUid: Util.parseInt(fromUid), tUid: Util.parseInt(toUid) });
  }

  reportPushSetting(state: boolean, opts: { isChat?: boolean; isSystem?: boolean } = {}): void {
    const message = createMessage(PushSettingEventSchema, { state });
    if (opts.isSystem) message.type = PushType.system_msg;
    if (opts.isChat) message.type = PushType.chat_msg;
    send(reportEvent.push_setting, PushSettingEventSchema, message);
  }

  reportPushClick(opts: { isChat?: boolean; isOnline?: boolean; isSystem?: boolean } = {}): void {
    const message = createMessage(PushClickEventSchema);
    if (opts.isSystem) message.type = PushType.system_msg;
    if (opts.isChat) message.type = PushType.chat_msg;
    if (opts.isOnline) message.type = PushType.online_msg;
    send(reportEvent.push_click, PushClickEventSchema, message);
  }

  reportDiscoverFans(score: number, vip: number): void {
    send(reportEvent.discover_fans, DiscoverFansEventSchema, { score, vip });
  }

  reportNIMLoginError(uid: number): void {
    send(reportEvent.nim_login_forbidden, NIMLoginForbiddenEventSchema, { uid });
  }

  reportVideoPlay(uid: number, sid: number, playTime: number, lookUid: number): void {
    Log.d(`video play --- uid:${uid}  sid:${sid}  playTime:${playTime}  lookUid:${lookUid}`);
    send(reportEvent.short_video_play, ShortVideoPlayEventSchema, { uid, sid, playTime, lookUid });
  }

  reportReadSecretMsg(fromUid: number, toUid: number): void {
    send(reportEvent.read_secret_msg, ReadSecretMsgEventSchema, { fromUid, toUid });
  }

  reportEnterNewcomerRoom(anchorId: number, userId: number, rid: number, state: number): void {
    send(reportEvent.enter_newcomer_room, EnterNewcomerRoomEventSchema, { anchorId, userId, rid, state });
  }
}
