/*
 * Sends small movies built inline through `encodeSvga` and back through `decodeSvga`, then
 * compares a few values. Both directions share one schema, so a pass shows that values survive the
 * trip, not that another reader accepts the file.
 */
import { describe, expect, it } from "vitest";
import { decodeSvga, encodeSvga, SHAPE_RECT } from "./svga-encode.js";

describe("SVGA encoding", () => {
  it("writes a zlib-compressed movie description that reads back", () => {
    const bytes = encodeSvga({
      width: 100,
      height: 80,
      fps: 20,
      frames: 2,
      sprites: [
        {
          imageKey: "box",
          frames: [0, 1].map((i) => ({
            alpha: 1,
            layout: { x: 0, y: 0, width: 100, height: 80 },
            shapes: [
              {
                type: SHAPE_RECT,
                rect: { x: i * 10, y: 0, width: 10, height: 10 },
                styles: { fill: { r: 1, g: 0, b: 0, a: 1 } },
              },
            ],
          })),
        },
      ],
    });
    // a zlib stream
    expect(bytes[0]).toBe(0x78);
    const movie = decodeSvga(bytes) as {
      version: string;
      params: { fps: number; frames: number };
      sprites: { frames: { shapes: { rect: { x: number } }[] }[] }[];
    };
    expect(movie.version).toBe("2.0.0");
    expect(movie.params).toMatchObject({ fps: 20, frames: 2, viewBoxWidth: 100 });
    // The second frame's x is 1 * 10 = 10, so this also shows that frames keep their order and
    // their own shapes.
    expect(movie.sprites[0]?.frames[1]?.shapes[0]?.rect.x).toBe(10);
  });

  it("carries the bitmaps its sprites draw, by their key", () => {
    // The start of a PNG signature and three arbitrary bytes are enough, as the encoder does not
    // parse bitmaps.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const bytes = encodeSvga({
      width: 10,
      height: 10,
      fps: 10,
      frames: 1,
      images: { badge: png },
      sprites: [
        {
          imageKey: "badge",
          frames: [{ alpha: 1, layout: { x: 0, y: 0, width: 10, height: 10 }, shapes: [] }],
        },
      ],
    });
    const movie = decodeSvga(bytes) as {
      images: Record<string, Uint8Array>;
      sprites: { imageKey: string }[];
    };
    // Spreading compares the bytes alone, not the class of array the decoder returns; a lost key
    // gives [] and fails.
    expect([...(movie.images.badge ?? [])]).toEqual([...png]);
    expect(movie.sprites.map((s) => s.imageKey)).toEqual(["badge"]);
  });
});
