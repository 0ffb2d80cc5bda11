/*
 * Pins the wire format of the short video messages against hex fixtures. A table of rows goes
 * through itRoundTrips, which writes a message built from plain values, compares the bytes, then
 * parses the fixture and compares the messages. Further tests parse bytes the writer would not
 * produce, or check what reading an absent author gives.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_shortVPb_shortvideo,
  LikeReqSchema,
  SettingReqSchema,
  SettingRespSchema,
  SourceVideoListReqSchema,
  TagRespSchema,
  UserSchema,
  VideoListReqSchema,
  VideoListRespSchema,
  VideoSchema,
} from "../proto/shortVPb/shortvideo_pb.js";
import { fromBuffer, has, subMessage } from "./message.js";
import { bytes, expectDeclaresExactly, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("shortVPb short video messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_shortVPb_shortvideo);
    // Both sides are sorted before they are compared, so the order here is free. No enums are
    // listed, so an enum added to the file fails this test just as a new message does.
    expectDeclaresExactly(registry, {
      messages: [
        "Video",
        "User",
        "Tag",
        "Group",
        "Setting",
        "VideoListReq",
        "SourceVideoListReq",
        "SettingReq",
        "LikeReq",
        "VideoListResp",
        "SettingResp",
        "TagResp",
        "LikeResp",
        "CancelResp",
      ].map((n) => `shortVPb.${n}`),
    });
  });

  // A key byte is field number times 8 plus wire type. In the first row 45 is 69 = 8 * 8 + 5,
  // field 8 as four little-endian bytes, and 0000803f is the float 1. Zeros given in `init` are
  // written: `num: 0` gives 7000.
  const cases = [
    wireCase({
      name: "video: tags at 4, float ratio at 8, author at 10, like id at 12",
      schema: VideoSchema,
      init: { tag: [{ id: 1, tagName: "a" }], displayRatio: 1, user: { uid: 3 }, sid: 9 },
      wire: "2205 0801 1a0161 450000803f 5202 0803 6009",
    }),
    wireCase({
      name: "a portrait ratio keeps its float bits",
      schema: VideoSchema,
      init: { displayRatio: 0.5, state: 1, num: 0 },
      wire: "450000003f 6801 7000",
    }),
    wireCase({
      name: "saving a setting writes the tag ids unpacked",
      schema: SettingReqSchema,
      init: { category: 2, tag: [1, 2, 3] },
      wire: "0802 1001 1002 1003",
    }),
    wireCase({
      name: "reading the stored setting sends a present category 0",
      schema: SettingReqSchema,
      init: { category: 0 },
      wire: "0800",
    }),
    wireCase({
      name: "stored setting",
      schema: SettingRespSchema,
      init: { errcode: -1, setting: { category: 2, state: 1, tag: [5] } },
      wire: `08${MINUS_ONE} 1a06 1002 1801 2005`,
    }),
    wireCase({
      name: "a user's videos on the profile",
      schema: VideoListReqSchema,
      init: { page: 1, limit: 10, toUid: 7 },
      wire: "1801 200a 2807",
    }),
    wireCase({
      name: "home feed page of a tag",
      schema: SourceVideoListReqSchema,
      init: { tagId: 4, page: 2, limit: 20 },
      wire: "0804 1002 1814",
    }),
    wireCase({
      name: "video list with a present zero count",
      schema: VideoListRespSchema,
      init: { errcode: -1, list: [{ id: 1 }], count: 0 },
      wire: `08${MINUS_ONE} 1a02 0801 2000`,
    }),
    wireCase({
      name: "like of a video without author",
      schema: LikeReqSchema,
      init: { sid: 1, state: 0 },
      wire: "0801 1000",
    }),
    wireCase({
      name: "tag catalogue in groups",
      schema: TagRespSchema,
      init: { errcode: -1, list: [{ groupId: 1, list: [{ tagId: 2 }] }] },
      wire: `08${MINUS_ONE} 1a06 0801 1a02 1002`,
    }),
  ];

  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("a packed tag list is read like an unpacked one", () => {
    // Key 12 is field 2 with a length, here 3 bytes holding 1, 2 and 3; the writer uses key 10
    // once per id instead.
    expect(fromBuffer(SettingReqSchema, bytes("0802 1203 010203")).tag).toEqual([1, 2, 3]);
  });

  it("a video without author reads an empty user and the parent stays without one", () => {
    const video = fromBuffer(VideoSchema, bytes("0801"));
    expect(has(VideoSchema, video, "user")).toBe(false);
    const author = subMessage(video, "user", UserSchema);
    // The uid reads as 0 although it was not sent; only `has` tells this from a sent zero.
    expect(author.uid).toBe(0);
    expect(has(UserSchema, author, "uid")).toBe(false);
  });
});
