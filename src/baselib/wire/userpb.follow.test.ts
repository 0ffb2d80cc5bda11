/*
 * Pins the wire format of the follow, friend and room lookup messages. Table rows write a message,
 * compare it with a hex fixture, and check that parsing and writing the fixture again gives the
 * same bytes. Id lists get a second look, because the writer sends them unpacked while the reader
 * must take the packed form too. The last test reads relation flags from an answer that carries no
 * data.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  FollowReqSchema,
  FollowStaRespSchema,
  FollowStatusResp_statsSchema,
  FollowStatusRespSchema,
  FollowUserSchema,
  FriendsRespSchema,
  file_userpb_follow,
  GetFollowAliasReqSchema,
  MyFollowedUidRespSchema,
  MyFollowReqSchema,
  UserChatInfoRespSchema,
  UserRoomReqSchema,
  UserRoomRespSchema,
} from "../proto/userpb/follow_pb.js";
import { fromBuffer, has, isOkCode, subMessage } from "./message.js";
import { bytes, expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("follow and friend messages", () => {
  it("declares every message of the follow file", () => {
    const registry = createRegistry(file_userpb_follow);
    const messages = [
      "FollowReq",
      "FollowStatusReq",
      "UserChatInfoReq",
      "MyFollowReq",
      "FriendsReq",
      "FriendPlayReq",
      "GetFollowAliasReq",
      "FollowAliasReq",
      "UserRoomReq",
      "FollowResp",
      "FollowAliasResp",
      "FollowStatusResp",
      "FollowStatusResp.stats",
      "FollowStaResp",
      "FollowStaResp.stats",
      "MyFollowResp",
      "FriendPlayResp",
      "FollowUser",
      "FriendsResp",
      "FriendsResp.friends",
      "GetFollowAliasResp",
      "GetFollowAliasResp.follow",
      "MyFollowedUidResp",
      "UserChatInfoResp",
      "UserChatInfoResp.info",
      "UserRoomResp",
      "UserRoomResp.uroom",
    ].map((n) => `userpb.${n}`);
    // Only missing names fail here; a message the file declares beyond this list passes.
    expectDeclared(registry, { messages });
    // This counts the list above, not the registry, so dropping a name from the list fails even
    // though the lookup would still pass. Change the number together with the list.
    expect(messages).toHaveLength(27);
  });

  // Repeated ids take one key each: `toUids` 5 and 6 become 1805 1806. Repeated strings and
  // messages also repeat their key, each with a length, as in 3a0161 3a0162 for the two tips. In
  // that row the nested data is 2 + 2 + 3 + 3 = 10 bytes, hence 1a0a. A zero that is given is
  // written, so `friendsNum: 0` gives 0800.
  const cases = [
    wireCase({
      name: "alias lookup writes one key per user id, never packed",
      schema: GetFollowAliasReqSchema,
      init: { token: "t", uid: 1, toUids: [5, 6] },
      wire: "0a0174 1001 1805 1806",
    }),
    wireCase({
      name: "followed ids: int64 errcode and int64 ids, unpacked",
      schema: MyFollowedUidRespSchema,
      init: { errcode: -1n, uid: [1n, 4294967296n] },
      wire: `08${MINUS_ONE} 1801 188080808010`,
    }),
    wireCase({
      name: "block command",
      schema: FollowReqSchema,
      init: { token: "t", uid: 1, toUid: 2, cmd: "block" },
      wire: "0a0174 1001 1802 2205626c6f636b",
    }),
    wireCase({
      name: "relation list page",
      schema: MyFollowReqSchema,
      init: { uid: 1, types: 3, page: 1, pageSize: 100 },
      wire: "1001 1803 2001 2864",
    }),
    wireCase({
      name: "relation flags",
      schema: FollowStatusRespSchema,
      init: { errcode: -1, data: { followed: true, beFollowed: false, beBlocked: true } },
      wire: `08${MINUS_ONE} 1a06 0801 1000 2001`,
    }),
    wireCase({
      name: "relation counts with the visitor count at 4",
      schema: FollowStaRespSchema,
      init: { data: { friendsNum: 0, visitorNum: 3 } },
      wire: "1a04 0800 2003",
    }),
    wireCase({
      name: "followed user",
      schema: FollowUserSchema,
      init: { uid: 1, roomCid: 2, alias: "x", online: true },
      wire: "0801 2802 4a0178 5001",
    }),
    wireCase({
      name: "friend ids",
      schema: FriendsRespSchema,
      init: { user: [{ uid: 9 }, { uid: 10 }] },
      wire: "1a020809 1a02080a",
    }),
    wireCase({
      name: "chat partner with quick-message tips",
      schema: UserChatInfoRespSchema,
      init: { errcode: -1, data: { rid: 0, followed: true, tips: ["a", "b"] } },
      wire: `08${MINUS_ONE} 1a0a 0800 1801 3a0161 3a0162`,
    }),
    wireCase({
      name: "room lookup of users",
      schema: UserRoomReqSchema,
      init: { uids: [7, 8] },
      wire: "1807 1808",
    }),
    wireCase({
      name: "users in rooms",
      schema: UserRoomRespSchema,
      init: { user: [{ uid: 1, rid: 2, roomCid: 3 }] },
      wire: "1a06 0801 1002 1803",
    }),
  ];

  // Ids in a different order or packed on the second write would show up here, since the bytes
  // must match the fixture exactly.
  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("packed id lists from the server read into the same lists", () => {
    // Key 1a is field 3 with a length, where the table row has 18, the same field as a single
    // varint. The length 02 covers both ids.
    expect(fromBuffer(GetFollowAliasReqSchema, bytes("1a020506")).toUids).toEqual([5, 6]);
    // The six packed bytes are 01 for the first id and five more for 2^32, which exceeds 32 bits
    // and so has to come back as a bigint.
    const ids = fromBuffer(MyFollowedUidRespSchema, bytes(`08${MINUS_ONE} 1a06 01 8080808010`));
    expect(isOkCode(ids.errcode)).toBe(true);
    expect(ids.uid).toEqual([1n, 4294967296n]);
  });

  it("an answer without data reads every relation flag as false", () => {
    const m = fromBuffer(FollowStatusRespSchema, bytes(`08${MINUS_ONE}`));
    expect(has(FollowStatusRespSchema, m, "data")).toBe(false);
    // The file has two nested types called `stats`. This one belongs to FollowStatusResp and holds
    // the flags; the one in FollowStaResp holds counts.
    const stats = subMessage(m, "data", FollowStatusResp_statsSchema);
    // False here can mean either not sent or sent as false; code that needs the difference must
    // ask `has` as above.
    expect([stats.followed, stats.beFollowed, stats.block, stats.beBlocked]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
