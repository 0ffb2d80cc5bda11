/*
 * Pins the wire form of the skill and companion order messages, where the numbering has gaps and
 * zero can be a meaningful value. The table ties values to exact bytes, including a false or 0
 * that is written because it was set. Two further tests start from hand-written bytes: one puts
 * data at numbers the schema does not use, the other looks at what an unset command and a state
 * outside the order states read as.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_inpPb_skill,
  InpOrderPushMsgSchema,
  inpOrderCmd,
  inpOrderCmdReqSchema,
  inpOrderReqSchema,
  inpOrderSchema,
  inpOrderState,
  RespSchema,
  ScoreOrderReqSchema,
  SkillInfoResp_requirementSchema,
  skillApplyReqSchema,
  skillSchema,
  skillState,
  skillSwitchReqSchema,
  userSkillRespSchema,
} from "../proto/inpPb/skill_pb.js";
import { fromBuffer, has } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("skill and companion order messages", () => {
  it("declares every message and enum of the skill file", () => {
    const registry = createRegistry(file_inpPb_skill);
    const messages = [
      "skill",
      "skillGift",
      "SkillListResp",
      "userSkillResp",
      "userSkillResp.user",
      "skillAttrListResp",
      "skillAttrListResp.attr",
      "SkillInfoResp",
      "SkillInfoResp.requirement",
      "skillGiftListResp",
      "skillApplyReq",
      "saveSkillPriceReq",
      "skillSwitchReq",
      "inpOrder",
      "inpOrder.user",
      "inpOrderReq",
      "inpOrderCmdReq",
      "inpOrderListReq",
      "inpOrderListResp",
      "ScoreOptionsResp",
      "ScoreOptionsResp.option",
      "ScoreOrderReq",
      "InpOrderPushMsg",
      "Resp",
    ].map((n) => `inpPb.${n}`);
    // These enums sit at package level, so their names have no message part.
    const enums = ["skillState", "inpOrderCmd", "inpOrderState"].map((n) => `inpPb.${n}`);
    expectDeclared(registry, { messages, enums });
    // Counts the names in the list, so removing one there fails even while the rest are still
    // declared.
    expect(messages).toHaveLength(24);
  });

  // In the skill case 6203e6aca1 is field 12 with length 3, because a string length counts UTF-8
  // bytes and that one character takes three. Tags from field 16 on take two bytes: 16 * 8 + 2 =
  // 130 is 8201, with 04 as the gift's length, and 17 * 8 + 2 = 138 is 8a01, with length 01 and 72
  // for the letter r. In the switch cases an unset skillId leaves no bytes, while enable false is
  // 1000 and toAll false is 1800.
  const cases = [
    wireCase({
      name: "switching all skills writes no skillId",
      schema: skillSwitchReqSchema,
      init: { enable: true, toAll: true },
      wire: "1001 1801",
    }),
    wireCase({
      name: "switching one skill writes a false toAll",
      schema: skillSwitchReqSchema,
      init: { skillId: 9n, enable: false, toAll: false },
      wire: "0809 1000 1800",
    }),
    wireCase({
      name: "order command Refuse is a written 0",
      schema: inpOrderCmdReqSchema,
      init: { orderNo: "n1", cmd: inpOrderCmd.Refuse },
      wire: "0a026e31 1000",
    }),
    wireCase({
      name: "order command Complete",
      schema: inpOrderCmdReqSchema,
      init: { orderNo: "n1", cmd: inpOrderCmd.Complete },
      wire: "0a026e31 1004",
    }),
    wireCase({
      name: "skill: state at 14 after the gap at 13, gift at 16, reason at 17",
      schema: skillSchema,
      init: {
        skillId: 1n,
        desc: "",
        units: "次",
        state: skillState.AuditOk,
        gift: { pid: 2n, price: 100n },
        auditReason: "r",
      },
      wire: "0801 2a00 6203e6aca1 7002 820104 0802 2064 8a010172",
    }),
    wireCase({
      name: "skill application without numbers 2 and 3",
      schema: skillApplyReqSchema,
      init: { skillId: 1n, desc: "d", audioDuration: 3n },
      wire: "0801 220164 3803",
    }),
    wireCase({
      name: "application rule starts at 11",
      schema: SkillInfoResp_requirementSchema,
      init: { isRequire: true, min: 10n, max: 60n, tips: "t" },
      wire: "5801 680a 703c 7a0174",
    }),
    wireCase({
      name: "order with its users and 64-bit times",
      schema: inpOrderSchema,
      init: {
        id: 1n,
        orderNo: "n",
        fromUser: { uid: 2n },
        state: inpOrderState.BeScored,
        cancelFrom: 3n,
        stateExpireTime: 1700000000000n,
      },
      wire: "0801 12016e 1a020802 2806 5803 6080d095ffbc31",
    }),
    wireCase({
      name: "placing an order",
      schema: inpOrderReqSchema,
      init: { skillId: 1n, toUid: 4294967296n, pid: 3n, num: 1n },
      wire: "0801 108080808010 1803 2001",
    }),
    wireCase({
      name: "score with an empty evaluation",
      schema: ScoreOrderReqSchema,
      init: { orderNo: "n", score: 5n, evaluation: "" },
      wire: "0a016e 1005 1a00",
    }),
    wireCase({
      name: "order push: state is a plain int64",
      schema: InpOrderPushMsgSchema,
      init: { orderNo: "n", uid: 1n, toUid: 2n, state: 99n },
      wire: "0a016e 1001 1802 2063",
    }),
    wireCase({
      name: "another user's skills with the user at 5",
      schema: userSkillRespSchema,
      init: { errcode: -1, total: 0n, userInfo: { uid: 1n, online: true }, hasFollowed: false },
      wire: `08${MINUS_ONE} 2000 2a04 0801 2001 3000`,
    }),
    wireCase({
      name: "plain answer",
      schema: RespSchema,
      init: { errcode: -1, errmsg: "x" },
      wire: `08${MINUS_ONE} 120178`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("unused numbers of the application and its rule stay unknown fields", () => {
    // 1002 is a varint at field 2 and 1a0178 the text x at field 3, numbers the application does
    // not use.
    const apply = expectWrittenBack(skillApplyReqSchema, "0801 1002 1a0178");
    expect(apply.skillId).toBe(1n);
    // The text at field 3 must not end up in desc, which is field 4.
    expect(has(skillApplyReqSchema, apply, "desc")).toBe(false);
    // Fields 1 and 12 are sent here; isRequire is field 11 and min is field 13, so both stay
    // absent.
    const rule = expectWrittenBack(SkillInfoResp_requirementSchema, "0801 6001");
    expect(has(SkillInfoResp_requirementSchema, rule, "isRequire")).toBe(false);
    expect(has(SkillInfoResp_requirementSchema, rule, "min")).toBe(false);
  });

  it("an unset command reads Refuse and a push state outside the order states is still read", () => {
    const cmd = fromBuffer(inpOrderCmdReqSchema, bytes("0a026e31"));
    // Refuse is 0, so by value a command that was never sent looks like a refusal. Code that acts
    // on cmd has to ask has to tell them apart.
    expect(cmd.cmd).toBe(inpOrderCmd.Refuse);
    expect(has(inpOrderCmdReqSchema, cmd, "cmd")).toBe(false);
    // 2063 is field 4 with 0x63, which is 99. A plain int64 has no member list to be checked
    // against, so the number comes through as it is and counts as present.
    const push = fromBuffer(InpOrderPushMsgSchema, bytes("2063"));
    expect(push.state).toBe(99n);
    expect(has(InpOrderPushMsgSchema, push, "state")).toBe(true);
  });
});
