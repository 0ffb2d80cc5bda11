/*
 * Checks that the preferences and the secure store share one localStorage without seeing each
 * other's entries, and that entries outlast the store objects. The first two cases go through the
 * module's cached stores, so the fake page storage must be in place before the first call; the
 * last builds both stores directly over one page.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  kvStore,
  LocalStorageKvStore,
  SECURE_PREFIX,
  secureKvStore,
  setKvStore,
  setSecureKvStore,
} from "./kv-store.js";

/** A localStorage of a page: what a reload of the page finds again. */
class PageStorage implements Storage {
  /**
   * Left readable so a test can inspect the raw keys, prefix included.
   */
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

/**
 * Typing the property as optional lets the cleanup delete it.
 */
const g = globalThis as { localStorage?: Storage };

afterEach(() => {
  delete g.localStorage;
  // Dropping the cached stores makes the next case choose again; otherwise they would still write
  // to the previous page's storage.
  setKvStore(null);
  setSecureKvStore(null);
});

describe("the browser's stores", () => {
  it("the secure store lives in a namespace of its own: the preferences never list, read or clear it", async () => {
    const page = new PageStorage();
    g.localStorage = page;
    await kvStore().set("userId", "10001");
    await secureKvStore().set("token", "secret-value");

    expect(await kvStore().keys()).toEqual(["userId"]);
    expect(await kvStore().get("token")).toBeUndefined();
    await kvStore().clear();
    expect(await secureKvStore().get("token")).toBe("secret-value");
    expect(await secureKvStore().keys()).toEqual(["token"]);
    // Clearing removed "kv:userId", so the prefixed token is the only raw key left.
    expect([...page.map.keys()]).toEqual([`${SECURE_PREFIX}token`]);
  });

  it("a reload finds the secure entries again; a removal is gone for good", async () => {
    const page = new PageStorage();
    g.localStorage = page;
    await secureKvStore().set("token", "t-1");
    setSecureKvStore(null); // the page reloads: a new store over the same storage
    expect(await secureKvStore().get("token")).toBe("t-1");
    await secureKvStore().remove("token");
    setSecureKvStore(null);
    expect(await secureKvStore().get("token")).toBeUndefined();
    expect(page.length).toBe(0);
  });

  it("clearing the secure store leaves the preferences alone", async () => {
    const page = new PageStorage();
    // Without a prefix argument this store uses the preferences' own namespace, "kv:".
    const prefs = new LocalStorageKvStore(page);
    const secure = new LocalStorageKvStore(page, SECURE_PREFIX);
    await prefs.set("phone", "13800000001");
    await secure.set("token", "t");
    await secure.clear();
    expect(await prefs.get("phone")).toBe("13800000001");
    expect(await secure.keys()).toEqual([]);
  });
});
