// A local file as the app hands it to the platform: where it lies, its name and
// a way to read its bytes. On a phone it is a file of the app's storage; in the
// browser it is a file of the app's file system or what the file picker or the
// recorder gave.
import { type FileSystem, fileSystem } from "./file-system.js";

export interface PlatformFile {
  /** Where the file lies (for a picked browser file, its name). */
  readonly path: string;
  /** The file's own name, without any folder. */
  readonly name: string;
  /** The whole content; rejects when the file is gone or cannot be read. */
  readAsBytes(): Promise<Uint8Array>;
}

/** The last segment of a path, whichever separator it uses. */
export function baseNameOf(path: string): string {
  const cut = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return cut >= 0 ? path.slice(cut + 1) : path;
}

/** A file of the app's own file system; read when asked, so a file deleted meanwhile fails to read. */
export function localFile(path: string, fs: FileSystem = fileSystem()): PlatformFile {
  return {
    path,
    name: baseNameOf(path),
    readAsBytes: () => fs.readFile(path),
  };
}

/** A file whose bytes are already in memory (recordings, generated files, tests). */
export function memoryFile(path: string, bytes: Uint8Array): PlatformFile {
  const copy = new Uint8Array(bytes);
  return {
    path,
    name: baseNameOf(path),
    readAsBytes: async () => new Uint8Array(copy),
  };
}

/** A file the browser gave (file input, drag and drop, a recorded blob with a name). */
export function blobFile(blob: Blob, name: string = blob instanceof File ? blob.name : "blob"): PlatformFile {
  return {
    path: name,
    name: baseNameOf(name),
    readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}
