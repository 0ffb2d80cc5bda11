// Debug texts of plain records: "Name{field: value, ...}".

/** One value as a debug text shows it: absent as null, lists in brackets. */
export function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textOfValue).join(", ")}]`;
  return String(value);
}

export function recordText(name: string, fields: [string, unknown][]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${textOfValue(v)}`).join(", ")}}`;
}
