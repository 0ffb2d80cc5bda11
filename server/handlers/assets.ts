// The product catalogue with its reward queries, and what each user owns and
// spends: balance, backpack, coupons, noble titles, worn dress-up items,
// fragments, the cash-out card and certification, the user menu, and the
// trading requests (buy and send, charm exchange, noble activation, giving
// dress-up items and fragments). Amounts are in tenths of a diamond, as on the wire.

import { UserMenuReqSchema, UserMenuRespSchema } from "../../src/baselib/proto/guildpb/guild_pb.js";
import {
  UserCpRelationReqSchema,
  UserCpRelationsRespSchema,
} from "../../src/baselib/proto/module/homepage_pb.js";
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
import {
  balanceReqSchema,
  balanceRespSchema,
  userNobleRespSchema,
} from "../../src/baselib/proto/module/user_profile_pb.js";
import {
  GiftPieceReqSchema,
  GiftPieceRespSchema,
  UserCouponListReqSchema,
  UserCouponListRespSchema,
  UserCouponNumRespSchema,
} from "../../src/baselib/proto/proPb/commodity_pb.js";
import {
  BagReqSchema,
  BagRespSchema,
  ProductListResp_CATEGORY as CAT,
  dressedListReqSchema,
  dressedListRespSchema,
  dressShowReq_Cmd,
  dressShowReqSchema,
  dressShowRespSchema,
  GiveShowReqSchema,
  ProductListResp_PRODUCT_GRADE as GRADE,
  ProductListRespSchema,
  productRespSchema,
  STATUS,
  useShowReqSchema,
} from "../../src/baselib/proto/proPb/product_pb.js";
import {
  AccountSettleReq_Cmd,
  AccountSettleReqSchema,
  AccountSettleResp_Status,
  AccountSettleRespSchema,
  BoxTopRewardReqSchema,
  BoxTopRewardRespSchema,
  OpenBoxReqSchema,
  OpenBoxRespSchema,
  PRODUCT_GRADE,
} from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import { VIPListRespSchema } from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import {
  UserVipStateReqSchema,
  UserVipStateRespSchema,
} from "../../src/baselib/proto/proto_def/user_message_pb.js";
import {
  CharmExchangeReqSchema,
  CharmExchangeRespSchema,
} from "../../src/baselib/proto/tradePb/account_pb.js";
import {
  AcNobleReqSchema,
  type BuyReq,
  BuyReqSchema,
  BuyRespSchema,
  ResponseSchema,
} from "../../src/baselib/proto/tradePb/buy_pb.js";
import {
  SubmitRespSchema,
  UserCertInfoReqSchema,
  UserCertInfoRespSchema,
  UserCertReqSchema,
} from "../../src/baselib/proto/userpb/idcard_pb.js";
import { roomRefusal } from "../access.js";
import { oversize, pushBounded, pushCapped, trimOldest } from "../bounded.js";
import {
  type Ctx,
  errorAnswer,
  HttpRefusal,
  ok,
  type ProtoRoute,
  route,
  signedCaller,
} from "../proto-routes.js";
import type { SeedUser, State } from "../state.js";
import { announceBigGift, BIG_GIFT_TENTHS, imRoomEventBroadcast } from "./broadcasts.js";
import { judgeConfession, recordConfession } from "./confessions.js";
import { seedGiftMedia } from "./gift-media.js";
import { pushGiftToRoom } from "./gift-push.js";
import { guildOfMember, isGuildMaster } from "./guilds.js";
import { mediaUrl } from "./media-url.js";
import { metaArea } from "./meta-config.js";
import { petOfferPrice, petPurchaseRefusal, recordAdoption } from "./pet-offers.js";
import { grantPopcornRewards, POPCORN_PID } from "./popcorn.js";
import { creditSpending, LEVEL_STEP, profileArea } from "./profile.js";
import { seatGuardBought } from "./radio-guards.js";
import { creditGiftRanks } from "./ranks.js";
import { noteRoomGift } from "./room-gifts.js";
import { judgePlayOrder, queuePlayOrder } from "./room-play.js";
import { joinGroupBought } from "./rooms.js";
import {
  creditDiamonds as credit,
  exchangeCharm,
  spendDiamonds,
  type WalletSeed,
  walletOf,
} from "./wallets.js";

/** The backend's answer to a purchase the balance cannot cover. */
export const LACK_MONEY = 100;

export interface CatalogueProduct {
  pid: number;
  title: string;
  icon: string;
  /** The gift's animation (an SVGA address), absent for none. */
  svgaUrl?: string;
  price: number;
  category: CAT;
  grade: GRADE;
  forSale: boolean;
  nobleId: number;
  version: number;
  /** The effect's path on the image bucket, when the product has one. */
  animation?: string;
  /** Days a bought relation or item lasts (the guard frames). */
  period?: number;
  /** Tenths of a diamond given with the product (a noble title's monthly gift). */
  diamonds?: number;
}

export type { WalletSeed } from "./wallets.js";

export interface CouponSeed {
  id: number;
  cid: number;
  title: string;
  discount: number;
  num: number;
  /** Seconds since the epoch. */
  period: number;
  permanent: boolean;
  giftId: number;
}

export interface SettleSeed {
  bankId: number;
  accountId: string;
  accountName: string;
  phone: string;
}

export interface CertSeed {
  idName: string;
  idNumber: string;
  idFrontImg: string;
  idBackImg: string;
  phone: string;
  /** With `state`: 2/0 under review, 2/1 passed, 2/2 refused, 1/1 details missing. */
  grade: number;
  state: number;
  comment: string;
}

