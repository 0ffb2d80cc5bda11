/*
 * Fixes the wire format and the names of the app settings, music, VIP, user card, social login and
 * guardian messages, which are spread over four descriptor files of one package. Declarations,
 * enum members and field names are compared as lists, and the case table goes to the round-trip
 * helper. The remaining tests cover an undeclared grade, the card's trip through base64 text and
 * answers that arrive nearly empty.
 */
import { createRegistry, type DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_proto_def_peer_message,
  PeerUserInfo_ZorrelGrade,
  PeerUserInfoSchema,
} from "../proto/proto_def/peer_message_pb.js";
import {
  file_proto_def_social_message,
  OAuthUpdateReq_Category,
  OAuthUpdateReqSchema,
  OAuthUpdateResp_Status,
  OAuthUpdateRespSchema,
  UserOAuthReqSchema,
  UserOAuthResp_Status,
  UserOAuthRespSchema,
} from "../proto/proto_def/social_message_pb.js";
import {
  AppConfigRespSchema,
  file_proto_def_sys_message,
  MusicPlayUrlReqSchema,
  MusicSearchResp_STATUS,
  MusicSearchRespSchema,
  VIPListRespSchema,
  ViolationRespSchema,
} from "../proto/proto_def/sys_message_pb.js";
import {
  file_proto_def_user_message,
  STATUS,
  UserGuardiansReq_Category,
  UserGuardiansReqSchema,
  UserGuardiansRespSchema,
  UserVipStateRespSchema,
} from "../proto/proto_def/user_message_pb.js";
import { createMessage, fromBuffer, writeToBuffer } from "./message.js";
import {
  bytes,
  expectDeclaresExactly,
  expectUndeclaredEnumKept,
  itRoundTrips,
  wireCase,
} from "./testing/wire-cases.js";

