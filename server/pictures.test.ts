// The stand-in serves a picture for the picture addresses it hands out, and
// its static files answer 404 for a missing file instead of the app's page.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PROFILE_PATH } from "../src/baselib/api/account-paths.js";
import {
  BannerReqSchema,
  BannerRespSchema,
  EntryListRespSchema,
  InpUserListRespSchema,
  QuickJoinListRespSchema,
  TabUserByNewReqSchema,
  TabUserByNewRespSchema,
} from "../src/baselib/proto/homepb/home_page_pb.js";
import {
  ComposeListRespSchema,
  GiftWallListReqSchema,
  GradeLvListRespSchema,
  LuckyListRespSchema,
  TabReqSchema,
  TrueLoveListRespSchema,
} from "../src/baselib/proto/list/gift_wall_pb.js";
import {
  personHomePageReqSchema,
  personHomePageRespSchema,
} from "../src/baselib/proto/module/homepage_pb.js";
import {
  NobleRespSchema,
  UserProfileReqSchema,
  UserProfileRespSchema,
} from "../src/baselib/proto/module/user_profile_pb.js";
import { StickerListRespSchema } from "../src/baselib/proto/pbgo/app_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { RANK_PATHS } from "../src/rank/rank-paths.js";
import { HOME_PAGE_PATH } from "../src/user/user-paths.js";
import { type Backend, startBackend, TESTING_BACKEND } from "./app.js";
import { type SeedSession, signInSeedUser } from "./seed-session.js";
import { CIRCLE, SEED_USERS } from "./state.js";

/**
 * Filled in beforeAll and shared by all the tests below, so both can be read only inside a running
 * test, not while the cases are being declared.
 */
let backend: Backend;
let session: SeedSession;

