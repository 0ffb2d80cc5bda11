// The shell screen of a signed-in user: one feature page per bottom tab, in a
// pager the user cannot swipe, over the bottom bar. Around that it listens to
// what concerns the whole session: the app's life cycle, the back key, tab
// switches asked for from anywhere, the return to the main page, and the
// account being banned.
import "./main-page.css";
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from "react";
import type { BehaviorSubject } from "rxjs";
import { AccountGlobal } from "../../../baselib/account/account-global.js";
import { App } from "../../../baselib/app.js";
import { GlobalKey } from "../../../baselib/common/base/global-key.js";
import { SystemOverlayRegion } from "../../../baselib/common/base/system-overlay-region.js";
import type { BlocPageProps } from "../../../baselib/common/bloc/bloc-page.js";
import { useBlocState } from "../../../baselib/common/bloc/use-bloc.js";
import { Parameters } from "../../../baselib/common/parameters.js";
import { System } from "../../../baselib/device/system.js";
import { GlobalConfig } from "../../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../../baselib/manager/component-manager.js";
import type { BuildContext } from "../../../baselib/router/build-context.js";
import { Routers } from "../../../baselib/router/routers.js";
import { useMaybeBuildContext } from "../../../baselib/router/use-build-context.js";
import { WillPopScope } from "../../../baselib/router/will-pop-scope.js";
import { SensitiveGlobal } from "../../../baselib/sensitiveWord/sensitive-global.js";
import { ErrorReporter, stackOf } from "../../../baselib/src/error-reporter.js";
import { EventNames, eventCenter } from "../../../baselib/src/events.js";
import type { MainTabPageState } from "../../../baselib/src/main-tab-page.js";
import { type AppLifecycleState, appStateObserver } from "../../../baselib/src/state-observer.js";
import { errorText, Log } from "../../../baselib/utils/log.js";
import { Util } from "../../../baselib/utils/util.js";
import { BottomBar, type BottomBarItem } from "../../../baselib/widget/bottom-bar.js";
import { AppManager } from "../../app-manager.js";
import { showBanAlert } from "./ban-dialog.js";
import { MainPageBloc, mainPageHooks } from "./bloc.js";
import type { BottomTab } from "./tab-controller.js";
import { registerTabIcons } from "./tab-icons.js";

/** The tab routes whose pages can be reloaded through their key; any other tab gets no key. */
export const RELOADABLE_TAB_ROUTES: ReadonlySet<string> = new Set([
  "/users",
  "/home_video",
  "/square",
  "/live",
  "/message",
  "/me",
]);

export const BOTTOM_BAR_HEIGHT = 56;
export const SELECT_TAB_DELAY_MS = 200;
export const KICK_OUT_DIALOG_DELAY_MS = 500;
const TAB_ICON_SIZE = 32;

/**
 * Empties the in-memory image layers. The browser keeps decoded images and
 * the image cache's memory copies itself and frees them under pressure; the
 * images kept on disk stay.
 */
export function emptyMemoryCache(): void {
  Log.d("main: memory caches left to the browser");
}

/** The current list of a subject republished as the same object, with a number that changes on every publication. */
function usePublications<T>(subject: BehaviorSubject<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = subject.subscribe({ next: () => bump(), error: () => bump(), complete: () => bump() });
    return () => sub.unsubscribe();
  }, [subject]);
  return subject.getValue();
}

/** What a tab-switch event asks for: an index, a route name, or a map with "router" and "ext". */
export function tabRequestOf(
  data: unknown,
): { index: number } | { router: string; ext?: string } | undefined {
  if (typeof data === "number") return Number.isInteger(data) ? { index: data } : undefined;
  if (typeof data === "string") return { router: data };
  let router: unknown;
  let ext: unknown;
  if (data instanceof Map) {
    router = data.get("router");
    ext = data.get("ext");
  } else if (typeof data === "object" && data !== null) {
    router = (data as { router?: unknown }).router;
    ext = (data as { ext?: unknown }).ext;
  } else {
    return undefined;
  }
  if (typeof router !== "string") return undefined;
  return typeof ext === "string" ? { router, ext } : { router };
}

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

