// The address book "/contact" and "/contactPage": friends, follows and fans,
// each a paged list, switched by tapping a label or swiping.
import "./contact-page.css";
import { useEffect, useMemo, useRef } from "react";
import { Parameters } from "../../baselib/common/parameters.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { useMaybeBuildContext } from "../../baselib/router/use-build-context.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { BaseTabBar } from "../../baselib/widget/base-tab-bar.js";
import { TabController } from "../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../baselib/widget/tab-indicator.js";
import { GodessListPage, mentorTabLabel } from "./contacts-list-page.js";

/**
 * The order here is the tab order, so a tabIndex of 0 opens type 3 and 2 opens type 1. The type
 * travels through the route parameters to the list's bloc, which sends it as the request's types.
 */
const LISTS: readonly { label: string; type: number }[] = [
  { label: "好友", type: 3 },
  { label: "关注", type: 2 },
  { label: "粉丝", type: 1 },
];
/**
 * The extra one is the mentorship tab, which has its own component and no follow type.
 */
const TAB_COUNT = LISTS.length + 1;

function listParameters(type: number): Parameters {
  const p = new Parameters();
  p.putInt("type", type);
  return p;
}

export function ContactPage({ parameters }: RoutePageProps) {
  const context = useMaybeBuildContext();
  // A missing tabIndex becomes 0, and one out of range is pulled to the nearest tab: with four
  // tabs, 7 gives 3 and -1 gives 0.
  const initial = Math.min(Math.max(parameters?.getInt("tabIndex") ?? 0, 0), TAB_COUNT - 1);
  const controller = useMemo(() => new TabController(TAB_COUNT, initial), [initial]);
  // The fourth tab's label is decided once, when the page opens.
  const labels = useMemo(() => [...LISTS.map((t) => t.label), mentorTabLabel()], []);
  const pager = useRef<HTMLDivElement>(null);
  // Puts the pager on the opening tab once its element exists and has a width: tab 2 at 390 px
  // starts at 780. The cleanup disposes the controller when the page closes or when a changed
  // initial tab has replaced it.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = initial * el.clientWidth;
    return () => controller.dispose();
  }, [controller, initial]);
  // Memoised so that a render with the same context reuses these elements and their parameters.
  // Their order must match the labels, because the tabs below pair the two by index.
  const pages = useMemo(
    () => [
      ...LISTS.map((t) =>
        Routers.generatePage(context, "/contacts_list", { parameters: listParameters(t.type) }),
      ),
      <GodessListPage key="mentors" />,
    ],
    [context],
  );
  return (
    <div className="contact-page" data-testid="contact-page">
      {appBar("通讯录", () => Routers.pop(context))}
      <BaseTabBar
        tabs={labels}
        controller={controller}
        indicator={new QVUnderlineTabIndicator({ thickness: 3, width: 16, stretch: 16 })}
        indicatorWeight={0}
        unselectedLabelColor="rgba(0, 0, 0, 0.4)"
        labelStyle={{ fontSize: 17, fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
        startMargin={12}
        endMargin={12}
        onTap={(i) =>
          pager.current?.scrollTo({ left: i * (pager.current?.clientWidth ?? 0), behavior: "smooth" })
        }
      />
      <div
        ref={pager}
        className="contact-page__pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // A swipe and the smooth scroll after a tapped label both end up here, so the indicator
          // follows the fraction: 195 px of 390 is 0.5. At zero width the division would give NaN
          // or Infinity, hence the check.
          if (el.clientWidth > 0) controller.setOffset(el.scrollLeft / el.clientWidth);
        }}
      >
        {labels.map((label, i) => (
          <div key={label} className="contact-page__tab">
            {pages[i]}
          </div>
        ))}
      </div>
    </div>
  );
}
