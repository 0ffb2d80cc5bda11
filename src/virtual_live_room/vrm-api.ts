// The avatar action requests of the virtual live room: the categories, one
// category's actions, and playing an action in the current room. None throws.

import { App } from "../baselib/app.js";
import { answerDone, answerOf } from "../baselib/common/http/answer.js";
import type { ResultBody } from "../baselib/common/http/result-body.js";
import {
  ActionCategoryListRespSchema,
  ActionListReqSchema,
  ActionListRespSchema,
  CheckActionReqSchema,
  ShowResponseSchema,
} from "../baselib/proto/module/show_pb.js";
import { createMessage } from "../baselib/wire/message.js";
import { ACTION_CATEGORY_PATH, ACTION_LIST_PATH, ACTION_PATH } from "./vrm-paths.js";

export * from "./vrm-paths.js";

export interface VrmOptionsCategory {
  readonly id: bigint;
  readonly title: string;
}

export interface VrmOptions {
  readonly id: bigint;
  readonly title: string;
  readonly icon: string;
}

export function loadCategories(): Promise<ResultBody<VrmOptionsCategory[]>> {
  return App.mainRequest.get(
    ACTION_CATEGORY_PATH,
    answerOf(ActionCategoryListRespSchema, (a) => a.lists.map((c) => ({ id: c.id, title: c.title }))),
  );
}

export function loadActions(categoryId: bigint): Promise<ResultBody<VrmOptions[]>> {
  return App.mainRequest.post(
    ACTION_LIST_PATH,
    ActionListReqSchema,
    createMessage(ActionListReqSchema, { categoryId }),
    answerOf(ActionListRespSchema, (a) => a.lists.map((x) => ({ id: x.id, title: x.title, icon: x.icon }))),
  );
}

/** The room id as a 64-bit integer: 0 when it is not a number. */
export function roomIdOf(text: string | undefined): bigint {
  return text !== undefined && /^\d+$/.test(text) ? BigInt(text) : 0n;
}

export function sendAction(roomId: string | undefined, actionId: bigint): Promise<ResultBody<boolean>> {
  return App.mainRequest.post(
    ACTION_PATH,
    CheckActionReqSchema,
    createMessage(CheckActionReqSchema, { rid: roomIdOf(roomId), actionId }),
    answerDone(ShowResponseSchema),
  );
}
