// The backpack home ("我的背包"): its tab bar over the backpack's tab views.
import { useEffect, useMemo, useState } from "react";
import { Parameters } from "../../baselib/common/parameters.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { BaseTabBar } from "../../baselib/widget/base-tab-bar.js";
import { TabController } from "../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../baselib/widget/tab-indicator.js";
import { MALL_FACE } from "../vip-faces.js";
import { BagPage } from "./bag-page.js";
import { BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR, bagSource } from "./bag-source.js";
import { CouponPage } from "./coupon-page.js";
import { GiftMailPage } from "./mall-page.js";

/** The backpack's tabs, in order, each with the index the route names it by (1, the fragments, is not built yet). */
export const BAG_TABS = [
  { title: "背包", index: 0 },
  { title: "优惠券", index: 2 },
] as const;

/** The tab a route's index opens; an index without a tab opens the first. */
export function bagTabOf(index: number): number {
  return Math.max(
    0,
    BAG_TABS.findIndex((t) => t.index === index),
  );
}

function BagHomePage({ index }: { index: number }) {
  const controller = useMemo(() => new TabController(BAG_TABS.length, index), [index]);
  // Each backpack face prepares the resource pack; a preparation already running is left to finish.
  useEffect(() => {
    void bagSource().initSource(BAG_SOURCE_CATEGORY, BAG_SOURCE_DIR);
  }, []);
  const [current, setCurrent] = useState(controller.index);
  useEffect(() => {
    const off = controller.addIndexListener(() => setCurrent(controller.index));
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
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
        {current === 1 && <CouponPage parameters={empty} />}
      </div>
    </div>
  );
}

/** The mall face: its one tab, the gifts. */
function MailPage() {
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        style={{
          height: 44,
          display: "flex",
          alignItems: "center",
          paddingLeft: 16,
          fontSize: 18,
          fontWeight: 600,
        }}
      >
        礼物
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <GiftMailPage parameters={new Parameters()} />
      </div>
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
