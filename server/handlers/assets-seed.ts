// What the assets area holds, and its seed: the catalogue (`catalogue-seed.ts`)
// and each seeded user's wallet, backpack, coupons, noble titles, fragments and
// real-name check, with the lucky notes' and boxes' prizes.
import { PRODUCT_GRADE } from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import type { BuyReq } from "../../src/baselib/proto/tradePb/buy_pb.js";
import { type CatalogueProduct, seedCatalogue } from "./catalogue-seed.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import type { WalletSeed } from "./wallets.js";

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

/** A day, in milliseconds. */
export const DAY_MS = 86_400_000;

/** The seeded catalogue and holdings (tests put them back between cases). */
export function seedAssets(): AssetsArea {
  const now = Date.now();
  const inDaysS = (d: number) => Math.floor((now + d * DAY_MS) / 1000);
  return {
    products: seedCatalogue(),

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
          { hour: 90, pid: 102, title: "跑车", icon: GIFT_PICTURES.跑车, price: 5200 },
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
