// The generated pictures of the catalogues, as the stand-in and the client
// serve them: no two gifts, pets, privileges, dress-up items or noble badges
// look alike, no privilege is a letter on a disc, and every file is its
// drawing (or its movie) as the drawing is now.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import pixelmatch from "pixelmatch";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { seedCatalogue } from "../../server/handlers/catalogue-seed.js";
import { metaArea } from "../../server/handlers/meta-config.js";
import { petOffersOf } from "../../server/handlers/pet-offers.js";
import { State } from "../../server/state.js";
import { SHOW_LIST_CATEGORY } from "../../src/baselib/domain/show-list-category.js";
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { lvPrivileges } from "../../src/vip/level/vip-level-rules.js";
import { noblePrivileges } from "../../src/vip/noble/noble-rules.js";
import { type ArtPiece, artPixels, catalogueArt } from "./catalogue-art.js";
import { catalogueMovies } from "./catalogue-movies.js";
import { decodeSvga, encodeSvga } from "./svga-encode.js";

const root = resolve(import.meta.dirname, "..", "..");
const bucket = (key: string) => resolve(root, "server", "fixtures", "pictures", key);
const vipImage = (name: string) => resolve(root, "public", "packages", "vip", "images", name);

/** Side of the square every picture is compared at. */
const SIDE = 64;

/** The picture's pixels, scaled to SIDE × SIDE and laid on white (so transparency compares as what is seen). */
async function seen(file: string | Uint8Array): Promise<Uint8Array> {
  const raw = await sharp(typeof file === "string" ? readFileSync(file) : file)
    .resize(SIDE, SIDE, { fit: "fill" })
    .flatten({ background: "#FFFFFF" })
    .ensureAlpha()
    .raw()
    .toBuffer();
  return new Uint8Array(raw);
}

/** The share of pixels two pictures differ in, by pixelmatch's perceptual measure. */
function difference(a: Uint8Array, b: Uint8Array): number {
  return pixelmatch(a, b, undefined, SIDE, SIDE, { threshold: 0.1 }) / (SIDE * SIDE);
}

/** The pairs of labelled pictures that differ in fewer than `least` of their pixels (the same file counts as alike). */
async function lookAlikes(
  files: readonly (readonly [string, string | Uint8Array])[],
  least = 0.08,
): Promise<string[]> {
  const pixels = await Promise.all(files.map(([, file]) => seen(file)));
  const alike: string[] = [];
  for (let i = 0; i < files.length; i++)
    for (let j = i + 1; j < files.length; j++) {
      const [a, fa] = files[i] as readonly [string, string | Uint8Array];
      const [b, fb] = files[j] as readonly [string, string | Uint8Array];
      if (fa === fb || difference(pixels[i] as Uint8Array, pixels[j] as Uint8Array) < least)
        alike.push(`${a} ~ ${b}`);
    }
  return alike;
}

const GIFT_KINDS = new Set([CAT.GIFT, CAT.PopCorn]);

interface DecodedMovie {
  params: { frames: number };
  images?: Record<string, Uint8Array>;
  sprites: { imageKey: string; frames: unknown[] }[];
}

const movieAt = (key: string) => decodeSvga(readFileSync(bucket(key))) as unknown as DecodedMovie;

/** Whether the picture is see-through at its middle, where the avatar it goes round shows. */
async function clearMiddle(file: string): Promise<boolean> {
  const { data, info } = await sharp(readFileSync(file))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const middle = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 4;
  return data[middle + 3] === 0;
}

