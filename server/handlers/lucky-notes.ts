// Lucky notes: the current grand rewards, the keys held, summoning notes with
// keys for drawn prizes, and the consumer notice a user consents to once.

import { NOTE_STATE_PATH } from "../../src/baselib/account/trading/trading-paths.js";
import { NOTE_REWARD_PATH } from "../../src/baselib/meta/catalogue-paths.js";
import {
  LotteryReqSchema,
  LotteryRespSchema,
  LuckyConsumerInfoSubmitSchema,
  LuckyNoteBagReqSchema,
  LuckyNoteBagRespSchema,
  LuckyNoteRespSchema,
  LuckyStateReqSchema,
  LuckyStateRespSchema,
  SuperRewardRespSchema,
} from "../../src/baselib/proto/module/lucky_note_pb.js";
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { CONSUMER_SUBMIT_PATH, NOTE_BAG_PATH, NOTE_LOTTERY_PATH } from "../../src/vip/vip-paths.js";
import { trimOldest } from "../bounded.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { add, assetsOf, countsOf } from "./assets.js";
import type { AssetsArea } from "./assets-seed.js";
import { MAX_BOXES_PER_OPEN } from "./boxes.js";
import { mediaUrl } from "./media-url.js";

/**
 * Product ids of one category and grade, in the order of `a.products`. `takeOver` spends in this
 * order, so it decides which of several matching entries is used up first.
 */
function ofGrade(a: AssetsArea, category: CAT, grade: number): number[] {
  return a.products.filter((p) => p.category === category && p.grade === grade).map((p) => p.pid);
}

/** Takes `count` over the entries in order; the caller has checked they hold enough. */
function takeOver(bag: Map<number, number>, pids: number[], count: number): void {
  // `left` runs down across the entries: a count of 5 over holdings of 3 and 4 takes 3 from the
  // first and 2 from the second. An entry the bag lacks counts as 0. Too small a total would end
  // the loop with `left` above 0 and no error, hence the caller's check.
  let left = count;
  for (const pid of pids) {
    const n = Math.min(left, bag.get(pid) ?? 0);
    add(bag, pid, -n);
    left -= n;
  }
}

/**
 * Summons `count` notes with the note key `keyPid`: each takes one note and one
 * key of the key's grade and gives one drawn prize into the bag.
 */
function drawNotes(a: AssetsArea, uid: number, keyPid: number, count: number) {
  // The count is bounded before anything else because it drives the loop below. A negative one
  // would also pass both held checks and turn the taking into adding.
  if (!Number.isInteger(count) || count < 1 || count > MAX_BOXES_PER_OPEN)
    return errorAnswer(LotteryRespSchema, 3, "召唤数量不正确");
  // The pid must belong to a key: the pid of a note or another product is refused like an unknown
  // one, as is a key whose grade has no prizes to draw.
  const key = a.products.find((p) => p.pid === keyPid && p.category === CAT.LUCKY_NOTE_KEY);
  const pool = key ? a.boxPrizes.get(key.grade) : undefined;
  if (!key || !pool?.length) return errorAnswer(LotteryRespSchema, 3, "商品异常！");
  const bag = countsOf(a.bags, uid);
  const held = (pids: number[]) => pids.reduce((s, pid) => s + (bag.get(pid) ?? 0), 0);
  // From here only the key's grade matters. Notes and keys of that grade are pooled over all their
  // product ids, so keys other than `keyPid` may be the ones spent.
  const notes = ofGrade(a, CAT.LUCKY_NOTE, key.grade);
  const keys = ofGrade(a, CAT.LUCKY_NOTE_KEY, key.grade);
  // Both totals are checked before either is taken, so a user with enough notes but too few keys
  // is refused with the bag unchanged.
  if (held(notes) < count) return errorAnswer(LotteryRespSchema, 4, "音符数量不足");
  if (held(keys) < count) return errorAnswer(LotteryRespSchema, 5, "钥匙数量不足");
  takeOver(bag, notes, count);
  takeOver(bag, keys, count);
  const data = [];
  for (let i = 0; i < count; i++) {
    // The drawn index is clamped into the pool: with 4 entries, a draw of 4 becomes 3 and a draw
    // of -1 becomes 0. A fraction or NaN finds no entry and falls back to the first prize.
    const pid = pool[Math.min(pool.length - 1, Math.max(0, a.draw(pool.length)))] ?? pool[0];
    const prize = a.products.find((p) => p.pid === pid);
    if (!prize) continue;
    add(bag, prize.pid, 1);
    // A prize drawn twice gets two entries of `num` 1, not one entry of 2.
    data.push({
      productId: prize.pid,
      grade: prize.grade,
      price: prize.price,
      icon: prize.icon,
      num: 1,
      title: prize.title,
      criticalHit: 0,
    });
  }
  return ok(LotteryRespSchema, { data, criticalHit: 0 });
}

