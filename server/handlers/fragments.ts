// The backpack's fragments: their categories with the caller's counts, the
// caller's fragments of a category, the formulas that use a fragment and the
// composition, which the backend judges: it takes the fragments a formula
// consumes only when the caller holds enough for every composition asked, and
// puts the products (and a drawn extra, for a formula that may drop one) in
// the backpack. Holdings are the assets area's `pieces`.
import {
  FormulaListReqSchema,
  FormulaListRespSchema,
  PieceCategoryReqSchema,
  PieceCategoryRespSchema,
  PieceComposeReqSchema,
  PieceComposeRespSchema,
  pieceBagV2ReqSchema,
  pieceBagV2RespSchema,
} from "../../src/baselib/proto/proPb/product_pb.js";
import {
  COMPOSE_PATH,
  FORMULA_PATH,
  PIECE_CATEGORY_PATH,
  PIECE_LIST_PATH,
} from "../../src/vip/bag/debris-paths.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { assetsArea } from "./assets.js";
import { mediaUrl } from "./media-url.js";

/**
 * Passes the paths on, so that users of these routes can import them from here too.
 */
export { COMPOSE_PATH, FORMULA_PATH, PIECE_CATEGORY_PATH, PIECE_LIST_PATH };

export const TOO_FEW_PIECES = "碎片数量不足";
/** The most compositions one request may ask for. */
export const MAX_COMPOSE = 999;

/**
 * One sort of fragment in the catalogue. How many a user holds is kept elsewhere, by this `id`.
 */
export interface PieceKind {
  id: number;
  title: string;
  /**
   * A relative path; `pieceItem` turns it into a media URL when answering.
   */
  img: string;
  /**
   * Matches the `id` of an entry in the area's `categories`, which is how fragments are grouped
   * and counted.
   */
  category: number;
  grade: number;
  giveAbility: number;
}

/**
 * A recipe for one composition. The compose route multiplies these amounts by the number of
 * compositions asked.
 */
export interface Formula {
  id: number;
  /** Fragment id and how many one composition consumes. */
  consumes: { pieceId: number; num: number }[];
  /** Products one composition yields; `isMore` false marks a possible extra. */
  yields: { pid: number; num: number; period: number; isMore: boolean }[];
}

export interface FragmentsArea {
  categories: { id: number; name: string; icon: string }[];
  kinds: PieceKind[];
  formulas: Formula[];
  /** Every composition accepted, in order (tests read them back). */
  composed: { uid: number; fid: number; num: number }[];
}

function seedFragments(): FragmentsArea {
  // Builds new arrays and objects on every call, so changes made to one area's catalogue do not
  // reach the next seed.
  return {
    categories: [
      { id: 1, name: "礼物碎片", icon: "rewards/p0.png" },
      { id: 2, name: "装扮碎片", icon: "rewards/p3.png" },
      { id: 3, name: "限定碎片", icon: "rewards/p3.png" },
    ],
    kinds: [
      { id: 9001, title: "玫瑰碎片", img: "rewards/p0.png", category: 1, grade: 0, giveAbility: 1 },
      { id: 9002, title: "跑车碎片", img: "rewards/p3.png", category: 1, grade: 0, giveAbility: 0 },
      { id: 9003, title: "头像框碎片", img: "products/110.png", category: 2, grade: 1, giveAbility: 0 },
      { id: 9004, title: "限定碎片", img: "products/120.png", category: 3, grade: 2, giveAbility: 0 },
    ],
    formulas: [
      {
        id: 1,
        consumes: [
          { pieceId: 9001, num: 1 },
          { pieceId: 9002, num: 2 },
        ],
        yields: [
          { pid: 102, num: 1, period: -1, isMore: true },
          { pid: 105, num: 1, period: -1, isMore: false },
        ],
      },
      {
        id: 2,
        consumes: [{ pieceId: 9002, num: 2 }],
        yields: [{ pid: 110, num: 1, period: 720, isMore: true }],
      },
      {
        id: 3,
        consumes: [{ pieceId: 9003, num: 2 }],
        yields: [{ pid: 110, num: 1, period: 720, isMore: true }],
      },
    ],
    composed: [],
  };
}

export function fragmentsArea(state: State): FragmentsArea {
  return state.area("fragments", seedFragments);
}

/** Puts the catalogue back to its seed (the holdings are the assets area's). */
export function resetFragmentsArea(state: State): void {
  // Overwrites the fields of the existing area object instead of replacing it, so code that
  // already holds the area sees the seed too. The `composed` log is emptied as well.
  Object.assign(fragmentsArea(state), seedFragments());
}

/**
 * Returns the user's own map of fragment id to count. A first-time user's map is stored at once,
 * so what the compose route writes to it is kept. Read a missing id as 0.
 */
function held(ctx: Ctx, uid: number): Map<number, number> {
  const pieces = assetsArea(ctx.state).pieces;
  let m = pieces.get(uid);
  if (!m) {
    m = new Map();
    pieces.set(uid, m);
  }
  return m;
}

/**
 * Gives undefined for a pid that is not in the assets catalogue; callers must handle that.
 */
function productOf(ctx: Ctx, pid: number) {
  return assetsArea(ctx.state).products.find((p) => p.pid === pid);
}

/**
 * `num` and `userNum` differ by use: in a formula `num` is what one composition needs and
 * `userNum` what the caller holds, while in the backpack list both are the held count.
 */
function pieceItem(ctx: Ctx, kind: PieceKind, num: number, userNum: number) {
  return {
    id: kind.id,
    num,
    img: mediaUrl(ctx, kind.img),
    title: kind.title,
    grade: kind.grade,
    category: kind.category,
    userNum,
    giveAbility: kind.giveAbility,
  };
}

