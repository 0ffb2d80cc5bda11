// The icon before a ban badge's words: muted in chat ("禁言中"), or kept off
// the microphone (any other ban the badge names).
import type { CSSProperties, ReactNode } from "react";
import { packageAsset } from "../utils/package-asset.js";

export function BanIcon({
  badge,
  size,
  style,
}: {
  badge: string;
  size: number;
  style?: CSSProperties;
}): ReactNode {
  const icon = badge === "禁言中" ? "images/icon_jyz.png" : "images/icon_mic_off.png";
  return <img src={packageAsset("user", icon)} width={size} height={size} alt="" style={style} />;
}
