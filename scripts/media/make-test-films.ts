// Makes the short films the stand-in's video catalogue serves: each is drawn
// on a canvas in chromium and recorded with MediaRecorder as VP8 WebM (a codec
// Debian's chromium plays), every frame showing the film's name and its second,
// so a player's position can be read off the picture. MediaRecorder writes no
// duration; it is written into the file's segment info afterwards, so players
// know the length at once. Run with
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/media/make-test-films.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { withWebmDuration } from "./webm-duration.js";

const out = resolve(import.meta.dirname, "..", "..", "server", "fixtures", "films");

/** A film: its file name, seconds, caption and colour. */
const FILMS = [
  { file: "film-1.webm", seconds: 40, caption: "星河漫游", colour: "#2b4a8f" },
  { file: "film-2-1.webm", seconds: 24, caption: "小镇故事 1", colour: "#7a3b5e" },
  { file: "film-2-2.webm", seconds: 24, caption: "小镇故事 2", colour: "#3b7a4f" },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate("globalThis.__name = (f) => f");
  const films: string[] = await page.evaluate(async (list) => {
    const record = (f: (typeof list)[number]): Promise<string> =>
      new Promise((done, fail) => {
        const canvas = document.createElement("canvas");
        canvas.width = 320;
        canvas.height = 180;
        const ctx = canvas.getContext("2d");
        if (!ctx) return fail(new Error("no 2d context"));
        const stream = canvas.captureStream(10);
        const rec = new MediaRecorder(stream, {
          mimeType: "video/webm;codecs=vp8",
          videoBitsPerSecond: 120_000,
        });
        const parts: Blob[] = [];
        rec.ondataavailable = (e) => parts.push(e.data);
        rec.onstop = async () => {
          const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
          let text = "";
          for (const b of bytes) text += String.fromCharCode(b);
          done(btoa(text));
        };
        const start = performance.now();
        const draw = () => {
          const t = (performance.now() - start) / 1000;
          ctx.fillStyle = f.colour;
          ctx.fillRect(0, 0, 320, 180);
          ctx.fillStyle = "#fff";
          ctx.font = "bold 22px sans-serif";
          ctx.fillText(f.caption, 16, 40);
          ctx.font = "bold 64px monospace";
          ctx.fillText(String(Math.floor(t)).padStart(2, "0"), 16, 140);
          ctx.fillStyle = "rgba(255,255,255,0.6)";
          ctx.fillRect(0, 172, (320 * t) / f.seconds, 8);
          if (t < f.seconds) requestAnimationFrame(draw);
          else rec.stop();
        };
        rec.start(1000);
        draw();
      });
    return Promise.all(list.map(record));
  }, FILMS);
  await browser.close();
  FILMS.forEach((f, i) => {
    const bytes = withWebmDuration(new Uint8Array(Buffer.from(films[i] ?? "", "base64")), f.seconds * 1000);
    writeFileSync(resolve(out, f.file), bytes);
    console.log(`${f.file}: ${bytes.length} bytes`);
  });
}

await main();
