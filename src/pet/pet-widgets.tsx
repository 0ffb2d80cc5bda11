// Small pieces the shop's grid and the info pager share.
import { R } from "../baselib/utils/r.js";

export function Diamond({ size = 14 }: { size?: number }) {
  return R.img("recharge_dimaond_icon.svg", { package: "pay", width: size, height: size });
}

/** The pet's number beside the ID icon. */
export function PetId({ pno }: { pno: string }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 2, fontSize: 11, color: "#8a5a44" }}>
      {R.img("mine_icon_id.webp", { package: "center", width: 12, height: 12 })}
      {pno}
    </span>
  );
}
