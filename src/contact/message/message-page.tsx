// The message tab of the main page: the user's conversations.
import "./message-page.css";
import { useCallback, useRef } from "react";
import type { Key } from "../../baselib/common/base/global-key.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import { PageBuilder } from "../../baselib/router/page-builder.js";
import { useMainTabPageState } from "../../baselib/src/main-tab-page.js";
import { Log } from "../../baselib/utils/log.js";
import { LoadStateView } from "../../baselib/widget/load-state-view.js";

export const MESSAGE_ROUTE = "/message";

export function MessagePage({ pageKey }: { pageKey?: Key | undefined; parameters?: Parameters | undefined }) {
  const isCurrentTab = useRef(false);
  const reload = useCallback((ext?: string) => {
    Log.d(`MessageState reload ext=${ext ?? "null"}`);
  }, []);
  const setCurrentTab = useCallback((isCurrent: boolean) => {
    isCurrentTab.current = isCurrent;
  }, []);
  useMainTabPageState(pageKey, { reload, setCurrentTab });
  return (
    <div className="message-page" data-testid="message">
      <header className="message-page__bar">
        <h1 className="message-page__title">消息</h1>
      </header>
      <div className="message-page__body">
        <LoadStateView state="empty" text="暂无消息" />
      </div>
    </div>
  );
}

export const messagePage = new PageBuilder(MESSAGE_ROUTE, (parameters, key) => (
  <MessagePage pageKey={key} parameters={parameters} />
));
