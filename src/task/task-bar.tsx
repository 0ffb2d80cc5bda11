// The task bar: the backend's current task banner as a card on other pages
// (the me page, the users tab). It takes no space until an online banner has
// come; a tap opens the banner's page on the H5 host.
import { useEffect, useState } from "react";
import { GlobalConfig } from "../baselib/global_config/global-config.js";
import type { bannerResp } from "../baselib/proto/mispb/mission_pb.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { unawaited } from "../baselib/utils/unawaited.js";
import { WebPage } from "../baselib/web/web-page.js";
import { missionLink } from "./mission-link.js";
import { getTaskBanner } from "./task-requests.js";

/**
 * Asks for the banner once, when the widget mounts, and draws nothing until a successful answer
 * brings one that is online. The answer is kept in state, and the card's texts, pictures and link
 * all come from it. A tap resolves the banner's jumpUrl against the H5 host, passes the result
 * through missionLink and opens the web page only if an address comes back.
 */
export function TaskBarWidget({ paddingTop = 20 }: { paddingTop?: number }) {
  const context = useMaybeBuildContext();
  const [banner, setBanner] = useState<bannerResp | undefined>(undefined);
  useEffect(() => {
    // The request cannot be cancelled, so the cleanup lowers this flag and an answer that comes
    // after unmount is dropped.
    let shown = true;
    void getTaskBanner().then((answer) => {
      // A failed answer leaves the banner undefined, so the card stays away without an error or a
      // retry.
      if (shown && answer.isSuccess) setBanner(answer.data);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Covers both no banner yet and a banner that is offline. The top padding is inside the part
  // skipped, so the host page shows no gap.
  if (!banner?.online) return null;
  // Hiding by visibility keeps the picture's box, so the texts beside it do not shift.
  const hide = (e: { currentTarget: HTMLImageElement }) => {
    e.currentTarget.style.visibility = "hidden";
  };
  const open = () => {
    // The check comes after the host is joined on, so it sees the full address that would be
    // opened. A refused one gives undefined and the tap does nothing.
    const link = missionLink(GlobalConfig.instance.urls.h5HostUrl(banner.jumpUrl));
    if (link) unawaited(WebPage.show(context, link), "task bar");
  };
  return (
    <div style={{ paddingTop }}>
      <button
        type="button"
        data-testid="task-bar"
        onClick={open}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: 76,
          boxSizing: "border-box",
          padding: "12px 15px 8px 12px",
          border: "none",
          borderRadius: 6,
          background: "#FFFFFF",
          textAlign: "left",
          font: "inherit",
          cursor: "pointer",
        }}
      >
        <span style={{ flex: "none", width: 56, height: 56 }}>
          {banner.icon ? <img src={banner.icon} alt="" width={56} height={56} onError={hide} /> : null}
        </span>
        <span style={{ width: 4 }} />
        <span
          style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}
        >
          <span style={{ fontSize: 14, fontWeight: 500, color: "#333333" }}>{banner.title}</span>
          <span
            style={{
              fontSize: 11,
              color: "#999999",
              overflow: "hidden",
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
            }}
          >
            {banner.desc}
          </span>
        </span>
        <span style={{ flex: "none", width: 76, height: 34 }}>
          {banner.jumpIcon ? (
            <img src={banner.jumpIcon} alt="" width={76} height={34} onError={hide} />
          ) : null}
        </span>
      </button>
    </div>
  );
}
