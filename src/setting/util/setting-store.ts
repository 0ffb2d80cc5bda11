// The device-wide settings of the settings package: when the location prompt
// and the youth-mode offer were last shown (ordinary preferences), and the
// youth-mode flag with its guardian password. The flag and the password live
// in the secure store together, so clearing the cache (which empties the
// preferences) or a web page writing stored values cannot switch the lock off.
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { secureKvStore } from "../../platform/kv-store.js";

export const LOCATION_DIALOG_SHOW = "location_dialog_show";
export const PREFERENCE_KEY_TEEN_MODE = "Setting.PREFERENCE_KEY_TEEN_MODE";
export const PREFERENCE_KEY_TEEN_MODE_PASSWORD = "Setting.PREFERENCE_KEY_TEEN_MODE_PASSWORD";
export const PREFERENCE_KEY_TEEN_MODE_LAST_ShOW = "Setting.PREFERENCE_KEY_TEEN_MODE_LAST_ShOW";
export const TEEN_MODE_DEFAULT = false;

export async function saveLocationDialogShowTime(time: number): Promise<void> {
  await KeyValueCache.setInt(LOCATION_DIALOG_SHOW, time);
}

export async function locationDialogShowTime(): Promise<number> {
  return (await KeyValueCache.getInt(LOCATION_DIALOG_SHOW)) ?? 0;
}

export async function saveTweenModeShowTime(time: number): Promise<void> {
  await KeyValueCache.setInt(PREFERENCE_KEY_TEEN_MODE_LAST_ShOW, time);
}

export async function tweenModeLastShowTime(): Promise<number> {
  return (await KeyValueCache.getInt(PREFERENCE_KEY_TEEN_MODE_LAST_ShOW)) ?? 0;
}

/** Stores the youth-mode flag; the write is not awaited. */
export function setTweenMode(on: boolean): void {
  unawaited(secureKvStore().set(PREFERENCE_KEY_TEEN_MODE, on), "setting store: teen mode");
}

export async function teenMode(): Promise<boolean> {
  const value = await secureKvStore().get(PREFERENCE_KEY_TEEN_MODE);
  return typeof value === "boolean" ? value : TEEN_MODE_DEFAULT;
}

/** Stores the guardian password; the write is not awaited. */
export function setTweenPassword(password: string): void {
  unawaited(
    secureKvStore().set(PREFERENCE_KEY_TEEN_MODE_PASSWORD, password),
    "setting store: teen mode password",
  );
}

export async function teenModePassword(): Promise<string | null> {
  const value = await secureKvStore().get(PREFERENCE_KEY_TEEN_MODE_PASSWORD);
  return typeof value === "string" ? value : null;
}
