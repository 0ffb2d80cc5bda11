/*
 * Pins the wire format of the certification, fans, configuration and gift bag messages. Table rows
 * compare the bytes written for a message with a hex fixture, then parse the fixture and compare
 * the result with the message built. The remaining tests start from bytes: one follows a field
 * number the schema lacks through reading and writing, the other reads sub-messages that were not
 * sent.
 */
import { createRegistry } from "@bufbuild/protobuf";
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
import { fromBuffer, has, isOkCode, subMessage } from "./message.js";
import {
  bytes,
  expectDeclaresExactly,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("userpb certification, fans, configuration and gift bag messages", () => {
  it("declares every message of the four files", () => {
    const registry = createRegistry(
      file_userpb_idcard,
      file_userpb_fans,
      file_userpb_user_config,
      file_userpb_guider,
    );
    // The list must match all four files together, nested types such as FansListResp.FansUser
    // included. A message added to one of the files has to be added here too, and an enum would
    // need an `enums` list.
    expectDeclaresExactly(registry, {
      messages: [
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
      ].map((n) => `userpb.${n}`),
    });
  });

  // An int32 of -1 is sign-extended to 64 bits, so it takes the same ten bytes as an int64 of -1.
  // The fixtures therefore cannot tell the two apart; the literal can, -1 for int32 and -1n for
  // int64, and `init` is type-checked against the row's schema. Lengths count the nested bytes:
  // the card with five one-letter strings is 5 * 3 = 15, written 0f. A false that is given is
  // sent, as in 2000 for `hideLocation`.
  const cases = [
    wireCase({
      name: "real-name verification request",
      schema: IdCardReqSchema,
      init: { token: "t", uid: 1, idNumber: "n", idName: "a" },
      wire: "0a0174 1001 1a016e 220161",
    }),
    wireCase({
      name: "cash-out certification with all five card fields",
      schema: UserCertReqSchema,
      init: {
        token: "t",
        uid: 1,
        info: { idName: "a", idNumber: "b", idFrontImg: "c", idBackImg: "d", phone: "e" },
      },
      wire: "0a0174 1001 1a0f 0a0161 120162 1a0163 220164 2a0165",
    }),
    wireCase({
      name: "verification state: grade and state under 4 and 5",
      schema: IdCardInfoRespSchema,
      init: { errcode: -1, grade: 1, state: 1 },
      wire: `08${MINUS_ONE} 2001 2801`,
    }),
    wireCase({
      name: "certification state with the submitted card",
      schema: UserCertInfoRespSchema,
      init: { errcode: -1, info: { idName: "a" }, grade: 2, state: 2, comment: "" },
      wire: `08${MINUS_ONE} 1a03 0a0161 2002 2802 3200`,
    }),
    wireCase({
      name: "fans finder page",
      schema: FansListReqSchema,
      init: { token: "t", uid: 1, page: 1, pageSize: 20 },
      wire: "0a0174 1001 1801 2014",
    }),
    wireCase({
      name: "fans finder answer",
      schema: FansListRespSchema,
      init: { errcode: -1, data: [{ uid: 3, online: true, vip: 2 }], hasMore: false },
      wire: `08${MINUS_ONE} 1a06 0803 2001 3002 2000`,
    }),
    wireCase({
      name: "WeChat binding query answer has an int64 errcode",
      schema: WechatBindInfoRespSchema,
      init: { errcode: -1n, info: { openId: "o" } },
      wire: `08${MINUS_ONE} 1a03 0a016f`,
    }),
    wireCase({
      name: "WeChat binding",
      schema: WechatBindReqSchema,
      init: { appId: "w", openId: "o", accessToken: "k" },
      wire: "0a0177 12016f 1a016b",
    }),
    wireCase({
      name: "plain int64 answer",
      schema: UserResponseSchema,
      init: { errcode: 0n, errmsg: "e" },
      wire: "0800 120165",
    }),
    wireCase({
      name: "location switch sends a present false",
      schema: ConfigUpdateReqSchema,
      init: { token: "t", uid: 1, hideLocation: false },
      wire: "0a0174 1001 2000",
    }),
    wireCase({
      name: "location upload",
      schema: ConfigUpdateReqSchema,
      init: { token: "t", uid: 1, location: "x" },
      wire: "0a0174 1001 1a0178",
    }),
    wireCase({
      name: "entering rooms unseen sends state false",
      schema: HidingSetReqSchema,
      init: { state: false },
      wire: "0800",
    }),
    wireCase({
      name: "room-entry answer has an int64 errcode",
      schema: HidingSetRespSchema,
      init: { errcode: -1n, config: { hideSelf: true } },
      wire: `08${MINUS_ONE} 1a02 1001`,
    }),
    wireCase({
      name: "gift bag request",
      schema: NewUserReqSchema,
      init: { token: "t", uid: 1 },
      wire: "0a0174 1001",
    }),
    wireCase({
      name: "gift bag answer",
      schema: NewUserRespSchema,
      init: {
        errcode: -1,
        valid: true,
        lockGifts: { count: 1 },
        unLockGifts: [{ title: "x", count: 2 }],
        nickname: "n",
      },
      wire: `08${MINUS_ONE} 1801 2202 2001 2a05 120178 1802 3a016e`,
    }),
  ];

  // With `readsBack` the parsed message must equal the built one, so presence counts as well as
  // values. Writing the parsed message again is left out here.
  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("a verification state keeps an undeclared field 3 and writes it after the declared fields", () => {
    // In the input the undeclared field 3 (1a0178) comes before the grade (2001). The parser keeps
    // it aside as an unknown field, and the writer puts out declared fields first, so the two swap
    // places.
    const state = expectWrittenBack(IdCardInfoRespSchema, "1a0178 2001", "2001" + "1a0178");
    expect(state.grade).toBe(1);
  });

  // Three answers are read here with the same pattern: `has` tells whether the server sent the
  // sub-message, and subMessage gives a record that can be read without a null check.
  it("absent sub-messages read as empty records and stay absent", () => {
    const cert = fromBuffer(UserCertInfoRespSchema, bytes(`08${MINUS_ONE}`));
    expect(isOkCode(cert.errcode)).toBe(true);
    expect(has(UserCertInfoRespSchema, cert, "info")).toBe(false);
    // The schema passed is that of the sub-message, not of the answer that holds it.
    expect(subMessage(cert, "info", IdCardSchema).idName).toBe("");

    // Zero bytes are a valid message in which no field is present.
    const config = fromBuffer(ConfigInfoRespSchema, new Uint8Array());
    const settings = subMessage(config, "config", ConfigSchema);
    expect([settings.hideLocation, settings.hideSelf]).toEqual([false, false]);
    // Asked after subMessage has run, this shows that reading the empty record does not attach it
    // to the parent. Otherwise a later write would send a config that nobody set.
    expect(has(ConfigInfoRespSchema, config, "config")).toBe(false);

    // Only field 3, `valid`, is sent, so the bag has content of its own while its locked gifts are
    // absent.
    const bag = fromBuffer(NewUserRespSchema, bytes("1801"));
    expect(has(NewUserRespSchema, bag, "lockGifts")).toBe(false);
    const locked = subMessage(bag, "lockGifts", LockGiftsSchema);
    // Strings that were not sent read as empty and the count as 0, so these values alone do not
    // show whether gifts were sent.
    expect([locked.img, locked.title, locked.desc, locked.count]).toEqual(["", "", "", 0]);
  });
});
