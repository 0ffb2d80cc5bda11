// The entered room's join-group promotion: loaded when the room starts, and
// the group's QR code shown when the backend pushes it.
import { App } from "../../baselib/app.js";
import type {
  JoinGroupPromotionMsg,
  JoinGroupRecordResp,
} from "../../baselib/proto/promotionPb/promotion_pb.js";
import { Routers } from "../../baselib/router/routers.js";
import { appNavigatorObserver } from "../../baselib/src/app-navigator-observer.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { ValueSubject } from "../../baselib/utils/value-subject.js";
import { requestJoinGroupRecord } from "../room-api.js";
import { APPLY_JOIN_GROUP_ROUTE, JoinGroupDialog } from "../widget/join-group-dialog.js";
import { RoomController } from "./room-controller.js";

export { APPLY_JOIN_GROUP_ROUTE };

/** The group a "join.group.promotion" push names; undefined for one without a QR code or a group number. */
export function promotionPushOf(msg: JoinGroupPromotionMsg): { qrcode: string; groupNo: string } | undefined {
  const qrcode = msg.Qrcode.trim();
  const groupNo = msg.groupNo.trim();
  if (!qrcode || !groupNo || qrcode.length > 1024 || groupNo.length > 64) return undefined;
  return { qrcode, groupNo };
}

export class PromotionController extends RoomController {
  constructor(readonly joinGroupRecordSubject = new ValueSubject<JoinGroupRecordResp | undefined>()) {
    super();
    this.onPush("join.group.promotion", (msg) => {
      const pushed = promotionPushOf(msg);
      if (!pushed) {
        Log.e("d-room: join.group.promotion without a QR code or a group number");
        return;
      }
      // Without a loaded record there is no group to name: the push is dropped before any dialog.
      const promotion = this.joinGroupRecordSubject.value?.promotion;
      if (!promotion) {
        Log.e("d-room: join.group.promotion without a promotion record");
        return;
      }
      if (appNavigatorObserver.hasRouter(APPLY_JOIN_GROUP_ROUTE)) Routers.pop(App.context);
      unawaited(
        JoinGroupDialog.show(App.context, pushed.qrcode, promotion.groupName, pushed.groupNo),
        "promotion-controller",
      );
      unawaited(this.requestData(), "promotion-controller");
    });
  }

  private async requestData(): Promise<void> {
    const roomId = this.session?.currentChatRoomId;
    if (!roomId) return;
    const result = await requestJoinGroupRecord(roomId);
    if (this.session?.currentChatRoomId !== roomId) return;
    this.joinGroupRecordSubject.next(result.isSuccess ? result.data : undefined);
  }

  override initController(): void {
    this.requestData().catch((e: unknown) => Log.e(`d-room: promotion ${errorText(e)}`));
  }

  async refreshData(): Promise<JoinGroupRecordResp | undefined> {
    await this.requestData();
    return this.joinGroupRecordSubject.value;
  }

  override reset(): void {
    this.joinGroupRecordSubject.next(undefined);
  }
}
