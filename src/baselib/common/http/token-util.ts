// The "sign" header: base64 of a small message with the session token, the
// user id and the current time.

import { AccountGlobal } from "../../account/account-global.js";
import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { bytesToBase64 } from "../../utils/base64.js";
import { createMessage, writeToBuffer } from "../../wire/message.js";

export const TokenUtil = {
  signGeneration(now: number = Date.now()): string {
    const sign = createMessage(SignSchema, {
      token: AccountGlobal.token,
      uid: BigInt(AccountGlobal.uid),
      time: BigInt(Math.floor(now)),
    });
    return bytesToBase64(writeToBuffer(SignSchema, sign));
  },
};
