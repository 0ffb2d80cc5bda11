/*
 * Checks the messages pushed over the global websocket, independently of the command table. The
 * registry test covers the declared names of both proto files, and the cases tie field numbers and
 * integer widths to exact bytes. The last test covers a value outside a declared enum, which must
 * survive being read and written again.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ForbidMsg_forbid_cmd,
  ForbidMsg_forbid_operation,
  ForbidMsgSchema,
  FriendsOnlineSchema,
  file_globalPush_global_msg,
  GoddessShipOnlineSchema,
  LoginReqSchema,
  LvUpgradeSchema,
} from "../proto/globalPush/global_msg_pb.js";
import { FresherInviteSchema, file_globalPush_msg, OpenRoomSchema } from "../proto/globalPush/msg_pb.js";
import {
  expectDeclared,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  TWO_POW_32,
  wireCase,
} from "./testing/wire-cases.js";

describe("global push messages of globalPush", () => {
  it("declares every message and enum of the two files", () => {
    const registry = createRegistry(file_globalPush_global_msg, file_globalPush_msg);
    const messages = [
      "globalPush.LoginReq",
      "globalPush.HeartBeatReq",
      "globalPush.ForbidMsg",
      "globalPush.FriendsOnline",
      "globalPush.GoddessShipOnline",
      "globalPush.LvUpgrade",
      "globalPush.Reward",
      "globalPush.Desc",
      "globalPush.SuperWarning",
      "globalPush.OpenRoom",
      "globalPush.FresherLogin",
      "globalPush.FresherInvite",
    ];
    const enums = ["globalPush.ForbidMsg.forbid_cmd", "globalPush.ForbidMsg.forbid_operation"];
    expectDeclared(registry, { messages, enums });
  });

  // FriendsOnline and GoddessShipOnline both keep uid at field 1 and nobleId at field 5 but differ
  // in width: the first takes numbers, the second bigints. An id of 4294967296 is one more than 32
  // bits can hold, so a narrowed field could not return it. In the upgrade case 2802 occurs twice
  // with two meanings: inside the two bytes announced by 1a02 it is the reward's num, outside them
  // it is curLv.
  const cases = [
    wireCase({
      name: "the login frame",
      schema: LoginReqSchema,
      init: { uid: 42, version: "1.1.0" },
      wire: "082a 1205312e312e30",
    }),
    wireCase({
      name: "a ban ends: the zero members are written",
      schema: ForbidMsgSchema,
      init: {
        cmd: ForbidMsg_forbid_cmd.unforbid,
        operation: ForbidMsg_forbid_operation.forbidden_speech,
        expireTime: 1n,
        desc: "d",
      },
      wire: "0800 1002 1801 220164",
    }),
    wireCase({
      name: "a friend online has 32-bit ids",
      schema: FriendsOnlineSchema,
      init: { uid: -1, nobleId: 5 },
      wire: `08${MINUS_ONE} 2805`,
    }),
    wireCase({
      name: "a mentor or protector online has 64-bit ids",
      schema: GoddessShipOnlineSchema,
      init: { uid: 4294967296n, vip: 3n, nobleId: 5n },
      wire: `08${TWO_POW_32} 2003 2805`,
    }),
    wireCase({
      name: "a level upgrade: rewards, levels, privileges and the last picture at 12",
      schema: LvUpgradeSchema,
      init: {
        sendTime: 1n,
        rewards: [{ num: 2 }],
        preLv: 1,
        curLv: 2,
        txt: [{ content: "c" }],
        titleUrl: "t",
      },
      wire: "1001 1a02 2802 2001 2802 3203 120163 620174",
    }),
    wireCase({
      name: "the order to open a room",
      schema: OpenRoomSchema,
      init: { rid: 4294967296n, skipPwd: true },
      wire: `08${TWO_POW_32} 1001`,
    }),
    wireCase({
      name: "a newcomer invitation",
      schema: FresherInviteSchema,
      init: { id: 1n, gid: 2n, age: 20 },
      wire: "0801 1002 3014",
    }),
  ];

  itRoundTrips(cases);

  // Code that looks at operation alone cannot tell an undeclared number from a real kickout.
  it("a ban operation the enum does not declare reads as kickout and is written back", () => {
    // 1007 is operation 7. The number must appear again in the written bytes even though the typed
    // field shows kickout, so passing the message on does not change it.
    const ban = expectWrittenBack(ForbidMsgSchema, "0801 1007");
    expect(ban.cmd).toBe(ForbidMsg_forbid_cmd.forbid);
    expect(ban.operation).toBe(ForbidMsg_forbid_operation.kickout);
  });
});
