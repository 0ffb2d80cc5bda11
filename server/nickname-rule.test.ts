// The nickname rule: a seeded person's, a host's and a seed account's nickname
// is taken for registration and for a rename, and a user keeps their own.
import { describe, expect, it } from "vitest";
import { WrongNameReqSchema, WrongNameRespSchema } from "../src/baselib/proto/authpb/user_auth_pb.js";
import { EditUserInfoReqSchema, ResponseSchema } from "../src/baselib/proto/module/homepage_pb.js";
import { EDIT_INFO_PATH } from "../src/center/center-paths.js";
import { WRONG_NAME_PATH } from "../src/center/edit_profile/edit-profile-paths.js";
import { seedPerson } from "./seed-names.js";
import { ownBackend } from "./testing-seeded.js";

describe("the nickname rule", () => {
  const own = ownBackend([]);
  /** Whose nickname, the nickname, and whether another account has it. */
  const NAMES: [string, string, boolean][] = [
    ["a person of 晴天's circle", seedPerson("circle", 0).name, true],
    ["room 20001's host", seedPerson("hosts", 0).name, true],
    ["a listed 交友 room's host", seedPerson("hosts", 1).name, true],
    ["a seed account", "小鹿", true],
    ["nobody", "路过的风", false],
  ];
  const refused = [105, "昵称已存在"];
  const accepted = [-1, ""];

  it("refuses a seeded person's, a host's and a seed account's nickname with 105 昵称已存在 on registration and on rename (its check and its save), and takes a free one on both", async () => {
    const answers: Record<string, unknown> = {};
    const wanted: Record<string, unknown> = {};
    for (const [whose, name, taken] of NAMES) {
      const renamer = await own.register(`改名前的${name}`);
      expect(renamer.errcode).toBe(-1);
      const token = own.sessions.get(renamer.uid)?.token;
      const rename = (to: string) =>
        own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name: to, birth: "" }, ResponseSchema, renamer.uid);
      const check = await own.call(
        WRONG_NAME_PATH,
        WrongNameReqSchema,
        { token, uid: renamer.uid, name },
        WrongNameRespSchema,
        renamer.uid,
      );
      const saved = await rename(name);
      // A rename that took the nickname gives it up again before the registration asks for it.
      if (saved.errcode === -1n) expect((await rename(`改名前的${name}`)).errcode).toBe(-1n);
      const registered = await own.register(name);
      answers[`${whose} ${name}`] = {
        check: [check.errcode, check.errmsg],
        save: [Number(saved.errcode), saved.errmsg],
        registration: [registered.errcode, registered.errmsg ?? ""],
      };
      const want = taken ? refused : accepted;
      wanted[`${whose} ${name}`] = { check: want, save: want, registration: want };
    }
    expect(answers).toEqual(wanted);
  });

  it("a rename keeps the user's own nickname, which is taken for everyone else", async () => {
    const a = await own.register("自己的名字");
    const b = await own.register("别人的名字");
    const save = (uid: number, name: string) =>
      own.call(EDIT_INFO_PATH, EditUserInfoReqSchema, { name, birth: "" }, ResponseSchema, uid);
    expect([(await save(a.uid, "自己的名字")).errcode, (await save(b.uid, "自己的名字")).errmsg]).toEqual([
      -1n,
      "昵称已存在",
    ]);
  });
});
