// The phone's photo gallery. A browser has none that a page may write to, so
// the browser build keeps saved images in the app's own files under "/gallery".
import { fileSystem } from "./file-system.js";

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface GallerySaver {
  /** Saves image bytes; `quality` (1 to 100) applies to re-encoded images, `name` is the file's stem. */
  saveImage(bytes: Uint8Array, opts?: { quality?: number; name?: string }): Promise<GallerySaveResult>;
}

const GALLERY_DIR = "/gallery";

function extensionOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "jpg";
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return "gif";
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return "webp";
  return "img";
}

/** Keeps the images as files of the app. */
export class FileGallerySaver implements GallerySaver {
  async saveImage(bytes: Uint8Array, opts: { quality?: number; name?: string } = {}) {
    if (bytes.length === 0) return { isSuccess: false, errorMessage: "image is empty" };
    const stem = (opts.name ?? String(Date.now())).replace(/[^A-Za-z0-9_-]/g, "_") || "image";
    const path = `${GALLERY_DIR}/${stem}.${extensionOf(bytes)}`;
    try {
      const fs = fileSystem();
      await fs.mkdir(GALLERY_DIR, { recursive: true });
      await fs.writeFile(path, bytes);
      return { isSuccess: true, filePath: path };
    } catch (e) {
      return { isSuccess: false, errorMessage: e instanceof Error ? e.message : String(e) };
    }
  }
}

let current: GallerySaver | null = null;

export function gallerySaver(): GallerySaver {
  if (!current) current = new FileGallerySaver();
  return current;
}

export function setGallerySaver(next: GallerySaver | null): void {
  current = next;
}
