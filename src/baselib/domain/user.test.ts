/*
 * Checks the user record and the profile built around it: the defaults for absent options, the
 * values kept when given, the rule for being in a chat room, equality by id, and the debug texts.
 * The cases start from one builder with fixed required arguments, so each names just the options
 * it is about. The profile cases wrap such a user with Profile.local, which needs no server
 * answer.
 */
import { describe, expect, it } from "vitest";
import { UserStatus } from "../account/user-status.js";
import { NobleLevel } from "../meta/noble-level.js";
import { Audio } from "./audio.js";
import { Avatar } from "./avatar.js";
import { Gender } from "./gender.js";
import { Location } from "./location.js";
import { Lv } from "./lv.js";
import { Profile } from "./profile.js";
import { User, type UserOptions } from "./user.js";
import { UserGrade } from "./user-grade.js";

/**
 * Options come first because most cases vary them; the id is a second argument for the equality
 * case. Each call makes a new User, so comparisons are never between the same object.
 */
const user = (o: UserOptions = {}, uid = "10001") =>
  new User(uid, "小鹿", Gender.female(), 22, new Avatar("a.png"), NobleLevel.None(), new Lv(3), o);

describe("user record", () => {
  it("fills what the constructor is not given", () => {
    const u = user();
    expect(u.greatNum).toBe("未知");
    expect([
      u.location.province,
      u.location.city,
      u.location.area,
      u.location.longitude,
      u.location.latitude,
    ]).toEqual(["未知", "未知", "未知", 0, 0]);
    expect(u.declaration).toBe("");
    expect([u.audio.url, u.audio.duration]).toEqual([undefined, 0]);
    // Without a grade the user gets grade 1, an ordinary user, and not grade 0, the unknown one.
    expect(u.userGrade.equals(new UserGrade(1))).toBe(true);
    expect(u.userGrade.title).toBe("普通用户");
    expect(u.chatroomId).toBe("0");
    expect([u.roomTitle, u.roomHot, u.birth, u.star]).toEqual(["", 0, "", ""]);
    // Lists default to empty ones, so callers can loop without a check; the six fields below stay
    // undefined.
    expect([u.imgUrls, u.remoteTags]).toEqual([[], []]);
    expect([u.score, u.userStatus, u.forbids, u.petInfo, u.unregisterInfo, u.roomCategory]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps what it is given; an empty public number shows 未知", () => {
    const u = user({
      greatNum: "888001",
      declaration: "你好",
      location: Location.ofCity("杭州"),
      audio: new Audio("v.aac", 12),
      zorrelGrade: new UserGrade(8),
      roomHot: 40,
      score: 95,
      imgUrls: ["p1"],
      userStatus: UserStatus.ONLINE,
    });
    expect([u.greatNum, u.declaration, u.location.city, u.audio.duration, u.userGrade.isSupervisor]).toEqual([
      "888001",
      "你好",
      "杭州",
      12,
      true,
    ]);
    expect([u.roomHot, u.score, u.imgUrls, u.userStatus]).toEqual([40, 95, ["p1"], UserStatus.ONLINE]);
    // An empty public number is treated as missing, unlike an empty declaration, which stays
    // empty.
    expect(user({ greatNum: "" }).greatNum).toBe("未知");
  });

  it("a grade without a title is not a super administrator", () => {
    // Grade 5 is not in the grade table, so its kind is undefined and cannot match the supervisor
    // kind.
    const u = user({ zorrelGrade: new UserGrade(5) });
    expect([u.userGrade.title, u.userGrade.userGradeCategory, u.userGrade.isSupervisor]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it.each([
    [undefined, false],
    ["0", false],
    ["-1", false],
    ["", false],
    ["30001", true],
  ])("chat room %j: in a room %s", (chatroomId, inRoom) => {
    // The undefined row leaves the option out, so it tests the default room id "0".
    expect(user(chatroomId === undefined ? {} : { chatroomId }).isInRoom).toBe(inRoom);
  });

  it("users are equal by id alone", () => {
    expect(user({ declaration: "a" }).equals(user({ declaration: "b" }))).toBe(true);
    expect(user().hashCode).toBe(user({ score: 1 }).hashCode);
    expect(user({}, "1").equals(user({}, "2"))).toBe(false);
    // A plain object with the same uid is not a User, so a matching id is not enough.
    expect(user().equals({ uid: "10001" })).toBe(false);
  });

  it("its debug text lists the fields in order without pet and tags", () => {
    // A tag is set on purpose: its absence from the text then shows that the field is left out,
    // not that it was empty.
    const text = String(user({ remoteTags: ["https://t/1.png"], userStatus: UserStatus.OFFLINE }));
    expect(text.startsWith("User{uid: 10001, name: 小鹿, gender: Gender{title: 女")).toBe(true);
    expect(text).toContain("userStatus: UserStatus.OFFLINE, chatroomId: 0, roomTitle: , roomCategory: null");
    expect(text.endsWith("score: null, unregisterInfo: null, forbids: null}")).toBe(true);
    expect(text).not.toContain("remoteTags");
    // The pet is not set, but other unset fields print as null, so a listed pet would still show
    // its name.
    expect(text).not.toContain("petInfo");
  });
});

describe("profile record", () => {
  it("a profile built without a server answer has no gifts, is not followed, app id 1 and pay channel 2", () => {
    const p = Profile.local(user());
    expect([p.totalGift, p.followed, p.appId, p.payChannel, p.hobbys, p.shows, p.gifts]).toEqual([
      0,
      false,
      1,
      2,
      [],
      [],
      [],
    ]);
  });

  it("its debug text ends with the app id and leaves out the pay channel", () => {
    const text = String(Profile.local(user()));
    // The user's own text is nested in the profile's, so a change to User's debug text also
    // changes this one.
    expect(
      text.startsWith("Profile{totalGift: 0, hobbys: [], shows: [], gifts: [], followed: false, user: User{"),
    ).toBe(true);
    expect(text.endsWith(", appId: 1}")).toBe(true);
    expect(text).not.toContain("payChannel");
  });
});
