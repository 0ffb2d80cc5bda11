// The animations of what the catalogues name: each noble level's badge (its
// rank's shield and crest with the rank's name on a ribbon, floating in a
// halo of turning rays and twinkling sparkles) and the vehicle's drive into
// the room. Each is an SVGA movie of bitmap sprites: the bitmaps are SVG drawn
// here and rendered to PNG as the catalogues' pictures are, the motion is
// worked out frame by frame. make-test-media.ts writes them to the stand-in's
// image bucket.
import { seedCatalogue } from "../../server/handlers/catalogue-seed.js";
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { car, crown, FONT, linear, radial, renderArt, sparkle, starPoints, svg } from "./catalogue-art.js";
import { encodeSvga, type SvgaFrame, type SvgaMovie } from "./svga-encode.js";

/** One animation to write on the image bucket. */
export interface MoviePiece {
  path: string;
  movie(): Promise<SvgaMovie>;
}

/** The animation's bytes as an SVGA file. */
export async function renderMovie(piece: MoviePiece): Promise<Uint8Array> {
  return encodeSvga(await piece.movie());
}

/** A bitmap's PNG bytes, rendered as the catalogues' pictures are. */
const png = async (w: number, h: number, body: string) =>
  new Uint8Array(
    await renderArt({ path: "bitmap.png", base: "standIn", w, h, svg: svg(w, h, `0 0 ${w} ${h}`, body) }),
  );

/** A sprite's frame that draws its bitmap of `w` × `h` centred at (cx, cy), scaled and turned. */
function placed(
  w: number,
  h: number,
  at: { cx: number; cy: number; scale?: number; turn?: number; alpha?: number },
): SvgaFrame {
  const s = at.scale ?? 1;
  const t = at.turn ?? 0;
  const [a, b, c, d] = [s * Math.cos(t), s * Math.sin(t), -s * Math.sin(t), s * Math.cos(t)];
  return {
    alpha: at.alpha ?? 1,
    layout: { x: 0, y: 0, width: w, height: h },
    transform: { a, b, c, d, tx: at.cx - (a * w + c * h) / 2, ty: at.cy - (b * w + d * h) / 2 },
    shapes: [],
  };
}

/** A bitmap of a movie: its width, its height and its SVG body. */
type Bitmap = readonly [w: number, h: number, body: string];

/** A sprite of a movie: the bitmap it draws, and where it is at each frame. */
type Sprite = readonly [imageKey: string, at: (f: number) => Parameters<typeof placed>[2]];

/**
 * A movie of `frames` frames: its bitmaps rendered, and each sprite its
 * bitmap placed frame by frame at the bitmap's own size.
 */
async function movieOf(
  size: Omit<SvgaMovie, "images" | "sprites">,
  bitmaps: Record<string, Bitmap>,
  sprites: readonly Sprite[],
): Promise<SvgaMovie> {
  const images: Record<string, Uint8Array> = {};
  for (const [key, [w, h, body]] of Object.entries(bitmaps)) images[key] = await png(w, h, body);
  return {
    ...size,
    images,
    sprites: sprites.map(([imageKey, at]) => {
      const [w, h] = bitmaps[imageKey] as Bitmap;
      return { imageKey, frames: Array.from({ length: size.frames }, (_, f) => placed(w, h, at(f))) };
    }),
  };
}

// ---------------------------------------------------------------- noble badges

/** How a rank's badge looks, by its noble level. */
interface RankLook {
  /** The shield's metal, light to dark. */
  metal: readonly [string, string];
  ribbon: readonly [string, string];
  /** The halo's and the rays' colour. */
  glow: string;
  /** Pairs of feathers spread behind the shield. */
  feathers: number;
  /** The rank's sign on the shield's face. */
  crest: () => string;
  /** What stands on the shield's top. */
  top: () => string;
  sparkles: number;
}

const SHIELD = "M160 56 L238 84 L238 150 C238 198 204 230 160 250 C116 230 82 198 82 150 L82 84 Z";
const FACE = "M160 72 L224 95 L224 150 C224 189 197 216 160 233 C123 216 96 189 96 150 L96 95 Z";

