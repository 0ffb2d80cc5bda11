// A downloadable resource pack: the backend describes a zip archive of one
// category, the archive is fetched unless an identical copy is on the device,
// unpacked into the temporary directory, and its files are answered by name.
// The preparation's code (source-pack.ts) loads with the first preparation.
import { Log } from "./log.js";
import type { SourceEntity } from "./source-pack.js";

const pack = () => import("./source-pack.js");

export class SourceProvider {
  /** True while a preparation runs. */
  busy = false;
  /** The folder that holds the pack's files once it is ready. */
  unZipFileDir: string | undefined;
  /** The names of the files in that folder, for readers that must know at once whether one is there. */
  private files: ReadonlySet<string> = new Set();
  /** Addresses a picture view can load, one per picture of the ready pack (a file path is no address in a browser). */
  private pictures: ReadonlyMap<string, string> = new Map();

  /** Prepares the pack; returns at once while another preparation of this pack runs. */
  async initSource(category: number, dirName: string): Promise<void> {
    if (this.busy) return;
    Log.d("initSource voiceMap need init");
    // The pack in use stays the fallback should the new one be refused.
    const previous = { dir: this.unZipFileDir, files: this.files };
    this.unZipFileDir = undefined;
    this.files = new Set();
    this.busy = true;
    try {
      const ready = await (await pack()).preparePack(category, dirName);
      if (ready) {
        this.files = new Set(ready.names);
        this.unZipFileDir = ready.dir;
        this.replacePictures(ready.pictures);
        Log.d(`initVoiceSource, unZipFileDir:${ready.dir}`);
      }
    } catch (e) {
      Log.e(e);
    } finally {
      if (this.unZipFileDir === undefined) {
        this.unZipFileDir = previous.dir;
        this.files = previous.files;
      }
      this.busy = false;
    }
  }

  /** The local path of a file of the pack; "" while the pack is not ready. */
  getFilePath(name: string): string {
    return this.unZipFileDir === undefined ? "" : `${this.unZipFileDir}/${name}`;
  }

  /** An address of a picture of the ready pack that a picture view loads; undefined when there is none. */
  getPictureUrl(name: string): string | undefined {
    return this.pictures.get(name);
  }

  private replacePictures(next: ReadonlyMap<string, string>): void {
    for (const url of this.pictures.values()) URL.revokeObjectURL(url);
    this.pictures = next;
  }

  /** Whether the ready pack holds a file of that name at its top level. */
  hasFile(name: string): boolean {
    return this.unZipFileDir !== undefined && this.files.has(name);
  }

  async _getSource(category: number): Promise<SourceEntity | undefined> {
    return (await pack()).getSource(category);
  }

  async _downLoadResource(
    url: string,
    md5: string,
    fileName: string,
    dir: string,
  ): Promise<string | undefined> {
    return (await pack()).downLoadResource(url, md5, fileName, dir);
  }

  async _unzipFile(zip: string, dir: string, md5: string): Promise<string | undefined> {
    return (await pack()).unzipFile(zip, dir, md5);
  }
}