export const routes: ProtoRoute[] = [
  route(
    "POST",
    PIECE_CATEGORY_PATH,
    PieceCategoryReqSchema,
    PieceCategoryRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const a = fragmentsArea(ctx.state);
      const mine = held(ctx, me.uid);
      // The count adds up the caller's fragments of every kind in the category: 2 of 9001 and 3 of
      // 9002 give category 1 a count of 5. A category with none is still listed, with 0, and
      // `sort` follows the catalogue order.
      const list = a.categories.map((c, i) => ({
        id: c.id,
        name: c.name,
        icon: mediaUrl(ctx, c.icon),
        sort: i,
        num: a.kinds.filter((k) => k.category === c.id).reduce((n, k) => n + (mine.get(k.id) ?? 0), 0),
      }));
      return ok(PieceCategoryRespSchema, { list });
    },
  ),
  route("POST", PIECE_LIST_PATH, pieceBagV2ReqSchema, pieceBagV2RespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const mine = held(ctx, me.uid);
    // Kinds the caller does not hold are left out, unlike in the category list, where zero counts
    // stay.
    const data = fragmentsArea(ctx.state)
      .kinds.filter((k) => k.category === req.cid && (mine.get(k.id) ?? 0) > 0)
      .map((k) => pieceItem(ctx, k, mine.get(k.id) ?? 0, mine.get(k.id) ?? 0));
    return ok(pieceBagV2RespSchema, { data });
  }),
  route("POST", FORMULA_PATH, FormulaListReqSchema, FormulaListRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const a = fragmentsArea(ctx.state);
    const mine = held(ctx, me.uid);
    // A formula is listed as soon as one of its ingredients is the requested fragment, and it then
    // shows all its ingredients. Asking for 9002 in the seed gives formulas 1 and 2.
    const data = a.formulas
      .filter((f) => f.consumes.some((c) => c.pieceId === req.pieceId))
      .map((f) => ({
        id: f.id,
        itemList: f.consumes.flatMap((c) => {
          const kind = a.kinds.find((k) => k.id === c.pieceId);
          // An ingredient missing from the catalogue is skipped, and the formula is still listed.
          return kind ? [pieceItem(ctx, kind, c.num, mine.get(c.pieceId) ?? 0)] : [];
        }),
        productList: f.yields.flatMap((y) => {
          const p = productOf(ctx, y.pid);
          if (!p) return [];
          return [
            {
              pid: p.pid,
              title: p.title,
              img: mediaUrl(ctx, p.icon),
              period: y.period,
              category: p.category,
              isMore: y.isMore,
            },
          ];
        }),
      }));
    return ok(FormulaListRespSchema, { data });
  }),
  route("POST", COMPOSE_PATH, PieceComposeReqSchema, PieceComposeRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const a = fragmentsArea(ctx.state);
    const formula = a.formulas.find((f) => f.id === req.fid);
    if (!formula) return errorAnswer(PieceComposeRespSchema, 5, "配方不存在");
    // Turns away zero and negative counts, which would otherwise pass the stock check below. The
    // upper bound also limits how many draws one request can cause.
    if (req.num < 1 || req.num > MAX_COMPOSE) return errorAnswer(PieceComposeRespSchema, 3, "合成数量不正确");
    const mine = held(ctx, me.uid);
    // Every ingredient is checked before any is taken, so a refusal leaves the holdings untouched.
    // Formula 1 asked 3 times needs 3 of 9001 and 6 of 9002; holding 5 of 9002 refuses the whole
    // request. The check looks at each ingredient alone, so a formula should name a fragment only
    // once.
    if (formula.consumes.some((c) => (mine.get(c.pieceId) ?? 0) < c.num * req.num))
      return errorAnswer(PieceComposeRespSchema, 4, TOO_FEW_PIECES);
    for (const c of formula.consumes) {
      const left = (mine.get(c.pieceId) ?? 0) - c.num * req.num;
      // A count that reaches zero is removed, so the map keeps no empty entries.
      if (left > 0) mine.set(c.pieceId, left);
      else mine.delete(c.pieceId);
    }
    const assets = assetsArea(ctx.state);
    // The bag is created on first use and stored right away, so the products added below are kept.
    let bag = assets.bags.get(me.uid);
    if (!bag) {
      bag = new Map();
      assets.bags.set(me.uid, bag);
    }
    const data = [];
    // Guaranteed products scale with the request, while an extra gets one draw per composition and
    // counts the draws that came out 0. For formula 1 asked 4 times with draws 0, 1, 0, 0, the
    // caller gets 4 of 102 and 3 of 105.
    for (const y of formula.yields) {
      // A possible extra drops with even chance, drawn by the backend.
      const num = y.isMore
        ? y.num * req.num
        : y.num * Array.from({ length: req.num }, () => assets.draw(2)).filter((d) => d === 0).length;
      const p = productOf(ctx, y.pid);
      // An extra that never dropped adds neither a bag entry nor a line in the answer.
      if (num === 0 || !p) continue;
      // Adds to what the bag already holds. The bag is keyed by pid alone, so formulas 2 and 3,
      // which both yield 110, raise the same count.
      bag.set(p.pid, (bag.get(p.pid) ?? 0) + num);
      data.push({
        productId: p.pid,
        category: p.category,
        type: 0,
        period: y.period,
        num,
        name: p.title,
        icon: mediaUrl(ctx, p.icon),
      });
    }
    // Logged only after the fragments are taken and the products added, so refused requests leave
    // no record.
    a.composed.push({ uid: me.uid, fid: formula.id, num: req.num });
    return ok(PieceComposeRespSchema, { data });
  }),
];