export interface AssetsArea {
  products: CatalogueProduct[];
  /** Pet product id to its price. */
  pets: Map<number, number>;
  wallets: Map<number, WalletSeed>;
  /** Product id to count, per user. */
  bags: Map<number, Map<number, number>>;
  coupons: Map<number, CouponSeed[]>;
  /** Noble titles held: level id and end in milliseconds. */
  nobles: Map<number, { nobleId: number; expires: number }[]>;
  /** Fragment product id to count, per user. */
  pieces: Map<number, Map<number, number>>;
  /** Gifts received: product id to count, per user. */
  received: Map<number, Map<number, number>>;
  /** Whole diamonds each giver spent on a user's gifts: receiver to giver to diamonds. */
  contributions: Map<number, Map<number, number>>;
  /** Pets owned: pet product id and its number. */
  petsOwned: Map<number, { pid: number; pno: string }[]>;
  settles: Map<number, SettleSeed>;
  banks: Map<number, string>;
  certs: Map<number, CertSeed>;
  lucky: { state: boolean; consumeInfo: string };
  /** Users who consented to the lucky-note consumer notice: their lucky state carries no notice. */
  luckyConsented: Set<number>;
  noteRewards: Map<number, { reward: [string, string]; piece: [string, string] }>;
  /** Seconds until the note rewards are renewed. */
  noteRefreshIn: number;
  boxRounds: Map<number, { hour: number; pid: number; title: string; icon: string; price: number }[]>;
  /** Every buy request, as decoded, newest last (tests read them back). */
  trades: { uid: number; req: BuyReq }[];
  /** What a box of a grade can hold: product ids, drawn with equal chance. */
  boxPrizes: Map<number, number[]>;
  /** Draws an index below `n` (tests fix the draw). */
  draw: (n: number) => number;
  /** Paths that answer an error code instead of their work (tests script failures). */
  refuse: Map<string, { code: number; msg: string }>;
}

const DAY_MS = 86_400_000;
/** The lucky note the daily drop gives. */
export const LUCKY_DROP_PID = 400;

/** The badge animation of every noble level. */
const NOBLE_BADGE = "gifts/fireworks.svga";
/** The longest name or phone number kept (a bank account's holder, a real name), in bytes. */
const NAME_CAP = 128;
/** The most recipients one purchase may name. */
const MAX_RECIPIENTS = 100;
/** Pets kept per owner. */
const PETS_KEPT = 1000;

function product(
  pid: number,
  title: string,
  price: number,
  category: CAT,
  more: Partial<CatalogueProduct> = {},
): CatalogueProduct {
  return {
    pid,
    title,
    icon: `products/${pid}.png`,
    price,
    category,
    grade: GRADE.NONE,
    forSale: true,
    nobleId: 0,
    version: 1,
    ...more,
  };
}

