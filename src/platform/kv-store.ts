// The key-value preferences store of the device, its secure store (the
// phone's keychain) and the IM SDK's own store. In the browser each lives in
// localStorage under a namespace of its own that the others never list, read
// or clear; tests use in-memory stores.

export type KvValue = string | number | boolean | string[];

export interface KvStore {
  get(key: string): Promise<KvValue | undefined>;
  set(key: string, value: KvValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  keys(): Promise<string[]>;
}

export class MemoryKvStore implements KvStore {
  private readonly map = new Map<string, KvValue>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, value: KvValue) {
    this.map.set(key, Array.isArray(value) ? [...value] : value);
    return true;
  }
  async remove(key: string) {
    this.map.delete(key);
    return true;
  }
  async clear() {
    this.map.clear();
    return true;
  }
  async keys() {
    return [...this.map.keys()];
  }
}

const PREFIX = "kv:";
/** The secure store's namespace: only secureKvStore() reads it. */
export const SECURE_PREFIX = "secure:";

/** localStorage with each value kept with its kind, so an integer reads back as an integer. */
export class LocalStorageKvStore implements KvStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string = PREFIX,
  ) {}
  async get(key: string) {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as KvValue;
    } catch {
      return undefined;
    }
  }
  async set(key: string, value: KvValue) {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    return true;
  }
  async remove(key: string) {
    this.storage.removeItem(this.prefix + key);
    return true;
  }
  async clear() {
    for (const k of await this.keys()) this.storage.removeItem(this.prefix + k);
    return true;
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/** The browser's localStorage under the namespace, or memory where there is none. */
function defaultStore(prefix: string): KvStore {
  return typeof globalThis.localStorage !== "undefined"
    ? new LocalStorageKvStore(globalThis.localStorage, prefix)
    : new MemoryKvStore();
}

let store: KvStore | null = null;

/** The store of this installation. */
export function kvStore(): KvStore {
  if (!store) store = defaultStore(PREFIX);
  return store;
}

/** Replaces the store (tests, or a native shell). */
export function setKvStore(next: KvStore | null): void {
  store = next;
}

let secure: KvStore | null = null;

/**
 * The secure key-value store (the phone's keychain; a native shell installs
 * its keychain here). The browser has none: its entries are kept in their own
 * localStorage namespace, apart from the preferences, so that a reload finds
 * them and clearing the preferences leaves them alone.
 */
export function secureKvStore(): KvStore {
  if (!secure) secure = defaultStore(SECURE_PREFIX);
  return secure;
}

export function setSecureKvStore(next: KvStore | null): void {
  secure = next;
}

/** The IM SDK's own namespace on the phone: its local history. */
export const IM_PREFIX = "im:";

let im: KvStore | null = null;

/**
 * The IM SDK's store on the phone (a native shell's SDK keeps its own
 * database). In the browser it is a localStorage namespace of its own, which
 * clearing the preferences or the secure store leaves alone.
 */
export function imKvStore(): KvStore {
  if (!im) im = defaultStore(IM_PREFIX);
  return im;
}

export function setImKvStore(next: KvStore | null): void {
  im = next;
}
