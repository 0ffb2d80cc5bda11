// The room tab of the main page: the room categories as tabs over the
// category's room list.
import "./room-home-page.css";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import { RoomCategoryMeta } from "../../baselib/meta/room-category-meta.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { LoadStateView } from "../../baselib/widget/load-state-view.js";
import { RoomHomeBloc } from "./room-home-bloc.js";

function RoomHomeView({ bloc }: { bloc: RoomHomeBloc }) {
  const { categories, current, generation } = useSubject(bloc.state);
  const selected = categories?.[current];
  return (
    <div className="room-home" data-testid="room-home">
      <header className="room-home__bar">
        {categories && categories.length > 0 ? (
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
        ) : (
          <h1 className="room-home__title">聊天室</h1>
        )}
      </header>
      <div className="room-home__body" data-category={selected?.alias ?? ""} data-generation={generation}>
        {categories === null ? (
          <LoadStateView state="loading" />
        ) : (
          <LoadStateView state="empty" text="暂无房间" />
        )}
      </div>
    </div>
  );
}

export const RoomHomePage = createBlocPage<RoomHomeBloc, RoutePageProps>({
  displayName: "RoomHomePage",
  generateBloc: (props) => new RoomHomeBloc(RoomCategoryMeta.instance, props.pageKey),
  buildChild: ({ bloc }) => <RoomHomeView bloc={bloc} />,
});
