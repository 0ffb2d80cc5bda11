// The dress-up home ("/bagpage", dress face): five category tabs over either
// the user's own items (我的装扮) or the catalogue grouped by origin (装扮商城);
// the pill in the bar flips between the two on the same tab.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { loadDecoration } from "../../baselib/api/account-api.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Show } from "../../baselib/domain/show.js";
import type { SHOW_LIST_CATEGORY } from "../../baselib/domain/show-list-category.js";
import type { UserShow } from "../../baselib/domain/user-show.js";
import { ShowListMeta } from "../../baselib/meta/show-list-meta.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { Routers } from "../../baselib/router/routers.js";
import { useBuildContext } from "../../baselib/router/use-build-context.js";
import { appBarLeadingDark } from "../../baselib/style/app-bar-style.js";
import { mainButton } from "../../baselib/style/button.js";
import { currentTheme } from "../../baselib/theme/current-theme.js";
import { R } from "../../baselib/utils/r.js";
import { ToastUtil } from "../../baselib/utils/toast-util.js";
import { BaseTabBar } from "../../baselib/widget/base-tab-bar.js";
import { PageLoadingView } from "../../baselib/widget/loading-view.js";
import { TabController } from "../../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../../baselib/widget/tab-indicator.js";
import { clearDecoration, use, useDecoration } from "../vip-api.js";
import { type DecorationServices, DressMallBloc, MyDecorationBloc } from "./dress-blocs.js";
import { DRESS_ACTION_LABEL, DRESS_TABS, dressAction, dressTabIndex } from "./dress-rules.js";
import { type PreviewBuilder, previewFor } from "./show-previews.js";

/**
 * Connects the decoration bloc to the account and dress-up requests and to the app's toasts. The
 * bloc gets them only through this object, which lets it run without a page or a backend.
 */
function decorationServices(): DecorationServices {
  return {
    load: loadDecoration,
    dressOn: useDecoration,
    dressOff: clearDecoration,
    use,
    // The promise is dropped on purpose: the bloc expects no result from this reload, and the
    // page's own list doesn't depend on it.
    reloadDressed: () => void AccountGlobal.instance.assets.loadDressedShow({ reLoad: true }),
    toast: (t) => ToastUtil.show(t),
  };
}

/**
 * The alt text is empty because each cell prints the item's title right below its picture.
 */
function Icon({ url, size }: { url: string; size: number }) {
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "contain" }}
      onError={(e) => {
        // Hiding by visibility keeps the picture's box, so a broken icon leaves a gap and the
        // texts below stay where they are.
        e.currentTarget.style.visibility = "hidden";
      }}
    />
  );
}

/**
 * An unselected card keeps a transparent border of the same 2 px, so selecting one doesn't shift
 * its content. The relative position anchors the badges placed in the corners, and the aspect
 * ratio sets the height from the grid's column: 110 px wide gives 147 px high.
 */
function cardStyle(selected: boolean) {
  const theme = currentTheme();
  return {
    position: "relative",
    aspectRatio: "110 / 147",
    borderRadius: 6,
    background: "#F7F8FA",
    border: `2px solid ${selected ? theme.colors.primarySwatch.value : "transparent"}`,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    padding: 4,
    boxSizing: "border-box",
    cursor: "pointer",
  } as const;
}

/**
 * Used and unused items differ here: a used one shows its remaining time, an unused one shows
 * "未使用" and how many copies there are. The tick needs both selected and worn, so a worn item that
 * isn't selected carries no mark. The tick and the "可赠送" label share the top right corner.
 */
function DecorationCell({ item, selected, onTap }: { item: UserShow; selected: boolean; onTap: () => void }) {
  const main = currentTheme().colors.primarySwatch.value;
  return (
    <button type="button" data-testid="my-decoration" onClick={onTap} style={{ ...cardStyle(selected) }}>
      <Icon url={item.show.icon} size={66} />
      <span style={{ fontSize: 13, color: "#333333", marginTop: 6 }}>{item.showTitle}</span>
      <span data-testid="my-decoration-time" style={{ fontSize: 12, color: "#999999", marginTop: 2 }}>
        {item.isUsed ? item.showTime : "未使用"}
      </span>
      {selected && item.hasDressed && (
        <span
          data-testid="dressed-badge"
          style={{
            position: "absolute",
            top: -1,
            right: -2,
            width: 20,
            height: 20,
            background: main,
            borderRadius: "0 6px 0 6px",
            display: "grid",
            placeItems: "center",
          }}
        >
          {R.img("icon_select.svg", { package: "vip", width: 12, height: 8 })}
        </span>
      )}
      {!item.isUsed && (
        <span
          data-testid="unused-count"
          style={{
            position: "absolute",
            top: 5,
            left: 5,
            minWidth: 20,
            height: 20,
            borderRadius: 10,
            border: "1px solid #FFFFFF",
            background: "#FF3B30",
            color: "#FFFFFF",
            fontSize: 11,
            display: "grid",
            placeItems: "center",
          }}
        >
          {item.num}
        </span>
      )}
      {!item.isUsed && item.show.giveAbility && (
        <span
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            padding: "3px 5px",
            background: main,
            color: "#FFFFFF",
            fontSize: 10,
            borderRadius: "0 4px 0 6px",
          }}
        >
          可赠送
        </span>
      )}
    </button>
  );
}