/** A sword standing on the shield's face, `deg` degrees off upright round (160, 156). */
const sword = (deg: number, blade: string, hilt: string) =>
  `<g transform="rotate(${deg} 160 156)"><path d="M156 84 L164 84 L164 188 L160 198 L156 188 Z" fill="${blade}" stroke="#5C6B80" stroke-width="1.5"/>
   <rect x="140" y="186" width="40" height="8" rx="4" fill="${hilt}"/><rect x="156" y="194" width="8" height="22" rx="3" fill="${hilt}"/><circle cx="160" cy="220" r="6" fill="${hilt}"/></g>`;

/** A laurel branch curving up one side of the shield's face, round (160, 156). */
const laurel = (side: 1 | -1, fill: string) =>
  Array.from({ length: 7 }, (_, i) => {
    const a = ((80 - i * 20) * Math.PI) / 180;
    const x = 160 + side * 50 * Math.cos(a);
    const y = 156 + 50 * Math.sin(a);
    const deg = side * (i * 20 - 80);
    return `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="5.5" ry="12" fill="${fill}" transform="rotate(${deg} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }).join("");

const RANKS: Record<number, RankLook> = {
  // 骑士: a steel shield with two crossed swords.
  1: {
    metal: ["#F4F8FC", "#8A9BB3"],
    ribbon: ["#5B8CF0", "#2A4FA8"],
    glow: "#8DBBFF",
    feathers: 0,
    crest: () => `${sword(-32, "#F4F8FC", "#3A5BA0")}${sword(32, "#F4F8FC", "#3A5BA0")}`,
    top: () =>
      `<polygon points="${starPoints(160, 46, 16, 7)}" fill="#FFFFFF" stroke="#8A9BB3" stroke-width="2"/>`,
    sparkles: 3,
  },
  // 子爵: a jade shield in a laurel wreath round a cut gem.
  2: {
    metal: ["#C8F7E6", "#24A07A"],
    ribbon: ["#2FBF8E", "#127053"],
    glow: "#6FF0C0",
    feathers: 0,
    crest: () =>
      `${laurel(1, "#FFFFFF")}${laurel(-1, "#FFFFFF")}
       <path d="M160 122 L184 146 L160 184 L136 146 Z" fill="#4FE3FF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
       <path d="M136 146 L184 146 M160 122 L152 146 L160 184 L168 146 Z" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2" fill="none"/>`,
    top: () =>
      `<rect x="128" y="40" width="64" height="16" rx="6" fill="#FFD23F" stroke="#B98900" stroke-width="2"/>${[136, 160, 184].map((x) => `<circle cx="${x}" cy="38" r="6" fill="#FFD23F" stroke="#B98900" stroke-width="2"/>`).join("")}`,
    sparkles: 4,
  },
  // 伯爵: a violet shield with a three-point crown and a star, one pair of wings.
  3: {
    metal: ["#F0DBFF", "#8E44E0"],
    ribbon: ["#9B4DFF", "#5A1FA8"],
    glow: "#C68CFF",
    feathers: 4,
    crest: () =>
      `${crown(124, 118, 72, "#FFD23F")}<rect x="124" y="163" width="72" height="10" rx="3" fill="#FFD23F"/>
       <circle cx="160" cy="124" r="5" fill="#FF5C8A"/><polygon points="${starPoints(160, 196, 14, 6)}" fill="#FFFFFF"/>`,
    top: () => `<circle cx="160" cy="44" r="11" fill="#FF5C8A" stroke="#FFFFFF" stroke-width="3"/>`,
    sparkles: 5,
  },
  // 公爵: a gold shield under a great jewelled crown, with broad wings.
  4: {
    metal: ["#FFF2B8", "#E09A00"],
    ribbon: ["#F0445F", "#A8142E"],
    glow: "#FFD23F",
    feathers: 6,
    crest: () =>
      `<circle cx="160" cy="156" r="38" fill="none" stroke="#FFFFFF" stroke-width="5"/>
       <polygon points="${starPoints(160, 156, 30, 13)}" fill="#FFFFFF"/><circle cx="160" cy="156" r="8" fill="#E63946"/>
       ${[0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${(160 + 38 * Math.cos((i * Math.PI) / 3)).toFixed(1)}" cy="${(156 + 38 * Math.sin((i * Math.PI) / 3)).toFixed(1)}" r="4.5" fill="#E63946" stroke="#FFFFFF" stroke-width="1.5"/>`).join("")}`,
    top: () =>
      `<path d="M106 70 L98 18 L128 42 L144 8 L160 36 L176 8 L192 42 L222 18 L214 70 Z" fill="#FFC61A" stroke="#A86B00" stroke-width="3" stroke-linejoin="round"/>
       ${[
         [128, 44, "#3A86FF"],
         [160, 40, "#E63946"],
         [192, 44, "#3A86FF"],
       ]
         .map(
           ([x, y, c]) => `<circle cx="${x}" cy="${y}" r="6" fill="${c}" stroke="#FFFFFF" stroke-width="2"/>`,
         )
         .join("")}
       <rect x="106" y="62" width="108" height="12" rx="4" fill="#FFE08A" stroke="#A86B00" stroke-width="2"/>`,
    sparkles: 6,
  },
};

/** Feathers fanned out behind the shield on both sides. */
function wings(pairs: number, fill: string, edge: string): string {
  return Array.from({ length: pairs }, (_, i) =>
    ([1, -1] as const)
      .map((side) => {
        const x = 160 + side * (92 + i * 7);
        const y = 116 + i * 16;
        const deg = side * (60 - i * 12);
        return `<ellipse cx="${x}" cy="${y}" rx="${16 - i}" ry="${52 - i * 4}" fill="${fill}" stroke="${edge}" stroke-width="2" transform="rotate(${deg} ${x} ${y})"/>`;
      })
      .join(""),
  ).join("");
}

/** A rank's badge on a 320 × 320 field: wings, the shield and its crest, the crown, the ribbon with the name. */
function badgeSvg(look: RankLook, name: string): string {
  const [light, dark] = look.metal;
  const [ribbon, fold] = look.ribbon;
  return `<defs>${linear("metal", light, dark)}${linear("face", dark, light)}${linear("ribbon", ribbon, fold)}</defs>
    ${wings(look.feathers, "#FFFFFF", light)}
    <path d="${SHIELD}" fill="url(#metal)" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
    <path d="${FACE}" fill="url(#face)" opacity="0.9"/>
    <path d="M104 100 L160 80 L216 100 L216 120 C190 110 130 110 104 120 Z" fill="#FFFFFF" opacity="0.22"/>
    ${look.crest()}${look.top()}
    <path d="M44 228 L80 228 L80 276 L44 276 L58 252 Z M276 228 L240 228 L240 276 L276 276 L262 252 Z" fill="${fold}"/>
    <path d="M68 218 L252 218 L252 268 L68 268 Z" fill="url(#ribbon)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
    <text x="160" y="254" text-anchor="middle" ${FONT} font-size="34" font-weight="700" fill="#FFFFFF" stroke="${fold}" stroke-width="3" paint-order="stroke" letter-spacing="6">${name}</text>`;
}

const BADGE_MOVIE = { side: 400, fps: 20, frames: 40 };

/** A rank's badge movie: turning rays and a breathing halo behind the floating badge, sparkles twinkling round it. */
async function badgeMovie(look: RankLook, name: string): Promise<SvgaMovie> {
  const { side, fps, frames } = BADGE_MOVIE;
  const c = side / 2;
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const [x1, y1] = [c + Math.cos(a - 0.09) * c, c + Math.sin(a - 0.09) * c];
    const [x2, y2] = [c + Math.cos(a + 0.09) * c, c + Math.sin(a + 0.09) * c];
    return `<path d="M${c} ${c} L${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)} Z" fill="url(#ray)"/>`;
  }).join("");
  const wave = (f: number, phase = 0) => Math.sin((f / frames + phase) * 2 * Math.PI);
  return movieOf(
    { width: side, height: side, fps, frames },
    {
      rays: [side, side, `<defs>${radial("ray", look.glow, look.glow, 0.7, 0)}</defs>${rays}`],
      halo: [
        300,
        300,
        `<defs>${radial("halo", "#FFFFFF", look.glow, 0.9, 0)}</defs><circle cx="150" cy="150" r="150" fill="url(#halo)"/>`,
      ],
      badge: [320, 320, badgeSvg(look, name)],
      sparkle: [48, 48, `${sparkle(24, 24, 22, look.glow)}${sparkle(24, 24, 12, "#FFFFFF")}`],
    },
    [
      // Twelve rays turn a twelfth of a turn a loop, so the loop joins up.
      ["rays", (f) => ({ cx: c, cy: c, turn: ((f / frames) * Math.PI) / 6, alpha: 0.6 })],
      ["halo", (f) => ({ cx: c, cy: c, scale: 1 + 0.06 * wave(f), alpha: 0.75 + 0.2 * wave(f) })],
      ["badge", (f) => ({ cx: c, cy: c + 6 * wave(f, 0.25), scale: 1 + 0.02 * wave(f) })],
      ...Array.from({ length: look.sparkles }, (_, i): Sprite => {
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / look.sparkles + 0.4;
        const [x, y] = [c + Math.cos(a) * 160, c + Math.sin(a) * 150];
        return [
          "sparkle",
          (f) => {
            const glint = Math.max(0, wave(f, i / look.sparkles));
            return { cx: x, cy: y, scale: 0.4 + 0.8 * glint, turn: glint, alpha: glint };
          },
        ];
      }),
    ],
  );
}

// ---------------------------------------------------------------- the vehicle

const DRIVE = { w: 500, h: 1000, fps: 20, frames: 60 };

/** 跑车's drive: it speeds in from the left, stops mid-screen in a flash, and speeds off to the right. */
async function driveMovie(): Promise<SvgaMovie> {
  const { w, h, fps, frames } = DRIVE;
  const y = h * 0.55;
  // Where the car is at frame f: eased in from the left to the middle, a rest, then eased out past the right edge.
  const carX = (f: number) => {
    const t = f / (frames - 1);
    if (t < 0.4) return w / 2 - (w / 2 + 220) * (1 - t / 0.4) ** 3;
    if (t < 0.65) return w / 2;
    return w / 2 + (w / 2 + 220) * ((t - 0.65) / 0.35) ** 3;
  };
  const moving = (f: number) =>
    Math.min(1, Math.abs(carX(Math.min(frames - 1, f + 1)) - carX(Math.max(0, f - 1))) / 40);
  const rest = (f: number) => {
    const t = f / (frames - 1);
    return t >= 0.4 && t < 0.65 ? Math.sin(((t - 0.4) / 0.25) * Math.PI) : 0;
  };
  return movieOf(
    { width: w, height: h, fps, frames },
    {
      car: [
        320,
        170,
        `<ellipse cx="160" cy="156" rx="140" ry="12" fill="#000000" opacity="0.25"/><g transform="scale(3.6) translate(3 -36)">${car(0, 80, "#2F7BFF", "#CFF1FF")}</g>`,
      ],
      streaks: [
        260,
        120,
        [18, 48, 78, 104]
          .map(
            (y, i) =>
              `<rect x="${60 + i * 8}" y="${y}" width="${200 - i * 30}" height="7" rx="3.5" fill="#7BC6FF" opacity="${0.85 - i * 0.15}"/>`,
          )
          .join(""),
      ],
      flash: [
        360,
        360,
        `<defs>${radial("flash", "#FFFFFF", "#7BC6FF", 0.9, 0)}</defs><circle cx="180" cy="180" r="180" fill="url(#flash)"/>${sparkle(180, 180, 90, "#FFFFFF")}`,
      ],
    },
    [
      ["flash", (f) => ({ cx: w / 2, cy: y, scale: 0.6 + 0.6 * rest(f), alpha: rest(f) })],
      ["streaks", (f) => ({ cx: carX(f) - 230, cy: y - 10, alpha: moving(f) })],
      ["car", (f) => ({ cx: carX(f), cy: y })],
    ],
  );
}

/** The vehicle's drive animation, the dress-up item 跑车's `svg`. */
const VEHICLE_DRIVE = "shows/4.svga";

/** Every animation of this file: one badge per noble product of the seeded catalogue, and the vehicle's drive. */
export function catalogueMovies(): MoviePiece[] {
  const badges = seedCatalogue()
    .filter((p) => p.category === CAT.NOBLE)
    .map((p): MoviePiece => {
      const look = RANKS[p.nobleId];
      if (!look || !p.animation) throw new Error(`no badge for the noble level ${p.nobleId} (${p.title})`);
      return { path: p.animation, movie: () => badgeMovie(look, p.title) };
    });
  return [...badges, { path: VEHICLE_DRIVE, movie: driveMovie }];
}
