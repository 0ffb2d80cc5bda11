// The first tab of a home page: the user's skills, interest labels and the
// preview of the gift wall, which leads to the whole wall.
import type { ReactNode } from "react";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { OSSImageUrl } from "../../baselib/utils/url-util.js";
import type { HomePage } from "../api.js";
import type { UserProfileBloc } from "../user_profile/user-profile-bloc.js";
import { SkillCard } from "../user_profile/widget/skill-list.js";

function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section style={{ marginTop: 30 }}>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: 18 }}
      >
        <span style={{ fontSize: 14, color: "#333333" }}>{title}</span>
        {action}
      </div>
      {children}
    </section>
  );
}

export function InfoPage({ home, bloc }: { home: HomePage; bloc: UserProfileBloc }) {
  const wall = useSubject(bloc.giftWall);
  const p = home.personalInfo;
  const skills = home.skill?.list ?? [];
  return (
    <div data-testid="info-page" style={{ background: "#FFFFFF", padding: "0 15px 15px" }}>
      {GlobalConfig.instance.showFullFeatures && skills.length > 0 ? (
        <Section title="技能" action={<span style={{ color: "#CCCCCC" }}>›</span>}>
          {skills.map((s) => (
            <SkillCard key={String(s.skillId)} skill={s} />
          ))}
        </Section>
      ) : null}
      {home.labels.length > 0 ? (
        <Section title={`关于${p?.gender === "M" ? "他" : "她"}`}>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "5px 10px" }}>
            {home.labels.map((l) => (
              <span
                key={String(l.id)}
                data-testid="profile-label"
                style={{
                  fontSize: 12,
                  color: "#FF5A9E",
                  background: "#FFF1F7",
                  borderRadius: 12,
                  padding: "4px 12px",
                }}
              >
                {l.title}
              </span>
            ))}
          </div>
        </Section>
      ) : null}
      <Section
        title="礼物墙"
        action={
          <button
            type="button"
            data-testid="gift-wall-open"
            onClick={() => bloc.openGiftWall()}
            style={{ border: "none", background: "none", color: "#999999", fontSize: 12, cursor: "pointer" }}
          >
            点亮{wall ? wall.lightNum : ""} ›
          </button>
        }
      >
        {wall ? (
          <div
            data-testid="gift-preview"
            style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 7 }}
          >
            {wall.data.map((g) => (
              <div
                key={`${g.id}`}
                data-testid="gift-preview-cell"
                data-lit={g.num > 0}
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  aspectRatio: "27 / 29",
                }}
              >
                <img
                  src={OSSImageUrl.head150(GlobalConfig.instance.urls.assertUrl(g.icon))}
                  alt={g.title}
                  width={60}
                  height={60}
                  style={{
                    objectFit: "contain",
                    filter: g.num === 0 ? "grayscale(1) opacity(0.45)" : undefined,
                  }}
                />
                <span style={{ fontSize: 12, color: "#666666" }}>{g.num}</span>
              </div>
            ))}
          </div>
        ) : null}
      </Section>
      <div style={{ height: 15 }} />
    </div>
  );
}
