// The pictures of what the catalogues name: each gift, pet, privilege and
// dress-up item its own drawing of what its name says, each other product a
// drawing of its kind in the metal of its grade, each home banner a title
// over a scene and each room cover a composed picture. Every picture is SVG composed here by
// hand, one drawing function per kind of thing fed from a table, and rendered
// to PNG or WebP by sharp (scripts/media/make-test-media.ts writes them). A new
// catalogue entry gets its picture from a new row of the table of its kind.
import sharp from "sharp";
import { type CatalogueProduct, seedCatalogue } from "../../server/handlers/catalogue-seed.js";
import { DIAMOND_PICTURE, ENTRY_PICTURES, GIFT_PICTURES } from "../../server/handlers/gift-pictures.js";
import { PET_KINDS } from "../../server/handlers/pet-kinds.js";
import {
  ProductListResp_CATEGORY as CAT,
  ProductListResp_PRODUCT_GRADE as GRADE,
} from "../../src/baselib/proto/proPb/product_pb.js";
import { lvPrivileges } from "../../src/vip/level/vip-level-rules.js";
import { noblePrivileges } from "../../src/vip/noble/noble-rules.js";

/** One picture to write: where, its pixel size, and its SVG. */
export interface ArtPiece {
  /**
   * Relative to the folder that `base` selects. The ending also decides the format: `renderArt`
   * writes WebP for a name ending in ".webp" and PNG for anything else, so renaming a picture can
   * change its encoding.
   */
  path: string;
  /** The stand-in's image bucket (server/fixtures/pictures) or the client's assets (public). */
  base: "standIn" | "public";
  /**
   * Pixel width of the rendered picture, not of the field it is drawn on. A pet is drawn on a
   * field of 100 and written at 160, so one drawing unit becomes 1.6 pixels.
   */
  w: number;
  /**
   * Pixel height. `piece` puts the same two numbers into the SVG's own width and height, and that
   * is where sharp takes the output size from, so a piece built by hand has to keep them equal.
   */
  h: number;
  /**
   * A complete SVG document that refers to nothing outside itself. Gradient ids therefore have to
   * be unique only within one picture, which is why "bg" and "band" can serve several drawings.
   */
  svg: string;
}

/**
 * `view` is kept apart from the size so that a drawing made on a small field scales to any output:
 * "0 0 100 100" written at 150 × 150 enlarges each unit 1.5 times. `body` goes in unescaped, so
 * text inside it must already be valid XML.
 */
export const svg = (w: number, h: number, view: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view}">${body}</svg>`;

/**
 * The coordinates are fractions of the bounding box of the shape that uses the gradient, so one
 * definition spans a large and a small shape alike. With `vertical` the end point is (0, 1) and
 * `from` is at the top; without it the end point is (1, 0) and `from` is at the left. Shapes refer
 * to it as url(#id).
 */
