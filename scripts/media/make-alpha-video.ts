// Writes the stand-in's gift effect video: an MP4 (H.264, VP9 when the browser
// cannot record H.264) whose left half is the colour and whose right half is
// the alpha as grey, recorded in chromium from a canvas with MediaRecorder.
// Run: CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/media/make-alpha-video.ts [out.mp4]
import { writeFile } from "node:fs/promises";
import { chromium } from "playwright-core";

const out = process.argv[2] ?? "server/fixtures/gifts/effect.mp4";
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  // Handed over as text: the compiler's helpers do not exist in the page.
  const base64 = await page.evaluate<string>(`((__name) => (${recordInPage.toString()})())((f) => f)`);
  const bytes = Buffer.from(base64, "base64");
  await writeFile(out, bytes);
  console.log(`${out}: ${bytes.length} bytes`);
} finally {
  await browser.close();
}

async function recordInPage(): Promise<string> {
  const w = 120;
  const h = 120;
  const canvas = document.createElement("canvas");
  canvas.width = w * 2;
  canvas.height = h;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  const type = MediaRecorder.isTypeSupported("video/mp4;codecs=avc1")
    ? "video/mp4;codecs=avc1"
    : "video/mp4;codecs=vp9";
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 400_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  const frames = 45;
  const drawFrame = (i: number) => {
    const t = i / (frames - 1);
    const r = 20 + t * 40;
    g.fillStyle = "#000";
    g.fillRect(0, 0, w * 2, h);
    // Colour: a pink heart-ish disc that grows.
    g.fillStyle = "#FF60A0";
    g.beginPath();
    g.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    g.fill();
    // Alpha: the same disc in white, fading out at the end.
    const a = Math.round(255 * (t < 0.8 ? 1 : (1 - t) / 0.2));
    g.fillStyle = `rgb(${a},${a},${a})`;
    g.beginPath();
    g.arc(w + w / 2, h / 2, r, 0, Math.PI * 2);
    g.fill();
  };
  drawFrame(0);
  recorder.start();
  for (let i = 0; i < frames; i++) {
    drawFrame(i);
    await new Promise((resolve) => setTimeout(resolve, 1000 / 30));
  }
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}
