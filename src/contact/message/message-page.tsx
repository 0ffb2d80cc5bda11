// The message tab of the main page: a title bar with the contacts and search
// shortcuts above the conversation list.
import "./message-page.css";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { RoutePageProps } from "../../baselib/page/lazy-page.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { ConversationPage } from "../conversation/conversation-page.js";
import { MessageBloc } from "./message-bloc.js";

/**
 * Places the shortcuts and the conversation list around one `MessageBloc`, which links the main
 * page's tab changes to the list.
 */
export const MessagePage = createBlocPage<MessageBloc, RoutePageProps>({
  displayName: "MessagePage",
  // The page key goes to the bloc's constructor, so it has to be present in the props when the
  // bloc is created.
  generateBloc: (props) => new MessageBloc(props.pageKey),
  // `onBloc` hands the list's own bloc to `attachConversation`. Either order works: a tab state
  // set before the list exists is remembered and passed on when it attaches, and a later one is
  // forwarded directly. The search button exists only once `reviewPassed` is set, while the
  // contacts button is always there. Each does nothing if its manager is not registered.
  buildChild: ({ bloc, context }) => (
    <div className="message-page" data-testid="message">
      <header className="message-page__bar">
        <h1 className="message-page__title">消息</h1>
        <button
          type="button"
          className="message-page__action"
          data-testid="message-contacts"
          aria-label="通讯录"
          onClick={() =>
            unawaited(ComponentManager.contactManager?.openContactPage(context), "message: contacts")
          }
        >
          {R.img("icon_contacts.svg", { package: "contact", width: 24, height: 24 })}
        </button>
        {GlobalConfig.instance.reviewPassed ? (
          <button
            type="button"
            className="message-page__action message-page__action--search"
            aria-label="搜索"
            onClick={() =>
              unawaited(ComponentManager.searchManager?.openSearchPage(context), "message: search")
            }
          >
            {R.img("icon_search.svg", { package: "contact", width: 24, height: 24 })}
          </button>
        ) : null}
      </header>
      <div className="message-page__body">
        <ConversationPage onBloc={(b) => bloc.attachConversation(b)} />
      </div>
    </div>
  ),
});
