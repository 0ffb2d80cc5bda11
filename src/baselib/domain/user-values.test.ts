/*
 * Pins down the small value types around a user: how raw server input becomes each value, which
 * defaults stand in for missing input, and what equality, debug text and JSON look like. Most
 * cases build a value and compare its fields, many of them from tables of input and expected
 * result. The level badge and pet picture cases also depend on the shared domain context, which
 * they replace with a stub holding just the one function they need. That context is global to the
 * module, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Forbid } from "../account/forbid.js";
import { ForbidType } from "../account/forbid-type.js";
import { UnregisterInfo, UnregisterInfoSTATUS } from "../account/unregister-info.js";
import { GlobalConfig } from "../global_config/global-config.js";
import {
  UserProfileResp_ForbidInfo_forbid_state as FS,
  UserProfileResp_UnregisterInfo_STATUS as US,
  UserProfileResp_ForbidInfoSchema,
  UserProfileResp_UnregisterInfoSchema,
} from "../proto/module/user_profile_pb.js";
import { createMessage } from "../wire/message.js";
import { Audio } from "./audio.js";
import { Avatar } from "./avatar.js";
import { User as BroadcastUser } from "./broadcast-user.js";
import { setDomainContext } from "./domain-context.js";
import { FEMALE_COLOR, Gender, MALE_COLOR } from "./gender.js";
import { HistoryGift } from "./history-gift.js";
import { Location } from "./location.js";
import { Lv } from "./lv.js";
import { PetInfo } from "./pet-info.js";
import { UserGrade } from "./user-grade.js";
import { UserGradeCategory as G, userGradeCategoryText } from "./user-grade-category.js";

// Without this reset the level pack stub would leak into the next badge test, where level 12 must
// come from the app's own pictures, and the stubbed image host would leak into the test of the
// default one.
afterEach(() => setDomainContext(null));

describe("gender", () => {
  // Just the exact text "M" gives male. Lower case, a leading space, the Chinese word and the
  // empty text all fall to female, while des keeps the text as received.
  it.each([
    ["M", "男", "♂", MALE_COLOR],
    ["m", "女", "♀", FEMALE_COLOR],
    ["", "女", "♀", FEMALE_COLOR],
    ["F", "女", "♀", FEMALE_COLOR],
    [" M", "女", "♀", FEMALE_COLOR],
    ["男", "女", "♀", FEMALE_COLOR],
  ])("the server's %j gives %s %s and keeps the text", (text, title, symbol, color) => {
    const g = Gender.fromServer(text);
    expect([g.title, g.symbol, g.color, g.des]).toEqual([title, symbol, color, text]);
  });

  it("the colours are Material blue and pink accent; values compare all fields", () => {
    expect(Gender.male.color).toBe(0xff2196f3);
    expect(Gender.female().color).toBe(0xffff4081);
    expect(Gender.female().des).toBe("F");
    expect(Gender.fromServer("M").equals(Gender.male)).toBe(true);
    expect(Gender.fromServer("M").hashCode).toBe(Gender.male.hashCode);
    // Both are female with the same title, symbol and colour; they differ in des alone, "" against
    // "F".
    expect(Gender.fromServer("").equals(Gender.female())).toBe(false);
    expect(Gender.male.toString()).toBe("Gender{title: 男, des: M, symbol: ♂, color: Color(0xff2196f3)}");
  });
});

describe("avatar", () => {
  // With no gender the male picture is used, whereas an unrecognised gender text such as "x"
  // counts as female and gets the female one.
  it.each([
    [undefined, "images/avatar_default_male.webp"],
    [Gender.male, "images/avatar_default_male.webp"],
    [Gender.female(), "images/avatar_default_female.webp"],
    [Gender.fromServer("x"), "images/avatar_default_female.webp"],
  ])("with gender %s the default picture is %s of baselib", (gender, name) => {
    const a = new Avatar("https://a/1.png", gender ? { gender } : {});
    expect(a.asset.name).toBe(name);
    expect(a.asset.assetPackage).toBe("baselib");
  });

  // An empty frame address counts as no frame, the same as a missing one.
  it.each([
    [undefined, false],
    ["", false],
    ["https://f/frame.svga", true],
  ])("decorate %j: hasDecorate %s", (decorate, has) => {
    expect(new Avatar("u", { decorate }).hasDecorate).toBe(has);
  });

  it("compares url, default picture and frame", () => {
    const a = new Avatar("u", { decorate: "d" });
    // Giving male explicitly equals giving no gender, because both lead to the same default
    // picture; it is the picture that is compared.
    expect(a.equals(new Avatar("u", { decorate: "d", gender: Gender.male }))).toBe(true);
    expect(a.hashCode).toBe(new Avatar("u", { decorate: "d" }).hashCode);
    expect(a.equals(new Avatar("u", { decorate: "d", gender: Gender.female() }))).toBe(false);
    expect(a.equals(new Avatar("u"))).toBe(false);
    expect(a.equals(new Avatar("v", { decorate: "d" }))).toBe(false);
  });
});

describe("user grade", () => {
  // The listed grades have a gap from 4 to 7. Rows 4 and 5 fall inside it, -1 and 9 lie beyond the
  // ends, and all four keep their number but get no title or kind.
  it.each([
    [0, "未知用户", G.NONE],
    [1, "普通用户", G.NOTZORREL],
    [2, "陪陪", G.ZORREL],
    [3, "红人", G.STAR],
    [8, "超管", G.SUPERVISOR],
    [5, undefined, undefined],
    [4, undefined, undefined],
    [-1, undefined, undefined],
    [9, undefined, undefined],
  ])("grade %i: title %s, kind %s", (lv, title, category) => {
    const g = new UserGrade(lv);
    expect([g.lv, g.title, g.userGradeCategory]).toEqual([lv, title, category]);
    // Derived from the number, so the rows without a kind also check that they are not
    // supervisors.
    expect(g.isSupervisor).toBe(lv === 8);
  });

  it("compares and prints its fields", () => {
    expect(new UserGrade(3).equals(new UserGrade(3))).toBe(true);
    // Neither grade has a title or kind, so only the number can tell them apart.
    expect(new UserGrade(5).equals(new UserGrade(6))).toBe(false);
    expect(new UserGrade(1).toString()).toBe(
      "UserGrade{title: 普通用户, lv: 1, userGradeCategory: UserGradeCategory.NOTZORREL}",
    );
    // Missing values print as null, not undefined.
    expect(new UserGrade(5).toString()).toBe("UserGrade{title: null, lv: 5, userGradeCategory: null}");
    expect(userGradeCategoryText(G.SUPERVISOR)).toBe("UserGradeCategory.SUPERVISOR");
  });
});

describe("VIP level", () => {
  it("the badge of level 12 is the pack's lv_tag_12.png when the pack holds it, else the app's webp", () => {
    // Records the names the badge code looks up, so the test can check the lookups as well as the
    // pictures.
    const asked: string[] = [];
    setDomainContext({
      levelPackFile: (name) => {
        asked.push(name);
        return name === "lv_tag_12.png" ? "blob:pack/lv_tag_12.png" : undefined;
      },
    });
    const withPack = new Lv(12).buildTag();
    expect(withPack?.props).toMatchObject({ src: "blob:pack/lv_tag_12.png", style: { height: 20 } });
    // The stub returns undefined for level 13, which forces the fallback. The pack is asked for a
    // .png name, while the app's own picture is a .webp.
    const fallback = new Lv(13).buildTag({ height: 16 });
    expect(fallback?.props).toMatchObject({
      src: "/assets/baselib/images/lv_tag_13.webp",
      style: { height: 16, width: "auto" },
    });
    // One lookup for each badge, in call order; level 13 was asked for in the pack before the
    // fallback was taken.
    expect(asked).toEqual(["lv_tag_12.png", "lv_tag_13.png"]);
  });

  it("without a level pack the badge is the app's own, 20 high; a level the app has no badge for draws none", () => {
    expect(new Lv(12).buildTag()?.props).toMatchObject({
      src: "/assets/baselib/images/lv_tag_12.webp",
      style: { height: 20 },
    });
    // Zero, 41 and the fraction 2.5 have no picture in the app, so the result is null instead of
    // an image element with a dead address.
    for (const lv of [0, 41, 2.5]) expect(new Lv(lv).buildTag()).toBeNull();
  });

  it("goes to the wire as Level with an empty title; compares and prints its level", () => {
    const m = new Lv(7).toProto();
    expect([m.$typeName, m.level, m.title]).toEqual(["proto_def.Level", 7, ""]);
    expect(new Lv(7).equals(new Lv(7))).toBe(true);
    expect(new Lv(7).equals(new Lv(8))).toBe(false);
    expect(String(new Lv(7))).toBe("Lv{lv: 7}");
  });
});

describe("pet, audio, location and received gift", () => {
  it.each([
    ["", ""],
    ["pet/icon.png", "https://img.example/pet/icon.png"],
    ["/pet/icon.png", "https://img.example/pet/icon.png"],
    ["https://cdn/p.png", "https://cdn/p.png"],
    ["http://cdn/p.png", "http://cdn/p.png"],
  ])("pet path %j gives %j on the image host", (path, url) => {
    setDomainContext({
      assertUrl: (p) =>
        p ? (/^https?:\/\//.test(p) ? p : `https://img.example/${p.replace(/^\//, "")}`) : "",
    });
    // The same path goes in twice, so one row checks that both the icon and the grade picture are
    // resolved.
    const pet = new PetInfo(3, path, path);
    expect([pet.icon, pet.gradeImg]).toEqual([url, url]);
  });

  it("by default joins to the image host of the global configuration", () => {
    // No context is set here, so the default joining applies. The path has a leading slash while
    // the expected call below has none; both must give one URL.
    const pet = new PetInfo(1, "/pet/a.png", "");
    expect(pet.icon).toBe(GlobalConfig.instance.urls.assertUrl("pet/a.png"));
    // The character before "/pet" must not be a slash, which rules out a doubled slash at the
    // join.
    expect(pet.icon).toMatch(/[^/]\/pet\/a\.png$/);
    expect(pet.gradeImg).toBe("");
  });

  it("prints its fields in order", () => {
    expect(String(new Audio(undefined, 0))).toBe("Audio{url: null, duration: 0}");
    // A location made from a city alone leaves the other texts empty, hence nothing between
    // "province: " and the comma.
    expect(String(Location.ofCity("杭州"))).toBe(
      "Location{province: , city: 杭州, area: , longitude: 0, latitude: 0}",
    );
    expect(String(new HistoryGift("g1", "i", 3, "玫瑰", "b"))).toBe(
      "HistoryGift{id: g1, icon: i, amount: 3, title: 玫瑰, badge: b}",
    );
  });
});

describe("broadcast user", () => {
  it("writes its six keys in order and reads them back", () => {
    const u = new BroadcastUser(10001, "小鹿", "https://i/a.png", "F", 3, "公爵");
    // Compared as text because key order matters here; toEqual on objects would not notice a
    // changed order.
    const json = JSON.stringify(u.toJson());
    expect(json).toBe(
      '{"uid":10001,"name":"小鹿","icon":"https://i/a.png","sex":"F","vip":3,"noble":"公爵"}',
    );
    expect(BroadcastUser.fromJson(JSON.parse(json))).toEqual(u);
  });

  it("a key of the wrong type or missing reads as 0 or empty; prototype keys are not read", () => {
    // JSON.parse makes "__proto__" an ordinary own key, so its icon must not show up as the
    // user's. The text "7" is not converted to a number, and 1.5 reads as 0 because it is not
    // whole.
    const u = BroadcastUser.fromJson(JSON.parse('{"uid":"7","vip":1.5,"name":3,"__proto__":{"icon":"x"}}'));
    expect(u.toJson()).toEqual({ uid: 0, name: "", icon: "", sex: "", vip: 0, noble: "" });
    expect(BroadcastUser.fromJson(null).uid).toBe(0);
  });
});

describe("ban and deletion records from the profile", () => {
  it.each([
    [FS.forbid, ForbidType.kickOut],
    [FS.forbidden_words, ForbidType.forbiddenWords],
    [FS.forbidden_speech, ForbidType.forbiddenSpeech],
    [FS.unforbid, undefined],
  ])("ban state %i gives kind %s, in force, with its expiry and no text", (state, type) => {
    // The message carries the expiry as a bigint and the record holds a number; 1700000000123 is
    // far below 2^53, so no digit is lost.
    const f = Forbid.fromUserInfo(
      createMessage(UserProfileResp_ForbidInfoSchema, { state, expireTime: 1700000000123n }),
    );
    expect({ ...f }).toEqual({ forbidType: type, isForbid: true, expireTime: 1700000000123, desc: "" });
  });

  it("the inactive placeholder has expiry -1 and no text", () => {
    // The kind is kept although no ban is in force, so the placeholder still tells which ban it
    // stands for.
    expect({ ...Forbid.inactive(ForbidType.forbiddenWords) }).toEqual({
      forbidType: ForbidType.forbiddenWords,
      isForbid: false,
      expireTime: -1,
      desc: "",
    });
  });

  // The wire enum and the client's enum are paired by member, so a renumbering of either one that
  // broke the mapping would show here.
  it.each([
    [US.APPLY, UnregisterInfoSTATUS.APPLY],
    [US.VERIFY, UnregisterInfoSTATUS.VERIFY],
    [US.CONFIRM, UnregisterInfoSTATUS.CONFIRM],
    [US.FINISH, UnregisterInfoSTATUS.FINISH],
    [US.CLOSE, UnregisterInfoSTATUS.CLOSE],
  ])("deletion state %i gives %i with the cooling period", (state, status) => {
    const u = UnregisterInfo.fromProto(
      createMessage(UserProfileResp_UnregisterInfoSchema, { state, coolingPeriod: 7 }),
    );
    expect([u.status, u.coolingPeriod]).toEqual([status, 7]);
  });
});
