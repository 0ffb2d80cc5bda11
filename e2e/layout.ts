// Layout checks of a screen as a finger meets it: whether two boxes on screen
// cross, and whether a tap at a control lands on what it belongs to.
import type { Locator, Page } from "playwright-core";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(el: Locator): Promise<Box> {
  const box = await el.boundingBox();
  if (!box) throw new Error(`${el} is not on screen`);
  return box;
}

/** The overlap of two boxes, or null when they cross by no more than `slack` pixels either way. */
export function overlap(a: Box, b: Box, slack = 0): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > slack && height > slack ? { x, y, width, height } : null;
}

/**
 * The pairs of elements, one of `a` and one of `b`, whose boxes cross, each
 * named by its text or label; empty when none do.
 */
export async function crossingBoxes(a: Locator, b: Locator, slack = 0): Promise<string[]> {
  const name = async (el: Locator) =>
    ((await el.getAttribute("aria-label")) ?? (await el.textContent()) ?? "").trim().slice(0, 30);
  const out: string[] = [];
  for (const p of await a.all()) {
    const pb = await p.boundingBox();
    if (!pb) continue;
    for (const q of await b.all()) {
      const qb = await q.boundingBox();
      if (qb && overlap(pb, qb, slack)) out.push(`${await name(p)} × ${await name(q)}`);
    }
  }
  return out;
}

/** The centre of an element, or of a box already measured (a place another element held). */
async function centreOf(at: Locator | Box): Promise<{ x: number; y: number }> {
  const box = "x" in at ? at : await boxOf(at);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The element at a point of the screen, when it is not `owner` or inside it:
 * a description of it; null when the point is `owner`'s. With `drawn`, what
 * is drawn on top there, taps or not: parts of the screen out of a finger's
 * reach (`inert`) count too, and so does `owner` itself when it takes no
 * pointer events (a toast).
 */
async function outsideAt(
  point: { x: number; y: number },
  owner: Locator,
  drawn: boolean,
): Promise<string | null> {
  return owner.evaluate(
    (el, { p, drawn }) => {
      const lifted = drawn ? Array.from(document.querySelectorAll<HTMLElement>("[inert]")) : [];
      const own = (el as HTMLElement).style;
      const before = own.pointerEvents;
      if (drawn) {
        for (const e of lifted) e.inert = false;
        own.pointerEvents = "auto";
      }
      try {
        const hit = document.elementFromPoint(p.x, p.y);
        if (hit && (hit === el || el.contains(hit))) return null;
        if (!hit) return "nothing";
        const label = hit.getAttribute("aria-label") ?? hit.getAttribute("data-testid") ?? "";
        return `${hit.tagName.toLowerCase()} ${label} ${(hit.textContent ?? "").trim().slice(0, 30)}`.trim();
      } finally {
        if (drawn) own.pointerEvents = before;
        for (const e of lifted) e.inert = true;
      }
    },
    { p: point, drawn },
  );
}

/** What a tap at the centre of `at` reaches when that is not inside `owner`; null when the tap is `owner`'s. */
export async function tapLandsOutside(at: Locator | Box, owner: Locator): Promise<string | null> {
  return outsideAt(await centreOf(at), owner, false);
}

/** What is drawn on top at the centre of `at` when it is not `owner`'s; null when `owner` is drawn there. */
export async function drawnOutside(at: Locator | Box, owner: Locator): Promise<string | null> {
  return outsideAt(await centreOf(at), owner, true);
}

/**
 * Watches, frame by frame for `ms`, whether an element matching `a` and one
 * matching `b` cross while both are on screen (a closing dialog over a rising
 * sheet); the returned function answers how many frames they crossed in,
 * once the watch has ended.
 */
export async function watchCrossing(
  page: Page,
  a: string,
  b: string,
  ms: number,
): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ a, b, ms }) => {
      const w = window as unknown as { crossedFrames?: Promise<number> };
      w.crossedFrames = new Promise((resolve) => {
        let crossed = 0;
        const end = performance.now() + ms;
        const frame = () => {
          const p = document.querySelector(a)?.getBoundingClientRect();
          const q = document.querySelector(b)?.getBoundingClientRect();
          if (p && q && p.width > 0 && q.width > 0) {
            const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
            const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
            if (w > 0 && h > 0) crossed += 1;
          }
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve(crossed);
        };
        requestAnimationFrame(frame);
      });
    },
    { a, b, ms },
  );
  return () => page.evaluate(() => (window as unknown as { crossedFrames: Promise<number> }).crossedFrames);
}
