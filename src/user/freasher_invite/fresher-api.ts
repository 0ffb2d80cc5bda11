// The newcomer reception answers: a guide receives or refuses a newcomer, a
// newcomer accepts or refuses a guide. A refusal keeps the backend's own code,
// since code 1 (the offer is gone) closes the dialog.

import { App } from "../../baselib/app.js";
import { answerWithCode } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  AgreeOrNotReqSchema,
  AgreeOrNotRespSchema,
  InviteReqSchema,
  InviteRespSchema,
} from "../../baselib/proto/fresherPb/fresher_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { FRESHER_AGREE_PATH, FRESHER_INVITE_PATH } from "./fresher-paths.js";

export * from "./fresher-paths.js";

/** The backend's code of an offer that no longer stands. */
export const OFFER_GONE = 1;

const uidOf = (userId: string): bigint => {
  const n = Number.parseInt(userId, 10);
  return BigInt(Number.isFinite(n) ? n : 0);
};

const answer = <D extends typeof InviteRespSchema | typeof AgreeOrNotRespSchema>(schema: D) =>
  answerWithCode(schema, () => true as const);

/** The guide's answer: 1 receive, 2 refuse; noDisturb asks for 30 quiet minutes. */
export function answerNewcomer(
  userId: string,
  id: bigint,
  invite: boolean,
  noDisturb: boolean,
): Promise<ResultBody<true>> {
  const request = createMessage(InviteReqSchema, {
    uid: uidOf(userId),
    id,
    state: invite ? 1n : 2n,
    isNoDisturb: noDisturb ? 1 : 0,
  });
  return App.mainRequest.post(FRESHER_INVITE_PATH, InviteReqSchema, request, answer(InviteRespSchema));
}

/** The newcomer's answer: 1 accept, 2 refuse. */
export function answerGuide(userId: string, id: bigint, agree: boolean): Promise<ResultBody<true>> {
  const request = createMessage(AgreeOrNotReqSchema, { uid: uidOf(userId), id, state: agree ? 1n : 2n });
  return App.mainRequest.post(FRESHER_AGREE_PATH, AgreeOrNotReqSchema, request, answer(AgreeOrNotRespSchema));
}
