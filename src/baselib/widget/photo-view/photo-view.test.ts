/*
 * Checks the viewer in two layers. The pure gesture, zoom and naming rules run from tables of
 * inputs and expected results. The bloc runs without a page: services() gives it fakes whose log
 * records fetches, saves and pops, and the tests call the methods the view would call and read its
 * subjects. Loading is asynchronous, so those tests wait with until before they check a picture's
 * status.
 */
import { describe, expect, it } from "vitest";
import { memoryFile } from "../../../platform/platform-file.js";
import { until } from "../../../platform/testing/pump.js";
import { PhotoViewBloc, type PhotoViewServices } from "./photo-view-bloc.js";
import {
  clampZoom,
  closesOnRelease,
  downloadName,
  dragOffset,
  maxZoom,
  releaseSpeed,
} from "./photo-view-gestures.js";

describe("the viewer's drag", () => {
  // The rows sit around both limits. Exactly 150 does not close because the comparison is strict,
  // while a flick of only 40 pixels closes since 900 is above 500.
  it.each([
    // start, current, speed down, offset shown, closes
    ["a slow drag of 120 springs back", 100, 220, 100, 120, false],
    ["a drag of 160 closes", 100, 260, 0, 160, true],
    ["a drag of exactly 150 springs back", 0, 150, 0, 150, false],
    ["a short fast flick closes", 100, 140, 900, 40, true],
    ["an upward drag does not move the photo", 300, 100, -2000, 0, false],
  ])("%s", (_name, start, current, speed, offset, closes) => {
    expect(dragOffset(start, current)).toBe(offset);
    expect(closesOnRelease(start, current, speed)).toBe(closes);
  });

  // In the flick row the last sample is at 450, so the window reaches back to 350 and the sample
  // at 0 falls out. That leaves 80 pixels in 50 ms, or 1600 per second; upward movement comes out
  // negative.
  it.each([
    ["no samples", [], 0],
    ["one sample", [{ y: 10, t: 0 }], 0],
    [
      "60 px in 50 ms",
      [
        { y: 0, t: 0 },
        { y: 60, t: 50 },
      ],
      1200,
    ],
    // Only the last 100 ms count: a long slow drag ending in a flick is a flick.
    [
      "a flick after a slow drag",
      [
        { y: 0, t: 0 },
        { y: 10, t: 400 },
        { y: 90, t: 450 },
      ],
      1600,
    ],
    [
      "upwards",
      [
        { y: 100, t: 0 },
        { y: 50, t: 50 },
      ],
      -1000,
    ],
  ])("release speed of %s", (_name, samples, speed) => {
    expect(releaseSpeed(samples)).toBeCloseTo(speed);
  });
});

describe("the viewer's zoom", () => {
  // The wide photo fits at scale 1 and covers the height at scale 8, hence 8. The square one fits
  // at 3.9 and covers at 7.8, hence 2.
  it.each([
    ["a square photo on a tall screen", { width: 100, height: 100 }, { width: 390, height: 780 }, 2],
    ["a wide photo", { width: 400, height: 100 }, { width: 400, height: 800 }, 8],
    ["a photo of the screen's shape", { width: 195, height: 390 }, { width: 390, height: 780 }, 1],
    ["a photo not measured yet", { width: 0, height: 0 }, { width: 390, height: 780 }, 1],
  ])("%s zooms at most to cover the screen", (_name, photo, screen, max) => {
    expect(maxZoom(photo, screen)).toBeCloseTo(max);
  });

  // The NaN row needs the check for finite numbers in clampZoom, since Math.min and Math.max would
  // pass NaN on.
  it.each([
    [0.5, 2, 1],
    [1.5, 2, 1.5],
    [3, 2, 2],
    [Number.NaN, 2, 1],
  ])("zoom %s with a most of %s is kept at %s", (zoom, max, kept) => {
    expect(clampZoom(zoom, max)).toBe(kept);
  });
});

describe("the saved file's name", () => {
  // The query is not part of the path, and the decoded space becomes an underscore. In the third
  // row the "!" is replaced as well, which leaves a name that no longer ends in a picture's
  // extension, so the name made of the time is used. The last row makes the URL constructor throw
  // and ends the same way.
  it.each([
    ["http://h/img/abc.png", "abc.png"],
    ["http://h/img/a%20b.JPG?x=1", "a_b.JPG"],
    ["http://h/img/abc.png!cover375", "photo_7.webp"],
    ["http://h/", "photo_7.webp"],
    ["not an address", "photo_7.webp"],
  ])("%s is saved as %s", (url, name) => {
    expect(downloadName(url, 7, "webp")).toBe(name);
  });
});

/**
 * The fakes below never decode these bytes: toUrl reads just the length, and kindOf answers png
 * whatever it is given.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Builds fake services and the log they write to. Entries in `over` are spread last and replace
 * the defaults, so a replaced fetch no longer fills log.fetched.
 */
function services(over: Partial<PhotoViewServices> = {}) {
  const log = { pops: 0, saved: [] as { name: string; bytes: Uint8Array }[], fetched: [] as string[] };
  const s: PhotoViewServices = {
    fetch: async (url, progress) => {
      // Logged before the possible throw, so failed requests count too.
      log.fetched.push(url);
      progress(0.5);
      if (url.includes("broken")) throw new Error("404");
      return PNG;
    },
    toUrl: (bytes) => `blob:${bytes.length}`,
    release: () => {},
    saveDownload: async (bytes, name) => {
      log.saved.push({ name, bytes });
      return name;
    },
    kindOf: () => ({ ext: "png", type: "image/png" }),
    pop: () => {
      log.pops += 1;
    },
    // A fixed clock, so that no result depends on when the test runs.
    now: () => 42,
    ...over,
  };
  return { s, log };
}

