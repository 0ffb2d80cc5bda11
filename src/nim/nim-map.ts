// Typed reads of the maps the IM SDK's native half sends. A missing key (or
// null) reads as null; a value of another type fails the whole conversion, as
// a map the app cannot trust is not half-read.

export type NimMap = ReadonlyMap<string, unknown>;

/** The native half's map as a Map of its own keys; throws for anything that is not a plain object or Map. */
export function nimMapOf(value: unknown): NimMap {
  if (value instanceof Map) return value as NimMap;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`expected a map, got ${value === null ? "null" : typeof value}`);
  }
  return new Map(Object.entries(value));
}

function typed<T>(map: NimMap, key: string, kind: string, ok: (v: unknown) => boolean): T | null {
  const v = map.get(key);
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new TypeError(`"${key}" is not ${kind}`);
  return v as T;
}

export function readString(map: NimMap, key: string): string | null {
  return typed<string>(map, key, "a string", (v) => typeof v === "string");
}

export function readInt(map: NimMap, key: string): number | null {
  return typed<number>(map, key, "an integer", (v) => typeof v === "number" && Number.isInteger(v));
}

export function readBool(map: NimMap, key: string): boolean | null {
  return typed<boolean>(map, key, "a bool", (v) => typeof v === "boolean");
}

export function readMap(map: NimMap, key: string): NimMap | null {
  const v = map.get(key);
  if (v === undefined || v === null) return null;
  return nimMapOf(v);
}

export function readStringList(map: NimMap, key: string): string[] | null {
  const v = typed<unknown[]>(map, key, "a list", Array.isArray);
  if (v === null) return null;
  if (!v.every((e) => typeof e === "string")) throw new TypeError(`"${key}" is not a list of strings`);
  return [...(v as string[])];
}

/** A map read from the native half as a plain record of its entries; null when absent. */
export function readRecord(map: NimMap, key: string): Record<string, unknown> | null {
  const m = readMap(map, key);
  return m === null ? null : Object.fromEntries(m);
}
