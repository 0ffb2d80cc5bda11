/*
 * Pins the room album messages to exact protobuf bytes, so that a changed field number, type or
 * presence rule shows up as a failed test. A registry check covers the declared type names, then a
 * table pairs message values with their hex text. Two separate tests feed in bytes the table does
 * not hold: an undeclared field and a packed list.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AlbumMsgSchema,
  bindGiftReqSchema,
  file_roompb_album,
  giftPhoto_State,
  giftPhotoSchema,
  PhotoListReqSchema,
  photo_state,
  photoSchema,
  photoUnlockListRespSchema,
  ResponseSchema,
} from "../proto/roompb/album_pb.js";
import { fromBuffer } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("room album messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_roompb_album);
    const messages = [
      "roompb.PostPhotoReq",
      "roompb.PhotoListReq",
      "roompb.photoListResp",
      "roompb.photo",
      "roompb.photoPublicReq",
      "roompb.photoDeleteReq",
      "roompb.bindGiftReq",
      "roompb.albumInfoReq",
      "roompb.albumInfoResp",
      "roompb.giftPhoto",
      "roompb.albumUnlockReq",
      "roompb.photoUnlockListReq",
      "roompb.photoUnlockListResp",
      "roompb.AlbumMsg",
      "roompb.Response",
    ];
    // A nested enum goes by its dotted protobuf name: the import giftPhoto_State is
    // "roompb.giftPhoto.State" here.
    const enums = ["roompb.photo_state", "roompb.giftPhoto.State"];
    expectDeclared(registry, { messages, enums });
  });

  // A key byte is the field number times 8 plus the wire type: in 3003 the key 30 is field 6 as a
  // varint, holding Public as 3. A member set to zero is still written, so giftId 0 gives 3800.
  const cases = [
    wireCase({
      name: "a photo skips number 2 and carries its state at 6",
      schema: photoSchema,
      init: { id: 1, url: "u", ownerId: 6, state: photo_state.Public, giftId: 0, ownerAvatar: "a" },
      wire: "0801 1a0175 2806 3003 3800 5a0161",
    }),
    wireCase({
      name: "unlocked photo ids are written one key per id",
      schema: photoUnlockListRespSchema,
      init: { errcode: -1, photoIds: [1, 2, 3] },
      wire: `08${MINUS_ONE} 180118021803`,
    }),
    wireCase({
      name: "a viewer photo's lock state",
      schema: giftPhotoSchema,
      init: { photoId: 2, state: giftPhoto_State.Unlock, userAvatar: "v" },
      wire: "1002 2001 4a0176",
    }),
    wireCase({
      name: "the album push has 64-bit ids",
      schema: AlbumMsgSchema,
      init: { uid: 4294967296n, userVip: 3n, photoId: 5000000000n, userAvatarBox: "b" },
      wire: "108080808010 2803 4080e497d012 620162",
    }),
    wireCase({
      name: "the photo list request's state",
      schema: PhotoListReqSchema,
      init: { rid: 9, state: photo_state.Done, pageSize: 100 },
      wire: "1809 2001 3064",
    }),
    wireCase({
      name: "the gift binding",
      schema: bindGiftReqSchema,
      init: { photoId: 4, giftId: 10 },
      wire: "2004 280a",
    }),
    wireCase({
      name: "the plain answer's errcode is 32-bit",
      schema: ResponseSchema,
      init: { errcode: -1 },
      wire: `08${MINUS_ONE}`,
    }),
  ];

  itRoundTrips(cases);

  it("a photo's field 2 is kept as unknown and written back after the declared fields", () => {
    // Key 10 is field 2, which photoSchema lacks, so 1005 moves behind the url's 1a0175 on writing
    // instead of being lost.
    const m = expectWrittenBack(photoSchema, "0801 1005 1a0175", "0801" + "1a0175" + "1005");
    expect(m.id).toBe(1);
    expect(m.url).toBe("u");
  });

  it("packed unlocked photo ids read into the same list", () => {
    // Key 1a is field 3 as one block of 3 bytes, where the table has key 18 before each id; a
    // protobuf reader must accept both forms.
    expect(fromBuffer(photoUnlockListRespSchema, bytes("1a03010203")).photoIds).toEqual([1, 2, 3]);
  });
});
