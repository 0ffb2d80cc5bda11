// The web addresses the stand-in hands out follow its web host settings, and
// every page among them is one the stand-in serves, with the channel script:
// every address of its answers (the banners, the entry tiles, the app
// configuration's pages as the app opens them, the room menu's record pages
// at the configuration's addresses, the me tab's menu, the task bar and
// centre, the recharge activities, the virtual stage) is on one of its
// web hosts and answers a page under the page policy. In either edition every
// jump it hands out opens something: a kind the app's link table knows, or a
// page it serves.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { USER_MENU_PATH } from "../src/baselib/account/assets-paths.js";
import { DomainUrl } from "../src/baselib/global_config/domain-url.js";
import { CONFIG_PATH } from "../src/baselib/global_config/global-config-paths.js";
import { UserMenuReqSchema, UserMenuRespSchema } from "../src/baselib/proto/guildpb/guild_pb.js";
import {
  BannerReqSchema,
  BannerRespSchema,
  EntryListRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import {
  bannerReqSchema,
  bannerRespSchema,
  CategoryReqSchema,
  CategoryRespSchema,
  MissionCenterReqSchema,
  MissionCenterRespSchema,
} from "../src/baselib/proto/mispb/mission_pb.js";
import { ClickReqSchema, ClickRespSchema } from "../src/baselib/proto/nopkg/sign_pb.js";
import { ConfigRespSchema } from "../src/baselib/proto/pbgo/app_pb.js";
import { ActivityReqSchema, ActivityRespSchema } from "../src/baselib/proto/rechargepb/re_activity_pb.js";
import { RoomDetailReqSchema, RoomDetailRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { Jump } from "../src/baselib/router/jump.js";
import { RECHARGE_ACTIVITY_PATH } from "../src/contact/contact-paths.js";
import { petHomeUrl } from "../src/pet/pet-home.js";
import { APP_BANNER_PATH, ENTRY_PATH, HOME_BANNER_PATH } from "../src/room/home/room-home-paths.js";
import { ROOM_DETAIL_PATH } from "../src/room/room-paths.js";
import { BANNER_PATH, CATEGORY_PATH, MISSION_CENTER_PATH } from "../src/task/task-paths.js";
import { CLICK_PATH } from "../src/user/sign_in/sign-in-paths.js";
import { readVirtualShowText, VRM_SHOW_KEY } from "../src/virtual_live_room/virtual-show.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { metaArea } from "./handlers/meta-config.js";
import { missionPages } from "./handlers/missions.js";
import { SEEDED_PET } from "./handlers/pet-offers.js";
import { CONTENT_PAGE_PATHS } from "./handlers/service-pages.js";
import { signInArea } from "./handlers/sign-in.js";
import { VIRTUAL_LIVE_ROOM } from "./handlers/virtual-show-seed.js";
import { CHANNEL_SCRIPT_PATH } from "./handlers/web-pages.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { signedCalls } from "./testing-calls.js";

/** The stand-in's web hosts as this file sets them: the H5 host and the activity host. */
const WEB_HOSTS = ["http://localhost:18999", "http://127.0.0.1:18998"];
const USER = 10005;

let backend: Backend;
let me: SeedSession;

beforeAll(async () => {
  vi.stubEnv("STANDIN_WEB_HOST", `${WEB_HOSTS[0]}/`);
  vi.stubEnv("STANDIN_ACTIVITY_HOST", WEB_HOSTS[1]);
  backend = await startBackend(TESTING_BACKEND);
  me = await signInSeedUser(backend.url, USER);
});
afterAll(async () => {
  await backend?.close();
  vi.unstubAllEnvs();
});

const { call, get } = signedCalls(
  () => backend.url,
  () => me.token,
);

/** The app configuration's hosts and pages as the app reads them. */
const appUrls = async () => DomainUrl.fromConfig(await get(CONFIG_PATH, ConfigRespSchema));

/** A link the stand-in hands out: where it was found, and its address as the app opens it. */
type Link = readonly [where: string, address: string];

/** How the app opens each page of the configuration's page map: the address it makes of it. */
const PAGE_MAP: Readonly<Record<string, ((urls: DomainUrl) => string) | "never opened">> = {
  "guider.share": (u) => u.h5HostUrl(u.guiderShare),
  "vrm.select": (u) => u.vrmSelectUrl,
  "note.wiki": (u) => u.noteWiki,
  "noble.box.wiki": (u) => u.nobleBoxWiki,
  "shovel.wiki": (u) => u.h5HostUrl(u.shovelWiki),
  "ac.pet.home": (u) => petHomeUrl(u.activityHost, u.acPetHome, SEEDED_PET.uid),
  // The room's share link goes out to other apps; the app never opens it itself.
  "room.share": "never opened",
};

/** The menu's links that name a page of the app by its route rather than a web page: the guild's. */
const APP_ROUTES = new Set(["/sociaty"]);

/** Where the stand-in's answers hand out addresses, and the links each answer holds. */
const SOURCES: readonly (readonly [source: string, links: () => Promise<Link[]>])[] = [
  [
    "the room tab's banners",
    async () =>
      (await call(HOME_BANNER_PATH, BannerReqSchema, { category: 100 }, BannerRespSchema, USER)).list.map(
        (b) => [`banner ${b.title} (category ${b.category})`, b.portal],
      ),
  ],
  [
    "the category pages' and the users tab's banners",
    async () =>
      (await get(APP_BANNER_PATH, BannerRespSchema)).list.map((b) => [
        `banner ${b.title} (category ${b.category})`,
        b.portal,
      ]),
  ],
  [
    "the entry tiles",
    async () =>
      (await get(ENTRY_PATH, EntryListRespSchema)).list
        .filter((e) => e.type === "H5")
        .map((e) => [`entry ${e.title}`, e.param]),
  ],
  [
    "the configuration's page map",
    async () => {
      const config = await get(CONFIG_PATH, ConfigRespSchema);
      const urls = DomainUrl.fromConfig(config);
      return Object.entries(config.h5Page).flatMap(([key, page]): Link[] => {
        const open = PAGE_MAP[key];
        if (open === "never opened") return [];
        return [
          [`page ${key}`, open ? open(urls) : `${page}, which the table does not know the app to open`],
        ];
      });
    },
  ],
  [
    "the room menu's record pages",
    async () => {
      const urls = await appUrls();
      return [
        ["打赏清单", urls.roomGiftSummaryUrl],
        ["操作日志", urls.roomOpLogUrl],
      ];
    },
  ],
  [
    "the me tab's menu",
    async () =>
      (await call(USER_MENU_PATH, UserMenuReqSchema, {}, UserMenuRespSchema, USER)).item
        .filter((i) => !APP_ROUTES.has(i.link))
        .map((i) => [`menu ${i.title}`, i.link]),
  ],
  [
    "the task bar",
    async () => {
      const banner = await call(BANNER_PATH, bannerReqSchema, {}, bannerRespSchema, USER);
      return [[`task banner ${banner.title}`, banner.jumpUrl]];
    },
  ],
  [
    "the task centre's missions",
    async () => {
      const categories = (await call(CATEGORY_PATH, CategoryReqSchema, {}, CategoryRespSchema, USER)).list;
      const lists = await Promise.all(
        categories.map((c) =>
          call(MISSION_CENTER_PATH, MissionCenterReqSchema, { cid: c.id }, MissionCenterRespSchema, USER),
        ),
      );
      return lists.flatMap((l) => l.list.map((m): Link => [`mission ${m.name}`, m.jumpUrl]));
    },
  ],
  [
    "the recharge activities",
    async () => {
      const [urls, a] = await Promise.all([
        appUrls(),
        call(RECHARGE_ACTIVITY_PATH, ActivityReqSchema, {}, ActivityRespSchema, USER),
      ]);
      return [
        ["first recharge", urls.h5HostUrl(a.firstRecharge?.url)],
        ["cumulative recharge", urls.h5HostUrl(a.accRecharge?.url)],
      ];
    },
  ],
  [
    "the virtual stage",
    async () => {
      const detail = await call(
        ROOM_DETAIL_PATH,
        RoomDetailReqSchema,
        { rid: VIRTUAL_LIVE_ROOM, uid: USER, token: me.token },
        RoomDetailRespSchema,
        USER,
      );
      const read = readVirtualShowText(detail.ext[VRM_SHOW_KEY] ?? "");
      return [["the virtual stage", read.ok ? read.show.h5Url : `no show: ${read.detail}`]];
    },
  ],
];

/** The policy's directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name = "", ...sources]) => [name, sources]),
  );
}

/** What the stand-in answers at the link: on which of its hosts, the status, the type, and whether the page policy came with it. */
async function served([where, address]: Link) {
  const url = URL.canParse(address) ? new URL(address) : undefined;
  const host = url !== undefined && WEB_HOSTS.includes(url.origin);
  if (!url || !host) return { where, address, host, status: 0, type: "", policy: false };
  const res = await fetch(new URL(`${url.pathname}${url.search}`, backend.url));
  await res.arrayBuffer();
  const policy = directives(res.headers.get("content-security-policy") ?? "");
  return {
    where,
    address,
    host,
    status: res.status,
    type: res.headers.get("content-type"),
    policy:
      policy.get("default-src")?.join(" ") === "'none'" &&
      (policy.get("frame-ancestors") ?? []).includes(new URL(backend.url).origin),
  };
}

describe("the stand-in's web hosts", () => {
  it("hands out the configured hosts in the app configuration and the mission pages", () => {
    const config = metaArea(backend.state).config;
    expect([config.h5Host, config.activityHost]).toEqual(WEB_HOSTS);
    expect(missionPages()).toBe("http://localhost:18999/h5/mission");
  });

  it("serves a page with the channel script at every page path it hands out", async () => {
    // The room's share link goes out to other apps; the app never opens it itself.
    const pages = [...metaArea(backend.state).config.h5Page]
      .filter(([key, page]) => key !== "room.share" && !/^https?:/.test(page))
      .map(([, page]) => page);
    const paths = [...pages, `${new URL(missionPages()).pathname}/center`, "/h5/mission/13"];
    for (const path of paths) {
      const res = await fetch(new URL(path, backend.url));
      expect([path, res.status, res.headers.get("content-type")]).toEqual([
        path,
        200,
        "text/html; charset=utf-8",
      ]);
      // The script tag as written, without the nonce it is sent with.
      const page = (await res.text()).replace(/ nonce="[^"]+"/g, "");
      expect(page, path).toContain(`<script src="${CHANNEL_SCRIPT_PATH}"></script>`);
    }
  });

  it("every address in its answers is a page it serves on one of its web hosts, under the page policy", async () => {
    const found = await Promise.all(SOURCES.map(async ([source, links]) => [source, await links()] as const));
    // Every source hands out links, the banners of every category among them.
    expect(found.filter(([, links]) => links.length === 0).map(([source]) => source)).toEqual([]);
    const links = found.flatMap(([, l]) => l);
    const banners = links.filter(([where]) => where.startsWith("banner "));
    expect(new Set(banners.map(([where]) => /category (\d+)/.exec(where)?.[1]))).toEqual(new Set(["1", "2"]));
    expect(await Promise.all(links.map(served))).toEqual(
      links.map(([where, address]) => ({
        where,
        address,
        host: true,
        status: 200,
        type: "text/html; charset=utf-8",
        policy: true,
      })),
    );
  });
});

/** The kinds the app's link router opens: the literals of its link table. */
const JUMP_KINDS: ReadonlySet<unknown> = new Set(Object.values(Jump));

/** The two editions of the app, as the stand-in is told its edition (VITE_EDITION, as the client's build). */
const EDITIONS = ["pelora", "varnu"] as const;

/** A jump the stand-in hands out: where it was found, and the kind and value the app acts on. */
type Handout = readonly [where: string, kind: string, value: string];

/** Where the stand-in's answers hand out jumps: the kind is the link table's, or "H5" for a web page. */
const HANDOUTS: readonly (() => Promise<Handout[]>)[] = [
  async () =>
    (await get(ENTRY_PATH, EntryListRespSchema)).list.map((e): Handout => {
      // The hot tab hands an "App" entry to the link router and opens an "H5" entry's address; any other opens nothing.
      if (e.type === "App") return [`entry ${e.title}`, e.flag, e.param];
      return [`entry ${e.title}`, e.type === "H5" ? "H5" : `the type "${e.type}"`, e.param];
    }),
  async () => {
    // The first sign-in of the day, whose answer's button follows its jump.
    signInArea(backend.state).users.delete(USER);
    const click = await call(CLICK_PATH, ClickReqSchema, { day: 1n }, ClickRespSchema, USER);
    return [["the sign-in's button", click.data?.jumpFlag ?? "no jump", click.data?.jumpParam ?? ""]];
  },
  async () => {
    // The content pages' own jumps, asked of the app through its bridge ("navigator").
    const pages = await Promise.all(
      CONTENT_PAGE_PATHS.map(
        async (path) => [path, await (await fetch(new URL(path, backend.url))).text()] as const,
      ),
    );
    return pages.flatMap(([path, html]) =>
      [...html.matchAll(/navigator\?type=([^&"]*)&value=([^"]*)"/g)].map(
        ([, kind = "", value = ""]): Handout => [`the page ${path}`, decodeURIComponent(kind), value],
      ),
    );
  },
];

/** What the app does with a jump: the kind its link table acts on, or the page it opens and what the stand-in answers there. */
async function opened([where, kind, value]: Handout, urls: DomainUrl) {
  if (kind === "H5" || kind === Jump.h5) {
    const address = kind === "H5" ? value : urls.h5HostUrl(value);
    const page = await served([where, address]);
    return { where, opens: page.host && page.status === 200 ? "a page it serves" : page };
  }
  return { where, opens: JUMP_KINDS.has(kind) ? "a kind of the link table" : `the unknown kind "${kind}"` };
}

describe.each(EDITIONS)("the jumps the stand-in hands out, in the %s edition", (edition) => {
  beforeAll(() => {
    vi.stubEnv("VITE_EDITION", edition);
  });

  it("each names a kind the app's link table opens, or a page the stand-in serves", async () => {
    const [urls, ...found] = await Promise.all([appUrls(), ...HANDOUTS.map((h) => h())]);
    const jumps = found.flat();
    // The entry tiles, the sign-in's button and the weekend page's buttons are among them.
    expect(jumps.map(([where]) => where)).toEqual(
      expect.arrayContaining([
        "entry 排行榜",
        "entry 活动",
        "the sign-in's button",
        "the page /h5/activity/weekend",
      ]),
    );
    expect(await Promise.all(jumps.map((j) => opened(j, urls)))).toEqual(
      jumps.map(([where, kind]) => ({
        where,
        opens: kind === "H5" || kind === Jump.h5 ? "a page it serves" : "a kind of the link table",
      })),
    );
  });
});