describe("the catalogues' pictures", () => {
  it("no two catalogue gifts share a picture", async () => {
    const gifts = seedCatalogue().filter((p) => GIFT_KINDS.has(p.category));
    expect(gifts.length).toBeGreaterThanOrEqual(8);
    expect(await lookAlikes(gifts.map((g) => [g.title, bucket(g.icon)]))).toEqual([]);
  });

  it("every catalogue product's picture is on the image bucket", () => {
    const missing = seedCatalogue()
      .filter((p) => !existsSync(bucket(p.icon)))
      .map((p) => `${p.pid} ${p.title}: ${p.icon}`);
    expect(missing).toEqual([]);
  });

  it("no two pets of the adoption shop share a picture, and each is named for its kind", async () => {
    const offers = petOffersOf(new State()).offers;
    expect(offers.length).toBe(20);
    expect(await lookAlikes(offers.map((o) => [o.desc, bucket(o.img)]))).toEqual([]);
    // The card's text names the animal the picture shows: "橘猫，…".
    expect(new Set(offers.map((o) => o.desc.split("，")[0])).size).toBe(offers.length);
  });

  it("every dress-up item has a picture of its own, of its kind, and its animation on the image bucket", async () => {
    const shows = metaArea(new State()).shows;
    expect(shows.length).toBeGreaterThanOrEqual(11);
    expect(await lookAlikes(shows.map((s) => [s.title, bucket(s.icon)]))).toEqual([]);
    const missing = shows
      .flatMap((s) => [s.icon, s.svg].filter((path) => path !== "").map((path) => `${s.title}: ${path}`))
      .filter((entry) => !existsSync(bucket(entry.slice(entry.indexOf(": ") + 2))));
    expect(missing).toEqual([]);
    // A frame and a mic ripple go round the avatar: their middle lets it show.
    const covering: string[] = [];
    for (const s of shows)
      if (
        [SHOW_LIST_CATEGORY.AVATAR_BOX, SHOW_LIST_CATEGORY.MIC_RIPPLE].includes(s.category) &&
        !(await clearMiddle(bucket(s.icon)))
      )
        covering.push(s.title);
    expect(covering).toEqual([]);
  });

  it("each noble level's badge is an animation of its own, no gift's, and no two look alike", async () => {
    const catalogue = seedCatalogue();
    const nobles = catalogue.filter((p) => p.category === CAT.NOBLE);
    expect(nobles.map((p) => p.title)).toEqual(["骑士", "子爵", "伯爵", "公爵"]);
    const giftAnimations = new Set(
      catalogue.filter((p) => GIFT_KINDS.has(p.category)).map((p) => p.animation),
    );
    const badges: (readonly [string, Uint8Array])[] = [];
    for (const p of nobles) {
      expect(p.animation, p.title).toMatch(/\.svga$/);
      expect(giftAnimations.has(p.animation), `${p.title} plays a gift's animation`).toBe(false);
      const movie = movieAt(p.animation ?? "");
      const badge = movie.images?.badge;
      if (!badge) throw new Error(`${p.title}: no badge bitmap`);
      badges.push([p.title, badge]);
      // It moves: the badge's sprite is not the same in every frame.
      expect(movie.params.frames).toBeGreaterThan(1);
      const frames = movie.sprites.find((sprite) => sprite.imageKey === "badge")?.frames ?? [];
      expect(new Set(frames.map((f) => JSON.stringify(f))).size).toBeGreaterThan(1);
    }
    expect(await lookAlikes(badges)).toEqual([]);
  });

  it.each([
    ["noble", noblePrivileges(), 8],
    ["VIP level", lvPrivileges(), 7],
  ])("no two %s privileges share a picture, granted or not", async (_set, privileges, count) => {
    expect(privileges).toHaveLength(count);
    for (const state of ["enabledIcon", "disabledIcon"] as const)
      expect(await lookAlikes(privileges.map((p) => [`${p.title} ${state}`, vipImage(p[state])]))).toEqual(
        [],
      );
    // Granted and not granted are told apart at a glance.
    for (const p of privileges)
      expect(
        await lookAlikes(
          [
            [p.enabledIcon, vipImage(p.enabledIcon)],
            [p.disabledIcon, vipImage(p.disabledIcon)],
          ],
          0.2,
        ),
      ).toEqual([]);
  });

  // A letter tile is a disc with the privilege's first character written on it
  // (an SVG <text>). Each privilege's file must be, pixel for pixel, the
  // rendering of its drawing in catalogue-art.ts, and that drawing must write
  // no text: then no glyph can be on the picture. An SVG file the client
  // names is read for a <text> element directly.
  it("no privilege is a letter tile", async () => {
    const drawings = new Map(catalogueArt().map((p) => [p.path, p]));
    const faults: string[] = [];
    for (const p of [...noblePrivileges(), ...lvPrivileges()])
      for (const name of [p.enabledIcon, p.disabledIcon]) {
        const file = vipImage(name);
        if (name.endsWith(".svg")) {
          if (/<text[\s>]/.test(readFileSync(file, "utf8"))) faults.push(`${name}: writes a letter`);
          continue;
        }
        const drawing = drawings.get(`packages/vip/images/${name}`);
        if (!drawing) {
          faults.push(`${name}: no drawing`);
          continue;
        }
        if (/<text[\s>]/.test(drawing.svg)) faults.push(`${name}: its drawing writes text`);
        if (!(await isItsDrawing(file, drawing))) faults.push(`${name}: not its drawing`);
      }
    expect(faults).toEqual([]);
  });

  it("every generated picture is its drawing as it is now (run make-test-media.ts after changing one)", async () => {
    const stale: string[] = [];
    for (const piece of catalogueArt()) {
      const file = piece.base === "standIn" ? bucket(piece.path) : resolve(root, "public", piece.path);
      // A picture with words (a banner's title) renders with the machine's fonts: only its size is checked.
      const fresh = /<text[\s>]/.test(piece.svg)
        ? await hasSize(file, piece)
        : await isItsDrawing(file, piece);
      if (!fresh) stale.push(piece.path);
    }
    expect(stale).toEqual([]);
  });
});

