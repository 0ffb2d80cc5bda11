// The first page's largest contentful paint and its transition. The browser
// measures each text and picture once, at its first paint, where it is then;
// the login page, which slides in over the splash, must count with its own
// text in every load, and the main page of a stored session, which fades in
// over it, with its own content. On a slow phone the first page's transition
// runs from its push, however late it is first drawn.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "./browser.js";
import { skipStartupPrompts, storeSeedSession } from "./seed-session.js";
import { CPU_SLOWDOWN, throttle, WITHOUT_ARRIVAL } from "./slow-phone.js";
import { baseUrl } from "./stand-in.js";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

interface Paint {
  size: number;
  /** The area the element's text or picture covers on screen now, as the browser would count it in full. */
  full: number;
  /** Whether it was painted where it stands (`size` at least 90 % of `full`); false for an element gone from the page. */
  inFull: boolean;
  /** The page what was painted lies in: "login-page", "main-page", or "" for neither. */
  inPage: string;
  /** What was painted, for the failure message. */
  text: string;
}

/** The buffered largest-contentful-paint entries, read as a tool reads them after the load. */
function largestPaints(page: Page): Promise<Paint[]> {
  return page.evaluate(() => {
    const observer = new PerformanceObserver(() => {});
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    const entries = observer.takeRecords() as (PerformanceEntry & {
      size: number;
      element: Element | null;
    })[];
    observer.disconnect();
    const onScreen = (box: DOMRect) =>
      Math.max(0, Math.min(box.right, innerWidth) - Math.max(box.left, 0)) *
      Math.max(0, Math.min(box.bottom, innerHeight) - Math.max(box.top, 0));
    const full = (element: Element | null) => {
      if (!element) return 0;
      if (element instanceof HTMLImageElement) return onScreen(element.getBoundingClientRect());
      const range = document.createRange();
      range.selectNodeContents(element);
      return onScreen(range.getBoundingClientRect());
    };
    return entries.map((e) => ({
      size: e.size,
      full: full(e.element),
      inFull: e.element !== null && e.size >= 0.9 * full(e.element),
      inPage:
        e.element
          ?.closest('[data-testid="login-page"], [data-testid="main-page"]')
          ?.getAttribute("data-testid") ?? "",
      text: e.element?.textContent ?? "",
    }));
  });
}

/**
 * Waits until the page's largest paint, the last of the buffered entries (what
 * a tool reports once the page has loaded), is of the page view `inPage` and
 * was painted where it stands: in full, not the part of it that a slide had
 * brought on screen. Read in one go: an element the page has since removed (a
 * loading state) has no page, so the entries are judged as they are at one
 * moment.
 */
async function paintedInFull(page: Page, inPage: string, what: string): Promise<void> {
  await expect
    .poll(async () => (await largestPaints(page)).at(-1), { message: what, timeout: 8000 })
    .toEqual(expect.objectContaining({ inPage, inFull: true }));
}

/** The page transitions' animations that started: route and animation name. */
async function recordSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const slides: string[] = [];
    Object.assign(window, { slides });
    document.addEventListener(
      "animationstart",
      (e) => {
        const route = (e.target as HTMLElement).dataset?.route;
        if (route) slides.push(`${route} ${e.animationName}`);
      },
      true,
    );
  });
}

const slides = (page: Page) => page.evaluate(() => (window as unknown as { slides: string[] }).slides);

describe("the login page's largest contentful paint", () => {
  it("each fresh load reports a buffered largest paint of the login page's own text in full, whether its code comes at once or late, and the login page still slides in", async () => {
    for (let load = 1; load <= 6; load++) {
      // Every other load the login page's code comes only once its slide has begun.
      const late = load % 2 === 0;
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // The page transitions play at a tenth of their speed, so the login page's
      // content is drawn while its slide is still at the start, off-screen, as on a
      // phone where the page is ready before its slide has moved.
      const devtools = await context.newCDPSession(page);
      await devtools.send("Animation.enable");
      await devtools.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
      await recordSlides(page);
      if (late)
        await page.route(/\/assets\/login-page-[^/]*\.js$/, async (route) => {
          await new Promise((later) => setTimeout(later, 1500));
          await route.continue();
        });
      await page.goto(baseUrl());
      await page
        .getByTestId("login-page")
        .getByText("手机登录")
        .waitFor({ state: "attached", timeout: 15000 });

      const what = `load ${load}${late ? ", its code late" : ""}`;
      await paintedInFull(page, "login-page", what);
      await expect.poll(() => slides(page), { message: `load ${load}` }).toContain("/login nav-in-right");
      await context.close();
    }
  });

  it("each fresh load of a stored session reports a buffered largest paint of the main page's own content in full, on a CPU of its own speed or a slow phone's, and the main page still fades in", async () => {
    for (let load = 1; load <= 4; load++) {
      // Every other load on the slow phone's CPU, where the main page shows its loading state longer.
      const slowed = load % 2 === 0;
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await storeSeedSession(page, baseUrl(), 10002);
      await skipStartupPrompts(page, 10002);
      // As above: the fade plays at a tenth of its speed, so the main page is
      // drawn while it is still all but see-through.
      const devtools = await context.newCDPSession(page);
      await devtools.send("Animation.enable");
      await devtools.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
      if (slowed) await devtools.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await recordSlides(page);
      await page.goto(baseUrl());
      // Loaded: the room tab shows its rooms, its loading state gone.
      await page
        .getByTestId("room-home")
        .getByTestId("room-item")
        .first()
        .waitFor({ state: "attached", timeout: 15000 });

      const what = `load ${load}${slowed ? ", its CPU slowed" : ""}`;
      await paintedInFull(page, "main-page", what);
      await expect.poll(() => slides(page), { message: what }).toContain("/main nav-fade-in");
      await context.close();
    }
  });
});

