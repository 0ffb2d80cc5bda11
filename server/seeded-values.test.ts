// The stand-in's seeded values vary as real data does, as the app reads them:
// each listed category's heats are its own, hottest first in uneven steps;
// among the first 20 of a list no run of three characters stands in more than
// two room names, nor a run of four in more than two new users' declarations;
// room 20003's seeded log is by its staff (its owner, 接待 and 管理), of the
// kinds the log records, at uneven times; its mutes end at varied times and
// its members are of varied levels. The new users show their profiles'
// levels, are online and in rooms in no rotation, and each room a row names is
// a listed room at its heat; a person a room lists as in it reads online and
// in that room wherever the app shows where a user is; every gift the gift
// sheet lets them send (all but the pet gift, locked for users without a pet)
// sends, for 晴天, a newcomer and 小鹿 with the coupon only her sheet shows;
// each short clip lasts as long as the feed says; and a seed asking a list
// for more than it holds fails, naming the list.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { SHORTS } from "../scripts/media/make-test-films.js";
import { webmDurationMs } from "../scripts/media/webm-duration.js";
import { Scene } from "../src/baselib/account/trading/scene.js";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import { PROFILE_PATH } from "../src/baselib/api/account-paths.js";
import {
  personHomePageReqSchema,
  personHomePageRespSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import { UserProfileReqSchema, UserProfileRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { SearchUserReqSchema, SearchUserResSchema } from "../src/baselib/proto/pbgo/search_pb.js";
import { ProductListResp_CATEGORY as CAT } from "../src/baselib/proto/proPb/product_pb.js";
import { BlockListReq_Cmd } from "../src/baselib/proto/roompb/block_pb.js";
import {
  SourceVideoListReqSchema,
  VideoListRespSchema,
} from "../src/baselib/proto/shortVPb/shortvideo_pb.js";
import {
  BuyReqSchema,
  BuyRespSchema,
  giftPanelProductReqSchema,
  giftPanelProductRespSchema,
  giftPanelTabReqSchema,
  giftPanelTabRespSchema,
} from "../src/baselib/proto/tradePb/buy_pb.js";
import {
  UserChatInfoReqSchema,
  UserChatInfoRespSchema,
  UserRoomReqSchema,
  UserRoomRespSchema,
} from "../src/baselib/proto/userpb/follow_pb.js";
import {
  GIFT_PANEL_PRODUCTS_PATH,
  GIFT_PANEL_TAB_PATH,
} from "../src/baselib/widget/giftPanel_v2/gift-panel-paths.js";
import { USER_ROOM_PATH } from "../src/contact/contact-paths.js";
import { USER_SEARCH_PATH } from "../src/search/search-paths.js";
import { CHAT_INFO_PATH, HOME_PAGE_PATH } from "../src/user/user-paths.js";
import { creditDiamonds } from "./handlers/assets.js";
import { BAG_TAB } from "./handlers/gift-panel.js";
import { LISTED_CATEGORIES, NEWCOMERS_IN_ROOMS } from "./handlers/room-home-seed.js";
import { IM_LISTS_ROOM, LISTS_ROOM } from "./handlers/rooms-seed.js";
import { SOURCE_PATH } from "./handlers/short-videos.js";
import { userHomeArea } from "./handlers/user-home.js";
import { entriesOf, pairedNames, seedPerson } from "./seed-names.js";
import { registerAccount, signInSeedUser } from "./seed-session.js";
import { State } from "./state.js";
import { signedInBackend } from "./testing-calls.js";
import { enterRoom } from "./testing-room.js";
import { OTHER, seededBackend, USER } from "./testing-seeded.js";

const { backend, call, token, roomsOfCategory, newUsers, detailOf, roleUsers, blockUsers, opLog } =
  seededBackend();
/** 小鹿, who holds a coupon for 跑车. */
const XIAOLU = 10001;

/** How many of a list's first rows the rules read: a screen of the list. */
const SCREEN = 20;

/** Each run of `n` characters standing in more than two of the texts, with the texts it stands in. */
function sharedRuns(texts: readonly string[], n: number): Record<string, string[]> {
  const holders = new Map<string, Set<string>>();
  for (const text of texts) {
    const chars = [...text];
    for (let i = 0; i + n <= chars.length; i++) {
      const run = chars.slice(i, i + n).join("");
      holders.set(run, (holders.get(run) ?? new Set()).add(text));
    }
  }
  return Object.fromEntries([...holders].filter(([, of]) => of.size > 2).map(([run, of]) => [run, [...of]]));
}

/** The values of `values` that stand more than `most` times in it, with their counts. */
function repeated(values: readonly number[], most: number): Record<string, number> {
  const counts = new Map<number, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return Object.fromEntries([...counts].filter(([, n]) => n > most));
}

const steps = (values: readonly number[]) => values.slice(1).map((v, i) => (values[i] ?? 0) - v);

/** The periods up to `most` the values repeat with all along: [] when they follow no rotation that short. */
function periods(values: readonly unknown[], most: number): number[] {
  return Array.from({ length: most }, (_, k) => k + 1).filter((k) =>
    values.every((v, i) => i + k >= values.length || values[i + k] === v),
  );
}

/** What one of the app's answers says of where a user is: online, and the room they are in, where it says. */
interface Presence {
  online?: boolean;
  rid?: number;
}

/** Every answer that says where a user with no follows or posts of their own is, as 晴天's app asks it. */
const PRESENCE: Record<string, (uid: number) => Promise<Presence | undefined>> = {
  "the profile": async (uid) => {
    const { personal } = await call(
      PROFILE_PATH,
      UserProfileReqSchema,
      { uid: USER, token: token(), tgtUid: uid },
      UserProfileRespSchema,
      USER,
    );
    return personal && { online: personal.online };
  },
  "the user home": async (uid) => {
    const a = await call(
      HOME_PAGE_PATH,
      personHomePageReqSchema,
      { uid: BigInt(uid) },
      personHomePageRespSchema,
      USER,
    );
    return a.personalInfo && { online: a.personalInfo.online, rid: Number(a.room?.rid ?? 0) };
  },
  "the users in rooms": async (uid) => {
    const row = (
      await call(USER_ROOM_PATH, UserRoomReqSchema, { uids: [uid] }, UserRoomRespSchema, USER)
    ).user.find((u) => u.uid === uid);
    return row && { rid: row.rid };
  },
  "the chat partner's info": async (uid) => {
    const a = await call(CHAT_INFO_PATH, UserChatInfoReqSchema, { toUid: uid }, UserChatInfoRespSchema, USER);
    return a.data && { rid: a.data.rid };
  },
  "the user search": async (uid) => {
    const row = (
      await call(
        USER_SEARCH_PATH,
        SearchUserReqSchema,
        { keyWords: String(uid), page: 1, pageSize: 50 },
        SearchUserResSchema,
        USER,
      )
    ).data.find((u) => u.uid === uid);
    return row && { rid: row.rid };
  },
};

/** What every presence answer says of the user, by answer. */
async function presenceOf(uid: number): Promise<Record<string, Presence | undefined>> {
  const said = await Promise.all(
    Object.entries(PRESENCE).map(async ([name, read]) => [name, await read(uid)]),
  );
  return Object.fromEntries(said);
}

/** What every presence answer says of a user online in the room `rid`. */
const inRoomEverywhere = (said: Record<string, Presence | undefined>, rid: number) =>
  Object.fromEntries(
    Object.entries(said).map(([name, s]) => [
      name,
      {
        ...(s?.online !== undefined ? { online: true } : {}),
        ...(s?.rid !== undefined ? { rid } : {}),
      },
    ]),
  );

/** The roles of room 20003 whose holders manage it: its 接待 and its 管理. */
const STAFF_ROLES = [3, 2];

/** The kinds of entry the operation log records, by event. */
const LOGGED_KINDS = [
  "block",
  "unblock",
  "forbid",
  "unforbid",
  "seat",
  "role",
  "title",
  "notice",
  "theme",
  "chat",
  "lock",
  "unlock",
  "category",
  "privacy",
  "cover",
];

describe("the seeded values", () => {
  it("give each listed category heats of its own, hottest first, in uneven steps", async () => {
    const firsts = new Map<string, number[]>();
    for (const c of LISTED_CATEGORIES) {
      const heats = (await roomsOfCategory(c.cid)).slice(0, SCREEN).map((r) => r.hot);
      expect(heats, c.title).toHaveLength(SCREEN);
      expect(heats, c.title).toEqual([...heats].sort((a, b) => b - a));
      // No step between neighbours stands more than twice among a screen's 19.
      expect(repeated(steps(heats), 2), c.title).toEqual({});
      firsts.set(c.title, heats);
    }
    // No two categories show the same heat at the same place.
    const shared = [...firsts].flatMap(([title, heats]) =>
      [...firsts]
        .filter(([other]) => other > title)
        .flatMap(([other, theirs]) =>
          heats.flatMap((h, i) => (theirs[i] === h ? [`${title}/${other} ${i + 1}. ${h}`] : [])),
        ),
    );
    expect(shared).toEqual([]);
  });

  it.each(LISTED_CATEGORIES.map((c) => [c.title, c.cid] as const))(
    "names the first %s rooms whole: no run of three characters in more than two of them",
    async (_, cid) => {
      const names = (await roomsOfCategory(cid)).slice(0, SCREEN).map((r) => r.title);
      expect(names).toHaveLength(SCREEN);
      expect(sharedRuns(names, 3)).toEqual({});
    },
  );

  it("has the first new users declare themselves each in words of their own: no run of four characters in more than two", async () => {
    const declarations = (await newUsers()).slice(0, SCREEN).map((u) => u.declaration);
    expect(declarations).toHaveLength(SCREEN);
    expect(sharedRuns(declarations, 4)).toEqual({});
  });

  it("has room 20003's seeded log written by its staff, of the kinds the log records, at uneven times", async () => {
    const log = await opLog();
    expect(log.length).toBeGreaterThanOrEqual(150);
    const owner = Number((await detailOf(LISTS_ROOM)).room?.ownerId);
    const staff = new Set([
      owner,
      ...(await Promise.all(STAFF_ROLES.map(roleUsers))).flat().map((u) => Number(u.uid)),
    ]);
    const authors = new Set(log.map((e) => Number(e.uid)));
    expect([...authors].filter((uid) => !staff.has(uid))).toEqual([]);
    expect(authors.size).toBeGreaterThan(2);
    const kinds = new Set(log.map((e) => e.event));
    expect([...kinds].filter((k) => !LOGGED_KINDS.includes(k))).toEqual([]);
    expect(kinds.size).toBeGreaterThan(3);
    const gaps = steps(log.map((e) => Number(e.time)));
    expect(gaps.filter((g) => g < 0)).toEqual([]);
    expect(repeated(gaps, 2)).toEqual({});
  });

  it("ends room 20003's mutes at varied times", async () => {
    const ends = (await blockUsers(BlockListReq_Cmd.ForbidWords))
      .map((u) => Number(u.expireTime))
      .sort((a, b) => b - a);
    expect(ends.length).toBeGreaterThanOrEqual(120);
    // No gap between neighbouring ends stands more than twice, and the ends are not whole days apart.
    expect(repeated(steps(ends), 2)).toEqual({});
    expect(steps(ends).filter((g) => g % 3_600 !== 0).length).toBeGreaterThan(ends.length / 2);
  });

  it("shows room 20003's members at varied levels, none shared by a third of them", async () => {
    const levels = (await roleUsers(0)).map((u) => Number(u.vip));
    expect(levels.length).toBeGreaterThan(100);
    expect(new Set(levels).size).toBeGreaterThanOrEqual(10);
    expect(repeated(levels, levels.length / 3)).toEqual({});
  });
  it("lists the new users at their profiles' levels, online and in rooms in no rotation, each room a listed one at its heat", async () => {
    const rows = await newUsers();
    expect(rows.length).toBeGreaterThanOrEqual(SCREEN);
    const levels = rows.map((u) => u.vip);
    const online = rows.map((u) => u.online);
    const profiles = await Promise.all(rows.map((u) => PRESENCE["the profile"]?.(u.id)));
    const homes = await Promise.all(
      rows.map((u) =>
        call(HOME_PAGE_PATH, personHomePageReqSchema, { uid: BigInt(u.id) }, personHomePageRespSchema, USER),
      ),
    );
    // What the list says of each is what their profile and home page say.
    expect(rows.map((u) => [u.name, u.vip, u.online])).toEqual(
      rows.map((u, i) => [u.name, Number(homes[i]?.personalInfo?.vip), profiles[i]?.online]),
    );
    expect(new Set(levels).size).toBeGreaterThanOrEqual(8);
    expect(repeated(levels, levels.length / 3)).toEqual({});
    expect(periods(levels, 6)).toEqual([]);
    expect(new Set(online)).toEqual(new Set([true, false]));
    expect(periods(online, 6)).toEqual([]);

    const inRooms = rows.filter((u) => u.rid > 0);
    expect(inRooms.length).toBeGreaterThanOrEqual(3);
    expect(
      periods(
        rows.map((u) => u.rid > 0),
        6,
      ),
    ).toEqual([]);
    const listed = new Map<number, { hot: number; cid: number; category: string }>();
    for (const c of LISTED_CATEGORIES)
      for (const r of await roomsOfCategory(c.cid))
        listed.set(r.rid, { hot: r.hot, cid: c.cid, category: c.title });
    expect(inRooms.map((u) => [u.rid, u.roomHot, u.roomCategory, u.roomCategoryName, u.online])).toEqual(
      inRooms.map((u) => {
        const r = listed.get(u.rid);
        return [u.rid, r?.hot, r?.cid, r?.category, true];
      }),
    );
    expect(new Set(inRooms.map((u) => u.roomHot)).size).toBe(inRooms.length);
  });

  const listedGuests: [string, number, number][] = [
    ["room 20003's first guest", seedPerson("roomGuests", 0).uid, LISTS_ROOM],
    ["room 20006's first guest in its chat room", seedPerson("chatGuests", 0).uid, IM_LISTS_ROOM],
    ...[...NEWCOMERS_IN_ROOMS]
      .slice(0, 1)
      .map(([uid, rid]): [string, number, number] => ["a new user in a room", uid, rid]),
  ];
  it.each(listedGuests)(
    "has %s read online and in that room wherever the app shows where a user is",
    async (_, uid, rid) => {
      const said = await presenceOf(uid);
      expect(Object.values(said).every((s) => s !== undefined)).toBe(true);
      expect(said).toEqual(inRoomEverywhere(said, rid));
    },
  );

  it("has the guests rooms list among their regulars read on their home pages as people who have used the app, the same at every start", async () => {
    const regulars = (["roomGuests", "chatGuests"] as const).flatMap((list) =>
      [0, 1, 2, 40].map((i) => seedPerson(list, i)),
    );
    const read = async (uid: number) => {
      const home = await call(
        HOME_PAGE_PATH,
        personHomePageReqSchema,
        { uid: BigInt(uid) },
        personHomePageRespSchema,
        USER,
      );
      return {
        days: Number(home.personalInfo?.qvAge ?? 0),
        fans: Number(home.statsNum?.fansNum ?? 0),
        follows: Number(home.statsNum?.followNum ?? 0),
      };
    };
    const pages = new Map<string, { days: number; fans: number; follows: number }>();
    for (const p of regulars) pages.set(p.name, await read(p.uid));
    const fresh = [...pages].filter(([, h]) => h.days === 0 || h.fans === 0);
    expect(fresh).toEqual([]);
    // Varied as the seed users' are, and drawn the same by another start.
    expect(new Set([...pages.values()].map((h) => h.days)).size).toBeGreaterThan(regulars.length / 2);
    const again = new State();
    const days = (state: State) => regulars.map((p) => userHomeArea(state).joinedDays.get(p.uid));
    const fans = (state: State) =>
      regulars.map((p) => [...state.follows].filter((e) => e.endsWith(`>${p.uid}`)).sort());
    expect(days(again)).toEqual(days(backend().state));
    expect(fans(again)).toEqual(fans(backend().state));
  });

  describe("the gift sheet's gifts, on a backend of each test's own", () => {
    // The sends spend diamonds and 小鹿's coupon: each test reads a backend no other touched.
    const gifts = signedInBackend([USER, OTHER], {}, { perTest: true });

    /**
     * The gifts of every scene's sheet as the user's sheet shows them, by pid:
     * the name, the coupon shown on it, and whether a privilege locks it (the
     * sheet shows no send button on it then).
     */
    async function sheetGifts(uid: number) {
      const shown = new Map<
        number,
        { name: string; coupon: { id: bigint; num: bigint; discount: bigint } | undefined; locked: boolean }
      >();
      for (const scene of [1n, 2n, 3n]) {
        const tabs = (
          await gifts.call(
            GIFT_PANEL_TAB_PATH,
            giftPanelTabReqSchema,
            { scene, rid: 20001n },
            giftPanelTabRespSchema,
            uid,
          )
        ).list;
        for (const tab of tabs.filter((t) => t.id !== BAG_TAB)) {
          const items = (
            await gifts.call(
              GIFT_PANEL_PRODUCTS_PATH,
              giftPanelProductReqSchema,
              { scene, rid: 20001n, tabId: tab.id },
              giftPanelProductRespSchema,
              uid,
            )
          ).list;
          for (const item of items)
            if (item.category === BigInt(CAT.GIFT) || item.category === BigInt(CAT.PopCorn))
              shown.set(Number(item.pid), {
                name: item.name,
                coupon: item.coupon,
                locked: item.privilege !== undefined && item.privilege.state !== 1n,
              });
        }
      }
      return shown;
    }

    /** A newcomer who bought enough diamonds for one of every gift at full price. */
    const newcomerOf = async () => {
      const phone = "13900000777";
      const made = await registerAccount(gifts.backend().url, { phone, name: "刚来的", birth: "2001-03-04" });
      const uid = Number(made.user?.uid ?? 0);
      gifts.sessions.set(uid, { uid, userId: String(uid), phone, token: made.token });
      creditDiamonds(gifts.backend().state, uid, 10_000);
      return uid;
    };

    /** 小鹿, signed in, with diamonds enough for one of every gift. */
    const xiaoluOf = async () => {
      gifts.sessions.set(XIAOLU, await signInSeedUser(gifts.backend().url, XIAOLU));
      creditDiamonds(gifts.backend().state, XIAOLU, 10_000);
      return XIAOLU;
    };

    it("shows a coupon on the gift sheet of its holder only: 小鹿 sees hers on 跑车, nobody else one", async () => {
      const coupons = async (uid: number) =>
        [...(await sheetGifts(uid)).values()].flatMap(({ name, coupon }) =>
          coupon ? [[name, Number(coupon.discount), Number(coupon.num)]] : [],
        );
      expect(await coupons(await xiaoluOf())).toEqual([["跑车", 80, 2]]);
      expect(await coupons(USER)).toEqual([]);
      expect(await coupons(await newcomerOf())).toEqual([]);
    });

    it.each([
      ["晴天", async () => USER],
      ["a newcomer", newcomerOf],
      ["小鹿 (with her coupon)", xiaoluOf],
    ])(
      "sends every gift the gift sheet lets them send, for %s with diamonds in a room",
      async (_, sender) => {
        const uid = await sender();
        const all = await sheetGifts(uid);
        // The pet gift is locked for these senders, none of whom has a pet.
        expect([...all.values()].filter((g) => g.locked).map((g) => g.name)).toEqual(["宠物之心"]);
        const shown = new Map([...all].filter(([, g]) => !g.locked));
        expect(shown.size).toBeGreaterThanOrEqual(5);
        const inRoom = await enterRoom(gifts.backend().url, uid, gifts.sessions.get(uid)?.token ?? "", 20001);
        try {
          const sent: [string, number, string][] = [];
          for (const [pid, { name, coupon }] of shown) {
            // As the app sends it: with the coupon the sheet shows on the gift.
            const answer = await gifts.call(
              BUY_PATH,
              BuyReqSchema,
              {
                productId: BigInt(pid),
                num: 1n,
                scene: Scene.BuySend,
                types: "gifts",
                rid: 20001n,
                toUsers: [{ toUid: BigInt(OTHER), num: 1n }],
                ...(coupon ? { couponId: coupon.id, couponNum: 1n } : {}),
              },
              BuyRespSchema,
              uid,
            );
            sent.push([name, answer.errcode, answer.errmsg]);
          }
          expect(sent).toEqual([...shown.values()].map(({ name }) => [name, -1, ""]));
        } finally {
          await inRoom.leave();
        }
      },
    );
  });

  it("serves each short clip at the length and frame its file is recorded with", async () => {
    const videos = (
      await call(SOURCE_PATH, SourceVideoListReqSchema, { page: 1, limit: 50 }, VideoListRespSchema, USER)
    ).list;
    const served = new Map<string, [number, number]>();
    for (const v of videos) {
      const address = (JSON.parse(v.cdnPlaylist) as { url: string }[])[0]?.url ?? "";
      served.set(new URL(address).pathname.replace("/shorts/", ""), [
        Number(v.duration) * 1000,
        v.displayRatio,
      ]);
    }
    expect(served.size).toBe(SHORTS.length);
    const lasts = (file: string) =>
      webmDurationMs(readFileSync(resolve(import.meta.dirname, "fixtures", "shorts", file)));
    // The maker records each file at its length and frame; the file says how long it lasts.
    expect(SHORTS.map((f) => [f.file, ...(served.get(f.file) ?? [])])).toEqual(
      SHORTS.map((f) => [
        f.file,
        lasts(f.file),
        Math.fround(Math.round((f.width / f.height) * 10_000) / 10_000),
      ]),
    );
    expect(SHORTS.map((f) => [f.file, f.seconds * 1000])).toEqual(SHORTS.map((f) => [f.file, lasts(f.file)]));
  });

  it("fails a seed that asks a list for more entries than it holds, naming the list", () => {
    const words = ["晚风", "月亮"];
    expect(entriesOf("fixture's words", words, 2)).toEqual(words);
    expect(() => entriesOf("fixture's words", words, 3)).toThrow("the fixture's words hold 2 entries");
    expect(pairedNames("fixture's names", words, ["汽水", "小熊", "日记"], 6)).toHaveLength(6);
    expect(() => pairedNames("fixture's names", words, ["汽水", "小熊", "日记"], 7)).toThrow(
      "the fixture's names make 6 names",
    );
  });
});