describe("the catalogues' animations", () => {
  // A badge's bitmap has the rank's name in it, which renders with the machine's
  // fonts: the motion is compared exactly, each bitmap by its size.
  it("every generated animation is its movie as it is now (run make-test-media.ts after changing one)", async () => {
    const stale: string[] = [];
    for (const piece of catalogueMovies()) {
      if (!existsSync(bucket(piece.path))) {
        stale.push(`${piece.path}: missing`);
        continue;
      }
      const fresh = decodeSvga(encodeSvga(await piece.movie())) as unknown as DecodedMovie;
      const stored = movieAt(piece.path);
      const sizes = async (m: DecodedMovie) =>
        Promise.all(
          Object.entries(m.images ?? {}).map(async ([key, bytes]) => {
            const meta = await sharp(bytes).metadata();
            return `${key} ${meta.width}×${meta.height}`;
          }),
        );
      if (JSON.stringify(fresh.sprites) !== JSON.stringify(stored.sprites))
        stale.push(`${piece.path}: its motion`);
      if (JSON.stringify(await sizes(fresh)) !== JSON.stringify(await sizes(stored)))
        stale.push(`${piece.path}: its bitmaps`);
    }
    expect(stale).toEqual([]);
  });
});

/** Whether the file is there at the piece's size. */
async function hasSize(file: string, piece: ArtPiece): Promise<boolean> {
  if (!existsSync(file)) return false;
  const meta = await sharp(readFileSync(file)).metadata();
  return meta.width === piece.w && meta.height === piece.h;
}

/** Whether the file shows the piece's drawing: the same size, and under 1 % of its pixels apart. */
async function isItsDrawing(file: string, piece: ArtPiece): Promise<boolean> {
  if (!(await hasSize(file, piece))) return false;
  const bytes = readFileSync(file);
  const drawn = new Uint8Array(await artPixels(piece));
  const stored = new Uint8Array(await sharp(bytes).ensureAlpha().raw().toBuffer());
  const off = pixelmatch(drawn, stored, undefined, piece.w, piece.h, { threshold: 0.1 });
  return off / (piece.w * piece.h) < 0.01;
}
