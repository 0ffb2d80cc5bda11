// Room management in two browsers: the owner A mutes the member B from the
// member list "/room_users2", B's line is refused with the end of the mute; A
// releases B from the 禁言用户 tab and B's next line reaches A; A blocks B,
// double-tapping each 确定, which confirms once and blocks once, and B
// is sent to the main page and refused on the way back in; A's 黑名单 shows
// B's block with its end and a block with no period without one, until A takes
// B off the blacklist. A 接待 C makes B a 管理 from B's role menu on the member
// list, and B reads it on the public screen. In room 20003, whose member list shows its seeded guests
// beside the members joined to it, the owner 晴天 holds a guest the list shows
// to a seat, and a member in the room sees the guest seated there; her
// 全员禁麦 closes the seated guest's microphone, and a second one, with no
// microphone open on the seats, says so.
import type { Page } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { ROLE } from "../server/handlers/room-record.js";
import { roomsOf } from "../server/handlers/rooms.js";
import { LISTS_ROOM } from "../server/handlers/rooms-seed.js";
import { seatCommand } from "../server/handlers/seats.js";
import { seededPeopleOf, seedPerson } from "../server/seed-names.js";
import { SeatControlReq_ControlType as Control } from "../src/baselib/proto/roompb/seat_pb.js";
import { NO_OPEN_MIC } from "../src/room/action/seat-actions.js";
import { ROOM_BLOCK_PATH } from "../src/room/room-paths.js";
import { confirmRoomLink, phonesOfFile, roomLink } from "./phones.js";
import { baseUrl, standInState } from "./stand-in.js";
import { until } from "./until.js";

const ROOM = 20001;

const phones = phonesOfFile();

const open = (uid: number) => phones.open(uid, { width: 375, height: 812 });

async function enter(page: Page): Promise<void> {
  await page.goto(roomLink(baseUrl(), ROOM));
  await confirmRoomLink(page);
}

const room = (page: Page) => page.getByTestId("room-info-page");
const messages = (page: Page) => room(page).getByTestId("message-list");

async function say(page: Page, line: string): Promise<void> {
  await room(page).getByTestId("input-pill").click();
  await page.getByRole("textbox", { name: "请输入消息..." }).fill(line);
  await page.getByRole("button", { name: "发送", exact: true }).click();
}

async function pick(page: Page, label: string): Promise<void> {
  await page
    .getByRole("menu", { name: "操作选项" })
    .getByRole("menuitem", { name: label, exact: true })
    .click();
}

/**
 * On the member list: B's row opens the user menu, whose 权限管理 holds the
 * management actions; the block or mute page then runs with a reason and a
 * period. With `double`, each 确定 takes a double tap, which is to act as one
 * tap: one confirm shows, and its double tap's second press does nothing.
 */
async function punish(a: Page, action: "禁言" | "拉黑", ask: string, double = false): Promise<void> {
  await a
    .getByTestId("role-list-0")
    .getByTestId("member-10002")
    .getByRole("button", { name: /^阿杰 Lv/ })
    .click();
  await pick(a, "权限管理");
  await pick(a, action);
  await a
    .getByRole("group", { name: `${action}原因` })
    .getByRole("button", { name: "刷屏" })
    .click();
  await a.getByRole("group", { name: "处理时间" }).getByRole("button", { name: "1小时" }).click();
  const ok = a.getByRole("button", { name: "确定", exact: true }).first();
  await (double ? ok.dblclick() : ok.click());
  const dialog = a.getByRole("dialog", { name: action });
  await dialog.waitFor({ timeout: 5_000 });
  // It stands: not closing (a closing layer takes no taps).
  await expect(
    dialog.evaluate((el) => el.closest("[inert]") === null),
    "the confirm stays open",
  ).resolves.toBe(true);
  await expect(a.getByRole("dialog", { name: action }).count()).resolves.toBe(1);
  await expect(dialog.textContent()).resolves.toContain(ask);
  const confirm = dialog.getByRole("button", { name: "确定", exact: true });
  const closed = () =>
    a.getByRole("group", { name: "处理时间" }).waitFor({ state: "detached", timeout: 10_000 });
  if (!double) {
    await confirm.click();
    await closed();
    return;
  }
  // The finger's second press comes once the block has gone through and the page has closed
  // over the member list, as on a phone whose block is answered within the double tap.
  const box = await confirm.boundingBox();
  if (!box) throw new Error("the confirm's 确定 has no box");
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await a.mouse.down();
  await a.mouse.up();
  await closed();
  await a.mouse.down({ clickCount: 2 });
  await a.mouse.up({ clickCount: 2 });
}

