/*
 * Pins the names and the binary form of protobuf messages from eight generated files. A registry
 * built from the file descriptors is checked against lists of full type names. A table then pairs
 * field values with the hex bytes expected for them, and itRoundTrips turns it into tests. The
 * last test decodes small buffers directly, to fix what a caller reads when fields are not there.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AdvertReportReq_SEX,
  AdvertReportReqSchema,
  file_gopb_client_report,
} from "../proto/gopb/client_report_pb.js";
import {
  file_nopkg_apply_token,
  TokenAgoraRespSchema,
  TokenOssRespSchema,
} from "../proto/nopkg/apply_token_pb.js";
import { file_pbgo_search, SearchUserReqSchema, SearchUserResSchema } from "../proto/pbgo/search_pb.js";
import { file_pbgo_sms, SmsCodeRespSchema } from "../proto/pbgo/sms_pb.js";
import { file_pbgo_super, WarnWordRespSchema } from "../proto/pbgo/super_pb.js";
import { file_pbgo_token, SignSchema } from "../proto/pbgo/token_pb.js";
import { ComplainReqSchema, file_userpb_manage } from "../proto/userpb/manage_pb.js";
import { file_userpb_visitor, VisitorListRespSchema } from "../proto/userpb/visitor_pb.js";
import { fromBuffer, has, isOkCode } from "./message.js";
import { expectDeclared, itRoundTrips, MINUS_ONE, wireCase } from "./testing/wire-cases.js";

describe("sms, visitor, search, token, report and moderation messages", () => {
  it("declares every message and enum under its package", () => {
    const registry = createRegistry(
      file_pbgo_sms,
      file_pbgo_search,
      file_pbgo_token,
      file_pbgo_super,
      file_userpb_visitor,
      file_userpb_manage,
      file_gopb_client_report,
      file_nopkg_apply_token,
    );
    // These are full protobuf names: the package, then the parent for a nested type, as in
    // userpb.VisitorListResp.user. The three Token names stand bare because their file declares no
    // package.
    const messages = [
      "pbgo.SmsSecretKeyResp",
      "pbgo.SmsCodeReq",
      "pbgo.SmsCodeResp",
      "pbgo.SmsCodeVerifyReq",
      "pbgo.SmsCodeVerifyResp",
      "userpb.VisitOthersReq",
      "userpb.VisitOthersResp",
      "userpb.VisitorListReq",
      "userpb.VisitorListResp",
      "userpb.VisitorListResp.user",
      "pbgo.SearchUserReq",
      "pbgo.SearchUserRes",
      "pbgo.searchItem",
      "TokenAgoraReq",
      "TokenAgoraResp",
      "TokenOssResp",
      "pbgo.Sign",
      "gopb.AdvertReportReq",
      "gopb.PromotionReportReq",
      "userpb.ComplainReq",
      "userpb.ComplainResp",
      "pbgo.Warning",
      "pbgo.WarnWordResp",
      "pbgo.superWarningReq",
      "pbgo.superWarningResp",
    ];
    const enums = ["gopb.AdvertReportReq.SEX", "gopb.PromotionReportReq.SEX"];
    expectDeclared(registry, { messages, enums });
  });

  // Each wire string is a run of fields, and a field's first byte is its number times 8 plus its
  // wire type. In the first case 10 07 is field 2 as a varint, 7; 1a 01 61 is field 3 as one byte
  // of text, "a"; 28 32 is field 5, 50. Larger numbers go seven bits at a time, low bits first:
  // uid 10086 is e6 4e, or 102 + 78 × 128. A 64-bit field takes a bigint such as 10086n, a 32-bit
  // one a plain number.
  const cases = [
    wireCase({
      name: "search request pages are one-byte unsigned varints",
      schema: SearchUserReqSchema,
      init: { uid: 7, keyWords: "a", page: 1, pageSize: 50 },
      wire: "1007" + "1a0161" + "2001" + "2832",
    }),
    wireCase({
      name: "int64 errcode of the storage credentials",
      schema: TokenOssRespSchema,
      init: { errcode: -1n, expiration: 1700000000000n },
      wire: `08${MINUS_ONE}3080d095ffbc31`,
    }),
    wireCase({
      name: "string user id of the code answer",
      schema: SmsCodeRespSchema,
      init: { errcode: -1, registered: true, uid: "42" },
      wire: `08${MINUS_ONE}180122023432`,
    }),
    wireCase({
      name: "int64 user id and time of the signature",
      schema: SignSchema,
      init: { token: "t", uid: 10086n, time: 1n },
      wire: "0a0174" + "10e64e" + "1801",
    }),
    wireCase({
      name: "evidence urls keep their order",
      schema: ComplainReqSchema,
      init: { targetId: 9, urls: ["b", "a"], category: 1 },
      wire: "0809" + "1a0162" + "1a0161" + "2801",
    }),
    wireCase({
      name: "the report's sex enum sits at number 8",
      schema: AdvertReportReqSchema,
      init: { uid: "1", sex: AdvertReportReq_SEX.WOMAN, oaid: "" },
      wire: "1a0131" + "4001" + "5a00",
    }),
    wireCase({
      name: "nested visitor list",
      schema: VisitorListRespSchema,
      init: { errcode: -1, list: [{ uid: 3, hasFollowed: true }] },
      wire: `08${MINUS_ONE}1a0408033801`,
    }),
    wireCase({
      name: "warning words with an int64 errcode",
      schema: WarnWordRespSchema,
      init: { errcode: 0n, warning: [{ id: 2n, warnWord: "x" }] },
      wire: "0800" + "1a05" + "0802" + "120178",
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("a search answer is read without its errcode and an empty token answer gives the empty token", () => {
    // The two bytes are field 1 as a varint with value 3. No list entry is in the input, and the
    // repeated data field then reads as an empty array, not undefined.
    const res = fromBuffer(SearchUserResSchema, Uint8Array.of(0x08, 0x03));
    expect(isOkCode(res.errcode)).toBe(false);
    expect(res.data).toEqual([]);
    // A buffer of no bytes is a valid message with no field set. The token then reads as its
    // default, empty text, so the value alone cannot tell a token that was left out from one sent
    // empty; has can.
    const token = fromBuffer(TokenAgoraRespSchema, new Uint8Array());
    expect(token.token).toBe("");
    expect(has(TokenAgoraRespSchema, token, "token")).toBe(false);
  });
});
