// A seed user's session in a browser page, as a sign-in leaves it: the user
// signs in at the stand-in through the text-message road, and the page finds
// the stored session (phone and user id in the key-value store, the token in
// the secure store) before the app starts.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { hottestFirst } from "../server/handlers/room-home.js";
import { seedHomeRooms } from "../server/handlers/room-home-seed.js";
import { SEAT_CONTROL_PATH } from "../server/handlers/seats.js";
import { type SeedSession, signInSeedUser, signOf } from "../server/seed-session.js";
import { ClickReqSchema, DisplayRespSchema } from "../src/baselib/proto/nopkg/sign_pb.js";
import {
  SeatControlReq_ControlType as Control,
  SeatControlReqSchema,
  SeatControlRespSchema,
} from "../src/baselib/proto/roompb/seat_pb.js";
import { baseUrl } from "./stand-in.js";

/** One seat command of the user's own in the room; answers the backend's code and text. */
async function seatControl(
  baseUrl: string,
  session: SeedSession,
  rid: number,
  type: Control,
  seatIdx = 0,
): Promise<{ errcode: number; errmsg: string }> {
  const uid = session.uid;
  const body = toBinary(
    SeatControlReqSchema,
    create(SeatControlReqSchema, { uid, token: session.token, rid, type, tgtUid: uid, seatIdx }),
  );
  const answer = await fetch(new URL(SEAT_CONTROL_PATH, baseUrl), {
    method: "POST",
    headers: { sign: signOf(session) },
    body: Buffer.from(body),
  });
  if (!answer.ok) throw new Error(`seat command ${type} in room ${rid} answered HTTP ${answer.status}`);
  return fromBinary(SeatControlRespSchema, new Uint8Array(await answer.arrayBuffer()));
}

/**
 * The user gets up from any seat of the room and leaves its seat wait list, as
 * the app asks when they step down: a phone of a test comes into a room
 * standing, whatever an earlier test file left. Refusals (not seated, not
 * waiting) are what a user already standing gets.
 */
export async function standUp(baseUrl: string, session: SeedSession, rid: number): Promise<void> {
  for (const type of [Control.Offline, Control.Cancel]) {
    const { errcode, errmsg } = await seatControl(baseUrl, session, rid, type);
    if (errcode === 401) throw new Error(`getting up in room ${rid}: ${errmsg}`);
  }
}

/**
 * The user, in the room on a phone, takes the empty seat `seatIdx` as the
 * backend lets anyone in the room do (the app has a plain visitor apply).
 */
export async function sitDown(
  baseUrl: string,
  session: SeedSession,
  rid: number,
  seatIdx: number,
): Promise<void> {
  const { errcode, errmsg } = await seatControl(baseUrl, session, rid, Control.On, seatIdx);
  // The seat routes answer -1 for a command that went through.
  if (errcode !== -1) throw new Error(`taking seat ${seatIdx} in room ${rid}: ${errcode} ${errmsg}`);
}

/**
 * Signs the user in for today at the stand-in (the daily sign-in, not the
 * login), so the start-up's sign-in dialog has nothing to show.
 */
export async function signInToday(baseUrl: string, uid: number, session?: SeedSession): Promise<void> {
  // A new login would end the session a page already stored: that one is used when there is one.
  const s = session ?? (await signInSeedUser(baseUrl, uid));
  const sign = signOf({ uid, token: s.token });
  const display = await fetch(new URL("/msapi/v2/sign/display", baseUrl), { headers: { sign } });
  const d = fromBinary(DisplayRespSchema, new Uint8Array(await display.arrayBuffer())).data;
  const today = d?.dayList.find((day) => day.state === 2n);
  if (!d || !today) return;
  await fetch(new URL("/msapi/v2/sign/click", baseUrl), {
    method: "POST",
    headers: { sign },
    body: Buffer.from(
      toBinary(ClickReqSchema, create(ClickReqSchema, { category: d.category, day: today.day })),
    ),
  });
}

/** The session each page was given, for the day's sign-in of the same page. */
const stored = new WeakMap<Page, SeedSession>();

export async function storeSeedSession(page: Page, baseUrl: string, uid: number): Promise<SeedSession> {
  const session = await signInSeedUser(baseUrl, uid);
  stored.set(page, session);
  await page.addInitScript((s) => {
    // The app's storage is the top page's; a framed web page (sandboxed) has none.
    if (window !== window.top) return;
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    put("kv:phone", s.phone);
    put("kv:userId", s.userId);
    put("secure:token", s.token);
  }, session);
  return session;
}

/**
 * Marks today's start-up prompts (location, sign-in, youth mode, daily luck) as
 * already shown for the user, on the file's stand-in unless `base` names another.
 * With `signIn` false the day is left unsigned: the start-up shows its sign-in.
 */
export async function skipStartupPrompts(
  page: Page,
  uid: number,
  base?: string,
  opts: { signIn?: boolean } = {},
): Promise<void> {
  const session = stored.get(page);
  if (opts.signIn ?? true)
    await signInToday(base ?? baseUrl(), uid, session?.uid === uid ? session : undefined);
  await page.addInitScript((id) => {
    if (window !== window.top) return;
    const now = Date.now();
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    put("kv:location_dialog_show", now);
    put("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW", now);
    put(`kv:LuckyDailyState${id}`, JSON.stringify({ time: now }));
    // The room's one-time swipe guide, which would take a test's first tap in a room.
    put("kv:kVideoGuideKey_room", 1);
  }, uid);
}

/**
 * The seeded room of a listed category that the room tab shows first: the
 * tab lists a category hottest first, and the listed rooms are the hottest.
 */
export function firstListedSeedRoom(category: string): { rid: number; title: string } {
  const [first] = seedHomeRooms()
    .filter((r) => r.category === category)
    .sort(hottestFirst);
  if (!first) throw new Error(`no seeded ${category} room`);
  return { rid: first.rid, title: first.title };
}

/** The session stored for the page, when the page was given one. */
export function sessionOf(page: Page): SeedSession | undefined {
  return stored.get(page);
}
