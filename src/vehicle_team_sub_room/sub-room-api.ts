// The sub room's two requests, getting off the team and dismissing it, and
// the way back to a room. A failed leave keeps the answer's own errcode: 108
// means the team is gone and the user goes back to the team-up room.
import { AccountGlobal } from "../baselib/account/account-global.js";
import { App } from "../baselib/app.js";
import { answerDone, answerWithCode } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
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

/** The leave answer's code that sends the user back to the team-up room. */
export const BACK_TO_PARENT = 108;

export function requestSubLeave(
  vid: string | undefined,
  position: number | undefined,
): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    "/msapi/premade/team/leave",
    LeaveTeamReqSchema,
    { vid: Util.parseInt(vid), position: position ?? 0, obUid: AccountGlobal.uid },
    answerWithCode(LeaveTeamRespSchema, () => true),
  );
}

export function requestSubDismiss(vid: string | undefined): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    "/msapi/premade/team/dismiss",
    DismissTeamReqSchema,
    { vid: Util.parseInt(vid) },
    answerDone(DismissTeamRespSchema),
  );
}

/** Opens a room's page, leaving this one. */
export function openRoom(roomId: string, context: BuildContext | undefined = App.context): void {
  unawaited(ComponentManager.roomManager?.openRoomPage(context, roomId), "vehicle-sub");
}