interface CategoryPageProps extends RoutePageProps {
  category: SHOW_LIST_CATEGORY;
  /**
   * Called with the selected show, or undefined when there is none, and with the page's content;
   * what it returns is shown in place of the bare content.
   */
  preview: PreviewBuilder;
}

/**
 * Draws what the bloc publishes and sends back only two things: a tap on a cell selects its item,
 * and the button runs the action. The button's label and the bloc's act both go through
 * dressAction, so the text matches what a tap will do.
 */
function MyDecorationView({ bloc, preview }: { bloc: MyDecorationBloc; preview: PreviewBuilder }) {
  const items = useSubject(bloc.items);
  // Matched to the cells by identity, not by id. After a load or a change the bloc therefore
  // publishes the object from the new list; an equal copy would leave the button in place but no
  // cell highlighted.
  const selected = useSubject(bloc.selected);
  const reloaded = useSubject(bloc.reloaded);
  const grid = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every reload after a use scrolls back up
  useEffect(() => {
    // Also runs on mount, when the grid is at its top anyway or not there yet, hence the optional
    // call.
    grid.current?.scrollTo({ top: 0 });
  }, [reloaded]);
  // The grid scrolls by itself and the button sits below it, always in reach; without minHeight 0
  // the grid would grow with its items and push the button out. Cell keys join show id, used flag
  // and copy id, because the same show can be listed both used and unused: show 4 gives "4-true-0"
  // and, for an unused copy 41, "4-false-41".
  const content = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
        ref={grid}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 10,
          padding: "10px 16px",
          alignContent: "start",
        }}
      >
        {items.map((item) => (
          <DecorationCell
            key={`${item.show.showId}-${item.isUsed}-${item.unUsedId}`}
            item={item}
            selected={selected === item}
            onTap={() => bloc.select(item)}
          />
        ))}
      </div>
      {selected && (
        <div style={{ padding: "8px 16px calc(20px + env(safe-area-inset-bottom))" }}>
          {mainButton(DRESS_ACTION_LABEL[dressAction(selected)], () => void bloc.act())}
        </div>
      )}
    </div>
  );
  // An empty list leaves nothing selected, so the preview builder must accept an undefined show
  // and the button is left out.
  return (
    <div data-testid="my-decorations" style={{ height: "100%", background: "#FFFFFF" }}>
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value}>
        {preview(selected?.show, content)}
      </PageLoadingView>
    </div>
  );
}

/**
 * The bloc takes its category once, in the constructor, so a page serves a single category.
 * DressHomePage puts the category in the key, which mounts a new page for another tab.
 */
const MyDecorationPage = createBlocPage<MyDecorationBloc, CategoryPageProps>({
  displayName: "MyDecorationPage",
  generateBloc: (props) => new MyDecorationBloc(props.category, decorationServices()),
  buildChild: ({ bloc, props }) => <MyDecorationView bloc={bloc} preview={props.preview} />,
});

/**
 * Shows a catalogue entry, not an owned item, so it has no time, count or worn mark. Tapping it
 * changes the selection and with it the preview; there is no action button in the mall.
 */
function MallCell({ show, selected, onTap }: { show: Show; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" data-testid="mall-show" onClick={onTap} style={cardStyle(selected)}>
      <Icon url={show.icon} size={65} />
      <span style={{ fontSize: 13, color: "#333333", marginTop: 15 }}>{show.title}</span>
      <span style={{ fontSize: 11, color: "#999999", marginTop: 3 }}>{show.description}</span>
    </button>
  );
}

/**
 * Keeps tabs and list in step in both directions through the bloc. A tap asks the bloc for the
 * group's start and scrolls the list there; a scroll reports its position, the bloc may change the
 * tab, and the effect below moves the controller after it. The view holds no tab index of its own.
 */
