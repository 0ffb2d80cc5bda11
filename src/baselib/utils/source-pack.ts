// The work of preparing a resource pack: asking the backend for the archive
// of a category, downloading it unless an identical copy is on the device,
// checking and unpacking it. Loaded with the first pack prepared, after the
// first screen; the pack's files are answered by SourceProvider.
import { fileSystem } from "../../platform/file-system.js";
import { downloadFile } from "./download-file.js";
import { errorText, Log } from "./log.js";
import { requestResource } from "./source-api.js";

export { RESOURCE_PATH } from "./source-paths.js";

/** Limits of an unpacked pack, far above any real one: a larger archive is refused whole. */
export const MAX_PACK_ENTRIES = 10_000;
export const MAX_PACK_UNPACKED_BYTES = 256 * 1024 * 1024;

/**
 * The archive's entries, refused before anything is inflated when it holds
 * more entries or more bytes than a pack may. An entry inflates to at most the
 * size its header declares, so the declared sizes bound what is unpacked.
 */
async function unpackWithinLimits(archive: Uint8Array): Promise<Record<string, Uint8Array>> {
  // The zip codec loads with the first pack; the first screen needs none.
  const { unzipSync } = await import("fflate");
  let count = 0;
  let total = 0;
  // A first pass reads the headers only.
  unzipSync(archive, {
    filter: (file) => {
      count += 1;
      total += file.originalSize;
      return false;
    },
  });
  if (count > MAX_PACK_ENTRIES) throw new Error(`${count} entries, more than ${MAX_PACK_ENTRIES}`);
  if (total > MAX_PACK_UNPACKED_BYTES)
    throw new Error(`${total} bytes unpacked, more than ${MAX_PACK_UNPACKED_BYTES}`);
  return unzipSync(archive);
}

export class SourceEntity {
  constructor(
    /** Where the archive is downloaded from. */
    readonly url: string,
    /** The archive's MD5 in hexadecimal. */
    readonly md5: string,
    /** The folder inside the archive that holds the pack's files. */
    readonly fileName: string,
  ) {}
}

/** A relative path that stays where it is put: no empty, "." or ".." part, no absolute or drive form. */
export function isContainedPath(name: string): boolean {
  if (name === "") return true;
  if (name.startsWith("/") || name.includes("\\") || /^[A-Za-z]:/.test(name) || name.includes("\0"))
    return false;
  const parts = name.replace(/\/$/, "").split("/");
  return parts.every((p) => p !== "" && p !== "." && p !== "..");
}

const PICTURE_TYPES: Record<string, string> = {
  png: "image/png",
  webp: "image/webp",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  svg: "image/svg+xml",
};

/** Object addresses for the pictures of a pack's folder; none where the platform has no object addresses. */
async function picturesOf(dir: string, names: readonly string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (typeof URL.createObjectURL !== "function") return out;
  for (const name of names) {
    const type = PICTURE_TYPES[name.slice(name.lastIndexOf(".") + 1).toLowerCase()];
    if (!type) continue;
    try {
      const bytes = await fileSystem().readFile(`${dir}/${name}`);
      out.set(name, URL.createObjectURL(new Blob([bytes.slice()], { type })));
    } catch (e) {
      Log.w(`pack picture ${name}: ${errorText(e)}`);
    }
  }
  return out;
}

export async function getSource(category: number): Promise<SourceEntity | undefined> {
  const result = await requestResource(category);
  const entity = result.isSuccess
    ? new SourceEntity(
        result.data.sourceUrl,
        result.data.sourceMd5,
        result.data.sourceFile.replaceAll(".zip", ""),
      )
    : undefined;
  if (entity && !isContainedPath(entity.fileName)) {
    Log.w(`resource ${category} refused: folder ${entity.fileName} leaves the pack`);
    return undefined;
  }
  return entity;
}

