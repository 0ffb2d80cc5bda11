// The app configuration, the bottom tabs, the server catalogues (nobles,
// stickers, dress-up items, interest labels, numbered settings) and the two
// downloadable resource packs, which are real zip archives built at start from
// the fixtures under server/fixtures/packs.

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { zipSync } from "fflate";
import { BOTTOM_TAB_PATH, CONFIG_PATH } from "../../src/baselib/global_config/global-config-paths.js";
import {
  HOBBY_CATALOGUE_PATH,
  NOBLE_CATALOGUE_PATH,
  ROOM_CATEGORY_PATH,
  SHOW_CATALOGUE_PATH,
  STICKER_CATALOGUE_PATH,
} from "../../src/baselib/meta/catalogue-paths.js";
import {
  AddLabelsReqSchema,
  AddLabelsRespSchema,
  LabelsListRespSchema,
  UserLabelReqSchema,
} from "../../src/baselib/proto/module/homepage_pb.js";
import { NobleRespSchema } from "../../src/baselib/proto/module/user_profile_pb.js";
import {
  BottomTabRespSchema,
  ConfigRespSchema,
  ResourceReqSchema,
  ResourceRespSchema,
  StickerListRespSchema,
} from "../../src/baselib/proto/pbgo/app_pb.js";
import { showListReqSchema, showListRespSchema } from "../../src/baselib/proto/proPb/product_pb.js";
import { AppConfigRespSchema } from "../../src/baselib/proto/proto_def/sys_message_pb.js";
import {
  RoomCategoryListReqSchema,
  RoomCategoryListRespSchema,
} from "../../src/baselib/proto/roompb/room_category_pb.js";
import { RESOURCE_PATH } from "../../src/baselib/utils/source-paths.js";
import { ADD_LABELS_PATH, OWN_LABELS_PATH } from "../../src/center/edit_profile/edit-profile-paths.js";
import { type Ctx, errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import type { State } from "../state.js";
import { standInActivityHost, standInWebHost } from "../web-hosts.js";
import { mediaUrl } from "./media-url.js";
import { profileArea } from "./profile.js";
import { BOX_WIKI_PATH, NOTE_WIKI_PATH } from "./service-pages.js";

/** The most interest labels a profile carries. */
export const LABELS_MAX = 5;

/**
 * Resolved from this module's own directory rather than the working directory, so the packs are
 * found wherever the process is started.
 */
const FIXTURES = resolve(import.meta.dirname, "../fixtures/packs");

/** One downloadable pack as the backend describes and serves it. */
export interface Pack {
  /** The pack's folder in the archive and its download folder. */
  dir: string;
  /** The archive as served (tests may replace it with broken bytes). */
  zip: Uint8Array;
  /** The digest the backend announces (tests may make it lie). */
  md5: string;
  /** The name announced as sourceFile. */
  sourceFile: string;
}

/**
 * Everything the handlers below answer from, held per server state and built by `seed`. The
 * handlers read it anew at each request, so a field changed between two requests shows in the next
 * answer. Pictures are stored as bucket paths and get their host only while an answer is built.
 */
export interface MetaArea {
  /**
   * The answer's `reportHost` has no field here, because it follows from the Host header of each
   * request.
   */
  config: {
    underReview: boolean;
    appOssHost: string;
    sysOssHost: string;
    h5Host: string;
    activityHost: string;
    /**
     * Page address by page name. The config route turns the map into a plain object for the
     * message, so a key added here reaches the client without any change to the route.
     */
    h5Page: Map<string, string>;
    exRate: bigint[];
  };
  /**
   * Sent in this order and exactly as stored: unlike the other catalogues, the two icon paths are
   * not widened to full addresses by the tab route.
   */
  tabs: { id: string; name: string; usIcon: string; sIcon: string; router: string; isSelected: boolean }[];
  /** -1, or the error code the tab request answers. */
  tabErrcode: number;
  /**
   * The optional privilege fields are left out where a level lacks them, as level 1 has no
   * `vehicle`, and the message then keeps its default. Only `icon` is widened to a full address;
   * `effects` goes out as the stored path.
   */
  nobles: {
    nid: number;
    title: string;
    icon: string;
    productId: number;
    priority: number;
    discount: string;
    /** The privileges the level grants: frame and vehicle ids, room heat, flags. */
    avatar?: number;
    vehicle?: number;
    gift?: boolean;
    effects?: string;
    hot?: number;
    antiKicked?: boolean;
    hiddenEnterRoom?: boolean;
  }[];
  stickers: { id: bigint; title: string; icon: string }[];
  /** -1, or the error code the sticker request answers. */
  stickerErrcode: number;
  shows: {
    showId: number;
    title: string;
    icon: string;
    svg: string;
    /**
     * Matched against the category the client asks for. A request for 0 means the whole catalogue,
     * so an item stored under 0 could not be listed on its own.
     */
    category: number;
    price: number;
    /** 1 limited events, 2 user level, 3 nobility, absent for the general catalogue. */
    origin?: number;
    /** How the item is obtained. */
    description?: string;
  }[];
  /** -1, or the error code the show request answers. */
  showErrcode: number;
  /**
   * The ids are bigints here, while a profile's `hobby` holds plain numbers. Both label routes
   * convert with `Number` before comparing, since `1n === 1` is false and a direct comparison
   * would match nothing.
   */
  labels: { id: bigint; title: string }[];
  /**
   * The order of the array is the order of the answer; it does not follow `cateId` (21 stands
   * before 20, and 30 after 64).
   */
  categories: {
    cateId: number;
    title: string;
    seatCount: number;
    layout: string;
    version: string;
    alias: string;
  }[];
  /**
   * Numeric keys become string keys when the route builds its object, so the seeded entry is sent
   * as "1": "3".
   */
  appConfigs: Map<number, string>;
  /** Packs by category id: 2 the global sound pack, 4 the level-upgrade pack. */
  packs: Map<number, Pack>;
}

/**
 * Lower-case hex, 32 characters. The digest is also a part of the download address, whose pattern
 * accepts hex digits only.
 */
function md5(bytes: Uint8Array): string {
  return createHash("md5").update(bytes).digest("hex");
}

/** Every file under a fixture folder, keyed by its path inside the archive ("dir/name"). */
function fixtureFiles(dir: string): Record<string, Uint8Array> {
  // Insertion order matters: the archive's entries follow the order in which the keys are added
  // here.
  const out: Record<string, Uint8Array> = {};
  const walk = (at: string, prefix: string) => {
    // The order of a directory listing can differ between file systems. Sorting the names keeps
    // the entries, and with them the archive's bytes and digest, the same for the same files.
    for (const name of readdirSync(at).sort()) {
      const full = join(at, name);
      // A folder adds its name and a slash to the prefix and is walked in turn, so a file b in
      // folder a of pack p is keyed "p/a/b". A folder without files leaves no entry.
      if (statSync(full).isDirectory()) walk(full, `${prefix}${name}/`);
      else out[`${prefix}${name}`] = new Uint8Array(readFileSync(full));
    }
  };
  // The prefix starts with the pack's own folder, so the archive unpacks into one folder named
  // after the pack. A missing fixture folder throws here, and so makes the seeding that asked for
  // it fail.
  walk(join(FIXTURES, dir), `${dir}/`);
  return out;
}

/** A pack of the folder's fixtures with its true digest. */
export function buildPack(dir: string, files: Record<string, Uint8Array> = fixtureFiles(dir)): Pack {
  // The fixed time is needed because a zip stores a modification time for each entry. With the
  // default, the current time, two builds of the same files would give different bytes and another
  // digest.
  const zip = zipSync(files, { level: 6, mtime: new Date("2024-01-01T00:00:00Z") });
  // The digest is taken over the zipped bytes, not over the files inside, because those bytes are
  // what the client downloads and can check against `sourceMd5`.
  return { dir, zip, md5: md5(zip), sourceFile: `${dir}.zip` };
}

/**
 * Shared by all states in the process, so the fixtures are read and compressed on the first seed
 * only. A fixture edited later shows after a restart.
 */
const seedPacks = new Map<string, Pack>();

/** The pack of a fixture folder, read and zipped once a process; a fresh copy for each seed. */
function seedPack(dir: string): Pack {
  let pack = seedPacks.get(dir);
  if (!pack) {
    pack = buildPack(dir);
    seedPacks.set(dir, pack);
  }
  // The copy is shallow. Giving the returned pack another `zip` or `md5` leaves the cached one as
  // it was, but writing into the bytes of `zip` would change them for every later seed too.
  return { ...pack };
}

/**
 * Builds new maps, arrays and objects at each call, so a change made to one state's area does not
 * leak into another's or into the next reset. The bytes of the packs are the one thing shared,
 * through `seedPack`.
 */
function seed(): MetaArea {
  return {
    config: {
      underReview: false,
      appOssHost: "",
      sysOssHost: "",
      h5Host: standInWebHost(),
      activityHost: standInActivityHost(),
      h5Page: new Map([
        ["guider.share", "h5/app/share/sharePage"],
        ["room.share", "app/share/room"],
        ["vrm.select", "/h5/vup/#/app/selectedUp"],
        // The app opens these two as they stand: whole addresses, on the H5 host.
        ["note.wiki", `${standInWebHost()}${NOTE_WIKI_PATH}`],
        ["noble.box.wiki", `${standInWebHost()}${BOX_WIKI_PATH}`],
        ["shovel.wiki", "h5/wiki/shovel"],
        ["ac.pet.home", "/h5/pet/home"],
      ]),
      // One charm point is worth a tenth of a diamond.
      exRate: [1n, 10n, 0n, 0n],
    },
    tabs: [
      {
        id: "1",
        name: "首页",
        usIcon: "tabs/home.png",
        sIcon: "tabs/home_s.png",
        router: "/home",
        isSelected: true,
      },
      {
        id: "5",
        name: "视频",
        usIcon: "tabs/video.png",
        sIcon: "tabs/video_s.png",
        router: "/home_video",
        isSelected: false,
      },
      {
        id: "2",
        name: "广场",
        usIcon: "tabs/square.png",
        sIcon: "tabs/square_s.png",
        router: "/square",
        isSelected: false,
      },
      {
        id: "3",
        name: "消息",
        usIcon: "tabs/msg.png",
        sIcon: "tabs/msg_s.png",
        router: "/message",
        isSelected: false,
      },
      {
        id: "4",
        name: "我的",
        usIcon: "tabs/me.png",
        sIcon: "tabs/me_s.png",
        router: "/me",
        isSelected: false,
      },
    ],
    tabErrcode: -1,
    nobles: [
      { nid: 1, title: "骑士", icon: "noble/1.png", productId: 601, priority: 1, discount: "1", effects: "" },
      {
        nid: 2,
        title: "子爵",
        icon: "noble/2.png",
        productId: 602,
        priority: 2,
        discount: "0.9",
        avatar: 2,
        gift: true,
        effects: "noble/2.png",
      },
      {
        nid: 3,
        title: "伯爵",
        icon: "noble/3.png",
        productId: 603,
        priority: 3,
        discount: "0.8",
        avatar: 2,
        vehicle: 4,
        gift: true,
        effects: "noble/3.png",
        hot: 10,
        antiKicked: true,
      },
      {
        nid: 4,
        title: "公爵",
        icon: "noble/3.png",
        productId: 604,
        priority: 4,
        discount: "0.8",
        avatar: 2,
        vehicle: 4,
        gift: true,
        effects: "noble/3.png",
        hot: 20,
        antiKicked: true,
        hiddenEnterRoom: true,
      },
    ],
    stickers: [
      { id: 1n, title: "微笑", icon: "sticker/smile.webp" },
      { id: 2n, title: "骰子", icon: "sticker/dice.webp" },
      { id: 3n, title: "摇号机", icon: "sticker/yaohao.webp" },
      { id: 4n, title: "4cards", icon: "sticker/4cards.webp" },
    ],
    stickerErrcode: -1,
    shows: [
      {
        showId: 1,
        title: "星光头像框",
        icon: "shows/1.png",
        svg: "",
        category: 1,
        price: 100,
        description: "活动赠送",
      },
      {
        showId: 2,
        title: "玫瑰头像框",
        icon: "shows/2.png",
        svg: "shows/2.png",
        category: 1,
        price: 300,
        origin: 1,
        description: "限定活动获得",
      },
      {
        showId: 3,
        title: "云朵气泡",
        icon: "shows/3.png",
        svg: "",
        category: 2,
        price: 200,
        description: "签到获得",
      },
      {
        showId: 4,
        title: "跑车",
        icon: "shows/4.png",
        svg: "shows/4.svga",
        category: 5,
        price: 5000,
        origin: 3,
        description: "伯爵专属",
      },
      {
        showId: 5,
        title: "星光进场卡",
        icon: "shows/5.png",
        svg: "",
        category: 6,
        price: 800,
        description: "活动赠送",
      },
      {
        showId: 6,
        title: "金色光圈",
        icon: "shows/6.png",
        svg: "",
        category: 3,
        price: 500,
        origin: 2,
        description: "LV10解锁",
      },
      {
        showId: 7,
        title: "爵位头像框",
        icon: "shows/7.png",
        svg: "",
        category: 1,
        price: 800,
        origin: 3,
        description: "子爵专属",
      },
      {
        showId: 8,
        title: "等级头像框",
        icon: "shows/8.png",
        svg: "",
        category: 1,
        price: 600,
        origin: 2,
        description: "LV5解锁",
      },
      {
        showId: 9,
        title: "星云气泡",
        icon: "shows/9.png",
        svg: "",
        category: 2,
        price: 300,
        origin: 1,
        description: "限定活动获得",
      },
      { showId: 10, title: "名片", icon: "shows/10.png", svg: "", category: 4, price: 100, description: "" },
      {
        showId: 11,
        title: "新人头像框",
        icon: "shows/11.png",
        svg: "",
        category: 1,
        price: 60,
        description: "新人福利页购买",
      },
    ],
    showErrcode: -1,
    labels: [
      { id: 1n, title: "唱歌" },
      { id: 2n, title: "游戏" },
      { id: 3n, title: "电影" },
    ],
    categories: [
      { cateId: 1, title: "交友", seatCount: 9, layout: "defaut_room", version: "1", alias: "hot" },
      { cateId: 2, title: "点唱", seatCount: 9, layout: "defaut_room", version: "1", alias: "new" },
      { cateId: 5, title: "聊天", seatCount: 9, layout: "defaut_room", version: "1", alias: "" },
      { cateId: 9, title: "电台", seatCount: 1, layout: "radio_room", version: "1", alias: "party" },
      { cateId: 12, title: "一起看", seatCount: 5, layout: "video_room", version: "1", alias: "watch" },
      { cateId: 21, title: "五子棋", seatCount: 2, layout: "chess_room", version: "1", alias: "" },
      { cateId: 20, title: "你画我猜", seatCount: 6, layout: "draw_guess", version: "1", alias: "guess" },
      { cateId: 39, title: "虚拟直播", seatCount: 4, layout: "virtual_live_room", version: "1", alias: "" },
      { cateId: 40, title: "相亲", seatCount: 9, layout: "pair_room", version: "1", alias: "" },
      { cateId: 61, title: "翻牌", seatCount: 9, layout: "qvq_room", version: "1", alias: "" },
      { cateId: 62, title: "游戏", seatCount: 8, layout: "game_room", version: "1", alias: "" },
      { cateId: 63, title: "CP", seatCount: 2, layout: "cp_room", version: "1", alias: "" },
      { cateId: 64, title: "直播", seatCount: 5, layout: "live_room", version: "1", alias: "" },
      { cateId: 30, title: "开黑", seatCount: 4, layout: "vehicle_team_room", version: "1", alias: "" },
      { cateId: 31, title: "车队", seatCount: 8, layout: "vehicle_team_sub_room", version: "1", alias: "" },
    ],
    appConfigs: new Map([[1, "3"]]),
    packs: new Map([
      [2, seedPack("global_sound")],
      // The backpack's sounds and critical-hit frames.
      [3, seedPack("bag_source")],
      // The flip-card room's sounds.
      [1, seedPack("flip_card")],
      [4, seedPack("lv_upgrade")],
    ]),
  };
}

/** This area's state (tests change it to script the backend). */
export function metaArea(state: State): MetaArea {
  // `seed` is handed over as the function that makes the initial value. Callers change the
  // returned object in place and `resetMetaArea` writes into it, so both rely on getting the same
  // object again for the same state.
  return state.area("meta-config", seed);
}

/** Puts the area back to its seed (tests that share one backend). */
export function resetMetaArea(state: State): void {
  // Copies the fresh fields over the existing object instead of replacing it, so code that already
  // holds the area sees the seed values. A nested object taken earlier, such as `config`, is no
  // longer part of the area afterwards. Labels a user has chosen live in the profile area and are
  // not reset here.
  Object.assign(metaArea(state), seed());
}

const area = (ctx: Ctx) => metaArea(ctx.state);

/**
 * The host, with its port if there is one, to put into addresses that lead back to this server. It
 * repeats what the client itself used, so the address works from a device or an emulator as well
 * as locally.
 */
function hostOf(ctx: Ctx): string {
  const host = ctx.headers.host;
  // Only characters of a name, a port or a bracketed IPv6 address pass: "localhost:8080" is kept,
  // while "a/b" would shift where the path begins and is replaced. The fallback carries no port.
  return typeof host === "string" && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? host : "127.0.0.1";
}

/**
 * Each entry gives the method, the path, the request schema (null where the handler reads no
 * message), the answer schema, the access mode and the handler. The handler that changes a user's
 * data is "signed" and takes the user from `ctx.caller`.
 */
export const routes: ProtoRoute[] = [
  route("GET", CONFIG_PATH, null, ConfigRespSchema, "open", (_req, ctx) => {
    const c = area(ctx).config;
    return ok(ConfigRespSchema, {
      underReview: c.underReview,
      appOssHost: c.appOssHost,
      sysOssHost: c.sysOssHost,
      h5Host: c.h5Host,
      activityHost: c.activityHost,
      // The attribution reports come back to the stand-in itself.
      reportHost: `http://${hostOf(ctx)}`,
      h5Page: Object.fromEntries(c.h5Page),
      exRate: c.exRate,
    });
  }),

  route("GET", BOTTOM_TAB_PATH, null, BottomTabRespSchema, "open", (_req, ctx) => {
    const a = area(ctx);
    // -1 stands for no error, so any other value, 0 included, makes the route refuse. The sticker
    // and show routes follow the same rule with their own fields, which lets one request fail
    // while the others still answer.
    if (a.tabErrcode !== -1) return errorAnswer(BottomTabRespSchema, a.tabErrcode, "底部导航暂不可用");
    return ok(BottomTabRespSchema, { list: a.tabs });
  }),

  route("POST", RESOURCE_PATH, ResourceReqSchema, ResourceRespSchema, "open", (req, ctx) => {
    // `cid` is the key of the `packs` map, not a position in it; a category without a pack gets
    // error 1 instead of an empty address.
    const pack = area(ctx).packs.get(req.cid);
    if (!pack) return errorAnswer(ResourceRespSchema, 1, "资源不存在");
    // The address is built from the pack's folder and announced digest, so a pack with other
    // contents gets another address. The archive handler under `httpRoutes` parses this same
    // shape, and the two must change together.
    return ok(ResourceRespSchema, {
      sourceUrl: `http://${hostOf(ctx)}/res/${pack.dir}/${pack.md5}.zip`,
      sourceMd5: pack.md5,
      sourceFile: pack.sourceFile,
    });
  }),

  route("GET", NOBLE_CATALOGUE_PATH, null, NobleRespSchema, "open", (_req, ctx) =>
    ok(NobleRespSchema, { list: area(ctx).nobles.map((n) => ({ ...n, icon: mediaUrl(ctx, n.icon) })) }),
  ),

  route("GET", STICKER_CATALOGUE_PATH, null, StickerListRespSchema, "open", (_req, ctx) => {
    const a = area(ctx);
    if (a.stickerErrcode !== -1) return errorAnswer(StickerListRespSchema, a.stickerErrcode, "表情暂不可用");
    // Each sticker is copied before its icon is replaced. Writing the full address into the stored
    // entry would fix the first caller's host for everyone after.
    return ok(StickerListRespSchema, {
      list: a.stickers.map((e) => ({ ...e, icon: mediaUrl(ctx, e.icon) })),
    });
  }),

  route("POST", SHOW_CATALOGUE_PATH, showListReqSchema, showListRespSchema, "open", (req, ctx) => {
    const a = area(ctx);
    if (a.showErrcode !== -1) return errorAnswer(showListRespSchema, a.showErrcode, "装扮暂不可用");
    // With the seed, category 2 gives items 3 and 9, and 0 gives all of them. An unknown category
    // is no error: the list is just empty.
    const list = req.category === 0 ? a.shows : a.shows.filter((s) => s.category === req.category);
    // An item without an `svg` keeps the empty string, because `mediaUrl` returns "" for an empty
    // path rather than the bare bucket address.
    return ok(showListRespSchema, {
      list: list.map((s) => ({ ...s, icon: mediaUrl(ctx, s.icon), svg: mediaUrl(ctx, s.svg) })),
    });
  }),

  route("GET", HOBBY_CATALOGUE_PATH, null, LabelsListRespSchema, "open", (_req, ctx) =>
    ok(LabelsListRespSchema, { list: area(ctx).labels }),
  ),

  // A user's own labels, in the order chosen.
  route("POST", OWN_LABELS_PATH, UserLabelReqSchema, LabelsListRespSchema, "signed", (req, ctx) => {
    // Here `seed` is the profile of the user asked about and hides the module's `seed` function.
    // The profile map is looked up by plain number, hence the conversion.
    const seed = profileArea(ctx).profiles.get(Number(req.uid));
    if (!seed) return errorAnswer(LabelsListRespSchema, 5, "用户不存在");
    const catalogue = area(ctx).labels;
    // Going through `hobby` first keeps the user's order: [3, 1] gives 电影, then 唱歌. An id the
    // catalogue no longer holds yields an empty array, which `flatMap` drops without an error.
    const list = seed.hobby.flatMap((id) => catalogue.filter((l) => Number(l.id) === id));
    return ok(LabelsListRespSchema, { list });
  }),

  // The caller's new choice: labels of the catalogue only, each once, at most five.
  route("POST", ADD_LABELS_PATH, AddLabelsReqSchema, AddLabelsRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // The profile comes from the signed caller, not from the request, so a user can change only
    // their own labels.
    const seed = profileArea(ctx).profiles.get(me.uid);
    if (!seed) return errorAnswer(AddLabelsRespSchema, 5, "用户不存在");
    const ids = req.lids.map(Number);
    // A set drops repeats, so [1, 2, 1] has size 2 against length 3 and is refused. The choice is
    // not trimmed for the client.
    if (new Set(ids).size !== ids.length) return errorAnswer(AddLabelsRespSchema, 3, "标签重复");
    // Only the upper bound is checked. An empty choice passes this and the other checks, and
    // clears the user's labels.
    if (ids.length > LABELS_MAX)
      return errorAnswer(AddLabelsRespSchema, 3, `最多只能选择${LABELS_MAX}个标签`);
    const known = new Set(area(ctx).labels.map((l) => Number(l.id)));
    // One unknown id refuses the whole choice. With the three seeded labels, four different ids
    // pass the limit of five but fail here.
    if (!ids.every((id) => known.has(id))) return errorAnswer(AddLabelsRespSchema, 3, "标签不存在");
    // Reached only after all checks, so a refused request leaves the old choice intact. The new
    // list replaces the old one whole, in the order sent, and the own-labels route above reads it
    // back.
    seed.hobby = ids;
    return ok(AddLabelsRespSchema);
  }),

  route(
    "POST",
    ROOM_CATEGORY_PATH,
    RoomCategoryListReqSchema,
    RoomCategoryListRespSchema,
    "signed",
    (_req, ctx) => {
      // The request's fields are not used: every caller gets the full list in its stored order.
      return ok(RoomCategoryListRespSchema, { categories: area(ctx).categories });
    },
  ),

  route("GET", "umbrella/app_config", null, AppConfigRespSchema, "open", (_req, ctx) =>
    // The message has no error code: the map is the whole answer.
    ok(AppConfigRespSchema, { configs: Object.fromEntries(area(ctx).appConfigs) }),
  ),
];

