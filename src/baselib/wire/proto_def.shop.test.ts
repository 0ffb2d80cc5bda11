/*
 * Fixes the wire format of the recharge, ledger, bank card and box messages. The registry checks
 * names, the enum tests guard spellings that callers turn into texts, and the table hands typed
 * values with their expected bytes to the round-trip helper. The last test settles which of two
 * outcome fields counts in a box answer.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AccountDetailResp_STATUS,
  AccountDetailRespSchema,
  AccountRechargeReqSchema,
  AccountRechargeResp_Status,
  AccountRechargeRespSchema,
  AccountSettleReq_Cmd,
  AccountSettleReqSchema,
  AccountSettleResp_Status,
  AccountSettleRespSchema,
  BoxTopRewardRespSchema,
  CATEGORY,
  file_proto_def_shop_message,
  OpenBoxReqSchema,
  OpenBoxRespSchema,
  OrderStateReq_Category,
  OrderStateReqSchema,
  OS,
  PayChannel,
  PRODUCT_GRADE,
  RechargeVerifyRespSchema,
  ShopProductsReqSchema,
} from "../proto/proto_def/shop_message_pb.js";
import { file_proto_def_user_message } from "../proto/proto_def/user_message_pb.js";
import { fromBuffer, isOkCode } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("wallet messages", () => {
  // The user file is registered too because it declares the proto_def.STATUS enum that the list
  // below expects. Without it that lookup would have nothing to find, while the wallet messages
  // come from the shop file.
  const registry = createRegistry(file_proto_def_shop_message, file_proto_def_user_message);

  it("declares every message and enum of the wallet file", () => {
    const messages = [
      "AccountRechargeReq",
      "AccountRechargeResp",
      "RechargeVerifyReq",
      "RechargeVerifyResp",
      "OrderStateReq",
      "OrderStateResp",
      "AccountDetailReq",
      "AccountDetailResp",
      "AccountDetailResp.Item",
      "AccountSettleReq",
      "AccountSettleReq.Settle",
      "AccountSettleResp",
      "AccountSettleResp.Settle",
      "BankListResp",
      "BankListResp.Bank",
      "OpenBoxReq",
      "OpenBoxResp",
      "OpenBoxResp.Item",
      "OpenBoxResp.NobleCard",
      "OpenBoxResp.RewardBox",
      "BoxTopRewardReq",
      "BoxTopRewardResp",
      "BoxTopRewardResp.Round",
      "ShopProductsReq",
    ].map((n) => `proto_def.${n}`);
    const enums = [
      "PayChannel",
      "OS",
      "PRODUCT_GRADE",
      "CATEGORY",
      // The package's general status, declared once for the whole package.
      "STATUS",
      "AccountRechargeResp.Status",
      "OrderStateReq.Category",
      "OrderStateResp.State",
      "AccountDetailReq.Category",
      "AccountDetailResp.STATUS",
      "AccountSettleReq.Cmd",
      "AccountSettleResp.Status",
      "OpenBoxResp.STATUS",
    ].map((n) => `proto_def.${n}`);
    expectDeclared(registry, { messages, enums });
  });

  it("keeps the member spellings the status texts are built from", () => {
    // Numeric enums map both ways at run time, so indexing by the number gives back the member
    // name. The two answers differ in wording for number 2: TRANSACTION_FAILED when settling and
    // TRANSACTION_FAILURE when recharging. A text table keyed by one name would miss the other.
    expect(AccountSettleResp_Status[AccountSettleResp_Status.TRANSACTION_FAILED]).toBe("TRANSACTION_FAILED");
    expect(AccountRechargeResp_Status[2]).toBe("TRANSACTION_FAILURE");
    expect(AccountRechargeResp_Status[3]).toBe("PARAMETER_ERROR");
    expect(PRODUCT_GRADE[1]).toBe("BROZEN");
    // The mapped list must equal 0 to 19 in order, which rules out gaps, duplicates and extra
    // members at once.
    expect(registry.getEnum("proto_def.CATEGORY")?.values.map((v) => v.number)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
    // A status read from the wire gives the name used as the failure text.
    const saved = fromBuffer(AccountSettleRespSchema, bytes("0802"));
    // 0802 is field 1 with value 2. This follows the same path as a real answer: parse the bytes,
    // then index the enum with the number. A number without a member would give undefined as the
    // text.
    expect(AccountSettleResp_Status[saved.status]).toBe("TRANSACTION_FAILED");
  });

  // Amounts are in fen, so 600 stands for 6 yuan; it encodes as d804, that is 88 + 4 * 128. The
  // box request shows that an empty string is still sent once it is set: roomId "" becomes 2200, a
  // key and a zero length. Leaving roomId out of init would drop those two bytes. Likewise a
  // recharge status of OK is written as 0800 and not skipped.
  const cases = [
    wireCase({
      name: "Android recharge order: text uid, fen amount, os and channel",
      schema: AccountRechargeReqSchema,
      init: { uid: "42", token: "t", amount: 600, os: OS.OS_ANDROID, channel: PayChannel.WEIXIN_APP },
      wire: "0a023432 120174 18d804 2002 2802",
    }),
    wireCase({
      name: "recharge order answer: OK written as present",
      schema: AccountRechargeRespSchema,
      init: { status: AccountRechargeResp_Status.OK, jsonStr: "{}", orderNo: "o" },
      wire: "0800 12027b7d 1a016f",
    }),
    wireCase({
      name: "receipt check answer is an int32 status",
      schema: RechargeVerifyRespSchema,
      init: { status: 1 },
      wire: "0801",
    }),
    wireCase({
      name: "order state question",
      schema: OrderStateReqSchema,
      init: {
        orderNo: "o",
        category: OrderStateReq_Category.RECHARGE,
        os: OS.OS_ANDROID,
        uid: "1",
        token: "t",
      },
      wire: "0a016f 1001 1802 220131 2a0174",
    }),
    wireCase({
      name: "ledger page",
      schema: AccountDetailRespSchema,
      init: { items: [{ cost: 5, direction: "+" }], status: AccountDetailResp_STATUS.ERROR },
      wire: "0a05 0805 22012b 1002",
    }),
    wireCase({
      name: "bank card save",
      schema: AccountSettleReqSchema,
      init: {
        uid: "1",
        token: "t",
        cmd: AccountSettleReq_Cmd.UPDATE,
        settle: { bankId: 3, accountId: "a", accountName: "n", phone: "p" },
      },
      wire: "0a0131 120174 1801 220b 0803 120161 1a016e 220170",
    }),
    wireCase({
      name: "opening boxes: grade, the empty room id written, count",
      schema: OpenBoxReqSchema,
      init: { uid: "1", token: "t", boxGrade: PRODUCT_GRADE.SILVER, roomId: "", count: 10 },
      wire: "0a0131 120174 1802 2200 280a",
    }),
    wireCase({
      name: "box answer: errcode and errmsg at 5 and 6, reward box without 2",
      schema: OpenBoxRespSchema,
      init: {
        items: [{ title: "a" }],
        reward: { count: 1, productId: 2 },
        cards: [{ icon: "c" }],
        errcode: -1,
        errmsg: "e",
      },
      wire: `1203 0a0161 1a04 0801 1802 2203 120163 28${MINUS_ONE} 320165`,
    }),
    wireCase({
      name: "box rounds",
      schema: BoxTopRewardRespSchema,
      init: { grade: PRODUCT_GRADE.GOLDEN, rounds: [{ hour: 3600, title: "t" }] },
      wire: "0803 1206 08901c 1a0174",
    }),
    wireCase({
      name: "products by category",
      schema: ShopProductsReqSchema,
      init: { category: CATEGORY.LUCKY_NOTE_ROOM },
      wire: "0813",
    }),
  ];

  // In the box answer the reward is 1a04 0801 1802, with count at 1 and productId at 3, so number
  // 2 stays unused. The round's hour of 3600 is 901c, or 16 + 28 * 128, and the category
  // LUCKY_NOTE_ROOM is 0x13, the last of the twenty numbers.
  itRoundTrips(cases, { readsBack: false, writesBack: true });

  // This is the reverse of the bag answer in proPb, where the status decides. Here status 2
  // arrives together with errcode -1 at field 5, and the answer counts as a success. Sharing one
  // outcome check between the two messages would misjudge one of them.
  it("a box answer is judged by its errcode, not its status", () => {
    const answer = fromBuffer(OpenBoxRespSchema, bytes(`0802 28${MINUS_ONE}`));
    expect(answer.status).toBe(2);
    expect(isOkCode(answer.errcode)).toBe(true);
  });
});
