// The account deletion requests: apply, read the stage, confirm, withdraw.
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  CancelUnregisterReqSchema,
  CancelUnregisterRespSchema,
  ConfirmUnregisterReqSchema,
  ConfirmUnregisterRespSchema,
  UnregisterInfoReqSchema,
  type UnregisterInfoResp,
  UnregisterInfoRespSchema,
  UnregisterReqSchema,
  UnregisterRespSchema,
} from "../baselib/proto/authpb/unregister_pb.js";
import {
  APPLY_UNREGISTER_PATH,
  CANCEL_UNREGISTER_PATH,
  CONFIRM_UNREGISTER_PATH,
  UNREGISTER_DETAIL_PATH,
} from "./setting-paths.js";

export * from "./setting-paths.js";

/**
 * Any successful answer becomes true, so the outcome lies in `isSuccess`. A repeated application
 * comes back as a failed result carrying the server's message, not as a thrown error.
 */
export function deleteAccount(): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    APPLY_UNREGISTER_PATH,
    UnregisterReqSchema,
    {},
    answerOf(UnregisterRespSchema, () => true),
  );
}

/**
 * Without a mapper the whole decoded response is the data. An account with no application answers
 * successfully with the stage CLOSE, so callers must look at `state`. `coolingPeriod` is a point
 * in time in epoch seconds, not a duration.
 */
export function loadUnRegisterInfo(): Promise<ResultBody<UnregisterInfoResp>> {
  return App.mainRequest.postSigned(
    UNREGISTER_DETAIL_PATH,
    UnregisterInfoReqSchema,
    {},
    answerOf(UnregisterInfoRespSchema),
  );
}

/** The final confirmation; its state travels as the default, CONFIRM. */
export function unregisterConfirm(): Promise<ResultBody<boolean>> {
  // Accepted only after the application has been approved; before that the result is a failure.
  return App.mainRequest.postSigned(
    CONFIRM_UNREGISTER_PATH,
    ConfirmUnregisterReqSchema,
    {},
    answerOf(ConfirmUnregisterRespSchema, () => true),
  );
}

/**
 * Works during the cooling-off period too, and afterwards a new application is possible. With
 * nothing to withdraw the result is a failure.
 */
export function cancelUnregister(): Promise<ResultBody<boolean>> {
  return App.mainRequest.postSigned(
    CANCEL_UNREGISTER_PATH,
    CancelUnregisterReqSchema,
    {},
    answerOf(CancelUnregisterRespSchema, () => true),
  );
}