export async function downLoadResource(
  url: string,
  md5: string,
  fileName: string,
  dir: string,
): Promise<string | undefined> {
  // The digest names a file and a folder on the device: plain hexadecimal only.
  if (md5 === "" || !/^[0-9A-Fa-f]+$/.test(md5)) return undefined;
  if (url === "" || !(url.startsWith("http://") || url.startsWith("https://"))) return undefined;
  if (dir === "" || fileName === "") return undefined;
  Log.d(
    `initVoiceSource downLoadResource filePath=${dir} ,fileName=${fileName} ,url=${url} ,checkMd5=${md5}`,
  );
  return downloadFile(url, dir, fileName, md5);
}

/**
 * Unpacks the archive into dir/md5 and answers that folder. An archive that
 * does not decode, one with an entry that would land outside the folder, or
 * one beyond the pack limits, is refused whole: the archive is deleted and
 * nothing is unpacked.
 */
export async function unzipFile(zip: string, dir: string, md5: string): Promise<string | undefined> {
  const fs = fileSystem();
  const target = `${dir}/${md5}`;
  Log.d(`initVoiceSource _unzipFile zipFilePath=${zip} zipFileDir=${target}`);
  try {
    if ((await fs.stat(target))?.kind === "dir") return target;
  } catch {
    // Counts as not unpacked yet.
  }
  if (zip === "" || (await fs.stat(zip))?.kind !== "file") return undefined;
  let entries: Record<string, Uint8Array>;
  try {
    entries = await unpackWithinLimits(await fs.readFile(zip));
    const names = Object.keys(entries);
    const outside = names.find((n) => !isContainedPath(n));
    if (outside !== undefined) throw new Error(`entry ${outside} leaves the pack`);
  } catch (e) {
    Log.w(`resource archive refused: ${errorText(e)}`);
    await fs.remove(zip).catch(() => undefined);
    return undefined;
  }
  try {
    await fs.mkdir(target, { recursive: true });
    for (const [name, bytes] of Object.entries(entries)) {
      const path = `${target}/${name.replace(/\/$/, "")}`;
      if (name.endsWith("/")) {
        await fs.mkdir(path, { recursive: true });
        continue;
      }
      const cut = path.lastIndexOf("/");
      await fs.mkdir(path.slice(0, cut), { recursive: true });
      await fs.writeFile(path, bytes);
    }
  } catch (e) {
    Log.e(e);
    await deleteZipFileDir(target);
    return undefined;
  }
  return target;
}

export async function deleteZipFileDir(dir: string): Promise<void> {
  try {
    if ((await fileSystem().stat(dir))?.kind === "dir") {
      Log.d(`initVoiceSource _deleteZipFileDir zipFileDir=${dir}`);
      await fileSystem().remove(dir, { recursive: true });
    }
  } catch {
    // Nothing more to do.
  }
}

/** A pack ready to be read: its folder, the names of its files and the addresses of its pictures. */
export interface ReadyPack {
  dir: string;
  names: string[];
  pictures: Map<string, string>;
}

/** Prepares the pack of the category in the temporary directory's `dirName`; undefined when there is none. */
export async function preparePack(category: number, dirName: string): Promise<ReadyPack | undefined> {
  const entity = await getSource(category);
  if (!entity) return undefined;
  const packDir = (await fileSystem().tempDir()) + dirName;
  const zip = await downLoadResource(entity.url, entity.md5, `${entity.md5}.zip`, packDir);
  // "" (no usable archive) still goes on: this version may be unpacked from an earlier run.
  if (zip === undefined) return undefined;
  const dir = await unzipFile(zip, packDir, entity.md5);
  if (!dir) return undefined;
  const ready = entity.fileName === "" ? dir : `${dir}/${entity.fileName}`;
  if ((await fileSystem().stat(ready))?.kind !== "dir") return undefined;
  const names = (await fileSystem().list(ready)).map((p) => p.slice(ready.length + 1));
  return { dir: ready, names, pictures: await picturesOf(ready, names) };
}
