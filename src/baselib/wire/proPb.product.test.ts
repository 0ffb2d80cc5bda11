/*
 * Pins the wire format of the product, show, bag, piece and coupon messages, so that a changed
 * field number, type or enum member shows up as a failing assertion. One registry built from both
 * descriptor files serves the name and enum checks. The case table pairs a typed init object with
 * its expected hex and goes to the shared round-trip helper. The remaining tests parse short
 * hand-made buffers to fix how outcomes, undeclared enum numbers and absent submessages read.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CouponSchema,
  file_proPb_commodity,
  PieceLogV2RespSchema,
  UserCouponNumRespSchema,
} from "../proto/proPb/commodity_pb.js";
import {
  BagResp_CATEGORY,
  BagResp_ProductSchema,
  BagRespSchema,
  dressedListRespSchema,
  dressedShowSchema,
  file_proPb_product,
  giftDisplay,
  giftListReqSchema,
  PieceComposeResp_itemSchema,
  ProductListResp_CATEGORY,
  ProductListResp_PRODUCT_GRADE,
  ProductListResp_ProductSchema,
  pieceItemSchema,
  STATUS,
  shovelSuperRewardSchema,
  showListReqSchema,
  userShowSchema,
} from "../proto/proPb/product_pb.js";
import { createMessage, fromBuffer, has, isOkCode, subMessage, writeToBuffer } from "./message.js";
import {
  bytes,
  enumMembers,
  expectDeclared,
  expectUndeclaredEnumKept,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("product, show, bag, piece and coupon messages", () => {
  // Both files share the proPb package, so a single registry can resolve names from either of
  // them; the coupon and piece log schemas come from the commodity file.
  const registry = createRegistry(file_proPb_product, file_proPb_commodity);

  // Names are looked up fully qualified: nested types keep their parent in the name, as in
  // proPb.BagResp.Product, and the map call adds the package prefix.
  it("declares every message and enum of the two files", () => {
    const messages = [
      "ProductListResp",
      "ProductListResp.Product",
      "giftListReq",
      "giftListResp",
      "gift",
      "showListReq",
      "showListResp",
      "show",
      "userShow",
      "MyShowReq",
      "MyShowResp",
      "GiveShowReq",
      "useShowReq",
      "dressShowReq",
      "dressShowResp",
      "productResp",
      "dressedListReq",
      "dressedListResp",
      "dressedShow",
      "shovelSuperReward",
      "shovelSuperReward.item",
      "BagReq",
      "BagResp",
      "BagResp.Product",
      "BagResp.Coupon",
      "PieceCategoryReq",
      "PieceCategoryResp",
      "PieceCategoryResp.PieceCategory",
      "pieceBagV2Req",
      "pieceBagV2Resp",
      "pieceItem",
      "FormulaListReq",
      "FormulaListResp",
      "FormulaItem",
      "ProductItem",
      "PieceComposeReq",
      "PieceComposeResp",
      "PieceComposeResp.item",
      "Coupon",
      "UserCouponListReq",
      "UserCouponListResp",
      "UserCouponNumResp",
      "GiftPieceReq",
      "GiftPieceResp",
      "PieceLogV2Req",
      "PieceLogV2Resp",
      "PieceLogV2Resp.item",
    ].map((n) => `proPb.${n}`);
    const enums = [
      "ProductListResp.CATEGORY",
      "ProductListResp.PRODUCT_GRADE",
      "ProductListResp.PRODUCT_ORIGIN",
      "giftDisplay",
      "dressShowReq.Cmd",
      "STATUS",
      "BagResp.CATEGORY",
      "BagResp.PRODUCT_GRADE",
      "BagResp.STATE",
    ].map((n) => `proPb.${n}`);
    expectDeclared(registry, { messages, enums });
  });

  it("keeps the backend's enum spellings and gaps", () => {
    // Members come back as "number:NAME" strings in declared order, so one comparison covers the
    // number and the spelling. Optional chaining at the uses turns an unknown enum name into a
    // failed comparison instead of a thrown error.
    const members = (name: string) => enumMembers(registry, `proPb.${name}`);
    // With 24 members, index and number coincide at the tail: slice(17) starts at number 17 and
    // ends at 23. In the bag enum they part after 16, where index 17 already holds number 20, so a
    // position there must not be used as a category number.
    expect(members("ProductListResp.CATEGORY")).toHaveLength(24);
    expect(members("ProductListResp.CATEGORY")?.slice(17)).toEqual([
      "17:LUCKY_NOTE",
      "18:LUCKY_NOTE_KEY",
      "19:LUCKY_NOTE_ROOM",
      "20:PopCorn",
      "21:LuckyDrinks",
      "22:Constellation",
      "23:LuckyDrum",
    ]);
    // The bag's categories skip the three lucky-note numbers.
    expect(members("BagResp.CATEGORY")?.slice(15)).toEqual([
      "15:FREE",
      "16:NOBLE_GIFT",
      "20:PopCorn",
      "21:LuckyDrinks",
      "22:Constellation",
      "23:LuckyDrum",
    ]);
    // BROZEN, TRANSFERED and PARAMTER_ERROR are the declared spellings. Correcting one here or in
    // the schema would break lookups by name, although the bytes carry just the number.
    expect(members("BagResp.PRODUCT_GRADE")).toEqual(["0:NONE", "1:BROZEN", "2:SILVER", "3:GOLDEN"]);
    expect(members("BagResp.STATE")).toEqual(["0:UNUSED", "1:TRANSFERED", "2:USED"]);
    // The numbers jump from 0 to 6, which is why the photo gift request further down is 0806 and
    // not 0801.
    expect(members("giftDisplay")).toEqual(["0:all", "6:photo_gift"]);
    expect(members("STATUS")?.[3]).toBe("3:PARAMTER_ERROR");
  });

  // Each wire string is hex with spaces for reading, and a key is the field number times 8 plus
  // the wire type. In the bag case 0a06 opens field 1 with six bytes: 0805 is pid 5, 3002 is count
  // 2 and 5801 is priority 1 at field 11. Then 1802 is status 2 at field 3. Field 17 gives 17 * 8
  // = 136, beyond one varint byte, so its key becomes 8801. A negative int32 is sign-extended to
  // 64 bits and takes ten bytes, which MINUS_ONE stands for.
  const cases = [
    wireCase({
      name: "bag answer: status at 3, errcode and errmsg at 4 and 5, int64 priority",
      schema: BagRespSchema,
      init: {
        products: [{ pid: 5, count: 2, priority: 1n }],
        status: STATUS.TOKEN_EXPIRE,
        errcode: -1,
        errmsg: "x",
      },
      wire: `0a06 0805 3002 5801  1802  20${MINUS_ONE}  2a0178`,
    }),
    wireCase({
      name: "catalogue product: enums and the two-byte keys of 17 and 18",
      schema: ProductListResp_ProductSchema,
      init: {
        pid: 1,
        category: ProductListResp_CATEGORY.PopCorn,
        grade: ProductListResp_PRODUCT_GRADE.BROZEN,
        svgaUrl: "a",
        forSale: true,
        nobleId: 3,
        version: 1,
      },
      wire: "0801 3814 4001 520161 7001 880103 900101",
    }),
    wireCase({
      name: "photo gift list asks with display 6",
      schema: giftListReqSchema,
      init: { display: giftDisplay.photo_gift },
      wire: "0806",
    }),
    wireCase({
      name: "held item: nested show, int64 expiry beyond 32 bits, hours and stock id",
      schema: userShowSchema,
      init: { info: { showId: 9 }, isPermanent: true, expires: 4294967296n, periodHour: 24n, unUsedId: 3 },
      wire: "0a02 0809  1001  208080808010  3818  4003",
    }),
    wireCase({
      name: "worn items: only the mount slot",
      schema: dressedListRespSchema,
      init: { vehicle: { showId: 4, svg: "s" } },
      wire: "3205 0804 220173",
    }),
    wireCase({
      name: "worn item skips 7 and keeps its expiry at 8",
      schema: dressedShowSchema,
      init: { showId: 1, expires: 1n },
      wire: "0801 4001",
    }),
    wireCase({
      name: "shovel super reward: int64 pid and price",
      schema: shovelSuperRewardSchema,
      init: { errcode: -1, super: { name: "n", pid: 7n, price: 100n } },
      wire: `08${MINUS_ONE} 1a07 0a016e 1807 2064`,
    }),
    wireCase({
      name: "piece: give ability is an int32 at 9",
      schema: pieceItemSchema,
      init: { id: 2, userNum: 7, giveAbility: 1 },
      wire: "0802 4007 4801",
    }),
    wireCase({
      name: "composed item: a permanent period of -1 is ten bytes",
      schema: PieceComposeResp_itemSchema,
      init: { period: -1, num: 1 },
      wire: `20${MINUS_ONE} 2801`,
    }),
    wireCase({
      name: "coupon: int64 expiry, no field 8, gift fields from 9",
      schema: CouponSchema,
      init: { id: 1, discount: 80, period: 1700000000n, permanent: false, giftId: 2, giftPrice: 520 },
      wire: "0801 2050 3080e2cfaa06 3800 4802 588804",
    }),
    wireCase({
      name: "coupon count answer: total at 3, list at 4",
      schema: UserCouponNumRespSchema,
      init: { errcode: -1, total: 1, list: [{ id: 1 }] },
      wire: `08${MINUS_ONE} 1801 2202 0801`,
    }),
    wireCase({
      name: "piece log: time in milliseconds as int64",
      schema: PieceLogV2RespSchema,
      init: { errcode: -1, list: [{ log: "l", logTime: 1700000000000n }] },
      wire: `08${MINUS_ONE} 1a0a 0a016c 1080d095ffbc31`,
    }),
  ];

  // Two values in the table exercise multi-byte varints: the expiry 4294967296 is 2^32 and encodes
  // as 8080808010, since 16 shifted left by 28 bits gives it back, and the gift price 520 is 8804,
  // that is 8 + 4 * 128. The coupon also writes permanent: false as 3800, because a field that was
  // set is sent even when it holds its default.
  itRoundTrips(cases, { readsBack: false, writesBack: true });

  // Field 3 decides whether a bag answer succeeded. The first buffer has status 0 with errcode 5
  // and counts as OK; the second has status 2 with errcode -1, which isOkCode accepts although the
  // token has expired. Code that checks errcode alone would take the second for a success.
  it("the bag's outcome is its status, not its errcode", () => {
    const ok = fromBuffer(BagRespSchema, bytes("1800 2005"));
    expect(ok.status).toBe(STATUS.OK);
    expect(ok.errcode).toBe(5);
    const expired = fromBuffer(BagRespSchema, bytes(`1802 20${MINUS_ONE}`));
    expect(expired.status).toBe(STATUS.TOKEN_EXPIRE);
    expect(isOkCode(expired.errcode)).toBe(true);
  });

  it("category and grade numbers without a member read as the zero member and are kept", () => {
    // 3863 puts 99 in category (field 7) and 4007 puts 7 in grade (field 8); neither number has a
    // member. The helper looks at category, so grade is asserted separately.
    const product = expectUndeclaredEnumKept(ProductListResp_ProductSchema, "category", "3863 4007");
    expect(product.grade).toBe(ProductListResp_PRODUCT_GRADE.NONE);

    // 17 is a catalogue category but not a bag category.
    const bagProduct = expectWrittenBack(BagResp_ProductSchema, "0801 2011");
    // 2011 is field 4 holding 0x11, or 17. Reading it as ALL hides the original number from the
    // caller, while the unchanged bytes still go out when the message is written again.
    expect(bagProduct.category).toBe(BagResp_CATEGORY.ALL);
  });

  it("absent worn slots read as empty items and stay absent", () => {
    // 3205 opens field 6, the vehicle slot, with five bytes: showId 4 and svg "s". No other slot
    // is on the wire.
    const answer = fromBuffer(dressedListRespSchema, bytes("3205 0804 220173"));
    expect(answer.vehicle?.showId).toBe(4);
    for (const slot of ["avatarBox", "chatBubble", "micRipple", "enterBanner"] as const) {
      // Presence is tested before subMessage is called, and the empty item it returns gives
      // readers 0 and "" instead of undefined. A showId of 0 therefore can mean an absent slot,
      // and has is the way to tell.
      expect(has(dressedListRespSchema, answer, slot)).toBe(false);
      const empty = subMessage(answer, slot, dressedShowSchema);
      expect([empty.showId, empty.icon, empty.svg]).toEqual([0, "", ""]);
    }
  });

  it("a fresh list request carries nothing", () => {
    // Length zero shows that createMessage marks no field as set; a default filled in at creation
    // would add at least a key and a value byte.
    expect(writeToBuffer(giftListReqSchema, createMessage(giftListReqSchema))).toHaveLength(0);
    expect(writeToBuffer(showListReqSchema, createMessage(showListReqSchema))).toHaveLength(0);
  });
});
