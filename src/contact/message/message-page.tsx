// The message tab of the main page: the user's conversations.
import "./message-page.css";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { LoadStateView } from "../../baselib/widget/load-state-view.js";
import { MessageBloc } from "./message-bloc.js";

export const MessagePage = createBlocPage<MessageBloc, RoutePageProps>({
  displayName: "MessagePage",
  generateBloc: (props) => new MessageBloc(props.pageKey),
  buildChild: () => (
    <div className="message-page" data-testid="message">
      <header className="message-page__bar">
        <h1 className="message-page__title">消息</h1>
      </header>
      <div className="message-page__body">
        <LoadStateView state="empty" text="暂无消息" />
      </div>
    </div>
  ),
});
