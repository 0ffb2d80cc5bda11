// The room's effect layers in three browsers in one seed room: 晴天, who wears
// an entry card, comes in after the other two, and both of them see the
// banner "晴天来了" on the card slide in and leave again; a rose given to a
// seated member shows its plaque and flies to the seat on all three screens;
// the stand-in's gift broadcast and one-line announcement show on all three;
// A sends a red packet of one share, B and C join it with a gift through
// "一键参与", exactly one of them gets the share and the other is too slow, and
// A's records list the packet with its one grab.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { signInSeedUser } from "../server/seed-session.js";
import { balanceReqSchema, balanceRespSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { SignSchema } from "../src/baselib/proto/pbgo/token_pb.js";
import { brokenImages } from "./page-health.js";
import { phonesOfFile } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20001;

const phones = phonesOfFile();

/** Sends a broadcast through the stand-in's helper, as a signed-in seed user. */
async function broadcast(body: Record<string, unknown>): Promise<void> {
  const as = await signInSeedUser(baseUrl(), 10004);
  const answer = await fetch(new URL("/standin/broadcast", baseUrl()), {
    method: "POST",
    headers: { "content-type": "application/json", uid: String(as.uid), token: as.token },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`the broadcast answered ${answer.status}`);
}

/** The user's balance in tenths of a diamond, as the backend keeps it. */
async function diamondsOf(uid: number): Promise<number> {
  const as = await signInSeedUser(baseUrl(), uid);
  const sign = Buffer.from(
    toBinary(SignSchema, create(SignSchema, { token: as.token, uid: BigInt(uid), time: BigInt(Date.now()) })),
  ).toString("base64");
  const answer = await fetch(new URL("/msapi/user/balance", baseUrl()), {
    method: "POST",
    headers: { "content-type": "application/x-protobuf", sign },
    body: Buffer.from(
      toBinary(balanceReqSchema, create(balanceReqSchema, { token: as.token, uid: BigInt(uid) })),
    ),
  });
  const a = fromBinary(balanceRespSchema, new Uint8Array(await answer.arrayBuffer()));
  return Number(a.diamondAmount);
}

const room = (page: Page) => page.getByTestId("room-info-page");

/** A seed user's phone on a link to the seed room, entered through the app's "打开" prompt. */
const inRoom = (uid: number) => phones.inRoom(uid, ROOM);

let a: Page;
let b: Page;
let c: Page;
let pages: Page[] = [];

/** Picks an entry of the open action sheet. */
async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

describe("room effect layers in three browsers", () => {
  it("a member with an entry card comes in: the others see the banner with the card, and it leaves", async () => {
    a = await inRoom(10001);
    b = await inRoom(10002);
    // The banner lives 3.5 s: both watch for it while 晴天 comes in.
    const seen = [a, b].map(async (page) => {
      const banner = room(page).getByTestId("entry-banner").filter({ hasText: "晴天来了" });
      await banner.waitFor({ timeout: 40_000 });
      // The card's picture is its background, and it has loaded.
      await until(
        () =>
          banner
            .locator("img")
            .first()
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        "the entry card's picture",
        3_000,
      );
      await banner.waitFor({ state: "detached", timeout: 10_000 });
      return true;
    });
    c = await inRoom(10003);
    expect(await Promise.all(seen)).toEqual([true, true]);
    pages = [a, b, c];
  }, 120_000);

  it("a gift to a seated member shows its plaque and flies to the seat on every screen", async () => {
    // A (the owner) sits on seat 1; B gives A a rose from the room's gift button.
    await room(a).getByTestId("seat-1").click();
    await pick(a, "上麦");
    const watching = pages.map(async (page) => {
      const plaque = room(page).getByTestId("reward-plaque").filter({ hasText: "打赏" });
      await plaque.waitFor({ timeout: 20_000 });
      return plaque.getByTestId("cool-number").getAttribute("data-number");
    });
    // The rose has a picture and no animation of its own: it flies to A's seat on every screen.
    const flying = pages.map(async (page) => {
      const flight = room(page).getByTestId("gift-flight");
      await flight.waitFor({ timeout: 20_000 });
      await flight.getByTestId("gift-flight-picture").first().waitFor();
      await flight.waitFor({ state: "detached", timeout: 10_000 });
      return true;
    });
    await room(b).getByRole("button", { name: "礼物", exact: true }).click();
    await b.getByTestId("gift-panel").waitFor();
    await b.getByRole("button", { name: "玫瑰" }).click();
    await expect.poll(() => b.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    await b.getByTestId("gift-send").click();
    await b.getByTestId("gift-panel").waitFor({ state: "detached" });
    expect(await Promise.all(watching)).toEqual(["1", "1", "1"]);
    expect(await Promise.all(flying)).toEqual([true, true, true]);
  }, 120_000);

  it("a gift broadcast and a one-line announcement from the stand-in show on every screen and leave", async () => {
    const banners = pages.map(async (page) => {
      const banner = room(page).getByTestId("broadcast-banner").filter({ hasText: "打赏小鹿" });
      await banner.waitFor({ timeout: 20_000 });
      await until(
        async () => (await banner.getAttribute("data-phase")) === "staying",
        "the banner is in place",
        5_000,
      );
      await banner.waitFor({ state: "detached", timeout: 15_000 });
      return true;
    });
    const strips = pages.map(async (page) => {
      const strip = room(page).getByTestId("second-broadcast");
      await strip.waitFor({ timeout: 20_000 });
      return strip.locator("[data-name=true]").textContent();
    });
    await broadcast({ kind: "gift", uid: 10002, toName: "小鹿", itemId: 101, count: 3 });
    await broadcast({ kind: "tips", content: "'晴天'登上了热门" });
    expect(await Promise.all(strips)).toEqual([" 晴天 ", " 晴天 ", " 晴天 "]);
    expect(await Promise.all(banners)).toEqual([true, true, true]);
  }, 60_000);

  it("A sends a red packet of one share; B and C join it with a gift; one of them gets the share", async () => {
    const before = await diamondsOf(10001);
    await room(a).getByTestId("bottom-menu").click();
    await a.getByRole("button", { name: "红包", exact: true }).click();
    const records = a.getByTestId("red-pack-records");
    await records.waitFor();
    await records.getByRole("button", { name: "发红包" }).click();
    const dialog = a.getByTestId("send-red-pack");
    await dialog.getByLabel("红包总额(钻)").fill("10");
    await dialog.getByLabel("红包数量(个)").fill("1");
    await dialog.getByLabel("持续时间(分)").fill("5");
    await dialog.getByRole("button", { name: "发送红包" }).click();
    await a.getByText("您将消耗10钻发起红包，红包超时未领取部分会退还您，请确认是否发起红包").waitFor();
    await a.getByRole("button", { name: "发送", exact: true }).click();
    // Sent: the dialog and the records page make way for the room, where every screen shows the entrance.
    await records.waitFor({ state: "detached", timeout: 10_000 });
    for (const page of pages) await room(page).getByTestId("red-pack-entrance").waitFor({ timeout: 10_000 });
    expect(before - (await diamondsOf(10001))).toBe(100);
    // Nobody has given since: the room's own pick-up answers with the conditions on every screen.
    for (const page of pages) {
      const conditions = page.getByTestId("red-pack-conditions");
      await conditions.waitFor({ timeout: 10_000 });
      expect(await conditions.getByTestId("red-pack-condition").textContent()).toBe("房间内赠送任意礼物");
    }
    // A closes it; B and C take part with one tap: a rose to A, then the pick-up again.
    await a
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    for (const page of [b, c]) {
      await page.getByRole("button", { name: "一键参与" }).click();
      await page.getByTestId("gift-panel").waitFor();
      await page.getByRole("button", { name: "玫瑰" }).click();
      await expect.poll(() => page.getByTestId("gift-user").getAttribute("aria-pressed")).toBe("true");
    }
    await Promise.all([b, c].map((page) => page.getByTestId("gift-send").click()));
    const outcomes = await Promise.all(
      [b, c].map(async (page) => {
        const result = page.getByTestId("red-pack-result");
        await result.getByTestId("red-pack-title").waitFor({ timeout: 15_000 });
        await until(
          async () => (await result.getByTestId("red-pack-grab").count()) === 1,
          "the one grab",
          5_000,
        );
        return result.getByTestId("red-pack-title").textContent();
      }),
    );
    const won = outcomes.filter((t) => t?.includes("抢到的钻石已存入你的钱包"));
    expect(won).toHaveLength(1);
    expect(won[0]).toContain("10钻");
    expect(outcomes.filter((t) => t === "很抱歉～手速慢了，没抢到")).toHaveLength(1);
    // Every picture of the red packet screens has loaded.
    for (const page of pages) expect(await brokenImages(page)).toEqual([]);
    // The last share is out: the entrance leaves every screen, and A's records list the packet.
    for (const page of pages)
      await room(page).getByTestId("red-pack-entrance").waitFor({ state: "detached" });
    await room(a).getByTestId("bottom-menu").click();
    await a.getByRole("button", { name: "红包", exact: true }).click();
    const history = a.getByTestId("red-pack-history").getByTestId("red-pack-record");
    await history.first().waitFor({ timeout: 10_000 });
    expect(await history.count()).toBe(1);
    expect(await history.first().textContent()).toContain("10钻");
    await a.getByTestId("red-pack-send-entry").waitFor();
    await history.first().click();
    const mine = a.getByTestId("red-pack-result");
    await mine.getByTestId("red-pack-title").waitFor({ timeout: 10_000 });
    expect(await mine.getByTestId("red-pack-title").textContent()).toBe("很抱歉～手速慢了，没抢到");
    expect(await mine.getByTestId("red-pack-grab").count()).toBe(1);
    // A closes the result, then the records page.
    await a
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await mine.waitFor({ state: "detached" });
    await a.getByTestId("red-pack-records").getByRole("button", { name: "关闭", exact: true }).click();
    await a.getByTestId("red-pack-records").waitFor({ state: "detached" });
  }, 120_000);

  it("A leaves the room", async () => {
    // The seat is free again for the tests after this file.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: "退出房间" }).click();
    await a.getByTestId("main-page").waitFor({ timeout: 15_000 });
  }, 60_000);
});
