// The shell screen of a signed-in user: one feature page per bottom tab, in a
// pager the user cannot swipe, over the bottom bar. The view draws the bloc's
// snapshot and sends it the user's intents; what the page listens to for the
// whole session (tab switches from anywhere, the return to the main page, the
// account being banned) lives in the bloc.
import "./main-page.css";
import { type ReactNode, useEffect, useRef } from "react";
import { type BlocPageProps, createBlocPage } from "../../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../../baselib/common/bloc/use-subject.js";
import { Parameters } from "../../../baselib/common/parameters.js";
import { firstDrawn } from "../../../baselib/db/open-gate.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { Routers } from "../../../baselib/router/routers.js";
import { WillPopScope } from "../../../baselib/router/will-pop-scope.js";
import { BottomBar, type BottomBarItem } from "../../../baselib/widget/bottom-bar.js";
import { MainPageBloc } from "./bloc.js";
import type { MainPageServices } from "./main-page-services.js";
import type { BottomTab } from "./tab-controller.js";
import { registerTabIcons } from "./tab-icons.js";

export const BOTTOM_BAR_HEIGHT = 56;
const TAB_ICON_SIZE = 32;

/** The bar's colours for the selected tab: dark on the short-video tab, light otherwise. */
export function barColours(selected: BottomTab | undefined): {
  selected: string;
  unselected: string;
  background: string;
} {
  if (selected?.router === "/home_video") {
    return { selected: "#FFFFFF", unselected: "rgba(255, 255, 255, 0.54)", background: "#161616" };
  }
  return { selected: "#000000", unselected: "#9E9E9E", background: "#FFFFFF" };
}

export interface MainPageProps extends BlocPageProps {
  services: MainPageServices;
}

function MainPageView({ bloc, context }: { bloc: MainPageBloc; context: BuildContext | undefined }) {
  registerTabIcons();
  const { tabs, selectedIndex, ext, showBadges } = useSubject(bloc.page);
  // Each tab's page is built on its first visit and kept for the page's life, by its route (a tab
  // added later moves the others along).
  const pages = useRef(new Map<string, ReactNode>());
  const drawn = tabs.length > 0;
  // Once the tabs are on screen (the frame after the one that drew them), the local database may open.
  useEffect(() => {
    if (!drawn) return;
    const frame = requestAnimationFrame(() => setTimeout(firstDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);

  const tab = tabs[selectedIndex];
  if (tab && !pages.current.has(tab.router)) {
    const parameters = new Parameters();
    if (ext !== undefined) parameters.putString("ext", ext);
    const key = bloc.keyOf(tab.router);
    pages.current.set(
      tab.router,
      Routers.generatePage(context, tab.router, key === undefined ? { parameters } : { key, parameters }),
    );
  }

  const colours = barColours(tabs[selectedIndex]);
  const items: BottomBarItem[] = tabs.map((tab) => ({
    iconWidth: TAB_ICON_SIZE,
    iconHeight: TAB_ICON_SIZE,
    icon: tab.unSelectIcon,
    title: tab.title,
    selectedIcon: tab.selectIcon,
    badge: showBadges ? tab.unread : 0,
  }));

  return (
    // The back key never closes the main page: the app goes to the background instead.
    <WillPopScope onWillPop={bloc.onBackKey}>
      {tabs.length === 0 ? (
        <div className="main-page" />
      ) : (
        <div className="main-page" data-testid="main-page">
          <div className="main-page__pager">
            {tabs.map((tab, i) => (
              <section
                key={tab.router}
                className="main-page__tab"
                data-tab={tab.router}
                hidden={i !== selectedIndex}
                aria-hidden={i !== selectedIndex ? true : undefined}
              >
                {pages.current.get(tab.router) ?? null}
              </section>
            ))}
          </div>
          <BottomBar
            onTabClicked={(i) => bloc.tabChange(i)}
            height={BOTTOM_BAR_HEIGHT}
            items={items}
            selectedColor={colours.selected}
            unselectedColor={colours.unselected}
            backgroundColor={colours.background}
            currentIndex={selectedIndex}
          />
        </div>
      )}
    </WillPopScope>
  );
}

export const MainPage = createBlocPage<MainPageBloc, MainPageProps>({
  displayName: "MainPage",
  generateBloc: (props) => new MainPageBloc(props.services),
  buildChild: ({ bloc, context }) => <MainPageView bloc={bloc} context={context} />,
});
