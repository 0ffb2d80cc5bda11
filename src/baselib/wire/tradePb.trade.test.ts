/*
 * Pins the wire format of the purchase, exchange and payment messages. The table rows build a
 * message, compare its bytes with a hex fixture, then parse the fixture and write it again, so a
 * field lost or changed in reading shows up as different bytes. Separate tests cover the empty
 * message and input that is valid but shaped differently from what the writer produces. Many
 * fields here are int64 and take bigint values, while others such as the errcode of BuyResp take
 * plain numbers.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CharmExchangeReqSchema,
  CharmExchangeRespSchema,
  file_tradePb_account,
} from "../proto/tradePb/account_pb.js";
import {
  BuyReqSchema,
  BuyRespSchema,
  buyShovelAbilityReqSchema,
  buyShovelAbilityRespSchema,
  file_tradePb_buy,
  giftPanelProductReqSchema,
  panelProductSchema,
  ResponseSchema,
} from "../proto/tradePb/buy_pb.js";
import {
  file_tradePb_pay,
  PrePayQueryRespSchema,
  PrePayReq_PayChannel,
  PrePayReqSchema,
  RechargeNotifySchema,
} from "../proto/tradePb/pay_pb.js";
import { createMessage, fromBuffer, isOkCode, writeToBuffer } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("trade messages", () => {
  it("declares every message and enum of buy, account and pay", () => {
    // One registry holds all three files, so a name is found whichever of them declares it.
    const registry = createRegistry(file_tradePb_buy, file_tradePb_account, file_tradePb_pay);
    const messages = [
      "BuyReq",
      "BuyReq.ToUser",
      "BuyResp",
      "petAttr",
      "giftPanelTabReq",
      "giftPanelTabResp",
      "giftPanelTab",
      "giftPanelProductReq",
      "giftPanelProductResp",
      "panelProduct",
      "panelProduct.couponAttr",
      "panelProduct.privilegeAttr",
      "panelProduct.skinAttr",
      "buyShovelAbilityReq",
      "buyShovelAbilityResp",
      "AcNobleReq",
      "Response",
      "CharmExchangeReq",
      "CharmExchangeResp",
      "PrePayReq",
      "PrePayResp",
      "PrePayQueryResp",
      "RechargeNotify",
    ].map((n) => `tradePb.${n}`);
    // This only looks for missing names. The exact check would fail with this list alone, because
    // the registry also holds the PayChannel enum, which is checked separately below.
    expectDeclared(registry, { messages });
    // The names must come in declaration order. If the enum were not registered, the optional
    // chain would give undefined and the comparison would fail.
    expect(registry.getEnum("tradePb.PrePayReq.PayChannel")?.values.map((v) => v.name)).toEqual([
      "SYS",
      "ALI_H5",
      "WX_H5",
    ]);
    // The map's entry message keeps its conventional name.
    expect(buyShovelAbilityRespSchema.proto.nestedType.map((t) => t.name)).toEqual(["AbilityEntry"]);
  });

  // Spaces only group the hex and are dropped before comparing. In the first row the second
  // recipient has length 0f, 15 bytes: 0802 and 1802 take four, key 28 one, and the varint of -1
  // ten. Field numbers from 16 up need a two-byte key: a201 is 34 + 1 * 128 = 162 = 20 * 8 + 2,
  // field 20 with a length. Values grow in the same way: d804 is 88 + 4 * 128 = 600.
  const cases = [
    wireCase({
      name: "send to users: fields from 3, recipients at 1, 3 and 5, a -1 seat index, toAll false",
      schema: BuyReqSchema,
      init: {
        rid: 100n,
        scene: 2,
        num: 6n,
        productId: 9n,
        types: "gifts",
        useBagNum: 4n,
        toUsers: [
          { toUid: 1n, num: 2n, index: 0n },
          { toUid: 2n, num: 2n, index: -1n },
        ],
        toAll: false,
      },
      wire: `1864 2002 2806 3009 3a05 6769667473 4804  6206 0801 1802 2800  620f 0802 1802 28${MINUS_ONE}  7000`,
    }),
    wireCase({
      name: "purchase with a coupon and an extra text",
      schema: BuyReqSchema,
      init: { scene: 8, num: 2n, productId: 5n, couponId: 3n, couponNum: 2n, extra: "12" },
      wire: "2008 2802 3005 5003 5802 6a02 3132",
    }),
    wireCase({
      name: "buy answer: int32 errcode 100 and the new pet",
      schema: BuyRespSchema,
      init: { errcode: 100, pet: { pid: 4294967296n } },
      wire: "0864 1a06 088080808010",
    }),
    wireCase({
      name: "gift sheet item: activity text at 20, coupon, privilege and skin at 30 to 32",
      schema: panelProductSchema,
      init: {
        pid: 1n,
        types: 1n,
        price: 100n,
        bagNum: 2n,
        activityProperty: "a",
        coupon: { id: 3n, num: 1n, discount: 80n },
        privilege: { cate: 3n, state: 1n },
        skin: { pid: 8n, state: 1n, hasNum: 2n, threshold: 5n },
      },
      wire: "0801 1001 1864 4002 a20101 61  f20106 0803 1001 1850  fa0104 0803 1001  820208 0808 5001 5802 6005",
    }),
    wireCase({
      name: "gift sheet items of a tab",
      schema: giftPanelProductReqSchema,
      init: { rid: 1n, scene: 3n, tabId: "t" },
      wire: "0801 1003 1a0174",
    }),
    wireCase({
      name: "pet ability question: int64 ids one key each",
      schema: buyShovelAbilityReqSchema,
      init: { uid: [1n, 4294967296n] },
      wire: "0801 088080808010",
    }),
    wireCase({
      name: "pet ability answer: int64 errcode and an int64-to-bool map",
      schema: buyShovelAbilityRespSchema,
      init: { errcode: -1n, ability: { "7": true } },
      wire: `08${MINUS_ONE} 1a04 0807 1001`,
    }),
    wireCase({
      name: "noble activation answer has an int64 errcode",
      schema: ResponseSchema,
      init: { errcode: -1n },
      wire: `08${MINUS_ONE}`,
    }),
    wireCase({
      name: "charm exchange amount is int32",
      schema: CharmExchangeReqSchema,
      init: { amount: 100 },
      wire: "0864",
    }),
    wireCase({
      name: "charm exchange answer",
      schema: CharmExchangeRespSchema,
      init: { errcode: -1, errmsg: "e" },
      wire: `08${MINUS_ONE} 120165`,
    }),
    wireCase({
      name: "web payment: int64 fen and the channel",
      schema: PrePayReqSchema,
      init: { amount: 600n, category: PrePayReq_PayChannel.WX_H5 },
      wire: "08d804 1002",
    }),
    wireCase({
      name: "web payment query answer: errcode and errmsg at 4 and 5",
      schema: PrePayQueryRespSchema,
      init: { orderNo: "o", state: 2, errcode: -1, errmsg: "e" },
      wire: `0a016f 1002 20${MINUS_ONE} 2a0165`,
    }),
    wireCase({
      name: "recharge push",
      schema: RechargeNotifySchema,
      init: { state: 1n, orderNo: "o", toUid: 2n, message: "m" },
      wire: "0801 12016f 1802 22016d",
    }),
  ];

  // The parsed message is not compared with the built one; it is checked by writing it again and
  // expecting the same bytes.
  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("a purchase with nothing set writes nothing, cost included", () => {
    // An unset field differs from one set to zero: the first table row sets `toAll` to false and
    // gets 7000 on the wire, while here nothing is set and no byte comes out.
    expect(writeToBuffer(BuyReqSchema, createMessage(BuyReqSchema))).toHaveLength(0);
  });

  it("reads the ids packed as well and a map entry without value as false", () => {
    // Key 0a is field 1 with a length of 6: one byte for the id 1 and five for 2^32. The table row
    // for the same message has key 08 before each id.
    expect(fromBuffer(buyShovelAbilityReqSchema, bytes("0a06 01 8080808010")).uid).toEqual([1n, 4294967296n]);
    // The first map entry is two bytes long and holds only key 7; the second holds key 9 and the
    // value 1. An entry's missing value takes the default of its type, false for a bool.
    const answer = fromBuffer(buyShovelAbilityRespSchema, bytes(`08${MINUS_ONE} 1a02 0807 1a04 08091001`));
    // The errcode is an int64 here, so isOkCode gets the bigint -1n and has to accept it like the
    // number -1.
    expect(isOkCode(answer.errcode)).toBe(true);
    // Map keys are object properties, so the int64 keys appear as strings.
    expect(answer.ability).toEqual({ "7": false, "9": true });
  });
});
