// Health checks of a page as a user sees it: pictures that did not load.
import type { Locator, Page } from "playwright-core";

/**
 * The address of every picture on the page that failed to load: each `img`
 * that finished loading without a picture (a broken-image icon), each picture
 * the app replaced by its placeholder after it failed (`data-image-failed`),
 * and each CSS background image whose address does not load. Pictures still
 * loading are waited for (up to a few seconds) before they are judged.
 */
export async function brokenImages(page: Pick<Page, "evaluate">): Promise<string[]> {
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

/** Two text boxes on screen that cross each other, each named by its text. */
export interface TextOverlap {
  a: string;
  b: string;
}

/** Shared by the text checks: the visible text boxes on screen, judged in the page. */
const TEXT_BOXES = `
  const opaque = (el) => {
    const s = getComputedStyle(el);
    const m = /rgba?\\(([^)]+)\\)/.exec(s.backgroundColor);
    const alpha = m ? (m[1].split(",")[3] === undefined ? 1 : Number(m[1].split(",")[3])) : 0;
    return alpha >= 0.9 || (s.backgroundImage !== "none" && !s.backgroundImage.includes("gradient")) || s.backdropFilter !== "none";
  };
  // A text shows when a tap at its centre reaches it, or when what covers it up to
  // the nearest element they share lets it through (nothing opaque: a see-through sheet).
  const shows = (el, r) => {
    const hit = document.elementFromPoint(
      Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1),
    );
    if (!hit) return false;
    if (hit === el || el.contains(hit) || hit.contains(el)) return true;
    for (let c = hit; c && !c.contains(el); c = c.parentElement) if (opaque(c)) return false;
    return true;
  };
  const boxes = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.textContent ?? "").trim();
    const el = n.parentElement;
    if (!text || !el || el.closest("style,script,noscript,[aria-hidden=true]")) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== "visible" || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const r = range.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) continue;
    if (!shows(el, r)) continue;
    boxes.push({ el, text, r, rects: [...range.getClientRects()].filter((l) => l.width >= 1 && l.height >= 1) });
  }
`;

/**
 * Pairs of visible text boxes that overlap by more than `slack` pixels each
 * way. A text counts when it is what a tap at its centre reaches, or when
 * nothing opaque covers it (text seen through a see-through sheet counts
 * against the sheet's own); texts of one element, or of an element and its
 * descendants, are not compared.
 */
export async function overlappingTexts(page: Page, slack = 2): Promise<TextOverlap[]> {
  return page.evaluate(
    ({ code, slack }) =>
      new Function(
        "slack",
        `${code}
        const out = [];
        for (let i = 0; i < boxes.length; i++) {
          for (let j = i + 1; j < boxes.length; j++) {
            const a = boxes[i];
            const b = boxes[j];
            if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
            // Line by line: a text running over several lines spans a wider box than it fills.
            const crosses = a.rects.some((p) =>
              b.rects.some((q) => {
                const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
                const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
                return w > slack && h > slack;
              }),
            );
            if (crosses) out.push({ a: a.text, b: b.text });
          }
        }
        return out;`,
      )(slack) as TextOverlap[],
    { code: TEXT_BOXES, slack },
  );
}

/**
 * Visible texts that run out of the box drawn around them: past the nearest
 * box with a background of its own (a pill, a button, a card), or past a box
 * that clips them without an ellipsis. Each is named by its text. A text in a
 * scrolling box is judged only against boxes inside it.
 */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    (code) =>
      new Function(
        `${code}
        const out = [];
        for (const { el, text, r } of boxes) {
          if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) continue;
          if (getComputedStyle(el).textOverflow === "ellipsis") continue;
          for (let box = el; box && box !== document.body; box = box.parentElement) {
            const s = getComputedStyle(box);
            if (["auto", "scroll"].includes(s.overflowX) || ["auto", "scroll"].includes(s.overflowY)) break;
            if (s.textOverflow === "ellipsis" || (s.webkitLineClamp && s.webkitLineClamp !== "none")) break;
            const clips = ["hidden", "clip"].includes(s.overflowX) || ["hidden", "clip"].includes(s.overflowY);
            const drawn = s.backgroundColor !== "rgba(0, 0, 0, 0)" || s.backgroundImage !== "none";
            if (!clips && !drawn) continue;
            const b = box.getBoundingClientRect();
            if (b.width >= innerWidth - 1 && b.height >= innerHeight - 1) break;
            const inside = r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom;
            if (inside && (r.right > b.right + 1 || r.left < b.left - 1 || r.bottom > b.bottom + 1 || r.top < b.top - 1))
              out.push(text);
            break;
          }
        }
        return out;`,
      )() as string[],
    TEXT_BOXES,
  );
}

