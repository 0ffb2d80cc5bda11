// The room's sticker grid: a sheet of the stickers a member may send, six to a
// row. A seated member gets the whole catalogue (pictures and the random ones,
// the dice, the lottery and the four cards); anyone else only the picture
// stickers. A tap closes the sheet with the sticker, which the caller sends.
import { useEffect, useState } from "react";
import { type Emoj, ImgEmoj } from "../../baselib/meta/emoj.js";
import { ScreenUtil } from "../../baselib/utils/screen-util.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import { Util } from "../../baselib/utils/util.js";
import { NetWorkImage } from "../../baselib/widget/network-image.js";

/** The stickers a member may pick: all of them on a seat, else the picture stickers. */
export function stickersFor(seated: boolean, catalogue: readonly Emoj[]): Emoj[] {
  return seated ? [...catalogue] : catalogue.filter((e) => e instanceof ImgEmoj);
}

/** The side a cell's picture is asked at: six cells across what the gaps and margins leave. */
export function stickerCellSize(screenWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - 24 - 125) / 6));
}

export function StickerGrid({
  load,
  onPick,
}: {
  /** The stickers, asked once when the grid is built. */
  load: () => Promise<readonly Emoj[]>;
  onPick: (emoj: Emoj) => void;
}) {
  const [stickers, setStickers] = useState<readonly Emoj[]>([]);
  useEffect(() => {
    let live = true;
    // A catalogue that cannot be had leaves the grid empty; the sheet stays usable.
    load()
      .then((list) => {
        if (live) setStickers(list);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [load]);
  const pixels = stickerCellSize(Util.width || 375) * (ScreenUtil.metrics.pixelRatio || 1);
  return (
    <div
      data-testid="sticker-grid"
      style={{
        maxHeight: 300,
        overflowY: "auto",
        background: "rgba(20, 20, 30, 0.92)",
        borderRadius: "12px 12px 0 0",
        padding: 8,
        paddingBottom: 8 + (Util.isIphoneX ? 34 : 0),
        display: "grid",
        gridTemplateColumns: "repeat(6, 1fr)",
        rowGap: 16,
        columnGap: 25,
      }}
    >
      {stickers.map((e) => (
        <button
          key={e.text}
          type="button"
          aria-label={e.text}
          data-testid="sticker-cell"
          onClick={() => onPick(e)}
          style={{ border: 0, padding: 0, background: "transparent", aspectRatio: "1", cursor: "pointer" }}
        >
          <NetWorkImage
            url={OSSImageUrl.resize(e.icon, Math.round(pixels))}
            width={50}
            height={50}
            fit="contain"
          />
        </button>
      ))}
    </div>
  );
}
