// The icon before a ban badge's words: muted in chat ("禁言中"), or kept off
// the microphone (any other ban the badge names), in the user package's
// picture, tinted when asked.
import type { ReactNode } from "react";
import { R } from "../utils/r.js";

export function BanIcon({ badge, size, color }: { badge: string; size: number; color?: string }): ReactNode {
  const icon = badge === "禁言中" ? "icon_jyz.png" : "icon_mic_off.png";
  return (
    <span style={{ display: "inline-flex", verticalAlign: "middle", marginRight: 2 }}>
      {R.img(icon, { package: "user", width: size, height: size, ...(color ? { color } : {}) })}
    </span>
  );
}
