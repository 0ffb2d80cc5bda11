// The grid of chosen pictures with an "add" tile while fewer than the
// maximum are chosen.
import type { ReactNode } from "react";
import { R } from "../utils/r.js";
import { NetWorkImage } from "./network-image.js";

/**
 * The grid shows what it is given and keeps no state: after onAdd the caller has to pass a longer
 * images list for a new tile to appear.
 */
export interface ImageResultShowProps {
  images: readonly string[];
  width: number;
  spacing: number;
  maxCount: number;
  columns: number;
  addWidget?: ReactNode;
  onAdd: () => void;
}

/** Tiles fill the width: (width − (columns − 1) × spacing) / columns. */
export function tileSize(width: number, spacing: number, columns: number): number {
  // Fractions are dropped and anything below one column counts as one, so the division below
  // cannot be by zero.
  const c = Math.max(1, Math.trunc(columns));
  // 300 wide with spacing 6 and 3 columns gives (300 − 12) / 3 = 96. Gaps wider than the whole
  // width give 0, not a negative size.
  return Math.max(0, (width - (c - 1) * spacing) / c);
}

/**
 * With a maximum of 9, 3 pictures make 4 tiles and 9 make 9. Pictures beyond the maximum are still
 * drawn, 10 as 10.
 */
export function tileCount(images: number, maxCount: number): number {
  return images < maxCount ? images + 1 : images;
}

export function ImageResultShow({
  images,
  width,
  spacing,
  maxCount,
  columns,
  addWidget,
  onAdd,
}: ImageResultShowProps) {
  const size = tileSize(width, spacing, columns);
  const count = tileCount(images.length, maxCount);
  return (
    <div
      data-testid="image-result-show"
      style={{
        width,
        display: "grid",
        gridTemplateColumns: `repeat(${Math.max(1, Math.trunc(columns))}, ${size}px)`,
        gap: spacing,
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        // The last tile is the add tile only if there are more tiles than pictures; in a full grid
        // the last tile is a picture.
        const isAdd = i === count - 1 && images.length < count;
        if (isAdd) {
          // The fixed key keeps this the same button while its position moves along as pictures
          // are added.
          return (
            <button
              key="add"
              type="button"
              aria-label="添加图片"
              data-testid="add-tile"
              onClick={onAdd}
              style={{
                width: size,
                height: size,
                padding: 0,
                border: "none",
                background: "transparent",
                cursor: "pointer",
              }}
            >
              {addWidget ??
                R.img("tweet_add_photo_icon.webp", {
                  package: "square",
                  width: size,
                  height: size,
                  fit: "fill",
                })}
            </button>
          );
        }
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a picture may be chosen twice; tiles are by position
            key={i}
            data-testid="picture-tile"
            style={{ width: size, height: size, borderRadius: 6, overflow: "hidden" }}
          >
            <NetWorkImage url={images[i] ?? ""} width={size} height={size} fit="cover" reSize={300} />
          </span>
        );
      })}
    </div>
  );
}
