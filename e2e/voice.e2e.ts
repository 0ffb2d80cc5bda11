// Room voice between two browsers: both, in the room, join its channel through the
// stand-in backend, A speaks into a fake microphone, closes it, mixes music
// into the channel and stops it; B's volume reports follow, and B's mute
// switch silences the channel for B. A join with a
// token that is not the joiner's is refused. In a locked room only whom the
// room admitted hears its channel: not a user without the password, and not
// a user the owner blocks, whose voice ends at the block.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SeedSession, signInSeedUser } from "../server/seed-session.js";
import { signedCalls } from "../server/testing-calls.js";
import { enterRoom, type InRoom } from "../server/testing-room.js";
import type { VoiceDebugHook } from "../src/baselib/agora/agora-debug-hook.js";
import { BlockUserReqSchema, UnblockUserReqSchema } from "../src/baselib/proto/roompb/block_pb.js";
import {
  RoomDetailReqSchema,
  RoomDetailRespSchema,
  roomRespSchema,
} from "../src/baselib/proto/roompb/room_pb.js";
import { FAKE_MEDIA_ARGS, launchBrowser } from "./browser.js";
import { baseUrl } from "./stand-in.js";
import { until } from "./until.js";

const TONE = resolve(import.meta.dirname, "fixtures", "tone.wav");
const TONE_URL = "/voice-test/tone.wav";

let browser: Browser;
const contexts: BrowserContext[] = [];
/** The room sockets of the users in a room. */
const inRooms: InRoom[] = [];

beforeAll(async () => {
  browser = await launchBrowser(FAKE_MEDIA_ARGS);
});
afterAll(async () => {
  for (const r of inRooms) await r.leave();
  for (const c of contexts) await c.close();
  await browser?.close();
});

type Hooked = { __peloraVoiceDebug: VoiceDebugHook };

/** The session each seed user's page was signed in with. */
const sessions = new Map<number, SeedSession>();
const { call } = signedCalls(
  () => baseUrl(),
  (uid) => sessions.get(uid)?.token ?? "",
);

async function user(uid: number): Promise<Page> {
  const base = baseUrl();
  const context = await browser.newContext();
  contexts.push(context);
  await context.grantPermissions(["microphone"], { origin: new URL(base).origin });
  const page = await context.newPage();
  await page.route(`**${TONE_URL}`, (route) => route.fulfill({ path: TONE, contentType: "audio/wav" }));
  await page.goto(base);
  await page.waitForFunction(() => "__peloraVoiceDebug" in window);
  const session = await signInSeedUser(base, uid);
  sessions.set(uid, session);
  const { token } = session;
  await page.evaluate(
    ([id, t]) => (window as unknown as Hooked).__peloraVoiceDebug.signIn(String(id), String(t)),
    [uid, token],
  );
  return page;
}

/** The user is in the room, as the app is when it joins the room's voice: its room socket joined. */
async function enter(uid: number, rid: number): Promise<void> {
  inRooms.push(await enterRoom(baseUrl(), uid, sessions.get(uid)?.token ?? "", rid));
}

/** Whether the uid is among the speakers of B's latest reports since `since` (at least two reports). */
async function speaking(page: Page, uid: number, since: number): Promise<boolean> {
  return page.evaluate(
    ({ id, from }) => {
      const reports = (window as unknown as Hooked).__peloraVoiceDebug.reports.filter((r) => r.at >= from);
      return reports.slice(-2).some((r) => r.uids.includes(id));
    },
    { id: uid, from: since },
  );
}

const waitUntil = (check: () => Promise<boolean>, what: string, ms = 10_000) => until(check, what, ms);

/** B's reports since `since` no longer name the uid: the last three are without it. */
async function silent(page: Page, uid: number, since: number): Promise<boolean> {
  return page.evaluate(
    ({ id, from }) => {
      const reports = (window as unknown as Hooked).__peloraVoiceDebug.reports.filter((r) => r.at >= from);
      return reports.length >= 3 && reports.slice(-3).every((r) => !r.uids.includes(id));
    },
    { id: uid, from: since },
  );
}

