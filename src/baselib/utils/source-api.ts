// The resource packs' one request: the archive of a category, as the backend answers it.
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import { ResourceReqSchema, type ResourceResp, ResourceRespSchema } from "../proto/pbgo/app_pb.js";
import { createMessage } from "../wire/message.js";
import { RESOURCE_PATH } from "./source-paths.js";

export function requestResource(category: number): Promise<ResultBody<ResourceResp>> {
  return App.mainRequest.post(
    RESOURCE_PATH,
    ResourceReqSchema,
    createMessage(ResourceReqSchema, { cid: category }),
    answerOf(ResourceRespSchema, (resp) => resp),
  );
}
