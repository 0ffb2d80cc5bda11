import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imRelayOf } from "../server/handlers/im-relay.js";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { baseUrl, standInState } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, browser is still unset; the optional call keeps this hook from adding a
// second error.
afterAll(() => browser?.close());

/** A browser context holding the stored session of a seed user, signed in at the stand-in. */
async function signedIn(uid: number): Promise<{ context: BrowserContext; page: Page; token: string }> {
  // A context of its own gives each user separate storage, so two users can be signed in within
  // one browser. The caller has to close it.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const session = await storeSeedSession(page, baseUrl(), uid);
  await skipStartupPrompts(page, uid);
  return { context, page, token: session.token };
}

/**
 * The inner link is encoded whole, so its own "?" and "=" stay inside the link parameter: peer
 * 10002 ends as p2pChat%3Fvalue%3D10002.
 */
const chatLink = (peer: number) =>
  `${baseUrl()}?link=${encodeURIComponent(`qvimapp://share/p2pChat?value=${peer}`)}`;

/** The chat open on the page, its history loaded. */
async function openChat(page: Page) {
  const chat = page.getByTestId("p2p-page");
  await chat.getByTestId("p2p-safety").waitFor({ timeout: 20_000 });
  return chat;
}

/** The chat's rows of a text. */
const rowsOf = (page: Page, text: string) =>
  page.getByTestId("p2p-row").filter({ has: page.getByTestId("p2p-text").filter({ hasText: text }) });

/**
 * The phone's IM connection under the test's hand: `hold()` keeps its texts
 * from reaching the relay (their sends stay on their way) until `release()`;
 * `onTheirWay()` counts the texts the relay has not answered yet; `drop()`
 * cuts the connection under them.
 */
async function imLine(context: BrowserContext) {
  // Null lets texts pass straight on; an array, even an empty one, means they are being held and
  // collects them in the order written.
  let held: string[] | null = null;
  const unanswered = new Set<unknown>();
  // The connection opened last. A page that reconnects or reloads replaces it, so release() and
  // drop() act on the current socket.
  let route: { send(m: string): void; close(): Promise<void> } | undefined;
  const idOf = (m: string | Buffer) => {
    try {
      return (JSON.parse(String(m)) as { id?: unknown }).id;
    } catch {
      // A frame that is not JSON has no id. Undefined is harmless in the set's delete, so such
      // frames still pass through.
      return undefined;
    }
  };
  await context.routeWebSocket(/\/ws\/im$/, (ws) => {
    const server = ws.connectToServer();
    const send = (m: string) => {
      // Recorded before the frame goes out, so its answer cannot arrive ahead of the entry it has
      // to remove.
      unanswered.add(idOf(m));
      server.send(m);
    };
    route = { send, close: () => ws.close() };
    ws.onMessage((m) => {
      // Only text sends are subject to holding. Everything else, the login included, goes through
      // at once, so the chat can open and load while texts wait.
      if (typeof m !== "string" || !m.includes('"method":"sentTextMessage"')) server.send(m);
      else if (held) held.push(m);
      else send(m);
    });
    server.onMessage((m) => {
      // An answer carries the id of its request, which takes that text off the count. Frames with
      // other ids remove nothing.
      unanswered.delete(idOf(m));
      ws.send(m);
    });
  });
  return {
    hold: () => {
      held = [];
    },
    release: () => {
      const frames = held ?? [];
      // Cleared before the frames are sent, so texts written from here on go directly to the
      // relay. Each released frame moves from the held count to the unanswered one.
      held = null;
      for (const m of frames) route?.send(m);
    },
    // Two texts held and one sent but unanswered give 3. Zero means nothing is waiting at either
    // stage.
    onTheirWay: () => unanswered.size + (held?.length ?? 0),
    drop: async () => {
      // The held frames are thrown away, so a later release() cannot deliver them over a new
      // connection.
      held = null;
      await route?.close();
    },
  };
}

/** A round trip through the page's task queue: what its last input started has been handed on. */
const settled = (page: Page) => page.evaluate(() => new Promise((ok) => setTimeout(ok, 0)));