/**
 * Collects the toasts in an array that goes on filling after the return, so it has to be called
 * before the action whose toast is checked.
 */
function tipsOf(bloc: PhotoViewBloc): string[] {
  const tips: string[] = [];
  bloc.tips.subscribe((t) => tips.push(t));
  return tips;
}

/**
 * The names count from 1 and the indexes from 0: index 1 is 2.png.
 */
const FIVE = [1, 2, 3, 4, 5].map((i) => `http://h/p/${i}.png`);

describe("the photo viewer", () => {
  it("opens on the photo asked for, loads it and its neighbours, and follows the gallery", async () => {
    const { s, log } = services();
    const bloc = new PhotoViewBloc({ photos: FIVE, index: 2 }, s);
    bloc.initState();
    expect(bloc.index.value).toBe(2);
    await until(() => bloc.pictures.value[2]?.status === "ready", "the third photo shown");
    // Sorted because the order in which neighbours are requested is not part of the rule. Photos 0
    // and 4 are two steps away and must not be loaded yet.
    expect([...log.fetched].sort()).toEqual([FIVE[1], FIVE[2], FIVE[3]]);
    // Photo 3 is measured while photo 2 is still on screen, so the bloc has to keep the size for
    // when photo 3 is shown.
    bloc.measured(3, { width: 100, height: 100 }, { width: 390, height: 780 });
    bloc.zoomTo(5);
    bloc.pageChanged(3);
    // Another photo starts at the fitting scale and zooms no further than it covers the screen.
    expect(bloc.zoom.value).toBe(1);
    bloc.zoomTo(5);
    // 390 by 780 over 100 by 100 gives scales of 3.9 and 7.8, so the request for 5 is held at 2.
    expect(bloc.zoom.value).toBe(2);
    await until(() => log.fetched.includes(FIVE[4] as string), "the next neighbour asked for");
  });

  it.each([
    ["an index past the end", 9, 4],
    ["a negative index", -3, 0],
  ])("keeps %s inside the photos", (_name, index, shown) => {
    // Read straight after construction, without initState: the index is already inside the range.
    expect(new PhotoViewBloc({ photos: FIVE, index }, services().s).index.value).toBe(shown);
  });

  it("closes once when the drag and the back button both ask", () => {
    const { s, log } = services();
    const bloc = new PhotoViewBloc({ photos: FIVE, index: 0 }, s);
    // 120 pixels in 400 ms stay under both limits, the distance of 150 and the speed of 500, so
    // this drag springs back and nothing is popped.
    bloc.startDrag(100, 0);
    bloc.moveDrag(220, 400);
    expect(bloc.offset.value).toBe(120);
    bloc.endDrag();
    expect([bloc.offset.value, log.pops]).toEqual([0, 0]);
    // From 100 to 270 is 170 pixels, enough to close by distance. The close() that follows asks a
    // second time and must not pop another page.
    bloc.startDrag(100, 1000);
    bloc.moveDrag(180, 1300);
    bloc.moveDrag(270, 1400);
    bloc.endDrag();
    bloc.close();
    expect(log.pops).toBe(1);
  });

  it("saves the photo shown as a download and names the file in the toast", async () => {
    const { s, log } = services();
    const bloc = new PhotoViewBloc({ photos: FIVE, index: 1 }, s);
    const tips = tipsOf(bloc);
    bloc.initState();
    await until(() => bloc.pictures.value[1]?.status === "ready", "the photo shown");
    await bloc.save();
    expect(log.saved.map((x) => x.name)).toEqual(["2.png"]);
    expect(tips).toEqual(["保存到2.png"]);
    // The bytes shown are the bytes saved: no second download.
    expect(log.fetched.filter((u) => u === FIVE[1])).toHaveLength(1);
  });

  it("saves the local picture it shows, and has nothing to save without photos", async () => {
    const { s, log } = services();
    // Neither initState nor a photo list is needed here: save works from the file itself, and the
    // empty fetch log shows that the network was not used.
    const file = new PhotoViewBloc({ photos: [], index: 0, file: memoryFile("/shots/a.png", PNG) }, s);
    const tips = tipsOf(file);
    expect(file.canSave).toBe(true);
    await file.save();
    expect(log.saved[0]?.bytes).toEqual(PNG);
    expect(tips).toEqual(["保存到a.png"]);
    expect(log.fetched).toEqual([]);
    expect(new PhotoViewBloc({ photos: [], index: 0 }, s).canSave).toBe(false);
  });

  it("shows a photo that fails as failed, toasts a failed save, and loads it again on a retry", async () => {
    // Read by the fake fetch on each call, so changing it later lets the retry succeed on the same
    // bloc.
    let broken = true;
    const { s } = services({
      fetch: async () => {
        if (broken) throw new Error("404");
        return PNG;
      },
    });
    const bloc = new PhotoViewBloc({ photos: ["http://h/broken.png"], index: 0 }, s);
    const tips = tipsOf(bloc);
    bloc.initState();
    await until(() => bloc.pictures.value[0]?.status === "failed", "the failure shown");
    // With no bytes loaded and the fetch still failing, the save has to end in a toast and not in
    // a rejected promise, which would fail this await.
    await bloc.save();
    expect(tips).toEqual(["保存失败"]);
    broken = false;
    bloc.retry(0);
    await until(() => bloc.pictures.value[0]?.status === "ready", "the photo shown after the retry");
  });
});
