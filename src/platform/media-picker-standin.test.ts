/*
 * Runs the picker's half through a `MethodChannel`, with plain functions passed in for choosing,
 * compressing and cropping, so neither a DOM nor a canvas is needed. A test sets a memory file
 * system, installs the half, invokes "pickerImage", then reads the answered paths back from that
 * file system. The file system has to be set before the call, because the handler asks for it
 * while answering.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryFileSystem, setFileSystem } from "./file-system.js";
import { centredSquare, installMediaPickerStandIn, PICKER_DIR } from "./media-picker-standin.js";
import { MethodChannel, resetChannels } from "./method-channel.js";

// The registered half sits in a module-wide map, so without this it would still be there for the
// next test.
afterEach(() => {
  resetChannels();
  setFileSystem(null);
});

const channel = new MethodChannel("media_picker");

/**
 * The type is "image/png" whatever the name says; the stored extension is taken from the name
 * alone.
 */
function file(name: string, bytes: number[]): File {
  return new File([new Uint8Array(bytes)], name, { type: "image/png" });
}

describe("media picker in the browser", () => {
  it("copies the chosen images into the temporary directory under names of its own and answers their paths", async () => {
    const fs = new MemoryFileSystem("/tmp");
    setFileSystem(fs);
    const asked: boolean[] = [];
    installMediaPickerStandIn(async ({ multiple }) => {
      asked.push(multiple);
      // Three files against a `maxNumber` of 2, so the last is cut off. Of the first name only the
      // ending survives, in lower case: ".PNG" becomes ".png". "photo" has no ending and is stored
      // without one.
      return [file("../../etc/passwd.PNG", [1, 2]), file("photo", [3]), file("c.jpg", [4])];
    });
    const answer = (await channel.invokeMethod("pickerImage", { maxNumber: 2, isEnableCrop: false })) as {
      path: string;
      size: number;
    }[];
    expect(asked).toEqual([true]);
    // At most maxNumber, in the order chosen.
    expect(answer.map((a) => a.size)).toEqual([2, 1]);
    for (const a of answer) expect(a.path.startsWith(`/tmp/${PICKER_DIR}/`)).toBe(true);
    expect(answer[0]?.path.endsWith(".png")).toBe(true);
    expect(await fs.readFile(answer[0]?.path ?? "")).toEqual(new Uint8Array([1, 2]));
    expect(await fs.readFile(answer[1]?.path ?? "")).toEqual(new Uint8Array([3]));
    // The surplus file is dropped before the copying loop, so it leaves nothing in the folder.
    expect(await fs.list(`/tmp/${PICKER_DIR}`)).toHaveLength(2);
  });

  it("a cancelled chooser answers an empty list; one picture at a time unless more are allowed", async () => {
    setFileSystem(new MemoryFileSystem("/tmp"));
    const asked: boolean[] = [];
    installMediaPickerStandIn(async ({ multiple }) => {
      asked.push(multiple);
      return [];
    });
    await expect(channel.invokeMethod("pickerImage", { maxNumber: 1 })).resolves.toEqual([]);
    expect(asked).toEqual([false]);
  });
});

