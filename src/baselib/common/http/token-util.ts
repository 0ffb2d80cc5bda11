// The "sign" header: base64 of a small message with the session token, the
// user id and the current time.

import { AccountGlobal } from "../../account/account-global.js";
import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { createMessage, writeToBuffer } from "../../wire/message.js";

function base64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export const TokenUtil = {
  signGeneration(now: number = Date.now()): string {
    const sign = createMessage(SignSchema, {
      token: AccountGlobal.token,
      uid: BigInt(AccountGlobal.uid),
      time: BigInt(Math.floor(now)),
    });
    return base64(writeToBuffer(SignSchema, sign));
  },
};
