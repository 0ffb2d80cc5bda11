// The round avatar of lists, seats, cards and message rows. A dress-up frame
// is drawn around it, still or as a looping SVGA animation, enlarged by the
// scale its file name carries ("..._1.45.png").

import type { ReactNode } from "react";
import type { Avatar } from "../domain/avatar.js";
import { lazyPart } from "../page/lazy-part.js";
import { DecorateType, decorateTypeOf } from "../style/image-style.js";
import { assetUrl, R } from "../utils/r.js";
import { OSSImageUrl } from "../utils/url-util.js";
import { CachedImage, IMAGE_FADE_MS } from "./network-image.js";

// The animated frame's player comes with the first avatar that wears one.
const QVSVGAImage = lazyPart(() => import("./qv-svga-image.js").then((m) => m.QVSVGAImage));

export const DEFAULT_FRAME_SCALE = 1.3;
const EXTENSIONS = [".png", ".jpeg", ".gif", ".svga", ".jpg", ".webp"];

/**
 * The frame's scale from its URL: the number after the last "_", without the
 * picture's extension in any case; 1.3 when there is none.
 */
export function frameScaleOf(url: string): number {
  let piece = url.slice(url.lastIndexOf("_") + 1);
  for (const ext of EXTENSIONS) piece = piece.replace(new RegExp(ext.replace(".", "\\."), "gi"), "");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(piece.trim())) return DEFAULT_FRAME_SCALE;
  const n = Number(piece);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_FRAME_SCALE;
}

export interface AvatarWidgetProps {
  avatar?: Avatar | null | undefined;
  size: number;
  overlay?: ReactNode;
  showDecorate?: boolean;
}

function Circle({ avatar, size }: { avatar: Avatar; size: number }) {
  const url = OSSImageUrl.head100(avatar.url ?? "");
  return (
    <span
      style={{
        display: "block",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        contain: "paint",
      }}
    >
      <AvatarPicture avatar={avatar} src={url} size={size} />
    </span>
  );
}

const FILL = { width: "100%", height: "100%" } as const;

/**
 * The avatar's picture from `src` (an address of it at the size wanted), the
 * gender's default picture standing in while it loads and for a user who has none.
 */
export function AvatarPicture({
  avatar,
  src,
  size,
  defaultTestId,
}: {
  avatar: Avatar;
  src: string;
  size: number;
  defaultTestId?: string;
}): ReactNode {
  return (
    <CachedImage
      src={src}
      width={size}
      height={size}
      fit="cover"
      fadeMs={IMAGE_FADE_MS}
      placeholder={<img data-testid={defaultTestId} src={avatar.asset.url} alt="" style={FILL} />}
    />
  );
}

export function AvatarWidget({ avatar, size, overlay, showDecorate = true }: AvatarWidgetProps) {
  if (!avatar)
    return <span data-testid="avatar" style={{ display: "inline-block", width: size, height: size }} />;
  const centred = {
    position: "absolute",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
  } as const;
  if (!avatar.hasDecorate || !showDecorate || !avatar.decorate) {
    return (
      <span
        data-testid="avatar"
        style={{ position: "relative", display: "inline-block", width: size, height: size }}
      >
        <Circle avatar={avatar} size={size} />
        {overlay ? <span style={centred}>{overlay}</span> : null}
      </span>
    );
  }
  const frameUrl = avatar.decorate;
  const f = size * frameScaleOf(frameUrl);
  return (
    <span
      data-testid="avatar"
      data-frame-size={f}
      style={{ position: "relative", display: "inline-block", width: f, height: f }}
    >
      <span style={centred}>
        <Circle avatar={avatar} size={size} />
      </span>
      {overlay ? <span style={centred}>{overlay}</span> : null}
      <AvatarFrame url={frameUrl} size={size} />
    </span>
  );
}

/** The dress-up frame alone, centred over an avatar of `size` drawn by someone else. */
export function AvatarFrame({ url, size }: { url: string; size: number }): ReactNode {
  const f = size * frameScaleOf(url);
  const svga = decorateTypeOf(url) === DecorateType.SVGA;
  return (
    <span
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        width: f,
        height: f,
        pointerEvents: "none",
      }}
      data-frame={svga ? "svga" : "image"}
    >
      {svga ? (
        <QVSVGAImage key={url} url={url} loop />
      ) : (
        <CachedImage src={url} width={f} height={f} fit="fill" fadeMs={50} />
      )}
    </span>
  );
}

/** The picture a package ships, for views that take an address. */
export function packageImageUrl(name: string, pkg: string): string {
  return assetUrl(R.imagePath(name, { package: pkg }));
}
