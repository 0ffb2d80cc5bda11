// Image URLs with the object storage's image-processing parameters.
import { GlobalConfig } from "../global_config/global-config.js";

/** The named image styles of the object storage. */
export enum OSSMacro {
  head100 = "head100",
  head150 = "head150",
  cover375 = "cover375",
}

const STYLE_SUFFIXES = Object.values(OSSMacro).map((m) => `!${m}`);

function supportsOss(url: string): boolean {
  return GlobalConfig.instance.urls.isSupportOSS(url);
}

export const OSSImageUrl = {
  /** A WebP image is left as it is; otherwise the 100-pixel head style. */
  head100(url: string): string {
    if (url.endsWith("webp") || url.endsWith("WEBP")) return url;
    return OSSImageUrl.oss(url, OSSMacro.head100);
  },
  head150(url: string): string {
    return OSSImageUrl.oss(url, OSSMacro.head150);
  },
  cover375(url: string): string {
    return OSSImageUrl.oss(url, OSSMacro.cover375);
  },
  /** The URL with the style, when the image service serves it and it carries no processing yet. */
  oss(url: string, macro: OSSMacro): string {
    return supportsOss(url) && !OSSImageUrl.hasOSSImageProcess(url) ? `${url}!${macro}` : url;
  },
  hasOSSImageProcess(url: string): boolean {
    return STYLE_SUFFIXES.some((s) => url.endsWith(s)) || url.includes("?x-oss-process=image/");
  },
  resize(url: string, size: number): string {
    return UrlUtil.resize(url, { size });
  },
  reWH(url: string, width: number, height: number): string {
    return UrlUtil.resize(url, { width: Math.trunc(width), height: Math.trunc(height) });
  },
};

export const UrlUtil = {
  /** Scales the image to fit the box (a square of `size`, or width × height). */
  resize(url: string, box: { size: number } | { width: number; height: number }): string {
    if (!supportsOss(url) || OSSImageUrl.hasOSSImageProcess(url)) return url;
    const [w, h] = "size" in box ? [box.size, box.size] : [box.width, box.height];
    return `${url}?x-oss-process=image/resize,m_lfit,h_${h},w_${w}`;
  },
};
