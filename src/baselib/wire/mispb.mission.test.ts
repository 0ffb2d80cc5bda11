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
import { createMessage, fromBuffer, has, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const MINUS_ONE = `${"ff".repeat(9)}01`;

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
    expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
    expect(registry.getEnum("mispb.mis_state")?.values.map((v) => `${v.number}:${v.name}`)).toEqual([
      "0:Pending",
      "1:Finish",
      "2:Done",
      "3:Lock",
    ]);
  });

  const cases = [
    {
      name: "missions of a category",
      schema: MissionCenterReqSchema,
      init: { token: "t", uid: 1, cid: 2 },
      wire: "0a0174 1001 1802",
    },
    {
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
    },
    {
      name: "category tabs",
      schema: CategoryRespSchema,
      init: { list: [{ id: 3, name: "n", sort: 1 }] },
      wire: "1a07 0803 12016e 2001",
    },
    {
      name: "task banner",
      schema: bannerRespSchema,
      init: { errcode: -1, online: true, jumpIcon: "j", jumpUrl: "u" },
      wire: `08${MINUS_ONE} 1801 3a016a 420175`,
    },
  ];

  it.each(cases)("$name", ({ schema, init, wire }) => {
    // biome-ignore lint/suspicious/noExplicitAny: one table over several message types
    const s = schema as any;
    const want = wire.replace(/\s+/g, "");
    const out = writeToBuffer(s, createMessage(s, init));
    expect(hex(out)).toBe(want);
    expect(hex(writeToBuffer(s, fromBuffer(s, out)))).toBe(want);
  });

  it("a state without a member reads Pending and goes back out unchanged", () => {
    expect(registry.getEnum("mispb.mis_state")?.value[4]).toBeUndefined();
    const mission = fromBuffer(MissionCenterResp_missionSchema, bytes("0801 2004"));
    expect(mission.state).toBe(mis_state.Pending);
    expect(has(MissionCenterResp_missionSchema, mission, "state")).toBe(false);
    expect(hex(writeToBuffer(MissionCenterResp_missionSchema, mission))).toBe("08012004");
    const bare = fromBuffer(MissionCenterResp_missionSchema, bytes("0801"));
    expect([bare.state, bare.subNum, bare.finishNum]).toEqual([mis_state.Pending, 0, 0]);
  });
});
