// Pictures from the object storage: a fixed box with a placeholder, a clip
// shape, an optional border and an optional server-side resize; a failed
// picture shows the placeholder again, never the browser's broken-image icon.
import { type CSSProperties, type ReactNode, useState } from "react";
import { ClipShape, clipRadius } from "../style/image-style.js";
import type { BoxFit } from "../utils/r.js";
import { R } from "../utils/r.js";
import { ScreenScale } from "../utils/screen-util.js";
import { OSSImageUrl } from "../utils/url-util.js";

export const IMAGE_FADE_MS = 50;

export interface BaseImageProps {
  width?: number;
  height?: number;
  clipShape?: ClipShape;
  /** Corner radius used with the rounded shape (0). */
  borderRadius?: number;
  fit?: BoxFit;
  /** A line around the picture: its width and colour. */
  border?: { width: number; color: string };
  placeholder?: (url: string) => ReactNode;
  showPlaceholder?: boolean;
}

export interface NetWorkImageProps extends BaseImageProps {
  url: string;
  /** Asks the object storage for the picture scaled to fit this many pixels each way. */
  reSize?: number;
  /** Fade-in and fade-out in ms (50). */
  fadeMs?: number;
}

export const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  fill: "fill",
  contain: "contain",
  cover: "cover",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

/** The address asked for: with the resize parameters when a size is given. */
export function networkImageUrl(url: string, reSize?: number): string {
  return reSize === undefined ? url : OSSImageUrl.resize(url, reSize);
}

/** The decode size asked for: the box in physical pixels, only for the sides given. */
export function decodeSize(width?: number, height?: number): { width?: number; height?: number } {
  const w = width === undefined ? undefined : ScreenScale.pixelRatio(width);
  const h = height === undefined ? undefined : ScreenScale.pixelRatio(height);
  return {
    ...(w === undefined || !Number.isFinite(w) ? {} : { width: w }),
    ...(h === undefined || !Number.isFinite(h) ? {} : { height: h }),
  };
}

/**
 * A picture through the browser's image cache: fades in; on error the
 * placeholder comes back and the box names the address that failed
 * (`data-image-failed`).
 */
export function CachedImage(props: {
  src: string;
  width?: number | undefined;
  height?: number | undefined;
  fit: BoxFit;
  fadeMs: number;
  placeholder?: ReactNode;
  style?: CSSProperties;
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}) {
  const [phase, setPhase] = useState<{ src: string; state: "loading" | "ready" | "failed" }>({
    src: props.src,
    state: "loading",
  });
  const state = phase.src === props.src ? phase.state : "loading";
  const decode = decodeSize(props.width, props.height);
  return (
    <span
      data-image-failed={state === "failed" ? props.src : undefined}
      style={{ position: "relative", display: "block", width: "100%", height: "100%", ...props.style }}
    >
      {state !== "ready" && props.placeholder ? (
        <span style={{ position: "absolute", inset: 0, display: "block" }}>{props.placeholder}</span>
      ) : null}
      {props.src && state !== "failed" ? (
        <img
          src={props.src}
          alt=""
          draggable={false}
          decoding="async"
          data-own-fallback=""
          data-decode-width={decode.width}
          data-decode-height={decode.height}
          onLoad={() => {
            setPhase({ src: props.src, state: "ready" });
            props.onSettled?.();
          }}
          onError={() => {
            setPhase({ src: props.src, state: "failed" });
            props.onSettled?.();
          }}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: OBJECT_FIT[props.fit],
            opacity: state === "ready" ? 1 : 0,
            transition: `opacity ${props.fadeMs}ms linear`,
          }}
        />
      ) : null}
    </span>
  );
}

export function NetWorkImage(props: NetWorkImageProps) {
  const clipShape = props.clipShape ?? ClipShape.rounded;
  const radius = clipRadius(clipShape, props.borderRadius ?? 0);
  const fit = props.fit ?? "fill";
  const showPlaceholder = props.showPlaceholder ?? true;
  const url = networkImageUrl(props.url, props.reSize);
  let placeholder: ReactNode = null;
  if (showPlaceholder) {
    placeholder = props.placeholder
      ? props.placeholder(url)
      : R.img("placeholder_wh.webp", { package: "baselib", fit, width: props.width, height: props.height });
  }
  // Given no size, the picture fills its box (a card's cover), as its own size never counts.
  const fills = props.width === undefined && props.height === undefined;
  return (
    <span
      data-testid="network-image"
      data-url={url}
      style={{
        boxSizing: "border-box",
        display: fills ? "block" : "inline-block",
        width: props.width ?? (fills ? "100%" : undefined),
        height: props.height ?? (fills ? "100%" : undefined),
        borderRadius: radius,
        border: props.border ? `${props.border.width}px solid ${props.border.color}` : undefined,
        overflow: "hidden",
        flex: "none",
      }}
    >
      <CachedImage
        src={url}
        width={props.width}
        height={props.height}
        fit={fit}
        fadeMs={props.fadeMs ?? IMAGE_FADE_MS}
        placeholder={placeholder}
        style={{ borderRadius: radius, overflow: "hidden" }}
      />
    </span>
  );
}
