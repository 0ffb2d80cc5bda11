// The real-name check a user submits and reads back, and the payout card,
// kept only under the name of the holder's passed check.

import { CERTIFICATION_INFO_PATH, CERTIFICATION_PATH } from "../../src/baselib/account/assets-paths.js";
import { isBankCardNumber } from "../../src/baselib/account/bank-card-limits.js";
import {
  AccountSettleReq_Cmd,
  AccountSettleReqSchema,
  AccountSettleResp_Status,
  AccountSettleRespSchema,
} from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import {
  SubmitRespSchema,
  UserCertInfoReqSchema,
  UserCertInfoRespSchema,
  UserCertReqSchema,
} from "../../src/baselib/proto/userpb/idcard_pb.js";
import { oversize } from "../bounded.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { assetsOf } from "./assets.js";
import type { AssetsArea } from "./assets-seed.js";

/** The longest name or phone number kept (a bank account's holder, a real name), in bytes. */
const NAME_CAP = 128;

/**
 * The two features share the area: `certs` holds each user's latest submission, and saving a card
 * into `settles` depends on what that submission's state is at the time.
 */
export const routes: ProtoRoute[] = [
  route(
    "POST",
    "zovur/user_settle",
    AccountSettleReqSchema,
    AccountSettleRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const a = assetsOf(ctx);
      // UPDATE and REMOVE change the card first and then fall through to the common answer below;
      // any other command simply reads the card.
      if (req.cmd === AccountSettleReq_Cmd.UPDATE) {
        const s = req.settle;
        const bankName = s ? a.banks.get(s.bankId) : undefined;
        // One failing test refuses the whole update and leaves the earlier card untouched. The
        // missing-message test has to stay first, since the later ones read its fields. An unknown
        // bank id finds no name and is refused too.
        if (
          !s ||
          !bankName ||
          !isBankCardNumber(s.accountId) ||
          s.accountName.trim() === "" ||
          oversize([s.accountName, s.phone], NAME_CAP) ||
          !holdsCertifiedName(a, me.uid, s.accountName)
        )
          return settleAnswer(AccountSettleResp_Status.TRANSACTION_FAILED);
        // Keyed by user, so a new card replaces the old one. The bank's name is not stored but
        // looked up from its id when answering.
        a.settles.set(me.uid, {
          bankId: s.bankId,
          accountId: s.accountId,
          accountName: s.accountName,
          phone: s.phone,
        });
      } else if (req.cmd === AccountSettleReq_Cmd.REMOVE) {
        a.settles.delete(me.uid);
      }
      // Read after the change, so an update answers with the card just saved, and a removal, even
      // of a card that never existed, with `valid: false`.
      const saved = a.settles.get(me.uid);
      return ok(AccountSettleRespSchema, {
        status: AccountSettleResp_Status.OK,
        settle: saved
          ? {
              bankName: a.banks.get(saved.bankId) ?? "",
              accountId: saved.accountId,
              accountName: saved.accountName,
              phone: saved.phone,
              valid: true,
            }
          : { valid: false },
      });
    },
  ),

  route(
    "POST",
    CERTIFICATION_INFO_PATH,
    UserCertInfoReqSchema,
    UserCertInfoRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const c = assetsOf(ctx).certs.get(me.uid);
      // A user who never submitted gets grade 0 and state 0 without an info message, which differs
      // from the grade 2, state 0 of a waiting submission.
      if (!c) return ok(UserCertInfoRespSchema, { grade: 0, state: 0 });
      const { grade, state, comment, ...info } = c;
      return ok(UserCertInfoRespSchema, { info, grade, state, comment });
    },
  ),

  route("POST", CERTIFICATION_PATH, UserCertReqSchema, SubmitRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const i = req.info;
    // The id number must be 17 digits followed by a digit or an X in either case, 18 characters in
    // all; only this form is tested. Both pictures must be named.
    if (!i || i.idName.trim() === "" || !/^\d{17}[\dXx]$/.test(i.idNumber) || !i.idFrontImg || !i.idBackImg)
      return errorAnswer(SubmitRespSchema, 3, "请填写完整的身份信息");
    // The name and phone share the short cap, while the picture fields fall under the default
    // limit of `oversize`.
    if (oversize([i.idName, i.phone], NAME_CAP) || oversize([i.idFrontImg, i.idBackImg]))
      return errorAnswer(SubmitRespSchema, 3, "身份信息过长");
    // A new submission replaces the previous one, even a passed one, and starts at state 0. Until
    // the state becomes 1, `holdsCertifiedName` is false and card updates are refused.
    assetsOf(ctx).certs.set(me.uid, {
      idName: i.idName,
      idNumber: i.idNumber,
      idFrontImg: i.idFrontImg,
      idBackImg: i.idBackImg,
      phone: i.phone,
      // Submitted: under review until staff decide.
      grade: 2,
      state: 0,
      comment: "",
    });
    return ok(SubmitRespSchema);
  }),
];

/** A payout card is kept only under the name of the holder's passed real-name check. */
function holdsCertifiedName(a: AssetsArea, uid: number, name: string): boolean {
  const c = a.certs.get(uid);
  // Grade 2 alone is not enough, as a fresh submission already has it; state 1 marks the pass. The
  // names must match exactly, so an extra space on either side refuses the card.
  return c !== undefined && c.grade === 2 && c.state === 1 && c.idName === name;
}

function settleAnswer(status: AccountSettleResp_Status) {
  // The settle answer has no error code: its status is the outcome.
  return ok(AccountSettleRespSchema, { status });
}
