// The browser's half of the picture picker channel "media_picker": the
// browser's file chooser for images. The chosen files are copied into the
// app's temporary directory, under names of our own, and their paths answered
// in the order chosen with their sizes; cancelling answers an empty list.
// With "isEnableCrop" (one picture at a time) the picture is cut to its
// centred square on a canvas first. With "isCompress" a picture is encoded
// again as JPEG at "compressQuality" (percent) when that makes it smaller.
// The browser offers its own camera choice on phones.
import { fileSystem } from "./file-system.js";
import { type NativeHalf, registerNativeHalf } from "./method-channel.js";

export const PICKER_DIR = "picker";

/** Opens the file chooser; resolves with the chosen files (none when cancelled). */
export type ChooseFiles = (opts: { multiple: boolean }) => Promise<readonly File[]>;

function browserChooser(): ChooseFiles {
  return ({ multiple }) =>
    new Promise<readonly File[]>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.multiple = multiple;
      input.style.display = "none";
      const done = (files: readonly File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener("cancel", () => done([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
}

/** A picture encoded again; null when this platform cannot or the file is no picture. */
export type Compress = (
  file: File,
  quality: number,
) => Promise<{ bytes: Uint8Array; width: number; height: number } | null>;

function browserCompress(): Compress {
  return async (file, quality) => {
    if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return null;
    try {
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
      const out = {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        width: bitmap.width,
        height: bitmap.height,
      };
      bitmap.close();
      return out;
    } catch {
      return null;
    }
  };
}

/** A picture cut to its centred square; null when this platform cannot or the file is no picture. */
export type Crop = (file: File) => Promise<File | null>;

/** The centred square of a picture of that size: its left and top corner and its side. */
export function centredSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side };
}

const CROP_TYPES: Record<string, string> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/webp": ".webp",
};

function browserCrop(): Crop {
  return async (file) => {
    if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas !== "function") return null;
    try {
      const bitmap = await createImageBitmap(file);
      const { sx, sy, side } = centredSquare(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(side, side);
      canvas.getContext("2d")?.drawImage(bitmap, sx, sy, side, side, 0, 0, side, side);
      bitmap.close();
      // The cut keeps the picture's own format where a canvas can write it.
      const type = CROP_TYPES[file.type] ? file.type : "image/png";
      const blob = await canvas.convertToBlob({ type, quality: 1 });
      return new File([blob], `crop${CROP_TYPES[type]}`, { type });
    } catch {
      return null;
    }
  };
}

/** The file's extension when it is a plain one (letters and digits), with its point; else none. */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1]?.toLowerCase()}` : "";
}

let nextPick = 1;

export function installMediaPickerStandIn(
  choose: ChooseFiles = browserChooser(),
  compress: Compress = browserCompress(),
  crop: Crop = browserCrop(),
): void {
  registerNativeHalf("media_picker", mediaPickerHalf(choose, compress, crop));
}

/** The picker's half: files from `choose`, compressed on request by `compress`, copied to the temporary folder. */
export function mediaPickerHalf(
  choose: ChooseFiles = browserChooser(),
  compress: Compress = browserCompress(),
  crop: Crop = browserCrop(),
): NativeHalf {
  return {
    async handle(method, args) {
      if (method !== "pickerImage") return null;
      const opts = (typeof args === "object" && args !== null ? args : {}) as Record<string, unknown>;
      const maxNumber = Number(opts.maxNumber ?? 1);
      const quality = Math.min(Math.max(Number(opts.compressQuality ?? 80), 1), 100) / 100;
      const files = (await choose({ multiple: maxNumber > 1 })).slice(0, Math.max(1, maxNumber));
      const fs = fileSystem();
      const dir = `${await fs.tempDir()}/${PICKER_DIR}`;
      await fs.mkdir(dir, { recursive: true });
      const answer: { path: string; size: number; width?: number; height?: number }[] = [];
      // Cropping is for a single picture only.
      const cropping = opts.isEnableCrop === true && maxNumber <= 1;
      for (const chosen of files) {
        const file = (cropping ? await crop(chosen) : null) ?? chosen;
        let bytes: Uint8Array = new Uint8Array(await file.arrayBuffer());
        let ext = extensionOf(file.name);
        let box: { width: number; height: number } | null = null;
        const encoded = opts.isCompress === true ? await compress(file, quality) : null;
        if (encoded) {
          box = { width: encoded.width, height: encoded.height };
          if (encoded.bytes.length < bytes.length) {
            bytes = encoded.bytes;
            ext = ".jpg";
          }
        }
        const path = `${dir}/${Date.now()}_${nextPick++}${ext}`;
        await fs.writeFile(path, bytes);
        answer.push({ path, size: bytes.length, ...(box ?? {}) });
      }
      return answer;
    },
  };
}
