// Buying and sending: one purchase into the buyer's backpack or given to
// recipients (from the bag first; the sheet's pet gift by a pet owner only),
// with coupons, the noble renewal discount, and what a gift sets off (ranks,
// gift missions, guard frames, seat guards, the room's pushes, popcorn
// rewards, play orders, confessions, the join-group promotion).
import { BUY_PATH } from "../../src/baselib/account/trading/trading-paths.js";
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { type BuyReq, BuyReqSchema, BuyRespSchema } from "../../src/baselib/proto/tradePb/buy_pb.js";
import { roomRefusal } from "../access.js";
import { oversize, pushBounded, pushCapped } from "../bounded.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { SeedUser } from "../state.js";
import { add, assetsOf, countsOf, LACK_MONEY } from "./assets.js";
import { announceBigGift } from "./broadcasts.js";
import type { CatalogueProduct } from "./catalogue-seed.js";
import { judgeConfession, recordConfession } from "./confessions.js";
import { giveShowCopies } from "./dress-up.js";
import { petGiftRefusal } from "./gift-panel.js";
import { pushGiftToRoom } from "./gift-push.js";
import { guardFor } from "./guards.js";
import { metaArea } from "./meta-config.js";
import { countMissionGifts } from "./missions.js";
import {
  newPetNumber,
  petOfferPrice,
  petPurchaseRefusal,
  petsOwnedChanged,
  recordAdoption,
} from "./pet-offers.js";
import { grantPopcornRewards } from "./popcorn.js";
import { creditSpending } from "./profile.js";
import { seatGuardBought } from "./radio-guards.js";
import { creditGiftRanks } from "./ranks.js";
import { noteRoomGift } from "./room-gifts.js";
import { joinGroupBought } from "./room-join-group.js";
import { judgePlayOrder, queuePlayOrder } from "./room-play.js";
import { creditDiamonds as credit, spendDiamonds } from "./wallets.js";

/** The most recipients one purchase may name. */
const MAX_RECIPIENTS = 100;
/** Pets kept per owner. */
const PETS_KEPT = 1000;

/**
 * What one unit costs: a noble title the user holds now renews at its level's
 * discount (a factor in (0, 1]); anything else at its catalogue price.
 */
function nobleUnitPrice(ctx: Ctx, uid: number, item: CatalogueProduct): number {
  if (item.category !== CAT.NOBLE) return item.price;
  return Math.trunc(item.price * nobleRenewalFactor(ctx, uid, item));
}

/** The factor a noble title's price and gift are taken at: its level's discount while the user holds it, else 1. */
function nobleRenewalFactor(ctx: Ctx, uid: number, item: CatalogueProduct): number {
  const level = metaArea(ctx.state).nobles.find((l) => l.productId === item.pid);
  const now = Date.now();
  const held = (assetsOf(ctx).nobles.get(uid) ?? []).some((n) => n.nobleId === level?.nid && n.expires > now);
  const factor = Number.parseFloat(level?.discount ?? "");
  return held && factor > 0 && factor <= 1 ? factor : 1;
}

/** The diamonds (tenths) a noble title gives its buyer with each unit, at the same factor as its price. */
function nobleGiftOf(ctx: Ctx, uid: number, item: CatalogueProduct | undefined): number {
  if (item?.category !== CAT.NOBLE || !item.diamonds) return 0;
  return Math.trunc(item.diamonds * nobleRenewalFactor(ctx, uid, item));
}

/** The scenes in which the product goes into the buyer's own backpack. */
const INTO_BAG = new Set([7, 9]);
/** The scene of a room's join-group promotion. */
const SCENE_JOIN_GROUP = 8;
/** The scene of an interactive play order. */
const SCENE_ROOM_GAME_PLAY = 6;

