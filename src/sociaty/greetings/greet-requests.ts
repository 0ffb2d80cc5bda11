import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  GreetMsgAddReqSchema,
  GreetMsgDelReqSchema,
  type GreetMsgListResp,
  GreetMsgListRespSchema,
  type GreetSettingResp,
  GreetSettingRespSchema,
  GreetSwitchReqSchema,
  GreetValid,
  GrResponseSchema,
} from "../../baselib/proto/module/greet_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { GREET_PATHS, PATH_ONLY, signedIn } from "../guild-request.js";

export function requestGreetList(): Promise<ResultBody<GreetMsgListResp>> {
  return signedIn(() => App.mainRequest.get(GREET_PATHS.list, answerOf(GreetMsgListRespSchema)));
}

export function requestSetting(): Promise<ResultBody<GreetSettingResp>> {
  return signedIn(() => App.mainRequest.get(GREET_PATHS.setting, answerOf(GreetSettingRespSchema)));
}

export const category = (isFirst: boolean) => (isFirst ? 1n : 2n);

export function requestGreetAdd(content: string, isFirst: boolean): Promise<ResultBody<unknown>> {
  return signedIn(() =>
    App.mainRequest.post(
      GREET_PATHS.add,
      GreetMsgAddReqSchema,
      createMessage(GreetMsgAddReqSchema, { category: category(isFirst), content }),
      answerOf(GrResponseSchema),
      PATH_ONLY,
    ),
  );
}

export function requestGreetDelete(id: bigint): Promise<ResultBody<unknown>> {
  return signedIn(() =>
    App.mainRequest.post(
      GREET_PATHS.del,
      GreetMsgDelReqSchema,
      createMessage(GreetMsgDelReqSchema, { mid: id }),
      answerOf(GrResponseSchema),
      PATH_ONLY,
    ),
  );
}

export function requestGreetSwitch(isFirst: boolean, on: boolean): Promise<ResultBody<boolean>> {
  return signedIn(() =>
    App.mainRequest.post(
      GREET_PATHS.switch,
      GreetSwitchReqSchema,
      createMessage(GreetSwitchReqSchema, {
        category: category(isFirst),
        valid: on ? GreetValid.GV_ON : GreetValid.GV_OFF,
      }),
      answerOf(GrResponseSchema, () => on),
      PATH_ONLY,
    ),
  );
}
