// Health checks of a page as a user sees it: pictures that did not load.
import type { Page } from "playwright-core";

/**
 * The address of every picture on the page that failed to load: each `img`
 * that finished loading without a picture (a broken-image icon), each picture
 * the app replaced by its placeholder after it failed (`data-image-failed`),
 * and each CSS background image whose address does not load. Pictures still
 * loading are waited for (up to a few seconds) before they are judged.
 */
export async function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const deadline = Date.now() + 5000;
    const images = Array.from(document.images);
    while (Date.now() < deadline && images.some((img) => img.src && !img.complete)) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const broken = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-image-failed]"))) {
      broken.add(new URL(el.dataset.imageFailed ?? "", document.baseURI).href);
    }
    for (const img of images) {
      if (img.dataset.imageFailed !== undefined) continue;
      const src = img.currentSrc || img.getAttribute("src") || "";
      if (!src) continue;
      if (!img.complete || img.naturalWidth === 0) broken.add(src);
    }
    const backgrounds = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("*"))) {
      const value = getComputedStyle(el).backgroundImage;
      if (!value || value === "none") continue;
      for (const m of value.matchAll(/url\("?([^")]+)"?\)/g)) {
        const src = m[1] ?? "";
        if (src && !src.startsWith("data:")) backgrounds.add(src);
      }
    }
    await Promise.all(
      Array.from(backgrounds).map(
        (src) =>
          new Promise<void>((resolve) => {
            const probe = new Image();
            const done = (ok: boolean) => {
              if (!ok) broken.add(src);
              resolve();
            };
            probe.onload = () => done(probe.naturalWidth > 0);
            probe.onerror = () => done(false);
            setTimeout(
              () => done(probe.complete && probe.naturalWidth > 0),
              Math.max(0, deadline - Date.now()) + 2000,
            );
            probe.src = src;
          }),
      ),
    );
    return Array.from(broken).sort();
  });
}
