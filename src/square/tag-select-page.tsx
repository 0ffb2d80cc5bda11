// "/tagSelect": the topic picker of a new post. The chosen topics above the
// category tabs, each category's topics in a grid under its tab; "确定" answers
// the chosen list, the back button answers nothing.
import { useEffect, useMemo, useState } from "react";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { TweetTag } from "../baselib/proto/pbgo/tweet_pb.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { appBarLeadingDark } from "../baselib/style/app-bar-style.js";
import { BaseTabBar } from "../baselib/widget/base-tab-bar.js";
import { LoadStateView } from "../baselib/widget/load-state-view.js";
import { TabController } from "../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../baselib/widget/tab-indicator.js";
import { requestTags, type TweetTheme } from "./square-api.js";
import { TOPIC_MAX } from "./square-limits.js";
import { TagSelectBloc } from "./tag-select-bloc.js";

/**
 * Draws the topic picker over TagSelectBloc, which owns the catalogue and the chosen topics, while
 * the view itself keeps only the position of the category tab. A tap in the grid goes to addTag, a
 * chip's cross to removeTag, and both come back as a new selected list that redraws the chips and
 * the count. The catalogue's status decides between the loading, error, empty and tabbed views,
 * and a retry runs initThemes again. Confirming pops the page with a copy of the chosen list.
 */
function ThemeTabs({
  themes,
  selected,
  onSelect,
}: {
  themes: readonly TweetTheme[];
  selected: number;
  onSelect(i: number): void;
}) {
  // A controller is made for a fixed number of tabs, so it is replaced when the number of
  // categories changes, and the effect below disposes of the old one then and on unmount.
  const controller = useMemo(() => new TabController(Math.max(themes.length, 1), 0), [themes.length]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // The tab is held by the parent, so it outlives this bar: after a reload the bar mounts with a
    // controller at 0 and is moved to the category shown before. The comparison skips an animation
    // to the place it is already at.
    if (controller.index !== selected) controller.animateTo(selected);
  }, [controller, selected]);
  return (
    <BaseTabBar
      tabs={themes.map((t) => t.desc)}
      controller={controller}
      indicator={new QVUnderlineTabIndicator({ thickness: 4, width: 16, stretch: 16 })}
      indicatorWeight={0}
      labelColor="#000000"
      unselectedLabelColor="#999999"
      labelStyle={{ fontSize: 17, fontWeight: 600 }}
      unselectedLabelStyle={{ fontSize: 15, fontWeight: 400 }}
      startMargin={0}
      endMargin={12}
      onTap={onSelect}
    />
  );
}

/** One category's topics, three to a row. */
export function ThemeListPage({ theme, onTap }: { theme: TweetTheme; onTap?: (tag: TweetTag) => void }) {
  // Cells are keyed by topic id, turned into a string because the id is a bigint, which React does
  // not take as a key. Without onTap a tap does nothing. The grid does not mark or disable chosen
  // topics; the bloc decides what a tap means.
  return (
    <div className="square-tags__grid" data-testid="topic-grid">
      {theme.tags.map((tag) => (
        <button key={String(tag.id)} type="button" className="square-tags__cell" onClick={() => onTap?.(tag)}>
          # {tag.title}
        </button>
      ))}
    </div>
  );
}

/**
 * The chosen topics are drawn apart from the catalogue's state, so chips can be removed and the
 * list confirmed while the catalogue loads or has failed. Confirming reads the bloc's current
 * value at the click and spreads it into a new array, so the caller gets a list of its own. The
 * back button pops without a value, which the caller can tell from an empty list.
 */
function TagSelectView({ bloc, context }: { bloc: TagSelectBloc; context: BuildContext | undefined }) {
  const catalogue = useSubject(bloc.catalogue);
  const selected = useSubject(bloc.selected);
  // Which category's tab is shown is the view's own choice.
  const [tab, setTab] = useState(0);
  // Themes exist only in the "ready" state; an empty array in the others keeps the lookup below
  // simple.
  const themes = catalogue.status === "ready" ? catalogue.themes : [];
  // With no themes the index is min(0, -1) = -1, which gives undefined, so neither the tabs nor
  // the grid is drawn. With three themes and tab 1 it is min(1, 2) = 1.
  const shown = themes[Math.min(tab, themes.length - 1)];
  return (
    <div className="square-topic" data-testid="tag-select">
      <header className="square-topic__bar">
        {appBarLeadingDark(() => Routers.pop(context))}
        <h1 className="square-topic__title square-detail__title">选择话题</h1>
        <button
          type="button"
          className="square-input__send square-pub__send"
          onClick={() => Routers.pop(context, [...bloc.selected.value])}
        >
          确定
        </button>
      </header>
      <div className="square-topic__body square-tags__body">
        {selected.length > 0 ? (
          <div className="square-tags__chosen" data-testid="chosen-topics">
            <div className="square-tags__label">
              已选话题 <span data-testid="chosen-count">{`${selected.length}/${TOPIC_MAX}`}</span>
            </div>
            <div className="square-item__chips square-tags__chips">
              {selected.map((t) => (
                <span key={String(t.id)} className="square-chip">
                  # {t.title}
                  <button type="button" aria-label={`移除${t.title}`} onClick={() => bloc.removeTag(t)}>
                    ✕
                  </button>
                </span>
              ))}
            </div>
          </div>
        ) : null}
        {catalogue.status === "loading" ? <LoadStateView state="loading" /> : null}
        {catalogue.status === "error" ? (
          <LoadStateView state="error" text={catalogue.text} onRetry={() => void bloc.initThemes()} />
        ) : null}
        {catalogue.status === "ready" && themes.length === 0 ? (
          <LoadStateView state="empty" text="暂无话题" />
        ) : null}
        {shown ? (
          <>
            <ThemeTabs themes={themes} selected={tab} onSelect={setTab} />
            <ThemeListPage theme={shown} onTap={(t) => bloc.addTag(t)} />
          </>
        ) : null}
      </div>
    </div>
  );
}

export const TagSelectPage = createBlocPage<TagSelectBloc, RoutePageProps>({
  displayName: "TagSelectPage",
  // Only the catalogue request is passed in; the bloc takes the topics already chosen from its own
  // "tags" parameter in initState.
  generateBloc: () => new TagSelectBloc(requestTags),
  buildChild: ({ bloc, context }) => <TagSelectView bloc={bloc} context={context} />,
});
