/*
 * Drives the developer menu through a scripted sheet: the injected `choose` records the rows it is
 * offered in `sheets` and replies with the next key from `answers`. A test therefore queues one
 * answer for each sheet that will open, and an exhausted queue counts as a cancel. Categories and
 * gifts come from a test backend, whose reset hook clears both the cached metadata and the server
 * areas behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetsArea, resetAssetsArea } from "../../../server/handlers/assets.js";
import { resetMetaArea } from "../../../server/handlers/meta-config.js";
import { SeedAccounts, withStandInBackend } from "../../../server/testing.js";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { setBuildConfig } from "../../baselib/config/build-config.js";
import { ProductMeta } from "../../baselib/meta/product-meta.js";
import type { RoomCategory } from "../../baselib/meta/room-category.js";
import { RoomCategoryMeta } from "../../baselib/meta/room-category-meta.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { setSvgaParser } from "../../platform/svga-parser.js";
import { DevController } from "../controller/dev-controller.js";
import { DevAction, type SheetItem } from "./dev-action.js";

const seeds = new SeedAccounts([10001]);
const backend = withStandInBackend({
  prepare: (b) => seeds.signIn(b),
  reset: (b) => {
    ProductMeta.reset();
    RoomCategoryMeta.reset();
    resetMetaArea(b.state);
    resetAssetsArea(b.state);
  },
});

/**
 * An empty object is enough, since the injected `choose` ignores its context.
 */
const context = {} as BuildContext;
let sheets: SheetItem[][];
let answers: (string | undefined)[];
let changed: RoomCategory[];
let action: DevAction;
let dev: DevController;

beforeEach(() => {
  AccountGlobal.instance.setAccount(seeds.of(10001));
  sheets = [];
  answers = [];
  changed = [];
  dev = new DevController();
  action = new DevAction({
    devController: dev,
    changeRoomCategory: async (c) => {
      changed.push(c);
    },
    openRoomDrawer: () => {},
    downRoomDrawer: () => {},
    closeRoomDrawer: () => {},
    choose: async (_c, items) => {
      sheets.push(items);
      const key = answers.shift();
      // A key that matches no row also answers undefined, so a misspelt answer behaves like a
      // cancel.
      return items.find((i) => i.key === key);
    },
  });
});

// The build flag and the SVGA parser are global, so they are put back here to keep one test from
// affecting the next.
afterEach(() => {
  setBuildConfig({ production: false });
  setSvgaParser(null);
  dev.reset();
});

describe("the developer menu", () => {
  it("shows only outside production builds", () => {
    expect(action.showCondition()).toBe(true);
    setBuildConfig({ production: true });
    expect(action.showCondition()).toBe(false);
  });

  it("lists its fourteen tests, the last one naming the red-packet switch as it stands, and flips it", async () => {
    await action.userActionEvent(context);
    expect(sheets[0]?.map((i) => i.label)).toHaveLength(14);
    expect(sheets[0]?.at(-1)?.label).toBe("开启红包功能");
    answers = ["开启红包功能"];
    await action.userActionEvent(context);
    expect(await dev.isDevOpenRed).toBe(true);
    await action.userActionEvent(context);
    // The third opening, index 2, shows the other label because the menu reads the switch anew
    // each time.
    expect(sheets[2]?.at(-1)?.label).toBe("关闭强制开启红包功能");
  });

  it("the category picker leaves out ids 0 and -1 and switches on this device; a cancel changes nothing", async () => {
    // The first answer picks the menu row and the second, undefined, cancels the category picker
    // it opens.
    answers = ["切换房间类型", undefined];
    await action.userActionEvent(context);
    expect(changed).toEqual([]);
    // `sheets[0]` is the menu itself and `sheets[1]` the picker.
    const listed = sheets[1]?.map((i) => i.key) ?? [];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.some((k) => k === "0" || k === "-1")).toBe(false);
    answers = ["切换房间类型", listed[0]];
    await action.userActionEvent(context);
    expect(changed.map((c) => c.id)).toEqual([listed[0]]);
  });

  it("the survey records a gift without animation as 0 MB, sizes the SVGA ones and skips the rest", async () => {
    // One bitmap of 1024 × 256 pixels at 4 bytes each is 1,048,576 bytes, which is the "1"
    // expected below.
    setSvgaParser({ decodeBitmapSizes: async () => [{ width: 1024, height: 256 }] });
    const products = assetsArea(backend().state).products;
    for (const [pid, svgaUrl] of [
      [101, "https://oss.example/rose.svga"],
      [102, "https://oss.example/car.mp4"],
    ] as const) {
      const p = products.find((x) => x.pid === pid);
      if (p) p.svgaUrl = svgaUrl;
    }
    // Loaded after the URLs were changed on the server side, so the survey works on the changed
    // products.
    await ProductMeta.instance.get();
    // Only `setTimeout` is faked, leaving the other timing functions real while the survey's
    // pauses are skipped.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let records: Awaited<ReturnType<DevAction["showAllSvgaInfo"]>> | undefined;
    // Awaiting here would hang: the survey cannot go on until the loop below advances the clock.
    void action.showAllSvgaInfo().then((r) => {
      records = r;
    });
    // Each step covers one 500 ms pause. The bound of 100 steps turns a survey that never ends
    // into a clear error.
    for (let i = 0; i < 100 && !records; i++) await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    if (!records) throw new Error("the survey did not end");
    expect(records.find((r) => r.svga)).toEqual({
      title: "玫瑰",
      svga: "https://oss.example/rose.svga",
      mSize: "1",
    });
    expect(records.some((r) => r.title === "跑车")).toBe(false);
    expect(records.filter((r) => r.url === "").every((r) => r.mSize === "0")).toBe(true);
  });
});
