// The home page's derived heights (the header lays its optional rows out in
// exactly these) and the counters' short form.
import { personHomePageResp_personalSchema as PersonalSchema } from "../../baselib/proto/module/homepage_pb.js";
import { has } from "../../baselib/wire/message.js";
import type { HomePage } from "../api.js";

/** The toolbar's height. */
export const TOOLBAR = 56;
/** The header area's height before the home page has come. */
export const NO_DATA_HEADER_HEIGHT = 526;

/** Whether the user recorded a voice introduction. */
export const hasAudio = (home: HomePage): boolean =>
  home.personalInfo !== undefined && has(PersonalSchema, home.personalInfo, "audio");

export const audioHeight = (home: HomePage): number => (hasAudio(home) ? 52 : 0);
export const dynamicDecHeight = (home: HomePage): number => (home.personalInfo?.dynamicDec ? 42 : 0);
export const userStateHeight = (home: HomePage): number => (home.room !== undefined ? 76 : 55);

export function displayHeaderHeight(home: HomePage, topInset: number): number {
  return 312 + topInset + audioHeight(home) + dynamicDecHeight(home) + userStateHeight(home);
}

/**
 * A counter as the header shows it: the number below 10 000, then in 万 with
 * one decimal, and in 亿 from the point where 万 would read 10000.0.
 */
export function countText(value: number | bigint): string {
  const n = Number(value);
  if (n < 10_000) return String(n);
  const wan = Math.round(n / 1_000) / 10;
  if (wan < 10_000) return `${wan.toFixed(1)}万`;
  return `${(Math.round(n / 10_000_000) / 10).toFixed(1)}亿`;
}
