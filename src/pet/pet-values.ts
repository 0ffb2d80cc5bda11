// How the shop writes its figures.

/** "免费" for 0, else whole diamonds (the price is in tenths). */
export function priceText(price: number): string {
  return price === 0 ? "免费" : String(Math.trunc(price / 10));
}

/** A hundredths figure as a decimal with at least one decimal: 1250 → 12.5, 1000 → 10.0, 5 → 0.05. */
export function hundredths(v: number): string {
  const text = String(v / 100);
  return text.includes(".") || text.includes("e") ? text : `${text}.0`;
}

/** The daily energy: a tenth of the limit; from 10,000 on in 万. */
export function energyText(limit: number): string {
  const v = Math.trunc(limit / 10);
  if (v < 10000) return String(v);
  return `${v / 10000}万`;
}

/** The grade filter: label and the grade number sent. */
export const GRADE_FILTER: readonly { label: string; grade: number }[] = [
  { label: "全部", grade: 0 },
  { label: "SSS", grade: 10 },
  { label: "SS", grade: 9 },
  { label: "S", grade: 8 },
  { label: "A+", grade: 7 },
  { label: "A", grade: 6 },
  { label: "A-", grade: 5 },
  { label: "B+", grade: 4 },
  { label: "B", grade: 3 },
  { label: "B-", grade: 2 },
  { label: "C", grade: 1 },
];
