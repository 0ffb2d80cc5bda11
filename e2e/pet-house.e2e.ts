// A pet house in chromium, the app played by the test: the page's "去领养"
// asks the app's shop ("petShop"); the test adopts through the stand-in's
// routes, as the shop does, and then gives the page the shop's answer. After
// -1 the page says "领养成功" and shows the house as the stand-in now holds
// it: the visitor's own house lists the new pet, another owner's house still
// only that owner's pets. After 0 nothing new shows. The page never shows the
// answer's number.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { editionName } from "../server/handlers/page-frame.js";
import { SEEDED_PET } from "../server/handlers/pet-offers.js";
import { PET_HOME_PATH } from "../server/handlers/service-pages.js";
import { type SeedSession, signInSeedUser } from "../server/seed-session.js";
import { signedCalls } from "../server/testing-calls.js";
import { namedReqSchema, responseSchema } from "../src/baselib/proto/petPb/pet_pb.js";
import { BuyReqSchema, BuyRespSchema } from "../src/baselib/proto/tradePb/buy_pb.js";
import { launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";

/** 巡查, who has no pet yet. */
const VISITOR = 10004;
/** Two free offers of the shop: a user may adopt from each, and more than once. */
const FREE_OFFER = 1401;
const OTHER_FREE_OFFER = 1402;

type PageWindow = Window & { posted?: string[]; received?: unknown[] } & Record<string, unknown>;

let browser: Browser;
let page: Page;
let session: SeedSession;
const { call } = signedCalls(baseUrl, () => session.token);

beforeAll(async () => {
  session = await signInSeedUser(baseUrl(), VISITOR);
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  page = await context.newPage();
  // The app's side of the channel: what the page posts is kept for the test.
  await page.addInitScript(() => {
    const w = window as unknown as PageWindow;
    w.posted = [];
    w.Flutter = { postMessage: (text: string) => w.posted?.push(String(text)) };
  });
});
afterAll(() => browser?.close());

/** Opens the house of `uid`: its region. */
async function openHouse(uid: number): Promise<Locator> {
  await page.goto(new URL(`${PET_HOME_PATH}?touid=${uid}`, baseUrl()).href);
  return page.getByRole("region", { name: "宠物小屋" });
}

/** The visitor adopts the offer and names the pet, as the app's shop does: the pet's number. */
async function adopt(offer: number, name: string): Promise<string> {
  const bought = await call(
    "msapi/v2/trade/buy",
    BuyReqSchema,
    { productId: BigInt(offer), num: 1n, scene: 7, types: "pet" },
    BuyRespSchema,
    VISITOR,
  );
  expect(bought.errcode).toBe(-1);
  const named = await call(
    "/msapi/v2/pet/change.name",
    namedReqSchema,
    { pid: BigInt(offer), name, sexy: 1 },
    responseSchema,
    VISITOR,
  );
  expect(named.errcode).toBe(-1n);
  return bought.pet?.pno ?? "";
}

/** Taps "去领养", lets `meanwhile` run as the shop is open, and answers the page's callback with `answer`. */
async function throughShop(answer: number, meanwhile: () => Promise<unknown>): Promise<void> {
  const sent = await page.evaluate(() => (window as unknown as PageWindow).posted?.length ?? 0);
  await page.getByRole("button", { name: "去领养" }).click();
  let message = "";
  await expect
    .poll(async () => {
      message = (await page.evaluate((n) => (window as unknown as PageWindow).posted?.[n], sent)) ?? "";
      return message.split("?")[0];
    })
    .toBe("pelora://petShop");
  const cb = new URLSearchParams(message.slice(message.indexOf("?") + 1)).get("cb") ?? "";
  await meanwhile();
  await page.evaluate(
    ([name, value]) => (window as unknown as PageWindow & Record<string, (v: number) => void>)[name]?.(value),
    [cb, answer] as const,
  );
}

const names = (house: Locator) => house.getByRole("listitem").locator("b").allTextContents();
const status = () => page.getByRole("status").textContent();

describe("the pet house after the shop", () => {
  it("the visitor's own house lists the pet just adopted; after no adoption nothing new shows", async () => {
    const house = await openHouse(VISITOR);
    await house.getByText(`巡查还没有领养${editionName()}宝`).waitFor();

    let pno = "";
    await throughShop(-1, async () => {
      pno = await adopt(FREE_OFFER, "团团");
    });
    await expect.poll(status).toBe("领养成功");
    await expect.poll(() => house.getAttribute("aria-busy")).toBe("false");
    expect(await names(house)).toEqual(["团团"]);
    expect(await house.getByRole("listitem").textContent()).toContain(pno);
    expect(await house.getByText("还没有领养").count()).toBe(0);

    // Left without adopting: the page's answer is 0, and a pet the house has
    // not been asked for stays out of it.
    await throughShop(0, () => adopt(OTHER_FREE_OFFER, "圆圆"));
    await expect.poll(() => page.evaluate(() => (window as unknown as PageWindow).received)).toEqual([-1, 0]);
    expect(await status()).toBe("");
    expect(await house.getAttribute("aria-busy")).toBe("false");
    expect(await names(house)).toEqual(["团团"]);
  });

  it("another owner's house still shows only that owner's pets after the visitor adopts there", async () => {
    const house = await openHouse(SEEDED_PET.uid);
    await expect.poll(() => page.locator("#who").textContent()).toBe(`阿杰的${editionName()}宝`);
    await throughShop(-1, () => adopt(FREE_OFFER, "毛毛"));
    await expect.poll(status).toBe("领养成功");
    await expect.poll(() => house.getAttribute("aria-busy")).toBe("false");
    expect(await names(house)).toEqual([SEEDED_PET.name]);
    expect(await page.locator("#who").textContent()).toBe(`阿杰的${editionName()}宝`);
  });
});
