// Helpers used everywhere.

let appName = "pelora";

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
};

export function isStringNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length === 0;
}
