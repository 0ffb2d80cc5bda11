// A room's owner reads its two record pages on the production build users get
// (dist-release/, built when missing), each phone a browser context of its
// own: 晴天, the owner of room 20003, opens 打赏清单 and 操作日志 from the
// room menu ⋯ and reads the gifts given in the room and what its managers
// did, then closes each page by its own back; a stranger's session on the
// same addresses reads no row; a record page configured on another host is
// not opened, the menu saying "页面地址无效"; the code of the pages the menu
// opens (the web page, the online list) is asked for before any tap on them,
// once the room's loads are over and again as the menu opens;
// and a record page's back tapped while its channel script is still on its
// way closes the page once the script has come, throwing nothing.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Browser, BrowserContext, FrameLocator, Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Backend, startBackend, TESTING_BACKEND } from "../server/app.js";
import { catalogueProduct } from "../server/handlers/assets.js";
import { CHANNEL_SCRIPT_PATH } from "../server/handlers/page-frame.js";
import { opLogsOf } from "../server/handlers/room-op-log.js";
import { ROLE } from "../server/handlers/room-record.js";
import { ROOM_GIFT_SUMMARY_PATH, ROOM_OP_LOG_PATH } from "../server/handlers/room-record-pages.js";
import { LISTS_ROOM } from "../server/handlers/rooms-seed.js";
import { type SeedSession, signInSeedUser } from "../server/seed-session.js";
import { signedCalls } from "../server/testing-calls.js";
import { enterRoom } from "../server/testing-room.js";
import { BUY_PATH } from "../src/baselib/account/trading/trading-paths.js";
import { CONFIG_PATH } from "../src/baselib/global_config/global-config-paths.js";
import { AddRoleReqSchema } from "../src/baselib/proto/nopkg/role_pb.js";
import { ConfigRespSchema } from "../src/baselib/proto/pbgo/app_pb.js";
import { ForbidWordsReqSchema } from "../src/baselib/proto/roompb/block_pb.js";
import { roomRespSchema } from "../src/baselib/proto/roompb/room_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { ROOM_FORBID_WORDS_PATH, ROOM_ROLE_ADD_PATH } from "../src/room/room-paths.js";
import { launchBrowser } from "./browser.js";
import { forwardHost } from "./host-route.js";
import { confirmRoomLink, roomLink, roomPage } from "./phones.js";
import { RELEASE, releaseDist, releaseWebHosts } from "./release-build.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { settled, until } from "./until.js";

/** 晴天 owns the room; 小鹿 gives in it and is made a 管理 there; 阿杰 holds no role in it. */
const OWNER = 10003;
const XIAOLU = 10001;
const AJIE = 10002;
const ROOM = LISTS_ROOM;
const ROSE = 101;
/** A host the build does not serve its pages from. */
const ELSEWHERE = "https://elsewhere.example";

let backend: Backend;
let browser: Browser;
/** The build's mobile web host: the record pages' host, whose requests the stand-in answers. */
let pageHost = "";
const sessions = new Map<number, SeedSession>();
const { call } = signedCalls(
  () => backend.url,
  (uid) => sessions.get(uid)?.token ?? "",
);

beforeAll(async () => {
  await releaseDist();
  // The build's page host is the one the stand-in hands out too, as `npm start` sets both.
  pageHost = releaseWebHosts().mobile;
  vi.stubEnv("STANDIN_WEB_HOST", pageHost);
  backend = await startBackend({ ...TESTING_BACKEND, staticDir: RELEASE });
  browser = await launchBrowser();
}, 300_000);
afterAll(async () => {
  await browser?.close();
  await backend?.close();
  vi.unstubAllEnvs();
});

/** A phone of its own for the seed user, signed in, its start-up prompts seen, the page host answered by the stand-in. */
async function phone(uid: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  await context.grantPermissions(["microphone"], { origin: new URL(backend.url).origin });
  await forwardHost(context, pageHost, backend.url);
  const page = await context.newPage();
  sessions.set(uid, await storeSeedSession(page, backend.url, uid));
  await skipStartupPrompts(page, uid, backend.url);
  return { context, page };
}

/** The phone enters the room by its link. */
async function enter(page: Page): Promise<Locator> {
  await page.goto(roomLink(backend.url, ROOM));
  await confirmRoomLink(page);
  const room = roomPage(page);
  await room.waitFor({ timeout: 30_000 });
  return room;
}

/** Taps the room menu's entry. */
async function fromMenu(page: Page, room: Locator, entry: string): Promise<void> {
  await room.getByTestId("toolbar-menu").click();
  const menu = page.getByRole("dialog", { name: "房间管理" });
  await menu.getByRole("button", { name: entry, exact: true }).click();
}