export const linear = (id: string, from: string, to: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * The centre is the middle of the shape's box, so a circle gets a round glow and a flat ellipse a
 * flattened one. An `outerOpacity` of 0 lets a glow fade out completely at the edge of its shape
 * instead of ending in a visible rim.
 */
export const radial = (id: string, inner: string, outer: string, innerOpacity = 1, outerOpacity = 1) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`;

/** The points of a star of `n` tips around (cx, cy). */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n = 5,
  turn = -Math.PI / 2,
): string {
  // Collects "x,y" pairs in drawing order round the star; joined with spaces they are ready for a
  // polygon's points attribute, which closes the outline by itself.
  const pts: string[] = [];
  // Each tip needs two corners, the tip and the notch after it, so five tips take ten steps.
  // Stopping one step short of a full turn avoids repeating the first corner.
  for (let i = 0; i < n * 2; i++) {
    // Even steps lie on the outer radius and odd ones on the inner, so the outline begins with a
    // tip and the smaller `inner` is, the sharper the star.
    const r = i % 2 === 0 ? outer : inner;
    // Half the angle between two tips: with n = 5 each step is 36 degrees. The default `turn` of
    // minus a quarter circle puts the first tip straight up, because y grows downward in SVG.
    const a = turn + (i * Math.PI) / n;
    // For `starPoints(50, 54, 44, 19)` the first corner is "50.0,10.0" and the second, at -54
    // degrees on the inner radius, is "61.2,38.6". One decimal is enough at these sizes and keeps
    // the SVG short.
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(" ");
}

/** A four-pointed sparkle at (x, y). */
export const sparkle = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}"/>`;

/** A heart with its point at the bottom, centred on x, spanning `w`. */
function heart(x: number, top: number, w: number, fill: string): string {
  // The curve is laid out in units of half the width, so one number scales the whole heart. The
  // sides reach exactly `s` left and right of `x`.
  const s = w / 2;
  // `y` is roughly where the two lobes peak, not the notch: the notch lies 0.5 s lower and the
  // bottom point 1.65 s lower. A heart is therefore a little over 0.8 times as tall as it is wide,
  // which matters when placing one in a tight space.
  const y = top;
  // Four curves run from the notch round the left lobe to the point and back up the right side.
  // The right half repeats the left one's factors with the sign of x turned, so any change to the
  // outline has to be made on both sides to keep it symmetrical.
  return `<path d="M${x} ${y + s * 0.5} C${x - s * 0.2} ${y - s * 0.15} ${x - s} ${y - s * 0.2} ${x - s} ${y + s * 0.45} C${x - s} ${y + s * 0.95} ${x - s * 0.4} ${y + s * 1.3} ${x} ${y + s * 1.65} C${x + s * 0.4} ${y + s * 1.3} ${x + s} ${y + s * 0.95} ${x + s} ${y + s * 0.45} C${x + s} ${y - s * 0.2} ${x + s * 0.2} ${y - s * 0.15} ${x} ${y + s * 0.5}Z" fill="${fill}"/>`;
}

/** A paw print: a pad and four toes. */
const paw = (x: number, y: number, s: number, fill: string) =>
  `<g fill="${fill}"><ellipse cx="${x}" cy="${y + s * 0.35}" rx="${s * 0.55}" ry="${s * 0.45}"/>${[
    -0.62, -0.22, 0.22, 0.62,
  ]
    .map(
      (dx, i) =>
        `<ellipse cx="${x + dx * s}" cy="${y - (i === 0 || i === 3 ? 0.2 : 0.5) * s}" rx="${s * 0.2}" ry="${s * 0.26}"/>`,
    )
    .join("")}</g>`;

/** A side-on sports car in `body`, 80 wide, its wheels on `ground`. */
export const car = (x: number, ground: number, body: string, glass = "#BFE8FF") =>
  `<path d="M${x + 4} ${ground - 10} C${x + 2} ${ground - 20} ${x + 8} ${ground - 24} ${x + 20} ${ground - 26} L${x + 30} ${ground - 38} C${x + 34} ${ground - 42} ${x + 52} ${ground - 42} ${x + 58} ${ground - 36} L${x + 66} ${ground - 27} C${x + 76} ${ground - 26} ${x + 82} ${ground - 20} ${x + 80} ${ground - 10} Z" fill="${body}"/>
   <path d="M${x + 32} ${ground - 34} C${x + 36} ${ground - 38} ${x + 44} ${ground - 38} ${x + 46} ${ground - 38} L${x + 46} ${ground - 27} L${x + 24} ${ground - 27} Z M${x + 50} ${ground - 38} C${x + 54} ${ground - 38} ${x + 56} ${ground - 36} ${x + 58} ${ground - 34} L${x + 62} ${ground - 27} L${x + 50} ${ground - 27} Z" fill="${glass}"/>
   <rect x="${x + 72}" y="${ground - 22}" width="7" height="4" rx="2" fill="#FFE28A"/><rect x="${x + 3}" y="${ground - 20}" width="5" height="3" rx="1.5" fill="#FF6B6B"/>
   ${[x + 20, x + 64].map((cx) => `<circle cx="${cx}" cy="${ground - 8}" r="9" fill="#2B2B36"/><circle cx="${cx}" cy="${ground - 8}" r="4.5" fill="#D8DCE6"/>`).join("")}`;

/** A gift box with a ribbon and a bow. */
const giftBox = (x: number, y: number, w: number, box: string, ribbon: string) =>
  `<rect x="${x}" y="${y + w * 0.3}" width="${w}" height="${w * 0.62}" rx="${w * 0.06}" fill="${box}"/>
   <rect x="${x - w * 0.06}" y="${y + w * 0.16}" width="${w * 1.12}" height="${w * 0.2}" rx="${w * 0.05}" fill="${box}" stroke="rgba(0,0,0,0.08)"/>
   <rect x="${x + w * 0.42}" y="${y + w * 0.16}" width="${w * 0.16}" height="${w * 0.76}" fill="${ribbon}"/>
   <path d="M${x + w / 2} ${y + w * 0.17} C${x + w * 0.3} ${y - w * 0.12} ${x + w * 0.08} ${y + w * 0.06} ${x + w / 2} ${y + w * 0.17} C${x + w * 0.92} ${y + w * 0.06} ${x + w * 0.7} ${y - w * 0.12} ${x + w / 2} ${y + w * 0.17}Z" fill="${ribbon}" stroke="${ribbon}" stroke-width="${w * 0.06}" stroke-linejoin="round"/>`;

/** A crown of three tips. */
export const crown = (x: number, y: number, w: number, fill: string) =>
  `<path d="M${x} ${y + w * 0.62} L${x - w * 0.04} ${y + w * 0.12} L${x + w * 0.26} ${y + w * 0.36} L${x + w / 2} ${y} L${x + w * 0.74} ${y + w * 0.36} L${x + w * 1.04} ${y + w * 0.12} L${x + w} ${y + w * 0.62} Z" fill="${fill}"/>`;

// ---------------------------------------------------------------- gifts

/** Each gift's drawing on a 100 × 100 field, by its picture. */
const GIFT_ART: Record<string, () => string> = {
  // The key does two jobs: it is the gift's picture path and, through `catalogueArt`, the path the
  // drawing is written to. Shapes paint in the order they are written, so the stem and leaves come
  // first and the bloom covers the top of the stem.
  [GIFT_PICTURES.玫瑰]: () =>
    `<defs>${linear("petal", "#FF4D6D", "#C9184A")}</defs>
     <path d="M50 56 C47 70 53 80 49 96" stroke="#2D8A4E" stroke-width="4.5" fill="none" stroke-linecap="round"/>
     <path d="M49 76 C38 66 27 68 22 75 C32 82 42 82 49 76Z" fill="#3DB36B"/><path d="M51 84 C61 73 72 74 78 79 C69 88 59 88 51 84Z" fill="#3DB36B"/>
     <path d="M30 30 C26 48 36 62 50 62 C64 62 74 48 70 30 C62 38 56 36 50 32 C44 36 38 38 30 30Z" fill="url(#petal)"/>
     <path d="M27 28 C24 18 32 12 40 16 C38 22 38 28 42 34 C36 36 30 34 27 28Z" fill="#E5385F"/><path d="M73 28 C76 18 68 12 60 16 C62 22 62 28 58 34 C64 36 70 34 73 28Z" fill="#E5385F"/>
     <path d="M36 24 C38 12 46 8 50 8 C56 8 64 12 64 24 C58 32 42 32 36 24Z" fill="#FF5C7F"/>
     <path d="M43 22 C44 15 56 15 57 22 C55 28 45 28 43 22Z" fill="#B5173F"/><path d="M46 21 C48 17 54 18 53 23" stroke="#FF8FA8" stroke-width="2" fill="none" stroke-linecap="round"/>
     <path d="M37 44 C42 52 58 52 63 44" stroke="#B5173F" stroke-width="2" fill="none" opacity="0.6"/>`,
  // The white swirl is a chain of half circles whose radii grow by 3, from 3 to 24. Each relative
  // step is twice its radius (6, -12, 18 and so on), which makes the arc an exact half circle;
  // changing a radius without its step breaks the spiral. The rim is stroked after the swirl and
  // so passes over its outer end.
  [GIFT_PICTURES.棒棒糖]: () =>
    `<rect x="47" y="58" width="6" height="38" rx="3" fill="#F4EBDD" stroke="#D8CBB4" stroke-width="1"/>
     <circle cx="50" cy="36" r="28" fill="#FF6FAE"/>
     <path d="M50 36 m0 -3 a3 3 0 0 1 0 6 a6 6 0 0 1 0 -12 a9 9 0 0 1 0 18 a12 12 0 0 1 0 -24 a15 15 0 0 1 0 30 a18 18 0 0 1 0 -36 a21 21 0 0 1 0 42 a24 24 0 0 1 0 -48" stroke="#FFFFFF" stroke-width="4.5" fill="none" stroke-linecap="round"/>
     <circle cx="50" cy="36" r="28" fill="none" stroke="#E0488D" stroke-width="2"/>
     <ellipse cx="39" cy="22" rx="7" ry="4" fill="#FFFFFF" opacity="0.55" transform="rotate(-35 39 22)"/>
     <path d="M50 66 L38 60 L38 72 Z M50 66 L62 60 L62 72 Z" fill="#7BC6FF"/><circle cx="50" cy="66" r="3.5" fill="#5BA8E8"/>`,
  // SVG applies the right-hand transform first, so a point is scaled and then moved. The car's
  // ground line at 80 becomes 80 × 1.2 - 16 = 80, which keeps the wheels on the shadow drawn at
  // that height. A new scale needs a new shift to match.
  [GIFT_PICTURES.跑车]: () =>
    `<ellipse cx="52" cy="80" rx="46" ry="5" fill="#000" opacity="0.15"/>
     <g transform="translate(-6 -16) scale(1.2)">${car(9, 80, "#FF3B4E")}<path d="M16 62 L40 62" stroke="#FFFFFF" stroke-width="2" opacity="0.6"/></g>
     <path d="M2 44 L12 44 M0 54 L8 54 M4 64 L10 64" stroke="#FFB3BC" stroke-width="2.5" stroke-linecap="round"/>`,
  // The centre is at 54 rather than 50 because a five-pointed star reaches its full radius upward
  // but less downward: 44 up and 44 × cos 36° = 35.6 down. It thus spans about 10 to 90, evenly
  // placed on the field.
  [GIFT_PICTURES.星星]: () =>
    `<defs>${linear("star", "#FFE37A", "#FFAA00")}</defs>
     <polygon points="${starPoints(50, 54, 44, 19)}" fill="url(#star)" stroke="#F08C00" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="41" cy="54" r="3.5" fill="#6B3F00"/><circle cx="59" cy="54" r="3.5" fill="#6B3F00"/>
     <path d="M44 63 Q50 68 56 63" stroke="#6B3F00" stroke-width="2.5" fill="none" stroke-linecap="round"/>
     <circle cx="36" cy="61" r="3.5" fill="#FF8A65" opacity="0.6"/><circle cx="64" cy="61" r="3.5" fill="#FF8A65" opacity="0.6"/>`,
  // The glow is painted first and fades to nothing at the edge of its circle, so no disc shows
  // behind the sparkles. The yellow sparkle of 20 lies on the white one of 34 and leaves the white
  // as its outer points.
  [GIFT_PICTURES.星光]: () =>
    `<defs>${radial("glow", "#FFF6C2", "#B18CFF", 0.95, 0)}</defs>
     <circle cx="50" cy="50" r="48" fill="url(#glow)"/>
     ${sparkle(50, 50, 34, "#FFFFFF")}${sparkle(50, 50, 20, "#FFE98A")}
     ${sparkle(20, 22, 9, "#FFFFFF")}${sparkle(80, 26, 7, "#FFF3B0")}${sparkle(78, 78, 10, "#FFFFFF")}${sparkle(22, 76, 6, "#FFF3B0")}`,
  [GIFT_PICTURES.宠物之心]: () =>
    `<defs>${linear("pheart", "#FF9AC3", "#FF3D7F")}</defs>
     <path d="M50 92 C20 72 6 56 6 36 C6 20 18 10 31 10 C40 10 46 15 50 22 C54 15 60 10 69 10 C82 10 94 20 94 36 C94 56 80 72 50 92Z" fill="url(#pheart)" stroke="#E02F6E" stroke-width="2.5"/>
     ${paw(50, 46, 22, "#FFFFFF")}<ellipse cx="28" cy="26" rx="7" ry="4" fill="#FFFFFF" opacity="0.5" transform="rotate(-30 28 26)"/>`,
  // The one gift with a function body, since its rays are computed rather than written out. The
  // result is the same on each run because nothing random goes into it.
  [GIFT_PICTURES.烟花]: () => {
    // Draws one burst of twelve rays round (cx, cy), each ending in a dot. `r` is the length to
    // the ray's end; the dots lie beyond it, so a burst takes up more room than `r` suggests.
    const burst = (cx: number, cy: number, r: number, colours: string[]) =>
      Array.from({ length: 12 }, (_, i) => {
        // Twelve rays at 30 degrees each close the circle exactly. Changing the number of rays
        // means changing this divisor too, which is half that number.
        const a = (i * Math.PI) / 6;
        // The colours take turns round the circle. Lists of two or three divide twelve evenly, so
        // the pattern meets itself without two equal neighbours where it closes. The white
        // fallback applies when the list is empty, as `i % 0` gives no valid index.
        const c = colours[i % colours.length] ?? "#FFF";
        // Rays begin at 0.3 of the radius, which leaves the middle open for the white core drawn
        // later. With r = 24 a ray runs from 7.2 to 24 units from the centre.
        const x1 = cx + Math.cos(a) * r * 0.3;
        const y1 = cy + Math.sin(a) * r * 0.3;
        // The outer end of the ray; the dot is placed separately at r + 5, so for r = 24 its
        // centre is 29 out and its edge 31.4.
        const x2 = cx + Math.cos(a) * r;
        const y2 = cy + Math.sin(a) * r;
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${c}" stroke-width="3" stroke-linecap="round"/><circle cx="${(cx + Math.cos(a) * (r + 5)).toFixed(1)}" cy="${(cy + Math.sin(a) * (r + 5)).toFixed(1)}" r="2.4" fill="${c}"/>`;
      }).join("");
    // The sizes are fitted to the dark disc of radius 48. The large burst's centre is 15.6 from
    // the disc's centre and its dots reach 31.4 further, 47 in all; the small one reaches 22.4 +
    // 21.4 = 43.8. A larger radius or a centre further out would put dots outside the disc.
    return `<circle cx="50" cy="50" r="48" fill="#241A4A"/>
      ${burst(40, 38, 24, ["#FF5C8A", "#FFD23F", "#5CE1E6"])}${burst(70, 60, 14, ["#A77BFF", "#FFFFFF"])}
      <path d="M40 94 Q38 72 40 46" stroke="#FFD23F" stroke-width="2.5" fill="none" stroke-dasharray="4 4" opacity="0.8"/>
      <circle cx="40" cy="38" r="5" fill="#FFFFFF"/><circle cx="70" cy="60" r="3" fill="#FFFFFF"/>`;
  },
  // The cinema scene nests this same drawing, so a change here also shows on that cover. It
  // defines no gradient of its own; one added here would share the cover's document and would need
  // an id other than "bg".
  [GIFT_PICTURES.爆米花]: () =>
    `<g fill="#FFF7DC" stroke="#E9B949" stroke-width="1.8">
       <circle cx="32" cy="30" r="12"/><circle cx="50" cy="22" r="13"/><circle cx="68" cy="30" r="12"/><circle cx="40" cy="36" r="11"/><circle cx="60" cy="36" r="11"/>
     </g><circle cx="46" cy="18" r="3" fill="#FFE08A"/><circle cx="64" cy="27" r="2.5" fill="#FFE08A"/>
     <path d="M18 38 L82 38 L72 96 L28 96 Z" fill="#FFFFFF"/>
     <path d="M18 38 L30 38 L36 96 L28 96 Z M43 38 L57 38 L55 96 L45 96 Z M70 38 L82 38 L72 96 L64 96 Z" fill="#E63946"/>
     <rect x="16" y="36" width="68" height="7" rx="3" fill="#C1121F"/>`,
  // The heart is painted last because it overlaps the envelope: its point is at 8 + 15 × 1.65 =
  // 32.75, below the envelope's top edge at 28.
  [ENTRY_PICTURES.confess]: () =>
    `<rect x="10" y="28" width="80" height="56" rx="8" fill="#FFF1F5" stroke="#FF7AA2" stroke-width="3"/>
     <path d="M12 32 L50 62 L88 32" stroke="#FF7AA2" stroke-width="3" fill="none" stroke-linejoin="round"/>
     ${heart(50, 8, 30, "#FF3D7F")}`,
  [ENTRY_PICTURES.petOnly]: () =>
    `<circle cx="50" cy="50" r="46" fill="#FFB84D"/><circle cx="50" cy="50" r="38" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.6"/>${paw(50, 52, 26, "#FFFFFF")}`,
  // The large heart has a half width of 40, so it spans x from 10 to 90, has its notch at 34 and
  // its point at 80. The small pale heart sits inside its left lobe as a highlight and must follow
  // it in the string to be seen.
  [ENTRY_PICTURES.fingerHeart]: () =>
    `${heart(50, 14, 80, "#FF4D8D")}${heart(38, 24, 22, "#FF9AC3")}${sparkle(80, 16, 8, "#FFD23F")}`,
  // The arc takes the long way round, clockwise from the top at (50, 14) to (16, 38), about 289
  // degrees on a circle of radius 36 centred near (50, 50). The triangle lies over the arc's end
  // as the arrow head, so moving one means moving the other.
  [ENTRY_PICTURES.spin]: () =>
    `<path d="M50 14 A36 36 0 1 1 16 38" stroke="#7B61FF" stroke-width="9" fill="none" stroke-linecap="round"/>
     <path d="M4 34 L18 24 L24 42 Z" fill="#7B61FF"/>${sparkle(50, 50, 16, "#FFD23F")}`,
};

// ---------------------------------------------------------------- pets

/** How a kind of pet looks: its fur and face, drawn by `petSvg`. */
export interface PetLook {
  /**
   * The main colour, used for the head and for the ears unless the markings or the snout choose
   * another. Like the other colours here it is copied into the SVG as written.
   */
  fur: string;
  /** The ear insides, muzzle and belly. */
  light: string;
  /**
   * Picks an entry of the ear table in `petSvg`, so a new value needs a drawing there as well.
   * "lop" is the odd one out: its ears are drawn separately because they hang in front of the
   * head.
   */
  ears: "pointy" | "tall" | "round" | "long" | "lop" | "floppy" | "side";
  /** Markings drawn over the face. */
  marks?:
    | "stripes"
    | "patches"
    | "points"
    | "mask"
    | "blaze"
    | "spots"
    | "panda"
    | "mane"
    | "cheeks"
    | "bandit";
  /**
   * Colour of the markings. It also colours a panda's round ears and the floppy ears of a spotted
   * pet. Markings given without it come out black.
   */
  mark?: string;
  /**
   * Colour of the iris, dark by default. Pets with the "panda" marking ignore it, since their eyes
   * are white.
   */
  eyes?: string;
  /**
   * Read by the cat's snout and by the small face drawn when `snout` is left out. The dog, pig,
   * koala and monkey snouts carry fixed colours, so setting it for them changes nothing.
   */
  nose?: string;
  /**
   * Leaving it out does not mean a bare face: the cat's snout is drawn for its whiskers and a
   * smaller nose and mouth go over it. The rabbits and the hamster use this.
   */
  snout?: "cat" | "dog" | "pig" | "koala" | "monkey";
  /**
   * Fills a disc that touches all four sides of the field; the corners outside it stay
   * transparent.
   */
  backdrop: string;
}

/** Each pet kind's look, by its key (server/handlers/pet-kinds.ts names them). */
const PET_LOOKS: Record<string, PetLook> = {
  "orange-cat": {
    fur: "#F5A04A",
    light: "#FFE1C2",
    ears: "pointy",
    marks: "stripes",
    mark: "#D2691E",
    snout: "cat",
    backdrop: "#FFF1DE",
  },
  "black-cat": {
    fur: "#34343E",
    light: "#FF9DB8",
    ears: "pointy",
    eyes: "#FFD23F",
    snout: "cat",
    nose: "#FF9DB8",
    backdrop: "#E6E3F5",
  },
  calico: {
    fur: "#FFFFFF",
    light: "#FFD3DF",
    ears: "pointy",
    marks: "patches",
    mark: "#E8903C",
    snout: "cat",
    backdrop: "#FDEBD8",
  },
  ragdoll: {
    fur: "#FFF6EA",
    light: "#FFD3DF",
    ears: "pointy",
    marks: "points",
    mark: "#8B6B55",
    eyes: "#3D8BFF",
    snout: "cat",
    backdrop: "#E3EEFF",
  },
  corgi: {
    fur: "#EE9B45",
    light: "#FFFFFF",
    ears: "tall",
    marks: "blaze",
    mark: "#FFFFFF",
    snout: "dog",
    backdrop: "#FFF0D6",
  },
  husky: {
    fur: "#7D8799",
    light: "#FFFFFF",
    ears: "pointy",
    marks: "mask",
    mark: "#FFFFFF",
    eyes: "#3D9BFF",
    snout: "dog",
    backdrop: "#DFF0FF",
  },
  shiba: {
    fur: "#E39A52",
    light: "#FFF4E6",
    ears: "pointy",
    marks: "cheeks",
    mark: "#FFF4E6",
    snout: "dog",
    backdrop: "#FFE8D1",
  },
  dalmatian: {
    fur: "#FFFFFF",
    light: "#F0F0F0",
    ears: "floppy",
    marks: "spots",
    mark: "#2B2B36",
    snout: "dog",
    backdrop: "#E9F5E9",
  },
  "white-rabbit": {
    fur: "#FFFFFF",
    light: "#FFC2D4",
    ears: "long",
    eyes: "#D6336C",
    nose: "#FF8FB1",
    backdrop: "#FFE6EF",
  },
  "lop-rabbit": { fur: "#C9A27E", light: "#F3E2D0", ears: "lop", nose: "#E5899F", backdrop: "#F6EBDD" },
  hamster: {
    fur: "#F2BF85",
    light: "#FFF8EE",
    ears: "round",
    marks: "cheeks",
    mark: "#FFF8EE",
    nose: "#F08FA5",
    backdrop: "#FFF5D6",
  },
  panda: {
    fur: "#FFFFFF",
    light: "#FFFFFF",
    ears: "round",
    marks: "panda",
    mark: "#23232B",
    snout: "dog",
    backdrop: "#DDF3E4",
  },
  bear: { fur: "#9A6A44", light: "#E2C29F", ears: "round", snout: "dog", backdrop: "#F3E4D2" },
  fox: {
    fur: "#F26B2A",
    light: "#FFFFFF",
    ears: "tall",
    marks: "cheeks",
    mark: "#FFFFFF",
    snout: "cat",
    backdrop: "#FFE5D6",
  },
  tiger: {
    fur: "#F7931E",
    light: "#FFFFFF",
    ears: "round",
    marks: "stripes",
    mark: "#2B2B36",
    snout: "cat",
    backdrop: "#FFF3D6",
  },
  lion: {
    fur: "#F2C15B",
    light: "#FFF1CF",
    ears: "round",
    marks: "mane",
    mark: "#C9782A",
    snout: "cat",
    backdrop: "#FFF6DA",
  },
  pig: { fur: "#FFB6C8", light: "#FF8FAE", ears: "floppy", snout: "pig", backdrop: "#FFE9F0" },
  koala: { fur: "#A7ADB8", light: "#EDEFF3", ears: "round", snout: "koala", backdrop: "#E4F2EC" },
  raccoon: {
    fur: "#8F8F99",
    light: "#FFFFFF",
    ears: "pointy",
    marks: "bandit",
    mark: "#2E2E36",
    snout: "dog",
    backdrop: "#E8E8F2",
  },
  monkey: { fur: "#8A5A3B", light: "#F5D7B5", ears: "side", snout: "monkey", backdrop: "#F9E6CF" },
};

/** A pet's portrait on a 100 × 100 field: its head, ears, markings and face. */
function petSvg(p: PetLook): string {
  const fur = p.fur;
  const light = p.light;
  // The black fallback matters only for a look that names markings without a colour; each look in
  // the table with markings gives one.
  const mark = p.mark ?? "#000";
  // A thin, half-transparent brown line. It is needed because white fur would otherwise have no
  // edge against a pale backdrop, and being see-through it suits dark fur as well.
  const outline = `stroke="rgba(60,40,30,0.25)" stroke-width="1.5"`;
  // The table builds each kind of ear and then keeps the one that `p.ears` names. Two markings
  // reach into it: a panda's ears take the marking's colour and lose their inner circles, and
  // spotted floppy ears take the marking's colour. A pig's floppy ears take the `light` colour.
  // The "lop" entry is empty on purpose, so that the lookup is complete.
  const ears = {
    pointy: `<path d="M24 40 L26 12 L46 28 Z M76 40 L74 12 L54 28 Z" fill="${fur}" ${outline}/><path d="M29 34 L30 19 L40 28 Z M71 34 L70 19 L60 28 Z" fill="${light}"/>`,
    tall: `<path d="M22 42 L22 4 L46 26 Z M78 42 L78 4 L54 26 Z" fill="${fur}" ${outline}/><path d="M27 34 L27 14 L40 27 Z M73 34 L73 14 L60 27 Z" fill="${light}"/>`,
    round: `<circle cx="27" cy="28" r="12" fill="${p.marks === "panda" ? mark : fur}" ${outline}/><circle cx="73" cy="28" r="12" fill="${p.marks === "panda" ? mark : fur}" ${outline}/>${p.marks === "panda" ? "" : `<circle cx="27" cy="28" r="6" fill="${light}"/><circle cx="73" cy="28" r="6" fill="${light}"/>`}`,
    long: `<ellipse cx="37" cy="18" rx="8" ry="22" fill="${fur}" ${outline} transform="rotate(-8 37 18)"/><ellipse cx="63" cy="18" rx="8" ry="22" fill="${fur}" ${outline} transform="rotate(8 63 18)"/><ellipse cx="37" cy="19" rx="4" ry="16" fill="${light}" transform="rotate(-8 37 19)"/><ellipse cx="63" cy="19" rx="4" ry="16" fill="${light}" transform="rotate(8 63 19)"/>`,
    lop: "",
    floppy: `<path d="M26 30 C12 30 10 52 16 62 C22 60 28 50 32 38 Z M74 30 C88 30 90 52 84 62 C78 60 72 50 68 38 Z" fill="${p.marks === "spots" ? mark : p.snout === "pig" ? light : fur}" ${outline}/>`,
    side: `<circle cx="18" cy="52" r="11" fill="${fur}" ${outline}/><circle cx="82" cy="52" r="11" fill="${fur}" ${outline}/><circle cx="18" cy="52" r="6" fill="${light}"/><circle cx="82" cy="52" r="6" fill="${light}"/>`,
  }[p.ears];
  // Lop ears lie beside the cheeks and in front of the head, so they are kept in a string of their
  // own that is placed after the head. The other ears go before it, where the head hides their
  // lower ends.
  const lopEars =
    p.ears === "lop"
      ? `<ellipse cx="20" cy="60" rx="9" ry="24" fill="${fur}" ${outline} transform="rotate(18 20 60)"/><ellipse cx="80" cy="60" rx="9" ry="24" fill="${fur}" ${outline} transform="rotate(-18 80 60)"/><ellipse cx="21" cy="61" rx="4.5" ry="18" fill="${light}" transform="rotate(18 21 61)"/><ellipse cx="79" cy="61" rx="4.5" ry="18" fill="${light}" transform="rotate(-18 79 61)"/>`
      : "";
  // Fourteen tufts of radius 11 stand on an oval round the head's centre at (50, 56). Neighbours
  // are at most about 16 apart, less than a tuft's width of 22, so they overlap into a closed
  // ring. Fewer or smaller tufts could open gaps.
  const mane =
    p.marks === "mane"
      ? Array.from({ length: 14 }, (_, i) => {
          // An even share of the full turn per tuft; the 14 here has to match the array's length,
          // or the ring is left open or runs over itself.
          const a = (i * Math.PI * 2) / 14;
          return `<circle cx="${(50 + Math.cos(a) * 36).toFixed(1)}" cy="${(56 + Math.sin(a) * 34).toFixed(1)}" r="11" fill="${mark}"/>`;
        }).join("")
      : "";
  // The centre (50, 56) and radii 34 and 31 are what the ears, markings and face are placed
  // against. The head also covers the inner part of the mane, which leaves only a fringe outside.
  const head = `<ellipse cx="50" cy="56" rx="34" ry="31" fill="${fur}" ${outline}/>`;
  // The "mane" entry is empty because the mane itself goes behind the head. It also serves as the
  // entry for pets without markings, through the fallback at the end, so putting a drawing there
  // would give markings to plain pets too. "patches" adds a second, fixed dark colour to the pet's
  // own.
  const marks = {
    stripes: `<path d="M50 26 L50 36 M42 27 L44 35 M58 27 L56 35" stroke="${mark}" stroke-width="3" stroke-linecap="round"/><path d="M17 52 L26 54 M17 60 L26 60 M83 52 L74 54 M83 60 L74 60" stroke="${mark}" stroke-width="3" stroke-linecap="round"/>`,
    patches: `<path d="M22 44 C24 30 38 26 46 30 C42 40 32 46 22 50 Z" fill="${mark}"/><path d="M60 28 C70 26 80 34 80 44 C72 42 64 38 60 28 Z" fill="#3A3A44"/>`,
    points: `<ellipse cx="50" cy="50" rx="20" ry="13" fill="${mark}" opacity="0.55"/>`,
    mask: `<path d="M50 34 C40 40 34 48 30 58 C36 76 64 76 70 58 C66 48 60 40 50 34 Z" fill="${mark}"/>`,
    blaze: `<path d="M46 28 L54 28 L58 50 C64 56 66 70 50 78 C34 70 36 56 42 50 Z" fill="${mark}"/>`,
    spots: `<circle cx="32" cy="44" r="4" fill="${mark}"/><circle cx="66" cy="40" r="5" fill="${mark}"/><circle cx="70" cy="68" r="3.5" fill="${mark}"/><circle cx="28" cy="66" r="3" fill="${mark}"/><circle cx="48" cy="32" r="3" fill="${mark}"/>`,
    panda: `<ellipse cx="37" cy="52" rx="9" ry="11" fill="${mark}" transform="rotate(25 37 52)"/><ellipse cx="63" cy="52" rx="9" ry="11" fill="${mark}" transform="rotate(-25 63 52)"/>`,
    mane: "",
    cheeks: `<ellipse cx="32" cy="66" rx="14" ry="11" fill="${mark}"/><ellipse cx="68" cy="66" rx="14" ry="11" fill="${mark}"/>`,
    bandit: `<path d="M18 52 C26 42 40 44 50 50 C60 44 74 42 82 52 C74 60 60 60 50 56 C40 60 26 60 18 52 Z" fill="${mark}"/><path d="M34 40 L44 44 M66 40 L56 44" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  }[p.marks ?? "mane"];
  // The default is close to black, so on a pet without an eye colour the iris and pupil nearly
  // merge and the white glint is what gives the eye its life.
  const eyes = p.eyes ?? "#2B2B36";
  // Three layers per eye: iris, pupil, then a glint set up and to the right. A panda has dark
  // patches under its eyes, so its iris turns white and its pupil grows from 2.6 to 3.5 to stay
  // readable.
  const eyeBits = `<circle cx="38" cy="53" r="5.5" fill="${p.marks === "panda" ? "#FFFFFF" : eyes}"/><circle cx="62" cy="53" r="5.5" fill="${p.marks === "panda" ? "#FFFFFF" : eyes}"/>
    <circle cx="38" cy="53.5" r="${p.marks === "panda" ? 3.5 : 2.6}" fill="#1B1B22"/><circle cx="62" cy="53.5" r="${p.marks === "panda" ? 3.5 : 2.6}" fill="#1B1B22"/>
    <circle cx="39.8" cy="51.3" r="1.6" fill="#FFFFFF"/><circle cx="63.8" cy="51.3" r="1.6" fill="#FFFFFF"/>`;
  const nose = p.nose ?? "#3A2A2A";
  // The cat's muzzle patch shows only when `light` is exactly one of three pale colours; otherwise
  // its opacity is 0, because there `light` is the pink of the ears. The orange cat, fox, tiger
  // and lion show it, the black cat, calico and ragdoll do not. The comparison is by text, so a
  // slightly changed `light` makes the patch vanish.
  const snout = {
    cat: `<ellipse cx="50" cy="68" rx="12" ry="8" fill="${light}" opacity="${light === "#FFFFFF" || light === "#FFF1CF" || light === "#FFE1C2" ? 1 : 0}"/><path d="M46 63 L54 63 L50 67 Z" fill="${nose}"/><path d="M50 67 Q46 72 42 70 M50 67 Q54 72 58 70" stroke="#5A3A2A" stroke-width="1.6" fill="none" stroke-linecap="round"/><path d="M28 64 L12 61 M28 68 L13 70 M72 64 L88 61 M72 68 L87 70" stroke="rgba(60,40,30,0.45)" stroke-width="1.2"/>`,
    dog: `<ellipse cx="50" cy="69" rx="15" ry="11" fill="${light}"/><ellipse cx="50" cy="64" rx="5.5" ry="4" fill="#2B2B36"/><path d="M50 68 L50 72 M50 72 Q45 77 41 74 M50 72 Q55 77 59 74" stroke="#3A2A2A" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
    pig: `<ellipse cx="50" cy="68" rx="13" ry="9" fill="${light}" stroke="#E66A8C" stroke-width="1.5"/><ellipse cx="45.5" cy="68" rx="2.5" ry="3.5" fill="#C2456A"/><ellipse cx="54.5" cy="68" rx="2.5" ry="3.5" fill="#C2456A"/>`,
    koala: `<ellipse cx="50" cy="65" rx="8" ry="11" fill="#3A3A44"/><path d="M43 80 Q50 84 57 80" stroke="#3A3A44" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
    monkey: `<path d="M50 40 C38 36 26 44 28 58 C24 70 34 82 50 82 C66 82 76 70 72 58 C74 44 62 36 50 40 Z" fill="${light}"/><ellipse cx="46" cy="66" rx="1.6" ry="2.2" fill="#3A2A2A"/><ellipse cx="54" cy="66" rx="1.6" ry="2.2" fill="#3A2A2A"/><path d="M42 72 Q50 78 58 72" stroke="#5A3A2A" stroke-width="1.8" fill="none" stroke-linecap="round"/>`,
  }[p.snout ?? "cat"];
  // Tests for a missing snout rather than for a kind of pet. Its nose covers most of the cat's
  // nose beneath it, while the cat's whiskers stay visible to the sides.
  const rabbitFace =
    p.snout === undefined
      ? `<ellipse cx="50" cy="68" rx="10" ry="7" fill="${light}" opacity="0.6"/><path d="M46.5 64 L53.5 64 L50 68 Z" fill="${nose}"/><path d="M50 68 L50 71 Q46 75 43 72 M50 71 Q54 75 57 72" stroke="#5A3A2A" stroke-width="1.5" fill="none" stroke-linecap="round"/>`
      : "";
  // Drawn at about a third of full strength, so fur or cheek markings show through and one colour
  // works on any pet.
  const blush = `<ellipse cx="28" cy="64" rx="5" ry="3" fill="#FF7A9C" opacity="0.35"/><ellipse cx="72" cy="64" rx="5" ry="3" fill="#FF7A9C" opacity="0.35"/>`;
  // The order is the layering: backdrop, mane, standing ears, head, hanging ears, markings, snout,
  // eyes, blush. Eyes must follow the markings, or the panda's patches and the raccoon's mask
  // would cover them, and the snout must follow them so that a blaze or mask stays behind the
  // nose.
  return `<circle cx="50" cy="50" r="50" fill="${p.backdrop}"/>${mane}${p.ears === "lop" ? "" : ears}${head}${lopEars}${marks}${snout}${rabbitFace}${eyeBits}${blush}`;
}

// ---------------------------------------------------------------- privileges

/** What each privilege grants (the nobility's, then the VIP level's), drawn in white on its disc (a 100 × 100 field). */
const PRIVILEGE_SYMBOLS: Record<
  string,
  { tint: readonly [string, string]; symbol: (ink: string, accent: string) => string }
> = {
  tag: {
    tint: ["#FFC75F", "#F28C28"],
    // `ink` is the symbol's body and `accent` the details on it. `privilegeSvg` passes white and
    // the darker colour of the disc, so details in the accent look as if they were cut through the
    // symbol. The same contract holds for the other symbols of this table.
    symbol: (ink, accent) =>
      `<rect x="20" y="40" width="60" height="32" rx="8" fill="${ink}"/>${crown(38, 22, 24, ink)}<circle cx="50" cy="24" r="3" fill="${accent}"/>
       <rect x="30" y="50" width="40" height="5" rx="2.5" fill="${accent}"/><rect x="36" y="60" width="28" height="4" rx="2" fill="${accent}" opacity="0.7"/>`,
  },
  gift: {
    tint: ["#FF8FB1", "#E8457C"],
    // Reuses the gift box with the ink as box and the accent as ribbon. With a width of 44
    // starting at 28 its middle is at 50, the centre of the disc.
    symbol: (ink, accent) => giftBox(28, 26, 44, ink, accent),
  },
  entry_effect: {
    tint: ["#B18CFF", "#6A3CFF"],
    symbol: (ink, accent) =>
      `<path d="M30 78 L30 30 C30 24 34 20 40 20 L60 20 C66 20 70 24 70 30 L70 78 Z" fill="${ink}"/><path d="M38 78 L38 32 L62 28 L62 78 Z" fill="${accent}" opacity="0.55"/>
       <circle cx="56" cy="54" r="2.5" fill="${ink}"/>${sparkle(22, 30, 7, ink)}${sparkle(80, 40, 9, ink)}${sparkle(78, 72, 5, ink)}`,
  },
  avatar: {
    tint: ["#6FD3FF", "#2F7BFF"],
    // The crown's base comes to 16 + 20 × 0.62 = 28.4, which rests it on the top of the ring; the
    // ring's circle has its top at 54 - 26 = 28.
    symbol: (ink, accent) =>
      `<circle cx="50" cy="54" r="26" fill="none" stroke="${ink}" stroke-width="6"/><circle cx="50" cy="48" r="8" fill="${ink}"/>
       <path d="M36 68 C38 58 62 58 64 68 Z" fill="${ink}"/>${crown(40, 16, 20, ink)}<circle cx="50" cy="20" r="2.5" fill="${accent}"/>`,
  },
  car: {
    tint: ["#5FE3C0", "#159C86"],
    // The accent replaces the glass colour that `car` would otherwise use. The ground line at 74
    // puts the wheels' centres at 66. Lamps and wheels have fixed colours inside `car` and do not
    // follow the ink.
    symbol: (ink, accent) => car(10, 74, ink, accent),
  },
  room_hot: {
    tint: ["#FFA24C", "#F0442C"],
    symbol: (ink, accent) =>
      `<path d="M50 14 C64 30 74 42 74 58 C74 72 63 82 50 82 C37 82 26 72 26 58 C26 46 34 38 40 30 C40 40 44 46 48 48 C46 36 48 26 50 14 Z" fill="${ink}"/>
       <path d="M50 50 L60 62 L54 62 L54 74 L46 74 L46 62 L40 62 Z" fill="${accent}"/>`,
  },
  anti_kick: {
    tint: ["#7BC6FF", "#4461F2"],
    symbol: (ink, accent) =>
      `<path d="M50 14 L76 24 L76 46 C76 64 64 76 50 84 C36 76 24 64 24 46 L24 24 Z" fill="${ink}"/>
       <path d="M38 48 L47 58 L63 38" stroke="${accent}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  invisble: {
    tint: ["#9AA4B8", "#56607A"],
    // The slash is stroked twice along the same line, 9 wide in the accent and then 4 wide in the
    // ink. That leaves an edge of 2.5 on either side, without which the white slash would
    // disappear into the white eye.
    symbol: (ink, accent) =>
      `<path d="M14 50 C24 34 36 28 50 28 C64 28 76 34 86 50 C76 66 64 72 50 72 C36 72 24 66 14 50 Z" fill="${ink}"/>
       <circle cx="50" cy="50" r="12" fill="${accent}"/><circle cx="50" cy="50" r="5" fill="${ink}"/>
       <path d="M22 80 L78 20" stroke="${accent}" stroke-width="9" stroke-linecap="round"/><path d="M22 80 L78 20" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  },
  // The VIP level's privileges.
  icon_lv_medal: {
    tint: ["#FFD66E", "#E0A100"],
    // The ribbons go first so that the medal covers their lower ends. The star's outer radius of
    // 15 leaves a white rim of 9 inside the medal's radius of 24.
    symbol: (ink, accent) =>
      `<path d="M34 14 L46 40 L38 44 L26 18 Z M66 14 L54 40 L62 44 L74 18 Z" fill="${ink}" opacity="0.8"/>
       <circle cx="50" cy="60" r="24" fill="${ink}"/><polygon points="${starPoints(50, 60, 15, 7)}" fill="${accent}"/>`,
  },
  icon_exclusive_avatarbox: {
    tint: ["#B18CFF", "#7B4DFF"],
    // Three leaves stand on each side, at heights 38, 50 and 62, the right ones mirroring the left
    // in position and turn. The sparkle is yellow only on a granted icon. The function is not told
    // the state, so it recognises it by the grey accent that `privilegeSvg` passes; that grey must
    // stay the same text in both places.
    symbol: (ink, accent) =>
      `<rect x="28" y="26" width="44" height="48" rx="12" fill="none" stroke="${ink}" stroke-width="6"/>
       <circle cx="50" cy="44" r="8" fill="${ink}"/><path d="M37 66 C39 56 61 56 63 66 Z" fill="${ink}"/>
       ${[0, 1, 2].map((i) => `<ellipse cx="${20 - i}" cy="${38 + i * 12}" rx="4" ry="7" fill="${ink}" transform="rotate(${-30 + i * 20} ${20 - i} ${38 + i * 12})"/><ellipse cx="${80 + i}" cy="${38 + i * 12}" rx="4" ry="7" fill="${ink}" transform="rotate(${30 - i * 20} ${80 + i} ${38 + i * 12})"/>`).join("")}
       ${sparkle(50, 16, 6, accent === "#AEB2BE" ? ink : "#FFE98A")}`,
  },
  icon_exclusive_room: {
    tint: ["#FF9A6B", "#F05A28"],
    symbol: (ink, accent) =>
      `<path d="M18 48 L50 20 L82 48 L74 48 L74 80 L26 80 L26 48 Z" fill="${ink}"/>
       <rect x="44" y="42" width="12" height="20" rx="6" fill="${accent}"/><path d="M40 56 C40 66 60 66 60 56" stroke="${accent}" stroke-width="3" fill="none"/>
       <rect x="48.5" y="65" width="3" height="8" fill="${accent}"/>`,
  },
  icon_ignore_message: {
    tint: ["#6FD3FF", "#1E88E5"],
    symbol: (ink, accent) =>
      `<path d="M16 30 C16 24 20 20 26 20 L66 20 C72 20 76 24 76 30 L76 54 C76 60 72 64 66 64 L36 64 L24 76 L26 64 C20 64 16 60 16 54 Z" fill="${ink}"/>
       <circle cx="70" cy="66" r="16" fill="${accent}" stroke="${ink}" stroke-width="4"/><rect x="61" y="63" width="18" height="6" rx="3" fill="${ink}"/>`,
  },
  icon_lv_greatnumber: {
    tint: ["#FF8FB1", "#D63384"],
    // The three dots stand at x 56, 66 and 76, to the right of the gem, and end inside the plate,
    // whose edge is at 86. A fourth at the same spacing would land on that edge.
    symbol: (ink, accent) =>
      `<rect x="14" y="30" width="72" height="40" rx="8" fill="${ink}"/>
       <path d="M30 40 L40 40 L45 47 L35 60 L25 47 Z" fill="${accent}"/>
       ${[0, 1, 2].map((i) => `<circle cx="${56 + i * 10}" cy="50" r="3.5" fill="${accent}"/>`).join("")}
       ${sparkle(80, 26, 7, ink)}`,
  },
  icon_exclusive_car: {
    tint: ["#5FE3C0", "#0F8B7A"],
    symbol: (ink, accent) =>
      `<path d="M24 46 L32 28 C34 24 38 22 42 22 L58 22 C62 22 66 24 68 28 L76 46 C82 48 84 52 84 58 L84 70 L16 70 L16 58 C16 52 18 48 24 46 Z" fill="${ink}"/>
       <path d="M32 44 L37 30 L63 30 L68 44 Z" fill="${accent}" opacity="0.7"/>
       <circle cx="28" cy="57" r="5" fill="${accent}"/><circle cx="72" cy="57" r="5" fill="${accent}"/><rect x="40" y="54" width="20" height="6" rx="3" fill="${accent}"/>
       <rect x="20" y="70" width="12" height="10" rx="3" fill="${ink}"/><rect x="68" y="70" width="12" height="10" rx="3" fill="${ink}"/>`,
  },
  icon_exclusive_customer: {
    tint: ["#8FA8FF", "#4461F2"],
    symbol: (ink, accent) =>
      `<path d="M24 56 L24 48 C24 32 36 22 50 22 C64 22 76 32 76 48 L76 56" stroke="${ink}" stroke-width="7" fill="none"/>
       <rect x="16" y="48" width="16" height="24" rx="7" fill="${ink}"/><rect x="68" y="48" width="16" height="24" rx="7" fill="${ink}"/>
       <path d="M76 70 C76 80 66 84 56 84" stroke="${ink}" stroke-width="4" fill="none"/><rect x="46" y="80" width="12" height="8" rx="4" fill="${ink}"/>
       <circle cx="50" cy="50" r="6" fill="${accent}"/>`,
  },
};

/** A privilege's icon: its symbol on a disc in its colours when granted, in grey when not. */
function privilegeSvg(name: string, granted: boolean): string {
  // `name` is what `privilegeKey` returns, so the table's keys have to match the icons' file names
  // letter for letter, including the spelling "invisble".
  const p = PRIVILEGE_SYMBOLS[name];
  // Stops the whole run for a privilege without a row, so a missing drawing is noticed when the
  // pictures are made and not as a blank icon later.
  if (!p) throw new Error(`no drawing for the privilege "${name}"`);
  // The table holds only the colours of the granted state; one pair of greys stands in for each
  // privilege that is not granted.
  const [from, to] = granted ? p.tint : (["#D5D7DE", "#AEB2BE"] as const);
  // The second colour of the disc is also the accent, which ties the symbol's details to its
  // background. The grey passed for the other state has to equal the second grey above, because
  // the avatar box symbol compares against it.
  return `<defs>${linear("disc", from, to)}</defs><circle cx="50" cy="50" r="48" fill="url(#disc)"/>
    <circle cx="50" cy="50" r="42" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>
    ${p.symbol("#FFFFFF", granted ? to : "#AEB2BE")}`;
}

/** The privilege's key in its icon's file name: "noble_privilege_<key>_enable.webp", or "<key>.webp" of a VIP level's. */
export function privilegeKey(enabledIcon: string): string {
  // "noble_privilege_room_hot_enable.webp" becomes "room_hot" and "icon_lv_medal.webp" becomes
  // "icon_lv_medal". The "_enable" is removed only together with a file ending, so a name without
  // an ending keeps it. Give it the enabled icon's name even when drawing the other state.
  return enabledIcon.replace(/^noble_privilege_/, "").replace(/(_enable)?\.\w+$/, "");
}

// ---------------------------------------------------------------- the other products

/** The metal of a grade: bronze, silver, gold (none is bronze). */
const METAL: Record<number, readonly [string, string]> = {
  [GRADE.NONE]: ["#F0B38A", "#B8683C"],
  [GRADE.BROZEN]: ["#F0B38A", "#B8683C"],
  [GRADE.SILVER]: ["#F2F4F8", "#98A2B3"],
  [GRADE.GOLDEN]: ["#FFE08A", "#E0A100"],
};

/** The drawing of a product by its category, in the metal of its grade (a 100 × 100 field). */
const PRODUCT_ART: Partial<Record<CAT, (p: CatalogueProduct, metal: string, shade: string) => string>> = {
  // The grade has already been turned into `metal` and `shade`, so most drawings need nothing else
  // of the product. The ring is stroked 12 wide in the shade and 7 wide in the metal over it,
  // which leaves a dark edge of 2.5 on both sides.
  [CAT.AVATAR_BOX]: (_p, metal, shade) =>
    `<circle cx="50" cy="52" r="36" fill="none" stroke="${shade}" stroke-width="12"/><circle cx="50" cy="52" r="36" fill="none" stroke="${metal}" stroke-width="7"/>
     <circle cx="50" cy="46" r="10" fill="#C9CED8"/><path d="M32 74 C36 60 64 60 68 74 Z" fill="#C9CED8"/>
     ${crown(38, 6, 24, metal)}<circle cx="50" cy="12" r="3" fill="#FF5C8A"/>`,
  // The same shield twice, the inner one drawn smaller on top, so the shade shows as a border. The
  // emblem then uses the shade again to stand out from the metal.
  [CAT.SEAT_GUARDIAN]: (_p, metal, shade) =>
    `<path d="M50 8 L84 20 L84 46 C84 68 68 84 50 92 C32 84 16 68 16 46 L16 20 Z" fill="${shade}"/>
     <path d="M50 16 L76 26 L76 46 C76 63 64 76 50 83 C36 76 24 63 24 46 L24 26 Z" fill="${metal}"/>
     <path d="M36 40 L44 52 L50 36 L56 52 L64 40 L62 62 L38 62 Z" fill="${shade}"/>`,
  // Takes no metal, so props look alike in each grade. The three parts are drawn upright and each
  // turned by 35 degrees about the same point, (50, 50); a part with another angle or centre would
  // come apart from the rest.
  [CAT.PROP]: () =>
    `<rect x="46" y="8" width="8" height="54" rx="4" fill="#A1887F" transform="rotate(35 50 50)"/>
     <rect x="36" y="4" width="28" height="8" rx="4" fill="#6D4C41" transform="rotate(35 50 50)"/>
     <path d="M40 60 L60 60 L62 80 C62 92 38 92 38 80 Z" fill="#B0BEC5" stroke="#78909C" stroke-width="2" transform="rotate(35 50 50)"/>`,
  [CAT.BOX]: (_p, metal, shade) =>
    `<path d="M14 44 L14 30 C14 18 30 12 50 12 C70 12 86 18 86 30 L86 44 Z" fill="#8D5B3C"/>
     <rect x="14" y="44" width="72" height="42" rx="4" fill="#A86B43"/>
     <rect x="14" y="40" width="72" height="8" fill="${metal}" stroke="${shade}" stroke-width="1.5"/>
     <rect x="44" y="34" width="12" height="22" rx="3" fill="${metal}" stroke="${shade}" stroke-width="1.5"/><circle cx="50" cy="46" r="2.5" fill="${shade}"/>
     <rect x="20" y="12" width="6" height="74" fill="${metal}" opacity="0.85"/><rect x="74" y="12" width="6" height="74" fill="${metal}" opacity="0.85"/>`,
  // The hole in the key's head is a white circle, not an opening, so it shows white on a coloured
  // background. It is painted before the shaft, which begins just clear of it.
  [CAT.KEY]: (_p, metal, shade) =>
    `<circle cx="34" cy="34" r="20" fill="${metal}" stroke="${shade}" stroke-width="3"/><circle cx="34" cy="34" r="8" fill="#FFFFFF"/>
     <path d="M46 46 L84 84 L76 92 L70 86 L64 92 L58 86 L64 80 L40 56 Z" fill="${metal}" stroke="${shade}" stroke-width="3" stroke-linejoin="round"/>`,
  // The note's head is turned about its own centre, which tilts it without moving it away from the
  // stem at x 46.
  [CAT.LUCKY_NOTE]: (_p, metal, shade) =>
    `<ellipse cx="34" cy="74" rx="16" ry="12" fill="${metal}" stroke="${shade}" stroke-width="3" transform="rotate(-20 34 74)"/>
     <rect x="46" y="16" width="7" height="58" fill="${shade}"/><path d="M53 16 C66 22 78 30 74 50 C70 40 62 36 53 34 Z" fill="${metal}" stroke="${shade}" stroke-width="2"/>
     ${sparkle(80, 20, 8, metal)}`,
  [CAT.LUCKY_NOTE_KEY]: (_p, metal, shade) =>
    `<ellipse cx="30" cy="36" rx="14" ry="10" fill="${metal}" stroke="${shade}" stroke-width="3" transform="rotate(-20 30 36)"/>
     <rect x="41" y="8" width="6" height="28" fill="${shade}"/>
     <circle cx="62" cy="60" r="12" fill="none" stroke="${shade}" stroke-width="6"/><path d="M70 68 L88 86 M80 78 L74 84 M86 84 L80 90" stroke="${shade}" stroke-width="6" stroke-linecap="round"/>`,
  [CAT.LUCKY_NOTE_ROOM]: () =>
    `<path d="M12 48 L50 16 L88 48 L80 48 L80 86 L20 86 L20 48 Z" fill="#7B61FF"/>
     <ellipse cx="42" cy="70" rx="9" ry="7" fill="#FFE08A" transform="rotate(-20 42 70)"/><rect x="49" y="40" width="5" height="30" fill="#FFE08A"/>
     <path d="M54 40 C62 44 68 50 64 60 C62 54 58 52 54 51 Z" fill="#FFE08A"/>`,
  [CAT.BLIND_BOX]: () =>
    `${giftBox(20, 18, 60, "#7B61FF", "#FFD23F")}<circle cx="50" cy="66" r="13" fill="#FFFFFF"/>
     <path d="M45 62 C45 56 55 56 55 62 C55 66 50 66 50 70" stroke="#7B61FF" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="50" cy="75" r="2.5" fill="#7B61FF"/>`,
  // The only drawing here that reads the product itself: a noble rank is told by `nobleId`, and
  // the metal of the grade is not used.
  [CAT.NOBLE]: (p) => {
    // Ranks 1 to 4 pick the four colour pairs. The index is held between 0 and 3, so rank 0 gets
    // the first pair and rank 6 the last, and the lookup cannot miss. The cast tells the compiler
    // that the pair has exactly two strings.
    const [from, to] = [
      ["#B0BEC5", "#607D8B"],
      ["#80D8FF", "#2979FF"],
      ["#EA80FC", "#9C27B0"],
      ["#FFE082", "#FF8F00"],
    ][Math.max(0, Math.min(3, p.nobleId - 1))] as [string, string];
    // One dot per rank, 14 apart and centred on 50: rank 3 gives x 36, 50 and 64, rank 4 gives 29,
    // 43, 57 and 71, and rank 0 gives none. Unlike the colours, the number of dots is not limited.
    return `<defs>${linear("noble", from, to)}</defs><path d="M12 80 L8 28 L32 48 L50 14 L68 48 L92 28 L88 80 Z" fill="url(#noble)" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
      <rect x="12" y="80" width="76" height="10" rx="3" fill="url(#noble)"/>${Array.from({ length: p.nobleId }, (_, i) => `<circle cx="${50 + (i - (p.nobleId - 1) / 2) * 14}" cy="66" r="5" fill="#FFFFFF"/>`).join("")}`;
  },
  // Five petals form an arch: x runs from 22 to 78 in steps of 14, the sine lifts the middle one
  // by 8, and the turn goes from -40 to 40 degrees. The position is repeated in the rotation so
  // that each petal turns about its own centre.
  [CAT.AVATAR_DECORATOR_1]: () =>
    `<circle cx="50" cy="54" r="30" fill="#E3E7EF"/>${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${22 + i * 14}" cy="${26 - Math.sin((i * Math.PI) / 4) * 8}" rx="7" ry="11" fill="${["#FF8FB1", "#FFD23F", "#7BC6FF", "#5FE3C0", "#B18CFF"][i]}" transform="rotate(${-40 + i * 20} ${22 + i * 14} ${26 - Math.sin((i * Math.PI) / 4) * 8})"/>`).join("")}`,
  [CAT.AVATAR_DECORATOR_2]: () =>
    `<circle cx="50" cy="54" r="30" fill="#E3E7EF"/><path d="M24 30 C20 12 34 8 40 22 Z M76 30 C80 12 66 8 60 22 Z" fill="#FF8FB1"/>
     <path d="M30 30 C40 20 60 20 70 30" stroke="#FF5C8A" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // Dashes of 2 with gaps of 8 and round ends turn the curved line into a row of beads.
  [CAT.AVATAR_DECORATOR_3]: () =>
    `<circle cx="50" cy="54" r="30" fill="#E3E7EF"/>${sparkle(20, 22, 12, "#FFD23F")}${sparkle(82, 30, 9, "#7BC6FF")}${sparkle(76, 82, 8, "#FF8FB1")}
     <path d="M14 70 Q50 96 86 70" stroke="#B18CFF" stroke-width="5" fill="none" stroke-linecap="round" stroke-dasharray="2 8"/>`,
};

