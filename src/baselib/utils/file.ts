// Files of the app: named files in the temporary directory, the download cache
// of remote files (animations and the like), saving images to the gallery, and
// the settings' cache clear with the size of what it clears.
import { fileSystem } from "../../platform/file-system.js";
import { gallerySaver } from "../../platform/gallery.js";
import { imageCache } from "../../platform/image-cache.js";
import { kvStore } from "../../platform/kv-store.js";
import { permissions } from "../../platform/permissions.js";
import type { Account } from "../account/account.js";
import { AccountGlobal } from "../account/account-global.js";
import { App } from "../app.js";
import { ResultBody } from "../common/http/result-body.js";
import { downloadBytes, type Progress } from "./download.js";
import { KeyValueCache } from "./key-value-cache.js";
import { errorText, Log } from "./log.js";
import { photoPermission, requestPermission } from "./permission.js";
import { ToastUtil } from "./toast-util.js";
import { Util } from "./util.js";

/** A file of the app's storage. */
export class LocalFile {
  constructor(readonly path: string) {}

  async exists(): Promise<boolean> {
    return (await fileSystem().stat(this.path))?.kind === "file";
  }

  async length(): Promise<number> {
    return (await fileSystem().stat(this.path))?.size ?? 0;
  }

  readAsBytes(): Promise<Uint8Array> {
    return fileSystem().readFile(this.path);
  }

  delete(): Promise<void> {
    return fileSystem().remove(this.path);
  }
}

/** Named files in the temporary directory; a name begins with "/" and follows the directory directly. */
export class Storage {
  get _directory(): Promise<string> {
    return fileSystem().tempDir();
  }

  private async pathOf(name: string): Promise<string | undefined> {
    try {
      return (await this._directory) + name;
    } catch (e) {
      Log.e(e);
      return undefined;
    }
  }

  private async existing(path: string): Promise<boolean | undefined> {
    try {
      return (await fileSystem().stat(path))?.kind === "file";
    } catch (e) {
      Log.e(e);
      return undefined;
    }
  }