/** The browser's own English error pages (a blocked frame, a refused or unreachable address). */
const BROWSER_ERROR =
  /This content is blocked|This site can.t be reached|refused to connect|ERR_[A-Z_]+|This page isn.t working/;

/** The frames of the page that show the browser's own error page instead of content, by address. */
export async function browserErrorFrames(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const frame of page.frames()) {
    if (frame.url().startsWith("chrome-error://")) {
      out.push(frame.url());
      continue;
    }
    const text = await frame.evaluate(() => document.body?.textContent ?? "").catch(() => "");
    if (BROWSER_ERROR.test(text)) out.push(frame.url());
  }
  return out;
}

/** The names of a way back: the app's back button and a page's or sheet's own close. */
export const WAY_BACK = /^(返回|关闭|取消|close|back)$/i;

/**
 * Whether the screen on top offers a way back: the last page of the app's
 * navigation stack, or a dialog over it that fills the screen (a full-screen
 * page shown as a dialog), has a visible control named as one (`WAY_BACK`),
 * in itself or in a frame it shows. The main page is the stack's bottom and
 * needs none; a smaller dialog or sheet closes by a tap beside it.
 */
export async function topPageHasWayBack(page: Page): Promise<{ route: string; ok: boolean }> {
  const dialogs = page.locator("[role=dialog]").filter({ visible: true });
  let top = page.locator("section.nav-page").last();
  let route = (await top.getAttribute("data-route")) ?? "";
  const last = (await dialogs.count()) - 1;
  if (last >= 0) {
    const box = await dialogs.nth(last).boundingBox();
    const size = page.viewportSize();
    // A dialog or sheet that leaves the screen around it free closes by a tap there.
    if (!box || !size || box.width < size.width * 0.95 || box.height < size.height * 0.9)
      return { route: "a dialog", ok: true };
    top = dialogs.nth(last);
    route = `dialog ${(await top.getAttribute("aria-label")) ?? ""}`;
  }
  if (route === "/main" || route === "/") return { route, ok: true };
  const own = top.getByRole("button", { name: WAY_BACK });
  for (let i = 0; i < (await own.count()); i++) if (await own.nth(i).isVisible()) return { route, ok: true };
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inFrame = frame
      .getByRole("button", { name: WAY_BACK })
      .or(frame.getByRole("link", { name: WAY_BACK }));
    if ((await inFrame.count().catch(() => 0)) > 0) return { route, ok: true };
  }
  return { route, ok: false };
}

/**
 * The file names of the pictures drawn inside `box` that loaded: its `img`s and
 * the tinted pictures (`data-src`, drawn through a mask). A picture that failed
 * is left out, so a missing file shows as a missing name.
 */
export async function shownPictures(box: Locator): Promise<string[]> {
  return box.evaluate(async (root) => {
    const loads = (src: string) =>
      new Promise<boolean>((resolve) => {
        const probe = new Image();
        probe.onload = () => resolve(probe.naturalWidth > 0);
        probe.onerror = () => resolve(false);
        probe.src = src;
      });
    const sources = [
      ...Array.from(root.querySelectorAll("img"), (img) => img.currentSrc || img.src),
      ...Array.from(
        root.querySelectorAll<HTMLElement>("[data-src]"),
        (el) => new URL(el.dataset.src ?? "", document.baseURI).href,
      ),
    ];
    const loaded = await Promise.all(sources.map(loads));
    return sources.filter((_, i) => loaded[i]).map((src) => new URL(src).pathname.split("/").pop() ?? "");
  });
}

/** Whether a text holds an emoji picture (what shows as a box where no emoji font is installed). */
export const hasEmoji = (text: string): boolean => /\p{Extended_Pictographic}/u.test(text);