beforeAll(async () => {
  // A static directory of the test's own holds just index.html, so the test of missing files knows
  // exactly what exists: the page can be served, and no picture or script is there to be found.
  const dir = mkdtempSync(join(tmpdir(), "pelora-static-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  // staticDir comes after the spread so that it wins over any value in TESTING_BACKEND. Sign-in
  // follows because it needs the running backend's url.
  backend = await startBackend({ ...TESTING_BACKEND, staticDir: dir });
  session = await signInSeedUser(backend.url, 10001);
});
afterAll(() => backend.close());

/**
 * Sends one signed request as user 10001 and decodes the answer with the given response schema.
 * Only the HTTP status is checked here; an error code inside the message passes through, so
 * callers must assert that the rows they need are present.
 */
async function call<Res extends DescMessage>(
  method: "GET" | "POST",
  path: string,
  response: Res,
  body?: Uint8Array,
): Promise<MessageShape<Res>> {
  // The sign is built anew for each call, with the current time in milliseconds, and sent as
  // base64 because a header cannot carry raw protobuf bytes.
  const sign = toBinary(
    SignSchema,
    create(SignSchema, { uid: BigInt(session.uid), token: session.token, time: BigInt(Date.now()) }),
  );
  // The body is left out when none is given. A GET must not be passed one, since fetch throws for
  // a GET with a body.
  const res = await fetch(new URL(path, backend.url), {
    method,
    headers: { sign: Buffer.from(sign).toString("base64") },
    ...(body ? { body: Buffer.from(body) } : {}),
  });
  // Checked before decoding, so a refused request fails on its status and not as a puzzling
  // protobuf error.
  expect(res.status).toBe(200);
  return fromBinary(response, new Uint8Array(await res.arrayBuffer()));
}

/**
 * Needs a success status, an image content type and at least one byte. An HTML page answered with
 * 200 in place of a missing picture therefore counts as a failure. The address must be absolute,
 * or fetch rejects and the test stops with that error.
 */
async function isPicture(url: string): Promise<boolean> {
  const res = await fetch(url);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return res.ok && (res.headers.get("content-type") ?? "").startsWith("image/") && bytes.length > 0;
}

describe("the stand-in's pictures", () => {
  it("every picture of the room home, the nobles and the stickers is a full address that loads", async () => {
    const banners = await call(
      "POST",
      "/msapi/v2/room/home/banner/list",
      BannerRespSchema,
      toBinary(BannerReqSchema, create(BannerReqSchema, { category: 100 })),
    );
    const addresses = [
      ...banners.list.map((b) => b.img),
      ...(await call("GET", "/msapi/v2/room/home/entry", EntryListRespSchema)).list.map((e) => e.icon),
      ...(await call("GET", "/msapi/v2/room/home/quick", QuickJoinListRespSchema)).list.map((q) => q.icon),
      ...(await call("GET", "/msapi/v2/app/noble.list", NobleRespSchema)).list.map((n) => n.icon),
      ...(await call("GET", "/msapi/v2/app/sticker.list", StickerListRespSchema)).list.map((s) => s.icon),
    ];
    // Guards against empty lists, with which the loop below would pass without checking anything.
    // It bounds the sum of the five lists, not each one.
    expect(addresses.length).toBeGreaterThan(10);
    for (const url of addresses) {
      // The prefix is joined without a slash, so storageUrl has to end in one. The url is passed
      // as the message to name the failing address.
      expect(url.startsWith(`${backend.storageUrl}pelora-image/`), url).toBe(true);
      expect(await isPicture(url), url).toBe(true);
    }
  });

  it("the rank lists' gift and pet columns carry pictures that load", async () => {
    const wall = toBinary(GiftWallListReqSchema, create(GiftWallListReqSchema, {}));
    const tab = (tid: bigint) => toBinary(TabReqSchema, create(TabReqSchema, { tid }));
    const love = await call("POST", RANK_PATHS.love, TrueLoveListRespSchema, wall);
    const lucky = await call("POST", RANK_PATHS.lucky, LuckyListRespSchema, wall);
    const compose = await call("POST", RANK_PATHS.compose, ComposeListRespSchema, tab(65n));
    const pets = await call("POST", RANK_PATHS.gradeLv, GradeLvListRespSchema, tab(61n));
    // Pairs of column name and address. A compose row adds one pair for each of its gifts, and a
    // pet row adds two, its picture and its grade icon.
    const columns = [
      ...love.data.map((r) => ["love", r.giftIcon]),
      ...lucky.data.map((r) => ["lucky", r.giftIcon]),
      ...compose.data.flatMap((r) => r.giftList.map((g) => ["compose", g.img])),
      ...pets.data.flatMap((r) => [
        ["pet", r.petImg],
        ["pet grade", r.gradeIcon],
      ]),
    ];
    // A list without rows leaves no name in the set, so this fails if lucky, compose or pets come
    // back empty. Only love may have no rows.
    expect(new Set(columns.map(([list]) => list))).toEqual(
      new Set([...(love.data.length > 0 ? ["love"] : []), "lucky", "compose", "pet", "pet grade"]),
    );
    const without: string[] = [];
    // Failures are gathered so that one run reports them all. The empty address is tested first
    // because fetch would throw on it.
    for (const [list, url] of columns) if (!url || !(await isPicture(url))) without.push(`${list}: "${url}"`);
    expect(without).toEqual([]);
  });

  it("paths the client joins to the image host load too (tags, products, themes)", async () => {
    // These answers carry only a key, so the test joins it to the image host itself.
    for (const key of ["tags/newcomer.png", "products/110.png", "themes/1.webp", "photos/10001/1.jpg"]) {
      expect(await isPicture(`${backend.storageUrl}pelora-image/${key}`), key).toBe(true);
    }
  });

  it("every seed user, companion and new user listed on the room home has an avatar that loads", async () => {
    const companions = await call(
      "GET",
      "/msapi/v2/room/home/inp.user.list?p=1&ps=20",
      InpUserListRespSchema,
    );
    const newcomers = await call(
      "POST",
      "/msapi/v2/room/home/new/user",
      TabUserByNewRespSchema,
      toBinary(TabUserByNewReqSchema, create(TabUserByNewReqSchema, { page: 1, pageSize: 10 })),
    );
    // Pairs of name and address; a user absent from the state or without an icon gets an empty
    // address, which is reported below.
    const avatars = [
      ...[...SEED_USERS, ...CIRCLE].map((u) => [u.name, backend.state.users.get(u.uid)?.icon ?? ""]),
      ...companions.list.map((u) => [u.uname, u.avatar]),
      ...newcomers.list.map((u) => [u.name, u.avatar]),
    ];
    expect(companions.list.length).toBeGreaterThan(0);
    expect(newcomers.list.length).toBeGreaterThan(0);
    const without: string[] = [];
    // Each address once: the seed users share the generated avatars.
    for (const [url, name] of new Map(avatars.map(([n, u]) => [u, n])).entries()) {
      if (!name || !url || !(await isPicture(url))) without.push(`${name}: ${url}`);
    }
    // The map above is keyed by address, so users without one collapse into a single entry: with
    // three of them, only the last would be named. This pass names each.
    for (const [name, url] of avatars) if (!url) without.push(`${name}: none`);
    expect(without).toEqual([]);
  });

  it("every seed user's photos, on the home page and the profile alike, are full addresses that load", async () => {
    const photos: [string, string][] = [];
    for (const u of SEED_USERS) {
      const home = await call(
        "POST",
        HOME_PAGE_PATH,
        personHomePageRespSchema,
        toBinary(personHomePageReqSchema, create(personHomePageReqSchema, { uid: BigInt(u.uid) })),
      );
      const profile = await call(
        "POST",
        PROFILE_PATH,
        UserProfileRespSchema,
        toBinary(
          UserProfileReqSchema,
          create(UserProfileReqSchema, { uid: session.uid, token: session.token, tgtUid: u.uid }),
        ),
      );
      // An answer without personal info adds no photos, so a user with none passes.
      for (const url of home.personalInfo?.imgUrls ?? []) photos.push([`${u.name}'s home page`, url]);
      for (const url of profile.personal?.imgUrls ?? []) photos.push([`${u.name}'s profile`, url]);
    }
    // Shows that the loop gathered something: at least one photo must come from this home page, or
    // the empty failure list would prove nothing.
    expect(photos.map(([where]) => where)).toContain("小鹿's home page");
    const failing: string[] = [];
    // The prefix is tested first, so an address outside the backend's storage is reported without
    // being fetched.
    for (const [where, url] of photos)
      if (!url.startsWith(backend.storageUrl) || !(await isPicture(url))) failing.push(`${where}: ${url}`);
    expect(failing).toEqual([]);
  });

  // A path that looks like a file must answer 404, while a route of the app gets a 200 although no
  // such file exists in the directory.
  it.each([
    ["a missing picture", "/packages/room/images/nothing.webp", 404],
    ["a missing script", "/assets/gone.js", 404],
    ["a client route", "/dev/gift_room", 200],
  ])("the static files answer %s with %s", async (_what, path, status) => {
    const res = await fetch(new URL(path, backend.url));
    // The body is read to its end so that the connection is released before the backend closes.
    await res.arrayBuffer();
    expect(res.status).toBe(status);
  });
});
