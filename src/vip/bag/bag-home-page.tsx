// The backpack home ("我的背包"): its tab bar over the backpack's tab views.
import { useEffect, useMemo, useState } from "react";
import { App } from "../../baselib/app.js";
import { Parameters } from "../../baselib/common/parameters.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { Util } from "../../baselib/utils/util.js";
import { BaseTabBar } from "../../baselib/widget/base-tab-bar.js";
import { TabController } from "../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../baselib/widget/tab-indicator.js";
import { MALL_FACE } from "../vip-faces.js";
import { BagPage } from "./bag-page.js";
import { BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR, bagSource } from "./bag-source.js";
import { CouponPage } from "./coupon-page.js";
import { DebrisPage } from "./debris-page.js";
import { GiftMailPage } from "./mall-page.js";

/** The backpack's tabs, in order, each with the index the route names it by. */
export const BAG_TABS = [
  { title: "背包", index: 0 },
  { title: "碎片", index: 1 },
  { title: "优惠券", index: 2 },
] as const;

/** The tab a route's index opens; an index without a tab opens the first. */
export function bagTabOf(index: number): number {
  // findIndex gives a position in BAG_TABS, or -1 when nothing matches, and Math.max lifts that -1
  // to 0. An index of 2 gives 2, while 7 gives -1 and so opens the first tab. The result is
  // therefore a valid position for the TabController.
  return Math.max(
    0,
    BAG_TABS.findIndex((t) => t.index === index),
  );
}

/**
 * The controller holds the tab position, and `current` copies it into React state so that a change
 * renders another page. The numbers compared with `current` below are positions in BAG_TABS, so
 * reordering the tabs means changing those branches too. One tab page is mounted at a time:
 * leaving a tab unmounts its page and drops that page's local state.
 */
function BagHomePage({ index }: { index: number }) {
  // Memoized so that re-renders keep the same controller with its position and listener; building
  // one on each render would lose the tab the user had chosen.
  const controller = useMemo(() => new TabController(BAG_TABS.length, index), [index]);
  // Each backpack face prepares the resource pack; a preparation already running is left to finish.
  useEffect(() => {
    // The promise is dropped, so the tabs render without waiting for the pack. The empty
    // dependency list ties this to mounting, which happens again on a return from the mall face.
    void bagSource().initSource(BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR);
  }, []);
  const [current, setCurrent] = useState(controller.index);
  useEffect(() => {
    const off = controller.addIndexListener(() => setCurrent(controller.index));
    return () => {
      off();
      // The listener is removed before the controller is disposed, so disposing cannot set state
      // on a component that is going away.
      controller.dispose();
    };
  }, [controller]);
  // One empty Parameters serves the three pages and keeps its identity across renders.
  const empty = useMemo(() => new Parameters(), []);
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <BaseTabBar
        tabs={BAG_TABS.map((t) => t.title)}
        controller={controller}
        indicator={new QVUnderlineTabIndicator({ thickness: 4, width: 20, stretch: 20 })}
        indicatorWeight={0}
        unselectedLabelColor="#999999"
        labelStyle={{ fontSize: 18, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
        startMargin={12}
        endMargin={15}
        onTap={(i) => controller.animateTo(i)}
      />
      <div style={{ height: 10 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {current === 0 && <BagPage parameters={empty} />}
        {current === 1 && <DebrisPage parameters={empty} />}
        {current === 2 && <CouponPage parameters={empty} />}
      </div>
    </div>
  );
}

/** The mall face: the gifts and, unless a production build is under review, the pet shop. */
function MailPage() {
  // False in one case: a production build with showFullFeatures off. The second tab and its panel
  // then both disappear, and the gifts remain.
  const pets = !(App.inProduction && !GlobalConfig.instance.showFullFeatures);
  const tabs = pets ? ["礼物", `${Util.getAppName}宝`] : ["礼物"];
  const [tab, setTab] = useState(0);
  // The tabs visited so far. The pet page is not built until its tab is first chosen; after that
  // its panel stays mounted and `display` hides it, so its state survives switching. Choosing tab
  // 1 turns {0} into {0, 1}.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (i: number) => {
    setTab(i);
    // React compares state by identity, so a visit is recorded in a new Set instead of being added
    // to the old one.
    if (!seen.has(i)) setSeen(new Set([...seen, i]));
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        role="tablist"
        style={{ height: 44, display: "flex", alignItems: "center", gap: 20, paddingLeft: 16 }}
      >
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={i === tab}
            onClick={() => choose(i)}
            style={{
              border: "none",
              background: "none",
              padding: 0,
              fontSize: i === tab ? 18 : 15,
              fontWeight: i === tab ? 600 : 400,
              color: i === tab ? "#333333" : "#999999",
              cursor: "pointer",
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: tab === 0 ? "block" : "none" }}>
        <GiftMailPage parameters={new Parameters()} />
      </div>
      {pets && seen.has(1) ? (
        <div style={{ flex: 1, minHeight: 0, display: tab === 1 ? "block" : "none" }}>
          {ComponentManager.petManager?.buildAdoptionPetPage() ?? null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * "/bagpage": the backpack at the tab the route names ("index"), or the mall
 * when the route's face is "mall"; the pill flips between the two in place.
 */
export function BagMailHomePage(props: RoutePageProps) {
  const context = useBuildContext();
  const index = bagTabOf(props.parameters?.getInt("index") ?? 0);
  // The route's face gives the starting value; once mounted, the pill is what changes it.
  const [mall, setMall] = useState(props.parameters?.getString("face") === MALL_FACE);
  const pill = (
    <button
      key="face"
      type="button"
      onClick={() => setMall((m) => !m)}
      style={{
        height: 26,
        padding: "0 12px",
        marginRight: 12,
        borderRadius: 13,
        border: "none",
        color: "#FFFFFF",
        fontSize: 13,
        background: "linear-gradient(to right, #FF60A0, #FFB34C)",
      }}
    >
      {mall ? "背包" : "商城"}
    </button>
  );
  // Flipping the pill swaps one component for the other, so each comes back fresh: the backpack at
  // the route's index rather than the tab last open, the mall at the gifts.
  return (
    <div
      data-testid="bag-home"
      data-face={mall ? "mall" : "bag"}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      {appBar(mall ? "商城" : "我的背包", () => Routers.pop(context), { actions: [pill] })}
      {mall ? <MailPage /> : <BagHomePage index={index} />}
    </div>
  );
}