/** The seeded catalogue and holdings (tests put them back between cases). */
export function seedAssets(): AssetsArea {
  const now = Date.now();
  const inDaysS = (d: number) => Math.floor((now + d * DAY_MS) / 1000);
  return {
    products: [
      product(101, "玫瑰", 10, CAT.GIFT, { icon: "gifts/rose.svg" }),
      product(102, "跑车", 5200, CAT.GIFT, { icon: "gifts/car.svg" }),
      product(105, "星星", 20, CAT.GIFT, { icon: "gifts/star.svg", animation: "gifts/effect.mp4" }),
      product(106, "宠物之心", 100, CAT.GIFT, { icon: "gifts/heart.svg" }),
      product(107, "烟花", 30, CAT.GIFT, { icon: "gifts/star.svg", animation: "gifts/fireworks.svga" }),
      product(103, "棒棒糖", 100, CAT.GIFT, { version: 0 }),
      product(104, "星光", 300, CAT.GIFT, { forSale: false }),
      product(110, "守护头像框", 1000, CAT.AVATAR_BOX, { grade: GRADE.BROZEN, period: 30 }),
      product(111, "白银守护框", 3000, CAT.AVATAR_BOX, {
        grade: GRADE.SILVER,
        period: 30,
        icon: "products/120.png",
      }),
      product(112, "黄金守护框", 5200, CAT.AVATAR_BOX, {
        grade: GRADE.GOLDEN,
        period: 30,
        icon: "products/130.png",
      }),
      product(120, "白银守护", 2000, CAT.SEAT_GUARDIAN, { grade: GRADE.SILVER }),
      // The radio room's golden and bronze seat guards, after the silver one.
      product(121, "黄金守护", 5200, CAT.SEAT_GUARDIAN, { grade: GRADE.GOLDEN, period: 30 }),
      product(122, "青铜守护", 1000, CAT.SEAT_GUARDIAN, { grade: GRADE.BROZEN, period: 30 }),
      product(130, "铲子", 100, CAT.PROP),
      product(POPCORN_PID, "爆米花", 10, CAT.PopCorn, { icon: "gifts/popcorn.svg" }),
      product(201, "青铜宝箱", 200, CAT.BOX, { grade: GRADE.BROZEN }),
      product(202, "白银宝箱", 500, CAT.BOX, { grade: GRADE.SILVER, forSale: false }),
      product(203, "白银宝箱", 500, CAT.BOX, { grade: GRADE.SILVER }),
      // The client buys the first silver key in this order: the one on sale comes first.
      product(302, "白银钥匙", 100, CAT.KEY, { grade: GRADE.SILVER }),
      product(301, "白银钥匙", 100, CAT.KEY, { grade: GRADE.SILVER, forSale: false }),
      product(303, "黄金钥匙", 300, CAT.KEY, { grade: GRADE.GOLDEN }),
      product(304, "青铜钥匙", 100, CAT.KEY, { grade: GRADE.BROZEN }),
      // The bronze note of the daily drop: given, never sold.
      product(LUCKY_DROP_PID, "幸运纸条", 100, CAT.LUCKY_NOTE, {
        grade: GRADE.BROZEN,
        icon: "rewards/p0.png",
        forSale: false,
      }),
      product(401, "黄金音符", 300, CAT.LUCKY_NOTE, { grade: GRADE.GOLDEN }),
      product(402, "黄金音符钥匙", 100, CAT.LUCKY_NOTE_KEY, { grade: GRADE.GOLDEN }),
      product(403, "房间音符", 100, CAT.LUCKY_NOTE_ROOM),
      product(501, "爵位盲盒", 500, CAT.BLIND_BOX),
      product(601, "骑士", 30000, CAT.NOBLE, { nobleId: 1, animation: NOBLE_BADGE, diamonds: 10000 }),
      product(602, "子爵", 60000, CAT.NOBLE, { nobleId: 2, animation: NOBLE_BADGE, diamonds: 20000 }),
      product(603, "伯爵", 90000, CAT.NOBLE, { nobleId: 3, animation: NOBLE_BADGE, diamonds: 30000 }),
      // Not sold yet: its page says so.
      product(604, "公爵", 150000, CAT.NOBLE, {
        nobleId: 4,
        icon: "products/603.png",
        animation: NOBLE_BADGE,
        forSale: false,
      }),
      product(701, "头像挂件一", 100, CAT.AVATAR_DECORATOR_1),
      product(801, "头像挂件二", 100, CAT.AVATAR_DECORATOR_2),
      product(901, "头像挂件三", 100, CAT.AVATAR_DECORATOR_3),
    ],
    pets: new Map([[1301, 880]]),
    wallets: new Map([
      [10001, { diamond: 1000, charm: 0, frozenCharm: 0, charmPoint: 0 }],
      [10002, { diamond: 0, charm: 500, frozenCharm: 100, charmPoint: 50 }],
      [10003, { diamond: 50000, charm: 0, frozenCharm: 0, charmPoint: 0 }],
      // Enough for a few gifts in the second room of a cross-room battle, and 200 yuan of charm to cash out.
      [10005, { diamond: 1000, charm: 20_000, frozenCharm: 0, charmPoint: 0 }],
    ]),
    bags: new Map([
      [
        10001,
        new Map([
          [101, 5],
          [104, 2],
          [602, 1],
        ]),
      ],
      [10003, new Map([[201, 3]])],
    ]),
    coupons: new Map([
      [
        10001,
        [
          {
            id: 1,
            cid: 11,
            title: "八折券",
            discount: 80,
            num: 2,
            period: inDaysS(7),
            permanent: false,
            giftId: 102,
          },
        ],
      ],
    ]),
    nobles: new Map([[10001, [{ nobleId: 1, expires: now + 30 * DAY_MS }]]]),
    pieces: new Map([
      [
        10001,
        new Map([
          [9001, 3],
          [9002, 5],
          [9003, 1],
        ]),
      ],
    ]),
    received: new Map(),
    contributions: new Map(),
    petsOwned: new Map(),
    settles: new Map(),
    banks: new Map([
      [1, "中国银行"],
      [2, "招商银行"],
    ]),
    // 小鹿 passed the real-name check (she may apply for skills), and so did 阿杰 (the account a guild
    // invites) and 星辰 (who joins a guild and cashes out).
    certs: new Map([
      [
        10001,
        {
          idName: "小鹿",
          idNumber: "330106200205200026",
          idFrontImg: "",
          idBackImg: "",
          phone: "13800000001",
          grade: 2,
          state: 1,
          comment: "",
        },
      ],
      [
        10002,
        {
          idName: "阿杰",
          idNumber: "110101199001011234",
          idFrontImg: "user/10002/authentication/front.jpg",
          idBackImg: "user/10002/authentication/back.jpg",
          phone: "13800000002",
          grade: 2,
          state: 1,
          comment: "",
        },
      ],
      [
        10005,
        {
          idName: "星辰",
          idNumber: "110101199505050022",
          idFrontImg: "",
          idBackImg: "",
          phone: "13800000005",
          grade: 2,
          state: 1,
          comment: "",
        },
      ],
    ]),
    lucky: { state: true, consumeInfo: "" },
    luckyConsented: new Set(),
    noteRewards: new Map([
      [0, { reward: ["rewards/n0.png", "音符大奖"], piece: ["rewards/p0.png", "音符碎片"] }],
      [3, { reward: ["rewards/n3.png", "黄金大奖"], piece: ["rewards/p3.png", "黄金碎片"] }],
    ]),
    noteRefreshIn: 3600,
    boxRounds: new Map([
      [
        PRODUCT_GRADE.SILVER,
        [
          { hour: 90, pid: 102, title: "跑车", icon: "products/102.png", price: 5200 },
          { hour: 3690, pid: 110, title: "守护头像框", icon: "products/110.png", price: 1000 },
        ],
      ],
    ]),
    trades: [],
    boxPrizes: new Map([
      [PRODUCT_GRADE.BROZEN, [101, 105, 107]],
      [PRODUCT_GRADE.SILVER, [102, 110, 105]],
      [PRODUCT_GRADE.GOLDEN, [102, 110, 120]],
    ]),
    draw: (n) => Math.floor(Math.random() * n),
    refuse: new Map(),
  };
}

