// The avatar action requests of the virtual live room: the categories, one
// category's actions, and playing an action in the current room. None throws.
import { App } from "../baselib/app.js";
import { ResultBody } from "../baselib/common/http/result-body.js";
import {
  ActionCategoryListRespSchema,
  ActionListReqSchema,
  ActionListRespSchema,
  CheckActionReqSchema,
  ShowResponseSchema,
} from "../baselib/proto/module/show_pb.js";
import { createMessage, fromBuffer } from "../baselib/wire/message.js";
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

const failed = <T>(errmsg: string) => ResultBody.failure<T>(errmsg, -1);

export function loadCategories(): Promise<ResultBody<VrmOptionsCategory[]>> {
  return App.mainRequest.get(ACTION_CATEGORY_PATH, (bytes) => {
    const a = fromBuffer(ActionCategoryListRespSchema, bytes);
    if (a.errcode !== -1n) return failed(a.errmsg);
    return ResultBody.success(a.lists.map((c) => ({ id: c.id, title: c.title })));
  });
}

export function loadActions(categoryId: bigint): Promise<ResultBody<VrmOptions[]>> {
  return App.mainRequest.post(
    ACTION_LIST_PATH,
    ActionListReqSchema,
    createMessage(ActionListReqSchema, { categoryId }),
    (bytes) => {
      const a = fromBuffer(ActionListRespSchema, bytes);
      if (a.errcode !== -1n) return failed(a.errmsg);
      return ResultBody.success(a.lists.map((x) => ({ id: x.id, title: x.title, icon: x.icon })));
    },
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
    (bytes) => {
      const a = fromBuffer(ShowResponseSchema, bytes);
      return a.errcode === -1n ? ResultBody.success(true) : failed(a.errmsg);
    },
  );
}
