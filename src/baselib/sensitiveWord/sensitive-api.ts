// The word list's one request: the words of category 1, version 1 of the list.
import { App } from "../app.js";
import { answerOf } from "../common/http/answer.js";
import type { ResultBody } from "../common/http/result-body.js";
import { SensitiveWordReqSchema, SensitiveWordRespSchema } from "../proto/pbgo/app_pb.js";
import { createMessage } from "../wire/message.js";
import { SENSITIVE_WORDS_PATH } from "./sensitive-paths.js";

/**
 * The list's version travels in the query string and the category in the message body. The
 * answer's words are spread into a new array, so the caller holds a plain string list apart from
 * the decoded message.
 */
export function requestSensitiveWords(): Promise<ResultBody<string[]>> {
  return App.mainRequest.post(
    `${SENSITIVE_WORDS_PATH}?version=1`,
    SensitiveWordReqSchema,
    createMessage(SensitiveWordReqSchema, { category: 1 }),
    answerOf(SensitiveWordRespSchema, (answer) => [...answer.words]),
  );
}