export const routes: ProtoRoute[] = [
  route("GET", NOTE_REWARD_PATH, null, SuperRewardRespSchema, "open", (_req, ctx) => {
    const a = assetsOf(ctx);
    // A missing grade reads as 0, and text that is no number becomes NaN; either is refused below
    // unless `noteRewards` has an entry for it.
    const grade = Number(ctx.query.get("grade") ?? "0");
    const usage = ctx.query.get("usage");
    // `usage` is only validated; both accepted values get the same reward for the grade.
    if (usage !== "send" && usage !== "buy") return errorAnswer(SuperRewardRespSchema, 3, "参数错误");
    const r = a.noteRewards.get(grade);
    if (!r) return errorAnswer(SuperRewardRespSchema, 5, "暂无奖励");
    return ok(SuperRewardRespSchema, {
      data: { productId: 0, price: 0, icon: mediaUrl(ctx, r.reward[0]), title: r.reward[1] },
      piece: { productId: 0, price: 0, icon: mediaUrl(ctx, r.piece[0]), title: r.piece[1] },
      refreshTime: Math.floor(Date.now() / 1000) + a.noteRefreshIn,
    });
  }),

  route("POST", NOTE_BAG_PATH, LuckyNoteBagReqSchema, LuckyNoteBagRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const a = assetsOf(ctx);
    const bag = countsOf(a.bags, me.uid);
    // The same sum over a grade's keys that `drawNotes` checks, so `num` is how many summons the
    // keys allow. A grade without key products answers 0.
    const num = ofGrade(a, CAT.LUCKY_NOTE_KEY, req.grade).reduce((n, pid) => n + (bag.get(pid) ?? 0), 0);
    return ok(LuckyNoteBagRespSchema, { num });
  }),

  route("POST", NOTE_LOTTERY_PATH, LotteryReqSchema, LotteryRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    return drawNotes(assetsOf(ctx), me.uid, req.key, req.num);
  }),

  route("POST", NOTE_STATE_PATH, LuckyStateReqSchema, LuckyStateRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const a = assetsOf(ctx);
    const l = a.lucky;
    // The notice goes out only while one is configured and this user is not among the consenting;
    // `state` is sent either way.
    const notice = l.consumeInfo && !a.luckyConsented.has(me.uid);
    return ok(
      LuckyStateRespSchema,
      notice ? { state: l.state, consumeInfo: l.consumeInfo } : { state: l.state },
    );
  }),

  route(
    "POST",
    CONSUMER_SUBMIT_PATH,
    LuckyConsumerInfoSubmitSchema,
    LuckyNoteRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const consented = assetsOf(ctx).luckyConsented;
      consented.add(me.uid);
      // Bounds the set by the log cap. A user dropped from it is shown the notice again.
      trimOldest(consented, ctx.state.caps.log.entries);
      return ok(LuckyNoteRespSchema);
    },
  ),
];