function buy(req: BuyReq, me: SeedUser, ctx: Ctx) {
  const a = assetsOf(ctx);
  if (oversize([req.types], 64) || req.toUsers.length > MAX_RECIPIENTS)
    return errorAnswer(BuyRespSchema, 3, "购买参数过长");
  pushCapped(a.trades, { uid: me.uid, req }, ctx.state.caps.log);
  // What is given in a room is given by someone in it.
  const absent = req.rid !== 0n ? roomRefusal(ctx.state, "present", Number(req.rid), me.uid) : undefined;
  if (absent) return errorAnswer(BuyRespSchema, 3, absent);
  const pid = Number(req.productId);
  const num = Number(req.num);
  if (num < 1) return errorAnswer(BuyRespSchema, 3, "购买数量不正确");
  const isPet = req.types === "pet";
  const item = isPet ? undefined : a.products.find((p) => p.pid === pid);
  const price = isPet
    ? (petOfferPrice(ctx.state, pid) ?? a.pets.get(pid))
    : item && nobleUnitPrice(ctx, me.uid, item);
  if (price === undefined) return errorAnswer(BuyRespSchema, 5, "商品不存在");
  // A unique pet goes once, a free one as long as today's stock lasts.
  const petRefusal =
    isPet && petOfferPrice(ctx.state, pid) !== undefined ? petPurchaseRefusal(ctx.state, pid) : undefined;
  if (petRefusal) return errorAnswer(BuyRespSchema, 6, petRefusal);
  if (item && item.version < 1) return errorAnswer(BuyRespSchema, 6, "该物品支付版本太低");

  const intoBag = INTO_BAG.has(req.scene);
  const bag = countsOf(a.bags, me.uid);
  const fromBag = Number(req.useBagNum);
  if (intoBag) {
    if (req.toUsers.length > 0 || fromBag !== 0) return errorAnswer(BuyRespSchema, 3, "参数错误");
  } else {
    // A send needs recipients, none of them the sender, all of them known.
    if (req.toUsers.length === 0) return errorAnswer(BuyRespSchema, 3, "请选择赠送的对象");
    for (const t of req.toUsers) {
      if (Number(t.toUid) === me.uid) return errorAnswer(BuyRespSchema, 3, "不能给自己赠送礼物");
      if (!ctx.state.users.has(Number(t.toUid))) return errorAnswer(BuyRespSchema, 5, "用户不存在");
      if (Number(t.num) < 1) return errorAnswer(BuyRespSchema, 3, "赠送数量不正确");
    }
    const total = req.toUsers.reduce((s, t) => s + Number(t.num), 0);
    if (total !== num) return errorAnswer(BuyRespSchema, 3, "赠送数量不正确");
    if (fromBag < 0 || fromBag > num || fromBag > (bag.get(pid) ?? 0))
      return errorAnswer(BuyRespSchema, 3, "背包中的物品数量不足");
  }
  // A play order is judged before anything is charged.
  const play = req.scene === SCENE_ROOM_GAME_PLAY ? judgePlayOrder(ctx.state, req, me.uid) : undefined;
  if (play && "refused" in play) return errorAnswer(BuyRespSchema, 3, play.refused);
  const confession = play ? undefined : judgeConfession(ctx.state, req, me.uid);
  if (confession && "refused" in confession) return errorAnswer(BuyRespSchema, 3, confession.refused);
  // A gift the sheet keeps for pet owners is sent by a pet owner only (a play or a confession may use it).
  const petOnly = intoBag || play || confession ? undefined : petGiftRefusal(ctx.state, me.uid, pid);
  if (petOnly !== undefined) return errorAnswer(BuyRespSchema, 6, petOnly);
  const paid = num - fromBag;
  if (paid > 0 && item && !item.forSale) return errorAnswer(BuyRespSchema, 4, "该物品是非卖品");

  let couponValue = 0;
  const couponNum = Number(req.couponNum);
  const coupons = a.coupons.get(me.uid) ?? [];
  const coupon = req.couponId !== 0n ? coupons.find((c) => c.cid === Number(req.couponId)) : undefined;
  // Coupons count against the units paid for, never more.
  let couponUsed = 0;
  if (req.couponId !== 0n) {
    if (!coupon || coupon.giftId !== pid || couponNum < 1 || couponNum > coupon.num)
      return errorAnswer(BuyRespSchema, 3, "优惠券不可用");
    couponUsed = Math.min(couponNum, paid);
    couponValue = Math.trunc((couponUsed * price * (100 - coupon.discount)) / 100);
  }
  const cost = paid * price - couponValue;
  // Worked out before the purchase changes what the buyer holds.
  const nobleGift = paid * nobleGiftOf(ctx, me.uid, item);
  if (!spendDiamonds(a.wallets, me.uid, cost)) return errorAnswer(BuyRespSchema, LACK_MONEY, "余额不足");
  // A noble title's monthly diamonds come with its purchase.
  if (nobleGift > 0) credit(a.wallets, me.uid, nobleGift);

  creditSpending(ctx.state, me.uid, cost);
  if (coupon && couponUsed > 0) {
    coupon.num -= couponUsed;
    if (coupon.num <= 0) coupons.splice(coupons.indexOf(coupon), 1);
  }
  if (isPet) {
    const pet = { pid, pno: newPetNumber(ctx.state, pid) };
    const owned = a.petsOwned.get(me.uid) ?? [];
    const gone = pushBounded(owned, pet, PETS_KEPT);
    a.petsOwned.set(me.uid, owned);
    petsOwnedChanged(
      ctx.state,
      pet.pno,
      gone.map((p) => p.pno),
    );
    if (petOfferPrice(ctx.state, pid) !== undefined) recordAdoption(ctx.state, me.uid, pid, pet.pno);
    return ok(BuyRespSchema, { pet: { pid: BigInt(pet.pid), pno: pet.pno } });
  }
  if (intoBag) {
    // A dress-up copy goes among the user's dress-up items, unused; anything else into the backpack.
    const show = item?.category === CAT.SHOW ? item.showId : undefined;
    if (show === undefined || !giveShowCopies(ctx, me.uid, show, (item?.period ?? 0) * 24, num))
      add(bag, pid, num);
  } else {
    add(bag, pid, -fromBag);
    for (const t of req.toUsers) {
      add(countsOf(a.received, Number(t.toUid)), pid, Number(t.num));
      add(countsOf(a.contributions, Number(t.toUid)), me.uid, Math.trunc((price * Number(t.num)) / 10));
    }
    const given = req.toUsers.map((t) => ({ uid: Number(t.toUid), value: Number(t.num) * price }));
    creditGiftRanks(ctx.state, me.uid, Number(req.rid), given);
    countMissionGifts(ctx.state, me.uid, given);
    if (item?.category === CAT.AVATAR_BOX) guardFor(ctx.state, me.uid, req.toUsers, item);
    if (item?.category === CAT.SEAT_GUARDIAN) seatGuardBought(ctx.state, me.uid, req.toUsers, item);
    if (item && req.rid !== 0n)
      pushGiftToRoom(ctx.state, req, me.uid, {
        pid,
        title: item.title,
        icon: item.icon,
        animation: item.animation ?? "",
        price,
      });
    if (item && req.rid !== 0n) {
      const receivers = req.toUsers.map((t) => ({ uid: Number(t.toUid), num: Number(t.num) }));
      noteRoomGift(ctx.state, Number(req.rid), me.uid, pid, receivers);
      announceBigGift(ctx.state, me.uid, { pid, price }, receivers);
      if (item.category === CAT.PopCorn) {
        const nobleId = (a.nobles.get(me.uid) ?? []).find((n) => n.expires > Date.now())?.nobleId ?? 0;
        grantPopcornRewards(ctx.state, Number(req.rid), me.uid, num, nobleId, (p, n) => add(bag, p, n));
      }
    }
    if (play) queuePlayOrder(ctx, req, me.uid, play);
    if (req.scene === SCENE_JOIN_GROUP && req.rid !== 0n)
      joinGroupBought(ctx.state, Number(req.rid), me.uid, pid);
    if (confession) recordConfession(ctx, req, me.uid, confession);
  }
  return ok(BuyRespSchema, {});
}

export const routes: ProtoRoute[] = [
  route("POST", BUY_PATH, BuyReqSchema, BuyRespSchema, "signed", (req, ctx) => {
    return buy(req, ctx.user, ctx);
  }),
];
