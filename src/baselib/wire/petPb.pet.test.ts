/*
 * Pins the names and the encoding of the pet messages: the shop, naming, a user's pet and the pets
 * in a room. The wire cases build nested answers and record their bytes, and the last test goes
 * the other way, decoding a hand-written answer to check the type of its errcode and that its pet
 * is a single submessage.
 */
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
import { fromBuffer, has, isOkCode } from "./message.js";
import {
  bytes,
  enumMembers,
  expectDeclared,
  itRoundTrips,
  MINUS_ONE,
  wireCase,
} from "./testing/wire-cases.js";

describe("pet messages", () => {
  it("declares every message and enum of the file", () => {
    const registry = createRegistry(file_petPb_pet);
    // Names are case-sensitive and partly start in lower case, so petPb.response and petPb.userPet
    // must be kept as they are.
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
    expectDeclared(registry, { messages });
    expect(enumMembers(registry, "petPb.petSexy")).toEqual(["0:None", "1:Male", "2:Female"]);
  });

  // In the shop answer 1a13 announces 19 bytes: 6 for the id, 2 for the price, 5 for the
  // appraisal, 4 for the adopter and 2 for the rest count. The clover value e209 is 98 + 9 * 128 =
  // 1250. In the room case the lengths nest the same way: 13 bytes of pet, plus its tag and length
  // and the owner's uid, give the 17 of 1a11.
  const cases = [
    wireCase({
      name: "shop page: every number is int64, isSale -1 is ten bytes, no grade for all",
      schema: ShopReqSchema,
      init: { page: 1n, pageSize: 15n, isSale: -1n },
      wire: `1001 180f 20${MINUS_ONE}`,
    }),
    wireCase({
      name: "shop answer: int64 errcode, pet with appraisal, adopter and rest count",
      schema: ShopRespSchema,
      init: {
        errcode: -1n,
        list: [{ id: 4294967296n, price: 35n, appraise: { clover: 1250n }, info: { uid: 7n }, restNum: 3n }],
      },
      wire: `08${MINUS_ONE} 1a13 088080808010 2823 5a03 20e209 6202 0807 6803`,
    }),
    wireCase({
      name: "naming a female pet",
      schema: namedReqSchema,
      init: { pid: 5n, name: "a", sexy: petSexy.Female },
      wire: "0805 120161 1802",
    }),
    wireCase({
      name: "room pets: owner with a pet, its grade badge and level",
      schema: roomPetRespSchema,
      init: {
        errcode: -1n,
        userPet: [{ uid: 1n, pet: { pid: 2n, sexy: petSexy.Male, grade: { icon: "i" }, lv: { lv: 3n } } }],
      },
      wire: `08${MINUS_ONE} 1a11 0801 220d 1002 3801 4203 120169 5202 0803`,
    }),
    wireCase({
      name: "generic answer",
      schema: responseSchema,
      init: { errcode: -1n, errmsg: "e" },
      wire: `08${MINUS_ONE} 120165`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("reads the one pet of userPetResp and an int64 success code", () => {
    // 1a03 is field 3 with three bytes, and inside it 220141 is field 4 holding the text A.
    const answer = fromBuffer(userPetRespSchema, bytes(`08${MINUS_ONE} 1a03 220141`));
    expect(isOkCode(answer.errcode)).toBe(true);
    expect(typeof answer.errcode).toBe("bigint");
    // Despite its plural name, pets is one message and not a list, so it is undefined when the
    // answer has no pet; hence the optional access.
    expect(answer.pets?.name).toBe("A");
    expect(has(userPetRespSchema, answer, "pets")).toBe(true);
  });
});
