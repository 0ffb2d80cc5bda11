import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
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
import { createMessage, fromBuffer, has, subMessage, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const MINUS_ONE = `${"ff".repeat(9)}01`;

/** Writing `init` gives exactly `fixture`, and parsing `fixture` gives the same message back. */
function wire<D extends DescMessage>(name: string, schema: D, init: MessageInitShape<D>, fixture: string) {
  return {
    name,
    run() {
      const msg = createMessage(schema, init);
      expect(hex(writeToBuffer(schema, msg))).toBe(fixture.replace(/\s+/g, ""));
      expect(equals(schema, fromBuffer(schema, bytes(fixture)), msg)).toBe(true);
    },
  };
}

describe("shortVPb short video messages", () => {
  it("declares every message of the file", () => {
    const registry = createRegistry(file_shortVPb_shortvideo);
    const declared = [...registry].map((t) => `${t.kind} ${t.typeName}`).sort();
    expect(declared).toEqual(
      [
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
      ]
        .map((n) => `message shortVPb.${n}`)
        .sort(),
    );
  });

  const cases = [
    wire(
      "video: tags at 4, float ratio at 8, author at 10, like id at 12",
      VideoSchema,
      { tag: [{ id: 1, tagName: "a" }], displayRatio: 1, user: { uid: 3 }, sid: 9 },
      "2205 0801 1a0161 450000803f 5202 0803 6009",
    ),
    wire(
      "a portrait ratio keeps its float bits",
      VideoSchema,
      { displayRatio: 0.5, state: 1, num: 0 },
      "450000003f 6801 7000",
    ),
    wire(
      "saving a setting writes the tag ids unpacked",
      SettingReqSchema,
      { category: 2, tag: [1, 2, 3] },
      "0802 1001 1002 1003",
    ),
    wire("reading the stored setting sends a present category 0", SettingReqSchema, { category: 0 }, "0800"),
    wire(
      "stored setting",
      SettingRespSchema,
      { errcode: -1, setting: { category: 2, state: 1, tag: [5] } },
      `08${MINUS_ONE} 1a06 1002 1801 2005`,
    ),
    wire(
      "a user's videos on the profile",
      VideoListReqSchema,
      { page: 1, limit: 10, toUid: 7 },
      "1801 200a 2807",
    ),
    wire(
      "home feed page of a tag",
      SourceVideoListReqSchema,
      { tagId: 4, page: 2, limit: 20 },
      "0804 1002 1814",
    ),
    wire(
      "video list with a present zero count",
      VideoListRespSchema,
      { errcode: -1, list: [{ id: 1 }], count: 0 },
      `08${MINUS_ONE} 1a02 0801 2000`,
    ),
    wire("like of a video without author", LikeReqSchema, { sid: 1, state: 0 }, "0801 1000"),
    wire(
      "tag catalogue in groups",
      TagRespSchema,
      { errcode: -1, list: [{ groupId: 1, list: [{ tagId: 2 }] }] },
      `08${MINUS_ONE} 1a06 0801 1a02 1002`,
    ),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("a packed tag list is read like an unpacked one", () => {
    expect(fromBuffer(SettingReqSchema, bytes("0802 1203 010203")).tag).toEqual([1, 2, 3]);
  });

  it("a video without author reads an empty user and the parent stays without one", () => {
    const video = fromBuffer(VideoSchema, bytes("0801"));
    expect(has(VideoSchema, video, "user")).toBe(false);
    const author = subMessage(video, "user", UserSchema);
    expect(author.uid).toBe(0);
    expect(has(UserSchema, author, "uid")).toBe(false);
  });
});
