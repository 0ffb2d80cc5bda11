// The forbidden-word list the client filters user text with.

import { SensitiveWordReqSchema, SensitiveWordRespSchema } from "../../src/baselib/proto/pbgo/app_pb.js";
import { SENSITIVE_WORDS_PATH } from "../../src/baselib/sensitiveWord/sensitive-paths.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";

/** The list kind the client asks for: words refused in user-written text. */
const TEXT_WORDS = 1;

export interface SensitiveWordsState {
  words: string[];
  /** When set, the list request answers this error (tests of the client's failure handling). */
  failure: { code: number; msg: string } | null;
}

/** The area's state: the served list, which tests may replace. */
export function sensitiveWords(state: State): SensitiveWordsState {
  return state.area<SensitiveWordsState>("sensitive-words", () => ({
    words: ["赌博", "代充", "刷钻", "加微信", "裸聊"],
    failure: null,
  }));
}

export const routes: ProtoRoute[] = [
  route("POST", SENSITIVE_WORDS_PATH, SensitiveWordReqSchema, SensitiveWordRespSchema, "open", (req, ctx) => {
    const area = sensitiveWords(ctx.state);
    if (area.failure) return errorAnswer(SensitiveWordRespSchema, area.failure.code, area.failure.msg);
    if (req.category !== TEXT_WORDS) return errorAnswer(SensitiveWordRespSchema, 1, "未知的词库");
    return ok(SensitiveWordRespSchema, { category: req.category, words: [...area.words] });
  }),
];
