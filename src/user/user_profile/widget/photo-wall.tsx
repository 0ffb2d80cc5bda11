// The photo wall behind a home page's header: the user's photos as a
// carousel that turns every 4 s (with two or more), darkened for the white
// text over it, with one bar per photo; a fixed picture without photos.
import { useEffect, useState } from "react";
import { packageAsset } from "../../../baselib/utils/package-asset.js";
import { OSSImageUrl } from "../../../baselib/utils/url-util.js";
import { Util } from "../../../baselib/utils/util.js";
import { CachedImage } from "../../../baselib/widget/network-image.js";

/**
 * Milliseconds between turns. The slide of 800 ms has to fit within it, or a turn would begin
 * before the last one ended.
 */
export const PHOTO_TURN_MS = 4000;
const TRANSITION = "transform 800ms cubic-bezier(0.4, 0, 0.2, 1)";

/**
 * One position drives everything: how far the row is shifted, which bar is wide and what `onTap`
 * receives.
 */
export function PhotoWallWidget({
  urls,
  height,
  onTap,
}: {
  urls: readonly string[];
  height: number;
  /** A tap on the photo shown, with its position. */
  onTap?: (index: number) => void;
}) {
  // Counts on by itself and may lie past the end after the list gets shorter; drawing uses `shown`
  // instead.
  const [index, setIndex] = useState(0);
  // True while a pointer is down on the wall, which stops the turning. Leaving the wall clears it
  // as well, so a release outside does not leave the carousel stopped.
  const [touched, setTouched] = useState(false);
  const n = urls.length;
  // A change of `n` or `touched` clears the old interval and starts a new one, so letting go gives
  // the photo a full 4 s again.
  useEffect(() => {
    // Leaving at n = 0 also keeps the modulo below from dividing by zero.
    if (n < 2 || touched) return;
    // The updater form reads the current position, so the interval can run on without `index`
    // among the dependencies.
    const timer = setInterval(() => setIndex((i) => (i + 1) % n), PHOTO_TURN_MS);
    return () => clearInterval(timer);
  }, [n, touched]);
  // A width of 0 falls back to 375, so the image is not requested or drawn with no width.
  const width = Util.width || 375;
  // Brings an old position back into range: position 2 with a list cut to two photos shows photo
  // 0. With no photos it is 0, where the modulo would give NaN.
  const shown = n > 0 ? index % n : 0;
  // The row is as wide as the wall and its pages overflow it, so position 2 means a shift of
  // -200%. The tap button lies over the photos; the dark layer and the bars come after it and take
  // no pointer events, so taps pass through them to the button.
  return (
    <div
      data-testid="photo-wall"
      data-index={shown}
      style={{ position: "absolute", inset: 0, height, overflow: "hidden", background: "#FFFFFF" }}
      onPointerDown={() => setTouched(true)}
      onPointerUp={() => setTouched(false)}
      onPointerLeave={() => setTouched(false)}
    >
      {n === 0 ? (
        <img
          src={packageAsset("user", "images/photo_banner_ploher.webp")}
          alt=""
          style={{ width: "100%", height, objectFit: "cover", objectPosition: "top" }}
        />
      ) : (
        <div
          style={{
            display: "flex",
            height,
            transform: `translateX(${-shown * 100}%)`,
            transition: TRANSITION,
          }}
        >
          {urls.map((url, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be listed twice
              key={i}
              data-testid="photo-wall-page"
              style={{ flex: "none", width: "100%", height }}
            >
              <CachedImage
                src={OSSImageUrl.reWH(url, width, width)}
                width={width}
                height={height}
                fit="cover"
                fadeMs={10}
              />
            </div>
          ))}
        </div>
      )}
      {n > 0 && onTap ? (
        <button
          type="button"
          aria-label="查看照片"
          data-testid="photo-wall-open"
          onClick={() => onTap(shown)}
          style={{
            position: "absolute",
            inset: 0,
            border: 0,
            padding: 0,
            background: "transparent",
            cursor: "zoom-in",
          }}
        />
      ) : null}
      <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.5)", pointerEvents: "none" }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 30,
          display: "flex",
          justifyContent: "center",
          gap: 3,
          pointerEvents: "none",
        }}
      >
        {urls.map((url, i) => (
          <span
            key={`${url}-${i.toString()}`}
            data-testid="photo-wall-bar"
            data-current={i === shown}
            style={{
              width: i === shown ? 8 : 4,
              height: 4,
              borderRadius: 2,
              background: i === shown ? "#FFFFFF" : "rgba(255,255,255,0.5)",
              transition: "width 200ms ease-out, background 200ms ease-out",
            }}
          />
        ))}
      </div>
    </div>
  );
}