/** The picture of a catalogue product drawn from its category and grade; a gift's is its own drawing. */
function productSvg(p: CatalogueProduct): string {
  // The lookup can miss because the table covers only some categories. Gifts are among those
  // without an entry; their pictures come from `GIFT_ART`.
  const draw = PRODUCT_ART[p.category];
  // Names the product and its category so that a catalogue entry of a new kind can be traced at
  // once. No list of pictures is returned in that case.
  if (!draw) throw new Error(`no drawing for "${p.title}" (category ${p.category})`);
  // A grade without a row of its own is treated as having none, which is the bronze pair. The last
  // pair would be used only if the row for no grade were removed.
  const [metal, shade] = METAL[p.grade] ?? METAL[GRADE.NONE] ?? ["#CCC", "#999"];
  return draw(p, metal, shade);
}

/** The diamond of the sign-in's rewards. */
const diamondSvg = () =>
  `<defs>${linear("gem", "#9BE7FF", "#3A8DFF")}</defs><path d="M28 14 L72 14 L92 38 L50 90 L8 38 Z" fill="url(#gem)"/>
   <path d="M8 38 L92 38 M36 38 L50 90 L64 38 M28 14 L36 38 L50 14 L64 38 L72 14" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="3" fill="none" stroke-linejoin="round"/>`;

