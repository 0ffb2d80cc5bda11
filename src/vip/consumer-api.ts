// The lucky-note consumer notice's consent.

import type { Account } from "../baselib/account/account.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import { LuckyConsumerInfoSubmitSchema, LuckyNoteRespSchema } from "../baselib/proto/module/lucky_note_pb.js";
import { CONSUMER_SUBMIT_PATH } from "./vip-paths.js";

export { CONSUMER_SUBMIT_PATH };

/** Records the user's consent; errcode -1 is success. */
export function submitConsumerAgree(account: Account | undefined): Promise<ResultBody<void>> {
  // Without an account no request goes out. The promise resolves to a failed result instead of
  // rejecting, so callers check isSuccess and need no catch.
  if (!account) return Promise.resolve(ResultBody.failure("登录已失效，请重新登录", -1));
  // The message is sent with no fields set, and the mapper turns the answer into undefined, so
  // callers learn only whether it succeeded.
  return App.mainRequest.postAs(
    account,
    CONSUMER_SUBMIT_PATH,
    LuckyConsumerInfoSubmitSchema,
    {},
    answerOf(LuckyNoteRespSchema, () => undefined),
  );
}