describe("IM in the browser", () => {
  it("each signed-in browser logs in to the backend's IM relay as its own user", async () => {
    const tokens: string[] = [];
    const answers = await Promise.all(
      [10001, 10002].map(async (uid, i) => {
        const { context, page, token } = await signedIn(uid);
        // Stored by index because the two sign-ins run side by side and may finish in either
        // order.
        tokens[i] = token;
        // Listening starts before the page loads; a socket opened during the load would otherwise
        // be missed.
        const relay = page.waitForEvent("websocket", (ws) => ws.url().endsWith("/ws/im"));
        await page.goto(baseUrl());
        const ws = await relay;
        const frame = await ws.waitForEvent("framereceived", (f) => String(f.payload).includes('"result"'));
        await context.close();
        return JSON.parse(String(frame.payload)) as { result: unknown };
      }),
    );
    expect(answers.map((a) => a.result)).toEqual([
      { account: "10001", token: tokens[0] },
      { account: "10002", token: tokens[1] },
    ]);
  });

  it("a double press of Enter or 发送 sends the line once", async () => {
    const partner = await signedIn(10002);
    // The partner's chat is open before anything is sent, so the lines have to reach it live,
    // without a reload.
    await partner.page.goto(chatLink(10003));
    const seen = await openChat(partner.page);
    const { context, page } = await signedIn(10003);
    // Set up before the page loads, since a route catches only sockets opened after it.
    const line = await imLine(context);
    await page.goto(chatLink(10002));
    const chat = await openChat(page);
    const input = chat.getByTestId("p2p-input");
    const texts = [`回车两下 ${Date.now()}`, `发送两下 ${Date.now()}`];
    // Each second press comes while the first send is still on its way.
    const twice = [
      () => input.press("Enter").then(() => input.press("Enter")),
      () => chat.getByTestId("p2p-send").dblclick(),
    ];
    for (const [i, text] of texts.entries()) {
      line.hold();
      await input.fill(text);
      await twice[i]?.();
      // Lets whatever the second press started reach the held queue before the release; a second
      // send would then be stored as well and show in the counts below.
      await settled(page);
      line.release();
      // The relay has answered each released text before the next round holds again, and before
      // the store is read.
      await expect.poll(() => line.onTheirWay()).toBe(0);
    }

    const stored = imRelayOf(standInState())
      .query("10002", "10003", 0, 100)
      .map((m) => m.content);
    // Counts exact matches per text: a doubled send would give 2, a lost one 0.
    expect(texts.map((t) => stored.filter((c) => c === t).length)).toEqual([1, 1]);
    for (const text of texts) {
      // The count below reads the page once without retrying, so the row has to be there first.
      await rowsOf(partner.page, text).first().waitFor();
      await expect(seen.getByTestId("p2p-text").filter({ hasText: text }).count()).resolves.toBe(1);
      await expect(rowsOf(page, text).count()).resolves.toBe(1);
    }
    await Promise.all([context.close(), partner.context.close()]);
  });

  it("three lines that fail together when the connection drops are all kept after a reload", async () => {
    const { context, page } = await signedIn(10003);
    const line = await imLine(context);
    await page.goto(chatLink(10001));
    const chat = await openChat(page);
    const texts = [1, 2, 3].map((i) => `一起断的第${i}句 ${Date.now()}`);
    // Held from before the first line, so all three are still pending when the connection is cut.
    line.hold();
    for (const text of texts) {
      await chat.getByTestId("p2p-input").fill(text);
      await chat.getByTestId("p2p-input").press("Enter");
    }
    await settled(page);
    await line.drop();
    // Each line has to show its failure before the reload; otherwise the test would be reloading
    // over sends still pending.
    for (const text of texts) await rowsOf(page, text).getByTestId("p2p-failed").waitFor();

    await page.reload();
    await openChat(page);
    const kept = () => Promise.all(texts.map((t) => rowsOf(page, t).getByTestId("p2p-failed").count()));
    // One marked row per text: a 0 would be a line lost when the failures were saved together, a 2
    // a line kept twice.
    await expect.poll(kept).toEqual([1, 1, 1]);
    await context.close();
  });

  it("a line deleted in the page that sent it stays deleted after a reload", async () => {
    const { context, page } = await signedIn(10003);
    await page.goto(chatLink(10002));
    const chat = await openChat(page);
    const text = `发完就删 ${Date.now()}`;
    await chat.getByTestId("p2p-input").fill(text);
    await chat.getByTestId("p2p-input").press("Enter");
    const relay = imRelayOf(standInState());
    // The line is in the relay's store before it is deleted, so its absence after the reload
    // cannot come from its never having arrived.
    await expect.poll(() => relay.query("10003", "10002", 0, 100).some((m) => m.content === text)).toBe(true);
    await rowsOf(page, text).getByTestId("p2p-text").click({ button: "right" });
    await page.getByRole("button", { name: "删除", exact: true }).click();
    await rowsOf(page, text).waitFor({ state: "detached" });

    await page.reload();
    await openChat(page);
    await expect(rowsOf(page, text).count()).resolves.toBe(0);
    await context.close();
  });

  it("two phones' lines of one id: each side's delete takes its own line only, also after a reload", async () => {
    // A millisecond before either phone opens: no line of theirs has an id of it yet.
    const instant = Date.now() - 1000;
    const stamp = Date.now();
    const sides = [];
    // The two entries mirror each other: one side's own text is the other side's theirs.
    for (const [uid, peer, own, theirs] of [
      [10003, 10002, `甲同一刻 ${stamp}`, `乙同一刻 ${stamp}`],
      [10002, 10003, `乙同一刻 ${stamp}`, `甲同一刻 ${stamp}`],
    ] as const) {
      const { context, page } = await signedIn(uid);
      await page.goto(chatLink(peer));
      sides.push({ context, page, chat: await openChat(page), own, theirs });
    }
    const relay = imRelayOf(standInState());
    const texts: string[] = sides.map((s) => s.own);
    // Only this test's two texts are counted, as the chat also holds other tests' lines. Sorting
    // puts 10002 before 10003 whichever was stored first.
    const stored = () =>
      relay
        .query("10003", "10002", 0, 100)
        .filter((m) => texts.includes(m.content as string))
        .map((m) => `${m.fromAccount} ${m.uuid}`)
        .sort();
    // Each phone's clock stands at that millisecond as it writes: its line gets the same id.
    for (const [i, side] of sides.entries()) {
      // Fixes what Date returns on this phone only, while its timers keep running, so sending and
      // waiting still work.
      await side.context.clock.setFixedTime(instant);
      await side.chat.getByTestId("p2p-input").fill(side.own);
      await side.chat.getByTestId("p2p-input").press("Enter");
      // Expects 1 after the first phone and 2 after the second; a line that replaced the other of
      // the same id would leave it at 1.
      await expect.poll(() => stored().length).toBe(i + 1);
      for (const { page } of sides) await rowsOf(page, side.own).getByTestId("p2p-text").waitFor();
    }
    // The id is the millisecond with three zeros after it: 1700000000123 gives 1700000000123000.
    const id = `${instant}000`;
    expect(stored()).toEqual([`10002 ${id}`, `10003 ${id}`]);

    // Each phone deletes its own line; the partner's line of the same id stays.
    for (const { page, own, theirs } of sides) {
      await rowsOf(page, own).getByTestId("p2p-text").click({ button: "right" });
      await page.getByRole("button", { name: "删除", exact: true }).click();
      await rowsOf(page, own).waitFor({ state: "detached" });
      await expect(rowsOf(page, theirs).count()).resolves.toBe(1);
    }
    for (const { page, own, theirs } of sides) {
      await page.reload();
      await openChat(page);
      // By now the partner has deleted this line on its own side, so its presence here shows that
      // a delete stays with the phone that made it. Waiting for it also proves the history is
      // drawn before the own line is counted as 0.
      await rowsOf(page, theirs).getByTestId("p2p-text").waitFor();
      await expect(rowsOf(page, own).count()).resolves.toBe(0);
    }
    await Promise.all(sides.map((s) => s.context.close()));
  });

  it("a line sent offline keeps its failure mark in the chat after a reload and a restart, and never reaches the peer", async () => {
    const { context, page } = await signedIn(10003);
    // Within this test chatLink is a fixed address, and openChat a local function too; both shadow
    // the file's helpers of those names.
    const chatLink = `${baseUrl()}?link=${encodeURIComponent("qvimapp://share/p2pChat?value=10002")}`;
    const line = `没网时写的 ${Date.now()}`;
    /** The chat open on the page, its history loaded. */
    const openChat = async (p: Page) => {
      const chat = p.getByTestId("p2p-page");
      await chat.getByTestId("p2p-safety").waitFor({ timeout: 20_000 });
      return chat;
    };
    const rowOf = (p: Page) =>
      p.getByTestId("p2p-row").filter({ has: p.getByTestId("p2p-text").filter({ hasText: line }) });

    await page.goto(chatLink);
    const chat = await openChat(page);
    await context.setOffline(true);
    await chat.getByTestId("p2p-input").fill(line);
    await chat.getByTestId("p2p-send").click();
    // The failure has to show before the network returns, or the line might still go out.
    await rowOf(page).getByTestId("p2p-failed").waitFor();
    await context.setOffline(false);

    await page.reload();
    await openChat(page);
    await rowOf(page).getByTestId("p2p-failed").waitFor();
    await expect(rowOf(page).count()).resolves.toBe(1);

    // A restart: the app again in a new page of the same phone.
    await page.close();
    // A new page starts with an empty sessionStorage, so a mark that survives here was kept
    // outside the closed tab.
    const next = await context.newPage();
    await next.goto(chatLink);
    await openChat(next);
    await rowOf(next).getByTestId("p2p-failed").waitFor();
    const peerGot = imRelayOf(standInState())
      .query("10002", "10003", 0, 100)
      .map((m) => m.content);
    // Asked only after the reload and the restart, as either could have sent the failed line
    // again.
    expect(peerGot).not.toContain(line);

    // Deleted, it is gone, and stays gone after a reload.
    await rowOf(next).getByTestId("p2p-text").click({ button: "right" });
    await next.getByRole("button", { name: "删除", exact: true }).click();
    await rowOf(next).waitFor({ state: "detached" });
    await next.reload();
    await openChat(next);
    await expect(rowOf(next).count()).resolves.toBe(0);
    await context.close();
  });
});
