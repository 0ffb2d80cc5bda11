/*
 * Tests the two pure functions behind the customer-service chat: the staff title chosen by level
 * and the user information encoded as JSON text. No service or session is opened; the user is a
 * plain object with just the fields the text needs.
 */
import { describe, expect, it } from "vitest";
import { Gender } from "../baselib/domain/gender.js";
import { Lv } from "../baselib/domain/lv.js";
import type { User } from "../baselib/domain/user.js";
import { staffTitle, userInfoData } from "./customer.js";

describe("the customer-service chat", () => {
  // 39 and 40 sit on either side of the threshold, and undefined counts as level 0.
  it.each([
    [undefined, "在线客服"],
    [39, "在线客服"],
    [40, "专属小秘书"],
  ])("a user of level %s is served by %s", (level, title) => {
    expect(staffTitle(level)).toBe(title);
  });

  it("describes the user in nine entries, in order, every value as text, and without the session token", () => {
    // The empty greatNum and the missing noble exercise the fallbacks: the first must become "未知",
    // the second an empty string.
    const user = {
      name: "小鹿",
      uid: "10001",
      greatNum: "",
      gender: Gender.female(),
      noble: undefined,
      lv: new Lv(3),
    };
    const entries = JSON.parse(
      userInfoData(user as unknown as User, { phone: "13800000001", os: "ios", version: "1.2.0" }),
    ) as Record<string, unknown>[];
    expect(entries.map((e) => e.key)).toEqual([
      "real_name",
      "mobile_phone",
      "account",
      "great_number",
      "sex",
      "client",
      "version",
      "noble",
      "level",
    ]);
    expect(entries.map((e) => e.value)).toEqual([
      "小鹿",
      "13800000001",
      "10001",
      "未知",
      "女",
      "Ios",
      "1.2.0",
      "",
      "3",
    ]);
    expect(entries.every((e) => typeof e.value === "string")).toBe(true);
    expect(JSON.stringify(entries)).not.toContain("token");
  });
});
