// The room tab of the main page: the header of the edition, the room
// categories as tabs and one page under each, kept alive while hidden.
import "./room-home-page.css";
import { useState } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { R } from "../../baselib/utils/r.js";
import { Util } from "../../baselib/utils/util.js";
import { LoadingState } from "../../baselib/widget/loading-state.js";
import { LoadingPicture } from "../../baselib/widget/loading-view.js";
import { mainButton } from "../../baselib/widget/main-button.js";
import { managerRoomEntry } from "./category-page-bloc.js";
import { RoomsPageBuilder } from "./category-pages.js";
import { backendRoomHomeSource, RoomHomeBloc } from "./room-home-bloc.js";
import { useObservable } from "./use-observable.js";

/**
 * Each button goes to a manager through optional chaining, so while a feature is not registered
 * its tap does nothing. The account is read during render, and the profile button passes the id
 * which that render saw.
 */
function Header({ context }: { context: BuildContext | undefined }) {
  const account = AccountGlobal.instance.getAccount();
  const icon = (label: string, onTap: () => void) => (
    <button type="button" aria-label={label} className="room-home__icon" onClick={onTap}>
      {label}
    </button>
  );
  return (
    <header className="room-home__bar">
      <button
        type="button"
        className="room-home__search"
        onClick={() => void ComponentManager.searchManager?.openSearchPage?.(context)}
      >
        点击搜索
      </button>
      {icon("签到", () => void ComponentManager.userManager?.showSignIn?.({}))}
      {icon("排行", () => void ComponentManager.rankManager?.openRank?.(context))}
      {icon("我的", () => void ComponentManager.userManager?.openProfilePage(context, account.userId))}
    </header>
  );
}

/**
 * `quickList` is a plain field, so a change to it does not render this strip. That works because
 * `loadData` fills it before it publishes the categories and the success state, and the strip is
 * only rendered below those. A failed quick request leaves the list empty on a first load, and the
 * whole strip, title included, is left out.
 */
function QuickStrip({ bloc }: { bloc: RoomHomeBloc }) {
  if (bloc.quickList.length === 0) return null;
  return (
    <div className="room-home__quick">
      <h2 className="room-home__quick-title">快速加入</h2>
      <div className="room-home__quick-list">
        {bloc.quickList.map((q) => (
          <button
            key={q.id}
            type="button"
            data-testid="quick-item"
            aria-label={q.title || "快速加入"}
            className="room-home__quick-item"
            onClick={() => bloc.matchRoom(q.id, q.roomCid)}
          >
            <img src={q.icon} alt="" width={72} height={96} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Tabs and panels share one index into the same category array, so tab i belongs to panel i. The
 * bloc publishes the index before the categories, so the first render with a list already has the
 * wanted tab selected and does not build the page at index 0 on the way.
 */
function Categories({ bloc, context }: { bloc: RoomHomeBloc; context: BuildContext | undefined }) {
  const categories = useSubject(bloc.categoryStream);
  const current = useSubject(bloc.current);
  // Pages are built when first shown and kept while other tabs are.
  const [built] = useState(() => new Set<string>());
  // The return stands below the hooks because React needs the same hooks in the same order on each
  // render.
  if (categories.length === 0) return null;
  const visible = categories[current];
  // The set is changed during render without a state update: the change of `current` has already
  // caused this render, and the panels below read the set afterwards. Adding a key twice changes
  // nothing, so a repeated render does no harm. For example, opening at index 2 builds only the
  // third page; picking tab 0 then builds the first, while the third stays mounted with `hidden`
  // and keeps its state.
  if (visible) built.add(visible.key);
  return (
    <>
      {Util.isPelora ? <Header context={context} /> : null}
      {Util.isPelora ? null : (
        <>
          <div style={{ height: 12 }} />
          <QuickStrip bloc={bloc} />
          <div style={{ height: 12 }} />
        </>
      )}
      <div className="room-home__tabs" role="tablist" aria-label="房间分类">
        {categories.map((c, i) => (
          <button
            key={c.key}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={`room-home__tab${i === current ? " room-home__tab--on" : ""}`}
            onClick={() => bloc.select(i)}
          >
            {c.title}
          </button>
        ))}
      </div>
      <div className="room-home__body">
        {categories.map((c, i) =>
          built.has(c.key) ? (
            <div
              key={c.key}
              role="tabpanel"
              aria-label={c.title}
              data-category={c.alias}
              hidden={i !== current}
              style={{ height: "100%" }}
            >
              {RoomsPageBuilder.build(c, bloc)}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
}

/**
 * Shows loading until the bloc reports its first outcome. The bloc's subject replays its last
 * value, so a view that subscribes after the load has ended still gets the result. A retry
 * publishes nothing when it starts, so the error picture stays up until the new outcome replaces
 * it. The categories are mounted only in the success state, so leaving that state would drop the
 * pages they had built.
 */
function RoomHomeView({ bloc, context }: { bloc: RoomHomeBloc; context: BuildContext | undefined }) {
  const state = useObservable(bloc.loadingState, LoadingState.loading);
  return (
    <div className="room-home" data-testid="room-home">
      {state === LoadingState.loading ? (
        <LoadingPicture color="transparent" />
      ) : state === LoadingState.empty ? (
        <div className="room-home__state" role="status">
          {R.img("loading_empty_icon.webp", { package: "baselib", width: 100, height: 100 })}
          <span>空空如也</span>
        </div>
      ) : state === LoadingState.error ? (
        <div className="room-home__state" role="status">
          {R.img("loading_error_icon.webp", { package: "baselib", width: 100, height: 100 })}
          <span>网络异常</span>
          <div style={{ height: 15 }} />
          {mainButton("点击重试", () => void bloc.loadData(), { height: 40, width: 160 })}
        </div>
      ) : (
        <Categories bloc={bloc} context={context} />
      )}
    </div>
  );
}

/**
 * The bloc and the build context are handed down as props: the view needs the bloc's state, and
 * the header's buttons need the context to open their pages.
 */
export const RoomHomePage = createBlocPage<RoomHomeBloc, RoutePageProps>({
  displayName: "RoomHomePage",
  generateBloc: (props) => new RoomHomeBloc(backendRoomHomeSource, props.pageKey, managerRoomEntry),
  buildChild: ({ bloc, context }) => <RoomHomeView bloc={bloc} context={context} />,
});