/** The web page on top, once its frame has stopped moving: its frame and the address it was opened at. */
async function webPage(page: Page): Promise<{ view: Locator; frame: FrameLocator; address: string }> {
  const view = page.getByTestId("web-page").last();
  await view.waitFor({ timeout: 15_000 });
  await settled(view.locator("iframe"), "the web page");
  const address = (await view.locator("iframe").getAttribute("src")) ?? "";
  return { view, frame: view.frameLocator("iframe"), address };
}

/** The rows of a record page's list, as the page reads them. */
const rowsOf = (frame: Pick<Page, "getByRole">, list: string) =>
  frame.getByRole("list", { name: list, exact: true }).getByRole("listitem").allInnerTexts();

/** A row's words on one line. */
const line = (row: string) => row.replace(/\s+/g, " ").trim();

/** The room menu's two record pages: the entry, the page's path on the page host, and its list's name. */
const RECORD_PAGES = [
  ["打赏清单", ROOM_GIFT_SUMMARY_PATH, "打赏记录"],
  ["操作日志", ROOM_OP_LOG_PATH, "操作记录"],
] as const;

/** A record page's address as the room menu opens it: on the page host, with the room, the user and the token. */
const recordAddress = (path: string, uid: number, token: string) =>
  `${pageHost}${path}?${new URLSearchParams({ room_id: String(ROOM), uid: String(uid), token })}`;

