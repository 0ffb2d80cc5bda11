import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { metaArea, resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { kvStore } from "../../platform/kv-store.js";
import { AccountGlobal } from "../account/account-global.js";
import { SHOW_LIST_CATEGORY } from "../domain/show-list-category.js";
import { NobleRespSchema } from "../proto/module/user_profile_pb.js";
import { AppConfigRespSchema } from "../proto/proto_def/sys_message_pb.js";
import { bytesToBase64 } from "../utils/base64.js";
import { KeyValueCache } from "../utils/key-value-cache.js";
import { createMessage, writeToBuffer } from "../wire/message.js";
import { AppConfigKey } from "./app-config.js";
import { ConfigMeta } from "./config-meta.js";
import { EmojMeta } from "./emoj-meta.js";
import { Hobby } from "./hobby.js";
import { HobbyMeta } from "./hobby-meta.js";
import { NobleLevel } from "./noble-level.js";
import { NobleMeta } from "./noble-meta.js";
import { RoomCategoryMeta } from "./room-category-meta.js";
import { ShowListMeta } from "./show-list-meta.js";

/**
 * Parsed as UTC, so it is the same instant in any time zone. The tests write other moments as
 * offsets from it, which makes the offset equal to the age of a copy stored at T0.
 */
const T0 = Date.parse("2024-06-01T08:00:00Z");
const NOBLE_PATH = "/msapi/v2/app/noble.list";

/**
 * Matches the path exactly as the backend received it, leading slash included. backend is declared
 * further down, which works because this function runs only inside tests, after the module body
 * has finished.
 */
const requests = (path: string) => backend().seen.filter((s) => s.path === path).length;

/**
 * Dropping the instances clears what lives in memory: the value, the subject, the decoded message
 * and any running load. It does not remove the entries in the key-value store, which one test
 * below relies on.
 */
function resetCatalogues() {
  NobleMeta.reset();
  EmojMeta.reset();
  HobbyMeta.reset();
  ShowListMeta.reset();
  ConfigMeta.reset();
  RoomCategoryMeta.reset();
}

beforeEach(() => {
  // Only the clock is fake: the requests themselves go over the real loopback.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The faked Date stands still until a test moves it, so a stored time equals T0 exactly and the
  // one-millisecond boundary checks are reliable.
  vi.setSystemTime(T0);
});
const seeds = new SeedAccounts([10001]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    resetCatalogues();
    resetMetaArea(b.state);
  },
});
afterEach(() => vi.useRealTimers());

/**
 * Until a test calls this the client has no valid account, although the seed account is already
 * prepared with the backend. Tests of signed-out behaviour depend on that, so it must not move
 * into the shared setup.
 */
function signIn() {
  AccountGlobal.instance.setAccount(seeds.of(10001));
}

