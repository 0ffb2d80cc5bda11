// The profile editor's own requests: the user's interest labels, saving a new
// choice of them, and the server's check of a new nickname.
import type { Account } from "../../baselib/account/account.js";
import { App } from "../../baselib/app.js";
import { answerOf, answerWithCode } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import { Hobby } from "../../baselib/meta/hobby.js";
import { WrongNameReqSchema, WrongNameRespSchema } from "../../baselib/proto/authpb/user_auth_pb.js";
import {
  AddLabelsReqSchema,
  AddLabelsRespSchema,
  LabelsListRespSchema,
  UserLabelReqSchema,
} from "../../baselib/proto/module/homepage_pb.js";
import { Util } from "../../baselib/utils/util.js";
import { createMessage } from "../../baselib/wire/message.js";
import { ADD_LABELS_PATH, OWN_LABELS_PATH, WRONG_NAME_PATH } from "./edit-profile-paths.js";

export * from "./edit-profile-paths.js";

/** The signed-in user's interest labels, in the server's order. */
export function getOwnLabels(account: Account): Promise<ResultBody<Hobby[]>> {
  // the message names the user whose labels it reads, and carries no token
  const request = createMessage(UserLabelReqSchema, { uid: BigInt(Util.parseInt(account.userId)) });
  return App.mainRequest.post(
    OWN_LABELS_PATH,
    UserLabelReqSchema,
    request,
    answerOf(LabelsListRespSchema, (a) => a.list.map((l) => new Hobby(Number(l.id), l.title))),
  );
}

/** Saves the chosen labels, in the order chosen. */
export function addLabels(hobbies: readonly Hobby[]): Promise<ResultBody<boolean>> {
  const request = createMessage(AddLabelsReqSchema, { lids: hobbies.map((h) => BigInt(h.id)) });
  return App.mainRequest.post(
    ADD_LABELS_PATH,
    AddLabelsReqSchema,
    request,
    answerOf(AddLabelsRespSchema, () => true),
  );
}

/** The server's check of a nickname; a refusal keeps the server's code. */
export function checkWrongName(account: Account, name: string): Promise<ResultBody<boolean>> {
  return App.mainRequest.postAs(
    account,
    WRONG_NAME_PATH,
    WrongNameReqSchema,
    { name },
    answerWithCode(WrongNameRespSchema, () => true),
  );
}
