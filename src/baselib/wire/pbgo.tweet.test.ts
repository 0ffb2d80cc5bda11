/*
 * Pins the names and the encoding of the post feed: posts, comments, likes, topics and their
 * requests. The wire cases record where similar messages differ, such as an author id that is text
 * in a post but a number in a comment. Two further tests cover effects of decoding: a coordinate
 * loses precision when stored as a 32-bit float, and the 64-bit errcode of the topic answers is
 * still recognised as success.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CommentsListReqSchema,
  CommentsSchema,
  file_pbgo_tweet,
  LikeTweetReqSchema,
  LikeUserSchema,
  LocationSchema,
  PubCommentsReqSchema,
  TweetListByTagIdReqSchema,
  TweetSchema,
  TweetTagListRespSchema,
  TweetTagTabRespSchema,
} from "../proto/pbgo/tweet_pb.js";
import { createMessage, fromBuffer, isOkCode, writeToBuffer } from "./message.js";
import { bytes, expectDeclared, hex, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("post feed messages", () => {
  it("declares every message of the post feed file", () => {
    const registry = createRegistry(file_pbgo_tweet);
    const messages = [
      "Tweet",
      "User",
      "Location",
      "TweetTag",
      "LikeUser",
      "Comments",
      "Comments.UserInfo",
      "TweetListReq",
      "TweetListByTagIdReq",
      "TweetDetailReq",
      "PublishTweetReq",
      "UnPublishTweetReq",
      "LikeTweetReq",
      "LikeUserListReq",
      "CommentsListReq",
      "PubCommentsReq",
      "TweetListResp",
      "TweetDetailResp",
      "PublishTweetResp",
      "UnPublishTweetResp",
      "LikeTweetResp",
      "LikeUserListResp",
      "CommentsListResp",
      "PubCommentResp",
      "TweetTagListResp",
      "TweetTagListResp.TagCategory",
      "TweetTagTabResp",
    ].map((n) => `pbgo.${n}`);
    expectDeclared(registry, { messages });
    // This counts the list above, not the registry, so adding or dropping a name means updating
    // the number as well.
    expect(messages).toHaveLength(27);
  });

  // Types vary between neighbouring messages, so init values cannot be copied from one case to the
  // next. In the post, uid "42" is text, 0a023432, while the liking user has the number 5, 0805.
  // Topics appear twice in a post: as titles at field 5 and as records at field 16, whose tag 8201
  // is 16 * 8 + 2 = 130. Comments nest in themselves: 4a06 holds reply 3, and the 4a020804 inside
  // it holds reply 4.
  const cases = [
    wireCase({
      name: "topic page: int64 numbers are plain varints",
      schema: TweetListByTagIdReqSchema,
      init: { tagId: 7n, page: 1n, pageSize: 20n, category: 2n },
      wire: "0807 1001 1814 2002",
    }),
    wireCase({
      name: "location is two 32-bit floats",
      schema: LocationSchema,
      init: { lng: 116.39712524414062, lat: 0 },
      wire: "0d54cbe842 1500000000",
    }),
    wireCase({
      name: "post: text author id, int64 rid, topics as titles and as records",
      schema: TweetSchema,
      init: {
        user: { uid: "42", rid: 4294967296n },
        tags: ["a", "b"],
        photos: ["p"],
        likeNum: 0,
        tweetId: 9,
        tagSli: [{ id: 3n }],
        tagTop: true,
      },
      wire:
        "0a0a 0a023432 388080808010" +
        "2a0161 2a0162" +
        "320170" +
        "4800" +
        "5009" +
        "820102 0803" +
        "880101",
    }),
    wireCase({
      name: "liking user: text gender and int32 isFollow",
      schema: LikeUserSchema,
      init: { uid: 5, gender: "F", isFollow: 1 },
      wire: "0805 220146 3801",
    }),
    wireCase({
      name: "comment with nested replies and the replied author at 11",
      schema: CommentsSchema,
      init: { id: 1, user: { uid: 2 }, sub: [{ id: 3, sub: [{ id: 4 }] }], parentUser: { name: "n" } },
      wire: "0801 4202 0802 4a06 0803 4a020804 5a03 12016e",
    }),
    wireCase({
      name: "like command",
      schema: LikeTweetReqSchema,
      init: { uid: 1, tweetId: 9, cmd: "like", objectId: "o" },
      wire: "1001 1809 22046c696b65 2a016f",
    }),
    wireCase({
      name: "reply page of a comment",
      schema: CommentsListReqSchema,
      init: { tweetId: 9, objectId: "o", page: 1, parentId: 0, levelId: 3, cid: 8, subNum: 0 },
      wire: "1809 22016f 2801 3800 4003 4808 5000",
    }),
    wireCase({
      name: "comment on the post",
      schema: PubCommentsReqSchema,
      init: { tid: 9, parentId: 0, text: "hi", levelId: 0 },
      wire: "1809 2800 32026869 3800",
    }),
    wireCase({
      name: "topic catalogue with an int64 errcode",
      schema: TweetTagListRespSchema,
      init: { errcode: -1n, list: [{ id: 1n, tagList: [{ title: "t" }] }] },
      wire: `08${MINUS_ONE} 1a07 0801 2203120174`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("a longitude keeps only float precision", () => {
    // Floats between 64 and 128 are 2 to the -17 apart, about 0.0000076, so 116.397128 is rounded
    // to the nearest one, 116.39712524414062.
    const out = writeToBuffer(LocationSchema, createMessage(LocationSchema, { lng: 116.397128 }));
    // 0d is field 1 with four fixed bytes, lowest byte first. The latitude was not set and is
    // absent here, unlike the location case above, where a latitude of 0 is written as 1500000000.
    expect(hex(out)).toBe("0d54cbe842");
    // The exact comparison works because a 32-bit float widens to a JavaScript number without
    // further rounding. Comparing with the input value would fail.
    expect(fromBuffer(LocationSchema, out).lng).toBe(116.39712524414062);
  });

  it("int64 topic answers read -1 as success", () => {
    // Both topic answers carry errcode as a bigint, so isOkCode has to accept -1n here as well as
    // the number -1 of 32-bit answers.
    expect(isOkCode(fromBuffer(TweetTagTabRespSchema, bytes(`08${MINUS_ONE}`)).errcode)).toBe(true);
    expect(isOkCode(fromBuffer(TweetTagListRespSchema, bytes(`08${MINUS_ONE}`)).errcode)).toBe(true);
  });
});
