// The short-video views' drawn icons: the heart, the pause mark and the loading spinner.
import type { ReactNode } from "react";

/**
 * Drawn on a 24-unit grid and scaled to `size`. It is hidden from screen readers, so the control
 * around it has to carry the label.
 */
export function HeartIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M12 21.4 10.6 20C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.4z"
      />
    </svg>
  );
}

/**
 * The triangle's corners (25,19), (25,45) and (46,32) average to (32,32), the circle's centre, so
 * the mark looks centred at any `size`.
 */
export function PlayMark({ size = 64 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.35)" />
      <path d="M25 19v26l21-13z" fill="rgba(255,255,255,0.9)" />
    </svg>
  );
}

/**
 * The empty `alt` marks the image as decorative, so screen readers skip it.
 */
export function Spinner(): ReactNode {
  return (
    <img
      src="packages/baselib/images/loading.webp"
      alt=""
      width={60}
      height={60}
      style={{ willChange: "transform" }}
    />
  );
}
