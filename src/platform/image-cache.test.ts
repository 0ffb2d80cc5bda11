// Evicting one picture from the page's image cache: only that entry goes, a
// relative address is the page's, and without the Cache API nothing happens.
import { afterEach, describe, expect, it, vi } from "vitest";
import { IMAGE_CACHE_NAME, imageCache } from "./image-cache.js";

afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the Cache API with a set of absolute addresses whose delete reports whether the entry
 * was there. The page's location is stubbed as well, because evict resolves relative addresses
 * against it. Opened cache names are recorded for the test to check.
 */
function fakeCaches(keys: string[]) {
  const store = new Set(keys);
  const opened: string[] = [];
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      opened.push(name);
      return { delete: async (url: string) => store.delete(url) };
    },
    delete: async () => true,
  });
  vi.stubGlobal("location", { href: "https://app.example/room/index.html" });
  return { store, opened };
}

describe("evicting one picture", () => {
  it("forgets only that picture, by the page's address of a relative one", async () => {
    const { store, opened } = fakeCaches([
      "https://app.example/room/packages/live_room/images/bg.webp",
      "https://app.example/room/packages/live_room/images/bg_seat.webp",
    ]);
    // Resolving against the page drops "index.html", so the path becomes
    // "/room/packages/live_room/images/bg.webp", which matches the first key.
    expect(await imageCache().evict("packages/live_room/images/bg.webp")).toBe(true);
    expect([...store]).toEqual(["https://app.example/room/packages/live_room/images/bg_seat.webp"]);
    expect(await imageCache().evict("packages/live_room/images/bg.webp")).toBe(false);
    expect(opened.every((n) => n === IMAGE_CACHE_NAME)).toBe(true);
  });

  it("does nothing without the Cache API", async () => {
    // evict tests for undefined before it reads the location, so no page address is needed here.
    vi.stubGlobal("caches", undefined);
    expect(await imageCache().evict("packages/live_room/images/bg.webp")).toBe(false);
  });
});