/** The end of a block or a mute as its row reads it: "截止 " and the phone's local "yyyy-MM-dd  HH:mm". */
function endText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `截止 ${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

describe("room management", () => {
  it("the owner mutes, releases and blocks a member through the member list", async () => {
    const a = await open(10001);
    const b = await open(10002);
    await enter(a);
    await room(a).waitFor({ timeout: 20_000 });
    await enter(b);
    await room(b).waitFor({ timeout: 20_000 });

    // Ten seeded guests are listed in the room too, so that its member list reaches under a dialog's buttons.
    const guests = seededPeopleOf("roomGuests")
      .slice(100, 110)
      .map((p) => p.uid);
    const listed = roomsOf(standInState()).room(ROOM).guests;
    listed.push(...guests);
    onTestFinished(() => {
      for (const g of guests) listed.splice(listed.indexOf(g), 1);
    });
    // And a block with no period, as the seed gives one, which has no end to show.
    const seededBlock = seedPerson("roomBlocked", 0).uid;
    const r = roomsOf(standInState()).room(ROOM);
    r.blocked.add(seededBlock);
    r.blockInfo.set(seededBlock, { by: 10001, reason: "刷屏", at: Math.floor(Date.now() / 1000) });
    onTestFinished(() => {
      r.blocked.delete(seededBlock);
      r.blockInfo.delete(seededBlock);
    });

    // A opens the member list from the room menu: the owner sees the count and the tabs.
    await room(a).getByTestId("toolbar-menu").click();
    await a.getByRole("button", { name: /^\d+人$/ }).click();
    await a.getByRole("tab", { name: "在线用户" }).waitFor({ timeout: 10_000 });
    await expect(a.getByRole("tab").allTextContents()).resolves.toEqual([
      "在线用户",
      "管理员",
      "黑名单",
      "禁言用户",
    ]);
    await a.getByTestId("role-list-0").getByTestId("member-10002").waitFor({ timeout: 10_000 });

    await punish(a, "禁言", "确认禁言该用户吗？");
    const refused = `被禁言时 ${Date.now() % 100000}`;
    await until(async () => {
      await say(b, refused);
      return (await messages(b).textContent())?.includes("你被房间禁止发言到") ?? false;
    }, "B's line refused with the end of the mute");
    expect(await messages(a).textContent()).not.toContain(refused);

    // A releases B from the 禁言用户 tab.
    await a.getByRole("tab", { name: "禁言用户" }).click();
    const muted = a.getByTestId("block-list-2").getByTestId("member-10002");
    await muted.getByRole("button", { name: "解除", exact: true }).click();
    const release = a.getByRole("dialog", { name: "解除禁言", exact: true });
    await expect(release.textContent()).resolves.toContain("确定把这个用户解除禁言吗？");
    await release.getByRole("button", { name: "确定", exact: true }).click();
    await muted.waitFor({ state: "detached", timeout: 10_000 });

    const freed = `解禁之后 ${Date.now() % 100000}`;
    await until(async () => {
      await say(b, freed);
      return (await messages(a).textContent())?.includes(freed) ?? false;
    }, "B's next line reaching A");

    // A blocks B, double-tapping each 确定, which sends one block: B is sent to the
    // main page, and the way back in is refused.
    await a.getByRole("tab", { name: "在线用户" }).click();
    const blocks: string[] = [];
    a.on("request", (r) => {
      if (new URL(r.url()).pathname === ROOM_BLOCK_PATH) blocks.push(r.url());
    });
    await punish(a, "拉黑", "确认拉黑并踢出该用户吗？", true);
    await b.getByTestId("main-page").waitFor({ timeout: 15_000 });
    await until(async () => (await room(b).count()) === 0, "B out of the room");
    await b.getByRole("status").filter({ hasText: "你被禁止进入房间" }).waitFor({ timeout: 10_000 });
    await enter(b);
    const refusal = b.getByRole("dialog").filter({ hasText: "您被该房间拉黑了" });
    await refusal.waitFor({ timeout: 15_000 });
    await expect(refusal.textContent()).resolves.toContain("你已被房主拉入黑名单");
    await expect(room(b).count()).resolves.toBe(0);
    // One block went through, and the second press of the confirm's double tap opened no menu on the list.
    expect(blocks).toHaveLength(1);
    await expect(a.getByRole("menu", { name: "操作选项" }).count()).resolves.toBe(0);
    await refusal.getByRole("button", { name: "知道了", exact: true }).click();

    // A's blacklist shows B's block with its end, an hour on, and the block with no period without one.
    await a.getByRole("tab", { name: "黑名单", exact: true }).click();
    const blocked = a.getByTestId("block-list-1").getByTestId("member-10002");
    const given = r.blockInfo.get(10002);
    expect(given?.period).toBe(3600);
    await expect.poll(() => blocked.textContent()).toContain(endText((given?.at ?? 0) + 3600));
    const seededRow = a.getByTestId("block-list-1").getByTestId(`member-${seededBlock}`);
    await seededRow.waitFor({ timeout: 10_000 });
    await expect(seededRow.textContent()).resolves.not.toContain("截止");

    // A takes B off the blacklist; B gets in again.
    await blocked.getByRole("button", { name: "解除", exact: true }).click();
    await a
      .getByRole("dialog", { name: "解除黑名单", exact: true })
      .getByRole("button", { name: "确定", exact: true })
      .click();
    await blocked.waitFor({ state: "detached", timeout: 10_000 });
    await enter(b);
    await room(b).waitFor({ timeout: 20_000 });
  });
});

describe("a 接待 on the member list", () => {
  const RECEPTION = 10005;

  it("makes a member 管理 through the role menu, and the member reads it on the public screen", async () => {
    const r = roomsOf(standInState()).room(ROOM);
    r.roles.set(RECEPTION, ROLE.admin1);
    onTestFinished(() => {
      r.roles.delete(RECEPTION);
      r.roles.delete(10002);
    });
    const b = await phones.inRoom(10002, ROOM, { width: 375, height: 812 });
    const c = await phones.inRoom(RECEPTION, ROOM, { width: 375, height: 812 });

    await room(c).getByTestId("toolbar-menu").click();
    await c.getByRole("button", { name: /^\d+人$/ }).click();
    await c
      .getByTestId("role-list-0")
      .getByTestId("member-10002")
      .getByRole("button", { name: /^阿杰 Lv/ })
      .click();
    await pick(c, "权限管理");
    await pick(c, "设为管理");
    await c
      .getByRole("dialog", { name: "确认设置该用户为管理吗？", exact: true })
      .getByRole("button", { name: "确定", exact: true })
      .click();

    await until(
      async () => (await messages(b).textContent())?.includes("[阿杰]成为了管理") ?? false,
      "阿杰 reading that he is a 管理",
    );
    expect(roomsOf(standInState()).roleOf(r, 10002)).toBe(ROLE.admin2);
  });
});

describe("a seeded guest on the member list", () => {
  const OWNER = 10003;
  const WATCHER = 10005;
  /** The film room's last seat: its phones sit down on the first ones as they come in. */
  const SEAT = 6;
  const seat = (page: Page) => room(page).getByTestId(`seat-${SEAT}`);

  it("is held to a seat by the owner from the list, and the room sees the guest there", async () => {
    const guest = seedPerson("roomGuests", 0);
    const owner = await phones.inRoom(OWNER, LISTS_ROOM);
    const watcher = await phones.inRoom(WATCHER, LISTS_ROOM);
    onTestFinished(() => {
      const r = roomsOf(standInState()).room(LISTS_ROOM);
      seatCommand(standInState(), r, OWNER, { type: Control.HoldToOffline, target: guest.uid, seat: SEAT });
    });
    await expect(seat(watcher).getAttribute("data-user")).resolves.toBe("");

    await room(owner).getByTestId("toolbar-menu").click();
    await owner.getByRole("button", { name: /^\d+人$/ }).click();
    await owner
      .getByTestId("role-list-0")
      .getByTestId(`member-${guest.uid}`)
      .getByRole("button", { name: new RegExp(`^${guest.name} Lv`) })
      .click();
    await pick(owner, "抱上麦");
    await pick(owner, `${SEAT}号`);

    await expect.poll(() => seat(watcher).getAttribute("data-user")).toBe(String(guest.uid));
    await expect(seat(watcher).getAttribute("aria-label")).resolves.toBe(guest.name);
    // Back in the room, the owner reads the guest on the seat too.
    await owner.goBack();
    await expect.poll(() => seat(owner).getAttribute("aria-label")).toBe(guest.name);
    await expect(seat(owner).getAttribute("data-user")).resolves.toBe(String(guest.uid));
  });

  it("全员禁麦 closes the microphones open on the seats; with none open, it says so", async () => {
    const guest = seedPerson("roomGuests", 2);
    const owner = await phones.inRoom(OWNER, LISTS_ROOM);
    const state = standInState();
    const r = roomsOf(state).room(LISTS_ROOM);
    const mics = () => r.board.micOpen.map((open, at) => (r.seats[at] ? open : undefined));
    expect(seatCommand(state, r, OWNER, { type: Control.HoldToOn, target: guest.uid, seat: SEAT - 1 })).toBe(
      undefined,
    );
    onTestFinished(() => {
      mics().forEach((open, at) => {
        if (open === false) seatCommand(state, r, OWNER, { type: Control.OpenMic, target: OWNER, seat: at });
      });
      seatCommand(state, r, OWNER, { type: Control.HoldToOffline, target: guest.uid, seat: SEAT - 1 });
    });
    const guestSeat = room(owner).getByTestId(`seat-${SEAT - 1}`);
    await expect.poll(() => guestSeat.getAttribute("data-user")).toBe(String(guest.uid));

    const muteAllButton = owner.getByRole("button", { name: "全员禁麦", exact: true });
    const muteAll = async () => {
      // The menu of the one before has closed: its sheet may still be leaving on a busy machine.
      await expect.poll(() => muteAllButton.count(), { timeout: 10_000 }).toBe(0);
      await room(owner).getByTestId("toolbar-menu").click();
      await muteAllButton.click();
      await owner
        .getByRole("dialog", { name: "全员禁麦" })
        .getByRole("button", { name: "确定", exact: true })
        .click();
    };
    const said = owner.getByRole("status").filter({ hasText: NO_OPEN_MIC });

    // The first closes the guest's microphone (and any other open on a seat), saying nothing of none open.
    await muteAll();
    await room(owner)
      .getByTestId(`seat-${SEAT - 1}-mic-disabled`)
      .waitFor({ timeout: 10_000 });
    await expect.poll(() => mics().every((open) => open !== true)).toBe(true);
    await expect(said.count()).resolves.toBe(0);

    // The second finds none open and says so, and changes nothing.
    const closed = mics();
    await muteAll();
    await said.waitFor({ timeout: 10_000 });
    expect(mics()).toEqual(closed);
  });
});