  /** The file, created empty when missing (its folder must exist). */
  async createFile(name: string): Promise<LocalFile | undefined> {
    const path = await this.pathOf(name);
    if (path === undefined) return undefined;
    const exists = await this.existing(path);
    if (exists === undefined) return undefined;
    if (!exists) await fileSystem().writeFile(path, new Uint8Array());
    return new LocalFile(path);
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<LocalFile | undefined> {
    const path = await this.pathOf(name);
    if (path === undefined) return undefined;
    await fileSystem().writeFile(path, bytes);
    return new LocalFile(path);
  }

  async getFile(name: string): Promise<LocalFile | undefined> {
    const path = await this.pathOf(name);
    if (path === undefined) return undefined;
    return (await this.existing(path)) ? new LocalFile(path) : undefined;
  }
}

const INDEX_SUFFIX = "v2";

/** Remote files downloaded once and found again by URL through an index in the key-value cache. */
export const FileCache = {
  /** The local file of the URL's content, downloaded when it is not there; undefined on any failure. */
  async find(progress: Progress | undefined, url: string): Promise<LocalFile | undefined> {
    const key = url + INDEX_SUFFIX;
    const recorded = await KeyValueCache.getString(key);
    const storage = new Storage();
    try {
      if (recorded) {
        const file = await storage.getFile(recorded);
        if (file) return file;
        await KeyValueCache.setString(key, "");
        return await FileCache.find(progress, url);
      }
      const { cacheNameOf } = await import("./cache-name.js");
      const name = cacheNameOf(url);
      const file = await storage.createFile(name);
      if (!file) return undefined;
      let answer: Awaited<ReturnType<typeof downloadBytes>>;
      try {
        answer = await downloadBytes(url, {
          headers: { "accept-encoding": "*" },
          ...(progress ? { onProgress: progress } : {}),
        });
      } catch (e) {
        // A refused or broken download leaves no empty file behind.
        await file.delete().catch(() => undefined);
        throw e;
      }
      await fileSystem().writeFile(file.path, answer.bytes);
      if (answer.status === 200) await KeyValueCache.setString(key, name);
      return file;
    } catch (e) {
      Log.e(e);
      return undefined;
    }
  },

  /** Forgets the URL's file: the file is deleted, so the next find downloads again. */
  async clear(url: string): Promise<void> {
    const key = url + INDEX_SUFFIX;
    const recorded = await KeyValueCache.getString(key);
    if (!recorded) return;
    const file = await new Storage().getFile(recorded);
    if (!file) {
      await KeyValueCache.setString(key, "");
      return;
    }
    await file.delete();
  },
};

/** A view that can be drawn to a PNG image (the drawing board's canvas, for one). */
export interface RenderableView {
  renderPng(pixelRatio: number): Promise<Uint8Array>;
}

/** A canvas as a renderable view: its CSS size scaled by the pixel ratio. */
export function canvasView(canvas: HTMLCanvasElement): RenderableView {
  return {
    renderPng: async (ratio) => {
      const out = document.createElement("canvas");
      out.width = Math.max(1, Math.round((canvas.clientWidth || canvas.width) * ratio));
      out.height = Math.max(1, Math.round((canvas.clientHeight || canvas.height) * ratio));
      out.getContext("2d")?.drawImage(canvas, 0, 0, out.width, out.height);
      const blob = await new Promise<Blob | null>((done) => out.toBlob(done, "image/png"));
      if (!blob) throw new Error("the view could not be drawn");
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/** Saves the view to the gallery as a PNG at three times its size; nothing is reported either way. */
export async function saveWidgetToFile(view: RenderableView): Promise<void> {
  try {
    if ((await permissions().request("storage")) !== "granted") return;
    await gallerySaver().saveImage(await view.renderPng(3.0));
  } catch (e) {
    Log.e(e);
  }
}

/**
 * Saves an image URL to the gallery; answers the saved file's path. The photo
 * permission is asked as the picker asks it ("相册"), with the settings prompt
 * over the root page after a refusal.
 */
export async function saveUrlToFile(url: string): Promise<ResultBody<string>> {
  try {
    const context = App.context;
    if (!context || !(await requestPermission(context, photoPermission(), "相册")))
      return ResultBody.failure("权限被拒绝!", -1);
    const answer = await downloadBytes(url);
    if (answer.status !== 200) return ResultBody.failure("保存失败", -1);
    const saved = await gallerySaver().saveImage(answer.bytes, {
      quality: 60,
      name: String(Date.now() * 1000),
    });
    if (saved.isSuccess) return ResultBody.success(saved.filePath ?? "");
    return ResultBody.failure(saved.errorMessage ?? "保存失败", -1);
  } catch (e) {
    return ResultBody.failure((e instanceof Error && e.message) || "保存失败", -1);
  }
}

/** Empties every cache of the client and keeps the user signed in. */
export async function clearCache(): Promise<void> {
  await App.clearCache();
  try {
    await delDir(await new Storage()._directory);
    await imageCache().empty();
    await kvStore().clear();
  } catch (e) {
    Log.e(e);
    ToastUtil.show("清除缓存失败");
    return;
  }
  writeSessionBack(AccountGlobal.instance.getAccount()).catch((e: unknown) => Log.e(e));
}

/**
 * Writes the signed-in session's plain entries ("phone", "userId") back after
 * the store was emptied; the token lives in the secure store, which the clear
 * leaves alone.
 */
async function writeSessionBack(account: Account): Promise<void> {
  if (!account.isValid) return;
  await KeyValueCache.setString("phone", account.phone ?? "");
  await KeyValueCache.setString("userId", account.userId);
}

function kept(path: string): boolean {
  if (path.endsWith(".log")) return true;
  return Util.isIos && (path.endsWith("Caches/Snapshots") || path.endsWith("Caches"));
}

/**
 * Deletes a file or a directory tree, keeping every entry whose path ends with
 * ".log" (and on iOS the caches directory and its snapshots) with the folders
 * that hold them. An error ends only the call it happens in.
 */
export async function delDir(path: string): Promise<void> {
  const fs = fileSystem();
  try {
    const st = await fs.stat(path);
    if (st?.kind === "dir") {
      if ((Util.isIos && path.endsWith("Caches/Snapshots")) || path.endsWith(".log")) return;
      for (const child of await fs.list(path)) await delDir(child);
    }
    if (kept(path)) return;
    if (await fs.stat(path)) await fs.remove(path);
  } catch (e) {
    Log.d(errorText(e), "delDir");
  }
}

/** Bytes held by a file or a directory tree (on iOS without the snapshots). */
export async function getTotalSizeOfFilesInDir(path: string): Promise<number> {
  const fs = fileSystem();
  try {
    const st = await fs.stat(path);
    if (st?.kind === "file") return st.size;
    if (st?.kind !== "dir") return 0;
    let total = 0;
    for (const child of await fs.list(path)) {
      if (Util.isIos && child.endsWith("Snapshots")) continue;
      total += await getTotalSizeOfFilesInDir(child);
    }
    return total;
  } catch (e) {
    Log.d(errorText(e), "getTotalSizeOfFilesInDir");
    return 0;
  }
}

const UNITS = ["B", "K", "M", "G"] as const;

/** 1536 gives "1.50K"; the unit stays at G however large the size. */
export function renderSize(size: number): string {
  let unit = 0;
  while (size > 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${size.toFixed(2)}${UNITS[unit]}`;
}
