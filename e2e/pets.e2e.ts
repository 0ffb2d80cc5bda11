// Pets in two browsers, one room: A unlocks the pet-privileged gift from the
// gift sheet, which opens the adoption shop; A adopts a unique pet (the balance
// drops by its price) and names it; B, on the room's pet page, sees it and opens
// A's pet home on the activity site, whose "去领养" asks the app's shop
// ("petShop"): B adopts the free pet, and A's pet home says so and still
// lists A's pets only. The pet gift is locked with its text for a newcomer
// until they adopt through its "去解锁 >", and sends as soon as they are back on
// the sheet; it sends for 阿杰, who has a pet.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { answerFirstPrompts, newcomersOfFile, stamp } from "./newcomers.js";
import { shownPictures } from "./page-health.js";
import { confirmRoomLink, openOwnProfile, phonesOfFile, roomLink, roomPage } from "./phones.js";
import { baseUrl, routeHostToStandIn } from "./stand-in.js";
import { settled } from "./until.js";

const ROOM = 20001;
const A = 10003;
const B = 10001;
/** A user with no pet yet, who adopts from their own pet home. */
const NEWCOMER = 10002;
const phones = phonesOfFile();
const newcomers = newcomersOfFile(phones);
/** 阿杰, who has the pet 豆包, and his party room, where the pet gift's tests choose it. */
const AJIE = 10002;
const AJIE_PARTY = 20005;

async function balanceOf(page: Page): Promise<number> {
  return Number(await page.getByTestId("gift-balance").textContent({ timeout: 10_000 }));
}

async function openGifts(page: Page): Promise<void> {
  await roomPage(page).getByRole("button", { name: "礼物", exact: true }).click();
  await page.getByTestId("gift-panel").waitFor();
  // The sheet comes back on the tab it was left on; the balance is on the gifts' tab.
  await page.getByTestId("gift-panel").getByRole("tab", { name: "礼物", exact: true }).click();
  await expect.poll(() => balanceOf(page)).toBeGreaterThan(0);
}

/** Closes the gift sheet by its barrier, as a tap beside it does. */
async function closeGifts(page: Page): Promise<void> {
  await page
    .getByTestId("sheet-barrier")
    .last()
    .click({ position: { x: 10, y: 10 } });
  await page.getByTestId("gift-panel").waitFor({ state: "detached" });
}

/** Adopts the offer at `index` through the info pager and names the pet. */
async function adopt(page: Page, index: number, name: string): Promise<void> {
  const shop = page.getByTestId("adoption-page");
  await shop.getByTestId("pet-offer").nth(index).click();
  const pager = page.getByTestId("pet-info-page");
  await pager.waitFor();
  // The pager opens at the tapped offer's card.
  await pager.getByTestId("pet-card").nth(index).getByRole("button", { name: "确认领养" }).click();
  const naming = page.getByTestId("adoption-setting");
  await naming.waitFor({ timeout: 10_000 });
  await naming.getByRole("button", { name: "女宝宝" }).click();
  // Each choice shows its picture, the chosen one's chosen picture, loaded.
  await expect
    .poll(() => shownPictures(naming))
    .toEqual(["register_male_un_selected.webp", "register_female_selected.webp"]);
  await naming.getByRole("textbox", { name: "名字" }).fill(name);
  await naming.getByRole("button", { name: "保存", exact: true }).click();
  await naming.waitFor({ state: "detached" });
}

describe("pets", () => {
  it("A adopts from the gift sheet's unlock; B sees the pet in the room and adopts from A's pet home", async () => {
    const a = await phones.inRoom(A, ROOM);
    const b = await phones.inRoom(B, ROOM);
    // The activity site's pages are the stand-in's.
    await routeHostToStandIn(b, "https://activity.pelora.example");

    await openGifts(a);
    const before = await balanceOf(a);
    await a.getByTestId("gift-panel").getByRole("tab", { name: "趣味" }).click();
    await a.getByRole("button", { name: "宠物之心" }).click();
    await a.getByText("去解锁 >").click();
    const shop = a.getByTestId("adoption-page");
    await shop.waitFor();
    await expect.poll(() => shop.getByTestId("pet-offer").count(), { timeout: 10_000 }).toBe(15);
    // The third offer is the first unique one: 100 diamonds.
    await adopt(a, 2, "咪咪");
    await shop.waitFor({ state: "detached" });
    // Back on the gift sheet: closed and opened again, it reads the balance afresh.
    await closeGifts(a);
    await openGifts(a);
    await expect.poll(() => balanceOf(a)).toBe(before - 100);

    // B slides to the room's pet page and finds A's pet.
    await b.getByTestId("room-page").evaluate((el) => el.scrollTo({ left: 0 }));
    const pets = b.getByTestId("room-pets");
    await pets.waitFor();
    // The list was read when B entered, before A's pet: B pulls it down to read it again.
    await pets.getByText("房间一只", { exact: false }).waitFor();
    const box = await pets.boundingBox();
    if (!box) throw new Error("no pet page");
    await b.mouse.move(box.x + box.width / 2, box.y + 120);
    await b.mouse.down();
    await b.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 10 });
    await b.mouse.up();
    const card = pets.locator(`[data-testid="room-pet"][data-uid="${A}"]`);
    await card.waitFor({ timeout: 10_000 });
    await expect.poll(() => card.textContent()).toContain("咪咪");
    await card.click();
    const web = b.getByTestId("web-page");
    await web.waitFor({ timeout: 10_000 });
    await settled(web.locator("iframe"), "the pet home's sheet");
    const home = web.frameLocator("iframe");
    await expect.poll(() => home.locator("#who").textContent()).toBe("晴天的Varnu宝");
    await home.getByText("咪咪").waitFor();
    await home.getByRole("button", { name: "去领养" }).click();
    await b.getByTestId("adoption-page").waitFor();
    await adopt(b, 0, "豆豆");
    await expect.poll(() => home.getByRole("status").textContent(), { timeout: 10_000 }).toBe("领养成功");
    const house = home.getByRole("region", { name: "宠物小屋" });
    await expect.poll(() => house.getAttribute("aria-busy")).toBe("false");
    expect(await house.getByRole("listitem").locator("b").allTextContents()).toEqual(["咪咪"]);
  });

  it("a user adopts from the pet home of their own profile: the home says so and lists the new pet", async () => {
    const page = await phones.open(NEWCOMER);
    await page.goto(baseUrl());
    const profile = await openOwnProfile(page);
    await routeHostToStandIn(page, "https://activity.pelora.example");
    await profile.getByTestId("pet-box").click();
    const sheet = page.getByTestId("bottom-sheet");
    await settled(sheet, "the pet home's sheet");
    const home = sheet.frameLocator("iframe");
    await home.getByRole("button", { name: "去领养" }).click({ timeout: 15_000 });
    await page.getByTestId("adoption-page").waitFor();
    await adopt(page, 0, "小橘");
    await page.getByTestId("adoption-page").waitFor({ state: "detached" });
    await expect.poll(() => home.getByRole("status").textContent(), { timeout: 10_000 }).toBe("领养成功");
    await home.locator("#pets").getByText("小橘").waitFor({ timeout: 10_000 });
    // One pet home, the one that asked: the shop opened no other.
    expect(await page.getByTestId("bottom-sheet").count()).toBe(1);
  });
});

