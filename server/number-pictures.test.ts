// Every picture the app picks by a number the backend sends is there for every
// number the stand-in can send: a level's badge, a noble's icon, a guard's
// frame, a lucky note's critical-hit frame, the digits of a reward count and
// a random sticker's result. Each picker is asked for each number and answers
// files of the app's own assets, of a downloadable pack or of the image
// bucket, and every file it names must be on disk; a number without a picture
// must draw none.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { setDomainContext } from "../src/baselib/domain/domain-context.js";
import { gradeOfList } from "../src/baselib/domain/grade.js";
import { Lv, TOP_BADGE_LEVEL } from "../src/baselib/domain/lv.js";
import { Emoj, RandomEmoj } from "../src/baselib/meta/emoj.js";
import { NobleLevel } from "../src/baselib/meta/noble-level.js";
import { nobleLevelOf } from "../src/baselib/meta/noble-meta.js";
import type { UserCpRelationsResp_Couple_Type } from "../src/baselib/proto/module/homepage_pb.js";
import { NobleSchema } from "../src/baselib/proto/module/user_profile_pb.js";
import { stickerSchema } from "../src/baselib/proto/pbgo/app_pb.js";
import { ProductListResp_CATEGORY as CAT } from "../src/baselib/proto/proPb/product_pb.js";
import { R } from "../src/baselib/utils/r.js";
import { gradeOfCouple } from "../src/baselib/widget/guard-avatar-api.js";
import { createMessage } from "../src/baselib/wire/message.js";
import { coolNumberImages } from "../src/room/panel/animal/reward-animal.js";
import { criticalFrameName } from "../src/vip/bag/bag-source.js";
import { seedCatalogue } from "./handlers/catalogue-seed.js";
import { metaArea } from "./handlers/meta-config.js";
import { SEEDED_PEOPLE } from "./seed-names.js";
import { State } from "./state.js";

const root = resolve(import.meta.dirname, "..");
const app = (path: string) => resolve(root, "public", path.replace(/^\//, ""));
const pack = (dir: string, name: string) => resolve(root, "server", "fixtures", "packs", dir, name);
const bucket = (key: string) => resolve(root, "server", "fixtures", "pictures", key);

/** The level pack's address of a file it holds, as the app's pack provider answers. */
const PACKED = "pack:";
setDomainContext({
  levelPackFile: (name) => (existsSync(pack("lv_upgrade", name)) ? `${PACKED}${name}` : undefined),
});
afterAll(() => setDomainContext(null));

const state = new State();
const catalogue = seedCatalogue();
const nobles = metaArea(state).nobles.map((n) => NobleLevel.fromProto(createMessage(NobleSchema, n)));
const guardFrames = catalogue.filter((p) => p.category === CAT.AVATAR_BOX);
const randomStickers = metaArea(state)
  .stickers.map((s) => Emoj.createEmoj(createMessage(stickerSchema, s)))
  .filter((e): e is RandomEmoj => e instanceof RandomEmoj);

const upTo = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface Picker {
  name: string;
  /** Every number the stand-in can send to this picker. */
  sent: readonly number[];
  /** The files the picture of `n` is drawn from; none when it draws no picture. */
  files(n: number): string[];
  /** The numbers that must have a picture. */
  drawn: readonly number[];
}

const levels = [
  ...new Set([0, ...upTo(1, TOP_BADGE_LEVEL), TOP_BADGE_LEVEL + 1, ...SEEDED_PEOPLE.map((p) => p.level)]),
];

const PICKERS: Picker[] = [
  {
    name: "a level's badge (profiles, chat lines, ranks; the VIP levels and every seeded level)",
    sent: levels,
    files: (n) => {
      const src = new Lv(n).tagSource();
      if (src === undefined) return [];
      return [src.startsWith(PACKED) ? pack("lv_upgrade", src.slice(PACKED.length)) : app(src)];
    },
    drawn: upTo(1, TOP_BADGE_LEVEL),
  },
  {
    name: "a noble's icon (seats, chat lines, ranks)",
    sent: [0, ...new Set([...catalogue.map((p) => p.nobleId), ...nobles.map((n) => n.id)])],
    files: (n) => {
      const icon = nobleLevelOf(nobles, n).icon;
      return icon ? [bucket(icon)] : [];
    },
    drawn: nobles.map((n) => n.id),
  },
  {
    name: "a guard's frame by its couple type (the profile's guard box)",
    sent: [0, ...guardFrames.map((p) => p.grade)],
    files: (n) => {
      const frame = guardFrames.find(
        (p) => gradeOfList(p.grade) === gradeOfCouple(n as UserCpRelationsResp_Couple_Type),
      );
      return [frame ? bucket(frame.icon) : app(R.imagePath("icon_guard_none.webp", { package: "center" }))];
    },
    drawn: guardFrames.map((p) => p.grade),
  },
  {
    // The stand-in's notes never hit (0); the backpack's pack holds the frames of 1 to 3.
    name: "a lucky note's critical-hit frame",
    sent: upTo(0, 3),
    files: (n) => {
      const name = criticalFrameName(n);
      return name ? [pack("bag_source", name)] : [];
    },
    drawn: upTo(1, 3),
  },
  {
    // Any count is drawn digit by digit, so two digits reach every picture.
    name: "the digits of a reward count",
    sent: upTo(0, 99),
    files: (n) => coolNumberImages(n).map((name) => app(R.imagePath(name, { package: "room" }))),
    drawn: upTo(0, 99),
  },
  ...randomStickers.map(
    (e): Picker => ({
      // A result out of range is refused by the message parser; the row draws an empty box.
      name: `the result of the ${e.text} sticker`,
      sent: upTo(0, e.images.size + 1),
      files: (n) => {
        const path = e.images.get(n);
        return path ? [app(`packages/baselib/${path}`)] : [];
      },
      drawn: upTo(1, e.images.size),
    }),
  ),
];

describe("the pictures picked by a number from the backend", () => {
  it("a picture for every number the stand-in sends, from a file that exists, or no picture at all", () => {
    const faults: string[] = [];
    for (const p of PICKERS) {
      for (const n of p.sent) {
        const files = p.files(n);
        if (files.length === 0 && p.drawn.includes(n)) faults.push(`${p.name}: ${n} has no picture`);
        for (const f of files)
          if (!existsSync(f))
            faults.push(`${p.name}: ${n} draws ${f.slice(root.length + 1)}, which is missing`);
      }
    }
    // The stand-in offers each of the three random stickers.
    expect(randomStickers.map((e) => e.text).sort()).toEqual(["[4cards]", "[摇号机]", "[骰子]"].sort());
    expect(faults).toEqual([]);
  });
});
