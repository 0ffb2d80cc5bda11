// The account deletion requests: apply, read the stage, confirm, withdraw.
import { AccountGlobal } from "../baselib/account/account-global.js";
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
import { Util } from "../baselib/utils/util.js";
import { createMessage } from "../baselib/wire/message.js";

export const APPLY_UNREGISTER_PATH = "/msapi/account/apply/unregister";
export const UNREGISTER_DETAIL_PATH = "/msapi/account/unregister/detail";
export const CONFIRM_UNREGISTER_PATH = "/msapi/account/confirm/unregister";
export const CANCEL_UNREGISTER_PATH = "/msapi/account/cancel/unregister";

function caller(): { token: string; uid: number } {
  const account = AccountGlobal.instance.getAccount();
  return { token: account.token, uid: Util.parseInt(account.userId) };
}

export function deleteAccount(): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    APPLY_UNREGISTER_PATH,
    UnregisterReqSchema,
    createMessage(UnregisterReqSchema, caller()),
    answerOf(UnregisterRespSchema, () => true),
  );
}

export function loadUnRegisterInfo(): Promise<ResultBody<UnregisterInfoResp>> {
  return App.mainRequest.post(
    UNREGISTER_DETAIL_PATH,
    UnregisterInfoReqSchema,
    createMessage(UnregisterInfoReqSchema, caller()),
    answerOf(UnregisterInfoRespSchema),
  );
}

/** The final confirmation; its state travels as the default, CONFIRM. */
export function unregisterConfirm(): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    CONFIRM_UNREGISTER_PATH,
    ConfirmUnregisterReqSchema,
    createMessage(ConfirmUnregisterReqSchema, caller()),
    answerOf(ConfirmUnregisterRespSchema, () => true),
  );
}

export function cancelUnregister(): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    CANCEL_UNREGISTER_PATH,
    CancelUnregisterReqSchema,
    createMessage(CancelUnregisterReqSchema, caller()),
    answerOf(CancelUnregisterRespSchema, () => true),
  );
}