function DressMallView({ bloc, preview }: { bloc: DressMallBloc; preview: PreviewBuilder }) {
  // Selecting a show or changing the tab copies the snapshot but keeps the same groups array; only
  // a load replaces it. The controller below relies on this, being rebuilt for new groups and not
  // on every tap.
  const { groups, tab, selected } = useSubject(bloc.page);
  const list = useRef<HTMLDivElement>(null);
  // One element per group, by index, filled in by the sections' ref callbacks. A ref and not
  // state, as writing to it must not cause a render.
  const blocks = useRef<(HTMLElement | null)[]>([]);
  // Before the load there are no groups, and the maximum gives the controller a length of 1
  // instead of 0.
  const controller = useMemo(() => new TabController(Math.max(1, groups.length), 0), [groups]);
  // Each cleanup holds its own controller, so the old one is disposed when new groups replace it
  // and the last one on unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // Skipped when the controller is already there, so a tab that moved on its own isn't animated
    // a second time.
    if (controller.index !== tab) controller.animateTo(tab);
  }, [controller, tab]);
  // The blocks are measured as laid out, so the tab sync follows the real heights.
  useLayoutEffect(() => {
    const top = list.current?.offsetTop ?? 0;
    // The effect has no dependency list and so runs after every render. That can't loop, because
    // measured only stores the offsets and publishes nothing. The slice drops elements left over
    // from a longer list of groups.
    bloc.measured(
      blocks.current.slice(0, groups.length).map((b) => ({
        start: (b?.offsetTop ?? 0) - top,
        end: (b?.offsetTop ?? 0) - top + (b?.offsetHeight ?? 0),
      })),
    );
  });
  const tapTab = (i: number) => {
    // Must come before the scroll starts: from here on the bloc ignores scroll positions, so the
    // highlight goes straight to the tapped tab instead of passing through the groups between.
    const target = bloc.tabTapped(i);
    const el = list.current;
    // Ends the tab's scroll even though none began. With a target but no list element the bloc is
    // already ignoring scrolls, and without this call the tab would stop following the list.
    if (target === undefined || !el) return bloc.tabScrollDone();
    // The browser stops at the list's end, so a short last group may not reach the top. Its tab
    // stays highlighted all the same, since positions reported meanwhile are ignored.
    el.scrollTo({ top: target, behavior: "smooth" });
    // The smooth scroll takes about 150 ms; the tab follows the list again after it.
    setTimeout(() => bloc.tabScrollDone(), 300);
  };
  // The underline has width 0, so the active tab is marked by its tinted background and label
  // colour. The background follows the bloc's tab, not the controller. With fewer than two groups
  // the bar is left out and the list takes its room.
  const content = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bloc.showsTabs && (
        <BaseTabBar
          tabs={groups.map((g, i) => (
            <span
              key={g.title}
              style={{
                display: "inline-flex",
                alignItems: "center",
                height: 24,
                padding: "0 8px",
                borderRadius: 15,
                lineHeight: 1,
                background: i === tab ? "#FFF1F7" : "transparent",
              }}
            >
              {g.title}
            </span>
          ))}
          controller={controller}
          indicator={new QVUnderlineTabIndicator({ color: "#FFFFFF", thickness: 2, width: 0, stretch: 0 })}
          indicatorWeight={0}
          labelColor={currentTheme().colors.primarySwatch.value}
          unselectedLabelColor="#999999"
          labelStyle={{ fontSize: 12 }}
          unselectedLabelStyle={{ fontSize: 12 }}
          labelPadding={{ left: 3, right: 3 }}
          startMargin={12}
          endMargin={12}
          onTap={tapTab}
        />
      )}
      <div
        ref={list}
        data-testid="mall-list"
        onScroll={(e) => bloc.scrolled(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}
      >
        {groups.map((g, i) => (
          <section
            key={g.title}
            data-testid="mall-group"
            ref={(el) => {
              // React sets the elements before layout effects run, so the measuring above finds
              // the sections of the current render. It passes null when a section goes away.
              blocks.current[i] = el;
            }}
            style={{ padding: "12px 16px" }}
          >
            <div style={{ fontSize: 14, color: "#333333" }}>{g.title}</div>
            <div style={{ height: 10 }} />
            <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 10 }}>
              {g.shows.map((s) => (
                <MallCell
                  key={s.showId}
                  show={s}
                  selected={selected?.showId === s.showId}
                  onTap={() => bloc.select(s)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
  // The preview gets the catalogue show itself, where the page of owned items has to take it out
  // of the user's item.
  return (
    <div data-testid="dress-mall" style={{ height: "100%", background: "#FFFFFF" }}>
      <PageLoadingView stream={bloc.loading} initialState={bloc.loading.value}>
        {preview(selected, content)}
      </PageLoadingView>
    </div>
  );
}

const DressMailPage = createBlocPage<DressMallBloc, CategoryPageProps>({
  displayName: "DressMailPage",
  // The bloc receives the catalogue as a function and calls it when its load starts, after the
  // default delay of 200 ms. The category isn't part of that request; the bloc applies it when it
  // groups the result.
  generateBloc: (props) =>
    new DressMallBloc(props.category, { catalogue: () => ShowListMeta.instance.get() }),
  buildChild: ({ bloc, props }) => <DressMallView bloc={bloc} preview={props.preview} />,
});

/** "/bagpage" with the dress face: opened at the route's "tabIndex". */
export function DressHomePage(props: RoutePageProps) {
  const context = useBuildContext();
  // The parameters may be missing altogether, so dressTabIndex also has to turn undefined into a
  // tab.
  const initial = dressTabIndex(props.parameters?.getInt("tabIndex"));
  // Rebuilt only when the route's index changes. Tab taps move this same controller and leave the
  // initial value alone.
  const controller = useMemo(() => new TabController(DRESS_TABS.length, initial), [initial]);
  // Mirrors the controller's index as state, because a move inside the controller alone would not
  // render the page again.
  const [current, setCurrent] = useState(controller.index);
  // Kept apart from the tab, so flipping between the two faces stays on the same category. The
  // page opens on the user's own items.
  const [mall, setMall] = useState(false);
  useEffect(() => {
    const off = controller.addIndexListener(() => setCurrent(controller.index));
    // The listener goes first, so disposing the controller can't set state on a page that is being
    // removed.
    return () => {
      off();
      controller.dispose();
    };
  }, [controller]);
  // An index outside the list falls back to the first tab. The lookups below still allow for no
  // tab at all, in which case the page body stays empty.
  const tab = DRESS_TABS[current] ?? DRESS_TABS[0];
  const theme = currentTheme();
  const category = tab?.category;
  // The heading names the face on show, while the button names the one it leads to. The body's key
  // joins face and category, as in "mall-" or "mine-" plus the category, so either change mounts a
  // new page that loads from the start; list, selection and scroll position of the old one are not
  // carried over.
  return (
    <div
      data-testid="dress-home"
      data-mode={mall ? "mall" : "mine"}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <div style={{ display: "flex", alignItems: "center", height: 56 }}>
        {appBarLeadingDark(() => Routers.pop(context))}
        <span style={{ flex: 1, textAlign: "center", fontSize: 18, color: "#333333" }}>
          {mall ? "装扮商城" : "我的装扮"}
        </span>
        <button
          type="button"
          onClick={() => setMall((m) => !m)}
          style={{
            width: 92,
            height: 26,
            marginRight: 16,
            borderRadius: 22,
            border: "none",
            display: "flex",
            alignItems: "center",
            gap: 4,
            // The label on one line: the button's own side padding would leave it too little room.
            padding: "0 0 0 8px",
            whiteSpace: "nowrap",
            color: "#FFFFFF",
            fontSize: 14,
            background: `linear-gradient(to right, ${theme.colors.primarySwatch.value}, #FFB34C)`,
          }}
        >
          {R.img(mall ? "icon_dress_mail.svg" : "icon_my_dress.svg", {
            package: "vip",
            width: 20,
            height: 20,
          })}
          <span>{mall ? "我的装扮" : "装扮商城"}</span>
        </button>
      </div>
      <div style={{ height: 44 }}>
        <BaseTabBar
          tabs={DRESS_TABS.map((t) => t.title)}
          controller={controller}
          indicator={new QVUnderlineTabIndicator({ thickness: 4, insets: { bottom: 4 } })}
          indicatorSize="label"
          indicatorWeight={0}
          unselectedLabelColor="#999999"
          labelStyle={{ fontSize: 18, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 14 }}
          labelPadding={{ left: 8, right: 8 }}
          startMargin={12}
          endMargin={12}
          onTap={(i) => controller.animateTo(i)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {category !== undefined &&
          (mall ? (
            <DressMailPage key={`mall-${category}`} category={category} preview={previewFor(category)} />
          ) : (
            <MyDecorationPage key={`mine-${category}`} category={category} preview={previewFor(category)} />
          ))}
      </div>
    </div>
  );
}
