// The network-image cache of the page: images kept by the browser's Cache API
// under the app's cache name. Emptying it makes every image load again.

export const IMAGE_CACHE_NAME = "pelora-images";

export interface ImageCache {
  empty(): Promise<void>;
}

class CacheApiImageCache implements ImageCache {
  async empty(): Promise<void> {
    if (typeof globalThis.caches === "undefined") return;
    await globalThis.caches.delete(IMAGE_CACHE_NAME);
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