describe("compression in the browser's picker", () => {
  it("encodes pictures again at the asked quality when asked and keeps the smaller copy", async () => {
    const fs = new MemoryFileSystem("/tmp");
    setFileSystem(fs);
    const qualities: number[] = [];
    installMediaPickerStandIn(
      async () => [file("big.png", [1, 2, 3, 4, 5, 6]), file("tiny.png", [7])],
      async (f, quality) => {
        qualities.push(quality);
        // Two bytes come back for both pictures: fewer than the 6 of big.png, so they replace
        // them, but more than the 1 of tiny.png, which keeps its own.
        return { bytes: new Uint8Array([9, 9]), width: f.name === "big.png" ? 640 : 1, height: 480 };
      },
    );
    const answer = (await channel.invokeMethod("pickerImage", {
      maxNumber: 2,
      isCompress: true,
      compressQuality: 80,
    })) as { path: string; size: number; width: number; height: number }[];
    // 80 percent reaches the encoder as 80 / 100 = 0.8, and it runs for both pictures, since the
    // sizes can only be compared afterwards.
    expect(qualities).toEqual([0.8, 0.8]);
    // Width and height come from the encoder even when its bytes are discarded, hence 1 × 480
    // beside tiny.png's own size of 1.
    expect(answer.map((a) => [a.size, a.width, a.height])).toEqual([
      [2, 640, 480],
      [1, 1, 480],
    ]);
    expect(answer[0]?.path.endsWith(".jpg")).toBe(true);
    expect(answer[1]?.path.endsWith(".png")).toBe(true);
    expect(await fs.readFile(answer[0]?.path ?? "")).toEqual(new Uint8Array([9, 9]));
  });
});

describe("cropping in the browser's picker", () => {
  // The longer side loses half the difference at its start: (640 - 480) / 2 = 80. An odd
  // difference rounds down, so 101 × 100 starts at 0 and loses its last column.
  it.each([
    [640, 480, { sx: 80, sy: 0, side: 480 }],
    [300, 500, { sx: 0, sy: 100, side: 300 }],
    [101, 100, { sx: 0, sy: 0, side: 100 }],
    [64, 64, { sx: 0, sy: 0, side: 64 }],
  ])("a %s × %s picture is cut to %j", (w, h, square) => {
    expect(centredSquare(w, h)).toEqual(square);
  });

  // Each row gives the arguments, the crop calls expected in the log and the bytes expected in the
  // stored file. A cut needs both `isEnableCrop` and a `maxNumber` of at most 1.
  it.each([
    ["asked for one picture", { maxNumber: 1, isEnableCrop: true }, ["crop a.png"], [[5, 5, 5]]],
    ["not asked", { maxNumber: 1, isEnableCrop: false }, [], [[1, 2, 3, 4]]],
    ["asked for several pictures", { maxNumber: 3, isEnableCrop: true }, [], [[1, 2, 3, 4]]],
  ])("crops when %s, then compresses the cut", async (_when, args, crops, contents) => {
    const fs = new MemoryFileSystem("/tmp");
    setFileSystem(fs);
    const log: string[] = [];
    installMediaPickerStandIn(
      async () => [file("a.png", [1, 2, 3, 4])],
      async (f) => {
        log.push(`compress ${f.name}`);
        // Null leaves the bytes as they were, so the stored contents show whether the cut was
        // used.
        return null;
      },
      async (f) => {
        log.push(`crop ${f.name}`);
        return new File([new Uint8Array([5, 5, 5])], "crop.webp", { type: "image/webp" });
      },
    );
    const answer = (await channel.invokeMethod("pickerImage", { ...args, isCompress: true })) as {
      path: string;
    }[];
    // The name passed to the compressor shows the order: after a cut it receives the cropped file,
    // not the chosen one.
    expect(log).toEqual([...crops, crops.length > 0 ? "compress crop.webp" : "compress a.png"]);
    expect(await Promise.all(answer.map(async (a) => [...(await fs.readFile(a.path))]))).toEqual(contents);
    expect(answer[0]?.path.endsWith(crops.length > 0 ? ".webp" : ".png")).toBe(true);
  });

  it("a picture that cannot be cut is kept whole", async () => {
    const fs = new MemoryFileSystem("/tmp");
    setFileSystem(fs);
    installMediaPickerStandIn(
      async () => [file("a.png", [1, 2])],
      async () => null,
      async () => null,
    );
    const answer = (await channel.invokeMethod("pickerImage", { maxNumber: 1, isEnableCrop: true })) as {
      path: string;
    }[];
    expect(await fs.readFile(answer[0]?.path ?? "")).toEqual(new Uint8Array([1, 2]));
  });
});