/** This area's state (tests change it to script the backend). */
export function assetsArea(state: State): AssetsArea {
  return state.area("assets", seedAssets);
}

/** Puts the area back to its seed (tests that share one backend). */
export function resetAssetsArea(state: State): void {
  Object.assign(assetsArea(state), seedAssets());
}

const area = (ctx: Ctx) => assetsArea(ctx.state);

/** Credits a paid recharge: `tenths` of a diamond (the fen charged) into the user's wallet. */
export function creditDiamonds(state: State, uid: number, tenths: number): void {
  credit(assetsArea(state).wallets, uid, tenths);
}

/** The user's diamonds in tenths (tests read the balance back). */
export function diamondsOf(state: State, uid: number): number {
  return walletOf(assetsArea(state).wallets, uid).diamond;
}

/** Takes `n` of the product from the user's backpack; false (and nothing taken) when it holds fewer. */
export function takeFromBag(state: State, uid: number, pid: number, n: number): boolean {
  const bag = countsOf(assetsArea(state).bags, uid);
  if ((bag.get(pid) ?? 0) < n) return false;
  add(bag, pid, -n);
  return true;
}

/** Puts `n` of the product into the user's backpack. */
export function putInBag(state: State, uid: number, pid: number, n: number): void {
  add(countsOf(assetsArea(state).bags, uid), pid, n);
}

/** How many of the product the user's backpack holds (tests read it back). */
export function bagCount(state: State, uid: number, pid: number): number {
  return countsOf(assetsArea(state).bags, uid).get(pid) ?? 0;
}

/** Counts `n` of the product as received by the user. */
export function addReceived(state: State, uid: number, pid: number, n: number): void {
  add(countsOf(assetsArea(state).received, uid), pid, n);
}

/** How many of the product the user has received (tests read it back). */
export function receivedCount(state: State, uid: number, pid: number): number {
  return countsOf(assetsArea(state).received, uid).get(pid) ?? 0;
}

/** The catalogue's product, when it has one of that id. */
export function catalogueProduct(state: State, pid: number): CatalogueProduct | undefined {
  return assetsArea(state).products.find((p) => p.pid === pid);
}

function countsOf(map: Map<number, Map<number, number>>, uid: number): Map<number, number> {
  let m = map.get(uid);
  if (!m) {
    m = new Map();
    map.set(uid, m);
  }
  return m;
}

function add(counts: Map<number, number>, id: number, n: number): void {
  const next = (counts.get(id) ?? 0) + n;
  if (next > 0) counts.set(id, next);
  else counts.delete(id);
}

function ofGrade(a: AssetsArea, category: CAT, grade: number): number[] {
  return a.products.filter((p) => p.category === category && p.grade === grade).map((p) => p.pid);
}

