// Where an uploaded file goes: its folder, kind and scope. Only the fixed
// categories below exist, so no caller text ever becomes part of an object key.
import { baseNameOf, type PlatformFile } from "../../platform/platform-file.js";
import { FileType } from "./file-type.js";

/** Longest extension kept in an object name; anything longer is not a file type. */
export const MAX_EXTENSION = 16;

/**
 * The extension of a file's own name (never of its folders): the text after the
 * last ".", reduced to letters and digits; undefined when the name has no
 * usable one.
 */
export function extensionOf(file: Pick<PlatformFile, "name">): string | undefined {
  const name = baseNameOf(file.name);
  const dot = name.lastIndexOf(".");
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, "");
  return ext.length > 0 && ext.length <= MAX_EXTENSION ? ext : undefined;
}

export class DataCategory {
  static readonly avatar = new DataCategory("avatar", FileType.IMAGE, "user");
  static readonly photo = new DataCategory("photo", FileType.IMAGE, "user");
  static readonly tweetPicture = new DataCategory("tweet_picture", FileType.IMAGE, "user");
  static readonly reportPicture = new DataCategory("report_picture", FileType.IMAGE, "user");
  static readonly authentication = new DataCategory("authentication", FileType.IMAGE, "user");
  static readonly skillPic = new DataCategory("skill_pic", FileType.IMAGE, "user");
  static readonly skillAudio = new DataCategory("skill_audio", FileType.AUDIO, "user");
  static readonly webVoice = new DataCategory("web_voice", FileType.AUDIO, "user");
  static readonly skill = new DataCategory("skill", FileType.IMAGE, "user");
  static readonly roomCover = new DataCategory("room_cover", FileType.IMAGE, "room");
  static readonly roomPhoto = new DataCategory("room_photo", FileType.IMAGE, "room");
  /** Room backgrounds; uploaded by `upLoadRoomImage` only. */
  static readonly roomTheme = new DataCategory("theme", FileType.IMAGE, "custom/room");
  /** Avatar-model files; uploaded by `upLoadVrm` only. */
  static readonly vrm = new DataCategory("custom", FileType.IMAGE, "setting/vrm");

  private constructor(
    readonly folder: string,
    readonly type: FileType,
    readonly scope: string,
  ) {
    Object.freeze(this);
  }

  /** The suffix of an object name for this file. */
  generatePostFix(file: Pick<PlatformFile, "name">): string {
    if (this.type === FileType.AUDIO) return extensionOf(file) ?? "m4a";
    const name = baseNameOf(file.name);
    if (name.endsWith("gif") || name.endsWith("GIF")) return "GIF";
    if (name.endsWith("webp") || name.endsWith("WEBP")) return "webp";
    // The suffix only names the object; the bytes are uploaded unchanged.
    return "png";
  }

  toString(): string {
    return `DataCategory{folder: ${this.folder}, type: ${this.type}, scope: ${this.scope}}`;
  }
}