// ---------------------------------------------------------------- banners and covers

/** A scene on a field of `w` × `h`, by name. */
const SCENES: Record<string, (w: number, h: number) => string> = {
  // Nearly everything lies right of 0.45 of the width, which leaves the left of a banner to its
  // words. The room cover relies on the same layout when it moves the scene to the left, so
  // shifting things here affects both.
  party: (w, h) => {
    // Centre and colour of each balloon, as shares of the field. `as const` keeps the entries as
    // tuples, so that x and y are numbers and the colour is a string when they are taken apart
    // below.
    const balloons = [
      [w * 0.62, h * 0.42, "#FF5C8A"],
      [w * 0.74, h * 0.32, "#FFD23F"],
      [w * 0.86, h * 0.44, "#5CE1E6"],
      [w * 0.95, h * 0.3, "#A77BFF"],
    ] as const;
    // Taken from the height alone, so balloons keep their shape on a wide banner as on the nearly
    // square cover. Their spacing follows the width instead.
    const r = h * 0.16;
    // The confetti looks scattered but is fixed. Multiplying by 37 and 53 and keeping the
    // remainders of 50 and 70 spreads the pieces; piece 1 lands at 0.45 + 37 × 0.011 = 0.857 of
    // the width and 0.783 of the height. The largest remainders give 0.989 and 0.959, so their
    // corners stay inside the field. Each rotation repeats the position to turn a piece in place.
    return `${Array.from({ length: 9 }, (_, i) => {
      const x = w * 0.5 + i * w * 0.06;
      const y = h * 0.1 + Math.sin(i * 1.3) * h * 0.04;
      return `<circle cx="${x}" cy="${y + h * 0.05}" r="${h * 0.025}" fill="${["#FFE66D", "#FF9AC3", "#9BF6FF"][i % 3]}"/>`;
    }).join("")}
      <path d="M${w * 0.48} ${h * 0.1} Q${w * 0.72} ${h * 0.26} ${w} ${h * 0.08}" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2" fill="none"/>
      ${balloons
        .map(
          ([x, y, c]) =>
            `<path d="M${x} ${y + r} Q${x - r * 0.3} ${y + r * 2} ${x + r * 0.2} ${h}" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.5" fill="none"/><ellipse cx="${x}" cy="${y}" rx="${r * 0.85}" ry="${r}" fill="${c}"/><ellipse cx="${x - r * 0.3}" cy="${y - r * 0.35}" rx="${r * 0.18}" ry="${r * 0.3}" fill="#FFFFFF" opacity="0.5"/>`,
        )
        .join("")}
      ${Array.from({ length: 16 }, (_, i) => `<rect x="${w * 0.45 + ((i * 37) % 50) * w * 0.011}" y="${h * 0.2 + ((i * 53) % 70) * h * 0.011}" width="${h * 0.03}" height="${h * 0.06}" fill="${["#FFE66D", "#FFFFFF", "#FF9AC3", "#9BF6FF"][i % 4]}" transform="rotate(${i * 23} ${w * 0.45 + ((i * 37) % 50) * w * 0.011} ${h * 0.2 + ((i * 53) % 70) * h * 0.011})"/>`).join("")}`;
  },
  gifts: (w, h) => {
    // The front box is half the field's height, and the others are 0.72 and 0.55 of it. On a
    // banner 176 high that is 88, about 63 and 48.
    const s = h * 0.5;
    // The boxes are drawn at the origin and moved by their groups, so their offsets can be given
    // in box widths. Their order matters where they meet, since a later box covers an earlier one;
    // the shadow comes first, beneath them all.
    return `<ellipse cx="${w * 0.76}" cy="${h * 0.92}" rx="${w * 0.22}" ry="${h * 0.06}" fill="#000" opacity="0.12"/>
      <g transform="translate(${w * 0.58} ${h * 0.36})">${giftBox(0, 0, s, "#FFFFFF", "#FF4D6D")}</g>
      <g transform="translate(${w * 0.58 + s * 1.05} ${h * 0.5})">${giftBox(0, 0, s * 0.72, "#FFE066", "#F77F00")}</g>
      <g transform="translate(${w * 0.58 + s * 0.55} ${h * 0.1})">${giftBox(0, 0, s * 0.55, "#9BF6FF", "#3A86FF")}</g>
      ${[0.55, 0.94, 0.99].map((x, i) => `<circle cx="${w * x}" cy="${h * (0.3 + i * 0.22)}" r="${h * 0.07}" fill="#FFD23F" stroke="#F08C00" stroke-width="2"/>`).join("")}
      ${sparkle(w * 0.52, h * 0.2, h * 0.08, "#FFFFFF")}${sparkle(w * 0.97, h * 0.12, h * 0.06, "#FFFFFF")}`;
  },
  music: (w, h) => {
    // (x, y) is the centre of the note's head and the stem rises 2 s above it, so a note needs
    // that much room overhead. The largest one here starts at 0.55 of the height with s at 0.26,
    // which puts its top at 0.03, just inside the field.
    const note = (x: number, y: number, s: number, c: string) =>
      `<ellipse cx="${x}" cy="${y}" rx="${s * 0.55}" ry="${s * 0.4}" fill="${c}" transform="rotate(-20 ${x} ${y})"/><rect x="${x + s * 0.42}" y="${y - s * 2}" width="${s * 0.16}" height="${s * 2}" fill="${c}"/><path d="M${x + s * 0.5} ${y - s * 2} Q${x + s * 1.2} ${y - s * 1.6} ${x + s * 1.1} ${y - s * 0.9}" stroke="${c}" stroke-width="${s * 0.16}" fill="none"/>`;
    // The two light beams and the floor glow are faint white shapes painted first, so that the
    // notes stay at full strength in front and the banner's own colours show through the beams.
    return `<path d="M${w * 0.45} ${h} L${w * 0.62} ${h * 0.05} L${w * 0.72} ${h * 0.05} L${w * 0.8} ${h}Z" fill="#FFFFFF" opacity="0.12"/>
      <path d="M${w * 0.7} ${h} L${w * 0.84} ${h * 0.05} L${w * 0.92} ${h * 0.05} L${w} ${h}Z" fill="#FFFFFF" opacity="0.1"/>
      <ellipse cx="${w * 0.75}" cy="${h * 0.95}" rx="${w * 0.24}" ry="${h * 0.1}" fill="#FFFFFF" opacity="0.2"/>
      ${note(w * 0.62, h * 0.7, h * 0.2, "#FFFFFF")}${note(w * 0.8, h * 0.55, h * 0.26, "#FFE66D")}${note(w * 0.93, h * 0.75, h * 0.16, "#9BF6FF")}
      ${sparkle(w * 0.7, h * 0.22, h * 0.06, "#FFFFFF")}${sparkle(w * 0.96, h * 0.2, h * 0.05, "#FFFFFF")}`;
  },
  // The microphone's head ends at 0.54 of the height and the handle starts at 0.52, so drawing the
  // head afterwards hides the joint. The four grille lines lie between 0.28 and 0.46, inside the
  // head.
  stage: (w, h) =>
    `<path d="M${w * 0.5} ${h * 0.1} L${w * 0.2} ${h} L${w * 0.8} ${h} Z" fill="#FFF6C2" opacity="0.25"/>
     <ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${w * 0.4}" ry="${h * 0.08}" fill="#FFFFFF" opacity="0.25"/>
     <rect x="${w * 0.47}" y="${h * 0.52}" width="${w * 0.06}" height="${h * 0.36}" rx="${w * 0.02}" fill="#3A3A44"/>
     <rect x="${w * 0.38}" y="${h * 0.2}" width="${w * 0.24}" height="${h * 0.34}" rx="${w * 0.12}" fill="#DADCE6" stroke="#FFFFFF" stroke-width="3"/>
     ${Array.from({ length: 4 }, (_, i) => `<line x1="${w * 0.4}" y1="${h * (0.28 + i * 0.06)}" x2="${w * 0.6}" y2="${h * (0.28 + i * 0.06)}" stroke="#9AA0B4" stroke-width="2"/>`).join("")}
     ${sparkle(w * 0.2, h * 0.24, w * 0.05, "#FFE66D")}${sparkle(w * 0.82, h * 0.3, w * 0.06, "#FFFFFF")}`,
  // The crescent is a pale disc with a second one laid over it in the window's own blue. That blue
  // has to stay equal to the window's fill, or the covering disc would show as a dark or light
  // circle.
  night: (w, h) =>
    `<rect x="${w * 0.12}" y="${h * 0.1}" width="${w * 0.5}" height="${h * 0.45}" rx="${w * 0.03}" fill="#1B2A5A" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="3"/>
     <circle cx="${w * 0.44}" cy="${h * 0.24}" r="${w * 0.07}" fill="#FFF3B0"/><circle cx="${w * 0.47}" cy="${h * 0.22}" r="${w * 0.06}" fill="#1B2A5A"/>
     ${[0.2, 0.3, 0.52].map((x, i) => `<circle cx="${w * x}" cy="${h * (0.2 + i * 0.08)}" r="${w * 0.012}" fill="#FFFFFF"/>`).join("")}
     <rect x="0" y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#000" opacity="0.25"/>
     <path d="M${w * 0.52} ${h * 0.74} A${w * 0.2} ${w * 0.2} 0 0 1 ${w * 0.92} ${h * 0.74}" stroke="#FF8AB9" stroke-width="${w * 0.04}" fill="none"/>
     <rect x="${w * 0.48}" y="${h * 0.66}" width="${w * 0.1}" height="${h * 0.18}" rx="${w * 0.04}" fill="#FF5C8A"/><rect x="${w * 0.86}" y="${h * 0.66}" width="${w * 0.1}" height="${h * 0.18}" rx="${w * 0.04}" fill="#FF5C8A"/>`,
  // The three sound waves are arcs about (0.7 w, 0.56 h), from 0.7 radians above the horizontal to
  // the same angle below, about 40 degrees each way. Their radii of 0.08, 0.14 and 0.2 of the
  // width make the outermost reach 0.9 of it. They bulge to the right, away from the radio.
  radio: (w, h) =>
    `<rect x="0" y="${h * 0.8}" width="${w}" height="${h * 0.2}" fill="#8D5B3C"/>
     <rect x="${w * 0.18}" y="${h * 0.4}" width="${w * 0.5}" height="${h * 0.4}" rx="${w * 0.05}" fill="#FF8A3D"/>
     <circle cx="${w * 0.32}" cy="${h * 0.6}" r="${w * 0.09}" fill="#3A2A2A"/><circle cx="${w * 0.32}" cy="${h * 0.6}" r="${w * 0.04}" fill="#6A5A5A"/>
     <rect x="${w * 0.46}" y="${h * 0.5}" width="${w * 0.16}" height="${h * 0.06}" rx="${w * 0.01}" fill="#FFF3B0"/>
     <circle cx="${w * 0.5}" cy="${h * 0.68}" r="${w * 0.025}" fill="#3A2A2A"/><circle cx="${w * 0.58}" cy="${h * 0.68}" r="${w * 0.025}" fill="#3A2A2A"/>
     <line x1="${w * 0.6}" y1="${h * 0.4}" x2="${w * 0.72}" y2="${h * 0.12}" stroke="#DADCE6" stroke-width="3"/>
     ${[0.08, 0.14, 0.2]
       .map((r) => {
         const [cx, cy, a] = [w * 0.7, h * 0.56, 0.7];
         return `<path d="M${cx + w * r * Math.cos(-a)} ${cy + w * r * Math.sin(-a)} A${w * r} ${w * r} 0 0 1 ${cx + w * r * Math.cos(a)} ${cy + w * r * Math.sin(a)}" stroke="#FFFFFF" stroke-width="${w * 0.02}" stroke-linecap="round" fill="none"/>`;
       })
       .join("")}
     <path d="M${w * 0.1} ${h * 0.66} C${w * 0.02} ${h * 0.58} ${w * 0.04} ${h * 0.5} ${w * 0.1} ${h * 0.52} C${w * 0.16} ${h * 0.5} ${w * 0.18} ${h * 0.58} ${w * 0.1} ${h * 0.66} Z" fill="#3DB36B"/>
     <rect x="${w * 0.04}" y="${h * 0.66}" width="${w * 0.12}" height="${h * 0.14}" rx="${w * 0.02}" fill="#E76F51"/>`,
  // The popcorn is nested at w / 300, so on a cover of 320 its field of 100 becomes about 107
  // wide, starting at 224. The field runs past the edge, but the drawing uses only x 16 to 84 of
  // it and ends near 314. If the gift had no drawing, the place would stay empty.
  cinema: (w, h) =>
    `<rect x="${w * 0.1}" y="${h * 0.12}" width="${w * 0.8}" height="${h * 0.48}" rx="${w * 0.03}" fill="#EAF4FF"/>
     <path d="M${w * 0.42} ${h * 0.26} L${w * 0.62} ${h * 0.36} L${w * 0.42} ${h * 0.46} Z" fill="#3D8BFF"/>
     ${Array.from({ length: 5 }, (_, i) => `<circle cx="${w * (0.2 + i * 0.15)}" cy="${h * 0.86}" r="${w * 0.08}" fill="#1A1530"/>`).join("")}
     <g transform="translate(${w * 0.7} ${h * 0.6}) scale(${w / 300})">${GIFT_ART[GIFT_PICTURES.爆米花]?.() ?? ""}</g>`,
  // The heart's middle, 0.63 of the width, is the middle of the yellow bubble, which starts at
  // 0.36 and is 0.54 wide. The three dots are centred on the white bubble in the same way, round
  // 0.38.
  chat: (w, h) =>
    `<rect x="${w * 0.1}" y="${h * 0.14}" width="${w * 0.56}" height="${h * 0.3}" rx="${w * 0.08}" fill="#FFFFFF"/><path d="M${w * 0.2} ${h * 0.42} L${w * 0.16} ${h * 0.54} L${w * 0.32} ${h * 0.44} Z" fill="#FFFFFF"/>
     ${[0.24, 0.38, 0.52].map((x) => `<circle cx="${w * x}" cy="${h * 0.29}" r="${w * 0.035}" fill="#2EC4B6"/>`).join("")}
     <rect x="${w * 0.36}" y="${h * 0.5}" width="${w * 0.54}" height="${h * 0.26}" rx="${w * 0.08}" fill="#FFE066"/><path d="M${w * 0.8} ${h * 0.74} L${w * 0.86} ${h * 0.86} L${w * 0.7} ${h * 0.76} Z" fill="#FFE066"/>
     ${heart(w * 0.63, h * 0.55, w * 0.13, "#FF5C8A")}`,
};

/** The home page's banners: their title, a line under it, colours and scene (by picture). */
const BANNERS: readonly {
  /**
   * Where the banner is written below the image bucket. The rows are matched to nothing by
   * position, so the path alone decides which banner a row makes.
   */
  path: string;
  /**
   * Goes into the SVG unescaped, so a "&" or "<" would have to be written as an entity. At its
   * size a title of four characters takes up about 200 of the 690 pixels, and the scene begins
   * near 310.
   */
  title: string;
  line: string;
  /**
   * Colour at the left edge, behind the words. The text is white, so this end in particular has to
   * be dark or strong enough to read it against.
   */
  from: string;
  to: string;
  /**
   * A key of `SCENES`. An unknown name raises no error here; the banner is then made with its
   * colours and words but without a scene.
   */
  scene: string;
}[] = [
  {
    path: "banners/1.png",
    title: "周末活动",
    line: "派对嗨翻天 好礼送不停",
    from: "#7B3CFF",
    to: "#FF4D8D",
    scene: "party",
  },
  {
    path: "banners/2.png",
    title: "新人福利",
    line: "新人登录即领见面礼",
    from: "#FF7A45",
    to: "#FFB84D",
    scene: "gifts",
  },
  {
    path: "banners/3.png",
    title: "音乐之夜",
    line: "好声音等你来唱",
    from: "#1D3A8A",
    to: "#3DA5FF",
    scene: "music",
  },
];

/**
 * Text is drawn with the fonts installed on the machine that renders, not with one carried in the
 * SVG. The names are tried in turn, so without either Chinese font the titles take whatever
 * sans-serif is there and may look different or lack characters.
 */
export const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`;

