// Opening the full-screen photo viewer "photoView": a list of picture
// addresses starting at one of them, or one local picture file.
import type { PlatformFile } from "../../../platform/platform-file.js";
import { Parameters } from "../../common/parameters.js";
import type { BuildContext } from "../../router/build-context.js";
import { Routers } from "../../router/routers.js";

export const PHOTO_VIEW_ROUTE = "photoView";

export function isPlatformFile(v: unknown): v is PlatformFile {
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as PlatformFile).name === "string" &&
    typeof (v as PlatformFile).readAsBytes === "function"
  );
}

/** Pushes the viewer; completes when it closes. */
export async function openPhotoView(
  context: BuildContext | undefined,
  photos: readonly string[],
  opts: { index?: number; file?: PlatformFile } = {},
): Promise<void> {
  const parameters = new Parameters();
  parameters.putList("photos", [...photos]);
  parameters.putInt("index", opts.index ?? 0);
  if (opts.file) parameters.putObj("file", opts.file);
  await Routers.navigateTo(context, PHOTO_VIEW_ROUTE, { parameters, transition: "fadeIn" });
}