describe("the room owner's record pages", () => {
  it("晴天 reads the room's gifts and its managers' operations from the room menu, and closes each page", async () => {
    // Before she opens them: 小鹿, in the room, gives her roses; made a 管理 by her, 小鹿 bans 阿杰 from speaking.
    const { context, page } = await phone(OWNER);
    sessions.set(XIAOLU, await signInSeedUser(backend.url, XIAOLU));
    const giver = await enterRoom(backend.url, XIAOLU, sessions.get(XIAOLU)?.token ?? "", ROOM);
    const gift = await call(
      BUY_PATH,
      BuyReqSchema,
      {
        productId: BigInt(ROSE),
        num: 2n,
        types: "gift",
        rid: BigInt(ROOM),
        scene: 2,
        toUsers: [{ toUid: BigInt(OWNER), num: 2n }],
      },
      BuyRespSchema,
      XIAOLU,
    );
    expect([gift.errcode, gift.errmsg]).toEqual([-1, ""]);
    // The log's newest entry before hers: the room's seeded head.
    const seededHead = opLogsOf(backend.state).get(ROOM)?.[0]?.desc ?? "";
    expect(seededHead).not.toBe("");
    const granted = await call(
      ROOM_ROLE_ADD_PATH,
      AddRoleReqSchema,
      { rid: BigInt(ROOM), toUid: BigInt(XIAOLU), roleId: BigInt(ROLE.admin2) },
      roomRespSchema,
      OWNER,
    );
    expect(granted.errcode).toBe(-1);
    const banned = await call(
      ROOM_FORBID_WORDS_PATH,
      ForbidWordsReqSchema,
      { rid: BigInt(ROOM), toUid: BigInt(AJIE), duration: 3600n, reason: "刷屏" },
      roomRespSchema,
      XIAOLU,
    );
    expect(banned.errcode).toBe(-1);

    const room = await enter(page);
    const rose = catalogueProduct(backend.state, ROSE)?.title ?? "";
    expect(rose).not.toBe("");
    const read: Record<string, string[]> = {};
    const firstRows: Record<string, string> = {
      打赏清单: `小鹿 送给 晴天 ${rose} x2`,
      操作日志: "小鹿 将 阿杰 禁言",
    };
    for (const [entry, path, list] of RECORD_PAGES) {
      await fromMenu(page, room, entry);
      const web = await webPage(page);
      expect(web.address).toBe(recordAddress(path, OWNER, sessions.get(OWNER)?.token ?? ""));
      const first = firstRows[entry];
      await expect
        .poll(async () => (await rowsOf(web.frame, list)).map(line)[0], { timeout: 20_000 })
        .toMatch(new RegExp(`^${first} \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`));
      read[entry] = (await rowsOf(web.frame, list)).map(line);
      await web.frame.getByRole("button", { name: "返回", exact: true }).click();
      await expect.poll(() => page.getByTestId("web-page").count()).toBe(0);
    }
    expect(read.打赏清单).toHaveLength(1);
    // Her 管理's ban, her grant before it, then the room's seeded log, a page of 100 rows.
    expect(read.操作日志?.slice(0, 3)).toEqual([
      expect.stringMatching(/^小鹿 将 阿杰 禁言 /),
      expect.stringMatching(/^晴天 将 小鹿 设为管理 /),
      expect.stringMatching(new RegExp(`^${seededHead} `)),
    ]);
    expect(read.操作日志).toHaveLength(100);
    await giver.leave();
    await context.close();
  }, 180_000);

  it("a stranger's session on the same addresses reads no row", async () => {
    const { context, page } = await phone(AJIE);
    const own = sessions.get(AJIE)?.token ?? "";
    for (const [entry, path, list] of RECORD_PAGES) {
      for (const [as, uid, says] of [
        ["his own session", AJIE, "没有权限查看"],
        ["the owner's uid with his token", OWNER, "登录已失效，请重新登录"],
      ] as const) {
        await page.goto(recordAddress(path, uid, own));
        await page.getByText(says, { exact: true }).waitFor({ timeout: 15_000 });
        expect([entry, as, await rowsOf(page, list)]).toEqual([entry, as, []]);
      }
    }
    await context.close();
  }, 120_000);

  it("a record page the configuration places on another host is not opened", async () => {
    const { context, page } = await phone(OWNER);
    // The app's configuration names the operation log's page on a host of no page of the build.
    await context.route(
      (url) => url.pathname.endsWith(`/${CONFIG_PATH}`),
      async (route) => {
        const response = await route.fetch();
        const config = fromBinary(ConfigRespSchema, await response.body());
        config.roomOpLogUrl = `${ELSEWHERE}/helper/room/op_log`;
        await route.fulfill({ response, body: Buffer.from(toBinary(ConfigRespSchema, config)) });
      },
    );
    const asked: string[] = [];
    await context.route(`${ELSEWHERE}/**`, async (route) => {
      asked.push(route.request().url());
      await route.abort();
    });
    const room = await enter(page);
    await fromMenu(page, room, "操作日志");
    await page.getByRole("status").filter({ hasText: "页面地址无效" }).waitFor({ timeout: 10_000 });
    expect(await page.getByTestId("web-page").count()).toBe(0);
    expect(asked).toEqual([]);
    await context.close();
  }, 120_000);

  it("the code of the pages the room menu opens is asked for before any tap on them, and again as the menu opens", async () => {
    // The build's chunks of the in-app web page and of the online list's pages.
    const manifest = JSON.parse(readFileSync(resolve(RELEASE, ".vite", "manifest.json"), "utf8")) as Record<
      string,
      { file: string }
    >;
    const chunks = ["src/baselib/web/web-page-view.tsx", "src/room/panel/user-list-pages.tsx"].map(
      (source) => `/${manifest[source]?.file ?? source}`,
    );
    const { context, page } = await phone(OWNER);
    // Until the menu opens, the chunks do not come, as on a network that dropped them.
    let menuOpen = false;
    const refused = new Set<string>();
    const asked = new Set<string>();
    await context.route(
      (url) => chunks.includes(url.pathname),
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        if (menuOpen) {
          asked.add(path);
          await route.fallback();
        } else {
          refused.add(path);
          await route.abort("internetdisconnected");
        }
      },
    );
    const room = await enter(page);
    await until(
      async () => chunks.every((c) => refused.has(c)),
      `the room's ask for the menu's pages' code once its loads are over (${chunks.join(", ")})`,
    );
    menuOpen = true;
    await room.getByTestId("toolbar-menu").click();
    await page
      .getByRole("dialog", { name: "房间管理" })
      .getByRole("button", { name: "操作日志", exact: true })
      .waitFor();
    await until(
      async () => chunks.every((c) => asked.has(c)),
      `the menu's ask for its pages' code as it opens (${chunks.join(", ")})`,
    );
    expect(await page.getByTestId("web-page").count()).toBe(0);
    await context.close();
  }, 120_000);

  it("a record page's back tapped before its channel script has come closes the page once it has, throwing nothing", async () => {
    const { context, page } = await phone(OWNER);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The channel script is held until the test lets it go on to the page host.
    const held: Route[] = [];
    let release = () => {};
    const released = new Promise<void>((go) => {
      release = go;
    });
    await context.route(
      (url) => url.pathname === CHANNEL_SCRIPT_PATH,
      async (route) => {
        held.push(route);
        await released;
        await route.fallback();
      },
    );
    const room = await enter(page);
    await fromMenu(page, room, "操作日志");
    const web = await webPage(page);
    const back = web.frame.getByRole("button", { name: "返回", exact: true });
    await back.waitFor({ timeout: 15_000 });
    await until(async () => held.length > 0, "the page's ask for its channel script");
    await back.click();
    release();
    await expect.poll(() => page.getByTestId("web-page").count(), { timeout: 15_000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
