// @vitest-environment happy-dom
// The room's sticker grid: who may pick the random stickers, the cell size the
// pictures are asked at, and a tap handing back the sticker tapped.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Emoj } from "../../baselib/meta/emoj.js";
import { stickerSchema } from "../../baselib/proto/pbgo/app_pb.js";
import { createMessage } from "../../baselib/wire/message.js";
import { installFakeDevice } from "../../platform/testing/fake-device.js";
import { StickerGrid, stickerCellSize, stickersFor } from "./sticker-grid.js";

// The grid reads the screen width and the pixel ratio while it renders, so the device goes in
// before each test.
beforeEach(() => {
  installFakeDevice();
});
afterEach(() => cleanup());

/**
 * stickersFor filters by class, not by title, so the entries are built through createEmoj, which
 * decides the class. The tests count on 骰子 and 摇号机 coming out as something other than ImgEmoj.
 */
const CATALOGUE = ["微笑", "骰子", "摇号机", "比心"].map((title) =>
  Emoj.createEmoj(createMessage(stickerSchema, { title, icon: `https://cdn/${title}.webp` })),
);

describe("the stickers offered", () => {
  it.each([
    ["a seated member gets the whole catalogue", true, ["[微笑]", "[骰子]", "[摇号机]", "[比心]"]],
    ["anyone else only the picture stickers", false, ["[微笑]", "[比心]"]],
  ])("%s", (_name, seated, texts) => {
    expect(stickersFor(seated, CATALOGUE).map((e) => e.text)).toEqual(texts);
  });

  // (375 - 149) / 6 is 37.67 and (414 - 149) / 6 is 44.17, both rounded down. At 100 the sum goes
  // negative, and the floor of 1 keeps the asked size valid.
  it.each([
    [375, 37],
    [414, 44],
    [100, 1],
  ])("a %s wide screen asks each picture at %s", (width, side) => {
    expect(stickerCellSize(width)).toBe(side);
  });
});

describe("the grid", () => {
  it("shows the stickers once they arrive and hands back the one tapped", async () => {
    const picked: string[] = [];
    let asked = 0;
    // One function shared by both renders below: the grid's effect depends on load, so a new
    // function would ask again.
    const load = async () => {
      asked += 1;
      return stickersFor(false, CATALOGUE);
    };
    const view = render(<StickerGrid load={load} onPick={(e) => picked.push(e.text)} />);
    // Lets the load promise settle and its state update render before the cells are read.
    await act(async () => {});
    const cells = view.getAllByTestId("sticker-cell");
    expect(cells.map((c) => c.getAttribute("aria-label"))).toEqual(["[微笑]", "[比心]"]);
    await act(async () => cells[1]?.click());
    expect(picked).toEqual(["[比心]"]);
    // A new onPick with the same load must not start a second load.
    view.rerender(<StickerGrid load={load} onPick={() => {}} />);
    expect(asked).toBe(1);
  });

  it("stays empty and usable when the catalogue cannot be had", async () => {
    // The grid swallows the rejection, so the list keeps its initial empty value.
    const view = render(<StickerGrid load={() => Promise.reject(new Error("offline"))} onPick={() => {}} />);
    await act(async () => {});
    expect(view.queryAllByTestId("sticker-cell")).toEqual([]);
    expect(view.getByTestId("sticker-grid")).toBeTruthy();
  });
});