/** Takes `count` over the entries in order; the caller has checked they hold enough. */
function takeOver(bag: Map<number, number>, pids: number[], count: number): void {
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
  if (!Number.isInteger(count) || count < 1 || count > MAX_BOXES_PER_OPEN)
    return errorAnswer(LotteryRespSchema, 3, "召唤数量不正确");
  const key = a.products.find((p) => p.pid === keyPid && p.category === CAT.LUCKY_NOTE_KEY);
  const pool = key ? a.boxPrizes.get(key.grade) : undefined;
  if (!key || !pool?.length) return errorAnswer(LotteryRespSchema, 3, "商品异常！");
  const bag = countsOf(a.bags, uid);
  const held = (pids: number[]) => pids.reduce((s, pid) => s + (bag.get(pid) ?? 0), 0);
  const notes = ofGrade(a, CAT.LUCKY_NOTE, key.grade);
  const keys = ofGrade(a, CAT.LUCKY_NOTE_KEY, key.grade);
  if (held(notes) < count) return errorAnswer(LotteryRespSchema, 4, "音符数量不足");
  if (held(keys) < count) return errorAnswer(LotteryRespSchema, 5, "钥匙数量不足");
  takeOver(bag, notes, count);
  takeOver(bag, keys, count);
  const data = [];
  for (let i = 0; i < count; i++) {
    const pid = pool[Math.min(pool.length - 1, Math.max(0, a.draw(pool.length)))] ?? pool[0];
    const prize = a.products.find((p) => p.pid === pid);
    if (!prize) continue;
    add(bag, prize.pid, 1);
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

/** At most this many boxes open in one request. */
const MAX_BOXES_PER_OPEN = 99;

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

function refusal(ctx: Ctx, path: string): { code: number; msg: string } | undefined {
  return area(ctx).refuse.get(path);
}

/** A scripted refusal of the path in the message's own error fields, or undefined. */
function scripted<S extends Parameters<typeof errorAnswer>[0]>(ctx: Ctx, path: string, schema: S) {
  const r = refusal(ctx, path);
  return r ? errorAnswer(schema, r.code, r.msg) : undefined;
}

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
  const held = (area(ctx).nobles.get(uid) ?? []).some((n) => n.nobleId === level?.nid && n.expires > now);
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
  const a = area(ctx);
  if (oversize([req.types], 64) || req.toUsers.length > MAX_RECIPIENTS)
    return errorAnswer(BuyRespSchema, 3, "购买参数过长");
  pushCapped(a.trades, { uid: me.uid, req });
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
    const pet = { pid, pno: `P${ctx.state.nextId()}` };
    const owned = a.petsOwned.get(me.uid) ?? [];
    pushBounded(owned, pet, PETS_KEPT);
    a.petsOwned.set(me.uid, owned);
    if (petOfferPrice(ctx.state, pid) !== undefined) recordAdoption(ctx.state, me.uid, pid, pet.pno);
    return ok(BuyRespSchema, { pet: { pid: BigInt(pet.pid), pno: pet.pno } });
  }
  if (intoBag) {
    add(bag, pid, num);
  } else {
    add(bag, pid, -fromBag);
    for (const t of req.toUsers) {
      add(countsOf(a.received, Number(t.toUid)), pid, Number(t.num));
      add(countsOf(a.contributions, Number(t.toUid)), me.uid, Math.trunc((price * Number(t.num)) / 10));
    }
    creditGiftRanks(
      ctx.state,
      me.uid,
      Number(req.rid),
      req.toUsers.map((t) => ({ uid: Number(t.toUid), value: Number(t.num) * price })),
    );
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
      noteRoomGift(ctx.state, Number(req.rid), me.uid, pid);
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

/** One user guarding another until a time (ms), at a frame's grade. */
export interface GuardRelation {
  guard: number;
  grade: number;
  expires: number;
}

/** The guards of each user, by the guarded user's id. */
export function guardRelations(state: State): Map<number, GuardRelation[]> {
  return state.area("guard-relations", () => new Map<number, GuardRelation[]>());
}

/** A guard frame sent makes (or lengthens) the sender's guard of each recipient at the frame's grade. */
function guardFor(
  state: State,
  buyer: number,
  to: readonly { toUid: bigint | number; num: bigint | number }[],
  frame: CatalogueProduct,
): void {
  const all = guardRelations(state);
  const now = Date.now();
  for (const t of to) {
    const uid = Number(t.toUid);
    const list = (all.get(uid) ?? []).filter((r) => r.expires > now);
    const days = (frame.period ?? 30) * Number(t.num);
    const held = list.find((r) => r.guard === buyer && r.grade === frame.grade);
    if (held) held.expires += days * DAY_MS;
    else pushBounded(list, { guard: buyer, grade: frame.grade, expires: now + days * DAY_MS }, GUARDS_KEPT);
    all.set(uid, list);
  }
}

const GUARDS_KEPT = 100;

/** The user's coupons still valid, each with its gift's picture and price. */
function couponsOf(ctx: Ctx, uid: number) {
  const a = area(ctx);
  const nowS = Date.now() / 1000;
  return (a.coupons.get(uid) ?? [])
    .filter((c) => c.permanent || c.period > nowS)
    .map((c) => {
      const gift = a.products.find((p) => p.pid === c.giftId);
      return {
        ...c,
        period: BigInt(c.period),
        giftIcon: gift ? mediaUrl(ctx, gift.icon) : "",
        giftPrice: gift?.price ?? 0,
      };
    });
}

export const routes: ProtoRoute[] = [
  // Who guards a user: the live relations, longest-lasting first.
  route(
    "POST",
    "/msapi/v2/user/cp.relation",
    UserCpRelationReqSchema,
    UserCpRelationsRespSchema,
    "signed",
    (req, ctx) => {
      const now = Date.now();
      const live = (guardRelations(ctx.state).get(Number(req.uid)) ?? []).filter((r) => r.expires > now);
      const relations = live
        .sort((a, b) => b.expires - a.expires)
        .flatMap((r) => {
          const u = ctx.state.users.get(r.guard);
          if (!u) return [];
          return [
            {
              uid: BigInt(u.uid),
              name: u.name,
              avatar: u.icon,
              daysLeft: BigInt(Math.ceil((r.expires - now) / DAY_MS)),
              cpType: r.grade,
              cpTitle: "守护",
            },
          ];
        });
      return ok(UserCpRelationsRespSchema, { relations });
    },
  ),

  route("GET", "msapi/v2/product/list", null, ProductListRespSchema, "open", (_req, ctx) => {
    const r = scripted(ctx, "msapi/v2/product/list", ProductListRespSchema);
    if (r) return r;
    seedGiftMedia(ctx.state);
    // The catalogue's pictures are full addresses, as the client's effects expect of them.
    const list = area(ctx).products.map(({ animation, ...p }) => ({
      ...p,
      icon: mediaUrl(ctx, p.icon),
      svgaUrl: animation ? mediaUrl(ctx, animation) : p.svgaUrl,
    }));
    return ok(ProductListRespSchema, { list });
  }),

  route("GET", "msapi/lucky/reward/super", null, SuperRewardRespSchema, "open", (_req, ctx) => {
    const a = area(ctx);
    const grade = Number(ctx.query.get("grade") ?? "0");
    const usage = ctx.query.get("usage");
    if (usage !== "send" && usage !== "buy") return errorAnswer(SuperRewardRespSchema, 3, "参数错误");
    const r = a.noteRewards.get(grade);
    if (!r) return errorAnswer(SuperRewardRespSchema, 5, "暂无奖励");
    return ok(SuperRewardRespSchema, {
      data: { productId: 0, price: 0, icon: mediaUrl(ctx, r.reward[0]), title: r.reward[1] },
      piece: { productId: 0, price: 0, icon: mediaUrl(ctx, r.piece[0]), title: r.piece[1] },
      refreshTime: Math.floor(Date.now() / 1000) + a.noteRefreshIn,
    });
  }),

  route("POST", "umbrella/box_reward", BoxTopRewardReqSchema, BoxTopRewardRespSchema, "open", (req, ctx) =>
    // This answer has no error code: an unknown grade has no rounds.
    ok(BoxTopRewardRespSchema, {
      grade: req.grade,
      rounds: (area(ctx).boxRounds.get(req.grade) ?? []).map((r) => ({ ...r, icon: mediaUrl(ctx, r.icon) })),
    }),
  ),

  route("POST", "umbrella/open_noble_box", OpenBoxReqSchema, OpenBoxRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // A prize worth a big gift is announced to everyone.
    return openBoxes(area(ctx), me.uid, req.boxGrade, req.count, (prize) => {
      if (prize.price >= BIG_GIFT_TENTHS)
        imRoomEventBroadcast(ctx.state, {
          kind: "box",
          uid: me.uid,
          icon: mediaUrl(ctx, prize.icon),
          grade: req.boxGrade,
        });
    });
  }),

  route("POST", "msapi/lucky/bag", LuckyNoteBagReqSchema, LuckyNoteBagRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const a = area(ctx);
    const bag = countsOf(a.bags, me.uid);
    const num = ofGrade(a, CAT.LUCKY_NOTE_KEY, req.grade).reduce((n, pid) => n + (bag.get(pid) ?? 0), 0);
    return ok(LuckyNoteBagRespSchema, { num });
  }),

  route("POST", "msapi/lucky/lottery", LotteryReqSchema, LotteryRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    return drawNotes(area(ctx), me.uid, req.key, req.num);
  }),

  route("POST", "/msapi/user/balance", balanceReqSchema, balanceRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const r = scripted(ctx, "/msapi/user/balance", balanceRespSchema);
    if (r) return r;
    const w = walletOf(area(ctx).wallets, me.uid);
    return ok(balanceRespSchema, {
      diamondAmount: BigInt(w.diamond),
      charmAmount: BigInt(w.charm),
      frozenCharmAmount: BigInt(w.frozenCharm),
      charmPoint: BigInt(w.charmPoint),
    });
  }),

  route("POST", "/msapi/user/bag", BagReqSchema, BagRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, req.uid, req.token);
    if (!me) return ok(BagRespSchema, { status: STATUS.TOKEN_EXPIRE });
    const a = area(ctx);
    const products = [...countsOf(a.bags, me.uid)].map(([pid, count]) => {
      const p = a.products.find((x) => x.pid === pid);
      return { pid, count, title: p?.title ?? "", icon: p?.icon ?? "" };
    });
    return ok(BagRespSchema, { products, status: STATUS.OK });
  }),

  route(
    "POST",
    "msapi/user/coupon/list",
    UserCouponListReqSchema,
    UserCouponListRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const list = couponsOf(ctx, me.uid);
      return ok(UserCouponListRespSchema, { total: list.length, list });
    },
  ),

  route("GET", "msapi/v2/user/coupon/num", null, UserCouponNumRespSchema, "signed", (_req, ctx) => {
    const r = scripted(ctx, "msapi/v2/user/coupon/num", UserCouponNumRespSchema);
    if (r) return r;
    const list = couponsOf(ctx, ctx.user.uid);
    return ok(UserCouponNumRespSchema, { total: list.length, list });
  }),

  route(
    "POST",
    "/msapi/user/show/dressed",
    dressedListReqSchema,
    dressedListRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const catalogue = metaArea(ctx.state).shows;
      const worn = (profileArea(ctx).shows.get(me.uid) ?? []).filter((s) => s.hasDressed);
      const slot = (category: number) => {
        const s = worn.find((w) => w.category === category);
        const info = s ? catalogue.find((c) => c.showId === s.showId) : undefined;
        if (!s || !info) return undefined;
        return {
          showId: s.showId,
          title: info.title,
          icon: info.icon,
          svg: info.svg,
          category,
          isPermanent: s.isPermanent,
          expires: BigInt(s.expires),
        };
      };
      const slots = {
        avatarBox: slot(1),
        chatBubble: slot(2),
        micRipple: slot(3),
        vehicle: slot(5),
        enterBanner: slot(6),
      };
      return ok(
        dressedListRespSchema,
        Object.fromEntries(Object.entries(slots).filter(([, v]) => v !== undefined)),
      );
    },
  ),

  route("GET", "/msapi/v2/user/noble.list", null, userNobleRespSchema, "signed", (_req, ctx) => {
    const levels = metaArea(ctx.state).nobles;
    const list = (area(ctx).nobles.get(ctx.user.uid) ?? []).map((n) => ({
      nobleId: BigInt(n.nobleId),
      nobleName: levels.find((l) => l.nid === n.nobleId)?.title ?? "",
      expires: BigInt(n.expires),
    }));
    return ok(userNobleRespSchema, { list });
  }),

  route("POST", "msapi/user/menu", UserMenuReqSchema, UserMenuRespSchema, "signed", (_req, ctx) => {
    const me = ctx.caller;
    const seed = profileArea(ctx).profiles.get(me.uid);
    return ok(UserMenuRespSchema, {
      isPeipei: seed?.zorrelGrade === 2 || guildOfMember(ctx.state, me.uid) ? 1 : 0,
      isMaster: me.rid !== 0 || isGuildMaster(ctx.state, me.uid) ? 1 : 0,
      item: [
        { title: "我的公会", link: "/sociaty" },
        { title: "帮助中心", link: "https://help.example/pelora" },
      ],
    });
  }),

  route("POST", "zovur/user_settle", AccountSettleReqSchema, AccountSettleRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, Number(req.uid), req.token);
    if (!me) return settleAnswer(AccountSettleResp_Status.TOKEN_INVALID);
    const a = area(ctx);
    if (req.cmd === AccountSettleReq_Cmd.UPDATE) {
      const s = req.settle;
      const bankName = s ? a.banks.get(s.bankId) : undefined;
      if (
        !s ||
        !bankName ||
        !/^\d{12,19}$/.test(s.accountId) ||
        s.accountName.trim() === "" ||
        oversize([s.accountName, s.phone], NAME_CAP) ||
        !holdsCertifiedName(a, me.uid, s.accountName)
      )
        return settleAnswer(AccountSettleResp_Status.TRANSACTION_FAILED);
      a.settles.set(me.uid, {
        bankId: s.bankId,
        accountId: s.accountId,
        accountName: s.accountName,
        phone: s.phone,
      });
    } else if (req.cmd === AccountSettleReq_Cmd.REMOVE) {
      a.settles.delete(me.uid);
    }
    const saved = a.settles.get(me.uid);
    return ok(AccountSettleRespSchema, {
      status: AccountSettleResp_Status.OK,
      settle: saved
        ? {
            bankName: a.banks.get(saved.bankId) ?? "",
            accountId: saved.accountId,
            accountName: saved.accountName,
            phone: saved.phone,
            valid: true,
          }
        : { valid: false },
    });
  }),

  route(
    "POST",
    "/msapi/user/certification/info",
    UserCertInfoReqSchema,
    UserCertInfoRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const c = area(ctx).certs.get(me.uid);
      if (!c) return ok(UserCertInfoRespSchema, { grade: 0, state: 0 });
      const { grade, state, comment, ...info } = c;
      return ok(UserCertInfoRespSchema, { info, grade, state, comment });
    },
  ),

  route("POST", "/msapi/user/certification", UserCertReqSchema, SubmitRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const i = req.info;
    if (!i || i.idName.trim() === "" || !/^\d{17}[\dXx]$/.test(i.idNumber) || !i.idFrontImg || !i.idBackImg)
      return errorAnswer(SubmitRespSchema, 3, "请填写完整的身份信息");
    if (oversize([i.idName, i.phone], NAME_CAP) || oversize([i.idFrontImg, i.idBackImg]))
      return errorAnswer(SubmitRespSchema, 3, "身份信息过长");
    area(ctx).certs.set(me.uid, {
      idName: i.idName,
      idNumber: i.idNumber,
      idFrontImg: i.idFrontImg,
      idBackImg: i.idBackImg,
      phone: i.phone,
      // Submitted: under review until staff decide.
      grade: 2,
      state: 0,
      comment: "",
    });
    return ok(SubmitRespSchema);
  }),

  route("POST", "msapi/v2/trade/buy", BuyReqSchema, BuyRespSchema, "signed", (req, ctx) => {
    return buy(req, ctx.user, ctx);
  }),

  route(
    "POST",
    "/msapi/v2/user/charm.exchange",
    CharmExchangeReqSchema,
    CharmExchangeRespSchema,
    "signed",
    (req, ctx) => {
      if (req.amount < 1) return errorAnswer(CharmExchangeRespSchema, 3, "兑换数量不正确");
      // exRate [diamonds, charm, ...]: diamonds worth that much charm.
      const [d, c] = metaArea(ctx.state).config.exRate;
      const need = Math.ceil((req.amount * Number(c ?? 1n)) / Number(d ?? 1n));
      if (!exchangeCharm(area(ctx).wallets, ctx.user.uid, need, req.amount))
        return errorAnswer(CharmExchangeRespSchema, 6, "魅力不足");
      return ok(CharmExchangeRespSchema);
    },
  ),

  route("POST", "/msapi/v2/trade/ac.noble", AcNobleReqSchema, ResponseSchema, "signed", (req, ctx) => {
    const a = area(ctx);
    const level = metaArea(ctx.state).nobles.find((l) => l.nid === Number(req.nobleId));
    if (!level || req.num !== 1n) return errorAnswer(ResponseSchema, 5, "爵位不存在");
    const bag = countsOf(a.bags, ctx.user.uid);
    if ((bag.get(level.productId) ?? 0) < 1) return errorAnswer(ResponseSchema, 4, "背包中没有该爵位");
    add(bag, level.productId, -1);
    const held = a.nobles.get(ctx.user.uid) ?? [];
    const now = Date.now();
    const title = held.find((n) => n.nobleId === level.nid && n.expires > now);
    if (title) title.expires += 30 * DAY_MS;
    else held.push({ nobleId: level.nid, expires: now + 30 * DAY_MS });
    a.nobles.set(ctx.user.uid, held);
    // A title taken up is announced to everyone.
    imRoomEventBroadcast(ctx.state, { kind: "noble", uid: ctx.user.uid, itemId: level.nid });
    return ok(ResponseSchema);
  }),

  route(
    "POST",
    "msapi/lucky/note/state",
    LuckyStateReqSchema,
    LuckyStateRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const a = area(ctx);
      const l = a.lucky;
      const notice = l.consumeInfo && !a.luckyConsented.has(me.uid);
      return ok(
        LuckyStateRespSchema,
        notice ? { state: l.state, consumeInfo: l.consumeInfo } : { state: l.state },
      );
    },
  ),

  route(
    "POST",
    "msapi/lucky/note/consumerinfo/submit",
    LuckyConsumerInfoSubmitSchema,
    LuckyNoteRespSchema,
    "signed",
    (_req, ctx) => {
      const me = ctx.caller;
      const consented = area(ctx).luckyConsented;
      consented.add(me.uid);
      trimOldest(consented);
      return ok(LuckyNoteRespSchema);
    },
  ),

  route("POST", "msapi/uac/give_show", GiveShowReqSchema, productRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (req.toUid === me.uid) return errorAnswer(productRespSchema, 3, "不能赠送给自己");
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(productRespSchema, 5, "用户不存在");
    const shows = profileArea(ctx).shows;
    const mine = shows.get(me.uid) ?? [];
    const item = mine.find((s) => s.unUsedId !== 0 && s.unUsedId === req.unUsedId);
    if (!item || req.num < 1 || item.num < req.num) return errorAnswer(productRespSchema, 4, "装扮数量不足");
    item.num -= req.num;
    if (item.num === 0) mine.splice(mine.indexOf(item), 1);
    const theirs = shows.get(req.toUid) ?? [];
    theirs.push({ ...item, num: req.num, hasDressed: false, unUsedId: 1000 + ctx.state.nextId() });
    shows.set(req.toUid, theirs);
    return ok(productRespSchema);
  }),

  route("POST", "/msapi/piece/gift", GiftPieceReqSchema, GiftPieceRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    if (req.toUid === me.uid) return errorAnswer(GiftPieceRespSchema, 3, "不能赠送给自己");
    if (!ctx.state.users.has(req.toUid)) return errorAnswer(GiftPieceRespSchema, 5, "用户不存在");
    const a = area(ctx);
    const mine = countsOf(a.pieces, me.uid);
    if (req.num < 1 || (mine.get(req.pid) ?? 0) < req.num)
      return errorAnswer(GiftPieceRespSchema, 4, "碎片数量不足");
    add(mine, req.pid, -req.num);
    add(countsOf(a.pieces, req.toUid), req.pid, req.num);
    return ok(GiftPieceRespSchema);
  }),
];

