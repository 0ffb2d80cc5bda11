import { createRegistry, equals } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_nopkg_role,
  RoleUserListReqSchema,
  RoomUserRoleSchema,
  UserRoleRespSchema,
} from "../proto/nopkg/role_pb.js";
import {
  file_nopkg_room_message,
  RoomThemeListReqSchema,
  RoomThemeListRespSchema,
  UploadThemeReqSchema,
} from "../proto/nopkg/room_message_pb.js";
import { createMessage, fromBuffer, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const flat = (h: string) => h.replace(/\s+/g, "");
const MINUS_ONE = `${"ff".repeat(9)}01`;
const TWO_POW_32 = "8080808010";

describe("package-less room role and room background messages", () => {
  it("declares every message of the two files under its bare name", () => {
    const registry = createRegistry(file_nopkg_role, file_nopkg_room_message);
    const messages = [
      "UserRoleReq",
      "UserRoleResp",
      "RoleUserListReq",
      "RoleUserListResp",
      "RoleUser",
      "AddRoleReq",
      "RemoveRoleReq",
      "RoomUserRole",
      "RoomThemeListReq",
      "RoomThemeListResp",
      "RoomTheme",
      "UploadThemeReq",
    ];
    expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
  });

  const cases = [
    {
      name: "a role answer's errcode is 64-bit",
      schema: UserRoleRespSchema,
      init: { errcode: -1n, roleId: 4n },
      wire: `08${MINUS_ONE} 1804`,
    },
    {
      name: "the role list request is 64-bit throughout",
      schema: RoleUserListReqSchema,
      init: { roleId: 2n, rid: 4294967296n, pageSize: 200n },
      wire: `0802 10${TWO_POW_32} 20c801`,
    },
    {
      name: "a role change push",
      schema: RoomUserRoleSchema,
      init: { roleId: 2n, toUid: 4294967296n, toUserName: "n" },
      wire: `1002 20${TWO_POW_32} 32016e`,
    },
    {
      name: "the background list request",
      schema: RoomThemeListReqSchema,
      init: { types: 2n, rid: 9n, page: 1n, pageSize: 50n },
      wire: "0802 1009 1801 2032",
    },
    {
      name: "a background under review has state 0, written as present",
      schema: RoomThemeListRespSchema,
      init: { errcode: -1n, list: [{ img: "i", state: 0n }] },
      wire: `08${MINUS_ONE} 1a05 0a0169 1800`,
    },
    {
      name: "the background upload",
      schema: UploadThemeReqSchema,
      init: { rid: 7n, img: "p" },
      wire: "0807 120170",
    },
  ];

  it.each(cases)("$name", ({ schema, init, wire }) => {
    // biome-ignore lint/suspicious/noExplicitAny: one table over several message types
    const s = schema as any;
    expect(hex(writeToBuffer(s, createMessage(s, init)))).toBe(flat(wire));
    const parsed = fromBuffer(s, bytes(wire));
    expect(equals(s, parsed, createMessage(s, init))).toBe(true);
    expect(hex(writeToBuffer(s, parsed))).toBe(flat(wire));
  });
});
