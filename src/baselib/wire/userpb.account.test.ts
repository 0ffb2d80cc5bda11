import { createRegistry, type DescMessage, equals, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  FansListReqSchema,
  FansListRespSchema,
  file_userpb_fans,
  UserResponseSchema,
  WechatBindInfoRespSchema,
  WechatBindReqSchema,
} from "../proto/userpb/fans_pb.js";
import {
  file_userpb_guider,
  LockGiftsSchema,
  NewUserReqSchema,
  NewUserRespSchema,
} from "../proto/userpb/guider_pb.js";
import {
  file_userpb_idcard,
  IdCardInfoRespSchema,
  IdCardReqSchema,
  IdCardSchema,
  UserCertInfoRespSchema,
  UserCertReqSchema,
} from "../proto/userpb/idcard_pb.js";
import {
  ConfigInfoRespSchema,
  ConfigSchema,
  ConfigUpdateReqSchema,
  file_userpb_user_config,
  HidingSetReqSchema,
  HidingSetRespSchema,
} from "../proto/userpb/user_config_pb.js";
import { createMessage, fromBuffer, has, isOkCode, subMessage, writeToBuffer } from "./message.js";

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

describe("userpb certification, fans, configuration and gift bag messages", () => {
  it("declares every message of the four files", () => {
    const registry = createRegistry(
      file_userpb_idcard,
      file_userpb_fans,
      file_userpb_user_config,
      file_userpb_guider,
    );
    const declared = [...registry].map((t) => `${t.kind} ${t.typeName}`).sort();
    expect(declared).toEqual(
      [
        "IdCard",
        "IdCardReq",
        "IdCardInfoReq",
        "UserCertInfoReq",
        "UserCertReq",
        "SubmitResp",
        "IdCardInfoResp",
        "UserCertInfoResp",
        "FansListReq",
        "FansListResp",
        "FansListResp.FansUser",
        "WechatBindInfoReq",
        "WechatBindInfoResp",
        "WechatUserInfo",
        "WechatBindReq",
        "UserResponse",
        "Config",
        "ConfigInfoReq",
        "ConfigUpdateReq",
        "HidingSetReq",
        "ConfigInfoResp",
        "ConfigUpdateResp",
        "HidingSetResp",
        "NewUserReq",
        "NewUserResp",
        "LockGifts",
        "UnLockGifts",
      ]
        .map((n) => `message userpb.${n}`)
        .sort(),
    );
  });

  const cases = [
    wire(
      "real-name verification request",
      IdCardReqSchema,
      { token: "t", uid: 1, idNumber: "n", idName: "a" },
      "0a0174 1001 1a016e 220161",
    ),
    wire(
      "cash-out certification with all five card fields",
      UserCertReqSchema,
      {
        token: "t",
        uid: 1,
        info: { idName: "a", idNumber: "b", idFrontImg: "c", idBackImg: "d", phone: "e" },
      },
      "0a0174 1001 1a0f 0a0161 120162 1a0163 220164 2a0165",
    ),
    wire(
      "verification state: grade and state under 4 and 5",
      IdCardInfoRespSchema,
      { errcode: -1, grade: 1, state: 1 },
      `08${MINUS_ONE} 2001 2801`,
    ),
    wire(
      "certification state with the submitted card",
      UserCertInfoRespSchema,
      { errcode: -1, info: { idName: "a" }, grade: 2, state: 2, comment: "" },
      `08${MINUS_ONE} 1a03 0a0161 2002 2802 3200`,
    ),
    wire(
      "fans finder page",
      FansListReqSchema,
      { token: "t", uid: 1, page: 1, pageSize: 20 },
      "0a0174 1001 1801 2014",
    ),
    wire(
      "fans finder answer",
      FansListRespSchema,
      { errcode: -1, data: [{ uid: 3, online: true, vip: 2 }], hasMore: false },
      `08${MINUS_ONE} 1a06 0803 2001 3002 2000`,
    ),
    wire(
      "WeChat binding query answer has an int64 errcode",
      WechatBindInfoRespSchema,
      { errcode: -1n, info: { openId: "o" } },
      `08${MINUS_ONE} 1a03 0a016f`,
    ),
    wire(
      "WeChat binding",
      WechatBindReqSchema,
      { appId: "w", openId: "o", accessToken: "k" },
      "0a0177 12016f 1a016b",
    ),
    wire("plain int64 answer", UserResponseSchema, { errcode: 0n, errmsg: "e" }, "0800 120165"),
    wire(
      "location switch sends a present false",
      ConfigUpdateReqSchema,
      { token: "t", uid: 1, hideLocation: false },
      "0a0174 1001 2000",
    ),
    wire(
      "location upload",
      ConfigUpdateReqSchema,
      { token: "t", uid: 1, location: "x" },
      "0a0174 1001 1a0178",
    ),
    wire("entering rooms unseen sends state false", HidingSetReqSchema, { state: false }, "0800"),
    wire(
      "room-entry answer has an int64 errcode",
      HidingSetRespSchema,
      { errcode: -1n, config: { hideSelf: true } },
      `08${MINUS_ONE} 1a02 1001`,
    ),
    wire("gift bag request", NewUserReqSchema, { token: "t", uid: 1 }, "0a0174 1001"),
    wire(
      "gift bag answer",
      NewUserRespSchema,
      {
        errcode: -1,
        valid: true,
        lockGifts: { count: 1 },
        unLockGifts: [{ title: "x", count: 2 }],
        nickname: "n",
      },
      `08${MINUS_ONE} 1801 2202 2001 2a05 120178 1802 3a016e`,
    ),
  ];

  it.each(cases)("$name", ({ run }) => run());

  it("a verification state keeps an undeclared field 3 and writes it after the declared fields", () => {
    const state = fromBuffer(IdCardInfoRespSchema, bytes("1a0178 2001"));
    expect(state.grade).toBe(1);
    expect(hex(writeToBuffer(IdCardInfoRespSchema, state))).toBe("2001" + "1a0178");
  });

  it("absent sub-messages read as empty records and stay absent", () => {
    const cert = fromBuffer(UserCertInfoRespSchema, bytes(`08${MINUS_ONE}`));
    expect(isOkCode(cert.errcode)).toBe(true);
    expect(has(UserCertInfoRespSchema, cert, "info")).toBe(false);
    expect(subMessage(cert, "info", IdCardSchema).idName).toBe("");

    const config = fromBuffer(ConfigInfoRespSchema, new Uint8Array());
    const settings = subMessage(config, "config", ConfigSchema);
    expect([settings.hideLocation, settings.hideSelf]).toEqual([false, false]);
    expect(has(ConfigInfoRespSchema, config, "config")).toBe(false);

    const bag = fromBuffer(NewUserRespSchema, bytes("1801"));
    expect(has(NewUserRespSchema, bag, "lockGifts")).toBe(false);
    const locked = subMessage(bag, "lockGifts", LockGiftsSchema);
    expect([locked.img, locked.title, locked.desc, locked.count]).toEqual(["", "", "", 0]);
  });
});
