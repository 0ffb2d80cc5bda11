// A picture of a given height whose width follows the picture's own aspect
// ratio; widths once known are remembered by source, so a picture shown again
// lays out at its width at once. The memory is bounded and keyed by source:
// a new address never takes an old address's width.
import { useState } from "react";
import { Log } from "../utils/log.js";
import { assetUrl, R } from "../utils/r.js";

const CACHE_LIMIT = 500;

/** Widths by source, the least recently used dropped past the bound. */
export class WidthCache {
  private readonly map = new Map<string, number>();

  constructor(readonly limit = CACHE_LIMIT) {}

  get(key: string): number | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }

  set(key: string, width: number): void {
    this.map.delete(key);
    this.map.set(key, width);
    while (this.map.size > this.limit) {
      const oldest = this.map.keys().next().value;
      if (oldest === undefined) break;
      this.map.delete(oldest);
    }
  }

  get size(): number {
    return this.map.size;
  }

  clear(): void {
    this.map.clear();
  }
}

export type AspectSource =
  | { kind: "network"; url: string }
  | { kind: "file"; path: string; src: string }
  | { kind: "asset"; name: string; package: string };

export function aspectCacheKey(source: AspectSource): string {
  switch (source.kind) {
    case "network":
      return source.url;
    case "file":
      return source.path;
    case "asset":
      return source.name;
  }
}

function srcOf(source: AspectSource): string {
  switch (source.kind) {
    case "network":
      return source.url;
    case "file":
      return source.src;
    case "asset":
      return assetUrl(R.imagePath(source.name, { package: source.package }));
  }
}

export interface AspectRatioImageProps {
  source: AspectSource;
  height: number;
  /** Width until the picture's ratio is known (34 for files). */
  width?: number;
}

/** The width of a picture of pixel size w × h shown at height `height`. */
export function aspectWidth(pixelWidth: number, pixelHeight: number, height: number): number | undefined {
  if (!(pixelWidth > 0 && pixelHeight > 0 && height > 0)) return undefined;
  return pixelWidth / (pixelHeight / height);
}

export function AsperctRaioImage({ source, height, width }: AspectRatioImageProps) {
  const key = aspectCacheKey(source);
  const start = source.kind === "file" ? 34 : (width ?? 34);
  const [sized, setSized] = useState<{ key: string; width: number } | undefined>(undefined);
  const known = sized?.key === key ? sized.width : AsperctRaioImage.cacheWidth.get(key);
  const src = srcOf(source);
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-testid="aspect-image"
      onLoad={(e) => {
        const w = aspectWidth(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight, height);
        if (w === undefined || known !== undefined) return;
        AsperctRaioImage.cacheWidth.set(key, w);
        setSized({ key, width: w });
      }}
      onError={() => Log.d(`image failed to precache: ${key}`)}
      style={{ width: known ?? start, height, objectFit: "fill", verticalAlign: "middle" }}
    />
  );
}

/** The widths of the whole process, by source. */
AsperctRaioImage.cacheWidth = new WidthCache();
