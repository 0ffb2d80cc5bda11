/*
 * Checks the lucky note messages against fixed wire bytes. After the declared type names come
 * sample requests and answers for the shared round-trip helper, and two closing tests parse short
 * answers to show what a reader sees when a field is missing. Those last tests matter to callers
 * that must tell a missing value from an empty or zero one.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_module_lucky_note,
  LotteryReqSchema,
  LotteryRespSchema,
  LuckyNoteBagRespSchema,
  LuckyStateRespSchema,
  lotterySummaryRespSchema,
  SuperRewardRespSchema,
} from "../proto/module/lucky_note_pb.js";
import { fromBuffer, has } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("lucky note messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_module_lucky_note);
    const messages = [
      "LuckyStateReq",
      "LuckyConsumerInfoSubmit",
      "LuckyNoteBagReq",
      "LotteryReq",
      "DailyDropNoteReq",
      "lotterySummaryReq",
      "LuckyStateResp",
      "LuckyNoteResp",
      "LuckyNoteBagResp",
      "LotteryResp",
      "DailyDropNoteResp",
      "DailyDropNoteResp.product",
      "SuperRewardResp",
      "SuperRewardResp.product",
      "lotterySummaryResp",
      "lotterySummaryResp.info",
      "LuckyReward",
    ].map((n) => `module.${n}`);
    expectDeclared(registry, { messages });
  });

  // Key 300 needs two varint bytes, ac02: 44 plus 2 times 128. In the opening answer criticalHit
  // exists at two levels under different numbers, 8 inside a reward (4003) and 4 on the answer
  // itself (2002), so the two must not be mixed up. The refresh time 1700000000 takes five bytes
  // yet stays below the int32 limit of 2147483647, so it is a plain number and not a bigint.
  const cases = [
    wireCase({
      name: "opening notes with a key product",
      schema: LotteryReqSchema,
      init: { token: "t", uid: 1, key: 300, num: 10 },
      wire: "0a0174 1001 18ac02 200a",
    }),
    wireCase({
      name: "opening answer: rewards and the critical hit",
      schema: LotteryRespSchema,
      init: { errcode: -1, data: [{ productId: 1, luckyGrade: 2, criticalHit: 3 }], criticalHit: 2 },
      wire: `08${MINUS_ONE} 1a06 0801 3002 4003 2002`,
    }),
    wireCase({
      name: "super reward: int32 refresh time in seconds between the two rewards",
      schema: SuperRewardRespSchema,
      init: {
        errcode: -1,
        data: { productId: 1, title: "t" },
        refreshTime: 1700000000,
        piece: { icon: "i" },
      },
      wire: `08${MINUS_ONE} 1a05 0801 220174 2080e2cfaa06 2a03 1a0169`,
    }),
    wireCase({
      name: "opening record: time text at 7",
      schema: lotterySummaryRespSchema,
      init: { list: [{ noteName: "n", payNum: 2, playTimeStr: "p" }] },
      wire: "1a08 0a016e 1002 3a0170",
    }),
    wireCase({
      name: "activity state with a consumer notice",
      schema: LuckyStateRespSchema,
      init: { errcode: -1, state: true, consumeInfo: "c" },
      wire: `08${MINUS_ONE} 1801 220163`,
    }),
    wireCase({
      name: "no keys held, written as present",
      schema: LuckyNoteBagRespSchema,
      init: { num: 0 },
      wire: "1800",
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("tells an absent consumer notice from an empty one", () => {
    const without = fromBuffer(LuckyStateRespSchema, bytes(`08${MINUS_ONE} 1801`));
    expect(has(LuckyStateRespSchema, without, "consumeInfo")).toBe(false);
    // 2200 is field 4 with length zero: a string that was sent and is empty. Compared with the
    // bytes above, only presence separates the two answers.
    const empty = fromBuffer(LuckyStateRespSchema, bytes(`08${MINUS_ONE} 1801 2200`));
    expect(has(LuckyStateRespSchema, empty, "consumeInfo")).toBe(true);
    expect(empty.consumeInfo).toBe("");
  });

  it("an absent refresh time reads 0 and an empty record list nothing", () => {
    const reward = fromBuffer(SuperRewardRespSchema, bytes(`08${MINUS_ONE}`));
    expect(reward.refreshTime).toBe(0);
    // A repeated field has no absent state; it reads as an empty array, so callers can loop over
    // it without a check.
    expect(fromBuffer(lotterySummaryRespSchema, bytes(`08${MINUS_ONE}`)).list).toEqual([]);
  });
});
