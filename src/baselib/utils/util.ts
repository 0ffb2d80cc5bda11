// Helpers used everywhere.

import type { AppLifecycleState } from "../../platform/app-lifecycle.js";
import { deviceFacts } from "../../platform/device-info.js";
import { graphemes } from "../../platform/graphemes.js";

export type { AppLifecycleState };

let appName = "pelora";
let displayName: string | null = null;
let appState: AppLifecycleState = "resumed";
let checkboxState = false;

const THREE_DAYS = 259200;

/** Physical sizes (portrait) of the notched iPhone screens. */
const NOTCHED = [
  [1125, 2436],
  [828, 1792],
  [1242, 2688],
  [1170, 2532],
  [1284, 2778],
] as const;

function windowSize(): { width: number; height: number; ratio: number } {
  const w = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
  return { width: w.innerWidth ?? 0, height: w.innerHeight ?? 0, ratio: w.devicePixelRatio ?? 1 };
}

export const Util = {
  /** The edition name set by start-up: "pelora" or "varnu". */
  get appName(): string {
    return appName;
  },
  set appName(value: string) {
    appName = value;
  },
  get isPelora(): boolean {
    return appName === "pelora";
  },
  /** The application's display name in texts, fixed at its first read. */
  get getAppName(): string {
    if (displayName === null) displayName = appName === "varnu" ? "Varnu" : "Pelora";
    return displayName;
  },

  /** A text written with the first edition's name, in the name of the edition being built. */
  branded(text: string): string {
    return text.replaceAll("Pelora", this.getAppName);
  },

  get appState(): AppLifecycleState {
    return appState;
  },
  set appState(value: AppLifecycleState) {
    appState = value;
  },
  get isAppActive(): boolean {
    return appState === "resumed";
  },

  /** The login agreement box's initial state (the global configuration sets it). */
  get checkboxState(): boolean {
    return checkboxState;
  },
  set checkboxState(value: boolean) {
    checkboxState = value;
  },

  get isAndroid(): boolean {
    return deviceFacts().os() === "android";
  },
  get isIos(): boolean {
    return deviceFacts().os() === "ios";
  },
  /** The window's width in logical pixels. */
  get width(): number {
    return windowSize().width;
  },
  get height(): number {
    return windowSize().height;
  },
  /** A notched iPhone screen, in either orientation. */
  get isIphoneX(): boolean {
    if (!Util.isIos) return false;
    const { width, height, ratio } = windowSize();
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    return NOTCHED.some(([a, b]) => (w === a && h === b) || (w === b && h === a));
  },

  /** Integer of any value: absent 0, integer itself, double truncated, text parsed (0 when not a number). */
  parseInt(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value === "string") {
      const t = value.trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    }
    return 0;
  },

  /** Double of any value: absent 0, a number itself, a text parsed (0 when not a number). */
  parseDouble(value: unknown): number {
    if (value === null || value === undefined) return 0;
    if (typeof value === "bigint") return Number(value);
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      const t = value.trim();
      if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(t)) return 0;
      return Number(t);
    }
    return 0;
  },

  /** 12.0 gives "12", 12.5 gives "12.5"; an absent value "". */
  removeZeroFormat(value: number | null | undefined): string {
    if (value === null || value === undefined) return "";
    return Number.isInteger(value) ? String(Math.trunc(value)) : String(value);
  },

  /** Two digits below 10. */
  formatTime(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  },

  /** dd:hh:mm:ss, hh:mm:ss or mm:ss for a count of seconds. */
  countTime(s: number): string {
    const days = Math.trunc(s / 86400);
    const hours = Math.trunc(s / 3600) % 24;
    const minutes = Math.trunc((s % 3600) / 60);
    const seconds = s % 60;
    const f = Util.formatTime;
    if (days > 0) return [days, hours, minutes, seconds].map(f).join(":");
    if (Math.trunc(s / 3600) > 0) return [hours, minutes, seconds].map(f).join(":");
    return [minutes, seconds].map(f).join(":");
  },

  /** How long ago a time (seconds since the epoch) was, or its date beyond three days. */
  getDateDiff(t: number): string {
    const diff = Math.trunc(Date.now() / 1000) - t;
    if (diff <= 0) return "刚刚";
    if (diff < 60) return `${diff}秒前`;
    if (diff < 3600) return `${Math.trunc(diff / 60)}分钟前`;
    if (diff < 86400) return `${Math.trunc(diff / 3600)}小时前`;
    if (diff < THREE_DAYS) return `${Math.trunc(diff / 86400)}天前`;
    const d = new Date(t * 1000);
    const md = `${d.getMonth() + 1}月${d.getDate()}日`;
    return Util.isThisYear(t * 1000) ? md : `${String(d.getFullYear()).padStart(4, "0")}年${md}`;
  },

  /** The local calendar year of a time (milliseconds) is this year. */
  isThisYear(ms: number): boolean {
    return new Date(ms).getFullYear() === new Date().getFullYear();
  },

  /**
   * A space, then every character as the user sees it (a flag, a joined emoji,
   * a keycap: one grapheme) followed by a zero-width space, so long words wrap
   * anywhere between characters and never through one.
   */
  breakWord(text: string): string {
    if (text === "") return text;
    let out = " ";
    for (const { segment } of graphemes(text)) out += `${segment}\u200B`;
    return out;
  },
};

export function isStringNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length === 0;
}
