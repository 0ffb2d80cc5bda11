// A short video with its playable renditions and the one URL the players use.
import type { Video } from "../proto/shortVPb/shortvideo_pb.js";
import { signedPlayUrl } from "./play-url.js";

function textOrAbsent(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

/** One rendition of the video's playlist. */
export class PlayInfoModel {
  constructor(
    readonly name?: string,
    /** "sdvd", "hd" or "tv". */
    readonly code?: string,
    readonly filesize?: string,
    /** The source URL; its query parameter "infohash" names the video file. */
    readonly url?: string,
  ) {}

  static fromMap(map: Record<string, unknown>): PlayInfoModel {
    return new PlayInfoModel(
      textOrAbsent(map.name),
      textOrAbsent(map.code),
      textOrAbsent(map.filesize),
      textOrAbsent(map.url),
    );
  }

  toMap(): { name?: string; code?: string; filesize?: string; url?: string } {
    return { name: this.name, code: this.code, filesize: this.filesize, url: this.url };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The signed play URL of the rendition's file; absent without a source URL naming one. */
  get playUrl(): string | undefined {
    if (this.url === undefined) return undefined;
    let hash: string | null;
    try {
      hash = new URL(this.url, "http://localhost/").searchParams.get("infohash");
    } catch {
      return undefined;
    }
    return hash ? signedPlayUrl(hash) : undefined;
  }
}

const QUALITY_ORDER = ["sdvd", "hd", "tv"] as const;

function parsePlaylist(text: string): PlayInfoModel[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e))
    .map((e) => PlayInfoModel.fromMap(e));
}

export class VideoModel {
  readonly playList: PlayInfoModel[];
  /** The chosen play URL, signed when the model was built; "" when no rendition gives one. */
  readonly url: string;

  constructor(readonly video: Video) {
    this.playList = parsePlaylist(video.cdnPlaylist);
    this.url = this.getUrl();
  }

  /** The first rendition of each code in quality order; only the first of a code is tried. */
  getUrl(): string {
    for (const code of QUALITY_ORDER) {
      const url = this.playList.find((p) => p.code === code)?.playUrl;
      if (url !== undefined) return url;
    }
    return "";
  }
}