/**
 * Positions are shares of the size: at 690 × 176 the title's baseline is at 88 with letters of
 * about 49 pixels, and the line's at about 134 with letters of 23. The title's outline is painted
 * before its fill, so it does not eat into the strokes. The words follow the scene and stay on
 * top, and the rounded corners are left transparent.
 */
function bannerSvg(b: (typeof BANNERS)[number], w: number, h: number): string {
  return `<defs>${linear("bg", b.from, b.to, false)}</defs><rect width="${w}" height="${h}" rx="16" fill="url(#bg)"/>
    <circle cx="${w * 0.1}" cy="${h * 1.1}" r="${h * 0.6}" fill="#FFFFFF" opacity="0.08"/>
    ${SCENES[b.scene]?.(w, h) ?? ""}
    <text x="${w * 0.06}" y="${h * 0.5}" ${FONT} font-size="${h * 0.28}" font-weight="700" fill="#FFFFFF" stroke="rgba(0,0,0,0.15)" stroke-width="2" paint-order="stroke">${b.title}</text>
    <text x="${w * 0.06}" y="${h * 0.76}" ${FONT} font-size="${h * 0.13}" fill="#FFFFFF" opacity="0.92">${b.line}</text>`;
}

/** The room covers, in order ("covers/1.png" ...): each a scene on its colours. */
const COVERS: readonly { scene: string; from: string; to: string }[] = [
  { scene: "party", from: "#2B1A5A", to: "#7B3CFF" },
  { scene: "stage", from: "#3A0F3A", to: "#B83280" },
  { scene: "night", from: "#0E1B3A", to: "#3D5AA8" },
  { scene: "radio", from: "#FFD8A8", to: "#FFB36B" },
  { scene: "cinema", from: "#22263A", to: "#4A4F70" },
  { scene: "chat", from: "#7FE0D4", to: "#2EC4B6" },
];

