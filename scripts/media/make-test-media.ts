// Makes the pictures and animations the client ships and its tests use, and
// the pictures the stand-in backend serves from its image bucket: drawn on a
// canvas in chromium (stills as WebP, PNG or JPEG, animated WebP assembled
// from WebP stills), and SVGA files encoded here. Menu and entry icons are
// drawn from the Lucide icon set and the seed users' avatars by DiceBear, both
// rasterised here at their display size: the client never imports either.
// The pictures of what the catalogues name (gifts, pets, privileges, dress-up
// items, banners, room covers) are drawn in catalogue-art.ts, and their
// animations (the noble badges, the vehicle's drive) in catalogue-movies.ts.
// Run with
//   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/media/make-test-media.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { adventurer } from "@dicebear/collection";
import { createAvatar } from "@dicebear/core";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { SEED_AVATAR_COUNT } from "../../server/state.js";
import { CATALOGUE } from "../../server/video-catalogue.js";
import { TOP_BADGE_LEVEL } from "../../src/baselib/domain/lv.js";
import { catalogueArt, renderArt } from "./catalogue-art.js";
import { catalogueMovies, renderMovie } from "./catalogue-movies.js";
import { controlIconDrawings } from "./control-icons.js";
import { sheetBackgroundDrawings } from "./sheet-backgrounds.js";
import { encodeSvga, SHAPE_ELLIPSE, SHAPE_RECT, type SvgaFrame } from "./svga-encode.js";
import { assembleAnimatedWebp } from "./webp-anim.js";

/**
 * Two steps up from scripts/media is the root of the repository. It is taken from this module's
 * own place and not from the working directory, so the script writes to the same folders wherever
 * it is started.
 */
const root = resolve(import.meta.dirname, "..", "..");
/**
 * The base write() falls back to: the path "packages/room/images/gift.webp" becomes
 * public/packages/room/images/gift.webp.
 */
const out = resolve(root, "public");
/** Where the stand-in's image bucket is seeded from ("<key>" of "/oss/pelora-image/<key>"). */
const standInOut = resolve(root, "server", "fixtures", "pictures");
/** The stand-in's downloadable packs, zipped at its start. */
const packsOut = resolve(root, "server", "fixtures", "packs");

/**
 * Creates the folders a path needs and replaces the file if there is one. `path` is relative to
 * `base`, which is the client's asset folder unless the caller names the picture or the pack
 * folder; the log line shows the relative path alone. It adds and overwrites but does not delete,
 * so a drawing that is renamed or taken out of the lists leaves its old output on disk.
 */
