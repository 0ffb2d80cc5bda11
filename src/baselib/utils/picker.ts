// Picking pictures from the photo library, once the photo permission is given.
import { localFile, type PlatformFile } from "../../platform/platform-file.js";
import { MediaPicker } from "../media_picker/media-picker.js";
import type { BuildContext } from "../router/build-context.js";
import { photoPermission, requestPermission } from "./permission.js";

export interface PickerImageOptions {
  /** Compression quality of the picked pictures (default 80). */
  compressQuality?: number;
  /** Whether cropping is offered (default true); never when more than one picture may be picked. */
  isEnableCrop?: boolean;
  /** How many pictures may be picked (default 1). */
  maxNumber?: number;
}

/**
 * Asks for the photo permission ("相册") and opens the picker. Answers the
 * picked files in the order picked; none when the permission was refused or
 * nothing was picked. A failure of the picker rejects.
 */
export async function pickerImage(
  context: BuildContext,
  opts: PickerImageOptions = {},
): Promise<PlatformFile[]> {
  if (!(await requestPermission(context, photoPermission(), "相册"))) return [];
  const results = await MediaPicker.pickerImage(
    opts.compressQuality ?? 80,
    opts.isEnableCrop ?? true,
    opts.maxNumber ?? 1,
  );
  const files: PlatformFile[] = [];
  for (const result of results ?? []) {
    // A picture the platform gave no path for cannot be read; it is left out.
    if (result.path !== undefined) files.push(localFile(result.path));
  }
  return files;
}
