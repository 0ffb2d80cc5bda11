/*
 * Pins the binary form of the login, registration and account deletion messages, and the meaning
 * callers take from partly filled answers. The type names of two generated files are checked
 * through a registry, then a table of field values and expected hex goes to itRoundTrips. The
 * remaining tests decode hand-written hex and look at three things together: the value read,
 * whether has reports the field as present, and whether isOkCode accepts the code. An errcode of
 * -1 is the accepted one; a missing code is not.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CancelUnregisterRespSchema,
  ConfirmUnregisterReqSchema,
  file_authpb_unregister,
  UnregisterInfoResp_STATUS,
  UnregisterInfoRespSchema,
} from "../proto/authpb/unregister_pb.js";
import {
  AppleUserAuthRespSchema,
  CheckTokenRespSchema,
  file_authpb_user_auth,
  IspPhoneAuthRespSchema,
  LoginReqSchema,
  LoginRespSchema,
  SupportCountryRespSchema,
  UserRegisterReqSchema,
  UserRegisterResp_STATUS,
  UserRegisterRespSchema,
} from "../proto/authpb/user_auth_pb.js";
import { fromBuffer, has, isOkCode } from "./message.js";
import {
  bytes,
  expectDeclaresExactly,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("authpb login, registration and account deletion messages", () => {
  it("declares every message and enum of both files", () => {
    // The registry holds just these two files. STATUS is declared under three different messages,
    // so the parent's name is needed in each full name to keep them apart.
    const registry = createRegistry(file_authpb_user_auth, file_authpb_unregister);
    expectDeclaresExactly(registry, {
      messages: [
        "authpb.LoginReq",
        "authpb.UserRegisterReq",
        "authpb.CheckTokenReq",
        "authpb.WrongNameReq",
        "authpb.AppleUserAuthReq",
        "authpb.IspPhoneAuthReq",
        "authpb.LoginResp",
        "authpb.UserRegisterResp",
        "authpb.UserInfoBrief",
        "authpb.CheckTokenResp",
        "authpb.WrongNameResp",
        "authpb.AppleUserAuthResp",
        "authpb.IspPhoneAuthResp",
        "authpb.SupportCountryResp",
        "authpb.SupportCountryResp.Item",
        "authpb.UnregisterReq",
        "authpb.UnregisterResp",
        "authpb.UnregisterInfoReq",
        "authpb.UnregisterInfoResp",
        "authpb.ConfirmUnregisterReq",
        "authpb.ConfirmUnregisterResp",
        "authpb.CancelUnregisterReq",
        "authpb.CancelUnregisterResp",
      ],
      enums: [
        "authpb.UserRegisterResp.STATUS",
        "authpb.UnregisterInfoResp.STATUS",
        "authpb.ConfirmUnregisterReq.STATUS",
      ],
    });
  });

  // Spaces only set the fields apart for the reader. A nested message carries its length in bytes:
  // in the country list 0a 0a opens field 1 with 10 bytes, 8 for the name (tag, length and six
  // bytes of UTF-8) and 2 for the code, where 56 is 86. Unpacked ids repeat their tag, 38 01 38
  // 02, where a packed list would be 3a 02 01 02. Fields set to empty text or zero still take
  // bytes, such as 22 00 or 20 00, because they are present.
  const cases = [
    wireCase({
      name: "login answer: errcode and errmsg under 7 and 8",
      schema: LoginRespSchema,
      init: { uid: "7", token: "t", errcode: -1, errmsg: "" },
      wire: `120137 2a0174 38${MINUS_ONE} 4200`,
    }),
    wireCase({
      name: "country list: items under 1, errcode and errmsg under 2 and 3",
      schema: SupportCountryRespSchema,
      init: { items: [{ name: "中国", code: 86 }], errcode: -1, errmsg: "x" },
      wire: `0a0a 0a06e4b8ade59bbd 1056 10${MINUS_ONE} 1a0178`,
    }),
    wireCase({
      name: "phone-code login sends openId and userIdentifier as empty texts",
      schema: LoginReqSchema,
      init: { phone: "1", smsCode: "2", openId: "", country: 86, userIdentifier: "" },
      wire: "0a0131 120132 2200 2856 3a00",
    }),
    wireCase({
      name: "registration: empty avatar and code present, unpacked ids, int64 appId",
      schema: UserRegisterReqSchema,
      init: {
        phone: "1",
        avatar: "",
        invitedCode: "",
        hobbyIds: [1, 2],
        country: 86,
        apiVersion: 3,
        appId: 2n,
      },
      wire: "0a0131 2200 3200 3801 3802 6056 7003 7802",
    }),
    wireCase({
      name: "registration answer with its status enum and user summary",
      schema: UserRegisterRespSchema,
      init: { errcode: -1, status: UserRegisterResp_STATUS.NAME_OCUPIED, user: { uid: "5" }, token: "t" },
      wire: `08${MINUS_ONE} 1801 2203 0a0135 2a0174`,
    }),
    wireCase({
      name: "Apple verification answer has an int64 errcode",
      schema: AppleUserAuthRespSchema,
      init: { errcode: -1n, registered: true, smsCode: "9" },
      wire: `08${MINUS_ONE} 1801 2a0139`,
    }),
    wireCase({
      name: "carrier verification answer has an int64 errcode",
      schema: IspPhoneAuthRespSchema,
      init: { errcode: 3n, registered: false, phone: "1" },
      wire: "0803 1800 220131",
    }),
    wireCase({
      name: "token refresh answer with a present zero ttl",
      schema: CheckTokenRespSchema,
      init: { errcode: -1, valid: true, ttl: 0 },
      wire: `08${MINUS_ONE} 1801 2000`,
    }),
    wireCase({
      name: "deletion state with the cooling period in seconds",
      schema: UnregisterInfoRespSchema,
      init: { errcode: -1, state: UnregisterInfoResp_STATUS.CLOSE, coolingPeriod: 1700000000 },
      wire: `08${MINUS_ONE} 1804 2080e2cfaa06`,
    }),
    wireCase({
      name: "deletion confirmation holds token and uid only",
      schema: ConfirmUnregisterReqSchema,
      init: { token: "t", uid: 1 },
      wire: "0a0174 1001",
    }),
    wireCase({
      name: "cancellation answer",
      schema: CancelUnregisterRespSchema,
      init: { errcode: -1, errmsg: "" },
      wire: `08${MINUS_ONE} 1200`,
    }),
  ];

  itRoundTrips(cases, { readsBack: true, writesBack: false });

  it("a login answer is judged by field 7 alone", () => {
    // Fields 1, 2 and 5 are filled but field 7 is not. A uid and a token in the answer do not make
    // it a success.
    const noCode = fromBuffer(LoginRespSchema, bytes("0a0131 120137 2a0174"));
    expect(has(LoginRespSchema, noCode, "errcode")).toBe(false);
    expect(isOkCode(noCode.errcode)).toBe(false);
    // 38 05 is field 7 with value 5, and 42 03 opens field 8 with three bytes, the UTF-8 form of
    // one Chinese character.
    const failed = fromBuffer(LoginRespSchema, bytes("3805 4203e99499"));
    expect(failed.errcode).toBe(5);
    expect(failed.errmsg).toBe("错");
    // The code -1 on its own, with neither uid nor token, still counts as success.
    expect(isOkCode(fromBuffer(LoginRespSchema, bytes(`38${MINUS_ONE}`)).errcode)).toBe(true);
  });

  it("a country list read without a code is a failure but keeps its items", () => {
    const list = fromBuffer(SupportCountryRespSchema, bytes("0a04 0a0178 1001"));
    expect(isOkCode(list.errcode)).toBe(false);
    expect(list.items.map((i) => [i.name, i.code])).toEqual([["x", 1]]);
  });

  // The hex is field 3 as a varint, or nothing at all. The number 5 is not declared in the enum,
  // so it is expected to read just like a missing state: has gives false and the value falls back
  // to the default.
  it.each([
    ["absent", "", false],
    ["undeclared 5", "1805", false],
    ["VERIFY", "1801", true],
  ])("a deletion state %s", (_label, hexState, present) => {
    const info = expectWrittenBack(UnregisterInfoRespSchema, hexState);
    expect(has(UnregisterInfoRespSchema, info, "state")).toBe(present);
    // APPLY is what an unset state reads as, so the value alone does not show that the server sent
    // one; code that depends on the difference has to ask has first.
    expect(info.state).toBe(present ? UnregisterInfoResp_STATUS.VERIFY : UnregisterInfoResp_STATUS.APPLY);
  });
});
