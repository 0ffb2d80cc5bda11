// The seed films and short clips are designed scenes, not test clips with a
// counter. The checks: the scenes write only their still caption, whatever
// the time; over the recorded files as chromium decodes them, no part of the
// picture behaves as a counter's digits do, jumping at isolated instants
// (once a second) and still in between; and each film file lasts as long as
// the catalogue that serves it says.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATALOGUE } from "../../server/video-catalogue.js";
import { drawFilmScene } from "./film-scenes.js";
import { FILMS, type Film, SHORTS } from "./make-test-films.js";
import { webmDurationMs } from "./webm-duration.js";

const fixtures = resolve(import.meta.dirname, "..", "..", "server", "fixtures");
const clips: readonly (readonly [Film, string])[] = [
  ...FILMS.map((f) => [f, resolve(fixtures, "films", f.file)] as const),
  ...SHORTS.map((f) => [f, resolve(fixtures, "shorts", f.file)] as const),
];

/** The texts a scene writes at `t`, on a canvas stand-in that records them. */
function textsAt(film: Film, t: number): string[] {
  const texts: string[] = [];
  const ctx: object = new Proxy(() => ctx, {
    get: (_t, name) => {
      if (name === "fillText" || name === "strokeText") return (text: unknown) => texts.push(String(text));
      if (name === "measureText") return () => ({ width: 40 });
      return ctx;
    },
    set: () => true,
    apply: () => ctx,
  });
  drawFilmScene(ctx as CanvasRenderingContext2D, film.scene, t, film.width, film.height, film.caption);
  return texts;
}

/** Seconds of a clip looked at, and the frames a second sampled. */
const LOOKED = 6;
const RATE = 10;
/** The side of the square blocks whose mean brightness is followed. */
const BLOCK = 8;

/**
 * Blocks of the clip that change as a counter's digits do: two or more jumps
 * in brightness, each alone (still before and after) and at least half a
 * second from the next, with the block still in between.
 */
async function counterBlocks(browser: Browser, file: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.setContent("<video muted></video>");
    const series: number[][] = await page.evaluate(
      async ({ b64, looked, rate, block }) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const video = document.querySelector("video") as HTMLVideoElement;
        video.src = URL.createObjectURL(new Blob([bytes], { type: "video/webm" }));
        await new Promise((done) => {
          video.onloadeddata = done;
        });
        const w = video.videoWidth;
        const h = video.videoHeight;
        const canvas = document.createElement("canvas");
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D;
        const out: number[][] = [];
        const end = Math.min(video.duration, looked) - 0.1;
        for (let t = 0.05; t < end; t += 1 / rate) {
          // The frame a seek lands on is drawn once it is presented: under load the
          // seeked event can come before the element shows it.
          const shown = new Promise<void>((done) => {
            video.requestVideoFrameCallback(() => done());
            setTimeout(done, 500);
          });
          video.currentTime = t;
          await new Promise((done) => {
            video.onseeked = done;
          });
          await shown;
          ctx.drawImage(video, 0, 0);
          const d = ctx.getImageData(0, 0, w, h).data;
          const means: number[] = [];
          for (let by = 0; by + block <= h; by += block)
            for (let bx = 0; bx + block <= w; bx += block) {
              let sum = 0;
              for (let y = by; y < by + block; y++)
                for (let x = bx; x < bx + block; x++) {
                  const i = (y * w + x) * 4;
                  sum += 0.3 * (d[i] ?? 0) + 0.59 * (d[i + 1] ?? 0) + 0.11 * (d[i + 2] ?? 0);
                }
              means.push(sum / (block * block));
            }
          out.push(means);
        }
        return out;
      },
      { b64: readFileSync(file).toString("base64"), looked: LOOKED, rate: RATE, block: BLOCK },
    );
    let counters = 0;
    for (let k = 0; k < (series[0]?.length ?? 0); k++) {
      const steps = series.slice(1).map((frame, i) => Math.abs((frame[k] ?? 0) - (series[i]?.[k] ?? 0)));
      const jumps = steps.flatMap((s, i) => (s > 15 ? [i] : []));
      if (jumps.length < 2) continue;
      const alone = jumps.every((i) => (steps[i - 1] ?? 0) < 3 && (steps[i + 1] ?? 0) < 3);
      const apart = jumps.every((i, n) => n === 0 || i - (jumps[n - 1] ?? 0) >= RATE / 2);
      if (alone && apart) counters += 1;
    }
    return counters;
  } finally {
    await page.close();
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
});
afterAll(async () => {
  await browser?.close();
});

describe("the seed films", () => {
  it("every scene writes its caption and nothing else, the same at every moment", () => {
    for (const [film] of clips)
      for (let t = 0; t <= film.seconds; t += 0.5)
        expect(textsAt(film, t), `${film.file} at ${t} s`).toEqual([film.caption]);
  });

  it("every film file of the catalogue lasts as long as the catalogue says", () => {
    const episodes = CATALOGUE.flatMap((m) => m.episodes);
    const lasts = (file: string) => webmDurationMs(readFileSync(resolve(fixtures, "films", file)));
    expect(episodes.map((e) => [e.file, lasts(e.file)])).toEqual(
      episodes.map((e) => [e.file, e.seconds * 1000]),
    );
  });

  it("no recorded clip carries a counter: no block of its picture jumps once a second and stands still between", async () => {
    const found: string[] = [];
    for (const [film, file] of clips) {
      const blocks = await counterBlocks(browser, file);
      // A counter's two digits cover a score of blocks; a stray block or two is the codec's.
      if (blocks > 2) found.push(`${film.file}: ${blocks} blocks`);
    }
    expect(found).toEqual([]);
  }, 120_000);
});
