// Keeping a downloaded file on the device, checked against its digest. Its own
// module, so the file system's code loads with its first user, not at start-up.
import { fileSystem } from "../../platform/file-system.js";
import { md5Hex } from "./crypto.js";
import { downloadBytes } from "./download.js";
import { Log } from "./log.js";

/**
 * Makes sure the file dir/fileName holds the URL's content: an existing file
 * whose MD5 matches is kept, otherwise it is downloaded anew. With an MD5
 * given, a fresh download must match it too. Answers the path, or "" when no
 * usable file is there; a failed connection rejects.
 */
export async function downloadFile(url: string, dir: string, fileName: string, md5: string): Promise<string> {
  const fs = fileSystem();
  const want = md5.toLowerCase();
  let result = "";
  try {
    await fs.mkdir(dir, { recursive: true });
  } catch (e) {
    Log.e(e);
  }
  if ((await fs.stat(dir))?.kind !== "dir") return "";
  const path = `${dir}/${fileName}`;
  let keep = false;
  const existing = await fs.stat(path);
  if (existing?.kind === "file") {
    keep = want !== "" && md5Hex(await fs.readFile(path)) === want;
    if (!keep) await fs.remove(path);
  }
  if (keep) {
    result = path;
  } else {
    const { bytes } = await downloadBytes(url);
    if (bytes.length > 0 && (want === "" || md5Hex(bytes) === want)) {
      await fs.writeFile(path, bytes);
      result = path;
    } else if (bytes.length > 0) {
      Log.w(`downloadFile digest mismatch: ${url}`);
    }
  }
  Log.d(`startDownLoad  downloadFile ${url} ${md5} ${result}`);
  return result;
}
