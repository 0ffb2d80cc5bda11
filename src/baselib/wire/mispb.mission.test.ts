/*
 * Checks the mission messages against fixed wire bytes: which types the generated file declares,
 * how sample messages map to bytes, and what happens to a mission state the enum does not know.
 * One registry built from the file descriptor serves both the declaration test and the enum test,
 * while the sample cases go to the shared round-trip helper.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  bannerRespSchema,
  CategoryRespSchema,
  file_mispb_mission,
  MissionCenterReqSchema,
  MissionCenterResp_missionSchema,
  MissionCenterRespSchema,
  mis_state,
} from "../proto/mispb/mission_pb.js";
import { fromBuffer } from "./message.js";
import {
  bytes,
  enumMembers,
  expectDeclared,
  expectUndeclaredEnumKept,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("mission messages", () => {
  const registry = createRegistry(file_mispb_mission);

  it("declares every message and enum of the file", () => {
    const messages = [
      "CategoryReq",
      "CategoryResp",
      "CategoryResp.Category",
      "MissionCenterReq",
      "MissionCenterResp",
      "MissionCenterResp.mission",
      "product",
      "bannerReq",
      "bannerResp",
    ].map((n) => `mispb.${n}`);
    expectDeclared(registry, { messages });
    // Numbers are pinned with the names, since only the number travels on the wire and a
    // renumbered member would change the meaning of received states.
    expect(enumMembers(registry, "mispb.mis_state")).toEqual(["0:Pending", "1:Finish", "2:Done", "3:Lock"]);
  });

  // Spaces in the hex only group it. In the mission case 1a12 opens list entry 3 with 18 bytes:
  // four two-byte varints, a reward of 2 + 5 bytes and a link of 3. A field added to the init
  // means recounting that length.
  const cases = [
    wireCase({
      name: "missions of a category",
      schema: MissionCenterReqSchema,
      init: { token: "t", uid: 1, cid: 2 },
      wire: "0a0174 1001 1802",
    }),
    wireCase({
      name: "mission with progress, rewards and link",
      schema: MissionCenterRespSchema,
      init: {
        errcode: -1,
        list: [
          {
            mid: 1,
            state: mis_state.Finish,
            subNum: 5,
            finishNum: 3,
            rewards: [{ id: 2, icon: "i" }],
            jumpUrl: "u",
          },
        ],
      },
      wire: `08${MINUS_ONE} 1a12 0801 2001 2805 3003 3a05 0802 120169 420175`,
    }),
    wireCase({
      name: "category tabs",
      schema: CategoryRespSchema,
      init: { list: [{ id: 3, name: "n", sort: 1 }] },
      wire: "1a07 0803 12016e 2001",
    }),
    wireCase({
      name: "task banner",
      schema: bannerRespSchema,
      init: { errcode: -1, online: true, jumpIcon: "j", jumpUrl: "u" },
      wire: `08${MINUS_ONE} 1801 3a016a 420175`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("a state without a member reads Pending and goes back out unchanged", () => {
    // Guards the next check: 2004 is state 4, which proves something only while 4 has no member.
    expect(registry.getEnum("mispb.mis_state")?.value[4]).toBeUndefined();
    expectUndeclaredEnumKept(MissionCenterResp_missionSchema, "state", "0801 2004");
    // Only mid is sent, so the state and both counters fall back to zero values, and a missing
    // state looks the same as Pending.
    const bare = fromBuffer(MissionCenterResp_missionSchema, bytes("0801"));
    expect([bare.state, bare.subNum, bare.finishNum]).toEqual([mis_state.Pending, 0, 0]);
  });
});
