/*
 * Checks two generated files that both describe a user, the user profile and the personal home
 * page, against fixed wire bytes. Their types share one package and look alike but differ in field
 * numbers, member spelling and integer width, so the tests keep them apart as well as checking
 * each one. Declared names come first, then sample messages for the shared round-trip helper, and
 * the remaining tests parse short inputs to cover undeclared numbers, presence and empty lists.
 */
import { createRegistry } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  AddLabelsReqSchema,
  file_module_homepage,
  personHomePageReqSchema,
  personHomePageResp_forbidInfo_forbidState,
  personHomePageResp_forbidInfoSchema,
  personHomePageResp_personal_followState,
  personHomePageResp_personalSchema,
  personHomePageResp_unregisterInfoSchema,
  personHomePageRespSchema,
  ResponseSchema,
  SkillTabSchema,
  UserCpRelationsResp_Couple_Type,
  UserCpRelationsRespSchema,
  UserExtInfoUpdateReq_Cmd,
  UserExtInfoUpdateReqSchema,
  UserStatsSchema,
} from "../proto/module/homepage_pb.js";
import {
  anchorLikeCategory,
  balanceReqSchema,
  balanceRespSchema,
  file_module_user_profile,
  GiveLikeReqSchema,
  LikeAbilityRespSchema,
  LikeNumReq_category,
  LikeNumReqSchema,
  NobleSchema,
  UserProfileResp_ForbidInfo_forbid_state,
  UserProfileResp_ForbidInfoSchema,
  UserProfileResp_PersonalSchema,
  UserProfileResp_UnregisterInfo_STATUS,
  UserProfileResp_UnregisterInfoSchema,
  UserProfileRespSchema,
  userNobleRespSchema,
} from "../proto/module/user_profile_pb.js";
import { createMessage, fromBuffer, has, isOkCode, writeToBuffer } from "./message.js";
import {
  bytes,
  expectDeclared,
  expectUndeclaredEnumKept,
  expectWrittenBack,
  itRoundTrips,
  MINUS_ONE,
  TWO_POW_32,
  wireCase,
} from "./testing/wire-cases.js";

