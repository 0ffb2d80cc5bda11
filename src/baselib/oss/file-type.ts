// The kinds of file a storage category holds.

export enum FileType {
  IMAGE = "IMAGE",
  AUDIO = "AUDIO",
}

/** The word the storage callback carries for a kind (audio is reported as "video"). */
export function fileTypeWord(type: FileType): string {
  return type === FileType.IMAGE ? "img" : "video";
}
