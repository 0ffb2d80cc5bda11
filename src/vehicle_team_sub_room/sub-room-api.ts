// The sub room's two requests, getting off the team and dismissing it, and
// the way back to a room. A failed leave keeps the answer's own errcode: 108
// means the team is gone and the user goes back to the team-up room.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import {
  DismissTeamReqSchema,
  DismissTeamRespSchema,
  LeaveTeamReqSchema,
  LeaveTeamRespSchema,
} from "../baselib/proto/premadepb/vehicle_team_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { Util } from "../baselib/utils/util.js";
import { createMessage, fromBuffer, isOkCode } from "../baselib/wire/message.js";

/** The leave answer's code that sends the user back to the team-up room. */
export const BACK_TO_PARENT = 108;

function caller(): { token: string; uid: number } {
  const account = AccountGlobal.instance.getAccount();
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

export function requestSubLeave(
  vid: string | undefined,
  position: number | undefined,
): Promise<ResultBody<boolean>> {
  const me = caller();
  const request = createMessage(LeaveTeamReqSchema, {
    ...me,
    vid: Util.parseInt(vid),
    position: position ?? 0,
    obUid: me.uid,
  });
  return App.mainRequest.post("/msapi/premade/team/leave", LeaveTeamReqSchema, request, (bytes) => {
    const a = fromBuffer(LeaveTeamRespSchema, bytes);
    return isOkCode(a.errcode) ? ResultBody.success(true) : ResultBody.failure<boolean>(a.errmsg, a.errcode);
  });
}

export function requestSubDismiss(vid: string | undefined): Promise<ResultBody<boolean>> {
  const request = createMessage(DismissTeamReqSchema, { ...caller(), vid: Util.parseInt(vid) });
  return App.mainRequest.post("/msapi/premade/team/dismiss", DismissTeamReqSchema, request, (bytes) => {
    const a = fromBuffer(DismissTeamRespSchema, bytes);
    return isOkCode(a.errcode) ? ResultBody.success(true) : ResultBody.failure<boolean>(a.errmsg, -1);
  });
}

/** Opens a room's page, leaving this one. */
export function openRoom(roomId: string, context: BuildContext | undefined = App.context): void {
  unawaited(ComponentManager.roomManager?.openRoomPage(context, roomId), "vehicle-sub");
}