/** The room's gift sheet on its 趣味 tab with 宠物之心 chosen; answers the sheet. */
async function choosePetGift(page: Page) {
  await roomPage(page).getByRole("button", { name: "礼物", exact: true }).click();
  const sheet = page.getByTestId("gift-panel");
  await sheet.waitFor();
  await sheet.getByRole("tab", { name: "趣味", exact: true }).click();
  const gift = sheet.getByRole("button", { name: "宠物之心", exact: true });
  await gift.click();
  // Chosen: the row below is the chosen gift's.
  await expect.poll(() => gift.getAttribute("aria-pressed")).toBe("true");
  return sheet;
}

describe("the pet gift", () => {
  it("a newcomer reads its lock until they adopt through 去解锁; back on the sheet it sends", async () => {
    // 阿杰, who has a pet and so may receive the gift, sits on seat 1 of his room.
    const ajie = await phones.inRoom(AJIE, AJIE_PARTY);
    await roomPage(ajie).getByTestId("seat-1").click();
    await ajie
      .getByRole("menu", { name: "操作选项" })
      .getByRole("menuitem", { name: "上麦", exact: true })
      .click();
    const id = stamp();
    const name = `养宠${id.slice(-4)}`;
    const { page } = await newcomers.register(`134${id}`, name);
    await answerFirstPrompts(page);
    await page.goto(roomLink(baseUrl(), AJIE_PARTY));
    await confirmRoomLink(page);
    await roomPage(page).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => roomPage(page).getByTestId("seat-1").getAttribute("data-user"))
      .toBe(String(AJIE));

    const sheet = await choosePetGift(page);
    const lock = sheet.getByTestId("gift-lock-bar");
    await expect.poll(() => lock.textContent()).toContain("领养宠物后可赠送");
    expect(await sheet.getByTestId("gift-send").count()).toBe(0);
    await lock.getByRole("button", { name: "去解锁 >", exact: true }).click();
    const shop = page.getByTestId("adoption-page");
    await shop.waitFor();
    await expect.poll(() => shop.getByTestId("pet-offer").count(), { timeout: 10_000 }).toBe(15);
    // The second free offer: the first is the other tests' of this file.
    await adopt(page, 1, "团团");
    await shop.waitFor({ state: "detached" });

    // Back on the sheet, not reopened: 宠物之心, still chosen, is unlocked with its send button.
    const gift = sheet.getByRole("button", { name: "宠物之心", exact: true });
    const send = sheet.getByTestId("gift-send");
    await send.waitFor();
    expect(await send.textContent()).toBe("赠送");
    expect(await sheet.getByTestId("gift-lock-bar").count()).toBe(0);
    expect(await gift.getAttribute("aria-pressed")).toBe("true");
    // 阿杰 is chosen; the send is accepted: the sheet closes and the room reads the gift.
    const toAjie = sheet.getByRole("button", { name: "阿杰", exact: true });
    await expect.poll(() => toAjie.getAttribute("aria-pressed")).toBe("true");
    await send.click();
    await sheet.waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(() => roomPage(ajie).getByTestId("message-list").textContent(), { timeout: 15_000 })
      .toContain(`${name}打赏阿杰宠物之心x1`);
  });

  it("阿杰, who has 豆包, finds it unlocked", async () => {
    const page = await phones.inRoom(AJIE, AJIE_PARTY);
    const sheet = await choosePetGift(page);
    const send = sheet.getByTestId("gift-send");
    await send.waitFor();
    expect(await send.textContent()).toBe("赠送");
    expect(await sheet.getByTestId("gift-lock-bar").count()).toBe(0);
  });
});