/** The highest VIP level. */
const TOP_VIP = 40;
/** The VIP amounts go out in hundredths of what was spent (the client multiplies them by ten into diamonds). */
const VIP_UNIT = 100;

const dressRoutes: ProtoRoute[] = [
  route("GET", "umbrella/vip_list", null, VIPListRespSchema, "open", () =>
    ok(VIPListRespSchema, {
      items: Array.from({ length: TOP_VIP }, (_, i) => ({
        vip: i + 1,
        threshold: (i * LEVEL_STEP) / VIP_UNIT,
      })),
    }),
  ),

  route("POST", "razo/my_vip", UserVipStateReqSchema, UserVipStateRespSchema, (req, ctx) => {
    const me = signedCaller(ctx, Number(req.uid), req.token);
    // The answer carries no error code: a refused caller is told by the HTTP status.
    if (!me) throw new HttpRefusal(401);
    const seed = profileArea(ctx).profiles.get(me.uid);
    const spent = seed?.spent ?? 0;
    return ok(UserVipStateRespSchema, {
      vip: Math.min(TOP_VIP, seed?.vip ?? 0),
      value: Math.floor(spent / VIP_UNIT),
    });
  }),

  // Wears a used, unexpired item (taking off the category's other one) or takes it off.
  route("POST", "msapi/user/show/todress", dressShowReqSchema, dressShowRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const mine = profileArea(ctx).shows.get(me.uid) ?? [];
    const item = mine.find((s) => s.showId === req.showId && s.isUsed);
    if (!item) return errorAnswer(dressShowRespSchema, 4, "未拥有该装扮");
    if (req.cmd === dressShowReq_Cmd.OFF) {
      item.hasDressed = false;
      return ok(dressShowRespSchema);
    }
    if (!item.isPermanent && item.expires * 1000 <= Date.now())
      return errorAnswer(dressShowRespSchema, 4, "装扮已过期");
    for (const s of mine) if (s.category === item.category) s.hasDressed = s === item;
    return ok(dressShowRespSchema);
  }),

  // Activates one unused copy: the item's period starts now, or is added to a used one's.
  route("POST", "msapi/uac/use_show", useShowReqSchema, productRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const mine = profileArea(ctx).shows.get(me.uid) ?? [];
    const copy = mine.find((s) => !s.isUsed && s.unUsedId !== 0 && s.unUsedId === req.unUsedId);
    if (!copy || req.num !== 1 || copy.num < 1) return errorAnswer(productRespSchema, 4, "装扮数量不足");
    copy.num -= 1;
    if (copy.num === 0) mine.splice(mine.indexOf(copy), 1);
    const nowS = Math.floor(Date.now() / 1000);
    const used = mine.find((s) => s.isUsed && s.showId === copy.showId);
    if (used) {
      if (!used.isPermanent) used.expires = Math.max(used.expires, nowS) + copy.periodHour * 3600;
    } else {
      mine.push({
        ...copy,
        isUsed: true,
        hasDressed: false,
        num: 1,
        unUsedId: 0,
        expires: nowS + copy.periodHour * 3600,
      });
    }
    return ok(productRespSchema);
  }),
];
routes.push(...dressRoutes);

/** A payout card is kept only under the name of the holder's passed real-name check. */
function holdsCertifiedName(a: AssetsArea, uid: number, name: string): boolean {
  const c = a.certs.get(uid);
  return c !== undefined && c.grade === 2 && c.state === 1 && c.idName === name;
}

function settleAnswer(status: AccountSettleResp_Status) {
  // The settle answer has no error code: its status is the outcome.
  return ok(AccountSettleRespSchema, { status });
}
