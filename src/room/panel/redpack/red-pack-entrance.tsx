// The room's red packet icon on the action layer: the packet picture and,
// under it, "已领取" once the user has a share, else the time left. A tap asks
// the backend to let the user grab it; what follows is the pick-up's answer.
import type { CSSProperties, ReactNode } from "react";
import { R } from "../../../baselib/utils/r.js";

export interface EntrancePack {
  readonly eid: number;
  readonly hasPick: boolean;
  readonly showTime: string;
}

export function RedPackEntrance({
  pack,
  onTap,
  style,
}: {
  pack: EntrancePack | null;
  onTap: (eid: number) => void;
  style?: CSSProperties;
}): ReactNode {
  if (!pack) return null;
  return (
    <button
      type="button"
      data-testid="red-pack-entrance"
      aria-label="红包"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        background: "none",
        border: "none",
        padding: 0,
        color: "#fff",
        fontSize: 12,
        pointerEvents: "auto",
        ...style,
      }}
      onClick={() => onTap(pack.eid)}
    >
      {R.img("icon_red_pack3.webp", { package: "room", width: 59, height: 59, fit: "fill" })}
      <span data-testid="red-pack-time">{pack.hasPick ? "已领取" : pack.showTime}</span>
    </button>
  );
}
