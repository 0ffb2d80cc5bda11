// A seed user's session in a browser page, as a sign-in leaves it: the user
// signs in at the stand-in through the text-message road, and the page finds
// the stored session (phone and user id in the key-value store, the token in
// the secure store) before the app starts.
import type { Page } from "playwright-core";
import { type SeedSession, signInSeedUser } from "../server/seed-session.js";

export async function storeSeedSession(page: Page, baseUrl: string, uid: number): Promise<SeedSession> {
  const session = await signInSeedUser(baseUrl, uid);
  await page.addInitScript((s) => {
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    put("kv:phone", s.phone);
    put("kv:userId", s.userId);
    put("secure:token", s.token);
  }, session);
  return session;
}

/** Marks today's start-up prompts (location, youth mode, daily luck) as already shown for the user. */
export async function skipStartupPrompts(page: Page, uid: number): Promise<void> {
  await page.addInitScript((id) => {
    const now = Date.now();
    const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    put("kv:location_dialog_show", now);
    put("kv:Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW", now);
    put(`kv:LuckyDailyState${id}`, JSON.stringify({ time: now }));
  }, uid);
}
