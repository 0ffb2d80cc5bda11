/*
 * Checks that the three request factories set just the fields whose arguments are given. The same
 * argument rows run against each factory, and presence and written bytes are both compared, since
 * a present zero and an absent field read alike.
 */
import { describe, expect, it } from "vitest";
import {
  IdCardInfoReqSchema,
  IdCardSchema,
  UserCertInfoReqSchema,
  UserCertReqSchema,
} from "../proto/userpb/idcard_pb.js";
import { createMessage, has, writeToBuffer } from "./message.js";
import { hex } from "./testing/wire-cases.js";
import {
  newIdCardInfoReq,
  newUserCertInfoReq,
  newUserCertReq,
  type TokenUidArgs,
} from "./userpb-factories.js";

const factories = [
  { name: "UserCertInfoReq", schema: UserCertInfoReqSchema, make: newUserCertInfoReq },
  { name: "UserCertReq", schema: UserCertReqSchema, make: newUserCertReq },
  { name: "IdCardInfoReq", schema: IdCardInfoReqSchema, make: newIdCardInfoReq },
] as const;

/**
 * Uid 42 is written as 102a and uid 0 as 1000, so a zero still counts as given. An argument that
 * is explicitly undefined behaves like an omitted one.
 */
const argCases: { args: TokenUidArgs | undefined; bytes: string; token: boolean; uid: boolean }[] = [
  { args: { token: "t", uid: 42 }, bytes: "0a0174" + "102a", token: true, uid: true },
  { args: { uid: 0 }, bytes: "1000", token: false, uid: true },
  { args: { token: "" }, bytes: "0a00", token: true, uid: false },
  { args: { token: undefined, uid: undefined }, bytes: "", token: false, uid: false },
  { args: undefined, bytes: "", token: false, uid: false },
];

describe("named-argument creation of the identity-check requests", () => {
  for (const { name, schema, make } of factories) {
    it.each(argCases)(`${name} from %j`, ({ args, bytes, token, uid }) => {
      const m = make(args);
      // The three requests give identical bytes for the same arguments, so only the type name
      // reveals a factory that uses another one's schema.
      expect(m.$typeName).toBe(`userpb.${name}`);
      expect(has(schema, m, "token")).toBe(token);
      expect(has(schema, m, "uid")).toBe(uid);
      expect(hex(writeToBuffer(schema, m))).toBe(bytes);
    });
  }

  it("a certification made from the arguments takes its info afterwards", () => {
    const req = newUserCertReq({ token: "t", uid: 1 });
    expect(has(UserCertReqSchema, req, "info")).toBe(false);
    req.info = createMessage(IdCardSchema, { idName: "a" });
    // The card is three bytes long, 0a0161, and follows as field 3 under key 1a.
    expect(hex(writeToBuffer(UserCertReqSchema, req))).toBe("0a0174" + "1001" + "1a03" + "0a0161");
  });
});
