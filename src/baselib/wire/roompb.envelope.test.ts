/*
 * Holds the red envelope messages to fixed bytes, with most of the weight on integer widths and on
 * which members are present. The registry check names the types, the table ties values to hex
 * text, and the last test decodes two short messages to show what a reader sees when a field was
 * not sent.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_roompb_red_env,
  redEnvGiftReqSchema,
  redEnvGiftRespSchema,
  redEnvInfoRespSchema,
  redEnvListRespSchema,
  redEnvPickRecordReqSchema,
  redEnvRecordRespSchema,
  redEnvRespSchema,
  redEnvState,
  sendRedEnvReqSchema,
} from "../proto/roompb/red_env_pb.js";
import { fromBuffer, has } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("red envelope messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_roompb_red_env);
    const messages = [
      "roompb.redEnvGiftReq",
      "roompb.redEnvGiftResp",
      "roompb.Product",
      "roompb.sendRedEnvReq",
      "roompb.redEnvResp",
      "roompb.redEnvInfoReq",
      "roompb.redEnvInfoResp",
      "roompb.redEnvPickReq",
      "roompb.redEnvPickRecordReq",
      "roompb.redEnvRecordResp",
      "roompb.redEnvRecord",
      "roompb.redEnvListReq",
      "roompb.redEnvListResp",
      "roompb.redEnv",
    ];
    expectDeclared(registry, { messages, enums: ["roompb.redEnvState"] });
  });

  // A negative int32 is sign-extended to 64 bits, so -1 and -1n give the same ten bytes and
  // MINUS_ONE serves both; the bigint literal is what marks an errcode as 64-bit. A nested message
  // is preceded by its length: 1a0e opens a product of 14 bytes, 2 for pid, 3 each for title and
  // icon, and 6 for the price.
  const cases = [
    wireCase({
      name: "the gift request's user id is 64-bit",
      schema: redEnvGiftReqSchema,
      init: { token: "t", uid: 4294967296n },
      wire: "0a0174 108080808010",
    }),
    wireCase({
      name: "the gift answer has a 64-bit errcode and int64 product prices",
      schema: redEnvGiftRespSchema,
      init: { errcode: -1n, list: [{ pid: 5n, title: "a", icon: "i", price: 3000000000n }] },
      wire: `08${MINUS_ONE} 1a0e 0805 120161 1a0169 2080bcc1960b`,
    }),
    wireCase({
      name: "an envelope without a gift writes no field 7",
      schema: sendRedEnvReqSchema,
      init: { token: "t", uid: 7, rid: 9, amount: 50, num: 3, duration: 5 },
      wire: "0a0174 1007 1809 2032 2803 3005",
    }),
    wireCase({
      name: "the packed gift's product id is 64-bit",
      schema: sendRedEnvReqSchema,
      init: { amount: 50, pid: 5000000000n },
      wire: "2032 3880e497d012",
    }),
    wireCase({
      name: "the running envelope: int32 errcode, int64 seconds left and product id",
      schema: redEnvInfoRespSchema,
      init: { errcode: -1, eid: 4, remainder: 3000000000n, hasPick: true, pid: 2n, proImg: "p" },
      wire: `08${MINUS_ONE} 1804 2880bcc1960b 5801 6002 720170`,
    }),
    wireCase({
      name: "the record answer with its state enum, a zero count and a share",
      schema: redEnvRecordRespSchema,
      init: {
        errcode: -1,
        user: [{ uid: 1, amount: 55, pickTime: 1700000000000n, bestLucky: true }],
        state: redEnvState.REExpired,
        pickNum: 0,
        createTime: "x",
      },
      wire: `08${MINUS_ONE} 1a0d 0801 2037 2880d095ffbc31 3001 2002 2800 5a0178`,
    }),
    wireCase({
      name: "the plain answer with an empty errmsg",
      schema: redEnvRespSchema,
      init: { errcode: -1, errmsg: "" },
      wire: `08${MINUS_ONE} 1200`,
    }),
    wireCase({
      name: "the record request pages by 100",
      schema: redEnvPickRecordReqSchema,
      init: { eid: 8, page: 1, pageSize: 100 },
      wire: "2008 2801 3064",
    }),
    wireCase({
      name: "the envelope list",
      schema: redEnvListRespSchema,
      init: { list: [{ id: 1, amount: 50, createTime: "d" }] },
      wire: "1a07 0801 1032 1a0164",
    }),
  ];

  // The table has to be complete before this call, which reads it while the describe body runs.
  // Its large values, such as 3000000000n and 5000000000n, do not fit a signed 32-bit integer, so
  // a field narrowed to int32 could not carry them.
  itRoundTrips(cases);

  it("a pick answered with errcode 3 reads 3, and an envelope without a gift has no pid", () => {
    expect(fromBuffer(redEnvRespSchema, bytes("0803")).errcode).toBe(3);
    const send = fromBuffer(sendRedEnvReqSchema, bytes("2032"));
    // Presence has to be asked for with has: the bytes hold only amount, 50 as 2032, and no key 38
    // for field 7.
    expect(has(sendRedEnvReqSchema, send, "pid")).toBe(false);
    // An absent int64 reads as the bigint 0n, so the value alone can't tell "no gift" from a pid
    // sent as 0.
    expect(send.pid).toBe(0n);
  });
});
