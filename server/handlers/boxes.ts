// Treasure boxes: the rounds of a grade's top rewards, and opening boxes with
// keys of their grade for drawn prizes (a big one announced to everyone).
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import {
  BoxTopRewardReqSchema,
  BoxTopRewardRespSchema,
  OpenBoxReqSchema,
  OpenBoxRespSchema,
  PRODUCT_GRADE,
} from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { add, assetsOf, countsOf } from "./assets.js";
import type { AssetsArea } from "./assets-seed.js";
import { BIG_GIFT_TENTHS, imRoomEventBroadcast } from "./broadcasts.js";
import type { CatalogueProduct } from "./catalogue-seed.js";
import { mediaUrl } from "./media-url.js";

/** At most this many boxes open in one request. */
export const MAX_BOXES_PER_OPEN = 99;

/**
 * Opens `count` boxes of a grade: every box takes one key of the same grade,
 * both counted over all of the user's entries of that grade; each box gives one
 * drawn prize into the bag.
 */
function openBoxes(
  a: AssetsArea,
  uid: number,
  grade: number,
  count: number,
  onPrize: (prize: CatalogueProduct) => void = () => undefined,
) {
  if (!Number.isInteger(count) || count < 1 || count > MAX_BOXES_PER_OPEN)
    return errorAnswer(OpenBoxRespSchema, 3, "开启数量不正确");
  const pool = a.boxPrizes.get(grade);
  if (grade === PRODUCT_GRADE.NONE || !pool?.length)
    return errorAnswer(OpenBoxRespSchema, 3, "宝箱等级不正确");
  const bag = countsOf(a.bags, uid);
  const ofKind = (category: CAT) =>
    a.products.filter((p) => p.category === category && p.grade === grade).map((p) => p.pid);
  const held = (pids: number[]) => pids.reduce((s, pid) => s + (bag.get(pid) ?? 0), 0);
  const boxes = ofKind(CAT.BOX);
  const keys = ofKind(CAT.KEY);
  if (held(boxes) < count) return errorAnswer(OpenBoxRespSchema, 4, "背包中的箱子数量不足！");
  if (held(keys) < count) return errorAnswer(OpenBoxRespSchema, 5, "钥匙数量不足");
  const take = (pids: number[]) => {
    let left = count;
    for (const pid of pids) {
      const n = Math.min(left, bag.get(pid) ?? 0);
      add(bag, pid, -n);
      left -= n;
    }
  };
  take(boxes);
  take(keys);
  const items: { title: string; icon: string }[] = [];
  for (let i = 0; i < count; i++) {
    const pid = pool[Math.min(pool.length - 1, Math.max(0, a.draw(pool.length)))] ?? pool[0];
    const prize = a.products.find((p) => p.pid === pid);
    if (!prize) continue;
    add(bag, prize.pid, 1);
    items.push({ title: prize.title, icon: prize.icon });
    onPrize(prize);
  }
  return ok(OpenBoxRespSchema, { items, cards: [] });
}

export const routes: ProtoRoute[] = [
  route("POST", "umbrella/box_reward", BoxTopRewardReqSchema, BoxTopRewardRespSchema, "open", (req, ctx) =>
    // This answer has no error code: an unknown grade has no rounds.
    ok(BoxTopRewardRespSchema, {
      grade: req.grade,
      rounds: (assetsOf(ctx).boxRounds.get(req.grade) ?? []).map((r) => ({
        ...r,
        icon: mediaUrl(ctx, r.icon),
      })),
    }),
  ),

  route("POST", "umbrella/open_noble_box", OpenBoxReqSchema, OpenBoxRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // A prize worth a big gift is announced to everyone.
    return openBoxes(assetsOf(ctx), me.uid, req.boxGrade, req.count, (prize) => {
      if (prize.price >= BIG_GIFT_TENTHS)
        imRoomEventBroadcast(ctx.state, {
          kind: "box",
          uid: me.uid,
          icon: mediaUrl(ctx, prize.icon),
          grade: req.boxGrade,
        });
    });
  }),
];