/** A room cover: its scene framed on a square; the party scene is shifted to fill the square. */
function coverSvg(c: (typeof COVERS)[number], s: number): string {
  // The party scene keeps to the right part of a wide field, so it is drawn 1.64 times as wide as
  // the cover and pulled left by 0.69. What lies at half its width comes to 0.82 - 0.69 = 0.13 of
  // the cover and its right edge to 0.95. The height of 0.92 and the drop of 0.08 end it exactly
  // at the bottom. Other scenes are drawn for a square already.
  const scene =
    c.scene === "party"
      ? `<g transform="translate(${-s * 0.69} ${s * 0.08})">${SCENES.party?.(s * 1.64, s * 0.92) ?? ""}</g>`
      : (SCENES[c.scene]?.(s, s) ?? "");
  // The gradient covers the square to its corners, with no rounding as on a banner. With an
  // unknown scene name the cover is just this gradient.
  return `<defs>${linear("bg", c.from, c.to)}</defs><rect width="${s}" height="${s}" fill="url(#bg)"/>${scene}`;
}

// ---------------------------------------------------------------- dress-up items

/** A rose in bloom of radius `r` at (x, y). */
const rose = (x: number, y: number, r: number, petal: string, heart: string) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${petal}"/>
   <path d="M${x - r * 0.55} ${y} A${r * 0.55} ${r * 0.55} 0 1 1 ${x + r * 0.2} ${y + r * 0.5}" stroke="${heart}" stroke-width="${r * 0.18}" fill="none" stroke-linecap="round"/>
   <path d="M${x - r * 0.2} ${y - r * 0.05} A${r * 0.25} ${r * 0.25} 0 1 1 ${x + r * 0.12} ${y + r * 0.2}" stroke="${heart}" stroke-width="${r * 0.14}" fill="none" stroke-linecap="round"/>`;

/** A leaf of length `l` from (x, y), turned `deg` degrees. */
const leaf = (x: number, y: number, l: number, deg: number, fill: string) =>
  `<path d="M${x} ${y} C${x + l * 0.3} ${y - l * 0.35} ${x + l * 0.75} ${y - l * 0.3} ${x + l} ${y} C${x + l * 0.75} ${y + l * 0.3} ${x + l * 0.3} ${y + l * 0.35} ${x} ${y}Z" fill="${fill}" transform="rotate(${deg} ${x} ${y})"/>`;

/** A cut gem (a diamond shape) of half-width `r` at (x, y). */
const gem = (x: number, y: number, r: number, fill: string) =>
  `<path d="M${x} ${y - r * 1.2} L${x + r} ${y} L${x} ${y + r * 1.2} L${x - r} ${y} Z" fill="${fill}" stroke="#FFFFFF" stroke-width="${r * 0.25}" stroke-linejoin="round"/>`;

/** A point at `deg` degrees (0 at the top, clockwise) and radius `r` round (80, 80). */
const round = (deg: number, r: number): [number, number] => {
  // Zero degrees would point right in the usual reckoning, so 90 is taken off to start at the top.
  // Growing angles run clockwise without further work because y grows downward.
  const a = ((deg - 90) * Math.PI) / 180;
  // `round(0, 67)` is (80, 13) and `round(90, 67)` is (147, 80), both on the frames' band. The
  // declared pair type lets callers spread the result into `sparkle` as its first two arguments.
  return [80 + r * Math.cos(a), 80 + r * Math.sin(a)];
};

/**
 * The avatar frames, on a 160 × 160 field: the frame is drawn 1.3 times the
 * avatar's size, so the avatar fills the middle 123 and the band lies round it.
 */
const FRAMES = {
  // 星光头像框: a night-blue band with gold stars round it.
  starlight: () =>
    `<defs>${linear("band", "#8F7BFF", "#3FA9F5", false)}</defs>
     <circle cx="80" cy="80" r="67" fill="none" stroke="#2B2A6B" stroke-width="13"/>
     <circle cx="80" cy="80" r="67" fill="none" stroke="url(#band)" stroke-width="9"/>
     <circle cx="80" cy="80" r="62" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="1.5"/>
     ${[0, 72, 144, 216, 288]
       .map((d, i) => {
         const [x, y] = round(d, 67);
         return `<polygon points="${starPoints(x, y, i === 0 ? 14 : 8, i === 0 ? 6 : 3.5)}" fill="#FFD23F" stroke="#F08C00" stroke-width="1.2" stroke-linejoin="round"/>`;
       })
       .join("")}
     ${[36, 108, 180, 252, 324].map((d) => sparkle(...round(d, 74), 5, "#FFFFFF")).join("")}`,
  // 玫瑰头像框: a crimson band wound with roses and leaves.
  rose: () =>
    `<defs>${linear("band", "#FF7AA2", "#C9184A")}</defs>
     <circle cx="80" cy="80" r="67" fill="none" stroke="url(#band)" stroke-width="10"/>
     <circle cx="80" cy="80" r="61.5" fill="none" stroke="#FFD1DC" stroke-width="1.5"/>
     ${leaf(34, 128, 26, -150, "#3DB36B")}${leaf(40, 138, 22, 160, "#2D8A4E")}${leaf(126, 34, 24, 30, "#3DB36B")}${leaf(120, 24, 20, -40, "#2D8A4E")}
     ${rose(36, 126, 15, "#E5385F", "#8E0F2E")}${rose(58, 146, 10, "#FF5C7F", "#B5173F")}
     ${rose(126, 34, 13, "#E5385F", "#8E0F2E")}${rose(142, 54, 8, "#FF5C7F", "#B5173F")}
     ${heart(80, 4, 16, "#FF3D7F")}`,
  // 爵位头像框: a gold band under a jewelled crown, gems at its sides.
  noble: () =>
    `<defs>${linear("band", "#FFE9A8", "#D08B00")}</defs>
     <circle cx="80" cy="80" r="67" fill="none" stroke="#8A5A00" stroke-width="13"/>
     <circle cx="80" cy="80" r="67" fill="none" stroke="url(#band)" stroke-width="9"/>
     ${Array.from({ length: 24 }, (_, i) => `<circle cx="${round(i * 15, 67)[0].toFixed(1)}" cy="${round(i * 15, 67)[1].toFixed(1)}" r="1.6" fill="#FFF6D5"/>`).join("")}
     ${crown(52, 0, 56, "#FFC61A")}<path d="M52 34.7 L108 34.7" stroke="#8A5A00" stroke-width="2"/>
     <circle cx="80" cy="14" r="4.5" fill="#E63946"/><circle cx="62" cy="24" r="3" fill="#3A86FF"/><circle cx="98" cy="24" r="3" fill="#3A86FF"/>
     ${gem(13, 80, 7, "#3A86FF")}${gem(147, 80, 7, "#3A86FF")}${gem(80, 148, 8, "#E63946")}`,
  // 等级头像框: a teal band in steps, a chevron shield of rank at its foot.
  level: () =>
    `<defs>${linear("band", "#5FE3C0", "#1E6FD9")}${linear("shield", "#3FD0FF", "#1E4FD9")}</defs>
     <circle cx="80" cy="80" r="67" fill="none" stroke="url(#band)" stroke-width="10" stroke-dasharray="20 4"/>
     <circle cx="80" cy="80" r="61.5" fill="none" stroke="#BFF5FF" stroke-width="1.5"/>
     ${[-60, 60]
       .map((d) => {
         const [x, y] = round(d, 70);
         return `<path d="M${x} ${y - 9} L${x + 8} ${y} L${x} ${y + 9} L${x - 8} ${y} Z" fill="#FFFFFF" stroke="#1E6FD9" stroke-width="2"/>`;
       })
       .join("")}
     <path d="M58 124 L102 124 L102 140 C102 150 90 157 80 160 C70 157 58 150 58 140 Z" fill="url(#shield)" stroke="#FFFFFF" stroke-width="2.5"/>
     <path d="M68 142 L80 134 L92 142 M68 151 L80 143 L92 151" stroke="#FFFFFF" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M62 126 L98 126" stroke="#FFD23F" stroke-width="3"/>`,
  // 新人头像框: a fresh green band with a sprout on top and a pink bow below.
  newcomer: () =>
    `<defs>${linear("band", "#B5F06B", "#00B894")}</defs>
     <circle cx="80" cy="80" r="67" fill="none" stroke="url(#band)" stroke-width="9"/>
     <circle cx="80" cy="80" r="61.5" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="3 5" stroke-linecap="round"/>
     <path d="M80 16 L80 8" stroke="#2D8A4E" stroke-width="3.5" stroke-linecap="round"/>
     ${leaf(80, 10, 18, -150, "#3DB36B")}${leaf(80, 10, 18, -30, "#7ED957")}
     <path d="M80 146 C66 132 50 138 56 150 C60 158 72 154 80 146 C88 154 100 158 104 150 C110 138 94 132 80 146Z" fill="#FF8FB1" stroke="#E8457C" stroke-width="2"/>
     <path d="M76 148 L68 160 M84 148 L92 160" stroke="#E8457C" stroke-width="4" stroke-linecap="round"/><circle cx="80" cy="146" r="5" fill="#E8457C"/>
     ${[
       [-70, "#FFD23F"],
       [70, "#FF8FB1"],
       [-115, "#7BC6FF"],
       [115, "#FFD23F"],
     ]
       .map(([d, c]) => {
         const [x, y] = round(d as number, 68);
         return `${[0, 72, 144, 216, 288].map((a) => `<circle cx="${(x + 4 * Math.cos((a * Math.PI) / 180)).toFixed(1)}" cy="${(y + 4 * Math.sin((a * Math.PI) / 180)).toFixed(1)}" r="2.8" fill="${c}"/>`).join("")}<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="2.2" fill="#FFFFFF"/>`;
       })
       .join("")}`,
} satisfies Record<string, () => string>;

