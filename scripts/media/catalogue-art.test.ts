// The generated pictures of the catalogues, as the stand-in and the client
// serve them: no two gifts, pets or privileges look alike, no privilege is a
// letter on a disc, and every file is its drawing as the drawing is now.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import pixelmatch from "pixelmatch";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { seedCatalogue } from "../../server/handlers/catalogue-seed.js";
import { petOffersOf } from "../../server/handlers/pet-offers.js";
import { State } from "../../server/state.js";
import { ProductListResp_CATEGORY as CAT } from "../../src/baselib/proto/proPb/product_pb.js";
import { lvPrivileges } from "../../src/vip/level/vip-level-rules.js";
import { noblePrivileges } from "../../src/vip/noble/noble-rules.js";
import { type ArtPiece, artPixels, catalogueArt } from "./catalogue-art.js";

const root = resolve(import.meta.dirname, "..", "..");
const bucket = (key: string) => resolve(root, "server", "fixtures", "pictures", key);
const vipImage = (name: string) => resolve(root, "public", "packages", "vip", "images", name);

/** Side of the square every picture is compared at. */
const SIDE = 64;

/** The file's pixels, scaled to SIDE × SIDE and laid on white (so transparency compares as what is seen). */
async function seen(file: string): Promise<Uint8Array> {
  const raw = await sharp(readFileSync(file))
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

/** The pairs of labelled files that differ in fewer than `least` of their pixels (the same file counts as alike). */
async function lookAlikes(files: readonly (readonly [string, string])[], least = 0.08): Promise<string[]> {
  const pixels = await Promise.all(files.map(([, file]) => seen(file)));
  const alike: string[] = [];
  for (let i = 0; i < files.length; i++)
    for (let j = i + 1; j < files.length; j++) {
      const [a, fa] = files[i] as readonly [string, string];
      const [b, fb] = files[j] as readonly [string, string];
      if (fa === fb || difference(pixels[i] as Uint8Array, pixels[j] as Uint8Array) < least)
        alike.push(`${a} ~ ${b}`);
    }
  return alike;
}

const GIFT_KINDS = new Set([CAT.GIFT, CAT.PopCorn]);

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
