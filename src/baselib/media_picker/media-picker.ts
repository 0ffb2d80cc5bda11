// The app's own picture picker over the channel "media_picker": the camera is
// always offered, pictures are compressed, and cropping is offered only when
// one picture may be chosen. Answers the chosen pictures' local paths.
import { MethodChannel } from "../../platform/method-channel.js";

export const MEDIA_PICKER_CHANNEL = "media_picker";

const channel = new MethodChannel(MEDIA_PICKER_CHANNEL);

/** One chosen picture. */
export class MediaResult {
  constructor(readonly path: string | undefined) {}
}

function optionalInt(map: Record<string, unknown>, key: string): void {
  const v = map[key];
  if (v === undefined || v === null) return;
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new TypeError(`media_picker: "${key}" is not an integer`);
}

function resultOf(entry: unknown): MediaResult {
  if (typeof entry !== "object" || entry === null)
    throw new TypeError("media_picker: an answer entry is not a map");
  const map = entry as Record<string, unknown>;
  const path = map.path;
  if (path !== undefined && path !== null && typeof path !== "string") {
    throw new TypeError('media_picker: "path" is not a text');
  }
  for (const key of ["size", "height", "width"]) optionalInt(map, key);
  return new MediaResult(typeof path === "string" ? path : undefined);
}

export const MediaPicker = {
  /**
   * Opens the native picker; answers one result per chosen picture in the
   * order chosen, or null when the platform answers nothing. A channel error
   * rejects with it; a malformed answer rejects with a TypeError.
   */
  async pickerImage(
    compressQuality: number,
    isEnableCrop: boolean,
    maxNumber: number,
  ): Promise<MediaResult[] | null> {
    const answer = await channel.invokeMethod<unknown>("pickerImage", {
      isEnableCrop: maxNumber > 1 ? false : isEnableCrop,
      isCamera: true,
      maxNumber,
      circleDimmedLayer: false,
      isCompress: true,
      compressQuality,
    });
    if (answer === null || answer === undefined) return null;
    if (!Array.isArray(answer)) throw new TypeError("media_picker: the answer is not a list");
    return answer.map(resultOf);
  },
};
