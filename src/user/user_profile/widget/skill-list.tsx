// The skills tab: one card per skill the user offers, or the empty view.

import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import type { SkillTab, SkillTab_info } from "../../../baselib/proto/module/homepage_pb.js";
import { R } from "../../../baselib/utils/r.js";

/**
 * The text column needs `minWidth: 0` to shrink below the width of its text. Without it a long
 * description would push the order count aside instead of ending in an ellipsis.
 */
export function SkillCard({ skill }: { skill: SkillTab_info }) {
  return (
    <div
      data-testid="skill-card"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        margin: "8px 0",
        padding: 12,
        borderRadius: 12,
        background: "#F8F8FA",
      }}
    >
      <img
        src={GlobalConfig.instance.urls.assertUrl(skill.icon)}
        alt=""
        width={48}
        height={48}
        style={{ borderRadius: 8, objectFit: "cover", flex: "none" }}
      />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ fontSize: 15, color: "#333333", fontWeight: 500 }}>{skill.title}</span>
        <span
          style={{
            fontSize: 12,
            color: "#999999",
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
          }}
        >
          {skill.des}
        </span>
      </span>
      <span style={{ flex: "none", fontSize: 12, color: "#999999" }}>接单 {String(skill.orderNum)}</span>
    </div>
  );
}

/**
 * Takes no props, so the picture and words are the same wherever it is used.
 */
export function EmptyView() {
  return (
    <div
      data-testid="empty-view"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "40px 0",
        background: "#FFFFFF",
      }}
    >
      {R.img("loading_empty_icon.webp", { package: "baselib", width: 100, height: 100 })}
      <span style={{ fontSize: 13, color: "#999999", marginTop: 8 }}>空空如也</span>
    </div>
  );
}

/**
 * Cards keep the order of the list; nothing is sorted or filtered here.
 */
export function SkillListWidget({ skill }: { skill: SkillTab | undefined }) {
  // A missing tab counts as an empty list, so both lead to the empty view.
  const list = skill?.list ?? [];
  // Returned before the padded wrapper, so the empty view spans the full width rather than being
  // inset by 15 on each side.
  if (list.length === 0) return <EmptyView />;
  // React needs keys that differ among siblings, so a `skillId` may occur once in a list.
  return (
    <div style={{ padding: "0 15px" }}>
      {list.map((s) => (
        <SkillCard key={String(s.skillId)} skill={s} />
      ))}
    </div>
  );
}
