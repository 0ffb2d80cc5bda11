// Makes the short films the stand-in's video catalogue serves (their files,
// lengths and names are the catalogue's, server/video-catalogue.ts) and the
// short-video feed's clips (their files, lengths and frames are the feed's,
// server/short-clips.ts): each is its designed scene (film-scenes.ts) drawn on
// a canvas in chromium and recorded with MediaRecorder as VP8 WebM (a codec
// Debian's chromium plays), with the film's title as a still caption and no
// counter. MediaRecorder writes no duration; it is written into the file's
// segment info afterwards, so players know the length at once. The short
// clips of the short-video feed are mostly portrait, a few seconds long and
// carry a tone as Opus, so a player with sound has something to play. Run with
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/media/make-test-films.ts [films|shorts]
// (both sets without an argument; FILMS_ONLY=<text>,... makes only the clips
// whose file name holds one of the texts).
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { CLIPS } from "../../server/short-clips.js";
import { CATALOGUE } from "../../server/video-catalogue.js";
import { drawFilmScene, type FilmScene } from "./film-scenes.js";
import { withWebmDuration } from "./webm-duration.js";

const fixtures = resolve(import.meta.dirname, "..", "..", "server", "fixtures");

/** A film: its file name, seconds, caption, scene, frame size and the tone it carries (Hz, 0 for none). */
export interface Film {
  file: string;
  seconds: number;
  caption: string;
  scene: FilmScene;
  width: number;
  height: number;
  tone: number;
}

/** The scene each film of the stand-in's catalogue is drawn with, by its file. */
const SCENES: Readonly<Record<string, FilmScene>> = {
  "film-1.webm": "galaxy",
  "film-2-1.webm": "town-day",
  "film-2-2.webm": "town-dusk",
  "film-3.webm": "moon",
  "film-4.webm": "run",
  "film-5.webm": "galaxy",
  "film-6.webm": "sunset",
  "film-7-1.webm": "cook",
  "film-7-2.webm": "cook",
  "film-8-1.webm": "sea",
  "film-8-2.webm": "sunset",
};

/**
 * The catalogue's films (server/video-catalogue.ts), each 320 × 180 with no
 * tone: an episode's file and length as the catalogue gives them, its caption
 * the film's name (a series' with the episode's after it) and its scene.
 */
export const FILMS: Film[] = CATALOGUE.flatMap((m) =>
  m.episodes.map((e) => {
    const scene = SCENES[e.file];
    if (!scene) throw new Error(`no scene for the catalogue's ${e.file}`);
    return {
      file: e.file,
      seconds: e.seconds,
      caption: m.name === e.name ? m.name : `${m.name} ${e.name}`,
      scene,
      width: 320,
      height: 180,
      tone: 0,
    };
  }),
);

/** How each clip of the short-video feed is drawn, by its file: its caption, its scene and its tone (Hz). */
const SHORT_LOOKS: Readonly<Record<string, Pick<Film, "caption" | "scene" | "tone">>> = {
  "short-1.webm": { caption: "晨跑", scene: "run", tone: 330 },
  "short-2.webm": { caption: "猫咪", scene: "cat", tone: 392 },
  "short-3.webm": { caption: "海边", scene: "sea", tone: 440 },
  "short-4.webm": { caption: "做饭", scene: "cook", tone: 494 },
  "short-5.webm": { caption: "街舞", scene: "dance", tone: 523 },
  "short-6.webm": { caption: "晚霞", scene: "sunset", tone: 587 },
};

/**
 * The short-video feed's clips (server/short-clips.ts, files under
 * server/fixtures/shorts): each clip's file, length and frame as the feed's
 * table gives them, drawn as its look says.
 */
export const SHORTS: Film[] = CLIPS.map((c) => {
  const look = SHORT_LOOKS[c.file];
  if (!look) throw new Error(`no look for the feed's ${c.file}`);
  return { file: c.file, seconds: c.seconds, width: c.width, height: c.height, ...look };
});

async function make(list: Film[], out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate("globalThis.__name = (f) => f");
  const films: string[] = await page.evaluate(
    async ({ list, source }) => {
      const scene = new Function(`return (${source})`)() as typeof drawFilmScene;
      const record = (f: (typeof list)[number]): Promise<string> =>
        new Promise((done, fail) => {
          const canvas = document.createElement("canvas");
          const w = f.width;
          const h = f.height;
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d");
          if (!ctx) return fail(new Error("no 2d context"));
          const stream = canvas.captureStream(10);
          let audio: AudioContext | undefined;
          if (f.tone > 0) {
            audio = new AudioContext();
            const osc = audio.createOscillator();
            const gain = audio.createGain();
            gain.gain.value = 0.1;
            osc.frequency.value = f.tone;
            const dest = audio.createMediaStreamDestination();
            osc.connect(gain).connect(dest);
            osc.start();
            for (const t of dest.stream.getAudioTracks()) stream.addTrack(t);
          }
          const rec = new MediaRecorder(stream, {
            mimeType: f.tone > 0 ? "video/webm;codecs=vp8,opus" : "video/webm;codecs=vp8",
            videoBitsPerSecond: 120_000,
          });
          const parts: Blob[] = [];
          rec.ondataavailable = (e) => parts.push(e.data);
          rec.onstop = async () => {
            await audio?.close();
            const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
            let text = "";
            for (const b of bytes) text += String.fromCharCode(b);
            done(btoa(text));
          };
          const start = performance.now();
          const draw = () => {
            const t = (performance.now() - start) / 1000;
            scene(ctx, f.scene, t, w, h, f.caption);
            if (t < f.seconds) requestAnimationFrame(draw);
            else rec.stop();
          };
          rec.start(1000);
          draw();
        });
      return Promise.all(list.map(record));
    },
    { list, source: drawFilmScene.toString() },
  );
  await browser.close();
  list.forEach((f, i) => {
    const bytes = withWebmDuration(new Uint8Array(Buffer.from(films[i] ?? "", "base64")), f.seconds * 1000);
    writeFileSync(resolve(out, f.file), bytes);
    console.log(`${f.file}: ${bytes.length} bytes`);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const which = process.argv[2];
  // FILMS_ONLY=<text>[,<text>...] makes only the clips whose file name holds one of the texts.
  const parts = process.env.FILMS_ONLY?.split(",").filter(Boolean) ?? [];
  const only = (list: Film[]) =>
    list.filter((f) => parts.length === 0 || parts.some((p) => f.file.includes(p)));
  if (which !== "shorts") await make(only(FILMS), resolve(fixtures, "films"));
  if (which !== "films") await make(only(SHORTS), resolve(fixtures, "shorts"));
}
