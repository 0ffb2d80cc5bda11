import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEEDED_PET, seededPetPicture } from "../../../server/handlers/pet-offers.js";
import { type OwnedShow, profileArea, seedProfiles } from "../../../server/handlers/profile.js";
import { CALLER_REFUSED } from "../../../server/proto-routes.js";
import { SeedAccounts, seedAccount, withStandInBackend } from "../../../server/testing.js";
import { imAs } from "../../../server/testing-im.js";
import { kvStore } from "../../platform/kv-store.js";
import { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { ForbidType } from "../account/forbid-type.js";
import { UnregisterInfoSTATUS } from "../account/unregister-info.js";
import { UserStatus } from "../account/user-status.js";
import { dataOf } from "../common/http/testing/results.js";
import { FEMALE_COLOR, MALE_COLOR } from "../domain/gender.js";
import { SHOW_LIST_CATEGORY } from "../domain/show-list-category.js";
import { testProfile } from "../domain/testing/profile-fixture.js";
import { UserGradeCategory } from "../domain/user-grade-category.js";
import { PERMANENT_EXPIRE } from "../domain/user-show.js";
import { GlobalConfig } from "../global_config/global-config.js";
import { HobbyMeta } from "../meta/hobby-meta.js";
import { NobleMeta } from "../meta/noble-meta.js";
import { ShowListMeta } from "../meta/show-list-meta.js";
import { LabelsListRespSchema } from "../proto/module/homepage_pb.js";
import {
  UserProfileResp_ForbidInfo_forbid_state as BAN,
  UserProfileResp_UnregisterInfo_STATUS as DELETION,
  NobleRespSchema,
} from "../proto/module/user_profile_pb.js";
import { showListRespSchema } from "../proto/proPb/product_pb.js";
import { createMessage } from "../wire/message.js";
import { getUserProfile, loadDecoration, refreshToken } from "./account-api.js";

/**
 * Months count from zero, so this is 5 March 2024, 08:00 UTC. It falls on a whole second, which
 * keeps `T0 / 1000` an integer where expiry times are given in seconds.
 */
const T0 = Date.UTC(2024, 2, 5, 8, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

const seeds = new SeedAccounts([10001, 10003]);
/** The signed-in seed user whose requests the tests make. */
let me: Account;
/**
 * Counts by path, so sign-in or catalogue traffic does not disturb it. Tests that expect an
 * absolute count rely on the list starting empty.
 */
const profileRequests = () => backend().seen.filter((r) => r.path === "/msapi/user/profile").length;
/**
 * Looks the area up in the backend's current state on each call. Changes made to it show in the
 * next answer, which is how tests vary a profile or the owned items.
 */
const area = () => profileArea({ state: backend().state });

/** The three catalogues the profile reads, stored as freshly fetched so that no catalogue request is needed. */
async function seedCatalogues(): Promise<void> {
  // Only level 2 is listed, which leaves other levels to exercise the fallback.
  await NobleMeta.instance.cacheMeta(
    createMessage(NobleRespSchema, { list: [{ nid: 2, title: "子爵", priority: 2, discount: "9" }] }),
  );
  // Listed as 2, 1, 3 on purpose for the order checks: a profile with hobbies 1 and 2 must come
  // out as 1, 2, not in catalogue order.
  await HobbyMeta.instance.cacheMeta(
    createMessage(LabelsListRespSchema, {
      list: [
        { id: 2n, title: "唱歌" },
        { id: 1n, title: "游戏" },
        { id: 3n, title: "旅行" },
      ],
    }),
  );
  // Category 1 holds the avatar boxes and 2 the chat bubble. Show 2 alone has an animation, so
  // frames taken from 2 and from 4 cover both the animation and the picture case.
  await ShowListMeta.instance.cacheMeta(
    createMessage(showListRespSchema, {
      errcode: -1,
      list: [
        { showId: 1, title: "星河框", icon: "https://img/1.png", svg: "", category: 1 },
        { showId: 2, title: "烈焰框", icon: "https://img/2.png", svg: "https://img/2.svga", category: 1 },
        { showId: 3, title: "气泡", icon: "https://img/3.png", svg: "", category: 2 },
        { showId: 4, title: "月光框", icon: "https://img/4.png", svg: "", category: 1 },
      ],
    }),
  );
}

function resetCatalogues(): void {
  NobleMeta.reset();
  HobbyMeta.reset();
  ShowListMeta.reset();
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the network exchange with the backend can still
  // complete while the code under test reads a fixed time.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
});
const backend = withStandInBackend({
  prepare: async (b) => {
    await seeds.signIn(b);
    me = seeds.of(10001, testProfile({ uid: "10001" }));
  },
  reset: (b) => {
    GlobalConfig.reset();
    resetCatalogues();
    // Writes fresh seed data into the existing area object rather than replacing it, which undoes
    // edits such as those to user 10003 or to the owned shows.
    Object.assign(area(), seedProfiles());
    b.state.follows.clear();
  },
});
// Hooks run in the order they are registered, so the clock already stands at T0 when the
// catalogues are stored.
beforeEach(async () => {
  await seedCatalogues();
});
afterEach(() => {
  vi.useRealTimers();
  resetCatalogues();
});

describe("getUserProfile against the stand-in backend", () => {
  it("builds the profile: catalogue entries in the answer's order, the first avatar box as frame", async () => {
    AccountGlobal.instance.setAccount(me);
    // 小鹿 has the app open (its IM connection): her profile reads online.
    const app = await imAs(backend().port, 10001, me.token);
    const r = await getUserProfile(me, "10001");
    // Closed after the answer, since the online state is decided while the request is served, and
    // before the assertions, so a failing one leaves no open socket.
    app.ws.close();
    expect(r.isSuccess).toBe(true);
    const p = dataOf(r);
    const u = p.user;
    expect([u.uid, u.name, u.age, u.greatNum, u.birth, u.star]).toEqual([
      "10001",
      "小鹿",
      22,
      "888001",
      "2002-05-20",
      "金牛座",
    ]);
    expect([u.gender.title, u.gender.des, u.gender.symbol, u.gender.color]).toEqual([
      "女",
      "F",
      "♀",
      FEMALE_COLOR,
    ]);
    expect(u.avatar.asset.name).toBe("images/avatar_default_female.webp");
    // showIds [2, 1]: both are avatar boxes, the first decorates with its animation
    expect(p.shows.map((s) => s.showId)).toEqual([2, 1]);
    expect(u.avatar.decorate).toBe("https://img/2.svga");
    expect(p.hobbys.map((h) => [h.id, h.title])).toEqual([
      [1, "游戏"],
      [2, "唱歌"],
    ]);
    expect([u.noble?.id, u.noble?.title, u.lv.lv]).toEqual([2, "子爵", 3]);
    expect([u.userGrade.title, u.userGrade.userGradeCategory]).toEqual(["陪陪", UserGradeCategory.ZORREL]);
    // The profile carries a city only; the other parts of the location keep their empty or zero
    // defaults.
    expect([u.location.province, u.location.city, u.location.area, u.location.longitude]).toEqual([
      "",
      "杭州",
      "",
      0,
    ]);
    expect([u.userStatus, u.score, u.declaration]).toEqual([UserStatus.ONLINE, 95, "喜欢唱歌，欢迎来房间玩"]);
    expect([u.audio.url, u.audio.duration]).toEqual(["voice/intro.wav", 3]);
    // The photo wall comes as the upload bucket's full addresses.
    expect(u.imgUrls).toHaveLength(1);
    expect(u.imgUrls[0]).toMatch(/^https?:\/\/.+\/photos\/10001\/1\.jpg$/);
    expect(u.remoteTags).toEqual([GlobalConfig.instance.urls.assertUrl("tags/newcomer.png")]);
    // The line above uses `assertUrl` on both sides and would accept a badly joined address. This
    // pattern demands exactly one slash before `tags`.
    expect(u.remoteTags[0]).toMatch(/^https?:\/\/.+[^/]\/tags\/newcomer\.png$/);
    expect([u.forbids, u.unregisterInfo, u.petInfo]).toEqual([[], undefined, undefined]);
    expect(p.gifts.map((g) => ({ ...g }))).toEqual([
      { id: "101", icon: "gifts/rose.png", amount: 9, title: "玫瑰", badge: "" },
    ]);
    expect([p.totalGift, p.followed, p.appId, p.payChannel]).toEqual([12, false, 1, 2]);
  });

  it("another user: male, a pet, no declaration, a level the catalogue lacks, no frame, followed", async () => {
    // The entry reads follower, then followed: 10001 follows 10002, so `followed` is true when
    // 10001 asks.
    backend().state.follows.add("10001>10002");
    const p = dataOf(await getUserProfile(me, "10002"));
    const u = p.user;
    expect([u.gender.title, u.gender.color, u.avatar.asset.name]).toEqual([
      "男",
      MALE_COLOR,
      "images/avatar_default_male.webp",
    ]);
    // The user's own declaration, empty: the sentence for none is the profile pages' to show.
    expect(u.declaration).toBe("");
    // A level missing from the catalogue yields the same entry as level 0, never undefined, so
    // pages can show a title.
    expect(u.noble?.equals(NobleMeta.instance.getNobleLevel2(0))).toBe(true);
    expect(u.noble?.title).toBe("平民");
    expect([u.avatar.decorate, u.avatar.hasDecorate, u.userStatus]).toEqual([
      undefined,
      false,
      UserStatus.OFFLINE,
    ]);
    expect([u.petInfo?.pid, u.petInfo?.icon]).toEqual([
      SEEDED_PET.offer,
      GlobalConfig.instance.urls.assertUrl(seededPetPicture()),
    ]);
    expect(p.followed).toBe(true);
  });

  it("drops lifted bans, keeps the own deletion state, reads a lower-case m as female and drops unknown ids", async () => {
    const seed = area().profiles.get(10003)!;
    seed.gender = "m";
    // The lifted ban sits between two active ones, so the filter has to remove the middle entry
    // and keep the order of the rest.
    seed.forbid = [
      { state: BAN.forbidden_words, expireTime: T0 + HOUR },
      { state: BAN.unforbid, expireTime: T0 },
      { state: BAN.forbid, expireTime: T0 + 2 * HOUR },
    ];
    seed.unregister = { state: DELETION.CONFIRM, coolingPeriod: 7 };
    seed.hobby = [9, 3];
    // 99 is in no catalogue and is dropped, leaving 3, 4, 1. The frame search then passes over 3,
    // a bubble, and stops at 4 before reaching 1.
    seed.showIds = [99, 3, 4, 1];
    const owner = seeds.of(10003);
    // Without `signed` the request is signed for the session's account, so the session has to
    // switch to the owner along with the `account` argument.
    AccountGlobal.instance.setAccount(owner);
    const u = dataOf(await getUserProfile(owner, "10003"));
    expect(u.user.forbids?.map((f) => [f.forbidType, f.isForbid, f.expireTime, f.desc])).toEqual([
      [ForbidType.forbiddenWords, true, T0 + HOUR, ""],
      [ForbidType.kickOut, true, T0 + 2 * HOUR, ""],
    ]);
    expect([u.user.unregisterInfo?.status, u.user.unregisterInfo?.coolingPeriod]).toEqual([
      UnregisterInfoSTATUS.CONFIRM,
      7,
    ]);
    expect([u.user.gender.title, u.user.gender.des]).toEqual(["女", "m"]);
    expect(u.hobbys.map((h) => h.id)).toEqual([3]);
    expect(u.shows.map((s) => s.showId)).toEqual([3, 4, 1]);
    // the first avatar box in showIds order (4) decorates; it has no animation, so its picture does
    expect(u.user.avatar.decorate).toBe("https://img/4.png");

    // Another user sees the bans but not the deletion state.
    AccountGlobal.instance.setAccount(me);
    // The parser keeps whatever deletion entry an answer holds, so the difference comes from the
    // backend, which answers by who is asking.
    const seen = dataOf(await getUserProfile(me, "10003"));
    expect(seen.user.forbids).toHaveLength(2);
    expect(seen.user.unregisterInfo).toBeUndefined();
  });

  // The accounts are wrapped in functions because the table is built while tests are collected,
  // before the hooks have assigned `me`.
  it.each([
    [
      "a token that is not the user's",
      () => new Account("10001", "stolen", "13800000001"),
      "10002",
      "登录已失效，请重新登录",
    ],
    ["an unknown user", () => me, "424242", "用户不存在"],
  ])("an error answer (%s) is a failed result, and nothing is stored", async (_, account, target, msg) => {
    // Asking for caching gives the last check its meaning: the error code is tested before the
    // store is written, so a failed answer leaves no entry.
    const r = await getUserProfile(account(), target, { cache: true });
    expect(r.isSuccess).toBe(false);
    expect(r.error).toMatchObject({ msg, code: -1 });
    expect(await kvStore().keys()).not.toContainEqual(expect.stringMatching(/profile/));
  });

  it("with cache the answer and the time go under the requesting user; without, nothing is stored", async () => {
    await getUserProfile(me, "10002");
    expect((await kvStore().keys()).filter((k) => k.includes("profile"))).toEqual([]);
    await getUserProfile(me, "10002", { cache: true });
    // The key starts with the asking user and ends with the one looked at. With the clock pinned,
    // the stored time is exactly T0.
    expect(await kvStore().get("10001_profile_time_10002")).toBe(T0);
    expect(await kvStore().get("10001_profile_10002")).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // The age must be strictly below 36,000,000 ms: at 35,999,999 the stored copy still serves, at
  // exactly ten hours the backend is asked.
  it.each([
    [9 * HOUR + 59 * MIN, 0],
    [10 * HOUR - 1, 0],
    [10 * HOUR, 1],
    [11 * HOUR, 1],
  ])("a profile stored %i ms ago without reload makes %i requests", async (age, requests) => {
    await getUserProfile(me, "10001", { cache: true });
    // Taken after the caching call, so the difference below counts the second call alone.
    const first = profileRequests();
    vi.setSystemTime(T0 + age);
    // Stores the catalogues again under the moved clock, so they are as fresh as at T0 and only
    // the profile's age varies.
    await seedCatalogues();
    const r = await getUserProfile(me, "10001", { reload: false });
    expect(r.isSuccess).toBe(true);
    expect(r.data?.user.name).toBe("小鹿");
    expect(r.data?.shows.map((s) => s.showId)).toEqual([2, 1]);
    expect(profileRequests() - first).toBe(requests);
  });

  it("served from the store the profile is not written back", async () => {
    await getUserProfile(me, "10001", { cache: true });
    vi.setSystemTime(T0 + HOUR);
    await getUserProfile(me, "10001", { reload: false, cache: true });
    // The stored copy is parsed without the cache option, so the time stays T0 although an hour
    // has passed. Reading a profile therefore does not extend its ten hours.
    expect(await kvStore().get("10001_profile_time_10001")).toBe(T0);
  });

  it("reload asks the backend even with a fresh copy stored", async () => {
    await getUserProfile(me, "10001", { cache: true });
    await getUserProfile(me, "10001", { reload: true });
    expect(profileRequests()).toBe(2);
  });

  it("another account does not see the first one's stored profile", async () => {
    await getUserProfile(me, "10002", { cache: true });
    const other = seeds.of(10003);
    // The lookup uses keys under 10003, finds no time and takes 0, which is far older than ten
    // hours, so a second request goes out.
    await getUserProfile(other, "10002", { reload: false });
    expect(profileRequests()).toBe(2);
  });

  // None of these may surface as a failure: missing or empty text returns early, an exception
  // while reading is caught and logged, and a stored error answer is not a success. Each falls
  // through to one request.
  it.each([
    ["no text", null],
    ["an empty text", ""],
    ["text that is not base64", "不是base64!!"],
    ["base64 of bytes that do not parse", "/////w=="],
    ["a stored error answer", Buffer.from([0x08, 0x05]).toString("base64")],
  ])("with %s stored the profile is asked for again", async (_, text) => {
    // One minute old, so the age check passes and the stored text is really read. With a stale
    // time the request would happen whatever the text was.
    await kvStore().set("10001_profile_time_10002", T0 - MIN);
    if (text !== null) await kvStore().set("10001_profile_10002", text);
    const r = await getUserProfile(me, "10002", { reload: false });
    expect(r.isSuccess).toBe(true);
    expect(r.data?.user.name).toBe("阿杰");
    expect(profileRequests()).toBe(1);
  });
});

describe("refreshToken", () => {
  it.each([
    ["the session's own token: the answer's valid is the data", false, true],
    [
      "a token a later sign-in has replaced, in its grace period: refused as signed in elsewhere",
      true,
      "网络异常[Http status error [401]]",
    ],
  ])("signed with %s", async (_, replaced, answer) => {
    const account = await seedAccount(backend(), 10002);
    // The second sign-in replaces the token that `account` still holds, so the request below is
    // sent with the older one.
    if (replaced) await seedAccount(backend(), 10002);
    AccountGlobal.instance.setAccount(account);
    const r = await refreshToken(account.token, "10002");
    // Folds both outcomes into one value: the boolean on success, the message on failure, so a
    // single table column covers them.
    expect(r.isSuccess ? r.data : r.error.msg).toBe(answer);
    expect(backend().seen.at(-1)?.path).toBe("/msapi/token/refresh");
  });

  it("unsigned, a working and a made-up token get the same error answer, a failed result with its message", async () => {
    const working = await seedAccount(backend(), 10002);
    // The working token travels only in the request body, which does not replace a signature: it
    // gets the same refusal as the invented one.
    const answers = [await refreshToken(working.token, "10002"), await refreshToken("made-up", "424242")];
    for (const r of answers) {
      expect(r.isSuccess).toBe(false);
      expect(r.error).toMatchObject({ msg: CALLER_REFUSED, code: -1 });
    }
  });

  // The whole text is checked before parsing, because `parseInt` alone would read "10002x" as
  // 10002 and "1.5" as 1 and send a request for another user.
  it.each(["", "abc", "10002x", "1.5"])(
    "a user id %j that is not a number fails without a request",
    async (uid) => {
      const r = await refreshToken("any-token", uid);
      expect(r.isSuccess).toBe(false);
      expect(r.error?.code).toBe(-1);
      expect(backend().seen).toHaveLength(0);
    },
  );
});

describe("loadDecoration", () => {
  // By default an unworn avatar box that expires one day after T0, counted in seconds. `over` is
  // spread last, so a test states only the fields that matter to it.
  const owned = (showId: number, over: Partial<OwnedShow> = {}): OwnedShow => ({
    showId,
    category: 1,
    isPermanent: false,
    hasDressed: false,
    expires: T0 / 1000 + 86_400,
    isUsed: true,
    num: 1,
    periodHour: 24,
    unUsedId: 0,
    ...over,
  });

  // `loadDecoration` takes no account; it reads the user id and token from the session, so one
  // must be set first.
  beforeEach(() => AccountGlobal.instance.setAccount(me));

  it("drops items the catalogue lacks, then puts the first worn item first", async () => {
    // The backend leaves out 3, which is of another kind, and the client drops 99 before looking
    // for a worn item. From 1, 2, 4 the first worn one, 2, moves to the front; 4 is worn too but
    // keeps its place.
    area().shows.set(10001, [
      owned(1),
      owned(99, { hasDressed: true }),
      owned(2, { hasDressed: true, isPermanent: true }),
      owned(4, { hasDressed: true }),
      owned(3, { category: 2 }),
    ]);
    const r = await loadDecoration(SHOW_LIST_CATEGORY.AVATAR_BOX);
    expect(r.isSuccess).toBe(true);
    expect(r.data?.map((i) => i.show.showId)).toEqual([2, 1, 4]);
    // Item 2 also carries an ordinary expiry time; the permanent flag takes precedence over it.
    expect(r.data?.[0]?.expireTime).toBe(PERMANENT_EXPIRE);
    expect(r.data?.[0]?.showTime).toBe("永久");
    // Seconds become milliseconds held as a bigint: one day is 86,400 in the answer and 86,400,000
    // here.
    expect(r.data?.[1]?.expireTime).toBe(BigInt(T0 + 86_400_000));
  });

  it("asks for the kind by its number and copies the owned item's counts", async () => {
    const r = await loadDecoration(SHOW_LIST_CATEGORY.CHAT_BUBBLE);
    // No owned items are set here, so this is the seeded bubble. Its 168 hours appear in the title
    // as 7 days.
    expect(
      r.data?.map((i) => [i.show.title, i.isUsed, i.num, i.periodHour, i.unUsedId, i.showTitle]),
    ).toEqual([["气泡", false, 2, 168, 31, "气泡(7天)"]]);
    expect((await loadDecoration(SHOW_LIST_CATEGORY.CARD_SHOW)).data).toEqual([]);
  });

  it("without a dressed item the answer's order stands", async () => {
    // With nothing worn the search gives -1 and nothing moves; only an index above 0 causes a
    // reorder.
    area().shows.set(10001, [owned(4), owned(1), owned(2)]);
    expect((await loadDecoration(SHOW_LIST_CATEGORY.AVATAR_BOX)).data?.map((i) => i.show.showId)).toEqual([
      4, 1, 2,
    ]);
  });

  it("an error answer is a failed result", async () => {
    // Removes the account the hook has just set, so the backend refuses the request as it does one
    // with a wrong token.
    AccountGlobal.reset();
    const r = await loadDecoration(SHOW_LIST_CATEGORY.AVATAR_BOX);
    expect(r.isSuccess).toBe(false);
    expect(r.error).toMatchObject({ msg: "登录已失效，请重新登录", code: -1 });
  });
});
