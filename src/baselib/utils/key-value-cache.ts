// Typed reads and writes of the device's key-value store, with optional
// per-user keys ("<uid>_<key>").
import { type KvValue, kvStore } from "../../platform/kv-store.js";

type Uid = string | number | bigint;

function buildKey(key: string, uid?: Uid): string {
  return uid === undefined ? key : `${uid}_${key}`;
}

async function read<T>(key: string, check: (v: KvValue) => boolean, uid?: Uid): Promise<T | undefined> {
  const v = await kvStore().get(buildKey(key, uid));
  return v !== undefined && check(v) ? (v as T) : undefined;
}

async function write(key: string, value: KvValue | null | undefined, uid?: Uid): Promise<boolean> {
  // A removal goes to the key itself: every removal the app issues is of a device-wide key.
  if (value === null || value === undefined) return kvStore().remove(key);
  return kvStore().set(buildKey(key, uid), value);
}

export const KeyValueCache = {
  getString: (key: string, opts?: { uid?: Uid }) =>
    read<string>(key, (v) => typeof v === "string", opts?.uid),
  setString: (key: string, value: string | null | undefined, opts?: { uid?: Uid }) =>
    write(key, value, opts?.uid),
  getInt: (key: string, opts?: { uid?: Uid }) => read<number>(key, (v) => typeof v === "number", opts?.uid),
  setInt: (key: string, value: number | null | undefined, opts?: { uid?: Uid }) =>
    write(key, value === null || value === undefined ? value : Math.trunc(value), opts?.uid),
  getBool: (key: string, opts?: { uid?: Uid }) =>
    read<boolean>(key, (v) => typeof v === "boolean", opts?.uid),
  setBool: (key: string, value: boolean | null | undefined, opts?: { uid?: Uid }) =>
    write(key, value, opts?.uid),
  getStringList: (key: string) => read<string[]>(key, (v) => Array.isArray(v)),
  setStringList: (key: string, value: string[] | null | undefined) => write(key, value),
  /** Removes every entry of the user whose key begins with `keyPrefix`. */
  async removeUserEntries(uid: Uid, keyPrefix: string): Promise<void> {
    const store = kvStore();
    const start = buildKey(keyPrefix, uid);
    for (const k of await store.keys()) if (k.startsWith(start)) await store.remove(k);
  },
};