describe("room voice between two browsers", () => {
  it("carries A's microphone and A's music to B, and refuses a token that is not the joiner's", async () => {
    const a = await user(10001);
    const b = await user(10002);
    // The voice channel of 小鹿's open room, which both are in.
    const channel = "20001";
    await enter(10001, 20001);
    await enter(10002, 20001);

    const joinA = await a.evaluate((c) => (window as unknown as Hooked).__peloraVoiceDebug.join(c), channel);
    const joinB = await b.evaluate((c) => (window as unknown as Hooked).__peloraVoiceDebug.join(c), channel);
    expect(joinA).toEqual({ isSuccess: true });
    expect(joinB).toEqual({ isSuccess: true });
    await waitUntil(
      async () =>
        (await a.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.state())) === "inChannel" &&
        (await b.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.state())) === "inChannel",
      "both in the channel",
    );

    // A takes the microphone: A's uid shows up in B's speaker reports.
    await a.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.openMic());
    let since = Date.now();
    await waitUntil(() => speaking(b, 10001, since), "A speaking at B");

    // A closes the microphone: A leaves B's reports.
    await a.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.enableLocalAudio(false));
    since = Date.now();
    await waitUntil(() => silent(b, 10001, since), "A silent at B");

    // A mixes music in with the microphone still closed: A is back until the music stops.
    const duration = await a.evaluate(
      (url) => (window as unknown as Hooked).__peloraVoiceDebug.startMixing(url),
      TONE_URL,
    );
    expect(duration).toBe(1000);
    since = Date.now();
    await waitUntil(() => speaking(b, 10001, since), "A's music at B");

    // B turns the channel's sound off: nobody is heard, until B turns it on again.
    await b.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.muteRemote(true));
    since = Date.now();
    await waitUntil(() => silent(b, 10001, since), "A muted at B");
    await b.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.muteRemote(false));
    since = Date.now();
    await waitUntil(() => speaking(b, 10001, since), "A heard again at B");
    await a.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.stopMixing());
    await waitUntil(
      () =>
        a.evaluate(() => {
          const hook = (window as unknown as Hooked).__peloraVoiceDebug;
          return hook.mixingStates.some((s) => s.state === 713) && hook.finished === 1;
        }),
      "the stopped state at A",
      3000,
    );
    const states = await a.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.mixingStates);
    expect(states).toEqual([
      { state: 710, reason: 720 },
      { state: 713, reason: 724 },
    ]);
    since = Date.now();
    await waitUntil(() => silent(b, 10001, since), "A silent at B after the music");

    // B, in the audience, sent nothing all along.
    const heardAtA = await a.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.reports);
    expect(heardAtA.length).toBeGreaterThan(5);
    expect(heardAtA.some((r) => r.uids.includes(10002))).toBe(false);

    // A third user's session asks for a token (issued to 10003) and joins claiming 10002's id: refused.
    const c = await user(10003);
    const refused = await c.evaluate(
      (ch) => (window as unknown as Hooked).__peloraVoiceDebug.join(ch, "10002"),
      channel,
    );
    expect(refused).toEqual({ isSuccess: false, msg: "加入房间异常,请重试!" });
  });

  it("is heard in a locked room only by whom the room admitted, and no more once blocked", async () => {
    // 阿杰 owns room 20002, locked with a password; 晴天 gives it, 小鹿 does not.
    const owner = await user(10002);
    const guest = await user(10003);
    const outsider = await user(10001);
    const detail = await call(
      "/msapi/room/info",
      RoomDetailReqSchema,
      { uid: 10003, token: sessions.get(10003)?.token, rid: 20002, password: "246810" },
      RoomDetailRespSchema,
      10003,
    );
    expect(detail.errcode).toBe(-1);
    await enter(10002, 20002);
    await enter(10003, 20002);
    const join = (page: Page) =>
      page.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.join("20002"));
    expect(await join(owner)).toEqual({ isSuccess: true });
    expect(await join(guest)).toEqual({ isSuccess: true });
    expect(await join(outsider)).toEqual({ isSuccess: false, msg: "获取token失败" });
    await owner.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.openMic());
    const since = Date.now();
    await waitUntil(() => speaking(guest, 10002, since), "the owner heard by the guest");
    // The outsider is not in the channel: no connection, nothing heard.
    expect(await outsider.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.state())).not.toBe(
      "inChannel",
    );

    try {
      const blocked = await call(
        "/msapi/v2/room/op/block",
        BlockUserReqSchema,
        { rid: 20002n, toUid: 10003n, reason: "刷屏", duration: 3600n },
        roomRespSchema,
        10002,
      );
      expect(blocked.errcode).toBe(-1);
      // The block ends the guest's voice connection: out of the channel, and not let in again.
      await waitUntil(
        async () =>
          (await guest.evaluate(() => (window as unknown as Hooked).__peloraVoiceDebug.state())) === "idle",
        "the blocked guest out of the channel",
      );
      expect(await join(guest)).toEqual({ isSuccess: false, msg: "获取token失败" });
    } finally {
      await call(
        "/msapi/v2/room/op/unblock",
        UnblockUserReqSchema,
        { rid: 20002n, toUid: 10003n },
        roomRespSchema,
        10002,
      );
    }
  });
});
