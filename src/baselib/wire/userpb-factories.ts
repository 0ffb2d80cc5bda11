// Named-argument creation of the identity-check requests: each argument given
// sets its field (zero values included), an omitted one leaves the field absent.
import {
  type IdCardInfoReq,
  IdCardInfoReqSchema,
  type UserCertInfoReq,
  UserCertInfoReqSchema,
  type UserCertReq,
  UserCertReqSchema,
} from "../proto/userpb/idcard_pb.js";
import { createMessage, presentFields } from "./message.js";

export interface TokenUidArgs {
  token?: string | undefined;
  uid?: number | undefined;
}

function tokenUid({ token, uid }: TokenUidArgs): { token?: string; uid?: number } {
  return presentFields({ token, uid });
}

/** Query of the cash-out certification state. */
export function newUserCertInfoReq(args: TokenUidArgs = {}): UserCertInfoReq {
  return createMessage(UserCertInfoReqSchema, tokenUid(args));
}

/** Cash-out certification; the caller sets `info` afterwards. */
export function newUserCertReq(args: TokenUidArgs = {}): UserCertReq {
  return createMessage(UserCertReqSchema, tokenUid(args));
}

/** Query of the real-name verification state. */
export function newIdCardInfoReq(args: TokenUidArgs = {}): IdCardInfoReq {
  return createMessage(IdCardInfoReqSchema, tokenUid(args));
}