describe("cached catalogue base", () => {
  // Shows both sides of the strict comparison in load: an age of 299999 is below the period of
  // 300000 and serves the copy, while 300000 is not and fetches. The changed title makes the
  // source of each answer visible.
  it("loads from the backend, stores the answer with its time, and serves it while younger than the period", async () => {
    const list = await NobleMeta.instance.getNobleList();
    expect(list.map((l) => l.title)).toEqual(["骑士", "子爵", "伯爵", "公爵"]);
    expect(requests(NOBLE_PATH)).toBe(1);
    expect(await KeyValueCache.getInt("ExpireTime_NobleMeta")).toBe(T0);
    expect(await KeyValueCache.getString("META_NobleMeta_2")).toMatch(/^[A-Za-z0-9+/]+=*$/);

    // The backend changes; the stored copy still serves one millisecond before the period ends.
    metaArea(backend().state).nobles[0]!.title = "新骑士";
    vi.setSystemTime(T0 + 300000 - 1);
    expect((await NobleMeta.instance.getNobleList())[0]!.title).toBe("骑士");
    expect(requests(NOBLE_PATH)).toBe(1);

    // At exactly the period it is fetched again.
    vi.setSystemTime(T0 + 300000);
    expect((await NobleMeta.instance.getNobleList())[0]!.title).toBe("新骑士");
    expect(requests(NOBLE_PATH)).toBe(2);
  });

  it("reads the stored text on every load, decodes it again only when it changed, and publishes each time", async () => {
    await NobleMeta.instance.getNobleList();
    // Spied on only after the first load. That load fetched its message and did not keep it as
    // decoded, so the next one must decode the stored text once, and the one after it reuses the
    // result.
    const decode = vi.spyOn(NobleMeta.instance, "base64ToProto");
    const read = vi.spyOn(KeyValueCache, "getString");
    const heard: string[] = [];
    const sub = NobleMeta.instance.subject.subscribe((l) => heard.push(l[0]?.title ?? ""));
    // Subscribing replays the value published by the first load at once. It is thrown away here so
    // that heard holds only what the following loads publish.
    heard.length = 0;
    const first = await NobleMeta.instance.get();
    const second = await NobleMeta.instance.get();
    expect(decode).toHaveBeenCalledTimes(1);
    // Filtered by key, so that reads of other entries through getString cannot change the count.
    expect(read.mock.calls.filter(([key]) => key === "META_NobleMeta_2")).toHaveLength(2);
    // Each load still makes its own records, equal but not the same.
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]!.equals(first[0])).toBe(true);

    // Another text under the key (a newer answer stored elsewhere) is decoded and served.
    const changed = createMessage(NobleRespSchema, { list: [{ nid: 9, title: "改过的" }] });
    // Writes the text alone and leaves the stored time at T0. The age is still 0, so the new text
    // counts as fresh and is served without a request.
    await KeyValueCache.setString("META_NobleMeta_2", bytesToBase64(writeToBuffer(NobleRespSchema, changed)));
    expect((await NobleMeta.instance.get()).map((l) => l.title)).toEqual(["改过的"]);
    expect(decode).toHaveBeenCalledTimes(2);
    // The same text once expired is not served: the backend answers again.
    vi.setSystemTime(T0 + 300000);
    expect((await NobleMeta.instance.get())[0]!.title).toBe("骑士");
    expect(requests(NOBLE_PATH)).toBe(2);
    // One entry for each of the four loads: two from the stored copy, one from the replaced text
    // and one fetched after expiry.
    expect(heard).toEqual(["骑士", "骑士", "改过的", "骑士"]);
    sub.unsubscribe();
  });

  it("a stored copy from a cached answer equals the fetched one", async () => {
    const fetched = await NobleMeta.instance.getNobleList();
    // The new instance has no decoded message, so it must rebuild its list from the stored text.
    // This checks that encoding and decoding lose no field that equals compares.
    NobleMeta.reset();
    const cached = await NobleMeta.instance.getNobleList();
    expect(requests(NOBLE_PATH)).toBe(1);
    expect(cached.length).toBe(fetched.length);
    expect(cached.every((l, i) => l.equals(fetched[i]))).toBe(true);
  });

  // Each row breaks a different condition in load. A missing time reads as 0, which gives a huge
  // age; the clock set back gives an age of -1000; the broken text is still fresh by its time, but
  // cachedValue returns undefined for it and load goes on to the request.
  it.each([
    ["a text without a time entry", async () => kvStore().remove("ExpireTime_NobleMeta")],
    ["a clock set back before the stored time", async () => vi.setSystemTime(T0 - 1000)],
    ["a stored text that does not decode", async () => KeyValueCache.setString("META_NobleMeta_2", "%%%")],
  ])("%s is fetched again", async (_name, spoil) => {
    await NobleMeta.instance.get();
    await spoil();
    // Leaves the backend with its first noble only, so a list of just id 1 can come from nothing
    // but a new request.
    metaArea(backend().state).nobles.splice(1);
    const list = await NobleMeta.instance.get();
    expect(requests(NOBLE_PATH)).toBe(2);
    expect(list.map((l) => l.id)).toEqual([1]);
  });

  // The copy is 600000 ms old, twice the period, so the request goes out first. Only after it
  // fails does load turn to the stale text.
  it("after expiry a failed fetch keeps serving the stored copy", async () => {
    await NobleMeta.instance.get();
    vi.setSystemTime(T0 + 600000);
    backend().faults.set(NOBLE_PATH, { kind: "status", status: 503 });
    const list = await NobleMeta.instance.get();
    expect(requests(NOBLE_PATH)).toBe(2);
    expect(list.map((l) => l.title)).toEqual(["骑士", "子爵", "伯爵", "公爵"]);
    // The failure stored nothing: the old time stands, so the next lookup asks again.
    expect(await KeyValueCache.getInt("ExpireTime_NobleMeta")).toBe(T0);
  });

  it.each([
    ["a failed status", { kind: "status", status: 500 } as const],
    ["an unparseable body", { kind: "garbage" } as const],
  ])("with no stored copy, %s publishes and answers the default", async (_name, fault) => {
    backend().faults.set(NOBLE_PATH, fault);
    const seen: NobleLevel[][] = [];
    // Subscribed before any load, when the subject has nothing to replay, so the single entry seen
    // is the default published by the failed load.
    NobleMeta.instance.subject.subscribe((v) => seen.push(v));
    const list = await NobleMeta.instance.get();
    // Checks identity, not equality: listen compares the value with the default object itself, so
    // returning a copy would stop it from trying to load again.
    expect(list).toBe(NobleMeta.instance.defaultValue);
    expect(seen).toEqual([NobleMeta.instance.defaultValue]);
    expect(await KeyValueCache.getString("META_NobleMeta_2")).toBeUndefined();
    expect((await NobleMeta.instance.getNobleLevel(2)).equals(NobleLevel.None())).toBe(true);
  });

  // The refused answer and the accepted one differ only in their code, 0 and then -1. Two requests
  // are expected because the refusal left no stored text or time behind.
  it("an answer refused by its error code is neither used nor stored; the next lookup asks again", async () => {
    metaArea(backend().state).stickerErrcode = 0;
    expect(await EmojMeta.instance.get()).toEqual([]);
    expect(await KeyValueCache.getString("META_EmojMeta_2")).toBeUndefined();
    metaArea(backend().state).stickerErrcode = -1;
    expect((await EmojMeta.instance.get()).length).toBe(metaArea(backend().state).stickers.length);
    expect(requests("/msapi/v2/app/sticker.list")).toBe(2);
  });

  it("listen loads only while the value is still the default, and replays the current value", async () => {
    const first: NobleLevel[][] = [];
    NobleMeta.instance.listen((v) => first.push(v));
    // listen starts the load without returning its promise, so the test has to wait for the
    // callback instead.
    await vi.waitFor(() => expect(first.length).toBe(1));
    expect(requests(NOBLE_PATH)).toBe(1);

    const later: NobleLevel[][] = [];
    const sub = NobleMeta.instance.listen((v) => later.push(v));
    // No wait is needed here: the subject replays its latest value during the subscribe call
    // itself.
    expect(later).toEqual([first[0]]);
    expect(requests(NOBLE_PATH)).toBe(1);
    sub?.unsubscribe();
  });

  // Setting an entry to null removes it, so both read back as undefined. When signed in,
  // clearCache awaits the new load, which is why the fresh text is already stored when it returns.
  it("clearCache signed out removes both entries without fetching; signed in it fetches at once", async () => {
    await HobbyMeta.instance.get();
    await HobbyMeta.instance.clearCache();
    expect(await KeyValueCache.getString("META_HobbyMeta_2")).toBeUndefined();
    expect(await KeyValueCache.getInt("ExpireTime_HobbyMeta")).toBeUndefined();
    expect(requests("/msapi/v2/user/labels/list")).toBe(1);

    signIn();
    await HobbyMeta.instance.clearCache();
    expect(requests("/msapi/v2/user/labels/list")).toBe(2);
    expect(await KeyValueCache.getString("META_HobbyMeta_2")).toBeDefined();
  });

  // Only the text key carries the version. After a version change the old text is no longer found
  // under the new key, and a load fetches even if the stored time is recent. ConfigMeta keeps the
  // base class's version 1.
  it("the keys carry each catalogue's name and version", () => {
    expect(
      [NobleMeta, EmojMeta, HobbyMeta, ShowListMeta, ConfigMeta].map((m) => [
        m.instance.getKey(),
        m.instance.getExpireKey(),
      ]),
    ).toEqual([
      ["META_NobleMeta_2", "ExpireTime_NobleMeta"],
      ["META_EmojMeta_2", "ExpireTime_EmojMeta"],
      ["META_HobbyMeta_2", "ExpireTime_HobbyMeta"],
      ["META_ShowListMeta_2", "ExpireTime_ShowListMeta"],
      ["META_ConfigMeta_1", "ExpireTime_ConfigMeta"],
    ]);
  });

  it("readers at the same time share one load and one request; a read after it loads again", async () => {
    // The first call sets the shared promise and the other 49 receive it, so all 50 get the very
    // same array. The promise is cleared once it settles, and the later pair therefore starts a
    // new load.
    const all = await Promise.all(Array.from({ length: 50 }, () => EmojMeta.instance.get()));
    expect(requests("/msapi/v2/app/sticker.list")).toBe(1);
    expect(new Set(all).size).toBe(1);
    expect(all[0]?.length).toBe(metaArea(backend().state).stickers.length);
    // Expired meanwhile: the next reader fetches anew.
    vi.setSystemTime(T0 + 86400000);
    const later = await Promise.all([EmojMeta.instance.get(), EmojMeta.instance.get()]);
    expect(requests("/msapi/v2/app/sticker.list")).toBe(2);
    expect(later[0]).toBe(later[1]);
    expect(later[0]).not.toBe(all[0]);
  });

  // The catalogue overrides the period with 86400000 ms, so an age of 86399999 still serves the
  // copy and one millisecond more fetches.
  it("the sticker catalogue is kept for a day", async () => {
    await EmojMeta.instance.get();
    vi.setSystemTime(T0 + 86400000 - 1);
    await EmojMeta.instance.get();
    expect(requests("/msapi/v2/app/sticker.list")).toBe(1);
    vi.setSystemTime(T0 + 86400000);
    await EmojMeta.instance.get();
    expect(requests("/msapi/v2/app/sticker.list")).toBe(2);
  });
});

