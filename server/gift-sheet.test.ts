// The gift sheet sends every gift it shows for whoever can pay for it: a
// coupon shows on the sheet of its holder only, and a send goes with the
// coupon the sheet showed, as the app sends it.
import { beforeAll, describe, expect, it } from "vitest";
import {
  BuyReqSchema,
  BuyRespSchema,
  giftPanelProductReqSchema,
  giftPanelProductRespSchema,
} from "../src/baselib/proto/tradePb/buy_pb.js";
import { GIFT_PANEL_PRODUCTS_PATH } from "../src/baselib/widget/giftPanel_v2/gift-panel-paths.js";
import { creditDiamonds } from "./handlers/assets.js";
import { registerAccount } from "./seed-session.js";
import { signedInBackend } from "./testing-calls.js";

const XIAOLU = 10001;
const RECEIVER = 10002;
const QINGTIAN = 10003;
/** The sheet's 礼物 tab, as the room's gift sheet opens on it. */
const GIFT_TAB = "gift";

const { backend, sessions, call } = signedInBackend([XIAOLU, RECEIVER, QINGTIAN]);
let newcomer = 0;

beforeAll(async () => {
  const phone = "13900000777";
  const made = await registerAccount(backend().url, { phone, name: "刚来的", birth: "2001-03-04" });
  newcomer = Number(made.user?.uid ?? 0);
  sessions.set(newcomer, { uid: newcomer, userId: String(newcomer), phone, token: made.token });
  // Enough diamonds for one of every gift, at full price.
  creditDiamonds(backend().state, newcomer, 10_000);
  creditDiamonds(backend().state, XIAOLU, 10_000);
});

const sheet = async (uid: number) =>
  (
    await call(
      GIFT_PANEL_PRODUCTS_PATH,
      giftPanelProductReqSchema,
      { tabId: GIFT_TAB },
      giftPanelProductRespSchema,
      uid,
    )
  ).list;

describe("the gift sheet", () => {
  it("shows a coupon to its holder only: 小鹿 sees hers on 跑车, nobody else sees one", async () => {
    const coupons = async (uid: number) =>
      (await sheet(uid)).flatMap((p) =>
        p.coupon ? [[p.name, Number(p.coupon.discount), Number(p.coupon.num)]] : [],
      );
    expect(await coupons(XIAOLU)).toEqual([["跑车", 80, 2]]);
    expect(await coupons(QINGTIAN)).toEqual([]);
    expect(await coupons(newcomer)).toEqual([]);
  });

  it.each([
    ["a newcomer", () => newcomer],
    ["晴天", () => QINGTIAN],
    ["小鹿, with her coupon", () => XIAOLU],
  ])("sends every gift it shows for %s", async (_who, sender) => {
    const uid = sender();
    const items = await sheet(uid);
    expect(items.map((p) => p.name)).toContain("跑车");
    const sent: [string, number, string][] = [];
    for (const p of items) {
      const answer = await call(
        "msapi/v2/trade/buy",
        BuyReqSchema,
        {
          scene: 2,
          productId: p.pid,
          types: "gifts",
          num: 1n,
          toUsers: [{ toUid: BigInt(RECEIVER), num: 1n }],
          ...(p.coupon ? { couponId: p.coupon.id, couponNum: 1n } : {}),
        },
        BuyRespSchema,
        uid,
      );
      sent.push([p.name, answer.errcode, answer.errmsg]);
    }
    expect(sent).toEqual(items.map((p) => [p.name, -1, ""]));
  });
});
