/*
 * Pins the names and the encoding of the role messages and the room background messages, which
 * come from two generated files but are checked together. Both files go into one registry for the
 * name check, and their wire cases share one array for the round trips.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, it } from "vitest";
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
import { expectDeclared, itRoundTrips, MINUS_ONE, TWO_POW_32, wireCase } from "./testing/wire-cases.js";

describe("package-less room role and room background messages", () => {
  it("declares every message of the two files under its bare name", () => {
    // Both files lack a package, so their types are looked up by bare name in this single
    // registry.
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
    expectDeclared(registry, { messages });
  });

  // Room and user ids use 2 to the 32nd, the smallest value that needs more than 32 unsigned bits.
  // Skipped tags are field numbers left unset: the role list request goes from 10, field 2, to 20,
  // field 4, where c801 is 72 + 128 = 200. The role change push starts at field 2. In the
  // background list, 1800 keeps a state of 0 distinct from a state that was not sent.
  const cases = [
    wireCase({
      name: "a role answer's errcode is 64-bit",
      schema: UserRoleRespSchema,
      init: { errcode: -1n, roleId: 4n },
      wire: `08${MINUS_ONE} 1804`,
    }),
    wireCase({
      name: "the role list request is 64-bit throughout",
      schema: RoleUserListReqSchema,
      init: { roleId: 2n, rid: 4294967296n, pageSize: 200n },
      wire: `0802 10${TWO_POW_32} 20c801`,
    }),
    wireCase({
      name: "a role change push",
      schema: RoomUserRoleSchema,
      init: { roleId: 2n, toUid: 4294967296n, toUserName: "n" },
      wire: `1002 20${TWO_POW_32} 32016e`,
    }),
    wireCase({
      name: "the background list request",
      schema: RoomThemeListReqSchema,
      init: { types: 2n, rid: 9n, page: 1n, pageSize: 50n },
      wire: "0802 1009 1801 2032",
    }),
    wireCase({
      name: "a background under review has state 0, written as present",
      schema: RoomThemeListRespSchema,
      init: { errcode: -1n, list: [{ img: "i", state: 0n }] },
      wire: `08${MINUS_ONE} 1a05 0a0169 1800`,
    }),
    wireCase({
      name: "the background upload",
      schema: UploadThemeReqSchema,
      init: { rid: 7n, img: "p" },
      wire: "0807 120170",
    }),
  ];

  itRoundTrips(cases);
});
