// The network-image cache of the page: images kept by the browser's Cache API
// under the app's cache name. Emptying it makes every image load again;
// evicting one picture makes only that one load again.

export const IMAGE_CACHE_NAME = "pelora-images";

export interface ImageCache {
  empty(): Promise<void>;
  /** Forgets the one picture at this address (relative addresses are the page's); true when one was kept. */
  evict(url: string): Promise<boolean>;
}

class CacheApiImageCache implements ImageCache {
  async empty(): Promise<void> {
    if (typeof globalThis.caches === "undefined") return;
    await globalThis.caches.delete(IMAGE_CACHE_NAME);
  }

  async evict(url: string): Promise<boolean> {
    if (typeof globalThis.caches === "undefined" || url === "") return false;
    const base = globalThis.location?.href;
    const absolute = base ? new URL(url, base).href : url;
    const cache = await globalThis.caches.open(IMAGE_CACHE_NAME);
    return cache.delete(absolute);
  }
}

let current: ImageCache | null = null;

export function imageCache(): ImageCache {
  if (!current) current = new CacheApiImageCache();
  return current;
}

export function setImageCache(next: ImageCache | null): void {
  current = next;
}