describe("noble catalogue", () => {
  it("resolves ids, products and the no-nobility level", async () => {
    // getNobleLevel2 answers at once from the value in memory and starts no wait, so before a load
    // it can only give the no-nobility level. The same call finds the real level after
    // getNobleLevel has loaded the list.
    expect(NobleMeta.instance.getNobleLevel2(2).equals(NobleLevel.None())).toBe(true);
    expect((await NobleMeta.instance.getNobleLevel(2)).title).toBe("子爵");
    expect(NobleMeta.instance.getNobleLevel2(2).discount).toBe("0.9");
    const none = await NobleMeta.instance.getNobleLevel(0);
    expect([none.id, none.title, none.icon, none.effects, none.discount]).toEqual([0, "平民", "", "", "0"]);
    expect((await NobleMeta.instance.getNobleLevelByProduct(603))?.id).toBe(3);
    // An unknown product gives undefined, whereas a level id that is not found gives the
    // no-nobility level. Callers have to handle the two differently.
    expect(await NobleMeta.instance.getNobleLevelByProduct(999)).toBeUndefined();
  });

  it("equality covers every field; toProto carries the id and title", () => {
    const a = NobleLevel.None();
    const b = NobleLevel.None();
    // Copies the fields of a and changes only the discount, from "0" to "0.5", so a false result
    // shows that the discount takes part in the comparison.
    const c = new NobleLevel({ ...a, discount: "0.5" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    const level = a.toProto();
    expect([level.level, level.title]).toEqual([0, "平民"]);
    expect(a.toString()).toMatch(/^NobleLevel\{id: 0, title: 平民, .*discount: 0\}$/);
  });
});

describe("room category catalogue", () => {
  // The path as the backend sees it. The constant used for the request has no leading slash.
  const PATH = "/msapi/room/category/all";

  it("resolves ids, with the default for an unknown one and nothing for no id", async () => {
    signIn();
    // The strings "0" and "null" count as no id, just like undefined and null. They are answered
    // before any load, hence the count of zero requests.
    for (const id of [undefined, null, "0", "null"])
      expect(await RoomCategoryMeta.instance.getById(id)).toBeUndefined();
    expect(requests(PATH)).toBe(0);
    const c = (await RoomCategoryMeta.instance.getById("12"))!;
    expect([c.id, c.title, c.layout, c.version, c.alias, c.isWatch]).toEqual([
      "12",
      "一起看",
      "video_room",
      "0",
      "watch",
      true,
    ]);
    // An id missing from the list yields the default category with id "5", not undefined, so a
    // caller cannot tell an unknown id from the result being defined.
    const unknown = (await RoomCategoryMeta.instance.getById("42"))!;
    expect([unknown.id, unknown.title, unknown.layout, unknown.version, unknown.alias]).toEqual([
      "5",
      "聊天",
      "defaut_room",
      "0",
      "",
    ]);
    expect(requests(PATH)).toBe(1);
  });

  // Category records must be compared by id, since equals is false even for two records made from
  // the same stored entry.
  it("two loads of the same entry give records that are not equal", async () => {
    signIn();
    const a = (await RoomCategoryMeta.instance.getById("1"))!;
    const b = (await RoomCategoryMeta.instance.getById("1"))!;
    expect(a.equals(b)).toBe(false);
    expect([a.id, a.title]).toEqual([b.id, b.title]);
  });

  it("an answer with an error code (here: nobody signed in) is not cached as an empty catalogue", async () => {
    const c = (await RoomCategoryMeta.instance.getById("1"))!;
    expect(c.id).toBe("5");
    expect(await KeyValueCache.getString("META_RoomCategoryMeta_2")).toBeUndefined();
    // Because the refusal stored nothing, signing in is enough for the next lookup to fetch the
    // real list; the clock has not moved.
    signIn();
    expect((await RoomCategoryMeta.instance.getById("1"))!.title).toBe("交友");
  });
});

describe("sticker catalogue", () => {
  it("finds a sticker by its bracketed text and sorts the kinds", async () => {
    expect((await EmojMeta.instance.parseEmoj("[骰子]"))?.icon).toMatch(
      /\/pelora-image\/sticker\/dice\.webp$/,
    );
    // The brackets are part of the sticker's text, and the match is on the whole text.
    expect(await EmojMeta.instance.parseEmoj("骰子")).toBeUndefined();
    expect((await EmojMeta.instance.getImgEmojs()).map((e) => e.text)).toEqual(["[微笑]"]);
    expect((await EmojMeta.instance.getRandomEmojs()).map((e) => e.text)).toEqual([
      "[骰子]",
      "[摇号机]",
      "[4cards]",
    ]);
  });
});

describe("show, interest-label and configuration catalogues", () => {
  it("shows are found by id and by category, in server order", async () => {
    expect((await ShowListMeta.instance.getShowById(2))?.title).toBe("玫瑰头像框");
    expect(await ShowListMeta.instance.getShowById(99)).toBeUndefined();
    expect(
      (await ShowListMeta.instance.getShowByCategory(SHOW_LIST_CATEGORY.AVATAR_BOX)).map((s) => s.showId),
    ).toEqual([1, 2, 7, 8, 11]);
    expect(
      (await ShowListMeta.instance.getShowByCategory(SHOW_LIST_CATEGORY.VEHICLE)).map((s) => s.category),
    ).toEqual([SHOW_LIST_CATEGORY.VEHICLE]);
    const req = backend().seen.find((s) => s.path === "/msapi/show/list");
    expect(req?.method).toBe("POST");
  });

  // Code 0 is a refusal here, as it is for stickers, so the lookup runs on the empty default list.
  it("a show answer with errcode 0 is neither used nor stored", async () => {
    metaArea(backend().state).showErrcode = 0;
    expect(await ShowListMeta.instance.getShowByCategory(SHOW_LIST_CATEGORY.AVATAR_BOX)).toEqual([]);
    expect(await KeyValueCache.getString("META_ShowListMeta_2")).toBeUndefined();
  });

  it("labels compare by id alone", async () => {
    const labels = await HobbyMeta.instance.get();
    expect(labels.map((l) => [l.id, l.title])).toEqual([
      [1, "唱歌"],
      [2, "游戏"],
      [3, "电影"],
    ]);
    // The title differs but the id matches, so the labels are equal; the last check has the same
    // title under another id and is not.
    expect(new Hobby(2, "别的").equals(labels[1])).toBe(true);
    expect(labels.some((l) => l.equals(new Hobby(3, "")))).toBe(true);
    expect(new Hobby(4, "电影").equals(labels[2])).toBe(false);
  });

  it("configuration keeps only known keys; the default stands only before a load", async () => {
    expect(ConfigMeta.instance.value.get(AppConfigKey.RoomDisplayNum)).toBe("3");
    // Pairs of server entries and the expected map. Key 7 and key -1 are unknown and dropped, key
    // 0 is known as UnDefined, and an empty answer gives an empty map without the default "3".
    const cases: [Record<number, string>, [AppConfigKey, string][]][] = [
      [{ 1: "5", 7: "x" }, [[AppConfigKey.RoomDisplayNum, "5"]]],
      [{}, []],
      [{ 0: "u", [-1]: "n" }, [[AppConfigKey.UnDefined, "u"]]],
    ];
    for (const [configs, want] of cases) {
      // Calls transform directly, with no load, so these cases add nothing to the request count
      // checked at the end.
      const value = ConfigMeta.instance.transform(createMessage(AppConfigRespSchema, { configs }));
      expect([...value.configs]).toEqual(want);
    }
    metaArea(backend().state).appConfigs = new Map([[1, "6"]]);
    expect((await ConfigMeta.instance.get()).get(AppConfigKey.RoomDisplayNum)).toBe("6");
    expect(requests("/umbrella/app_config")).toBe(1);
  });

  it("the configuration falls back to the default after a failed first load", async () => {
    backend().faults.set("/umbrella/app_config", { kind: "status", status: 502 });
    const value = await ConfigMeta.instance.get();
    expect([...value.configs]).toEqual([[AppConfigKey.RoomDisplayNum, "3"]]);
  });
});