function write(path: string, bytes: Uint8Array, base = out): void {
  const file = resolve(base, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

/** A drawing: the canvas size, and a script body drawing frame `f` on `ctx`. */
interface Drawing {
  /**
   * Relative to the output folder. Its ending chooses the format: .png gives PNG, .jpg gives JPEG
   * and anything else WebP. MEDIA_ONLY is matched against it and the test looks drawings up by it,
   * so it has to be unique within a folder: of two drawings with the same path, the later would
   * overwrite the file of the earlier.
   */
  path: string;
  /**
   * Canvas pixels. Nothing is scaled after drawing, so this is also the pixel size of the written
   * file; a picture meant to be sharp at twice its display size has to say so here.
   */
  w: number;
  h: number;
  /**
   * The script travels to the page as text, so it can use what it is given (ctx, f, img) and the
   * language's own globals, while constants of this module must be written into the text when the
   * drawing is built. It runs once for each frame on a new, clear canvas with default settings, so
   * it has to draw the whole frame and cannot build on the one before. The test runs the same text
   * in Node, where there is no document or window to reach for.
   */
  draw: string;
  /** Frames and the duration of each (ms) for an animated WebP. */
  frames?: number;
  /**
   * Used when `frames` is above 1; left out, a frame lasts 100 ms. The loading ring's 8 frames of
   * 80 ms make a round of 640 ms. The script sees f from 0 to frames - 1, so a list indexed by f
   * needs an entry for each frame, as the ten scales of the post card's like have. An animation is
   * assembled as WebP, so its path must end in .webp.
   */
  duration?: number;
  /** Written under the stand-in's picture folder instead of the client's assets. */
  standIn?: boolean;
  /** Written under the stand-in's pack folder. */
  pack?: boolean;
  /** SVG pictures (data addresses) loaded before drawing, handed to the script as `img[i]`. */
  images?: string[];
  /** A numeral the app sets in its own places (count digits, countdown, medals): its digits are the picture. */
  numeral?: boolean;
  /** The encoder's quality (0 to 1), 1 unless given: a large soft wash needs less. */
  quality?: number;
  /**
   * A PNG written with a palette of its own colours: a small flat icon that
   * many of come at once (the room menu's) is then a few kilobytes, not fifteen.
   */
  palette?: boolean;
}

/**
 * Whether a text drawn on a picture is placeholder words: a "BANNER" or
 * "ROOM" with a number, a bare code such as "S1" or "N3", "PHOTO", or (unless
 * the picture is a numeral) nothing but a number.
 */
export function placeholderText(text: string, numeral: boolean): boolean {
  // The patterns below that match a whole text would miss " 7 " without this.
  const t = text.trim();
  // This pattern may match anywhere in the text, in either case and with or without a space before
  // the number, so "banner2" and "MY ROOM 6" are both caught. The word boundary in front keeps a
  // longer word such as "MUSHROOM 6" out.
  if (/\b(banner|room)\s*\d+/i.test(t)) return true;
  // A code must be the whole text: one or two capitals, then digits. "S1" and "N3" match, while
  // "Lv3" does not because its v is small, so the level badges pass. "PHOTO" counts in either
  // case, but again just as the whole text.
  if (/^[A-Z]{1,2}\d+$/.test(t) || /^photo$/i.test(t)) return true;
  // A bare number is accepted on a picture marked `numeral`, as the lottery balls are. The mark
  // does not excuse the patterns above, so "BANNER 3" is refused either way. An empty text matches
  // none of the patterns and gives false.
  return !numeral && /^\d+$/.test(t);
}

/**
 * The icons are read from the installed package, one SVG file for each name. Several tables below
 * call lucide() while this module loads, so merely importing it, as the test does, already reads
 * from this folder and fails if the package is not installed.
 */
const iconDir = resolve(root, "node_modules", "lucide-static", "icons");

/** A Lucide icon as an SVG data address, stroked in `colour` at `size` pixels. */
export function lucide(name: string, colour = "#FFFFFF", size = 48, strokeWidth = 2): string {
  // Each replacement works on the file's exact text and swaps the first match; one that finds
  // nothing leaves the SVG as it was, without an error. Width and height change while the icon's
  // own 24-unit grid stays, so the shape scales, and `strokeWidth` counts in that grid: at size 48
  // a stroke of 2 comes out 4 pixels wide. A name with no file makes readFileSync throw, which for
  // the tables built at load time stops the import itself.
  const svg = readFileSync(resolve(iconDir, `${name}.svg`), "utf8")
    .replace(/<!--.*?-->/s, "")
    .replace('stroke="currentColor"', `stroke="${colour}"`)
    .replace('width="24"', `width="${size}"`)
    .replace('height="24"', `height="${size}"`)
    .replace('stroke-width="2"', `stroke-width="${strokeWidth}"`);
  // Base64 keeps the colour's # out of the address, where it would end the data and start a
  // fragment. The address carries the whole picture, so the page can load it with no file or
  // network access.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

/** How a drawing script puts `img[i]` centred at (x, y) with side `size`. */
const place = (i: number, x: number, y: number, size: number) =>
  `ctx.drawImage(img[${i}], ${x - size / 2}, ${y - size / 2}, ${size}, ${size});`;

/**
 * A menu icon: a gradient tile (a disc, or a rounded square with `radius`)
 * with a white Lucide icon on it.
 */
function iconTile(
  path: string,
  size: number,
  from: string,
  to: string,
  icon: string,
  opts: { radius?: number; standIn?: boolean } = {},
): Drawing {
  // The tile is square, so half its side serves as both its centre and the disc's radius. The disc
  // is drawn one pixel smaller, which leaves room for its smoothed edge inside the canvas. The end
  // angle 7 lies past 2π (about 6.28), and arc() draws any such sweep as one full circle; the
  // other scripts here use it in the same way.
  const r = size / 2;
  // Either text just builds a path and fills it; the script sets the gradient as the fill style
  // right before it. A radius of 0 counts as given and makes a square tile, so leaving the radius
  // out is the way to ask for a disc.
  const shape =
    opts.radius === undefined
      ? `ctx.beginPath(); ctx.arc(${r}, ${r}, ${r - 1}, 0, 7); ctx.fill();`
      : `ctx.beginPath(); ctx.roundRect(0, 0, ${size}, ${size}, ${opts.radius}); ctx.fill();`;
  // The icon is rasterised at 56% of the tile and drawn at that same size, so it is not scaled a
  // second time: a tile of 120 takes an icon of 67. The order in the script is the stacking order:
  // gradient, pale highlight at the upper right, then the icon on top of both. Without `standIn`
  // the tile goes to the client's assets.
  return {
    path,
    w: size,
    h: size,
    images: [lucide(icon, "#FFFFFF", Math.round(size * 0.56))],
    ...(opts.standIn ? { standIn: true } : {}),
    draw: `const g = ctx.createLinearGradient(0, 0, ${size}, ${size}); g.addColorStop(0, "${from}"); g.addColorStop(1, "${to}");
      ctx.fillStyle = g; ${shape}
      ctx.fillStyle = "rgba(255,255,255,0.18)"; ctx.beginPath(); ctx.arc(${size * 0.78}, ${size * 0.22}, ${size * 0.2}, 0, 7); ctx.fill();
      ${place(0, r, r, Math.round(size * 0.56))}`,
  };
}

/**
 * A stand-in picture with no words: a gradient card with soft circles and
 * waves, and a large white Lucide icon, rounded when asked.
 */
function artCard(
  path: string,
  w: number,
  h: number,
  from: string,
  to: string,
  icon: string,
  radius = 0,
): Drawing {
  // Half the shorter side, so the icon stays inside wide and tall cards alike: a 124 × 96 card
  // gets an icon of 48.
  const side = Math.round(Math.min(w, h) * 0.5);
  // Worked out here and written into the script as a number. The x in the wave's loop is another
  // variable, which lives in the script's text and does not touch this one.
  const x = w / 2;
  // ctx.clip() takes the path that was just filled, so the circles and the wave cannot spill over
  // the rounded corners. The save() and restore() around them lift the clip again before the icon
  // is drawn. The wave is a line of short steps, a twelfth of the width each, at 70% of the
  // height; its angle runs from 0 to 6 radians, a little under one full swing, and it moves 6% of
  // the height up and down.
  return {
    path,
    w,
    h,
    standIn: true,
    images: [lucide(icon, "#FFFFFF", side, 1.6)],
    draw: `const g = ctx.createLinearGradient(0, 0, ${w}, ${h}); g.addColorStop(0, "${from}"); g.addColorStop(1, "${to}");
      ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, ${w}, ${h}, ${radius}); ctx.fill(); ctx.save(); ctx.clip();
      ctx.fillStyle = "rgba(255,255,255,0.16)"; ctx.beginPath(); ctx.arc(${w * 0.12}, ${h * 0.9}, ${Math.min(w, h) * 0.45}, 0, 7); ctx.fill();
      ctx.fillStyle = "rgba(255,255,255,0.12)"; ctx.beginPath(); ctx.arc(${w * 0.88}, ${h * 0.1}, ${Math.min(w, h) * 0.38}, 0, 7); ctx.fill();
      ctx.strokeStyle = "rgba(255,255,255,0.22)"; ctx.lineWidth = ${Math.max(2, h * 0.02)}; ctx.beginPath(); ctx.moveTo(0, ${h * 0.7});
      for (let x = 0; x <= ${w}; x += ${w / 12}) ctx.lineTo(x, ${h * 0.7} + Math.sin(x / ${w / 6}) * ${h * 0.06}); ctx.stroke(); ctx.restore();
      ${place(0, x, h / 2, side)}`,
  };
}

/** A seed user's avatar, drawn by DiceBear from the user's id, as WebP at its display size. */
function avatar(n: number, size = 120): Drawing {
  // DiceBear derives the face from the seed text, and the seeds differ just in n, so another run
  // with the same library gives each user the same face. Changing the wording of the seed, or the
  // list of backgrounds, would change the avatars.
  const svg = createAvatar(adventurer, {
    seed: `pelora-${n}`,
    size,
    backgroundColor: ["ffd5dc", "c0aede", "d1d4f9", "b6e3f4", "ffdfbf"],
    backgroundType: ["gradientLinear"],
  }).toString();
  // The path has to agree with what the server's seedAvatarPath() gives for a user; the test
  // compares the two, along with the size of 120 and the .webp ending. SVG and canvas share one
  // size, so the picture is drawn one to one.
  return {
    path: `avatars/${n}.webp`,
    w: size,
    h: size,
    standIn: true,
    images: [`data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`],
    draw: `ctx.drawImage(img[0], 0, 0, ${size}, ${size});`,
  };
}

/** A round icon: a gradient disc with a white glyph (one or two characters). */
function roundIcon(path: string, size: number, from: string, to: string, glyph: string): Drawing {
  // Centre and radius of the disc at once.
  const r = size / 2;
  // A text of two or more characters gets the smaller factor so that it stays inside the disc: at
  // size 36 a single character is set at 17 pixels, and "ID"-like pairs at 11. For the pause sign
  // of two bars at size 32 that means 10 pixels.
  const font = Math.round(size * (glyph.length > 1 ? 0.3 : 0.46));
  // The glyph stands 3% of the size below the middle. JSON.stringify turns it into a quoted
  // literal, so a quote or backslash in it could not break the script's text. With an empty glyph
  // fillText puts down nothing, which leaves a plain gradient disc, as for the three guard frames
  // of the radio room.
  return {
    path,
    w: size,
    h: size,
    draw: `const g = ctx.createLinearGradient(0, 0, ${size}, ${size}); g.addColorStop(0, "${from}"); g.addColorStop(1, "${to}");
      ctx.fillStyle = g; ctx.beginPath(); ctx.arc(${r}, ${r}, ${r - 1}, 0, 7); ctx.fill();
      ctx.fillStyle = "#FFF"; ctx.font = "bold ${font}px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText(${JSON.stringify(glyph)}, ${r}, ${r + size * 0.03});`,
  };
}

/** Where the pips of each face of a die lie, in thirds of the face from its middle. */
const PIPS: Record<number, readonly (readonly [number, number])[]> = {
  1: [[0, 0]],
  2: [
    [-1, -1],
    [1, 1],
  ],
  3: [
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  4: [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ],
  5: [
    [-1, -1],
    [1, -1],
    [0, 0],
    [-1, 1],
    [1, 1],
  ],
  6: [
    [-1, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
};

/** The dice sticker's result: an ivory die showing `n`, its one and four pips red. */
function dieFace(n: number): Drawing {
  // A number outside 1 to 6 finds no entry and gives a blank die, not an error.
  const pips = PIPS[n] ?? [];
  // The lone pip of the one has a radius of 15 where the other faces use 9; the four keeps the
  // usual size and changes just its colour.
  const [r, colour] = n === 1 ? [15, "#E53935"] : [9, n === 4 ? "#E53935" : "#2B2B33"];
  // The shadow comes first, 4 pixels to the right of the die and 8 below it, so the die then
  // covers all but its edge. 58 is the middle of the 100-pixel face that starts at 8, and one step
  // of PIPS is 26 pixels: the pip [-1, 1] lands at (32, 84). The pips reach the script as a JSON
  // list, and the loop over them runs in the page.
  return {
    path: `packages/baselib/emoji/dice/dice${n}.png`,
    w: 120,
    h: 120,
    draw: `ctx.fillStyle = "rgba(0, 0, 0, 0.18)"; ctx.beginPath(); ctx.roundRect(12, 16, 100, 100, 22); ctx.fill();
      const g = ctx.createLinearGradient(8, 8, 108, 108); g.addColorStop(0, "#FFFFFF"); g.addColorStop(1, "#E9E4DA");
      ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(8, 8, 100, 100, 22); ctx.fill();
      ctx.strokeStyle = "#D5CEC2"; ctx.lineWidth = 2; ctx.stroke();
      ctx.fillStyle = "${colour}";
      for (const [x, y] of ${JSON.stringify(pips)}) { ctx.beginPath(); ctx.arc(58 + x * 26, 58 + y * 26, ${r}, 0, 7); ctx.fill(); }`,
  };
}

/** The lottery machine sticker's result: a glossy ball with its number. */
function lotteryBall(n: number): Drawing {
  // One colour for each ball, 1 to 8, found by n - 1. A ninth ball would find none, and the word
  // "undefined" would reach addColorStop, which throws on a colour it cannot read; so this list
  // and the numbers passed in `drawings` have to grow together.
  const colour = ["#FF5C5C", "#FFB020", "#3D8BFF", "#2EC4B6", "#AB47BC", "#FF7AA2", "#66BB6A", "#FF8A3D"][
    n - 1
  ];
  // `numeral` lets the test accept the bare digit, which here is the picture. The gradient starts
  // from a small circle off the centre, at (44, 40), and this puts the shine at the upper left.
  // The dark half disc is drawn before the white one, so it shades the lower part of the ball but
  // not the field the number stands on.
  return {
    path: `packages/baselib/emoji/yaohao/${n}.webp`,
    w: 120,
    h: 120,
    numeral: true,
    draw: `const g = ctx.createRadialGradient(44, 40, 6, 60, 60, 56); g.addColorStop(0, "#FFFFFF"); g.addColorStop(0.25, "${colour}"); g.addColorStop(1, "${colour}");
      ctx.fillStyle = g; ctx.beginPath(); ctx.arc(60, 60, 54, 0, 7); ctx.fill();
      ctx.fillStyle = "rgba(0, 0, 0, 0.12)"; ctx.beginPath(); ctx.arc(60, 64, 50, 0, Math.PI); ctx.fill();
      ctx.fillStyle = "#FFFFFF"; ctx.beginPath(); ctx.arc(60, 60, 28, 0, 7); ctx.fill();
      ctx.fillStyle = "${colour}"; ctx.font = "bold 34px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("${n}", 60, 62);`,
  };
}

/** The four cards sticker's result: a playing card of `n` (an ace to four), its suit ♠ ♥ ♣ ♦ in turn. */
function playingCard(n: number): Drawing {
  // In the suit order the red ones, hearts and diamonds, fall on the even numbers 2 and 4.
  const red = n % 2 === 0;
  const colour = red ? "#E53935" : "#2B2B33";
  // The script's suit(x, y, s) picks its shape by n: 4 is a diamond of straight lines, 3 a club of
  // three circles, 2 a heart of two curves, and 1 the same heart flipped by k = -1, which gives
  // the spade. The odd, black suits then get a stem. The card runs from (18, 4) to (98, 112), so
  // its middle is (58, 58). The second corner is the first one drawn again after a half turn about
  // that middle: translating by 116 and rotating by π sends the index at (32, 20) to (84, 96).
  return {
    path: `packages/baselib/emoji/4cards/${n}.webp`,
    w: 120,
    h: 120,
    numeral: true,
    draw: `const suit = (x, y, s) => { ctx.beginPath();
        if (${n} === 4) { ctx.moveTo(x, y - s); ctx.lineTo(x + s * 0.75, y); ctx.lineTo(x, y + s); ctx.lineTo(x - s * 0.75, y); ctx.closePath(); ctx.fill(); return; }
        if (${n} === 3) { for (const [dx, dy] of [[0, -0.45], [-0.5, 0.2], [0.5, 0.2]]) { ctx.moveTo(x + dx * s + s * 0.45, y + dy * s); ctx.arc(x + dx * s, y + dy * s, s * 0.45, 0, 7); } ctx.fill(); }
        else { const k = ${n} === 2 ? 1 : -1; ctx.moveTo(x, y + k * s);
          ctx.bezierCurveTo(x - s * 1.3, y - k * s * 0.1, x - s * 0.6, y - k * s * 1.1, x, y - k * s * 0.45);
          ctx.bezierCurveTo(x + s * 0.6, y - k * s * 1.1, x + s * 1.3, y - k * s * 0.1, x, y + k * s); ctx.fill(); }
        if (${n} % 2 === 1) { ctx.beginPath(); ctx.moveTo(x, y + s * 0.1); ctx.lineTo(x + s * 0.35, y + s * 1.05); ctx.lineTo(x - s * 0.35, y + s * 1.05); ctx.closePath(); ctx.fill(); } };
      ctx.fillStyle = "rgba(0, 0, 0, 0.18)"; ctx.beginPath(); ctx.roundRect(22, 8, 80, 108, 10); ctx.fill();
      ctx.fillStyle = "#FFFFFF"; ctx.beginPath(); ctx.roundRect(18, 4, 80, 108, 10); ctx.fill();
      ctx.strokeStyle = "#D5CEC2"; ctx.lineWidth = 2; ctx.stroke();
      ctx.fillStyle = "${colour}"; ctx.font = "bold 22px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle";
      ctx.fillText("${n === 1 ? "A" : n}", 32, 20); suit(32, 38, 6);
      ctx.save(); ctx.translate(116, 116); ctx.rotate(Math.PI); ctx.fillText("${n === 1 ? "A" : n}", 32, 20); suit(32, 38, 6); ctx.restore();
      suit(58, 58, 20);`,
  };
}

/** A stand-in picture: a gradient card with a label, rounded when asked. */
function card(
  path: string,
  w: number,
  h: number,
  from: string,
  to: string,
  label: string,
  radius = 0,
): Drawing {
  // The smaller of two limits: 32% of the height, and 90% of the width shared among the label's
  // characters. "红包" on 118 × 118 gives 37.8 against 53.1 and is set at 38; "你画我猜" on 156 × 184
  // gives 58.9 against 35.1 and is set at 35. Counting at least one character keeps an empty label
  // from dividing by zero.
  const font = Math.round(Math.min(h * 0.32, (w / Math.max(label.length, 1)) * 0.9));
  return {
    path,
    w,
    h,
    standIn: true,
    draw: `const g = ctx.createLinearGradient(0, 0, ${w}, ${h}); g.addColorStop(0, "${from}"); g.addColorStop(1, "${to}");
      ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, ${w}, ${h}, ${radius}); ctx.fill();
      ctx.fillStyle = "rgba(255,255,255,0.25)"; ctx.beginPath(); ctx.arc(${w * 0.85}, ${h * 0.2}, ${Math.min(w, h) * 0.35}, 0, 7); ctx.fill();
      ctx.fillStyle = "#FFF"; ctx.font = "bold ${font}px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText(${JSON.stringify(label)}, ${w / 2}, ${h / 2 + font * 0.05});`,
  };
}

/** A catalogue poster's size: portrait, as the film picker's tiles show it (3:4). */
const POSTER = { w: 240, h: 320 } as const;
/**
 * Where a poster's title may stand: within the side margins, and within the
 * middle band the episode picker's header (190 × 110, the poster scaled to
 * its width) shows.
 */
const POSTER_TITLE = {
  w: POSTER.w - 48,
  h: Math.floor((110 * POSTER.w) / 190) - 24,
} as const;

/**
 * A catalogue item's poster: a gradient with a film strip along its top and
 * bottom and the item's title across its middle, on one line or broken into
 * two, at the largest size that fits POSTER_TITLE (measured as drawn).
 */
function poster(path: string, from: string, to: string, title: string): Drawing {
  // The script sizes the title itself, because the text can be measured just where it is drawn.
  // Each layout starts at 52 pixels and shrinks by one until its widest line fits 192 and its
  // lines, at 1.25 times the size, fit 114. With characters one em wide, four fit on one line at
  // 48 and beat the 45 that two lines allow; five reach 38 on one line but 45 when split 3 + 2, so
  // they break. On a tie the single line, tried first, stays.
  const { w, h } = POSTER;
  // The title is split by code points, so a character made of two UTF-16 units is not cut in half.
  // Size 1 ends the search even if the text is still too wide. The font is set again after the
  // search, because the last layout tried has left its own size on the context. The lines are
  // centred on the middle of the height: two at size 45 stand 28.125 above and below 160, within
  // the 90.5 to 229.5 that the picker's header shows.
  return {
    path,
    w,
    h,
    standIn: true,
    draw: `const g = ctx.createLinearGradient(0, 0, ${w * 0.4}, ${h}); g.addColorStop(0, "${from}"); g.addColorStop(1, "${to}");
      ctx.fillStyle = g; ctx.fillRect(0, 0, ${w}, ${h});
      ctx.fillStyle = "rgba(255,255,255,0.18)"; ctx.beginPath(); ctx.arc(${w * 0.82}, ${h * 0.3}, ${w * 0.34}, 0, 7); ctx.fill();
      ctx.fillStyle = "rgba(255,255,255,0.12)"; ctx.beginPath(); ctx.arc(${w * 0.12}, ${h * 0.78}, ${w * 0.3}, 0, 7); ctx.fill();
      ctx.fillStyle = "rgba(0,0,0,0.28)"; ctx.fillRect(0, 0, ${w}, 30); ctx.fillRect(0, ${h - 30}, ${w}, 30);
      ctx.fillStyle = "rgba(255,255,255,0.75)";
      for (let x = 8; x < ${w}; x += 24) { ctx.beginPath(); ctx.roundRect(x, 9, 12, 12, 2); ctx.fill(); ctx.beginPath(); ctx.roundRect(x, ${h - 21}, 12, 12, 2); ctx.fill(); }
      const title = ${JSON.stringify(title)};
      const chars = [...title];
      const half = Math.ceil(chars.length / 2);
      const layouts = chars.length > 1 ? [[title], [chars.slice(0, half).join(""), chars.slice(half).join("")]] : [[title]];
      let best = { size: 0, lines: [title] };
      for (const lines of layouts) {
        let size = 52;
        const widest = () => { ctx.font = "bold " + size + "px sans-serif"; return Math.max(...lines.map((l) => ctx.measureText(l).width)); };
        while (size > 1 && (widest() > ${POSTER_TITLE.w} || lines.length * size * 1.25 > ${POSTER_TITLE.h})) size -= 1;
        if (size > best.size) best = { size, lines };
      }
      ctx.font = "bold " + best.size + "px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle";
      ctx.shadowColor = "rgba(0,0,0,0.35)"; ctx.shadowBlur = 6; ctx.fillStyle = "#FFF";
      best.lines.forEach((line, i) => ctx.fillText(line, ${w / 2}, ${h / 2} + (i - (best.lines.length - 1) / 2) * best.size * 1.25));`,
  };
}

/**
 * Each pair holds the two ends of a gradient. tone() picks by position, so inserting a pair or
 * changing the order recolours the pictures that take their colours by index.
 */
const PALETTE: readonly (readonly [string, string])[] = [
  ["#FF8AB9", "#FF4D8D"],
  ["#7BC6FF", "#5B8CFF"],
  ["#FFD36E", "#FF9A3C"],
  ["#8F7BFF", "#5B3CFF"],
  ["#5FE3C0", "#27B9A0"],
];
/**
 * Wraps round after the five pairs, so a list of any length can pass its index: tone(7) is
 * tone(2), the yellow to orange pair. The index has to be a whole number from 0 up. Callers add an
 * offset, such as i + 3 for the posters and i + 1 for the episodes, which shifts where a set
 * starts in the palette.
 */
const tone = (i: number) => PALETTE[i % PALETTE.length] as readonly [string, string];

/** The room menu's entries, as the room's actions name them, with their icons. */
const ROOM_ACTION_ICONS: readonly (readonly [string, string])[] = [
  ["action_icon_close", "power"],
  ["action_icon_close_message", "message-circle-off"],
  ["action_icon_open_message", "message-circle"],
  ["action_icon_lock", "lock"],
  ["action_icon_unlock", "lock-open"],
  ["action_icon_music", "music"],
  ["action_icon_opration", "settings-2"],
  ["action_icon_report", "flag"],
  ["action_icon_reward_list", "trophy"],
  ["action_icon_room_bg", "image"],
  ["action_icon_room_comming", "party-popper"],
  ["action_icon_roon_setting", "settings"],
  ["action_icon_share", "share-2"],
  ["icon_action_photo2", "images"],
  ["action_icon_conut_down", "timer"],
  ["action_icon_mute_all", "mic-off"],
  ["action_icon_seat_earning", "coins"],
  ["action_icon_seat_fund_clear", "eraser"],
  ["action_icon_seat_fund_close", "circle-pause"],
  ["action_icon_seat_fund_open", "circle-play"],
  ["action_icon_user_list", "users"],
];

/** What the app ships: the splash, the launcher, the room's icons and badges, the lock and the diamond. */
const appPictures: Drawing[] = [
  // The room's gift button: a ribboned box.
  {
    path: "packages/room/images/gift.webp",
    w: 108,
    h: 108,
    draw: `const g = ctx.createLinearGradient(0, 0, 108, 108); g.addColorStop(0, "#FF7EB3"); g.addColorStop(1, "#FF4D8D"); ctx.fillStyle = g; ctx.beginPath(); ctx.arc(54, 54, 53, 0, 7); ctx.fill();
      ctx.fillStyle = "#FFF"; ctx.beginPath(); ctx.roundRect(28, 50, 52, 32, 4); ctx.fill(); ctx.beginPath(); ctx.roundRect(24, 38, 60, 14, 4); ctx.fill();
      ctx.fillStyle = "#FF4D8D"; ctx.fillRect(50, 38, 8, 44);
      ctx.strokeStyle = "#FFF"; ctx.lineWidth = 6; ctx.beginPath(); ctx.ellipse(44, 32, 9, 6, 0.5, 0, 7); ctx.stroke(); ctx.beginPath(); ctx.ellipse(64, 32, 9, 6, -0.5, 0, 7); ctx.stroke();`,
  },
  // The player's sound button, white, on and off.
  ...[true, false].map((on) => ({
    path: `packages/video_room/images/icon_voice${on ? "on" : "off"}.png`,
    w: 66,
    h: 66,
    draw: `ctx.fillStyle = "#FFF"; ctx.strokeStyle = "#FFF"; ctx.lineWidth = 5; ctx.lineCap = "round";
      ctx.beginPath(); ctx.moveTo(8, 25); ctx.lineTo(20, 25); ctx.lineTo(34, 12); ctx.lineTo(34, 54); ctx.lineTo(20, 41); ctx.lineTo(8, 41); ctx.closePath(); ctx.fill();
      ${on ? "ctx.beginPath(); ctx.arc(36, 33, 12, -0.9, 0.9); ctx.stroke(); ctx.beginPath(); ctx.arc(36, 33, 22, -0.9, 0.9); ctx.stroke();" : "ctx.beginPath(); ctx.moveTo(44, 24); ctx.lineTo(60, 42); ctx.moveTo(60, 24); ctx.lineTo(44, 42); ctx.stroke();"}`,
  })),
  // The video room's page picture, behind the player and the seats.
  {
    path: "packages/video_room/bg.webp",
    w: 375,
    h: 812,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 812); g.addColorStop(0, "#1B1530"); g.addColorStop(0.5, "#2A1B3F"); g.addColorStop(1, "#0E0B1C"); ctx.fillStyle = g; ctx.fillRect(0, 0, 375, 812);
      const r = ctx.createRadialGradient(187, 330, 20, 187, 330, 260); r.addColorStop(0, "rgba(255,92,157,0.22)"); r.addColorStop(1, "rgba(255,92,157,0)"); ctx.fillStyle = r; ctx.fillRect(0, 0, 375, 812);
      for (let i = 0; i < 30; i++) { ctx.fillStyle = "rgba(255,255,255," + (0.08 + (i % 4) * 0.06) + ")"; ctx.beginPath(); ctx.arc((i * 89) % 375, 420 + ((i * 131) % 380), 1 + (i % 3), 0, 7); ctx.fill(); }`,
  },
  {
    path: "packages/qv/images/splash_background.webp",
    w: 375,
    h: 812,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 812); g.addColorStop(0, "#2B1A4A"); g.addColorStop(1, "#120C22"); ctx.fillStyle = g; ctx.fillRect(0, 0, 375, 812);
      for (let i = 0; i < 40; i++) { ctx.fillStyle = "rgba(255,255,255," + (0.15 + (i % 5) * 0.1) + ")"; ctx.beginPath(); ctx.arc((i * 97) % 375, (i * 151) % 600, 1 + (i % 3), 0, 7); ctx.fill(); }
      const p = ctx.createLinearGradient(140, 300, 236, 396); p.addColorStop(0, "#FF8AB9"); p.addColorStop(1, "#8F7BFF"); ctx.fillStyle = p; ctx.beginPath(); ctx.roundRect(139, 300, 96, 96, 28); ctx.fill();
      ctx.fillStyle = "#FFF"; ctx.beginPath(); ctx.roundRect(176, 322, 22, 36, 11); ctx.fill(); ctx.strokeStyle = "#FFF"; ctx.lineWidth = 5; ctx.beginPath(); ctx.arc(187, 344, 20, 0.1 * Math.PI, 0.9 * Math.PI); ctx.stroke(); ctx.beginPath(); ctx.moveTo(187, 364); ctx.lineTo(187, 376); ctx.stroke();`,
  },
  // The couple room: its page background, the couple frame and the two marks around the intimacy figure.
  {
    path: "packages/cp_room/images/bg_1v1.webp",
    w: 375,
    h: 812,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 812); g.addColorStop(0, "#4A1A3A"); g.addColorStop(1, "#1A0C22"); ctx.fillStyle = g; ctx.fillRect(0, 0, 375, 812);
      for (let i = 0; i < 30; i++) { ctx.fillStyle = "rgba(255,138,185," + (0.1 + (i % 4) * 0.08) + ")"; ctx.beginPath(); ctx.arc((i * 89) % 375, (i * 137) % 812, 2 + (i % 4), 0, 7); ctx.fill(); }`,
  },
  {
    path: "packages/cp_room/images/bg_xin.webp",
    w: 300,
    h: 280,
    draw: `ctx.strokeStyle = "#FF8AB9"; ctx.lineWidth = 6; ctx.fillStyle = "rgba(255,77,141,0.18)";
      ctx.beginPath(); ctx.moveTo(150, 260); ctx.bezierCurveTo(20, 180, 0, 90, 60, 40); ctx.bezierCurveTo(100, 10, 140, 30, 150, 70); ctx.bezierCurveTo(160, 30, 200, 10, 240, 40); ctx.bezierCurveTo(300, 90, 280, 180, 150, 260); ctx.closePath(); ctx.fill(); ctx.stroke();`,
  },
  roundIcon("packages/cp_room/images/left.webp", 40, "#FF8AB9", "#FF4D8D", "♥"),
  roundIcon("packages/cp_room/images/right.webp", 40, "#FF8AB9", "#FF4D8D", "♥"),
  // The live room: its page background and the stage under the host seat.
  {
    path: "packages/live_room/images/bg.webp",
    w: 375,
    h: 812,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 812); g.addColorStop(0, "#102A4A"); g.addColorStop(1, "#0A0C22"); ctx.fillStyle = g; ctx.fillRect(0, 0, 375, 812);
      for (let i = 0; i < 6; i++) { ctx.fillStyle = "rgba(123,198,255,0.08)"; ctx.beginPath(); ctx.moveTo(60 * i + 20, 0); ctx.lineTo(60 * i - 40, 500); ctx.lineTo(60 * i + 80, 500); ctx.closePath(); ctx.fill(); }`,
  },
  {
    path: "packages/live_room/images/bg_seat.webp",
    w: 750,
    h: 470,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 470); g.addColorStop(0, "rgba(91,140,255,0)"); g.addColorStop(1, "rgba(91,140,255,0.55)"); ctx.fillStyle = g; ctx.beginPath(); ctx.ellipse(375, 400, 360, 70, 0, 0, 7); ctx.fill();
      ctx.strokeStyle = "#7BC6FF"; ctx.lineWidth = 6; ctx.beginPath(); ctx.ellipse(375, 400, 340, 60, 0, 0, 7); ctx.stroke();
      ctx.fillStyle = "rgba(123,198,255,0.15)"; ctx.beginPath(); ctx.moveTo(300, 0); ctx.lineTo(450, 0); ctx.lineTo(600, 400); ctx.lineTo(150, 400); ctx.closePath(); ctx.fill();`,
  },
  iconTile("images/ic_launcher.webp", 144, "#FF8AB9", "#8F7BFF", "audio-lines"),
  roundIcon("images/square_pub_icon.webp", 144, "#FF8AB9", "#FF4D8D", "+"),
  // The input bar's sticker button.
  {
    path: "packages/room/emoj.webp",
    w: 66,
    h: 66,
    draw: `ctx.fillStyle = "#FFC83D"; ctx.beginPath(); ctx.arc(33, 33, 31, 0, 7); ctx.fill(); ctx.fillStyle = "#5A3A00"; ctx.beginPath(); ctx.arc(22, 26, 4.5, 0, 7); ctx.fill(); ctx.beginPath(); ctx.arc(44, 26, 4.5, 0, 7); ctx.fill();
      ctx.strokeStyle = "#5A3A00"; ctx.lineWidth = 4.5; ctx.lineCap = "round"; ctx.beginPath(); ctx.arc(33, 34, 16, 0.2 * Math.PI, 0.8 * Math.PI); ctx.stroke();`,
  },
  // The host's badge on a chat line's avatar.
  {
    path: "packages/room/images/host_title.webp",
    w: 78,
    h: 42,
    draw: `const g = ctx.createLinearGradient(0, 0, 78, 0); g.addColorStop(0, "#FFC24D"); g.addColorStop(1, "#FF8A3C"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(1, 1, 76, 40, 20); ctx.fill(); ctx.strokeStyle = "#FFF"; ctx.lineWidth = 2; ctx.stroke();
      ctx.fillStyle = "#FFF"; ctx.font = "bold 24px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("主持", 39, 22);`,
  },
  // The lock of a locked room or gift.
  {
    path: "packages/baselib/images/icon_lock.png",
    w: 60,
    h: 60,
    draw: `ctx.fillStyle = "rgba(0,0,0,0.45)"; ctx.beginPath(); ctx.arc(30, 30, 29, 0, 7); ctx.fill(); ctx.strokeStyle = "#FFF"; ctx.lineWidth = 5; ctx.beginPath(); ctx.arc(30, 24, 9, Math.PI, 0); ctx.lineTo(39, 30); ctx.moveTo(21, 30); ctx.lineTo(21, 24); ctx.stroke();
      ctx.fillStyle = "#FFF"; ctx.beginPath(); ctx.roundRect(16, 28, 28, 20, 4); ctx.fill(); ctx.fillStyle = "#555"; ctx.beginPath(); ctx.arc(30, 37, 3, 0, 7); ctx.fill();`,
  },
  // The diamond of a balance.
  {
    path: "packages/baselib/images/icon_zuanshi.png",
    w: 42,
    h: 42,
    draw: `const g = ctx.createLinearGradient(0, 4, 0, 38); g.addColorStop(0, "#9BE7FF"); g.addColorStop(1, "#3A8DFF"); ctx.fillStyle = g; ctx.beginPath(); ctx.moveTo(11, 6); ctx.lineTo(31, 6); ctx.lineTo(39, 16); ctx.lineTo(21, 37); ctx.lineTo(3, 16); ctx.closePath(); ctx.fill();
      ctx.strokeStyle = "rgba(255,255,255,0.8)"; ctx.lineWidth = 2; ctx.beginPath(); ctx.moveTo(3, 16); ctx.lineTo(39, 16); ctx.moveTo(15, 16); ctx.lineTo(21, 37); ctx.lineTo(27, 16); ctx.stroke();`,
  },
  // The rank lists' units: a gold coin and a four-leaf clover.
  {
    path: "packages/rank/images/icon_coin.webp",
    w: 42,
    h: 42,
    draw: `const g = ctx.createLinearGradient(0, 0, 42, 42); g.addColorStop(0, "#FFE27A"); g.addColorStop(1, "#F0A500"); ctx.fillStyle = g; ctx.beginPath(); ctx.arc(21, 21, 19, 0, 7); ctx.fill();
      ctx.strokeStyle = "#C98400"; ctx.lineWidth = 2; ctx.beginPath(); ctx.arc(21, 21, 14, 0, 7); ctx.stroke();
      ctx.fillStyle = "rgba(255,255,255,0.55)"; ctx.beginPath(); ctx.ellipse(15, 13, 5, 3, -0.6, 0, 7); ctx.fill();
      ctx.strokeStyle = "#B87400"; ctx.lineWidth = 3; ctx.lineCap = "round"; ctx.beginPath(); ctx.moveTo(21, 13); ctx.lineTo(21, 29); ctx.moveTo(16, 17); ctx.lineTo(26, 17); ctx.moveTo(16, 25); ctx.lineTo(26, 25); ctx.stroke();`,
  },
  {
    path: "packages/rank/images/icon_grass.webp",
    w: 42,
    h: 42,
    draw: `ctx.fillStyle = "#3DBE5C"; for (const a of [0, 1, 2, 3]) { ctx.save(); ctx.translate(21, 19); ctx.rotate(a * Math.PI / 2 + Math.PI / 4); ctx.beginPath(); ctx.moveTo(0, 0); ctx.bezierCurveTo(-9, -4, -9, -15, 0, -11); ctx.bezierCurveTo(9, -15, 9, -4, 0, 0); ctx.fill(); ctx.restore(); }
      ctx.fillStyle = "rgba(255,255,255,0.35)"; ctx.beginPath(); ctx.arc(15, 12, 2.5, 0, 7); ctx.fill();
      ctx.strokeStyle = "#2E8B45"; ctx.lineWidth = 3; ctx.lineCap = "round"; ctx.beginPath(); ctx.moveTo(21, 20); ctx.quadraticCurveTo(23, 32, 29, 39); ctx.stroke();`,
  },
  // The microphone button in its four states.
  ...(
    [
      ["room_mic_get", "#FF8AB9", "#FF4D8D", "mic-vocal"],
      ["room_mic_disabled", "#9A9AA5", "#6E6E78", "mic-off"],
      ["room_mic_closed", "#6E6E78", "#4A4A55", "mic-off"],
      ["room_mic_open", "#5FE3C0", "#27B9A0", "mic"],
    ] as const
  ).map(([name, from, to, icon]) => iconTile(`packages/room/images/${name}.webp`, 108, from, to, icon)),
  // The virtual live room's avatar badge and options button, the radio room's guard frames.
  iconTile("packages/virtual_live_room/virtual_seat_icon.png", 45, "#7BFFB0", "#2FBF71", "bot"),
  iconTile("packages/virtual_live_room/icon_vrm_oprate.webp", 120, "#B18CFF", "#6A3CFF", "sparkles"),
  roundIcon("packages/radio_room/avatar_frame_golden.webp", 160, "#FFE08A", "#FFB300", ""),
  roundIcon("packages/radio_room/avatar_frame_silver.webp", 160, "#F2F4F8", "#AEB6C4", ""),
  roundIcon("packages/radio_room/avatar_frame_copper.webp", 160, "#F0B38A", "#B8683C", ""),
  ...ROOM_ACTION_ICONS.map(([name, icon], i) => ({
    ...iconTile(`packages/room/images/${name}.png`, 120, tone(i)[0], tone(i)[1], icon),
    palette: true,
  })),
  // The room card's hot, resting and lock icons (the hot and resting ones are tinted where they are drawn).
  {
    path: "packages/room/images/home_fire.png",
    w: 36,
    h: 36,
    draw: `ctx.fillStyle = "#FF4E7D"; ctx.beginPath(); ctx.moveTo(18, 2); ctx.bezierCurveTo(26, 10, 31, 17, 31, 23); ctx.bezierCurveTo(31, 30, 25, 34, 18, 34); ctx.bezierCurveTo(11, 34, 5, 30, 5, 23); ctx.bezierCurveTo(5, 17, 9, 13, 12, 10); ctx.bezierCurveTo(12, 15, 14, 17, 16, 18); ctx.bezierCurveTo(15, 12, 16, 7, 18, 2); ctx.fill();`,
  },
  {
    path: "packages/room/images/icon_sleeping.webp",
    w: 36,
    h: 36,
    draw: `ctx.fillStyle = "#C4C4C4"; ctx.beginPath(); ctx.arc(18, 18, 14, 0, 7); ctx.fill(); ctx.globalCompositeOperation = "destination-out"; ctx.beginPath(); ctx.arc(25, 13, 12, 0, 7); ctx.fill();`,
  },
  {
    path: "packages/room/images/icon_room_lock.png",
    w: 60,
    h: 60,
    draw: `ctx.fillStyle = "rgba(0,0,0,0.45)"; ctx.beginPath(); ctx.arc(30, 30, 29, 0, 7); ctx.fill(); ctx.strokeStyle = "#FFF"; ctx.lineWidth = 5; ctx.beginPath(); ctx.arc(30, 24, 9, Math.PI, 0); ctx.lineTo(39, 30); ctx.moveTo(21, 30); ctx.lineTo(21, 24); ctx.stroke();
      ctx.fillStyle = "#FFF"; ctx.beginPath(); ctx.roundRect(16, 28, 28, 20, 4); ctx.fill(); ctx.fillStyle = "#555"; ctx.beginPath(); ctx.arc(30, 37, 3, 0, 7); ctx.fill();`,
  },
  // The reward plaque's frame and its count digits (drawn at twice their 17 × 26 size).
  {
    path: "packages/room/images/reward_bg.webp",
    w: 520,
    h: 104,
    draw: `const g = ctx.createLinearGradient(0, 0, 520, 0); g.addColorStop(0, "rgba(255,77,141,0.85)"); g.addColorStop(1, "rgba(255,77,141,0.05)");
      ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 4, 520, 96, 48); ctx.fill();`,
  },
  ...["x", ..."0123456789"].map((c) => ({
    numeral: true,
    path: `packages/room/images/${c}.${c === "x" ? "png" : "webp"}`,
    w: 34,
    h: 52,
    draw: `ctx.font = "italic bold 46px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.lineWidth = 5; ctx.strokeStyle = "#B8005A"; ctx.strokeText(${JSON.stringify(c === "x" ? "×" : c)}, 17, 28);
      const g = ctx.createLinearGradient(0, 6, 0, 48); g.addColorStop(0, "#FFF6A0"); g.addColorStop(1, "#FFB800"); ctx.fillStyle = g; ctx.fillText(${JSON.stringify(c === "x" ? "×" : c)}, 17, 28);`,
  })),
  iconTile("packages/room/images/icon_red_pack.webp", 120, "#FF6A5B", "#E0302A", "gift"),
  // The broadcast banners' backgrounds.
  {
    ...card(
      "packages/room/images/broadcast_bg.webp",
      630,
      120,
      "rgba(120,60,255,0.9)",
      "rgba(255,77,141,0.85)",
      "",
      60,
    ),
    standIn: false,
  },
  {
    ...card(
      "packages/room/images/second_broadcast_icon.webp",
      560,
      52,
      "rgba(0,0,0,0.55)",
      "rgba(80,40,160,0.55)",
      "",
      26,
    ),
    standIn: false,
  },
  // The red packet screens.
  {
    ...card("packages/room/images/icon_red_pack3.webp", 118, 118, "#FF6A5B", "#C81E1E", "红包", 24),
    standIn: false,
  },
  {
    ...card("packages/room/images/send_red_pack_bg.webp", 600, 900, "#FF6A5B", "#C81E1E", "", 36),
    standIn: false,
  },
  {
    ...card("packages/room/images/send_red_pack_bt.webp", 400, 96, "#FFE08A", "#FFB300", "发红包", 48),
    standIn: false,
  },
  {
    ...card("packages/room/images/red_pack_bg2.webp", 600, 800, "#FF6A5B", "#C81E1E", "", 36),
    standIn: false,
  },
  {
    ...card("packages/room/images/red_pack_cytj_bg.webp", 520, 116, "#FFF1D6", "#FFD9A0", "", 20),
    standIn: false,
  },
  {
    ...card("packages/room/images/red_pack_ccrs.png", 340, 24, "#FFD36E", "#FFB300", "抢到的人", 12),
    standIn: false,
  },
  {
    ...card("packages/room/images/red_pack_result_bg.webp", 600, 960, "#FF6A5B", "#C81E1E", "", 36),
    standIn: false,
  },
  {
    ...card("packages/room/images/red_pack_bg.webp", 240, 300, "#FF6A5B", "#C81E1E", "", 16),
    standIn: false,
  },
  {
    ...card("packages/room/images/red_pack_send.webp", 260, 112, "#FFE08A", "#FFB300", "发红包", 56),
    standIn: false,
  },
  {
    ...card("packages/room/images/line_left.png", 100, 4, "rgba(255,226,150,0)", "#FFE296", "", 2),
    standIn: false,
  },
  {
    ...card("packages/room/images/line_right.png", 100, 4, "#FFE296", "rgba(255,226,150,0)", "", 2),
    standIn: false,
  },
  iconTile("packages/room/images/icon_red_pack_lucy.png", 32, "#FFD36E", "#FF9A3C", "crown"),
  roundIcon("packages/room/images/icon_help.png", 50, "#9A9AA8", "#6A6A78", "?"),
  roundIcon("packages/room/images/close.png", 60, "#FFFFFF", "#DDDDDD", "×"),
  // The badges of the public screen's notices.
  iconTile("packages/room/images/icon_prize_banner.webp", 60, "#FFD36E", "#FF9A3C", "award"),
  iconTile("packages/room/images/baoji_first.webp", 60, "#FF8A3C", "#FF4D4D", "zap"),
  iconTile("packages/room/images/baoji_double.webp", 60, "#FF4D8D", "#B83CFF", "sparkles"),
  iconTile("packages/room/broadcast_message_icon.png", 48, "#7BC6FF", "#5B8CFF", "megaphone"),
  // The skill card's voice wave: still while stopped, moving while playing.
  {
    path: "packages/skill/images/voice.png",
    w: 42,
    h: 30,
    draw: `ctx.fillStyle = "#FF6FA5"; [10, 20, 14, 26, 12].forEach((h, i) => { ctx.beginPath(); ctx.roundRect(2 + i * 8, 15 - h / 2, 5, h, 2.5); ctx.fill(); });`,
  },
  {
    path: "packages/skill/images/voice.webp",
    w: 42,
    h: 30,
    frames: 4,
    duration: 150,
    draw: `ctx.fillStyle = "#FF6FA5"; [10, 20, 14, 26, 12].forEach((h0, i) => { const h = 6 + ((h0 + f * 7 + i * 5) % 22); ctx.beginPath(); ctx.roundRect(2 + i * 8, 15 - h / 2, 5, h, 2.5); ctx.fill(); });`,
  },
  {
    path: "packages/room/images/room_play_message_bg.webp",
    w: 300,
    h: 60,
    draw: `const g = ctx.createLinearGradient(0, 0, 300, 0); g.addColorStop(0, "rgba(143,123,255,0.85)"); g.addColorStop(1, "rgba(255,138,185,0.85)"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 300, 60, 14); ctx.fill();`,
  },
  // The sex choices of the pet naming dialog: a tinted disc with its sign when
  // chosen, a grey one with a grey sign when not.
  ...(
    [
      ["male", "mars", "#7BC6FF", "#3D8BFF"],
      ["female", "venus", "#FF9CC2", "#FF4D8D"],
    ] as const
  ).flatMap(([sex, icon, from, to]) =>
    [true, false].map(
      (chosen): Drawing => ({
        path: `packages/login/images/register_${sex}_${chosen ? "selected" : "un_selected"}.webp`,
        w: 112,
        h: 112,
        images: [lucide(icon, chosen ? "#FFFFFF" : "#B8B8B8", 60, 2.4)],
        draw: `const g = ctx.createLinearGradient(0, 0, 112, 112); g.addColorStop(0, "${chosen ? from : "#F4F4F4"}"); g.addColorStop(1, "${chosen ? to : "#E2E2E2"}");
          ctx.fillStyle = g; ctx.beginPath(); ctx.arc(56, 56, 54, 0, 7); ctx.fill();
          ${chosen ? `ctx.strokeStyle = "rgba(255,255,255,0.9)"; ctx.lineWidth = 4; ctx.beginPath(); ctx.arc(56, 56, 50, 0, 7); ctx.stroke();` : ""}
          ${chosen ? `ctx.fillStyle = "rgba(255,255,255,0.22)"; ctx.beginPath(); ctx.arc(78, 34, 13, 0, 7); ctx.fill();` : ""}
          ${place(0, 56, 58, 60)}`,
      }),
    ),
  ),
  // The room's top-three badge while nobody has given: three empty places.
  {
    path: "packages/room/images/chatroom_top_3_empty.webp",
    w: 96,
    h: 48,
    images: [lucide("user-round", "rgba(255,255,255,0.85)", 20, 2.4)],
    draw: `[16, 48, 80].forEach((x) => {
        ctx.fillStyle = "rgba(255,255,255,0.22)"; ctx.beginPath(); ctx.arc(x, 24, 14.5, 0, 7); ctx.fill();
        ctx.strokeStyle = "rgba(255,255,255,0.6)"; ctx.lineWidth = 2; ctx.setLineDash([4, 3]); ctx.beginPath(); ctx.arc(x, 24, 14.5, 0, 7); ctx.stroke();
        ctx.setLineDash([]); ctx.drawImage(img[0], x - 10, 14, 20, 20);
      });`,
  },
  // The first giver's crown on the room's top-three badge.
  {
    path: "packages/room/images/icon_nuone.png",
    w: 40,
    h: 40,
    draw: `const g = ctx.createLinearGradient(0, 6, 0, 34); g.addColorStop(0, "#FFE98A"); g.addColorStop(1, "#FFB300");
      ctx.fillStyle = g; ctx.strokeStyle = "#B86E00"; ctx.lineWidth = 2; ctx.lineJoin = "round";
      ctx.beginPath(); ctx.moveTo(5, 30); ctx.lineTo(3, 11); ctx.lineTo(13, 19); ctx.lineTo(20, 6); ctx.lineTo(27, 19); ctx.lineTo(37, 11); ctx.lineTo(35, 30); ctx.closePath(); ctx.fill(); ctx.stroke();
      ctx.beginPath(); ctx.roundRect(5, 31, 30, 5, 2); ctx.fill(); ctx.stroke();
      ctx.fillStyle = "#FF5A7A"; ctx.beginPath(); ctx.arc(20, 23, 3, 0, 7); ctx.fill();
      ctx.fillStyle = "#FFFFFF"; [[3, 11], [20, 6], [37, 11]].forEach(([x, y]) => { ctx.beginPath(); ctx.arc(x, y, 2.4, 0, 7); ctx.fill(); });`,
  },
  // The room user card's tags: the member's room, and the member's pet.
  ...(
    [
      ["personal_room_bg", "#A68BFF", "#7B5CFF", "house"],
      ["pet_tag_bg", "#FFB879", "#FF8A4C", "paw-print"],
    ] as const
  ).map(
    ([name, from, to, icon]): Drawing => ({
      path: `packages/room/images/${name}.webp`,
      w: 240,
      h: 52,
      images: [lucide(icon, "rgba(255,255,255,0.38)", 36, 2)],
      draw: `const g = ctx.createLinearGradient(0, 0, 240, 0); g.addColorStop(0, "${from}"); g.addColorStop(1, "${to}");
        ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 240, 52, 26); ctx.fill(); ctx.save(); ctx.clip();
        ctx.fillStyle = "rgba(255,255,255,0.14)"; ctx.beginPath(); ctx.arc(214, 8, 30, 0, 7); ctx.fill(); ctx.restore();
        ctx.drawImage(img[0], 196, 8, 36, 36);`,
    }),
  ),
  // The youth-mode offer's card: a sky wash with a guarding shield above its text.
  {
    path: "packages/setting/images/yong_dialog_bg.webp",
    w: 562,
    h: 682,
    quality: 0.85,
    images: [lucide("shield-check", "#FFFFFF", 72, 2.2)],
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 682); g.addColorStop(0, "#D6E9FF"); g.addColorStop(0.42, "#FFFFFF"); g.addColorStop(1, "#FFFFFF");
      ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 562, 682, 32); ctx.fill(); ctx.save(); ctx.clip();
      ctx.fillStyle = "rgba(255,255,255,0.6)"; ctx.beginPath(); ctx.arc(480, 30, 110, 0, 7); ctx.fill();
      ctx.fillStyle = "rgba(62,139,255,0.08)"; ctx.beginPath(); ctx.arc(60, 120, 90, 0, 7); ctx.fill(); ctx.restore();
      const d = ctx.createLinearGradient(231, 40, 331, 140); d.addColorStop(0, "#7BB8FF"); d.addColorStop(1, "#3E8BFF");
      ctx.fillStyle = d; ctx.beginPath(); ctx.arc(281, 96, 56, 0, 7); ctx.fill();
      ctx.strokeStyle = "rgba(255,255,255,0.85)"; ctx.lineWidth = 5; ctx.beginPath(); ctx.arc(281, 96, 50, 0, 7); ctx.stroke();
      ${place(0, 281, 98, 72)}`,
  },
  // The youth-mode page's picture: the same shield, larger, on a soft halo.
  {
    path: "packages/setting/images/teen_mode.webp",
    w: 240,
    h: 240,
    images: [lucide("shield-check", "#FFFFFF", 110, 2)],
    draw: `ctx.fillStyle = "rgba(62,139,255,0.12)"; ctx.beginPath(); ctx.arc(120, 120, 118, 0, 7); ctx.fill();
      const d = ctx.createLinearGradient(40, 40, 200, 200); d.addColorStop(0, "#7BB8FF"); d.addColorStop(1, "#3E8BFF");
      ctx.fillStyle = d; ctx.beginPath(); ctx.arc(120, 120, 92, 0, 7); ctx.fill();
      ${place(0, 120, 122, 110)}`,
  },
  // The pet naming dialog's card: a warm wash with paw prints in its corners.
  {
    path: "packages/pet/images/dialog_bg.webp",
    w: 600,
    h: 720,
    quality: 0.85,
    images: [lucide("paw-print", "#FFC9A8", 96, 1.8), lucide("paw-print", "#FFD9C2", 64, 1.8)],
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 720); g.addColorStop(0, "#FFE9DB"); g.addColorStop(0.45, "#FFF7F1"); g.addColorStop(1, "#FFFFFF");
      ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 600, 720, 32); ctx.fill(); ctx.save(); ctx.clip();
      ctx.fillStyle = "rgba(255,255,255,0.55)"; ctx.beginPath(); ctx.arc(520, 40, 120, 0, 7); ctx.fill();
      ctx.fillStyle = "rgba(255,214,190,0.35)"; ctx.beginPath(); ctx.arc(40, 700, 150, 0, 7); ctx.fill(); ctx.restore();
      ctx.save(); ctx.translate(70, 70); ctx.rotate(-0.35); ${place(0, 0, 0, 96)} ctx.restore();
      ctx.save(); ctx.translate(540, 640); ctx.rotate(0.4); ${place(1, 0, 0, 64)} ctx.restore();`,
  },
];

/** Every picture address the stand-in hands out, under its image bucket; and the level pack's badges. */
/**
 * The stand-in's room types (its category catalogue) with the colour of their
 * pictures: a PNG card for the creation page's type list and an SVG badge for
 * the room menu's category switch.
 */
const ROOM_TYPES: readonly (readonly [number, string, string])[] = [
  [1, "交友", "#FF7AA2"],
  [2, "点唱", "#7B4DFF"],
  [5, "聊天", "#2EC4B6"],
  [9, "电台", "#FFB020"],
  [12, "一起看", "#3D8BFF"],
  [20, "你画我猜", "#FF8A3D"],
  [21, "五子棋", "#8D6E63"],
  [30, "开黑", "#5C6BC0"],
  [31, "车队", "#26A69A"],
  [39, "虚拟直播", "#AB47BC"],
  [40, "相亲", "#EC407A"],
  [61, "翻牌", "#42A5F5"],
  [62, "游戏", "#66BB6A"],
  [63, "CP", "#FF5C8A"],
  [64, "直播", "#EF5350"],
];

/** A room type's badge for the category switch, written as SVG text. */
function roomTypeSvg(title: string, colour: string): string {
  // At 18 a title of four full-width characters takes 72 of the badge's 120 units, where 24 would
  // take 96.
  const font = title.length > 3 ? 18 : 24;
  // The text stays text in the file, so it is drawn with the sans-serif font of whatever shows the
  // badge, unlike the canvas pictures, whose words are pixels. The title goes into the markup as
  // it stands, so a title in ROOM_TYPES must hold no ampersand or angle bracket. y is the
  // baseline, which is why it lies below the badge's middle of 40.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80"><title>${title}</title><rect width="120" height="80" rx="10" fill="${colour}"/><text x="60" y="50" font-family="sans-serif" font-size="${font}" font-weight="700" fill="#fff" text-anchor="middle">${title}</text></svg>\n`;
}

/**
 * Most helpers here set `standIn` themselves; the level badges are the exception, turning it off
 * and `pack` on to reach the pack folder. For the episodes, k + 1 counts within one catalogue item
 * and i across all of them, so the labels start again at 第1集 for each item while the colours go
 * on. Names and icons are paired by position, so a new name needs its icon at the same place; with
 * the lists as they stand, the fallbacks after ?? are not reached.
 */
const standInPictures: Drawing[] = [
  ...ROOM_TYPES.map(([id, title, colour]) =>
    card(`room_types/${id}.png`, 156, 184, colour, "#FFFFFF", title, 24),
  ),
  // The outside video catalogue: each item's poster, each episode's still.
  ...CATALOGUE.map((m, i) => poster(`videos/poster-${m.id}.webp`, tone(i + 3)[0], tone(i + 3)[1], m.name)),
  ...CATALOGUE.flatMap((m) => m.episodes.map((e, k) => [e.id, k + 1] as const)).map(([id, n], i) =>
    card(`videos/episode-${id}.webp`, 182, 104, tone(i + 1)[0], tone(i + 1)[1], `第${n}集`, 12),
  ),
  ...[1, 2, 3].map((lv) => ({
    ...card(`lv_upgrade/lv_tag_${lv}.png`, 72, 40, tone(lv + 1)[0], tone(lv + 1)[1], `Lv${lv}`, 20),
    standIn: false,
    pack: true,
  })),
  ...(["rank", "act", "task", "guild"] as const).map((name, i) =>
    artCard(
      `entries/${name}.png`,
      124,
      96,
      tone(i)[0],
      tone(i)[1],
      ["trophy", "party-popper", "list-checks", "shield"][i] ?? "star",
      20,
    ),
  ),
  ...[1, 2].map((n) =>
    card(`quick/${n}.png`, 144, 192, tone(n + 2)[0], tone(n + 2)[1], ["交友", "电台"][n - 1] ?? "", 16),
  ),
  ...[1, 2, 3].map((n) =>
    artCard(
      `noble/${n}.png`,
      96,
      80,
      "#FFD36E",
      ["#C0C0C0", "#FF9A3C", "#B83CFF"][n - 1] ?? "",
      ["shield", "gem", "crown"][n - 1] ?? "crown",
      20,
    ),
  ),
  ...(["smile", "dice", "yaohao", "4cards"] as const).map((name, i) =>
    artCard(
      `sticker/${name}.webp`,
      96,
      96,
      tone(i + 2)[0],
      tone(i + 2)[1],
      ["smile", "dices", "shuffle", "club"][i] ?? "smile",
      48,
    ),
  ),
  ...(["home", "msg", "square", "me", "video"] as const).flatMap((name, i) => {
    // Paired with the names by position: "video", the fifth, gets the clapperboard.
    const icon = ["house", "message-circle", "compass", "user", "clapperboard"][i] ?? "house";
    // Each tab gives two files with the same icon and size, a grey one under the plain name and a
    // pink one with _s added, so changing one for the other moves nothing on the screen. `standIn`
    // has to be passed, since iconTile would otherwise write to the client's assets.
    return [
      iconTile(`tabs/${name}.png`, 72, "#C8C8D0", "#A0A0AA", icon, { standIn: true }),
      iconTile(`tabs/${name}_s.png`, 72, "#FF8AB9", "#FF4D8D", icon, { standIn: true }),
    ];
  }),
  card("tags/newcomer.png", 96, 40, "#5FE3C0", "#27B9A0", "新人", 20),
  artCard("skills/1.png", 60, 40, "#FFD36E", "#FF9A3C", "gamepad-2", 10),
  artCard("skills/2.png", 60, 40, "#FF8AB9", "#FF4D8D", "mic-vocal", 10),
  card("pets/grade_2.png", 60, 30, "#8F7BFF", "#5B3CFF", "Lv2", 15),
  artCard("photos/10001/1.jpg", 400, 400, "#7BC6FF", "#8F7BFF", "mountain-snow"),
  ...(["n0", "n3", "p0", "p3"] as const).map((name, i) =>
    artCard(
      `rewards/${name}.png`,
      120,
      120,
      tone(i + 1)[0],
      tone(i + 1)[1],
      ["gift", "gem", "ticket", "star"][i] ?? "gift",
      24,
    ),
  ),
  // The seed users' avatars (each seed user has one of these, by its id).
  ...Array.from({ length: SEED_AVATAR_COUNT }, (_, i) => avatar(i + 1)),
  ...[1, 2].map((n) =>
    card(`themes/${n}.webp`, 375, 812, ["#2B1A4A", "#0E2A3A"][n - 1] ?? "", "#120C22", ""),
  ),
];

/**
 * Written into the scripts below as text while the list is built, because a script running in the
 * page cannot see this constant. The loading ring, the error picture's stroke, the checked mark
 * and the gallery's like share it.
 */
const PINK = "#FF60A0";

/** The guild pages' menu icons: a tinted tile with a white icon. */
const guildIcon = (name: string, tint: string, icon: string): Drawing => ({
  ...iconTile(`packages/sociaty/images/${name}`, 88, tint, tint, icon, { radius: 22 }),
});

/**
 * The name passed to guildIcon includes its ending and so picks the format as well:
 * cp_share_icon.png becomes a PNG among WebP neighbours. guildIcon passes one tint as both ends of
 * the gradient, which leaves the tile flat but for its highlight, and a radius of 22, a quarter of
 * the 88-pixel side. The last entries are shapes and backgrounds without an icon, so they carry
 * their own scripts.
 */
const guildPictures: Drawing[] = [
  guildIcon("sociaty_member_list_icon.webp", "#5C9DFF", "users"),
  guildIcon("sociaty_leave_icon.webp", "#FF7A9C", "log-out"),
  guildIcon("sociaty_add_icon.webp", "#4FC3A1", "user-plus"),
  guildIcon("icon_apply_join.webp", "#FFB43C", "log-in"),
  guildIcon("sociaty_room_income_icon.webp", "#8D7BFF", "chart-column"),
  guildIcon("sociaty_cashout_icon.webp", "#FF9A4D", "banknote"),
  guildIcon("icon_cash_setting.webp", "#6CB4C9", "settings"),
  guildIcon("sociaty_cashout_approve_icon.webp", "#B57CFF", "clipboard-check"),
  guildIcon("charm_rank_icon.webp", "#FF6F91", "heart"),
  guildIcon("cp_share_icon.png", "#FFC93C", "share-2"),
  guildIcon("icon_dzh.webp", "#4FB8FF", "megaphone"),
  {
    path: "packages/sociaty/images/icon_room.webp",
    w: 40,
    h: 40,
    draw: `ctx.fillStyle = "#7B5CFF"; ctx.beginPath(); ctx.roundRect(4, 10, 32, 24, 5); ctx.fill(); ctx.beginPath(); ctx.moveTo(12, 10); ctx.lineTo(20, 3); ctx.lineTo(28, 10); ctx.fill();`,
  },
  {
    path: "packages/sociaty/images/icon_down.webp",
    w: 24,
    h: 24,
    draw: `ctx.fillStyle = "#666"; ctx.beginPath(); ctx.moveTo(5, 8); ctx.lineTo(19, 8); ctx.lineTo(12, 17); ctx.fill();`,
  },
  {
    path: "packages/sociaty/images/system_invite_header.webp",
    w: 476,
    h: 80,
    draw: `const g = ctx.createLinearGradient(0, 0, 476, 0); g.addColorStop(0, "#8D6BFF"); g.addColorStop(1, "#FF7BB8"); ctx.fillStyle = g; ctx.fillRect(0, 0, 476, 80);`,
  },
  {
    path: "packages/sociaty/images/sociaty_header_bg.webp",
    w: 750,
    h: 200,
    draw: `const g = ctx.createLinearGradient(0, 0, 750, 200); g.addColorStop(0, "#7B5CFF"); g.addColorStop(1, "#FF6FB5"); ctx.fillStyle = g; ctx.fillRect(0, 0, 750, 200);`,
  },
  {
    path: "packages/sociaty/images/waiter_sociaty_header_icon.webp",
    w: 690,
    h: 200,
    draw: `const g = ctx.createLinearGradient(0, 0, 690, 0); g.addColorStop(0, "#FFFFFF"); g.addColorStop(1, "#F3ECFF"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 690, 200, 24); ctx.fill();`,
  },
];

/** The me page's entry icons, drawn at twice their display size. */
const ME_ICONS: readonly (readonly [string, string, string, number])[] = [
  ["icon_recharge_money", "wallet", "#FFB43C", 76],
  ["mine_icon_zhuangban", "shirt", "#B57CFF", 76],
  ["mine_icon_juewei", "crown", "#FF7A9C", 76],
  ["mine_icon_mail", "store", "#4FB8FF", 76],
  ["icon_vrm_select", "sparkles", "#8D7BFF", 44],
  ["icon_my_room", "house", "#FF9A4D", 44],
  ["mine_icon_v_level", "award", "#FFC93C", 44],
  ["mine_icon_smrz", "badge-check", "#FF8FB1", 44],
  ["mine_icon_kf", "headset", "#4FC3A1", 44],
  ["mine_icon_help", "circle-help", "#5C9DFF", 44],
  ["mine_icon_aboutus", "info", "#7F8CFF", 44],
  ["icon_share_gift", "gift", "#FF6F91", 44],
  ["mine_icon_settings", "settings", "#8A94A6", 44],
  ["icon_private_setting", "shield", "#6CB4C9", 44],
];

/** The 1-to-1 chat's toolbar entries, drawn at twice their 28 × 28. */
const CHAT_TOOL_ICONS: readonly (readonly [string, string, string])[] = [
  ["im_icon_album", "image", "#4FB8FF"],
  ["im_icon_guard", "shield", "#B57CFF"],
  ["im_icon_gif", "gift", "#FF7A9C"],
  ["im_icon_voice", "phone", "#27D885"],
];

/** The help list's row icons, drawn at twice their 32 × 32. */
const HELP_ICONS: readonly (readonly [string, string, string])[] = [
  ["help1", "circle-help", "#5C9DFF"],
  ["help2", "scale", "#FF9A4D"],
  ["help3", "file-text", "#4FC3A1"],
  ["help7", "messages-square", "#B57CFF"],
  ["help5", "shield-check", "#FF7A9C"],
  ["help6", "user-x", "#8A94A6"],
];

/**
 * The tables of icons give tiles; a row of ME_ICONS also gives its size, and the corner radius
 * follows as 30% of it, 22.8 for 76 and 13.2 for 44. In the loading ring, ball i has the opacity
 * ((i + 8 - f) % 8 + 1) / 8: in frame f, ball f is the faintest at 1/8 and the one before it is
 * full. The bright ball so moves on by one each frame, and frame 7 leads back into frame 0 without
 * a jump. Adding 8 keeps the remainder from going negative.
 */
const drawings: Drawing[] = [
  ...HELP_ICONS.map(([name, icon, tint]) =>
    iconTile(`packages/center/images/${name}.webp`, 64, tint, tint, icon),
  ),
  ...CHAT_TOOL_ICONS.map(([name, icon, tint]) =>
    iconTile(`packages/contact/images/${name}.webp`, 56, tint, tint, icon, { radius: 16 }),
  ),
  ...ME_ICONS.map(([name, icon, tint, size]) =>
    iconTile(`packages/center/images/${name}.webp`, size, tint, tint, icon, { radius: size * 0.3 }),
  ),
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
    numeral: true,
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
    path: "packages/user/images/icon_fj.webp",
    w: 100,
    h: 100,
    draw: `ctx.strokeStyle = "#C8CBD2"; ctx.lineWidth = 8; ctx.beginPath(); ctx.arc(50, 50, 40, 0, 7); ctx.stroke(); ctx.beginPath(); ctx.moveTo(22, 78); ctx.lineTo(78, 22); ctx.stroke();`,
  },
  {
    path: "packages/user/images/photo_banner_ploher.webp",
    w: 750,
    h: 1052,
    draw: `const g = ctx.createLinearGradient(0, 0, 750, 1052); g.addColorStop(0, "#9B6BFF"); g.addColorStop(1, "#FF7AB6"); ctx.fillStyle = g; ctx.fillRect(0, 0, 750, 1052); ctx.fillStyle = "rgba(255,255,255,0.18)"; for (let i = 0; i < 6; i++) { ctx.beginPath(); ctx.arc(120 + i * 110, 200 + (i % 2) * 160, 60 + i * 8, 0, 7); ctx.fill(); }`,
  },
  roundIcon("packages/user/images/icon_bianji.webp", 36, "#FFFFFF", "#FFE3F0", "✎"),
  roundIcon("packages/user/images/icon_fabu.webp", 36, "#FFFFFF", "#FFEBD6", "+"),
  iconTile("packages/user/images/icon_profile_gift.webp", 80, "#FF8A3D", "#FF4A93", "gift"),
  iconTile("packages/user/images/icon_profile_voice.webp", 36, "#7B4DFF", "#B794FF", "audio-lines"),
  roundIcon("packages/user/images/hai_icon.webp", 36, "#FFFFFF", "#FFE3F0", "嗨"),
  roundIcon("packages/center/images/bofang.webp", 32, "#444444", "#666666", "▶"),
  roundIcon("packages/center/images/bofang_play.webp", 32, "#444444", "#666666", "❚❚"),
  {
    path: "packages/user/images/bg_qmb.webp",
    w: 710,
    h: 520,
    draw: `const g = ctx.createLinearGradient(0, 0, 0, 520); g.addColorStop(0, "#FFE0B8"); g.addColorStop(1, "#FFF6EC"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 710, 520, 24); ctx.fill(); ctx.fillStyle = "#FFD08A"; ctx.fillRect(40, 440, 200, 60); ctx.fillRect(255, 400, 200, 100); ctx.fillRect(470, 460, 200, 40);`,
  },
  // The first three places' medals.
  { ...roundIcon("packages/user/images/num1.webp", 72, "#FFC53D", "#FF9F00", "1"), numeral: true },
  { ...roundIcon("packages/user/images/num2.webp", 58, "#D6DCE6", "#A9B3C2", "2"), numeral: true },
  { ...roundIcon("packages/user/images/num3.webp", 58, "#F0B489", "#C8793F", "3"), numeral: true },
  roundIcon("packages/user/images/icon_qmz.webp", 28, "#6FD3FF", "#3C8CFF", "◆"),
  iconTile("packages/user/images/icon_hide.png", 40, "#B0B3BA", "#80848C", "eye-off"),
  {
    path: "packages/user/images/icon_add.webp",
    w: 200,
    h: 200,
    draw: `ctx.fillStyle = "#F6F6F6"; ctx.beginPath(); ctx.roundRect(0, 0, 200, 200, 12); ctx.fill(); ctx.fillStyle = "#C8CBD2"; ctx.fillRect(92, 56, 16, 88); ctx.fillRect(56, 92, 88, 16);`,
  },
  roundIcon("packages/user/images/icon_warning.webp", 96, "#FF8A3D", "#FF3B30", "!"),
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
  // The post card's like: the heart swells past its size with a ring of sparks, then settles filled.
  {
    path: "packages/square/images/moment_like_selected.webp",
    w: 68,
    h: 68,
    frames: 10,
    duration: 45,
    draw: `const k = [0.35, 0.6, 0.85, 1.1, 1.25, 1.15, 1.05, 0.98, 1, 1][f]; const s = 20 * k;
      ctx.fillStyle = "#FF4D6D"; ctx.beginPath(); ctx.moveTo(34, 34 + s * 0.9);
      ctx.bezierCurveTo(34 - s * 1.6, 34 - s * 0.1, 34 - s * 0.7, 34 - s * 1.2, 34, 34 - s * 0.45);
      ctx.bezierCurveTo(34 + s * 0.7, 34 - s * 1.2, 34 + s * 1.6, 34 - s * 0.1, 34, 34 + s * 0.9); ctx.fill();
      if (f >= 3 && f <= 7) { const r = 18 + (f - 3) * 3.5; ctx.fillStyle = "rgba(255, 122, 69, " + (1 - (f - 3) / 5) + ")";
        for (let i = 0; i < 8; i++) { const a = (i * Math.PI) / 4; ctx.beginPath(); ctx.arc(34 + Math.cos(a) * r, 34 + Math.sin(a) * r, 2.5, 0, 7); ctx.fill(); } }`,
  },
  {
    path: "packages/room/images/super_title.webp",
    w: 96,
    h: 36,
    draw: `const g = ctx.createLinearGradient(0, 0, 96, 0); g.addColorStop(0, "#FF7A45"); g.addColorStop(1, "#FF2D55"); ctx.fillStyle = g; ctx.beginPath(); ctx.roundRect(0, 0, 96, 36, 18); ctx.fill(); ctx.fillStyle = "#FFF"; ctx.font = "bold 22px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("SUPER", 48, 19);`,
  },
  // A badge for every level the app can be sent, all drawn alike.
  ...Array.from({ length: TOP_BADGE_LEVEL }, (_, i) => i + 1).map((lv) => ({
    path: `assets/baselib/images/lv_tag_${lv}.webp`,
    w: 72,
    h: 40,
    draw: `ctx.fillStyle = "${["#7BC6FF", "#8F7BFF", "#FFB34C"][(lv - 1) % 3]}"; ctx.beginPath(); ctx.roundRect(0, 0, 72, 40, 20); ctx.fill(); ctx.fillStyle = "#FFF"; ctx.font = "bold 24px sans-serif"; ctx.textAlign = "center"; ctx.textBaseline = "middle"; ctx.fillText("Lv${lv}", 36, 21);`,
  })),
  // The random stickers' results: a die's six faces and the lottery machine's eight balls.
  ...[1, 2, 3, 4, 5, 6].map(dieFace),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map(lotteryBall),
  ...[1, 2, 3, 4].map(playingCard),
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
    draw: `const g = ctx.createLinearGradient(0, 0, 345, 0); g.addColorStop(0, "#FF8AB9"); g.addColorStop(1, "#FFB34C"); ctx.fillStyle = g; ctx.fillRect(0, 0, 345, 88); ctx.fillStyle = "rgba(255,255,255,0.25)"; ctx.beginPath(); ctx.arc(300, 20, 50, 0, 7); ctx.fill(); ctx.beginPath(); ctx.arc(40, 88, 36, 0, 7); ctx.fill();`,
  },
  {
    path: "dev/gallery/banner_2.webp",
    w: 345,
    h: 88,
    draw: `const g = ctx.createLinearGradient(0, 0, 345, 0); g.addColorStop(0, "#7BC6FF"); g.addColorStop(1, "#8F7BFF"); ctx.fillStyle = g; ctx.fillRect(0, 0, 345, 88); ctx.fillStyle = "rgba(255,255,255,0.25)"; ctx.beginPath(); ctx.arc(60, 10, 44, 0, 7); ctx.fill(); ctx.beginPath(); ctx.arc(310, 80, 40, 0, 7); ctx.fill();`,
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

/**
 * Builds one frame of the gallery's sample animation: a steady circle whose stroke grows lighter
 * while a dot travels once round it. `frame` counts from 0 to frames - 1. At least two frames are
 * needed, since with one the division below is 0 by 0 and every position becomes NaN.
 */
function ring(frame: number, frames: number): SvgaFrame {
  // Dividing by frames - 1 puts the last frame exactly at 1; with twelve frames a step is 1/11. At
  // both 0 and 1 the dot's centre is at (115, 75), so the path closes when the animation repeats.
  const t = frame / (frames - 1);
  // Colours are fractions from 0 to 1, not 0 to 255; the stroke's green goes from 0.4 to 0.8. The
  // dot is a 20 × 20 rectangle with a corner radius of 10, which makes it round. Its corner starts
  // from 65, the middle 75 less half its side, so it circles the middle of the picture at a
  // distance of 40. The layout's 150 × 150 matches the size given to encodeSvga, and the transform
  // changes nothing.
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

/**
 * The photos of the square's seeded posts ("posts/<name>.webp", named in
 * server/handlers/square.ts): each shows what its post tells, on colours of
 * its own.
 */
const POST_PHOTOS: readonly (readonly [string, string, string, string])[] = [
  ["cat", "cat", "#FFC58A", "#FF8F5C"],
  ["soup", "soup", "#FFD98A", "#FF9F43"],
  ["mountain", "mountain", "#9ED8B0", "#3F9E7A"],
  ["mic", "mic-vocal", "#D6B4FF", "#8F5CFF"],
  ["rain", "cloud-rain", "#A9C7E8", "#5B7FA8"],
  ["book", "book-open", "#F3D9B1", "#C89A6A"],
  ["headphones", "headphones", "#9FD4FF", "#4F8CFF"],
  ["sprout", "sprout", "#C8F0A0", "#5DBB63"],
  ["bike", "bike", "#A6E4F0", "#3AA8C1"],
  ["sunset", "sunset", "#FFB38A", "#C86BB5"],
  ["guitar", "guitar", "#F0C27A", "#B5763A"],
  ["ice-cream", "ice-cream-cone", "#FFD1E3", "#FF8AB9"],
  ["shell", "shell", "#FFE3C8", "#F2A98A"],
  ["waves", "waves", "#8FE3F0", "#2F8FD8"],
  ["cake", "cake", "#FFC9D6", "#F0788F"],
  ["popcorn", "popcorn", "#FFE38A", "#E0543F"],
  ["umbrella", "umbrella", "#B8D8F0", "#6B8FC8"],
  ["trees", "trees", "#B5E8A0", "#4FA86B"],
  ["flower", "flower-2", "#FFD6F0", "#E06BA8"],
  ["coffee", "coffee", "#E8CBA8", "#8F5F3F"],
  ["tent", "tent", "#F0D28F", "#7FA84F"],
  ["night", "moon", "#5A6FB8", "#1E2A5A"],
  ["dog", "dog", "#F5D3A8", "#C8925A"],
  ["train", "train-front", "#C8D3E8", "#6F7FA8"],
  ["ferris-wheel", "ferris-wheel", "#FFC8E8", "#9F6BFF"],
  ["sailboat", "sailboat", "#A8E8F5", "#3F7FC8"],
  ["paw", "paw-print", "#FFDDB8", "#F0A06B"],
  ["music", "music", "#FFB8D8", "#B86BFF"],
];

/** Every drawing the script makes, for the picture checks of its test. */
export function allDrawings(): Drawing[] {
  // main() and the test both start from this list, so a drawing left out of it is neither written
  // nor checked. The first four tables were built when the module loaded; the post photos, control
  // icons and sheet backgrounds are built anew at each call. lucide is handed to
  // controlIconDrawings as an argument. The catalogue pictures and movies, the room types' SVG
  // badges and the SVGA sample are not drawings of this kind and are written by main() on its own.
  return [
    ...drawings,
    ...appPictures,
    ...guildPictures,
    ...standInPictures,
    ...POST_PHOTOS.map(([name, icon, from, to]) => ({
      ...artCard(`posts/${name}.webp`, 400, 400, from, to, icon),
      quality: 0.85,
    })),
    ...controlIconDrawings(lucide),
    ...sheetBackgroundDrawings(),
  ];
}

/**
 * Goes in a fixed order: the canvas drawings in one browser page, the catalogue pictures, the
 * catalogue movies, the SVG badges and last the SVGA sample. Each file is written as soon as it is
 * ready, so an error ends the run with the earlier files already replaced and the later ones
 * untouched. MEDIA_ONLY filters each group before the sample, and the sample is made just in a
 * full run.
 */
async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so an installed one has to be named; the launch
  // fails if there is none at the path.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  // One page serves the whole loop. The drawings share nothing through it, as each call makes its
  // own canvases and loads its own pictures.
  const page = await browser.newPage();
  // MEDIA_ONLY=<text> makes only the pictures whose path holds it.
  const only = process.env.MEDIA_ONLY;
  // An unset or empty MEDIA_ONLY keeps everything. It is a plain part of the path, not a pattern:
  // "dice" takes the sticker's card and the six die faces, which lie in different folders. The
  // drawings are worked one after another, so the stills of just one are held at a time.
  for (const d of allDrawings().filter((d) => !only || d.path.includes(only))) {
    // The endings are compared exactly and in small letters, so a .jpeg path would get WebP data.
    // JPEG has no transparency, and clear pixels come out black, so a .jpg drawing has to cover
    // its whole canvas, as the square-cornered photos/10001/1.jpg does.
    const type = d.path.endsWith(".png")
      ? "image/png"
      : d.path.endsWith(".jpg")
        ? "image/jpeg"
        : "image/webp";
    // This function runs in the browser, where nothing of this module is in reach, so what it
    // needs goes through the one argument, and the stills come back as text because a canvas
    // cannot be handed over. Its inner functions are not bound to names: tsx wraps a named one in
    // a helper that the page does not have, which is why make-test-films.ts defines that helper
    // first.
    const stills: string[] = await page.evaluate(
      async ({ w, h, draw, frames, type, sources, quality }) => {
        // The pictures must be loaded before the first frame, since drawImage puts down nothing,
        // and raises no error, for one that is still loading. Promise.all keeps the order of
        // `sources`, so img[i] belongs to the i-th address whichever is ready first. A drawing
        // without pictures gets an empty list at once.
        const img = await Promise.all(
          sources.map(
            (src) =>
              new Promise<HTMLImageElement>((resolve, reject) => {
                const el = new Image();
                el.onload = () => resolve(el);
                // A picture that cannot be read fails the whole call, and with it the run, before
                // a tile without its icon could be written.
                el.onerror = () => reject(new Error("an icon did not load"));
                el.src = src;
              }),
          ),
        );
        const list: string[] = [];
        for (let f = 0; f < frames; f++) {
          // A new canvas for each frame starts clear and with default settings. Nothing of the
          // last frame shows through, and what a script leaves set, such as the loading ring's
          // globalAlpha, does not reach the next one.
          const canvas = document.createElement("canvas");
          canvas.width = w;
          canvas.height = h;
          const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
          // Makes a function of the text, with ctx, f and img as its parameters, and calls it at
          // once. TypeScript sees the script as a mere string, so a slip in it shows when it runs:
          // here, or earlier in the test, which runs the same text in the same way.
          new Function("ctx", "f", "img", draw)(ctx, f, img);
          // The quality acts on WebP and JPEG, while PNG ignores it. The canvas can be read back
          // because its pictures came as data addresses; one from another origin would taint it
          // and make this call throw.
          list.push(canvas.toDataURL(type, quality));
        }
        return list;
      },
      {
        w: d.w,
        h: d.h,
        draw: d.draw,
        frames: d.frames ?? 1,
        type,
        sources: d.images ?? [],
        quality: d.quality ?? 1,
      },
    );
    // What follows the first comma of a data address is its base64 part, and base64 itself holds
    // no comma, so the cut is exact.
    const drawn = stills.map((u) => Buffer.from(u.slice(u.indexOf(",") + 1), "base64"));
    // sharp encodes the still again as a PNG of at most 256 colours, which suits flat icons; the
    // result is PNG whatever the path says, so `palette` belongs to .png drawings. Compression
    // level 9 and effort 10 are the highest settings and cost time, not quality. Other drawings
    // keep the bytes the browser made.
    const bytes = d.palette
      ? await Promise.all(
          drawn.map((b) => sharp(b).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer()),
        )
      : drawn;
    // A drawing with `frames` of 1 is written as a plain still, the same as one that leaves it
    // out.
    if (d.frames && d.frames > 1) {
      // No base is passed, so an animation goes to the client's assets; the animated drawings in
      // this module's tables set neither `standIn` nor `pack`. The width and height are those of
      // the canvases the stills came from.
      write(d.path, assembleAnimatedWebp(bytes, d.w, d.h, d.duration ?? 100));
    } else {
      // `frames` falls back to 1, so there is one still to take. `pack` is asked before `standIn`:
      // a drawing that set both would land in the pack folder.
      write(d.path, bytes[0] as Uint8Array, d.pack ? packsOut : d.standIn ? standInOut : out);
    }
  }
  // The pieces below are given no page, so the browser can go before them.
  await browser.close();
  for (const piece of catalogueArt())
    if (!only || piece.path.includes(only))
      write(piece.path, await renderArt(piece), piece.base === "standIn" ? standInOut : out);
  for (const piece of catalogueMovies())
    if (!only || piece.path.includes(only)) write(piece.path, await renderMovie(piece), standInOut);
  // The same rows also give the PNG cards in standInPictures, so a type has both room_types/12.png
  // and room_types/12.svg with one title and colour, and a new row brings both.
  for (const [id, title, colour] of ROOM_TYPES) {
    const path = `room_types/${id}.svg`;
    if (!only || path.includes(only))
      write(path, new TextEncoder().encode(roomTypeSvg(title, colour)), standInOut);
  }
  // A filtered run ends here, whatever its text. An empty MEDIA_ONLY counts as unset and goes on.
  if (only) return;

  // Used for the file's frame count, the length of the sprite's list and the divisor in ring(),
  // which have to agree. At 20 frames a second, twelve last 0.6 seconds.
  const frames = 12;
  // The sprite consists of shapes alone; no picture is handed to the encoder for the key "ring".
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

// Draws just when this module is the script being run. The test imports it for allDrawings and
// placeholderText, and that must not launch a browser or write files. import.meta.url is an
// escaped file address while argv[1] is a plain path, so the path is converted before comparing;
// otherwise the two would not match. argv[1] can be absent, for example when code is passed on the
// command line, hence the first check.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
