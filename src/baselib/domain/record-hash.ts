// Hash codes of plain records: equal records hash alike.

/** A 32-bit hash of one field value. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === "number") return Number.isInteger(value) ? value | 0 : hashText(String(value));
  if (typeof value === "boolean") return value ? 1231 : 1237;
  if (typeof value === "bigint") return Number(BigInt.asIntN(32, value ^ (value >> 32n)));
  if (typeof value === "string") return hashText(value);
  const h = (value as { hashCode?: unknown }).hashCode;
  return typeof h === "number" ? h : 0;
}

/** The hashes of several fields mixed together. */
export function hashAll(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
