/*
 * Pins the names and the encoding of the sign-in calendar, the sign-in command and the record
 * page. The cases cover the bytes of requests and nested answers. A separate test feeds a bare
 * errcode to the three answer schemas and passes the decoded value on to isOkCode, the check that
 * decides success.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ClickReqSchema,
  ClickRespSchema,
  DisplayRespSchema,
  file_nopkg_sign,
  RecordReqSchema,
  RecordRespSchema,
} from "../proto/nopkg/sign_pb.js";
import { fromBuffer, isOkCode } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("sign-in messages", () => {
  it("declares every message of the file, without a package", () => {
    const registry = createRegistry(file_nopkg_sign);
    const messages = [
      "DisplayResp",
      "Display",
      "Display.User",
      "Day",
      "SignReward",
      "ClickReq",
      "ClickResp",
      "Click",
      "RecordReq",
      "RecordResp",
      "RecordResp.Record",
    ];
    expectDeclared(registry, { messages });
  });

  // Fields are written in field number order, not in the order of init. The calendar's reward
  // names types before num, yet its bytes are 0801 2030 2806: num 48 at field 4, then types 6 at
  // field 5. The nested lengths add up outwards: 6 bytes of reward make a 12-byte day, and user,
  // day and counters make the 24 bytes announced by 1a18.
  const cases = [
    wireCase({
      name: "calendar: int64 errcode, a day that can be signed with a reward in hours",
      schema: DisplayRespSchema,
      init: {
        errcode: -1n,
        data: {
          user: { uid: 1n },
          dayList: [{ day: 1n, state: 2n, list: [{ id: 1n, types: 6n, num: 48n }] }],
          state: 0n,
          total: 7n,
          category: 1n,
        },
      },
      wire: `08${MINUS_ONE} 1a18 0a02 0801 120c 0801 1002 1a06 0801 2030 2806 1800 2007 2801`,
    }),
    wireCase({ name: "sign-in", schema: ClickReqSchema, init: { category: 1n, day: 3n }, wire: "0801 1003" }),
    wireCase({
      name: "sign-in answer: rewards, button and where it leads",
      schema: ClickRespSchema,
      init: { errcode: -1n, data: { list: [{ ext: "e" }], button: "b", jumpFlag: "f", jumpParam: "p" } },
      wire: `08${MINUS_ONE} 1a0e 0a03 3a0165 1a0162 220166 2a0170`,
    }),
    wireCase({
      name: "record page",
      schema: RecordReqSchema,
      init: { page: 1n, pageSize: 20n },
      wire: "0801 1014",
    }),
    wireCase({
      name: "record answer: int64 time",
      schema: RecordRespSchema,
      init: { errcode: -1n, data: [{ id: 1n, createTime: 1700000000000n, list: [{ title: "t" }] }] },
      wire: `08${MINUS_ONE} 1a0e 0801 1080d095ffbc31 1a03 1a0174`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("the 64-bit errcode of every answer reads -1 as success", () => {
    // The three answers share errcode as field 1, so the same eleven bytes, one tag and a ten-byte
    // varint, decode with any of them.
    for (const schema of [DisplayRespSchema, ClickRespSchema, RecordRespSchema]) {
      const answer = fromBuffer(schema, bytes(`08${MINUS_ONE}`));
      // toBe is strict about type: a number -1 would fail here, which pins the field as a 64-bit
      // one.
      expect(answer.errcode).toBe(-1n);
      expect(isOkCode(answer.errcode)).toBe(true);
    }
  });
});