describe("user profile and personal home page messages", () => {
  it("declares every message and enum of the two files", () => {
    // Both files go into one registry, so their full names must not collide. Some differ in little
    // more than spelling, such as UserProfileResp.ForbidInfo and personHomePageResp.forbidInfo.
    const registry = createRegistry(file_module_user_profile, file_module_homepage);
    const messages = [
      "UserProfileReq",
      "balanceReq",
      "LikeAbilityReq",
      "GiveLikeReq",
      "LikeNumReq",
      "UserProfileResp",
      "UserProfileResp.Personal",
      "UserProfileResp.Gift",
      "UserProfileResp.Interest",
      "UserProfileResp.ForbidInfo",
      "UserProfileResp.UnregisterInfo",
      "petInfo",
      "balanceResp",
      "LikeAbilityResp",
      "GiveLikeResp",
      "LikeNumResp",
      "NobleResp",
      "Noble",
      "userNobleResp",
      "userNobleResp.noble",
      "personHomePageReq",
      "EditUserInfoReq",
      "UserExtInfoUpdateReq",
      "UserExtInfoUpdateReq.Media",
      "UserExtInfoUpdateReq.Gallery",
      "UserCpRelationReq",
      "UserLabelReq",
      "AddLabelsReq",
      "personHomePageResp",
      "personHomePageResp.personal",
      "personHomePageResp.Room",
      "personHomePageResp.forbidInfo",
      "personHomePageResp.unregisterInfo",
      "userLabels",
      "SkillTab",
      "SkillTab.info",
      "UserStats",
      "userPetInfo",
      "UserCpRelationsResp",
      "UserCpRelationsResp.CpRelation",
      "LabelsListResp",
      "LabelsListResp.Labels",
      "AddLabelsResp",
      "Response",
    ].map((n) => `module.${n}`);
    // Nested enums are named through their parent message, with the case exactly as declared:
    // STATUS, Cmd and forbid_state are not normalised.
    const enums = [
      "anchorLikeCategory",
      "LikeNumReq.category",
      "UserProfileResp.ForbidInfo.forbid_state",
      "UserProfileResp.UnregisterInfo.STATUS",
      "personHomePageResp.personal.followState",
      "personHomePageResp.forbidInfo.forbidState",
      "personHomePageResp.unregisterInfo.STATUS",
      "UserExtInfoUpdateReq.Cmd",
      "UserCpRelationsResp.Couple_Type",
    ].map((n) => `module.${n}`);
    expectDeclared(registry, { messages, enums });
    // Counts the handwritten list above, not the registry, so a name dropped from the list by
    // accident fails here. Adding a message means raising this number too.
    expect(messages).toHaveLength(44);
  });

  // From field 16 on a tag takes two bytes: appId is 19, and 19 times 8 is 152, written 9801; the
  // home page's age is 23, written b801. The value 4294967296 is 2 to the 32nd, whose low 32 bits
  // are all zero, so a field cut to 32 bits would read 0 instead of passing unnoticed. The score
  // 4.5 is a four-byte little-endian float, 00009040, behind tag 45. Lists of numbers are
  // unpacked, one tag per item, as in 2801 2802 for the hobbies.
  const cases = [
    wireCase({
      name: "profile: unpacked hobby and show ids, an empty pet at 14",
      schema: UserProfileRespSchema,
      init: { errcode: -1, hobby: [1, 2], showIds: [3], pet: {} },
      wire: `08${MINUS_ONE} 2801 2802 5003 7200`,
    }),
    wireCase({
      name: "profile person: int64 appId at 19, tags at 20, payChannel at 21",
      schema: UserProfileResp_PersonalSchema,
      init: { uid: 1, appId: 4294967296n, tagShow: ["v"], payChannel: 2n },
      wire: `0801 9801${TWO_POW_32} a2010176 a80102`,
    }),
    wireCase({
      name: "ban record starts at number 2",
      schema: UserProfileResp_ForbidInfoSchema,
      init: { state: UserProfileResp_ForbidInfo_forbid_state.forbidden_speech, expireTime: 1700000000000n },
      wire: "1003 1880d095ffbc31",
    }),
    wireCase({
      name: "profile deletion record: int32 cooling period",
      schema: UserProfileResp_UnregisterInfoSchema,
      init: { state: UserProfileResp_UnregisterInfo_STATUS.CLOSE, coolingPeriod: -1 },
      wire: `0804 10${MINUS_ONE}`,
    }),
    wireCase({
      name: "balance request: int64 uid",
      schema: balanceReqSchema,
      init: { token: "t", uid: 4294967296n },
      wire: `0a0174 10${TWO_POW_32}`,
    }),
    wireCase({
      name: "balance: int64 errcode and amounts",
      schema: balanceRespSchema,
      init: { errcode: -1n, diamondAmount: 10n, frozenCharmAmount: 0n, charmPoint: 1n },
      wire: `08${MINUS_ONE} 180a 2800 3001`,
    }),
    wireCase({
      name: "giving flowers",
      schema: GiveLikeReqSchema,
      init: { uid: 1, toUid: 2, cate: anchorLikeCategory.flowers },
      wire: "1001 1802 2002",
    }),
    wireCase({
      name: "weekly like count",
      schema: LikeNumReqSchema,
      init: { uid: 1, cate: LikeNumReq_category.weekly },
      wire: "1001 1801",
    }),
    wireCase({
      name: "already gave an egg",
      schema: LikeAbilityRespSchema,
      init: { errcode: -1, likeAbility: true, hasSendCate: anchorLikeCategory.Egg },
      wire: `08${MINUS_ONE} 1801 2001`,
    }),
    wireCase({
      name: "noble level",
      schema: NobleSchema,
      init: { nid: 6, antiKicked: true, hiddenEnterRoom: false, discount: "9" },
      wire: "0806 4801 5000 6a0139",
    }),
    wireCase({
      name: "owned nobles: int64 errcode, ids and expiry",
      schema: userNobleRespSchema,
      init: { errcode: -1n, list: [{ nobleId: 3n, expires: 1700000000000n }] },
      wire: `08${MINUS_ONE} 1a09 0803 1880d095ffbc31`,
    }),
    wireCase({
      name: "home page request: int64 uid",
      schema: personHomePageReqSchema,
      init: { uid: 4294967296n },
      wire: `08${TWO_POW_32}`,
    }),
    wireCase({
      name: "profile extension: declaration text in url, gallery in order",
      schema: UserExtInfoUpdateReqSchema,
      init: {
        declaration: { cmd: UserExtInfoUpdateReq_Cmd.UPDATE, url: "hi" },
        gallery: { cmd: UserExtInfoUpdateReq_Cmd.UPDATE, gallery: ["a", "b"] },
      },
      wire: "1206 0801 12026869 1a08 0801 120161 120162",
    }),
    wireCase({
      name: "labels to add, unpacked int64",
      schema: AddLabelsReqSchema,
      init: { lids: [1n, 2n] },
      wire: "0801 0802",
    }),
    wireCase({
      name: "home page: person with follow state at 20, frame at 22, age at 23; room at 11",
      schema: personHomePageRespSchema,
      init: {
        errcode: -1n,
        personalInfo: {
          uid: 5n,
          followed: personHomePageResp_personal_followState.IsFollowed,
          avatarBox: "",
          age: 20n,
        },
        room: { rid: 1n },
      },
      wire: `08${MINUS_ONE} 1a0b 0805 a00102 b20100 b80114 5a02 0801`,
    }),
    wireCase({
      name: "home page ban state names",
      schema: personHomePageResp_forbidInfoSchema,
      init: { state: personHomePageResp_forbidInfo_forbidState.forbiddenWords },
      wire: "1002",
    }),
    wireCase({
      name: "home page deletion record: int64 cooling period",
      schema: personHomePageResp_unregisterInfoSchema,
      init: { coolingPeriod: 4294967296n },
      wire: `10${TWO_POW_32}`,
    }),
    wireCase({
      name: "skill tab: float score at 8",
      schema: SkillTabSchema,
      init: { num: 1n, list: [{ score: 4.5, enable: true }] },
      wire: "0801 1207 4500009040 4801",
    }),
    wireCase({
      name: "guard relations",
      schema: UserCpRelationsRespSchema,
      init: {
        errcode: -1n,
        relations: [{ uid: 1n, daysLeft: 0n, cpType: UserCpRelationsResp_Couple_Type.GOLDEN }],
      },
      wire: `08${MINUS_ONE} 1a06 0801 2000 3003`,
    }),
    wireCase({
      name: "home page counts",
      schema: UserStatsSchema,
      init: { fansNum: 1n, tweetNum: 2n },
      wire: "0801 2002",
    }),
    wireCase({
      name: "plain answer with int64 errcode",
      schema: ResponseSchema,
      init: { errcode: -1n, errmsg: "ok" },
      wire: `08${MINUS_ONE} 12026f6b`,
    }),
  ];

  itRoundTrips(cases, { readsBack: false, writesBack: true });

  it("unused numbers go to the unknown fields and come back unchanged", () => {
    // The ban record's first declared number is 2, so 0801 fills no field, and the state stays
    // absent instead of taking the value 1.
    const forbid = expectWrittenBack(UserProfileResp_ForbidInfoSchema, "0801");
    expect(has(UserProfileResp_ForbidInfoSchema, forbid, "state")).toBe(false);
    // These are the numbers 10, 12 and 18, the last with a two-byte tag (144 is written 9001).
    // None of them belongs to a declared field, yet all three have to survive the write.
    const person = expectWrittenBack(personHomePageResp_personalSchema, "5001 6002 900103");
    // The zero is a bigint because the field is 64-bit; comparing it with a plain 0 by strict
    // equality would fail.
    expect(person.noble).toBe(0n);
    expect(has(personHomePageResp_personalSchema, person, "noble")).toBe(false);
  });

  it("the two descriptions of a user keep their own member names and widths", () => {
    // Numeric enums map numbers back to names, so indexing by 2 or 3 yields the member name. The
    // numbers agree between the two files and only the spelling differs, so code must not match a
    // state by name across them.
    expect(UserProfileResp_ForbidInfo_forbid_state[2]).toBe("forbidden_words");
    expect(personHomePageResp_forbidInfo_forbidState[2]).toBe("forbiddenWords");
    expect(UserProfileResp_ForbidInfo_forbid_state[3]).toBe("forbidden_speech");
    expect(personHomePageResp_forbidInfo_forbidState[3]).toBe("forbiddenSpeech");
    // the same ten bytes of -1 read as a number in one and a bigint in the other
    const wire = bytes(`10${MINUS_ONE}`);
    // The int32 reader keeps the low 32 bits of the ten bytes, which are still -1. Code handling
    // both records has to convert one side, because -1 and -1n are not strictly equal.
    expect(fromBuffer(UserProfileResp_UnregisterInfoSchema, wire).coolingPeriod).toBe(-1);
    expect(fromBuffer(personHomePageResp_unregisterInfoSchema, wire).coolingPeriod).toBe(-1n);
  });

  it("presence of the pet, not its content, tells a user with a pet", () => {
    // 7200 is field 14 with length zero: a pet with nothing in it. It still counts as present, so
    // testing the pet's own fields for a value would miss it.
    expect(has(UserProfileRespSchema, fromBuffer(UserProfileRespSchema, bytes("7200")), "pet")).toBe(true);
    expect(
      has(UserProfileRespSchema, fromBuffer(UserProfileRespSchema, bytes(`08${MINUS_ONE}`)), "pet"),
    ).toBe(false);
    // An answer with only a success code is valid. Success therefore promises neither the room nor
    // the person, and callers have to check each before using it.
    const home = fromBuffer(personHomePageRespSchema, bytes(`08${MINUS_ONE}`));
    expect(isOkCode(home.errcode)).toBe(true);
    expect(has(personHomePageRespSchema, home, "room")).toBe(false);
    expect(has(personHomePageRespSchema, home, "personalInfo")).toBe(false);
  });

  it("an empty label list is an empty body and an unknown like category reads None", () => {
    // A repeated field has no presence, so giving an empty list is the same as giving none, and
    // the receiver cannot tell the two apart. This differs from a scalar, where a given 0 is
    // written.
    expect(writeToBuffer(AddLabelsReqSchema, createMessage(AddLabelsReqSchema, { lids: [] })).length).toBe(0);
    // Field 4 carries 3 here, while the cases above use 1 for an egg and 2 for flowers.
    expectUndeclaredEnumKept(LikeAbilityRespSchema, "hasSendCate", "2003");
  });
});
