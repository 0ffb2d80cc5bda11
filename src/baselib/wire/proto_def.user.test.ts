import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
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
import { createMessage, fromBuffer, has, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));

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

describe("proto_def catalogue, user card, social login and user relation messages", () => {
  it("declares every message, enum and map entry of the four files", () => {
    const registry = createRegistry(
      file_proto_def_sys_message,
      file_proto_def_peer_message,
      file_proto_def_social_message,
      file_proto_def_user_message,
    );
    const declared = (kind: "message" | "enum") =>
      [...registry]
        .filter((t) => t.kind === kind)
        .map((t) => t.typeName)
        .sort();
    expect(declared("message")).toEqual(
      [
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
      ]
        .map((n) => `proto_def.${n}`)
        .sort(),
    );
    expect(declared("enum")).toEqual(
      [
        "MusicSearchResp.STATUS",
        "PeerUserInfo.ZorrelGrade",
        "OAuthUpdateReq.Category",
        "UserOAuthResp.Status",
        "OAuthUpdateResp.Status",
        "UserGuardiansReq.Category",
        "STATUS",
      ]
        .map((n) => `proto_def.${n}`)
        .sort(),
    );
    expect(AppConfigRespSchema.proto.nestedType.map((n) => n.name)).toEqual(["ConfigsEntry"]);
  });

  it("enum members carry the declared numbers and names", () => {
    const members = (e: object) => Object.entries(e).filter(([, v]) => typeof v === "number");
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

  const cases = [
    wire(
      "numbered settings map int32 keys",
      AppConfigRespSchema,
      { configs: { 1: "5" } },
      "0a05 0801 120135",
    ),
    wire(
      "user card: levels, grade, empty ripple and pet tag written, tags",
      PeerUserInfoSchema,
      {
        userId: "1",
        vip: { level: 3, title: "" },
        zorrelGrade: PeerUserInfo_ZorrelGrade.SUPERVISOR,
        avatarBoxId: 9,
        micRipple: "",
        petTag: "",
        remoteTags: ["a"],
      },
      "0a0131 2204 0803 1200 4008 6009 6a00 7200 7a0161",
    ),
    wire(
      "binding the Alipay account with the third-party id and name",
      OAuthUpdateReqSchema,
      { uid: "1", token: "t", category: OAuthUpdateReq_Category.ALI, uid3rd: "x", name3rd: "n" },
      "0a0131 120174 1803 220178 2a016e",
    ),
    wire(
      "bound account query",
      UserOAuthReqSchema,
      { uid: "1", token: "t", category: OAuthUpdateReq_Category.WX },
      "0a0131 120174 1800",
    ),
    wire(
      "bound account answer with a status in place of errcode",
      UserOAuthRespSchema,
      { status: UserOAuthResp_Status.TOKEN_INVALID, uid3rd: "" },
      "0801 1200",
    ),
    wire("binding answer", OAuthUpdateRespSchema, { status: OAuthUpdateResp_Status.OPENID_OCCUPIED }, "0803"),
    wire(
      "guardians query",
      UserGuardiansReqSchema,
      { uid: "1", token: "t", roomId: "r", category: UserGuardiansReq_Category.GOLDEN, toUserId: "2" },
      "0a0131 120174 1a0172 2003 2a0132",
    ),
    wire(
      "guardians answer with the package status",
      UserGuardiansRespSchema,
      { status: STATUS.OK, guardians: [{ category: UserGuardiansReq_Category.BRONZE, roomId: "r" }] },
      "0800 1205 0801 120172",
    ),
    wire(
      "music search answer: songs under 1, status under 2",
      MusicSearchRespSchema,
      { musics: [{ songId: "s", albumId: "a" }], status: MusicSearchResp_STATUS.SEARCH_UNAVAIABLE },
      "0a06 220173 2a0161 1001",
    ),
    wire("play address request", MusicPlayUrlReqSchema, { songId: "s", albumId: "a" }, "0a0173 120161"),
    wire("VIP thresholds", VIPListRespSchema, { items: [{ vip: 1, threshold: 100 }] }, "0a04 0801 1064"),
    wire("violation types", ViolationRespSchema, { items: [{ vid: 2, title: "x" }] }, "0a05 0802 120178"),
    wire("VIP state", UserVipStateRespSchema, { vip: 2, value: 50 }, "0802 1032"),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("a user grade the enum does not declare reads NONE and is written back", () => {
    const card = fromBuffer(PeerUserInfoSchema, bytes("0a0131 4005"));
    expect(card.zorrelGrade).toBe(PeerUserInfo_ZorrelGrade.NONE);
    expect(has(PeerUserInfoSchema, card, "zorrelGrade")).toBe(false);
    expect(hex(writeToBuffer(PeerUserInfoSchema, card))).toBe("0a0131" + "4005");
  });

  it("a card survives its base64 travel through the IM extension", () => {
    const card = createMessage(PeerUserInfoSchema, { userId: "8", nickName: "名", gender: "M" });
    const text = Buffer.from(writeToBuffer(PeerUserInfoSchema, card)).toString("base64");
    expect(text).toBe("CgE4EgPlkI0yAU0=");
    const back = fromBuffer(PeerUserInfoSchema, new Uint8Array(Buffer.from(text, "base64")));
    expect([back.userId, back.nickName, back.gender]).toEqual(["8", "名", "M"]);
  });

  it("answers without an outcome field read as defaults", () => {
    const vip = fromBuffer(UserVipStateRespSchema, new Uint8Array());
    expect([vip.vip, vip.value]).toEqual([0, 0]);
    const search = fromBuffer(MusicSearchRespSchema, bytes("0a00"));
    expect(search.status).toBe(MusicSearchResp_STATUS.OK);
    expect(search.musics).toHaveLength(1);
  });
});
