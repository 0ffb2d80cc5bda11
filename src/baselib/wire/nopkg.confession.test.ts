/*
 * Pins the names and the encoding of the confession messages, from the page request to nested
 * lists of users and gifts. A registry built from the file descriptor answers for the names, and
 * the wire cases answer for field numbers and integer widths.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, it } from "vitest";
import {
  ConfessContentsRespSchema,
  ConfessionGiftListSchema,
  ConfessListReqSchema,
  ConfessListRespSchema,
  file_nopkg_confession,
} from "../proto/nopkg/confession_pb.js";
import { expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("confession wall messages", () => {
  it("declares every message of the file without a package", () => {
    const registry = createRegistry(file_nopkg_confession);
    // The user type is nested, so it is registered as Confession.user and not under a bare name.
    const messages = [
      "ConfessListReq",
      "ConfessListResp",
      "Confession",
      "Confession.user",
      "ConfessionGift",
      "ConfessionGiftList",
      "ConfessContentsResp",
    ];
    expectDeclared(registry, { messages });
  });

  // A submessage is its tag, its byte length and its own fields, so changing an inner value may
  // change the outer lengths too. In the confession case 1a1d announces 29 bytes: 2 for the id, 7
  // and 4 for the users, 2 for the grade, 7 for the gift and 7 for the time. The price 520 is
  // 8804, that is 8 + 4 * 128.
  const cases = [
    wireCase({
      name: "the page request is all int64",
      schema: ConfessListReqSchema,
      init: { category: 1n, page: 1n, pageSize: 20n },
      wire: "0801 1001 1814",
    }),
    wireCase({
      name: "a confession with both users, a top grade and its gift",
      schema: ConfessListRespSchema,
      init: {
        errcode: -1n,
        list: [
          {
            id: 1n,
            fromUser: { uid: 2n, name: "a" },
            toUser: { uid: 3n },
            grade: 3n,
            gift: { pid: 9n, price: 520n },
            createTime: 1700000000000n,
          },
        ],
      },
      wire: `08${MINUS_ONE} 1a1d 0801 2205 0802 120161 2a02 0803 3003 3a05 0809 188804 4880d095ffbc31`,
    }),
    wireCase({
      name: "the gift list",
      schema: ConfessionGiftListSchema,
      init: { errcode: -1n, list: [{ pid: 1n, grade: 2n, name: "g" }] },
      wire: `08${MINUS_ONE} 1a07 0801 2002 2a0167`,
    }),
    wireCase({
      name: "ready-made texts keep their order",
      schema: ConfessContentsRespSchema,
      init: { contents: ["a", "b"] },
      wire: "1a0161 1a0162",
    }),
  ];

  itRoundTrips(cases);
});
