// The gift wall ("/giftWall"): the lit-gift grid and the contribution
// ranking of one user, switched by a two-segment control only. Each tab keeps
// what it loaded while the other one shows.
import { useState } from "react";
import { Profile } from "../../../baselib/domain/profile.js";
import type { RoutePageProps } from "../../../baselib/page/lazy-page.js";
import { Routers } from "../../../baselib/router/routers.js";
import { useBuildContext } from "../../../baselib/router/use-build-context.js";
import { appBar } from "../../../baselib/style/app-bar-style.js";
import { GiftTopPage } from "./gift_top/gift-top-page.js";
import { GiftListPage } from "./gift-list-page.js";

/** The wall's tabs, by their position in "type". */
export enum GiftListType {
  /**
   * The numbers are what the route's "type" parameter carries, so changing them changes which tab
   * existing callers open.
   */
  light = 0,
  top = 1,
}

/** The tab "type" names; anything but the ranking's position opens the lit gifts. */
export const initialType = (type: unknown): GiftListType =>
  type === GiftListType.top ? GiftListType.top : GiftListType.light;

/**
 * Takes the profile and the first tab from the route's parameters and keeps the visited tabs
 * mounted.
 */
export function GiftWallPage({ parameters }: RoutePageProps) {
  const context = useBuildContext();
  // The guard accepts only a real Profile instance. Without one the bar and the tabs still show,
  // but nothing is drawn below them.
  const profile = parameters?.getObj("profile", (v): v is Profile => v instanceof Profile);
  // Read on the first render only: 1 opens the ranking, while 0, 7 or a missing value opens the
  // lit gifts. Later changes come from the tabs.
  const [type, setType] = useState(() => initialType(parameters?.getInt("type")));
  // Holds the tabs opened so far, starting with the first. A tab not in it is not mounted, so its
  // page loads nothing until it is chosen.
  const [seen, setSeen] = useState(() => new Set([type]));
  const choose = (t: GiftListType) => {
    setType(t);
    // Builds a new Set because React skips the render when the state is the same object. Tabs are
    // only added, so a visited page is never unmounted by switching.
    setSeen((s) => new Set([...s, t]));
  };
  const segment = (t: GiftListType, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={type === t}
      onClick={() => choose(t)}
      style={{
        flex: 1,
        height: 32,
        border: "none",
        borderRadius: 16,
        background: type === t ? "#FFFFFF" : "transparent",
        color: type === t ? "#333333" : "#999999",
        fontSize: 14,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  // Visited tabs lie on top of each other and the inactive one is hidden by display, which keeps
  // its bloc and data. Opened with type 1, only the ranking is mounted; a tap on "点亮" mounts the
  // grid as well and hides the ranking.
  return (
    <div
      data-testid="gift-wall-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar("礼物墙", () => Routers.pop(context))}
      <div
        role="tablist"
        style={{ display: "flex", margin: "8px 16px", padding: 2, borderRadius: 18, background: "#F2F2F4" }}
      >
        {segment(GiftListType.light, "点亮")}
        {segment(GiftListType.top, "贡献榜")}
      </div>
      {profile ? (
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          {[GiftListType.light, GiftListType.top].map((t) =>
            seen.has(t) ? (
              <div key={t} style={{ position: "absolute", inset: 0, display: type === t ? "block" : "none" }}>
                {t === GiftListType.light ? (
                  <GiftListPage profile={profile} />
                ) : (
                  <GiftTopPage profile={profile} />
                )}
              </div>
            ) : null,
          )}
        </div>
      ) : null}
    </div>
  );
}
