// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { BrowserScreenBrightness, type ScreenBrightness } from "../../platform/screen-brightness.js";
import { flush } from "../../platform/testing/pump.js";
import { VideoPlayerPan } from "./video-player-pan.js";

// Unmounts after each test, since getByTestId throws when a second panel with the same id is still
// in the document.
afterEach(cleanup);

/** A screen whose level is read only when the test says so. */
function slowScreen(level: number) {
  const set: number[] = [];
  let answer: (() => void) | undefined;
  const b: ScreenBrightness = {
    // The promise stays pending until answer runs, which lets a test move the finger while the
    // level is still unknown.
    current: () =>
      new Promise<number>((resolve) => {
        answer = () => resolve(level);
      }),
    set: async (v) => {
      set.push(v);
    },
  };
  // Looks the resolver up when called, and does nothing if the level was never asked for, as with
  // a disabled panel.
  return { b, set, answer: () => answer?.() };
}

function rig(opts: {
  volume?: number;
  videoInit?: boolean;
  enabled?: boolean;
  brightness?: ScreenBrightness;
}) {
  const video = document.createElement("video");
  video.volume = opts.volume ?? 0.5;
  // Starts at undefined so that a test can tell a published volume from none.
  const hook = { volume: new BehaviorSubject<number | undefined>(undefined) };
  render(
    <VideoPlayerPan
      hook={hook}
      video={{ current: video }}
      enabled={opts.enabled ?? true}
      videoInit={opts.videoInit ?? true}
      brightness={opts.brightness ?? slowScreen(1).b}
    />,
  );
  const pan = screen.getByTestId("player-pan");
  // happy-dom does no layout, so the box is given by hand: the halves meet at x = 200, making 100
  // a brightness drag and 300 a volume drag.
  pan.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 210 }) as DOMRect;
  // Leaves the finger down, so the preview can be checked before up ends the drag.
  const dragFrom = (x: number, ys: number[]) => {
    const [first, ...rest] = ys;
    fireEvent.pointerDown(pan, { pointerId: 1, clientX: x, clientY: first });
    for (const y of rest) fireEvent.pointerMove(pan, { pointerId: 1, clientX: x, clientY: y });
  };
  const up = () => fireEvent.pointerUp(pan, { pointerId: 1 });
  const hint = () => screen.getByTestId("player-drag-hint");
  return { video, hook, dragFrom, up, hint };
}

describe("dragging on the player", () => {
  it("previews the volume on the right half and sets it at the end, where the mute button hears it", () => {
    const { video, hook, dragFrom, up, hint } = rig({ volume: 0.5 });
    // The moves rise 50 + 55 = 105 pixels, half of the height, which takes 0.5 to 1.
    dragFrom(300, [150, 100, 45]);
    expect(hint().textContent).toBe("音量：100%");
    expect(hint().dataset.shown).toBe("true");
    up();
    expect(video.volume).toBe(1);
    expect(hook.volume.value).toBe(1);
    expect(hint().dataset.shown).toBe("false");

    // Falls by the whole height from the 1 set just before; reaching 0 also mutes the element.
    dragFrom(300, [0, 210]);
    up();
    expect(video.volume).toBe(0);
    expect(video.muted).toBe(true);
    expect(hook.volume.value).toBe(0);
  });

  it("waits for the screen's level before the first brightness preview and sets it from that level", async () => {
    const screenLevel = slowScreen(0.3);
    const { dragFrom, up, hint } = rig({ brightness: screenLevel.b });
    // Ten pixels pass the slop of 6, so the drag has started, yet the hint stays hidden while the
    // level is unread.
    dragFrom(100, [150, 140]);
    expect(hint().dataset.shown).toBe("false");
    await act(async () => {
      screenLevel.answer();
      await flush();
    });
    // The 10 pixels moved during the wait still count: 150 - 129 = 21, a tenth of the height, so
    // 0.3 becomes 0.4.
    fireEvent.pointerMove(screen.getByTestId("player-pan"), { pointerId: 1, clientX: 100, clientY: 129 });
    expect(hint().textContent).toBe("亮度：40%");
    up();
    // The level is set in a promise continuation after the release, so it must be flushed first.
    await act(() => flush());
    expect(screenLevel.set).toEqual([0.4]);
  });

  it.each([
    ["before the film is ready", { videoInit: false }],
    ["in the floating window", { enabled: false }],
  ])("does nothing %s", async (_name, opts) => {
    const screenLevel = slowScreen(0.3);
    const { video, hook, dragFrom, up, hint } = rig({ ...opts, brightness: screenLevel.b });
    dragFrom(300, [150, 50]);
    up();
    dragFrom(100, [150, 50]);
    screenLevel.answer();
    up();
    await act(() => flush());
    expect(hint().dataset.shown).toBe("false");
    expect(video.volume).toBe(0.5);
    expect(hook.volume.value).toBeUndefined();
    expect(screenLevel.set).toEqual([]);
  });
});

describe("the browser's brightness", () => {
  it("dims the page with a veil that lets touches through and reads its level back", async () => {
    const b = new BrowserScreenBrightness(document);
    expect(await b.current()).toBe(1);
    await b.set(0.25);
    expect(await b.current()).toBe(0.25);
    const veil = document.getElementById("screen-brightness-veil");
    expect(veil?.style.pointerEvents).toBe("none");
    expect(Number(veil?.style.opacity)).toBeCloseTo(0.6, 6);
    // A level above 1 reads back as 1 and leaves the veil fully transparent.
    await b.set(7);
    expect(await b.current()).toBe(1);
    expect(Number(veil?.style.opacity)).toBe(0);
  });
});