interface MotionFrame {
  /** The frame's time (page clock, ms). */
  at: number;
  /** The frame's time less the frame's before it. */
  gap: number;
  route: string;
  /** How far the page's transition had run in that frame, in ms of its own time. */
  time: number;
  duration: number;
  /**
   * The page view seen at the page's centre ("login-page", "main-page"), not
   * hidden or under a loading state; "loading" for the page's loading state
   * there while its code is on its way (none of its view in the document);
   * "" for neither.
   */
  seen: string;
  /**
   * Whether its motion had reached its end on the clock the page was drawn
   * by, read as `seen` was: the animation's own time, not the frame's.
   */
  standing: boolean;
  /**
   * The first frame sampled once the page's phase had ended, standing: a
   * frame drawn at the motion's end may be sampled after the phase's timer
   * has run, or the next frame come only after it on a busy phone.
   */
  idle: boolean;
}

/**
 * Samples every frame once it has been drawn: where each entering page's
 * transition stood in it, and the first frame after its phase. Also notes
 * when each page's layer first came into the document, which is after its
 * push (the page is built in between).
 */
function recordMotion(): void {
  const inserted: Record<string, number> = {};
  const frames: MotionFrame[] = [];
  const drawn: number[] = [];
  Object.assign(window, { motion: { inserted, frames, drawn } });
  new MutationObserver(() => {
    const now = performance.now();
    for (const s of document.querySelectorAll<HTMLElement>("section.nav-page[data-route]")) {
      const route = s.dataset.route ?? "";
      inserted[route] ??= now;
    }
  }).observe(document, { subtree: true, childList: true });
  /** Each entering page's motion's length, until its first frame after its phase. */
  const entering = new Map<string, number>();
  let last = Number.NaN;
  const sample = (at: number) => {
    const gap = at - last;
    last = at;
    // A task posted from a frame's callback runs once that frame has been drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      drawn.push(at);
      for (const s of document.querySelectorAll<HTMLElement>("section.nav-page[data-route]")) {
        const route = s.dataset.route ?? "";
        const a = s.classList.contains("nav-enter")
          ? s.getAnimations().find((x) => String((x as CSSAnimation).animationName).startsWith("nav-"))
          : undefined;
        const ended = entering.get(route);
        if (!a && ended === undefined) continue;
        const duration = a ? Number(a.effect?.getComputedTiming().duration ?? 0) : (ended ?? 0);
        if (a) entering.set(route, duration);
        else entering.delete(route);
        // Not started yet: drawn at the motion's start.
        const start = a?.startTime == null ? at : Number(a.startTime);
        const time = a ? Math.min(duration, Math.max(0, at - start)) : duration;
        const box = s.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const views = '[data-testid="login-page"], [data-testid="main-page"]';
        const visible = hit !== null && getComputedStyle(hit).visibility === "visible";
        const view = visible ? hit.closest<HTMLElement>(views)?.dataset.testid : undefined;
        // A loading state in the page's middle, while nothing of its view is in the document yet.
        const loading =
          visible && s.contains(hit.closest('[role="status"]')) && s.querySelector(views) === null;
        const seen = view ?? (loading ? "loading" : "");
        const standing = !a || (a.currentTime !== null && Number(a.currentTime) >= duration);
        frames.push({ at, gap, route, time, duration, seen, standing, idle: !a });
      }
      requestAnimationFrame(sample);
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(sample);
}

describe("the first page's transition on a slow phone", () => {
  const ONE_FRAME = 1000 / 60;
  const roads = [
    { road: "a new visitor's login page", route: "/login", view: "login-page", signedIn: false },
    { road: "the main page of a stored session", route: "/main", view: "main-page", signedIn: true },
  ];
  const cases = [
    ...roads.flatMap((r) => [
      { ...r, arrival: true, held: false },
      { ...r, arrival: false, held: false },
    ]),
    // The login page's code held back until its motion has ended, as on a phone whose CPU or network is slower still.
    {
      ...(roads[0] as (typeof roads)[number]),
      road: "a new visitor's login page, its code held past its motion",
      arrival: true,
      held: true,
    },
  ];

  it.each(cases)(
    "$road, arrival $arrival: in every drawn frame its motion has run as long as its time since the push, once it stands it shows its view, or its loading state in its middle while its code is on its way, and its last moving frame is within a frame of its end",
    async ({ route, view, signedIn, arrival, held }) => {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        if (signedIn) {
          await storeSeedSession(page, baseUrl(), 10002);
          await skipStartupPrompts(page, 10002);
        }
        if (!arrival) await page.addInitScript(WITHOUT_ARRIVAL);
        await page.addInitScript(recordMotion);
        await throttle(page);
        /** Lets the page's code go once its motion has been drawn at its end. */
        let release = () => {};
        if (held) {
          const standing = new Promise<void>((done) => {
            release = done;
          });
          await page.route(/\/assets\/login-page-[\w-]+\.js$/, async (r) => {
            await standing;
            await r.continue();
          });
        }
        await page.goto(baseUrl());
        const done = `section.nav-page.nav-idle[data-route="${route}"]`;
        if (held) {
          await page.waitForFunction(
            (r) =>
              (window as unknown as { motion: { frames: MotionFrame[] } }).motion.frames.some(
                (f) => f.route === r && f.standing,
              ),
            route,
            { timeout: 45_000, polling: 100 },
          );
          release();
        }
        await page.locator(done).waitFor({ state: "attached", timeout: 45_000 });
        await page.getByTestId(view).waitFor({ timeout: 45_000 });
        const { inserted, frames, drawn } = await page.evaluate(
          () =>
            (
              window as unknown as {
                motion: { inserted: Record<string, number>; frames: MotionFrame[]; drawn: number[] };
              }
            ).motion,
        );
        const own = frames.filter((f) => f.route === route);
        const at = inserted[route];
        expect(at, `${route} came into the document`).toBeDefined();
        const moving = own.filter((f) => !f.idle);
        expect(moving.length, `frames drawn while ${route} entered`).toBeGreaterThan(0);
        for (const f of own) {
          const gap = Math.max(ONE_FRAME, f.gap);
          // Never behind the time since the page came into the document (its push was before that) by more than a frame.
          const since = Math.min(f.duration, f.at - (at ?? 0));
          expect(
            f.time,
            `${route} at ${f.at.toFixed(1)} ms, ${since.toFixed(1)} ms since it came in`,
          ).toBeGreaterThanOrEqual(since - gap);
        }
        for (let i = 1; i < moving.length; i++) {
          const [a, b] = [moving[i - 1], moving[i]] as [MotionFrame, MotionFrame];
          // From frame to frame it runs with the clock: no jump ahead of it by more than a frame.
          expect(
            b.time - a.time,
            `${route} from ${a.at.toFixed(1)} to ${b.at.toFixed(1)} ms`,
          ).toBeLessThanOrEqual(b.at - a.at + ONE_FRAME);
        }
        // Once it stands, what it shows is on screen in that very frame, though its phase has still to end.
        const stood = own.filter((f) => f.standing);
        expect(stood.length, `frames drawn with ${route} standing`).toBeGreaterThan(0);
        // Its view, or its loading state while its code is on its way; once the view shows, it stays.
        const first = stood.findIndex((f) => f.seen === view);
        const waited = first === -1 ? stood.length : first;
        for (const [i, f] of stood.entries())
          expect(f.seen, `${route} standing at ${f.at.toFixed(1)} ms`).toBe(i < waited ? "loading" : view);
        if (held) expect(waited, "frames standing before the code came").toBeGreaterThan(0);
        // The frame after the last one it moved in shows it standing: that one came within a frame of its end.
        const lastFrame = moving[moving.length - 1] as MotionFrame;
        const next = drawn.find((t) => t > lastFrame.at) ?? Number.POSITIVE_INFINITY;
        expect(
          lastFrame.time,
          `${route}'s last frame moving, the next drawn ${(next - lastFrame.at).toFixed(1)} ms later`,
        ).toBeGreaterThanOrEqual(lastFrame.duration - Math.max(ONE_FRAME, next - lastFrame.at));
      } finally {
        await context.close();
      }
    },
    90_000,
  );
});