/** The pack archives: GET /res/<dir>/<md5>.zip. */
export const httpRoutes = [
  {
    prefix: "/res",
    // Serves the archives from memory. The path only selects a pack already in the area and is
    // never turned into a file path.
    handle(req: IncomingMessage, res: ServerResponse, state: State) {
      // `req.url` holds just the path and query, and `URL` needs a base to parse it. The host
      // given is a filler; taking `pathname` drops any query.
      const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
      const m = /^\/res\/([A-Za-z0-9_]+)\/([0-9a-fA-F]+)\.zip$/.exec(path);
      // The folder name alone picks the pack. The digest in the address has to be hex but is not
      // compared, so a pack whose `md5` was changed by a test still downloads and the mismatch is
      // left for the client to find.
      const pack = m ? [...metaArea(state).packs.values()].find((p) => p.dir === m[1]) : undefined;
      // A path of another shape, an unknown folder and any method but GET, HEAD included, all end
      // in the same bare 404.
      if (req.method !== "GET" || !pack) {
        res.writeHead(404).end();
        return;
      }
      // The length is counted in bytes from the same array that is sent, so it stays right when a
      // test swaps in other bytes.
      res
        .writeHead(200, { "content-type": "application/zip", "content-length": pack.zip.length })
        .end(Buffer.from(pack.zip));
    },
  },
];
