// The two rank pages: the main one "/rank/main" (one tab per tab the server
// shows) and a room's "/rank/room" (日榜 and 周榜 of that room).
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../baselib/common/bloc/use-subject.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { Routers } from "../baselib/router/routers.js";
import { useMaybeBuildContext } from "../baselib/router/use-build-context.js";
import { appBarLeadingDark } from "../baselib/style/app-bar-style.js";
import { Util } from "../baselib/utils/util.js";
import { BaseTabBar } from "../baselib/widget/base-tab-bar.js";
import { LoadingView } from "../baselib/widget/loading-view.js";
import { TabController } from "../baselib/widget/tab-controller.js";
import { QVUnderlineTabIndicator } from "../baselib/widget/tab-indicator.js";
import { MainRankBloc, type MainRankServices } from "./main-rank-bloc.js";
import { requestRankTabs } from "./rank-api.js";
import {
  BattleList,
  IntimateList,
  KeptPages,
  LoveList,
  LuckyListWidget,
  NobleList,
  PetList,
  TimeList,
} from "./rank-lists.js";
import { RankTimeType } from "./rank-provider.js";

/** The list view of a main tab by its type; any other type an empty view. */
export function buildRankTab(type: number): ReactNode {
  // A type without a case still gets its header on the main page, with a blank page beneath it.
  switch (type) {
    case 1:
      return <LoveList />;
    case 2:
      // The main page offers the day period alone; the week period is used by the room's page.
      return <TimeList rid={0} timeType={RankTimeType.daily} />;
    case 3:
      return <NobleList />;
    case 4:
      return <IntimateList />;
    case 5:
      return <LuckyListWidget />;
    case 6:
      // The tab's own type, 6, doubles as the parent id with which PetList asks for its sub-tabs.
      return <PetList tid={6} />;
    case 7:
      return <BattleList />;
    default:
      return null;
  }
}

/**
 * Hands the request in through the interface, so the bloc does not depend on the request module
 * and can be given another source.
 */
function mainRankServices(): MainRankServices {
  return {
    requestTabs: requestRankTabs,
  };
}

/** The tab header over pages switched by a tap. */
function RankTabs({
  labels,
  selected,
  onSelect,
  lead,
  large,
}: {
  /**
   * The number of labels sets the controller's length, so a change in that number makes a new
   * controller.
   */
  labels: readonly string[];
  selected: number;
  onSelect(i: number): void;
  lead: ReactNode;
  /**
   * When true, the selected label is 18 against 16 for the others, which are also lighter (400
   * against 500). When false, size and weight are equal and colour alone marks the selection in
   * the text.
   */
  large: boolean;
}) {
  // `Math.max` keeps the length at one or more even without labels. A new controller starts at
  // index 0 whatever is selected, and the effect below then moves it.
  const controller = useMemo(() => new TabController(Math.max(labels.length, 1), 0), [labels.length]);
  // Runs for the old controller when a new one replaces it, and for the last one at unmount.
  useEffect(() => () => controller.dispose(), [controller]);
  // The owner's `selected` decides and the controller follows. With three labels and `selected` 2,
  // a fresh controller at 0 is animated to 2; one already there is left alone. The length check
  // prevents a move to a missing tab, such as index 0 with no labels.
  useEffect(() => {
    if (controller.index !== selected && selected < labels.length) controller.animateTo(selected);
  }, [controller, selected, labels.length]);
  return (
    <div style={{ display: "flex", alignItems: "center", background: "#FFFFFF", minHeight: 56 }}>
      {lead}
      <div style={{ flex: 1, minWidth: 0 }}>
        <BaseTabBar
          tabs={labels}
          controller={controller}
          indicator={new QVUnderlineTabIndicator({ thickness: 4, width: 16, stretch: 16 })}
          indicatorWeight={0}
          labelColor="#000000"
          unselectedLabelColor="#999999"
          labelStyle={{ fontSize: large ? 18 : 16, fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: 16, fontWeight: large ? 400 : 500 }}
          startMargin={0}
          endMargin={12}
          onTap={onSelect}
        />
      </div>
    </div>
  );
}

/**
 * `tabData`, not the loading state, decides which half is drawn: once tabs exist the loading view
 * is gone. Header and pages are mapped from the same array, so `selected` points to the same tab
 * in both.
 */
function MainRankView({ bloc, context }: { bloc: MainRankBloc; context: BuildContext | undefined }) {
  const tabs = useSubject(bloc.tabData);
  const selected = useSubject(bloc.selected);
  return (
    <div
      data-testid="main-rank-page"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: "#FFFFFF",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      {tabs ? (
        <>
          <RankTabs
            labels={tabs.map((t) => t.name)}
            selected={selected}
            onSelect={(i) => bloc.select(i)}
            lead={
              <span style={{ width: 49, flex: "none" }}>{appBarLeadingDark(() => Routers.pop(context))}</span>
            }
            large
          />
          <KeptPages selected={selected} pages={tabs.map((t) => () => buildRankTab(t.type))} />
        </>
      ) : (
        // Until the tabs have come: the loading, empty or error view, with the way back.
        <>
          <span style={{ width: 49, height: 56, display: "flex", alignItems: "center" }}>
            {appBarLeadingDark(() => Routers.pop(context))}
          </span>
          <div style={{ flex: 1, minHeight: 0 }}>
            <LoadingView stream={bloc.loadingState} refresh={() => bloc.requestTab()} />
          </div>
        </>
      )}
    </div>
  );
}

export const MainRankPage = createBlocPage<MainRankBloc, RoutePageProps>({
  displayName: "MainRankPage",
  // Each bloc gets its own services object.
  generateBloc: () => new MainRankBloc(mainRankServices()),
  buildChild: ({ bloc, context }) => <MainRankView bloc={bloc} context={context} />,
});

/**
 * Fixed labels, so this page needs no bloc and no loading view of its own. Their order must match
 * the `pages` below: day first, then week.
 */
const ROOM_TABS = ["日榜", "周榜"] as const;

/** A room's day and week lists; the room is the route's "roomId". */
export function RoomRankPage({ parameters }: RoutePageProps) {
  const context = useMaybeBuildContext();
  // A route without a "roomId" is parsed as an empty string. The number is turned back into a
  // string by TimeList for its providers.
  const rid = Util.parseInt(parameters?.getString("roomId") ?? "");
  // The day list is mounted first; the week list makes its requests when first selected. Each is a
  // separate TimeList, so the contribution or charm choice made in one does not carry over to the
  // other.
  const [selected, setSelected] = useState(0);
  return (
    <div
      data-testid="room-rank-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <RankTabs
        labels={ROOM_TABS}
        selected={selected}
        onSelect={setSelected}
        lead={
          <span style={{ width: 49, flex: "none" }}>{appBarLeadingDark(() => Routers.pop(context))}</span>
        }
        large={false}
      />
      <KeptPages
        selected={selected}
        pages={[
          () => <TimeList rid={rid} timeType={RankTimeType.daily} />,
          () => <TimeList rid={rid} timeType={RankTimeType.week} />,
        ]}
      />
    </div>
  );
}
