// The post feed tab of the main page.
import "./square-page.css";
import { createBlocPage } from "../baselib/common/bloc/bloc-page.js";
import type { RoutePageProps } from "../baselib/page/lazy-page.js";
import { LoadStateView } from "../baselib/widget/load-state-view.js";
import { SquareBloc } from "./square-bloc.js";

export const SquarePage = createBlocPage<SquareBloc, RoutePageProps>({
  displayName: "SquarePage",
  generateBloc: (props) => new SquareBloc(props.pageKey),
  buildChild: () => (
    <div className="square-page" data-testid="square">
      <header className="square-page__bar">
        <h1 className="square-page__title">动态</h1>
      </header>
      <div className="square-page__body">
        <LoadStateView state="empty" text="还没有动态" />
      </div>
    </div>
  ),
});
