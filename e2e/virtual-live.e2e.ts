// The virtual live room in chromium: the owner enters, is seated on the host
// seat, and the stage page (on a trusted https host, routed to the stand-in)
// gets its bridge answers; a callback name that is no plain identifier gets
// none. The host plays an avatar action from the options sheet and the stage
// receives the room's "r:h5" push. A double tap on the stage hides the room's
// layers. The same stage on an untrusted host is not framed at all.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { forwardHost } from "./host-route.js";
import { brokenImages } from "./page-health.js";
import { confirmRoomLink, phonesOfFile, roomLink, roomPage } from "./phones.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const HOST = 10003;
const GUEST = 10001;
const ROOM = 20020;
const UNTRUSTED_ROOM = 20023;
const STAGE = "https://m.pelora.example/h5/vrm/stage.html";
const UNTRUSTED_STAGE = "https://pages.untrusted.example/h5/vrm/stage.html";

type Received = [string, unknown[]][];
type StageWindow = { received: Received; send(command: string, cb?: string): string };

const phones = phonesOfFile();
/** Addresses the browser asked the untrusted host for. */
const untrustedAsked: string[] = [];

async function inRoomRouted(uid: number, rid: number): Promise<Page> {
  const page = await phones.open(uid);
  await forwardHost(page, "https://m.pelora.example", baseUrl());
  await forwardHost(page, "https://pages.untrusted.example", baseUrl(), (url) => untrustedAsked.push(url));
  await page.addInitScript(() => {
    const w = window as unknown as { frameRefusals: string[] };
    w.frameRefusals = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      if (e.effectiveDirective === "frame-src") w.frameRefusals.push(e.blockedURI);
    });
  });
  await page.goto(roomLink(baseUrl(), rid));
  await confirmRoomLink(page);
  await roomPage(page).waitFor({ timeout: 20_000 });
  return page;
}

async function stageFrame(page: Page, url: string): Promise<Frame> {
  let frame: Frame | undefined;
  await until(async () => {
    frame = page.frames().find((f) => f.url() === url);
    if (!frame) return false;
    return frame
      .evaluate(() => Array.isArray((window as unknown as StageWindow).received))
      .catch(() => false);
  }, `the stage frame ${url}`);
  if (!frame) throw new Error("no stage frame");
  return frame;
}

const received = (frame: Frame) => frame.evaluate(() => (window as unknown as StageWindow).received);
const send = (frame: Frame, command: string, cb: string) =>
  frame.evaluate(([c, n]) => (window as unknown as StageWindow).send(c, n), [command, cb] as const);

async function answerOf(frame: Frame, cb: string): Promise<unknown[]> {
  let args: unknown[] | undefined;
  await until(async () => {
    args = (await received(frame)).find(([fn]) => fn === cb)?.[1];
    return args !== undefined;
  }, `the answer to ${cb}`);
  return args ?? [];
}

describe("virtual live room", () => {
  it("the trusted stage gets its answers and the room's r:h5 pushes; the options sheet plays an action", async () => {
    const page = await inRoomRouted(HOST, ROOM);
    expect(await roomPage(page).getAttribute("data-layout")).toBe("virtual_live_room");
    const frame = await stageFrame(page, STAGE);
    expect(await answerOf(frame, "armAnswer")).toEqual([
      { url: "https://m.pelora.example/h5/vrm/avatar-10003.vrm" },
    ]);

    // The owner is put on the host seat; the stage then reads seat 0 and the options button shows.
    await roomPage(page).getByTestId("vrm-options").waitFor({ timeout: 20_000 });
    expect(await brokenImages(page)).toEqual([]);
    await send(frame, "getMyCurrentSeatIdx", "seatNow");
    expect(await answerOf(frame, "seatNow")).toEqual([{ index: 0 }]);

    // Callbacks that are no plain identifier get nothing; a plain one sent after them does.
    for (const bad of ["a.b", "alert(1)//", "x;y"]) await send(frame, "getCurrentArm", bad);
    await send(frame, "getCurrentArm", "afterBad");
    await answerOf(frame, "afterBad");
    const names = (await received(frame)).map(([fn]) => fn);
    expect(names).not.toContain("a.b");
    expect(names).not.toContain("alert(1)//");
    expect(names).not.toContain("x;y");

    // An avatar action from the sheet: the stand-in pushes the show to the room, and the stage gets it.
    await roomPage(page).getByTestId("vrm-options").click();
    await page
      .getByTestId("vrm-options-sheet")
      .getByRole("button", { name: "挥手" })
      .click({ timeout: 10_000 });
    await until(
      async () =>
        (await received(frame)).some(([fn, args]) => fn === "pushMessage" && args[0] === "r:h5:vrm:info"),
      "the r:h5:vrm:info push on the stage",
    );
    await until(async () => (await page.getByTestId("vrm-options-sheet").count()) === 0, "the sheet closed");

    // A double tap on the stage page hides the seats and the bottom bar; a second shows them again.
    const doubleTap = () => frame.evaluate(() => document.dispatchEvent(new MouseEvent("dblclick")));
    await doubleTap();
    await until(
      async () => (await roomPage(page).getByTestId("seat-layer").count()) === 0,
      "the layers hidden",
    );
    expect(await roomPage(page).getByTestId("bottom-bar").count()).toBe(0);
    await doubleTap();
    await roomPage(page).getByTestId("seat-layer").waitFor({ timeout: 10_000 });
  });

  it("a stage on an untrusted host is not framed: the room shows as without a stage, nothing is asked of the host", async () => {
    const page = await inRoomRouted(GUEST, UNTRUSTED_ROOM);
    expect(await roomPage(page).getAttribute("data-layout")).toBe("virtual_live_room");
    await roomPage(page).getByTestId("seat-layer").waitFor({ timeout: 20_000 });
    // The show is in (its avatar badge is on the host seat), yet its stage has no frame.
    await roomPage(page).getByTestId("vrm-avatar-badge").waitFor({ timeout: 20_000 });
    const stage = roomPage(page).getByTestId("vrm-stage");
    await stage.waitFor();
    expect(await stage.locator("iframe").count()).toBe(0);
    // So the page policy had nothing to refuse, and the browser drew no error page of its own.
    expect(
      await page.evaluate(() => (window as unknown as { frameRefusals: string[] }).frameRefusals),
    ).toEqual([]);
    expect(untrustedAsked).toEqual([]);
    expect(page.frames().some((f) => f.url() === UNTRUSTED_STAGE)).toBe(false);
  });
});
