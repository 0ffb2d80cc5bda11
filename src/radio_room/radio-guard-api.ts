// The radio room's one request: whom the caller guards at a guard category.
// It takes the wire category, so the grade mapping stays with the guards.
import type { Account } from "../baselib/account/account.js";
import { RazoApi } from "../baselib/api/razo-api.js";
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  STATUS,
  type UserGuardiansReq_Category,
  UserGuardiansReqSchema,
  type UserGuardiansResp_Guardian,
  UserGuardiansRespSchema,
} from "../baselib/proto/proto_def/user_message_pb.js";
import { fromBuffer } from "../baselib/wire/message.js";

/** The failure of the guardian request when it answers with another status. */
export const GUARDIAN_CHECK_FAILED = "网络异常";

/** A status other than OK is a failure of its own. */
export function requestUserGuardians(
  account: Pick<Account, "userId" | "token">,
  roomId: string,
  toUserId: string,
  category: UserGuardiansReq_Category,
): Promise<ResultBody<UserGuardiansResp_Guardian[]>> {
  return App.mainRequest.postAs(
    account,
    RazoApi.MY_RADIO_GUARDIANS,
    UserGuardiansReqSchema,
    { roomId, category, toUserId },
    (bytes) => {
      // Read by hand: the answer's status decides, and a refusal has a fixed text.
      const answer = fromBuffer(UserGuardiansRespSchema, bytes);
      if (answer.status !== STATUS.OK) return ResultBody.failure(GUARDIAN_CHECK_FAILED, -1);
      return ResultBody.success(answer.guardians);
    },
  );
}
