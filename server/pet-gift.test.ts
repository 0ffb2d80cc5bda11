// The gift sheet's pet gift (宠物之心) as each user reads and sends it: unlocked
// for a user who has a pet, locked with its text for one who has none until
// they adopt one; the same users may receive it, and the trading route
// refuses a send of it by a user without a pet.
import { describe, expect, it } from "vitest";
import { Scene } from "../src/baselib/account/trading/scene.js";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import {
  BuyReqSchema,
  BuyRespSchema,
  buyShovelAbilityReqSchema,
  buyShovelAbilityRespSchema,
  giftPanelProductReqSchema,
  giftPanelProductRespSchema,
} from "../src/baselib/proto/tradePb/buy_pb.js";
import {
  BUY_SHOVEL_ABILITY_PATH,
  GIFT_PANEL_PRODUCTS_PATH,
} from "../src/baselib/widget/giftPanel_v2/gift-panel-paths.js";
import { creditDiamonds } from "./handlers/assets.js";
import { FUN_TAB } from "./handlers/gift-panel.js";
import { petOffersOf } from "./handlers/pet-offers.js";
import { registerAccount } from "./seed-session.js";
import { signedInBackend } from "./testing-calls.js";

const XIAOLU = 10001;
const AJIE = 10002;
const QINGTIAN = 10003;
const PET_GIFT = 106n;

// Each test adopts or sends on a backend of its own.
const { backend, sessions, call } = signedInBackend([XIAOLU, AJIE, QINGTIAN], {}, { perTest: true });

async function newcomer(): Promise<number> {
  const phone = "13900000606";
  const made = await registerAccount(backend().url, { phone, name: "新来的", birth: "2000-06-06" });
  const uid = Number(made.user?.uid ?? 0);
  sessions.set(uid, { uid, userId: String(uid), phone, token: made.token });
  return uid;
}

/** The user adopts the shop's first free pet, as the adoption page buys it. */
async function adopt(uid: number): Promise<void> {
  const free = petOffersOf(backend().state).offers.find((o) => o.price === 0);
  if (!free) throw new Error("no free offer");
  const answer = await call(
    BUY_PATH,
    BuyReqSchema,
    { productId: BigInt(free.id), num: 1n, scene: Scene.IntoBag, types: "pet" },
    BuyRespSchema,
    uid,
  );
  expect(answer.errmsg).toBe("");
}

/** What the user's sheet, the recipient list's check and a send of 宠物之心 to 小鹿 answer. */
async function petGiftFor(uid: number) {
  const items = (
    await call(
      GIFT_PANEL_PRODUCTS_PATH,
      giftPanelProductReqSchema,
      { scene: 1n, rid: 20001n, tabId: FUN_TAB },
      giftPanelProductRespSchema,
      uid,
    )
  ).list;
  const privilege = items.find((i) => i.pid === PET_GIFT)?.privilege;
  const ability = (
    await call(
      BUY_SHOVEL_ABILITY_PATH,
      buyShovelAbilityReqSchema,
      { uid: [BigInt(uid)] },
      buyShovelAbilityRespSchema,
      XIAOLU,
    )
  ).ability;
  creditDiamonds(backend().state, uid, 1000);
  const sent = await call(
    BUY_PATH,
    BuyReqSchema,
    {
      productId: PET_GIFT,
      num: 1n,
      scene: Scene.BuySend,
      types: "gifts",
      toUsers: [{ toUid: BigInt(XIAOLU), num: 1n, index: -1n }],
    },
    BuyRespSchema,
    uid,
  );
  return {
    unlocked: privilege?.state === 1n,
    text: privilege?.desc,
    mayReceive: ability[String(uid)] === true,
    send: [sent.errcode, sent.errmsg],
  };
}

const LOCKED = {
  unlocked: false,
  text: "领养宠物后可赠送",
  mayReceive: false,
  send: [6, "领养宠物后可赠送"],
};
const UNLOCKED = { unlocked: true, text: "领养宠物后可赠送", mayReceive: true, send: [-1, ""] };

describe("the pet gift", () => {
  it.each([
    ["阿杰, who has 豆包", async () => AJIE, false, UNLOCKED],
    ["晴天, who has no pet", async () => QINGTIAN, false, LOCKED],
    ["a newcomer", newcomer, false, LOCKED],
    ["a newcomer who adopted the shop's free pet", newcomer, true, UNLOCKED],
  ])("%s: the sheet's lock, the recipient check and a send to 小鹿", async (_, user, adopts, seen) => {
    const uid = await user();
    if (adopts) {
      // Locked until the adoption, then unlocked at once.
      expect((await petGiftFor(uid)).unlocked).toBe(false);
      await adopt(uid);
    }
    expect(await petGiftFor(uid)).toEqual(seen);
  });
});
