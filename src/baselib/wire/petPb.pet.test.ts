import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  file_petPb_pet,
  namedReqSchema,
  petSexy,
  responseSchema,
  roomPetRespSchema,
  ShopReqSchema,
  ShopRespSchema,
  userPetRespSchema,
} from "../proto/petPb/pet_pb.js";
import { createMessage, fromBuffer, has, isOkCode, writeToBuffer } from "./message.js";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ""), "hex"));
const MINUS_ONE = `${"ff".repeat(9)}01`;

describe("pet messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_petPb_pet);
    const messages = [
      "ShopReq",
      "ShopResp",
      "ShopResp.attr",
      "ShopResp.user",
      "gradeAppraise",
      "userPet",
      "petGrade",
      "petLv",
      "autoProp",
      "namedReq",
      "userPetReq",
      "userPetResp",
      "roomPetResp",
      "roomUser",
      "response",
    ].map((n) => `petPb.${n}`);
    expect(messages.filter((n) => !registry.getMessage(n))).toEqual([]);
    expect(registry.getEnum("petPb.petSexy")?.values.map((v) => `${v.number}:${v.name}`)).toEqual([
      "0:None",
      "1:Male",
      "2:Female",
    ]);
  });

  const cases = [
    {
      name: "shop page: every number is int64, isSale -1 is ten bytes, no grade for all",
      schema: ShopReqSchema,
      init: { page: 1n, pageSize: 15n, isSale: -1n },
      wire: `1001 180f 20${MINUS_ONE}`,
    },
    {
      name: "shop answer: int64 errcode, pet with appraisal, adopter and rest count",
      schema: ShopRespSchema,
      init: {
        errcode: -1n,
        list: [{ id: 4294967296n, price: 35n, appraise: { clover: 1250n }, info: { uid: 7n }, restNum: 3n }],
      },
      wire: `08${MINUS_ONE} 1a13 088080808010 2823 5a03 20e209 6202 0807 6803`,
    },
    {
      name: "naming a female pet",
      schema: namedReqSchema,
      init: { pid: 5n, name: "a", sexy: petSexy.Female },
      wire: "0805 120161 1802",
    },
    {
      name: "room pets: owner with a pet, its grade badge and level",
      schema: roomPetRespSchema,
      init: {
        errcode: -1n,
        userPet: [{ uid: 1n, pet: { pid: 2n, sexy: petSexy.Male, grade: { icon: "i" }, lv: { lv: 3n } } }],
      },
      wire: `08${MINUS_ONE} 1a11 0801 220d 1002 3801 4203 120169 5202 0803`,
    },
    {
      name: "generic answer",
      schema: responseSchema,
      init: { errcode: -1n, errmsg: "e" },
      wire: `08${MINUS_ONE} 120165`,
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

  it("reads the one pet of userPetResp and an int64 success code", () => {
    const answer = fromBuffer(userPetRespSchema, bytes(`08${MINUS_ONE} 1a03 220141`));
    expect(isOkCode(answer.errcode)).toBe(true);
    expect(typeof answer.errcode).toBe("bigint");
    expect(answer.pets?.name).toBe("A");
    expect(has(userPetRespSchema, answer, "pets")).toBe(true);
  });
});
