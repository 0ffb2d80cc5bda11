// The post feed tab of the main page: "推荐", "最新" and the server's first
// topic over their post lists, and the publish button.
import "./square-page.css";
import { useEffect, useMemo, useState } from "react";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import { Parameters } from "../baselib/common/parameters.js";
import { ComponentManager } from "../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { BaseTabBar } from "../baselib/widget/base-tab-bar.js";
import { TabController } from "../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../baselib/widget/tab-indicator.js";
import { requestTopicTab } from "./square-api.js";
import { SquareBloc, type SquareTab } from "./square-bloc.js";
import { SquareListPage, TopicListWidget } from "./square-list.js";

/**
 * Draws the main page's feed tab from three subjects of the bloc: the tabs, the selected position
 * and a list version. A tap on the bar goes to the bloc, and the selection it publishes comes back
 * down to move the indicator and to choose the visible pane. Each pane is either a topic list or a
 * list page set up through Parameters. Panes already visited stay mounted but hidden, and a new
 * version gives every pane a new key, so their lists are built afresh.
 */
function SquareTabs({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly SquareTab[];
  selected: number;
  onSelect(i: number): void;
}) {
  // The controller has a fixed length, so a change in the number of tabs needs a new one. It is
  // given at least 1 even with no tabs, and starts at 0; the effect below moves it to the selected
  // tab.
  const controller = useMemo(() => new TabController(Math.max(tabs.length, 1), 0), [tabs.length]);
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // A selection past the end waits: with two tabs and selected 2 nothing moves, and when a third
    // tab comes the effect runs again and goes to 2.
    if (controller.index !== selected && selected < tabs.length) controller.animateTo(selected);
  }, [controller, selected, tabs.length]);
  return (
    <BaseTabBar
      tabs={tabs.map((t) => t.title)}
      controller={controller}
      indicator={new QVUnderlineTabIndicator({ thickness: 4, width: 16, stretch: 16 })}
      indicatorWeight={0}
      labelColor="#000000"
      unselectedLabelColor="#999999"
      labelStyle={{ fontSize: 20, fontWeight: 600 }}
      unselectedLabelStyle={{ fontSize: 16, fontWeight: 400 }}
      startMargin={0}
      endMargin={12}
      onTap={onSelect}
    />
  );
}

/**
 * The two kinds read tab.id differently: for a topic it is the tag id, otherwise it is the "type"
 * parameter of the list page.
 */
function tabPage(tab: SquareTab) {
  if (tab.isTopic) return <TopicListWidget category={2} tagId={tab.id} />;
  const parameters = new Parameters();
  parameters.putInt("type", tab.id);
  parameters.putInt("pageType", 1);
  return <SquareListPage parameters={parameters} />;
}

function SquareView({ bloc, context }: { bloc: SquareBloc; context: BuildContext | undefined }) {
  const tabs = useSubject(bloc.tabs);
  const selected = useSubject(bloc.selected);
  const version = useSubject(bloc.listsVersion);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state during render makes React render again at once, and the has() test ends the
  // loop. A new Set is made because React compares state by identity. The set holds positions, not
  // tab ids.
  if (!seen.has(selected)) setSeen(new Set([...seen, selected]));
  return (
    <div className="square-page" data-testid="square">
      <header className="square-page__bar">
        <SquareTabs tabs={tabs} selected={selected} onSelect={(i) => bloc.select(i)} />
      </header>
      <div className="square-page__body">
        {tabs.map((tab, i) =>
          // A tab's list is built the first time it is shown, and kept after.
          seen.has(i) || i === selected ? (
            <div
              key={`${tab.isTopic ? "topic" : "list"}-${tab.id}-${version}`}
              className="square-page__pane"
              hidden={i !== selected}
              data-testid={`square-pane-${tab.title}`}
            >
              {tabPage(tab)}
            </div>
          ) : null,
        )}
      </div>
      <button
        type="button"
        className="square-page__pub"
        aria-label="发布动态"
        data-testid="square-pub"
        onClick={() => {
          // The route itself keeps a user banned from sending text out, with the ban tip.
          void Routers.navigateTo<boolean>(context, "/pubTweet").then((sent) => {
            // Only an answer of exactly true counts as a post sent; leaving the page without an
            // answer does not call published().
            if (sent === true) bloc.published();
          });
        }}
      >
        {ComponentManager.appManager?.SquarePubIcon()}
      </button>
    </div>
  );
}

export const SquarePage = createBlocPage<SquareBloc, RoutePageProps>({
  displayName: "SquarePage",
  generateBloc: (props) => new SquareBloc({ topicTab: requestTopicTab }, props.pageKey),
  buildChild: ({ bloc, context }) => <SquareView bloc={bloc} context={context} />,
});
