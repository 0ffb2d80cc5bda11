// The web-host forwarder (`forwardHost`) against a server of the test's own:
// an answer comes through; a request still in flight when its phone (its page
// or its context) closes is dropped without a failure; any other failure, such
// as the server breaking the connection while the phone is open, aborts the
// request and is kept to fail the test.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { forwardFailures, forwardHost } from "./host-route.js";

const HOST = "https://pages.forwarded.example";
/** How long the slow page takes to answer. */
const SLOW_MS = 1_500;

let server: Server;
let base = "";
let browser: Browser;
/** The paths the server was asked for. */
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? "");
    if (req.url === "/broken") req.socket.destroy();
    else if (req.url === "/slow") setTimeout(() => res.end("<p>slow</p>"), SLOW_MS);
    else res.end("<p>forwarded</p>");
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => server?.close(ok));
});

/** A phone whose context has the host forwarded to the server. */
async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await forwardHost(context, HOST, base);
  return { context, page: await context.newPage() };
}

/** Waits until the server has been asked for the path. */
const askedFor = (path: string) => expect.poll(() => asked.includes(path)).toBe(true);

describe("the forwarder", () => {
  it("answers the host's page from the server, and keeps no failure", async () => {
    const { context, page } = await phone();
    try {
      await page.goto(`${HOST}/page?x=1`);
      expect(await page.locator("p").innerText()).toBe("forwarded");
      expect(asked).toContain("/page?x=1");
      expect(forwardFailures()).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("fails on a connection the server breaks while the phone is open: the page's load fails, the failure names the address", async () => {
    const { context, page } = await phone();
    try {
      const load = await page.goto(`${HOST}/broken`).then(
        () => "loaded",
        (e: Error) => e.message,
      );
      expect(load).toMatch(/net::ERR_FAILED/);
      expect(forwardFailures().map((e) => e.message)).toEqual([
        expect.stringContaining(`the forwarded request for ${HOST}/broken failed`),
      ]);
    } finally {
      await context.close();
    }
  });

  it.each<[string, (phone: { context: BrowserContext; page: Page }) => Promise<void>]>([
    ["its context closes", ({ context }) => context.close()],
    ["its page closes", ({ page }) => page.close()],
  ])("drops a request still in flight when %s, and keeps no failure", async (_what, close) => {
    const p = await phone();
    try {
      asked.length = 0;
      const load = p.page.goto(`${HOST}/slow`).catch(() => undefined);
      await askedFor("/slow");
      await close(p);
      await load;
      // The server's answer comes after the close, and the forwarder has heard it.
      await new Promise((ok) => setTimeout(ok, SLOW_MS + 500));
      expect(forwardFailures()).toEqual([]);
    } finally {
      await p.context.close();
    }
  });
});
