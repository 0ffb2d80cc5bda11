// The confession wall's requests: its pages by tab, the confession gifts and
// the ready-made texts.
import { App } from "../../../baselib/app.js";
import { answerOf } from "../../../baselib/common/http/answer.js";
import type { ResultBody } from "../../../baselib/common/http/result-body.js";
import {
  ConfessContentsRespSchema,
  type Confession,
  type ConfessionGift,
  ConfessionGiftListSchema,
  ConfessListReqSchema,
  ConfessListRespSchema,
} from "../../../baselib/proto/nopkg/confession_pb.js";
import { createMessage } from "../../../baselib/wire/message.js";
import { CONFESS_CONTENTS_PATH, CONFESS_GIFTS_PATH, CONFESS_LIST_PATH } from "./confess-paths.js";

export * from "./confess-paths.js";

/** A page of a tab: category 1 all, 2 sent, 3 received. */
export function requestConfessions(
  category: number,
  page: number,
  pageSize: number,
): Promise<ResultBody<Confession[]>> {
  // BigInt throws a RangeError on a fraction or NaN, so all three numbers must be integers. The
  // throw would come before a promise exists.
  const req = createMessage(ConfessListReqSchema, {
    category: BigInt(category),
    page: BigInt(page),
    pageSize: BigInt(pageSize),
  });
  return App.mainRequest.post(
    CONFESS_LIST_PATH,
    ConfessListReqSchema,
    req,
    answerOf(ConfessListRespSchema, (a) => a.list),
  );
}

/**
 * Each gift carries a bigint pid; the composer keeps it as it is and converts it to a number only
 * when buying.
 */
export function requestConfessGifts(): Promise<ResultBody<ConfessionGift[]>> {
  return App.mainRequest.get(
    CONFESS_GIFTS_PATH,
    answerOf(ConfessionGiftListSchema, (a) => a.list),
  );
}

/**
 * The texts must reach the composer unaltered: confessExtra compares the input with them exactly
 * to choose cate 1 or 2, so trimming on one side would change the result.
 */
export function requestConfessContents(): Promise<ResultBody<string[]>> {
  return App.mainRequest.get(
    CONFESS_CONTENTS_PATH,
    answerOf(ConfessContentsRespSchema, (a) => a.contents),
  );
}