/** The chat bubbles, on a 240 × 120 field: their ends are drawn, their middle stretches plain. */
const BUBBLES = {
  // 云朵气泡: a soft white cloud with a blue rim and puffs at its ends.
  cloud: () =>
    `<defs>${linear("fill", "#FFFFFF", "#DDF1FF")}</defs>
     <path d="M40 16 L200 16 C222 16 232 30 232 52 C232 78 222 92 200 92 L62 92 L38 110 L44 92 L40 92 C18 92 8 78 8 52 C8 30 18 16 40 16 Z" fill="url(#fill)" stroke="#6EC1FF" stroke-width="4" stroke-linejoin="round"/>
     ${[
       [24, 20, 14],
       [44, 12, 12],
       [200, 14, 12],
       [220, 24, 12],
       [226, 84, 10],
     ]
       .map(
         ([x, y, r]) =>
           `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" stroke="#6EC1FF" stroke-width="3"/>`,
       )
       .join("")}
     <rect x="14" y="22" width="212" height="64" rx="30" fill="url(#fill)"/>
     <circle cx="212" cy="40" r="4" fill="#FF9AC3" opacity="0.8"/><circle cx="30" cy="62" r="4" fill="#FF9AC3" opacity="0.8"/>`,
  // 星云气泡: a deep violet nebula with stars at its ends.
  nebula: () =>
    `<defs>${linear("fill", "#6A3CFF", "#D63384", false)}${radial("glow", "#FF9AE6", "#FF9AE6", 0.8, 0)}</defs>
     <path d="M38 14 L202 14 C224 14 234 28 234 52 C234 78 224 92 202 92 L70 92 L44 112 L50 92 L38 92 C16 92 6 78 6 52 C6 28 16 14 38 14 Z" fill="url(#fill)" stroke="#2A145E" stroke-width="3" stroke-linejoin="round"/>
     <ellipse cx="206" cy="36" rx="26" ry="16" fill="url(#glow)"/><ellipse cx="34" cy="70" rx="24" ry="14" fill="url(#glow)"/>
     ${sparkle(30, 34, 9, "#FFFFFF")}${sparkle(50, 76, 5, "#FFE98A")}${sparkle(206, 36, 8, "#FFFFFF")}${sparkle(218, 74, 5, "#FFE98A")}
     ${[
       [18, 52],
       [62, 26],
       [184, 80],
       [226, 56],
     ]
       .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.8" fill="#FFFFFF"/>`)
       .join("")}`,
} satisfies Record<string, () => string>;

/** 金色光圈, the ring round a speaker on the mic, on a 160 × 160 field (1.35 times the avatar). */
const rippleSvg = () =>
  `<defs><radialGradient id="halo"><stop offset="0.68" stop-color="#FFD23F" stop-opacity="0"/><stop offset="0.78" stop-color="#FFD23F" stop-opacity="0.9"/><stop offset="0.88" stop-color="#FF9F1C" stop-opacity="0.55"/><stop offset="1" stop-color="#FF9F1C" stop-opacity="0"/></radialGradient></defs>
   <circle cx="80" cy="80" r="80" fill="url(#halo)"/>
   <circle cx="80" cy="80" r="61" fill="none" stroke="#FFE08A" stroke-width="2"/>
   <circle cx="80" cy="80" r="72" fill="none" stroke="#FFF6C2" stroke-width="1.2" stroke-dasharray="2 6" stroke-linecap="round"/>
   ${[20, 100, 160, 250, 320].map((d, i) => sparkle(...round(d, 68), i % 2 ? 5 : 8, "#FFFFFF")).join("")}`;

/** 跑车, the vehicle: a blue sports car on a glowing stage, on a 160 × 160 field. */
const vehicleSvg = () =>
  `<defs>${radial("stage", "#9BE7FF", "#3A86FF", 0.9, 0)}</defs>
   <ellipse cx="80" cy="120" rx="70" ry="18" fill="url(#stage)"/>
   <ellipse cx="80" cy="118" rx="58" ry="8" fill="#1B2A5A" opacity="0.25"/>
   <g transform="translate(10 28) scale(1.75)">${car(0, 52, "#2F7BFF", "#CFF1FF")}<path d="M12 32 L36 32" stroke="#FFFFFF" stroke-width="1.6" opacity="0.7"/></g>
   <path d="M6 70 L22 70 M2 82 L16 82 M8 94 L20 94" stroke="#7BC6FF" stroke-width="3" stroke-linecap="round"/>
   ${sparkle(132, 36, 8, "#FFD23F")}${sparkle(26, 40, 5, "#FFFFFF")}`;

/**
 * 星光进场卡, the entry banner, on a 400 × 100 field (shown 200 × 50): the
 * member's avatar sits in its ring at the left and the words run to the right.
 */
const entryCardSvg = () =>
  `<defs>${linear("ribbon", "#7B3CFF", "#FF4D8D", false)}</defs>
   <path d="M50 8 L372 8 C388 8 396 24 396 50 C396 76 388 92 372 92 L50 92 Z" fill="url(#ribbon)"/>
   <path d="M360 8 L398 8 L382 50 L398 92 L360 92 Z" fill="#FF4D8D"/>
   <path d="M60 16 L360 16" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>
   <circle cx="50" cy="50" r="44" fill="#FFFFFF" opacity="0.35"/><circle cx="50" cy="50" r="40" fill="#FFD23F"/><circle cx="50" cy="50" r="34" fill="#3A1A7A"/>
   ${[300, 326, 352].map((x, i) => `<polygon points="${starPoints(x, 50 + (i - 1) * 8, 10 - i * 2, 4.2 - i)}" fill="#FFE98A"/>`).join("")}
   ${sparkle(272, 28, 6, "#FFFFFF")}${sparkle(250, 74, 4, "#FFFFFF")}${sparkle(104, 22, 5, "#FFE98A")}`;

/** 名片, the name card, on a 300 × 180 field: a gold-edged card with the member's picture and lines. */
const nameCardSvg = () =>
  `<defs>${linear("card", "#FFF8E6", "#FFE3A3", false)}${linear("edge", "#F5C24B", "#B97900")}</defs>
   <rect x="6" y="6" width="288" height="168" rx="18" fill="url(#card)" stroke="url(#edge)" stroke-width="6"/>
   <path d="M6 130 C80 110 180 170 294 120 L294 156 C294 166 286 174 276 174 L24 174 C14 174 6 166 6 156 Z" fill="#F5C24B" opacity="0.45"/>
   <circle cx="74" cy="74" r="38" fill="#FFFFFF" stroke="#F5C24B" stroke-width="4"/>
   <circle cx="74" cy="64" r="14" fill="#C9CED8"/><path d="M50 100 C54 82 94 82 98 100 Z" fill="#C9CED8"/>
   <rect x="130" y="48" width="120" height="14" rx="7" fill="#8A5A00" opacity="0.85"/>
   <rect x="130" y="74" width="90" height="9" rx="4.5" fill="#B97900" opacity="0.6"/>
   <rect x="130" y="92" width="104" height="9" rx="4.5" fill="#B97900" opacity="0.45"/>
   ${crown(252, 20, 28, "#F5A700")}`;

/** Each dress-up item's picture (server/handlers/meta-config.ts names them), by path: its size and drawing. */
const SHOW_ART: Record<string, { w: number; h: number; draw: () => string }> = {
  "shows/1.png": { w: 160, h: 160, draw: FRAMES.starlight },
  "shows/2.png": { w: 160, h: 160, draw: FRAMES.rose },
  "shows/3.png": { w: 240, h: 120, draw: BUBBLES.cloud },
  "shows/4.png": { w: 160, h: 160, draw: vehicleSvg },
  "shows/5.png": { w: 400, h: 100, draw: entryCardSvg },
  "shows/6.png": { w: 160, h: 160, draw: rippleSvg },
  "shows/7.png": { w: 160, h: 160, draw: FRAMES.noble },
  "shows/8.png": { w: 160, h: 160, draw: FRAMES.level },
  "shows/9.png": { w: 240, h: 120, draw: BUBBLES.nebula },
  "shows/10.png": { w: 300, h: 180, draw: nameCardSvg },
  "shows/11.png": { w: 160, h: 160, draw: FRAMES.newcomer },
};

// ---------------------------------------------------------------- the list

const GIFT_SIZE = 150;
/**
 * With the field of 100 this enlarges pets 1.6 times. The size can be changed freely, since the
 * drawings know only their field.
 */
const PET_SIZE = 160;
/**
 * Used for both states of a privilege, so the granted and the grey icon have the same outline and
 * can replace each other in place.
 */
const PRIVILEGE_SIZE = 132;
/**
 * Also the size of the sign-in diamond, which is no catalogue product but is drawn on the same
 * field of 100.
 */
const PRODUCT_SIZE = 120;
/** Room covers show about 175 points wide on a phone. */
const COVER_SIZE = 320;

/** A piece drawn on a field of `view` × `view` (or its own pixel size), written at `w` × `h`. */
const piece = (
  path: string,
  base: ArtPiece["base"],
  w: number,
  h: number,
  body: string,
  view?: number,
): ArtPiece => ({
  path,
  base,
  w,
  h,
  svg: svg(w, h, view ? `0 0 ${view} ${view}` : `0 0 ${w} ${h}`, body),
});

/** Every picture of this file. */
export function catalogueArt(): ArtPiece[] {
  // Each drawing is made while the list is built, so one missing row throws here and the caller
  // gets no list rather than an incomplete one. Paths come from the tables' keys, the pet kinds,
  // the privileges and the catalogue. Products are taken only when their icon is
  // "products/<pid>.png"; those with another icon are left out, so they never reach `productSvg`.
  return [
    ...Object.entries(GIFT_ART).map(([path, draw]) =>
      piece(path, "standIn", GIFT_SIZE, GIFT_SIZE, draw(), 100),
    ),
    ...PET_KINDS.map((kind) => {
      // The pet's key joins two tables: the kinds say which picture each pet has, the looks say
      // how to draw it. A look whose key matches no kind is simply never drawn.
      const look = PET_LOOKS[kind.key];
      // A pet kind added without a look fails here by name, before anything of it is drawn.
      if (!look) throw new Error(`no look for the pet "${kind.key}"`);
      // The path comes from the pet kind and not from its key, so the file can be named
      // differently from the key.
      return piece(kind.picture, "standIn", PET_SIZE, PET_SIZE, petSvg(look), 100);
    }),
    ...[...noblePrivileges(), ...lvPrivileges()].flatMap((p) =>
      (
        [
          [p.enabledIcon, true],
          [p.disabledIcon, false],
        ] as const
      ).map(([file, granted]) =>
        piece(
          `packages/vip/images/${file}`,
          "public",
          PRIVILEGE_SIZE,
          PRIVILEGE_SIZE,
          privilegeSvg(privilegeKey(p.enabledIcon), granted),
          100,
        ),
      ),
    ),
    ...seedCatalogue()
      .filter((p) => p.icon === `products/${p.pid}.png`)
      .map((p) => piece(p.icon, "standIn", PRODUCT_SIZE, PRODUCT_SIZE, productSvg(p), 100)),
    piece(DIAMOND_PICTURE, "standIn", PRODUCT_SIZE, PRODUCT_SIZE, diamondSvg(), 100),
    ...Object.entries(SHOW_ART).map(([path, { w, h, draw }]) => piece(path, "standIn", w, h, draw())),
    ...BANNERS.map((b) => piece(b.path, "standIn", 690, 176, bannerSvg(b, 690, 176))),
    ...COVERS.map((c, i) =>
      piece(`covers/${i + 1}.png`, "standIn", COVER_SIZE, COVER_SIZE, coverSvg(c, COVER_SIZE)),
    ),
  ];
}

/** The piece rendered as its file's type (PNG or WebP, by its name). */
export async function renderArt(piece: ArtPiece): Promise<Buffer> {
  // sharp takes the size from the SVG's width and height, so no resizing is needed and the curves
  // are drawn directly at their final size. The work itself starts only with `toBuffer`, and a
  // malformed SVG rejects the returned promise.
  const image = sharp(Buffer.from(piece.svg));
  // The WebP files keep their pixels exactly. The PNG files are reduced to a palette of at most
  // 256 colours, which makes them small but can shift smooth gradients slightly, so a decoded PNG
  // need not equal what `artPixels` returns.
  return piece.path.endsWith(".webp")
    ? image.webp({ lossless: true }).toBuffer()
    : image.png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer();
}

/** The piece's pixels as RGBA, `w` × `h`. */
export async function artPixels(piece: ArtPiece): Promise<Buffer> {
  // Rendered from the SVG and not from the written file, so the palette step plays no part. Adding
  // the alpha channel where it is lacking fixes the layout at four bytes per pixel: a piece of 160
  // × 160 gives 102,400 bytes, row by row. The buffer has no header, so the reader needs the
  // piece's `w` and `h` to make sense of it.
  return sharp(Buffer.from(piece.svg)).ensureAlpha().raw().toBuffer();
}
