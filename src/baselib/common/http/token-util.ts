// The "sign" header: base64 of a small message with the session token, the
// user id and the current time.

import { SignSchema } from "../../proto/pbgo/token_pb.js";
import { bytesToBase64 } from "../../utils/base64.js";
import { createMessage, writeToBuffer } from "../../wire/message.js";
import { type Credentials, credentials } from "./credentials.js";

export const TokenUtil = {
  /** The sign of `who`, by default the signed-in account. */
  signGeneration(now: number = Date.now(), who: Pick<Credentials, "uid" | "token"> = credentials()): string {
    const { uid, token } = who;
    const sign = createMessage(SignSchema, {
      token,
      uid: BigInt(uid),
      time: BigInt(Math.floor(now)),
    });
    return bytesToBase64(writeToBuffer(SignSchema, sign));
  },
};
