// The post feed tab of the main page.
import "./square-page.css";
import { useCallback } from "react";
import type { Key } from "../baselib/common/base/global-key.js";
import type { Parameters } from "../baselib/common/parameters.js";
import { PageBuilder } from "../baselib/router/page-builder.js";
import { useMainTabPageState } from "../baselib/src/main-tab-page.js";
import { Log } from "../baselib/utils/log.js";
import { LoadStateView } from "../baselib/widget/load-state-view.js";

export const SQUARE_ROUTE = "/square";

export function SquarePage({ pageKey }: { pageKey?: Key | undefined; parameters?: Parameters | undefined }) {
  const reload = useCallback((ext?: string) => {
    Log.d(`Square reload ext=${ext ?? "null"}`);
  }, []);
  useMainTabPageState(pageKey, { reload });
  return (
    <div className="square-page" data-testid="square">
      <header className="square-page__bar">
        <h1 className="square-page__title">动态</h1>
      </header>
      <div className="square-page__body">
        <LoadStateView state="empty" text="还没有动态" />
      </div>
    </div>
  );
}

export const squarePage = new PageBuilder(SQUARE_ROUTE, (parameters, key) => (
  <SquarePage pageKey={key} parameters={parameters} />
));
