// The local copies of the room's background music: each play URL is kept as a
// file in the temporary directory, found again through the key-value cache.

import { downloadBytes, type Progress } from "../../baselib/utils/download.js";
import { type LocalFile, Storage } from "../../baselib/utils/file.js";
import { KeyValueCache } from "../../baselib/utils/key-value-cache.js";
import { errorText, Log } from "../../baselib/utils/log.js";
import { fileSystem } from "../../platform/file-system.js";
import { permissions } from "../../platform/permissions.js";

/** A new file name: "/" + microseconds since the epoch + ".mp3". */
function newName(): string {
  return `/${Date.now() * 1000 + Math.floor(performance.now() % 1000)}.mp3`;
}

export class MusicManager {
  /** The local file of the play URL, downloaded when there is none; null on any failure. */
  async find(onProgress: Progress, url: string): Promise<LocalFile | null> {
    const storage = new Storage();
    try {
      const name = await KeyValueCache.getString(url);
      if (name) {
        const file = await storage.getFile(name);
        if (file) return file;
        // The copy has gone: forget it and download again.
        await KeyValueCache.setString(url, "");
        return await this.find(onProgress, url);
      }
      const fresh = newName();
      if ((await permissions().request("storage")) !== "granted") return null;
      const file = await storage.createFile(fresh);
      if (!file) return null;
      try {
        const answer = await downloadBytes(url, { headers: { "accept-encoding": "*" }, onProgress });
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        await fileSystem().writeFile(file.path, answer.bytes);
      } catch (e) {
        // A failed download leaves no partial file behind.
        await file.delete().catch(() => undefined);
        throw e;
      }
      await KeyValueCache.setString(url, fresh);
      return file;
    } catch (e) {
      Log.w(`music file of ${url}: ${errorText(e)}`);
      return null;
    }
  }
}