describe("proto_def catalogue, user card, social login and user relation messages", () => {
  it("declares every message, enum and map entry of the four files", () => {
    // The four files go into one registry because the expected lists are not split by file. A
    // message added to one of them needs its name in the matching list below.
    const registry = createRegistry(
      file_proto_def_sys_message,
      file_proto_def_peer_message,
      file_proto_def_social_message,
      file_proto_def_user_message,
    );
    expectDeclaresExactly(registry, {
      messages: [
        "AppConfigResp",
        "MusicSearchReq",
        "MusicSearchResp",
        "MusicSearchResp.Music",
        "MusicPlayUrlReq",
        "MusicPlayUrlResp",
        "VIPListResp",
        "VIPListResp.Item",
        "ViolationResp",
        "ViolationResp.Item",
        "PeerUserInfo",
        "Level",
        "UserOAuthReq",
        "UserOAuthResp",
        "OAuthUpdateReq",
        "OAuthUpdateResp",
        "UserGuardiansReq",
        "UserGuardiansResp",
        "UserGuardiansResp.Guardian",
        "UserVipStateReq",
        "UserVipStateResp",
      ].map((n) => `proto_def.${n}`),
      enums: [
        "MusicSearchResp.STATUS",
        "PeerUserInfo.ZorrelGrade",
        "OAuthUpdateReq.Category",
        "UserOAuthResp.Status",
        "OAuthUpdateResp.Status",
        "UserGuardiansReq.Category",
        "STATUS",
      ].map((n) => `proto_def.${n}`),
    });
    // The settings map has a generated entry type, which the raw descriptor lists among the nested
    // types although the message list above does not contain it.
    expect(AppConfigRespSchema.proto.nestedType.map((n) => n.name)).toEqual(["ConfigsEntry"]);
  });

  it("enum members carry the declared numbers and names", () => {
    // A numeric enum object holds name-to-number and number-to-name entries. Keeping the entries
    // whose value is a number drops the reverse half, so NONE: 0 stays and 0: "NONE" goes.
    const members = (e: object) => Object.entries(e).filter(([, v]) => typeof v === "number");
    // The grades jump from 3 to 8, so a grade is not an index into a list of five.
    expect(members(PeerUserInfo_ZorrelGrade)).toEqual([
      ["NONE", 0],
      ["NOT_ZORREL", 1],
      ["ZORREL", 2],
      ["STAR", 3],
      ["SUPERVISOR", 8],
    ]);
    expect(members(STATUS)).toEqual([
      ["OK", 0],
      ["USER_INVALID", 1],
      ["TOKEN_EXPIRE", 2],
      ["PARAMTER_ERROR", 3],
      ["PERMISSION_DENY", 4],
      ["PREREQUISITE_FAILED", 5],
    ]);
    // Just the names are kept here, but their order still follows the declaration; the binding
    // case in the table ties OPENID_OCCUPIED to number 3.
    expect(members(OAuthUpdateResp_Status).map(([n]) => n)).toEqual([
      "OK",
      "TOKEN_INVALID",
      "PARAMETER_ERROR",
      "OPENID_OCCUPIED",
    ]);
    expect(UserOAuthResp_Status[UserOAuthResp_Status.TOKEN_INVALID]).toBe("TOKEN_INVALID");
    expect(MusicSearchResp_STATUS[1]).toBe("SEARCH_UNAVAIABLE");
  });

  it("fields keep their declared names", () => {
    // The descriptor's name is the spelling in the proto source, while the generated property is
    // camel case: zorrel_grade is read as zorrelGrade and uid_3rd as uid3rd. The byte comparisons
    // cannot notice a renamed field, so this test does.
    const names = (schema: DescMessage) => schema.fields.map((f) => f.name);
    expect(names(PeerUserInfoSchema)).toEqual([
      "userId",
      "nickName",
      "avatar",
      "vip",
      "noble",
      "gender",
      "hideWelcomeNotification",
      "zorrel_grade",
      "vehicleId",
      "entryId",
      "bubbleId",
      "avatarBoxId",
      "mic_ripple",
      "pet_tag",
      "remoteTags",
    ]);
    expect(names(OAuthUpdateReqSchema)).toEqual(["uid", "token", "category", "uid_3rd", "name_3rd"]);
  });

  // In the user card, 2204 0803 1200 is vip with level 3 and an empty title that is still written.
  // 4008 is grade 8 at field 8, 6009 is avatarBoxId at field 12, and 6a00 and 7200 are the empty
  // micRipple and petTag. A setting is a map entry: 0a05 0801 120135 has the int32 key 1 and the
  // text "5". The account query sends WX as 1800, so a category of zero is distinct from no
  // category.
  const cases = [
    wireCase({
      name: "numbered settings map int32 keys",
      schema: AppConfigRespSchema,
      init: { configs: { 1: "5" } },
      wire: "0a05 0801 120135",
    }),
    wireCase({
      name: "user card: levels, grade, empty ripple and pet tag written, tags",
      schema: PeerUserInfoSchema,
      init: {
        userId: "1",
        vip: { level: 3, title: "" },
        zorrelGrade: PeerUserInfo_ZorrelGrade.SUPERVISOR,
        avatarBoxId: 9,
        micRipple: "",
        petTag: "",
        remoteTags: ["a"],
      },
      wire: "0a0131 2204 0803 1200 4008 6009 6a00 7200 7a0161",
    }),
    wireCase({
      name: "binding the Alipay account with the third-party id and name",
      schema: OAuthUpdateReqSchema,
      init: { uid: "1", token: "t", category: OAuthUpdateReq_Category.ALI, uid3rd: "x", name3rd: "n" },
      wire: "0a0131 120174 1803 220178 2a016e",
    }),
    wireCase({
      name: "bound account query",
      schema: UserOAuthReqSchema,
      init: { uid: "1", token: "t", category: OAuthUpdateReq_Category.WX },
      wire: "0a0131 120174 1800",
    }),
    wireCase({
      name: "bound account answer with a status in place of errcode",
      schema: UserOAuthRespSchema,
      init: { status: UserOAuthResp_Status.TOKEN_INVALID, uid3rd: "" },
      wire: "0801 1200",
    }),
    wireCase({
      name: "binding answer",
      schema: OAuthUpdateRespSchema,
      init: { status: OAuthUpdateResp_Status.OPENID_OCCUPIED },
      wire: "0803",
    }),
    wireCase({
      name: "guardians query",
      schema: UserGuardiansReqSchema,
      init: { uid: "1", token: "t", roomId: "r", category: UserGuardiansReq_Category.GOLDEN, toUserId: "2" },
      wire: "0a0131 120174 1a0172 2003 2a0132",
    }),
    wireCase({
      name: "guardians answer with the package status",
      schema: UserGuardiansRespSchema,
      init: { status: STATUS.OK, guardians: [{ category: UserGuardiansReq_Category.BRONZE, roomId: "r" }] },
      wire: "0800 1205 0801 120172",
    }),
    wireCase({
      name: "music search answer: songs under 1, status under 2",
      schema: MusicSearchRespSchema,
      init: { musics: [{ songId: "s", albumId: "a" }], status: MusicSearchResp_STATUS.SEARCH_UNAVAIABLE },
      wire: "0a06 220173 2a0161 1001",
    }),
    wireCase({
      name: "play address request",
      schema: MusicPlayUrlReqSchema,
      init: { songId: "s", albumId: "a" },
      wire: "0a0173 120161",
    }),
    wireCase({
      name: "VIP thresholds",
      schema: VIPListRespSchema,
      init: { items: [{ vip: 1, threshold: 100 }] },
      wire: "0a04 0801 1064",
    }),
    wireCase({
      name: "violation types",
      schema: ViolationRespSchema,
      init: { items: [{ vid: 2, title: "x" }] },
      wire: "0a05 0802 120178",
    }),
    wireCase({
      name: "VIP state",
      schema: UserVipStateRespSchema,
      init: { vip: 2, value: 50 },
      wire: "0802 1032",
    }),
  ];

  // These cases run with readsBack on and writesBack off, the opposite of the product, promotion
  // and wallet tables.
  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("a user grade the enum does not declare reads NONE and is written back", () => {
    // 4005 is grade 5, which falls in the gap between STAR at 3 and SUPERVISOR at 8. A client that
    // forwards the card must not replace the number with NONE.
    expectUndeclaredEnumKept(PeerUserInfoSchema, "zorrelGrade", "0a0131 4005");
  });

  it("a card survives its base64 travel through the IM extension", () => {
    // The name is a single character outside ASCII, so the case also covers UTF-8: it takes the
    // three bytes e5908d, and its length prefix is 3, not 1.
    const card = createMessage(PeerUserInfoSchema, { userId: "8", nickName: "名", gender: "M" });
    // Serializing comes first and base64 second; reading undoes them in reverse order. The card is
    // eleven bytes, 3 for userId, 5 for nickName and 3 for gender, which gives sixteen base64
    // characters with one padding sign.
    const text = Buffer.from(writeToBuffer(PeerUserInfoSchema, card)).toString("base64");
    expect(text).toBe("CgE4EgPlkI0yAU0=");
    // Buffer.from with "base64" decodes the text, and the Uint8Array constructor copies the result
    // into a plain array before parsing.
    const back = fromBuffer(PeerUserInfoSchema, new Uint8Array(Buffer.from(text, "base64")));
    expect([back.userId, back.nickName, back.gender]).toEqual(["8", "名", "M"]);
  });

  it("answers without an outcome field read as defaults", () => {
    // An empty buffer is a valid message with no field set, so parsing it does not fail and both
    // numbers read 0.
    const vip = fromBuffer(UserVipStateRespSchema, new Uint8Array());
    expect([vip.vip, vip.value]).toEqual([0, 0]);
    const search = fromBuffer(MusicSearchRespSchema, bytes("0a00"));
    // 0a00 is one song of zero length and no status. The missing status reads as OK, the zero
    // member, so the value alone cannot show whether the server sent it.
    expect(search.status).toBe(MusicSearchResp_STATUS.OK);
    // An empty song still counts as an element, because each occurrence of field 1 adds one to the
    // list.
    expect(search.musics).toHaveLength(1);
  });
});