export function MainPage(props: BlocPageProps) {
  registerTabIcons();
  const { bloc } = useBlocState(() => new MainPageBloc(), props.parameters);
  const context = useMaybeBuildContext();
  const tabController = bloc.tabController;
  const tabs = usePublications(tabController.tabs);

  const [selectedIndex, setSelectedIndex] = useState(0);
  const selected = useRef(0);
  const ext = useRef<string | undefined>(undefined);
  const keys = useRef(new Map<string, GlobalKey<MainTabPageState>>());
  const pages = useRef(new Map<number, ReactNode>());
  const mounted = useRef(false);
  const contextRef = useRef<BuildContext | undefined>(context);
  contextRef.current = context;

  const keyOf = useCallback((router: string): GlobalKey<MainTabPageState> | undefined => {
    if (!RELOADABLE_TAB_ROUTES.has(router)) return undefined;
    let key = keys.current.get(router);
    if (!key) {
      key = new GlobalKey<MainTabPageState>(router);
      keys.current.set(router, key);
    }
    return key;
  }, []);

  const currentTabs = useCallback(() => tabController.tabs.getValue(), [tabController]);

  /** Reloads the page of the tab on screen, when that page exists. */
  const reload = useCallback(
    (reloadExt?: string) => {
      const tab = currentTabs()[selected.current];
      if (!tab) return;
      keyOf(tab.router)?.currentState?.reload(reloadExt);
    },
    [currentTabs, keyOf],
  );

  /** The one routine that switches tabs, also to the tab already shown. */
  const tabChange = useCallback(
    (index: number, tabExt?: string) => {
      ext.current = tabExt;
      selected.current = index;
      setSelectedIndex(index);
      reload(tabExt);
      const position = tabController.messageTabPosition;
      const messageTab = currentTabs()[position];
      const messageState = messageTab ? keyOf(messageTab.router)?.currentState : undefined;
      messageState?.setCurrentTab?.(index === position);
    },
    [currentTabs, keyOf, reload, tabController],
  );

  // The root context other parts use while the main page lives; the one before comes back after it.
  useEffect(() => {
    if (context) App.context = context;
  });
  useEffect(() => {
    const before = App.context;
    return () => {
      if (App.context === contextRef.current) App.context = before;
    };
  }, []);

  // Switching from outside (the app manager), after the pages above are closed.
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const handle = {
      selectedIndex(index: number | undefined | null): void {
        if (index === undefined || index === null || index < 0) return;
        if (index >= currentTabs().length) return;
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!mounted.current) return;
          const navigator = contextRef.current?.navigator;
          while (navigator && navigator.routes.length > 1) if (!navigator.pop()) break;
          tabChange(index);
        }, SELECT_TAB_DELAY_MS);
        timers.add(timer);
      },
    };
    const manager = ComponentManager.instance.getManager("app");
    if (manager instanceof AppManager) manager.mainPageKey.current = handle;
    return () => {
      for (const t of timers) clearTimeout(t);
      if (manager instanceof AppManager && manager.mainPageKey.current === handle) {
        manager.mainPageKey.current = null;
      }
    };
  }, [currentTabs, tabChange]);

  // Creation: after the bloc has started (its effect is declared before these).
  useEffect(() => {
    mounted.current = true;
    selected.current = 0;

    // After the first frame: juvenile mode opens its page instead of any start-up prompt.
    let cancelled = false;
    const firstFrame = setTimeout(() => {
      void (async () => {
        const settings = ComponentManager.settingManager;
        if (settings && (await settings.isJuvenilesModeActive())) {
          if (!cancelled) await settings.openJuvenilesModePage(contextRef.current);
          return;
        }
        if (cancelled) return;
        await bloc.launchDialogQueue();
      })().catch((e: unknown) =>
        ErrorReporter.reportError({ exception: e, stack: stackOf(e), library: "main page dialog queue" }),
      );
    }, 0);

    const onPagePop = (_name: string, data: unknown) => {
      if (data === "/main") reload();
    };
    const onTabChanged = (_name: string, data: unknown) => {
      const request = tabRequestOf(data);
      if (!request) return;
      const list = currentTabs();
      if ("index" in request) {
        if (request.index >= 0 && request.index < list.length) tabChange(request.index);
        return;
      }
      const at = list.findIndex((t) => t.router === request.router);
      if (at >= 0) tabChange(at, request.ext);
    };
    eventCenter.addListener(EventNames.navigatorPagePop, onPagePop);
    eventCenter.addListener(EventNames.navigatorTabChange, onTabChanged);

    const kickOut = async (text: string) => {
      const leave = mainPageHooks().leaveRoom;
      try {
        await leave();
      } catch (e) {
        Log.e(`main: leaving the room on a ban failed: ${errorText(e)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, KICK_OUT_DIALOG_DELAY_MS));
      const page = contextRef.current;
      if (!mounted.current || !page?.mounted) {
        // The page went away meanwhile: no alert, but the banned session still ends.
        void AccountGlobal.instance.loginOut();
        return;
      }
      await showBanAlert(page, text, () => void AccountGlobal.instance.loginOut());
    };
    const kickOutSubscription = AccountGlobal.instance.security.kickOutStream.subscribe((forbid) => {
      if (!forbid.isForbid) return;
      kickOut(forbid.desc).catch((e: unknown) => Log.e(`main: ban alert: ${errorText(e)}`));
    });

    void SensitiveGlobal.instance.initSensitiveWord().catch((e: unknown) => Log.e(`main: ${errorText(e)}`));

    const onVisibility = () => {
      const state: AppLifecycleState = document.visibilityState === "hidden" ? "paused" : "resumed";
      Util.appState = state;
      appStateObserver.value = state;
      if (state === "paused") emptyMemoryCache();
    };
    const hasDocument = typeof document !== "undefined";
    if (hasDocument) document.addEventListener("visibilitychange", onVisibility);

    return () => {
      mounted.current = false;
      cancelled = true;
      clearTimeout(firstFrame);
      if (hasDocument) document.removeEventListener("visibilitychange", onVisibility);
      kickOutSubscription.unsubscribe();
      eventCenter.removeListener(EventNames.navigatorPagePop, onPagePop);
      eventCenter.removeListener(EventNames.navigatorTabChange, onTabChanged);
    };
  }, [bloc, currentTabs, reload, tabChange]);

  if (tabs.length > 0 && !pages.current.has(selectedIndex)) {
    const tab = tabs[selectedIndex];
    if (tab) {
      const parameters = new Parameters();
      if (ext.current !== undefined) parameters.putString("ext", ext.current);
      const key = keyOf(tab.router);
      pages.current.set(
        selectedIndex,
        Routers.generatePage(context, tab.router, key === undefined ? { parameters } : { key, parameters }),
      );
    }
  }

  const fullFeatures = GlobalConfig.instance.showFullFeatures;
  const colours = barColours(tabs[selectedIndex]);
  const items: BottomBarItem[] = tabs.map((tab) => ({
    iconWidth: TAB_ICON_SIZE,
    iconHeight: TAB_ICON_SIZE,
    icon: tab.unSelectIcon,
    title: tab.title,
    selectedIcon: tab.selectIcon,
    badge: fullFeatures ? tab.unread : 0,
  }));

  return (
    <SystemOverlayRegion style="dark">
      {/* The back key never closes the main page: the app goes to the background instead. */}
      <WillPopScope onWillPop={() => System.backDesktop()}>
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
                  {pages.current.get(i) ?? null}
                </section>
              ))}
            </div>
            <BottomBar
              onTabClicked={(i) => tabChange(i)}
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
    </SystemOverlayRegion>
  );
}
