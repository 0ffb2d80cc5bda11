// Saving a picture of the chat to the phone's album: the album permission,
// the download and the gallery each answer their own failure.
import { ResultBody } from "../baselib/common/http/result-body.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { errorText } from "../baselib/utils/log.js";
import { photoPermission, requestPermission } from "../baselib/utils/permission.js";
import { gallerySaver } from "../platform/gallery.js";

/**
 * The steps that reach outside, in the order saveUrlToFile uses them. A refusal comes back as a
 * value (false, a status, isSuccess), while a rejected promise is caught there.
 */
export interface SavePictureDeps {
  allowed(context: BuildContext): Promise<boolean>;
  download(url: string): Promise<{ status: number; bytes: Uint8Array }>;
  save(
    bytes: Uint8Array,
    name: string,
  ): Promise<{ isSuccess: boolean; filePath?: string; errorMessage?: string }>;
  now(): number;
}

const appDeps: SavePictureDeps = {
  allowed: (context) => requestPermission(context, photoPermission(), "相册"),
  // fetch resolves for a 404 as well and rejects only when the transfer fails, so the status is
  // handed on for the caller to judge.
  download: async (url) => {
    const answer = await fetch(url);
    return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()) };
  },
  save: (bytes, name) => gallerySaver().saveImage(bytes, { quality: 60, name }),
  now: () => Date.now(),
};

/**
 * Each step runs only if the one before it succeeded, so a refused permission costs no download.
 */
export async function saveUrlToFile(
  context: BuildContext,
  url: string,
  deps: SavePictureDeps = appDeps,
): Promise<ResultBody<string>> {
  try {
    if (!(await deps.allowed(context))) return ResultBody.failure("权限被拒绝!", -1);
    const { status, bytes } = await deps.download(url);
    if (status !== 200) return ResultBody.failure("保存失败", -1);
    // Microseconds since the epoch name the file.
    const saved = await deps.save(bytes, String(deps.now() * 1000));
    // A save without a reported path is still a success, with an empty string as its data.
    if (saved.isSuccess) return ResultBody.success(saved.filePath ?? "");
    // An empty message also falls back to the general text, which ?? would let through.
    return ResultBody.failure(saved.errorMessage || "保存失败", -1);
  } catch (e) {
    // An Error's bare message is preferred, and errorText covers thrown values without one.
    const text = e instanceof Error && e.message ? e.message : errorText(e);
    return ResultBody.failure(text || "保存失败", -1);
  }
}
