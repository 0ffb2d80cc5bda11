// Every HTML page the stand-in serves under /h5 shows only pictures the
// stand-in answers: each <img>'s address (its src and any srcset) and each
// CSS url() of the page's style sheet and style attributes must come back 200
// with an image type. The content pages are taken from the table that serves
// them and the missions' pages from the missions the stand-in holds, so a new
// page of either kind is checked without a row here; any other page is one
// row of PAGES.
import { describe, expect, it } from "vitest";
import { MISSION_PAGES_PREFIX, missionsOf } from "./handlers/missions.js";
import { SEEDED_PET } from "./handlers/pet-offers.js";
import {
  FIRST_RECHARGE_PAGE_PATH,
  FIRST_RECHARGE_REWARD,
  FIRST_RECHARGE_STATE_PATH,
  type FirstRechargeStage,
  notePaidRecharge,
  pickUpFirstRecharge,
  rechargeActivityArea,
} from "./handlers/recharge-activity.js";
import {
  ACC_RECHARGE_PATH,
  BOX_WIKI_PATH,
  CONTENT_PAGE_PATHS,
  MUSIC_NIGHT_PAGE_PATH,
  NEWCOMER_PAGE_PATH,
  NOTE_WIKI_PATH,
  PET_HOME_PATH,
  SHOVEL_WIKI_PATH,
} from "./handlers/service-pages.js";
import { STAGE_PAGE_PATH } from "./handlers/virtual-show-seed.js";
import { BRIDGE_TEST_PAGE_PATH } from "./handlers/web-pages.js";
import { signInSeedUser } from "./seed-session.js";
import type { State } from "./state.js";
import { servedPages } from "./testing-pages.js";

const { backend, parse } = servedPages();

/** A page of the stand-in's web site, and whether it is one that shows pictures. */
interface PageCase {
  path: string;
  pictured: boolean;
}

/** The content pages that show pictures (the others may, but need not). */
const PICTURED = new Set<string>([
  SHOVEL_WIKI_PATH,
  NOTE_WIKI_PATH,
  BOX_WIKI_PATH,
  ACC_RECHARGE_PATH,
  NEWCOMER_PAGE_PATH,
  MUSIC_NIGHT_PAGE_PATH,
]);

/** Every content page, then the other pages, a row each (a seeded owner's pet house among them). */
const PAGES: readonly PageCase[] = [
  ...CONTENT_PAGE_PATHS.map((path) => ({ path, pictured: PICTURED.has(path) })),
  { path: `${PET_HOME_PATH}?touid=${SEEDED_PET.uid}`, pictured: true },
  { path: `${MISSION_PAGES_PREFIX}center`, pictured: true },
  { path: BRIDGE_TEST_PAGE_PATH, pictured: false },
  { path: STAGE_PAGE_PATH, pictured: false },
];

/** The picture addresses a page's markup names, as written (entities decoded). */
function picturesOf(html: string): string[] {
  const doc = parse(html);
  const found: string[] = [];
  for (const img of doc.querySelectorAll("img")) {
    found.push(img.getAttribute("src") ?? "");
    const set = img.getAttribute("srcset");
    if (set) for (const candidate of set.split(",")) found.push(candidate.trim().split(/\s+/)[0] ?? "");
  }
  const css = [
    ...[...doc.querySelectorAll("style")].map((s) => s.textContent ?? ""),
    ...[...doc.querySelectorAll("[style]")].map((e) => e.getAttribute("style") ?? ""),
  ];
  for (const text of css)
    for (const m of text.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/g))
      found.push(m[1] ?? m[2] ?? m[3] ?? "");
  return found;
}

/** What is wrong with each picture of the page at `path`: none when every one loads as an image. */
async function brokenPictures(path: string): Promise<{ pictures: number; broken: string[] }> {
  const pageUrl = new URL(path, backend().url);
  const page = await fetch(pageUrl);
  const type = page.headers.get("content-type") ?? "";
  if (page.status !== 200 || !type.startsWith("text/html"))
    return { pictures: 0, broken: [`the page itself: ${page.status} ${type}`] };
  const pictures = picturesOf(await page.text());
  const broken: string[] = [];
  for (const address of pictures) {
    if (!address.trim()) {
      broken.push("a picture without an address");
      continue;
    }
    const url = new URL(address, pageUrl);
    if (url.origin !== pageUrl.origin) {
      broken.push(`${address}: not the stand-in's`);
      continue;
    }
    const got = await fetch(url);
    const gotType = got.headers.get("content-type") ?? "";
    await got.arrayBuffer();
    if (got.status !== 200 || !gotType.startsWith("image/"))
      broken.push(`${address}: ${got.status} ${gotType}`);
  }
  return { pictures: pictures.length, broken };
}

/** Where the first-recharge stages are reached, each for an account of its own. */
const STAGES: readonly {
  stage: FirstRechargeStage;
  uid: number;
  arrange: (state: State, uid: number) => void;
}[] = [
  {
    stage: "closed",
    uid: 10002,
    arrange: (state, uid) => {
      notePaidRecharge(state, uid);
      const first = rechargeActivityArea(state).byUser.get(uid)?.first;
      if (first) first.match = false;
    },
  },
  { stage: "recharge", uid: 10003, arrange: () => {} },
  { stage: "collect", uid: 10004, arrange: (state, uid) => notePaidRecharge(state, uid) },
  {
    stage: "collected",
    uid: 10005,
    arrange: (state, uid) => {
      notePaidRecharge(state, uid);
      pickUpFirstRecharge(state, uid);
    },
  },
];

describe("the pictures of the stand-in's web pages", () => {
  it.each(PAGES)("$path shows only pictures that load", async ({ path, pictured }) => {
    const { pictures, broken } = await brokenPictures(path);
    expect(broken).toEqual([]);
    if (pictured) expect(pictures).toBeGreaterThan(0);
  });

  it("each mission's page shows only pictures that load", async () => {
    const missions = [...missionsOf(backend().state).missions.values()].flat();
    expect(missions.length).toBeGreaterThan(0);
    for (const m of missions) {
      const { pictures, broken } = await brokenPictures(`${MISSION_PAGES_PREFIX}${m.mid}`);
      expect({ mid: m.mid, broken }).toEqual({ mid: m.mid, broken: [] });
      expect({ mid: m.mid, pictures: pictures > 0 }).toEqual({ mid: m.mid, pictures: m.rewards.length > 0 });
    }
  });

  it.each(STAGES)(
    "the first-recharge page, $stage, shows the reward's pictures and they load",
    async ({ stage, uid, arrange }) => {
      arrange(backend().state, uid);
      const session = await signInSeedUser(backend().url, uid);
      const answer = await fetch(new URL(FIRST_RECHARGE_STATE_PATH, backend().url), {
        method: "POST",
        body: JSON.stringify({ uid: String(uid), token: session.token }),
      });
      expect(((await answer.json()) as { stage: string }).stage).toBe(stage);
      const { pictures, broken } = await brokenPictures(FIRST_RECHARGE_PAGE_PATH);
      expect(broken).toEqual([]);
      // The diamonds and each gift of the reward.
      expect(pictures).toBe(1 + FIRST_RECHARGE_REWARD.gifts.length);
    },
  );
});
