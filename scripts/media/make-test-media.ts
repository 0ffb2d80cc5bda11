// Makes the pictures and animations the shared widgets ship and their tests
// use: drawn on a canvas in chromium (stills as WebP or PNG, animated WebP
// assembled from WebP stills), and SVGA files encoded here. Run with
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/media/make-test-media.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { chromium } from "playwright-core";
import { encodeSvga, SHAPE_ELLIPSE, SHAPE_RECT, type SvgaFrame } from "./svga-encode.js";
import { assembleAnimatedWebp } from "./webp-anim.js";

const out = resolve(import.meta.dirname, "..", "..", "public");

function write(path: string, bytes: Uint8Array): void {
  const file = resolve(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

/** A drawing: the canvas size, and a script body drawing frame `f` on `ctx`. */
interface Drawing {
  path: string;
  w: number;
  h: number;
  draw: string;
  /** Frames and the duration of each (ms) for an animated WebP. */
  frames?: number;
  duration?: number;
}

const PINK = "#FF60A0";

const drawings: Drawing[] = [
  {
    path: "packages/baselib/images/loading.webp",
    w: 120,
    h: 120,
    frames: 8,
    duration: 80,
    draw: `for (let i = 0; i < 8; i++) { ctx.globalAlpha = ((i + 8 - f) % 8 + 1) / 8; const a = i * Math.PI / 4;
      ctx.fillStyle = "${PINK}"; ctx.beginPath(); ctx.arc(60 + 36 * Math.cos(a), 60 + 36 * Math.sin(a), 9, 0, 7); ctx.fill(); }`,
  },
  {
    path: "packages/baselib/images/loading_empty_icon.webp",
    w: 200,
    h: 200,
    draw: `ctx.fillStyle = "#F0F1F5"; ctx.beginPath(); ctx.ellipse(100, 170, 70, 10, 0, 0, 7); ctx.fill();
      ctx.fillStyle = "#F7F8FA"; ctx.strokeStyle = "#E3E5EB"; ctx.lineWidth = 4; ctx.beginPath(); ctx.roundRect(40, 40, 120, 110, 16); ctx.fill(); ctx.stroke();
      ctx.fillStyle = "#E3E5EB"; ctx.fillRect(62, 70, 56, 10); ctx.fillRect(62, 96, 76, 10);`,
  },
  {
    path: "packages/baselib/images/loading_error_icon.webp",
    w: 200,
    h: 200,
    draw: `ctx.fillStyle = "#F0F1F5"; ctx.beginPath(); ctx.ellipse(100, 170, 70, 10, 0, 0, 7); ctx.fill();
      ctx.strokeStyle = "#E3E5EB"; ctx.lineWidth = 10; ctx.lineCap = "round"; ctx.beginPath(); ctx.arc(100, 100, 50, Math.PI * 1.15, Math.PI * 1.85); ctx.stroke();
      ctx.beginPath(); ctx.arc(100, 100, 30, Math.PI * 1.15, Math.PI * 1.85); ctx.stroke();
      ctx.strokeStyle = "${PINK}"; ctx.beginPath(); ctx.moveTo(70, 70); ctx.lineTo(130, 130); ctx.stroke();
      ctx.fillStyle = "#E3E5EB"; ctx.beginPath(); ctx.arc(100, 120, 8, 0, 7); ctx.fill();`,
  },
  {
    path: "packages/baselib/images/placeholder_wh.webp",
    w: 100,
    h: 100,
    draw: `ctx.fillStyle = "#EEEFF2"; ctx.fillRect(0, 0, 100, 100); ctx.fillStyle = "#D8DAE0"; ctx.beginPath(); ctx.arc(50, 42, 16, 0, 7); ctx.fill(); ctx.fillRect(26, 66, 48, 10);`,
  },
  {
    path: "packages/baselib/images/placeholder_w.webp",
    w: 160,
    h: 90,
    draw: `ctx.fillStyle = "#EEEFF2"; ctx.fillRect(0, 0, 160, 90); ctx.fillStyle = "#D8DAE0"; ctx.beginPath(); ctx.moveTo(40, 70); ctx.lineTo(70, 35); ctx.lineTo(95, 60); ctx.lineTo(110, 48); ctx.lineTo(130, 70); ctx.fill();`,
  },
  {
    path: "packages/baselib/images/checked_image.png",
    w: 28,
    h: 28,
    draw: `ctx.fillStyle = "${PINK}"; ctx.beginPath(); ctx.arc(14, 14, 13, 0, 7); ctx.fill(); ctx.strokeStyle = "#FFF"; ctx.lineWidth = 3; ctx.beginPath(); ctx.moveTo(8, 14); ctx.lineTo(12, 18); ctx.lineTo(20, 10); ctx.stroke();`,
  },
  {
    path: "packages/baselib/images/uncheck_image.png",
    w: 28,
    h: 28,
    draw: `ctx.strokeStyle = "#CCCCCC"; ctx.lineWidth = 2; ctx.beginPath(); ctx.arc(14, 14, 12, 0, 7); ctx.stroke();`,
  },
  ...["1", "2", "3"].map((n) => ({
    path: `packages/baselib/images/${n}.webp`,
    w: 116,
    h: 116,
    draw: `ctx.fillStyle = "#FFB34C"; ctx.beginPath(); ctx.arc(58, 58, 54, 0, 7); ctx.fill(); ctx.fillStyle = "#FFF"; ctx.font = "bold 72px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("${n}", 58, 62);`,
  })),
  {
    path: "packages/baselib/images/icon_nan.png",
    w: 20,
    h: 20,
    draw: `ctx.strokeStyle = "#FFF"; ctx.lineWidth = 2.4; ctx.beginPath(); ctx.arc(8, 12, 5.5, 0, 7); ctx.stroke(); ctx.beginPath(); ctx.moveTo(12, 8); ctx.lineTo(17, 3); ctx.moveTo(12, 3); ctx.lineTo(17, 3); ctx.lineTo(17, 8); ctx.stroke();`,
  },
  {
    path: "packages/baselib/images/icon_nv.png",
    w: 20,
    h: 20,
    draw: `ctx.strokeStyle = "#FFF"; ctx.lineWidth = 2.4; ctx.beginPath(); ctx.arc(10, 7.5, 5.5, 0, 7); ctx.stroke(); ctx.beginPath(); ctx.moveTo(10, 13); ctx.lineTo(10, 19); ctx.moveTo(6.5, 16); ctx.lineTo(13.5, 16); ctx.stroke();`,
  },
  {
    path: "packages/center/images/icon_guard_none.webp",
    w: 120,
    h: 120,
    draw: `ctx.strokeStyle = "#D0D3DA"; ctx.lineWidth = 8; ctx.setLineDash([10, 8]); ctx.beginPath(); ctx.arc(60, 60, 52, 0, 7); ctx.stroke();`,
  },
  {
    path: "packages/center/images/mine_icon_id.webp",
    w: 24,
    h: 24,
    draw: `ctx.fillStyle = "#B0B3BA"; ctx.beginPath(); ctx.roundRect(1, 4, 22, 16, 3); ctx.fill(); ctx.fillStyle = "#FFF"; ctx.font = "bold 11px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("ID", 12, 12.5);`,
  },
  {
    path: "packages/user/images/in_room_status.webp",
    w: 28,
    h: 28,
    draw: `ctx.fillStyle = "#FFF"; for (let i = 0; i < 3; i++) { const h = [10, 18, 13][i]; ctx.fillRect(6 + i * 6, 22 - h, 4, h); }`,
  },
  {
    path: "packages/square/images/tweet_add_photo_icon.webp",
    w: 200,
    h: 200,
    draw: `ctx.fillStyle = "#F5F6F8"; ctx.fillRect(0, 0, 200, 200); ctx.strokeStyle = "#B0B3BA"; ctx.lineWidth = 8; ctx.lineCap = "round"; ctx.beginPath(); ctx.moveTo(100, 70); ctx.lineTo(100, 130); ctx.moveTo(70, 100); ctx.lineTo(130, 100); ctx.stroke();`,
  },
  {
    path: "packages/room/images/super_title.webp",
    w: 96,
    h: 36,
    draw: `const g = ctx.createLinearGradient(0, 0, 96, 0); g.addColorStop(0, "#FF7A45"); g.addColorStop(1, "#FF2D55"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 96, 36, 18); ctx.fill(); ctx.fillStyle = "#FFF"; ctx.font = "bold 22px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("SUPER", 48, 19);`,
  },
  ...[1, 2, 3].map((lv) => ({
    path: `assets/baselib/images/lv_tag_${lv}.webp`,
    w: 72,
    h: 40,
    draw: `ctx.fillStyle = "${["#7BC6FF", "#8F7BFF", "#FFB34C"][lv - 1]}"; ctx.beginPath(); ctx.roundRect(0, 0, 72, 40, 20); ctx.fill(); ctx.fillStyle = "#FFF"; ctx.font = "bold 24px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("Lv${lv}", 36, 21);`,
  })),
  ...(["male", "female"] as const).map((g) => ({
    path: `assets/baselib/images/avatar_default_${g}.webp`,
    w: 100,
    h: 100,
    draw: `ctx.fillStyle = "${g === "male" ? "#CFE6FF" : "#FFD9E8"}"; ctx.fillRect(0, 0, 100, 100); ctx.fillStyle = "#FFFFFF"; ctx.beginPath(); ctx.arc(50, 40, 18, 0, 7); ctx.fill(); ctx.beginPath(); ctx.ellipse(50, 100, 34, 30, 0, 0, 7); ctx.fill();`,
  })),
  // Samples of the gallery and the browser tests.
  {
    path: "dev/gallery/like.webp",
    w: 64,
    h: 64,
    frames: 6,
    duration: 60,
    draw: `const r = 10 + f * 3; ctx.fillStyle = "${PINK}"; ctx.beginPath(); ctx.arc(32 - r / 2, 28, r / 2, Math.PI, 0); ctx.arc(32 + r / 2, 28, r / 2, Math.PI, 0); ctx.lineTo(32, 28 + r); ctx.closePath(); ctx.fill();`,
  },
  {
    path: "dev/gallery/frame_1.5.webp",
    w: 150,
    h: 150,
    draw: `const g = ctx.createLinearGradient(0, 0, 150, 150); g.addColorStop(0, "#FFD36E"); g.addColorStop(1, "#FF7A45"); ctx.strokeStyle = g; ctx.lineWidth = 14; ctx.beginPath(); ctx.arc(75, 75, 60, 0, 7); ctx.stroke(); ctx.fillStyle = "#FFD36E"; ctx.beginPath(); ctx.moveTo(75, 2); ctx.lineTo(88, 22); ctx.lineTo(62, 22); ctx.fill();`,
  },
  {
    path: "dev/gallery/avatar.webp",
    w: 200,
    h: 200,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 200); g.addColorStop(0, "#9AD0FF"); g.addColorStop(1, "#5B8CFF"); ctx.fillStyle = g; ctx.fillRect(0, 0, 200, 200); ctx.fillStyle = "#FFE0C7"; ctx.beginPath(); ctx.arc(100, 85, 42, 0, 7); ctx.fill(); ctx.beginPath(); ctx.ellipse(100, 200, 72, 60, 0, 0, 7); ctx.fill();`,
  },
  {
    path: "dev/gallery/banner_1.webp",
    w: 345,
    h: 88,
    draw: `const g = ctx.createLinearGradient(0, 0, 345, 0); g.addColorStop(0, "#FF8AB9"); g.addColorStop(1, "#FFB34C"); ctx.fillStyle = g; ctx.fillRect(0, 0, 345, 88); ctx.fillStyle = "#FFF"; ctx.font = "bold 30px sans-serif"; ctx.fillText("BANNER 1", 24, 56);`,
  },
  {
    path: "dev/gallery/banner_2.webp",
    w: 345,
    h: 88,
    draw: `const g = ctx.createLinearGradient(0, 0, 345, 0); g.addColorStop(0, "#7BC6FF"); g.addColorStop(1, "#8F7BFF"); ctx.fillStyle = g; ctx.fillRect(0, 0, 345, 88); ctx.fillStyle = "#FFF"; ctx.font = "bold 30px sans-serif"; ctx.fillText("BANNER 2", 24, 56);`,
  },
  {
    path: "dev/gallery/bubble.png",
    w: 120,
    h: 90,
    draw: `ctx.fillStyle = "#8F7BFF"; ctx.beginPath(); ctx.roundRect(0, 0, 120, 90, 36); ctx.fill(); ctx.fillStyle = "#B9ADFF"; ctx.beginPath(); ctx.roundRect(8, 8, 104, 74, 28); ctx.fill(); ctx.fillStyle = "#FFD36E"; ctx.beginPath(); ctx.arc(16, 16, 10, 0, 7); ctx.fill();`,
  },
  {
    path: "dev/gallery/noble.webp",
    w: 48,
    h: 40,
    draw: `ctx.fillStyle = "#FFB300"; ctx.beginPath(); ctx.moveTo(4, 36); ctx.lineTo(4, 8); ctx.lineTo(16, 20); ctx.lineTo(24, 4); ctx.lineTo(32, 20); ctx.lineTo(44, 8); ctx.lineTo(44, 36); ctx.closePath(); ctx.fill();`,
  },
];

function ring(frame: number, frames: number): SvgaFrame {
  const t = frame / (frames - 1);
  return {
    alpha: 1,
    layout: { x: 0, y: 0, width: 150, height: 150 },
    transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    shapes: [
      {
        type: SHAPE_ELLIPSE,
        ellipse: { x: 75, y: 75, radiusX: 62, radiusY: 62 },
        styles: { stroke: { r: 1, g: 0.4 + 0.4 * t, b: 0.6, a: 1 }, strokeWidth: 12 },
      },
      {
        type: SHAPE_RECT,
        rect: {
          x: 65 + 40 * Math.cos(t * Math.PI * 2),
          y: 65 + 40 * Math.sin(t * Math.PI * 2),
          width: 20,
          height: 20,
          cornerRadius: 10,
        },
        styles: { fill: { r: 1, g: 0.82, b: 0.3, a: 1 } },
      },
    ],
  };
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const page = await browser.newPage();
  for (const d of drawings) {
    const type = d.path.endsWith(".png") ? "image/png" : "image/webp";
    const stills: string[] = await page.evaluate(
      ({ w, h, draw, frames, type }) => {
        const list: string[] = [];
        for (let f = 0; f < frames; f++) {
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
          new Function("ctx", "f", draw)(ctx, f);
          list.push(canvas.toDataURL(type, 1));
        }
        return list;
      },
      { w: d.w, h: d.h, draw: d.draw, frames: d.frames ?? 1, type },
    );
    const bytes = stills.map((u) => Buffer.from(u.slice(u.indexOf(",") + 1), "base64"));
    if (d.frames && d.frames > 1) {
      write(d.path, assembleAnimatedWebp(bytes, d.w, d.h, d.duration ?? 100));
    } else {
      write(d.path, bytes[0] as Uint8Array);
    }
  }
  await browser.close();

  const frames = 12;
  write(
    "dev/gallery/frame_1.5.svga",
    encodeSvga({
      width: 150,
      height: 150,
      fps: 20,
      frames,
      sprites: [{ imageKey: "ring", frames: Array.from({ length: frames }, (_, i) => ring(i, frames)) }],
    }),
  );
}

await main();
