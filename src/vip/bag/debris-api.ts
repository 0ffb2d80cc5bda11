// The fragments tab's requests (categories, a category's fragments, the
// formulas of a fragment, the composition) and its rules: whether the held
// fragments cover a number of compositions, how far the counter may go, and
// how a period in hours reads.
import type { Account } from "../../baselib/account/account.js";
import { App } from "../../baselib/app.js";
import { answerOf } from "../../baselib/common/http/answer.js";
import type { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type FormulaItem,
  FormulaListReqSchema,
  FormulaListRespSchema,
  PieceCategoryReqSchema,
  type PieceCategoryResp_PieceCategory,
  PieceCategoryRespSchema,
  PieceComposeReqSchema,
  type PieceComposeResp_item,
  PieceComposeRespSchema,
  pieceBagV2ReqSchema,
  pieceBagV2RespSchema,
  type pieceItem,
} from "../../baselib/proto/proPb/product_pb.js";
import { COMPOSE_PATH, FORMULA_PATH, PIECE_CATEGORY_PATH, PIECE_LIST_PATH } from "./debris-paths.js";

export * from "./debris-paths.js";

export type PieceCategory = PieceCategoryResp_PieceCategory;
export type Piece = pieceItem;
export type Formula = FormulaItem;
export type Composed = PieceComposeResp_item;

/** The toast of a composition the held fragments do not cover. */
export const TOO_FEW_PIECES = "碎片不足,集齐足够数量后即可合成";
/** The toast of a fragment no formula uses. */
export const NO_FORMULA = "该碎片暂时无法合成";

/** Whether the held fragments cover `n` compositions of the formula (an empty formula always does). */
export function debrisNumCalculate(formula: Pick<Formula, "itemList">, n: number): boolean {
  return formula.itemList.every((i) => i.userNum >= i.num * n);
}

/** The counter after a tap on plus: one more only while the held fragments cover it. */
export function countUp(formula: Pick<Formula, "itemList">, count: number): number {
  return debrisNumCalculate(formula, count + 1) ? count + 1 : count;
}

/** The counter after a tap on minus: never below one. */
export function countDown(count: number): number {
  return count >= 2 ? count - 1 : count;
}

/** A period in hours: -1 is "永久", whole days read in 天, anything else in 小时. */
export function periodText(hours: number): string {
  if (hours === -1) return "永久";
  if (hours % 24 === 0) return `${hours / 24}天`;
  return `${hours}小时`;
}

export function requestCategories(account: Account): Promise<ResultBody<PieceCategory[]>> {
  return App.mainRequest.postAs(
    account,
    PIECE_CATEGORY_PATH,
    PieceCategoryReqSchema,
    {},
    answerOf(PieceCategoryRespSchema, (a) => a.list),
  );
}

export function requestPieces(account: Account, cid: number): Promise<ResultBody<Piece[]>> {
  return App.mainRequest.postAs(
    account,
    PIECE_LIST_PATH,
    pieceBagV2ReqSchema,
    { cid },
    answerOf(pieceBagV2RespSchema, (a) => a.data),
  );
}

export function requestFormulas(account: Account, pieceId: number): Promise<ResultBody<Formula[]>> {
  return App.mainRequest.postAs(
    account,
    FORMULA_PATH,
    FormulaListReqSchema,
    { pieceId },
    answerOf(FormulaListRespSchema, (a) => a.data),
  );
}

export function requestCompose(account: Account, fid: number, num: number): Promise<ResultBody<Composed[]>> {
  return App.mainRequest.postAs(
    account,
    COMPOSE_PATH,
    PieceComposeReqSchema,
    { fid, num },
    answerOf(PieceComposeRespSchema, (a) => a.data),
  );
}
