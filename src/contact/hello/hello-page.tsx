// "/hello": the greetings from strangers as conversation rows; a tap opens the
// chat, "全部已读" marks them read, a long press offers to delete.
import "../conversation/conversation-page.css";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { appBar } from "../../baselib/style/app-bar-style.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { LoadingView } from "../../baselib/widget/loading-view.js";
import { MsgService } from "../../nim/msg-service.js";
import { loadRoomTag } from "../contact-api.js";
import { ConversationItem, showConversationMenus } from "../conversation/conversation-page.js";
import { HelloBloc } from "./hello-bloc.js";

/**
 * Both callbacks are optional overrides for a host that embeds the page: without `onBack` the back
 * button pops the route, and without `onChat` a tap opens the chat through the contact manager.
 */
export interface HelloPageProps {
  parameters?: Parameters | undefined;
  onBack?: () => void;
  onChat?: (account: string) => void;
}

/**
 * Binds the bloc to the signed-in account's conversations and the message service, then hands it
 * to the view together with the props.
 */
export const HelloPage = createBlocPage<HelloBloc, HelloPageProps>({
  displayName: "HelloPage",
  generateBloc: () =>
    new HelloBloc({
      greetings: AccountGlobal.instance.conversation.helloConversations,
      // Wrapped in an arrow function so the method is called on its own object; passed bare it
      // would lose `this`.
      refreshConversations: () => AccountGlobal.instance.conversation.refreshConversations(),
      resetUnReadCount: (id) => MsgService.instance.resetUnReadCount(id),
      deleteRecentSession: (id) => AccountGlobal.instance.conversation.deleteRecentSession(id),
      account: () => AccountGlobal.instance.getAccount(),
      loadRoomTag,
      // Read anew at each poll, so the room check pauses and resumes with the app's state.
      isAppActive: () => Util.isAppActive,
    }),
  buildChild: ({ bloc, context, props }) => <HelloView bloc={bloc} props={props} context={context} />,
});

/**
 * Renders one row per greeting and sends taps back to the bloc or the navigation; it keeps no
 * state of its own.
 */
function HelloView({
  bloc,
  props,
  context,
}: {
  bloc: HelloBloc;
  props: HelloPageProps;
  context: BuildContext | undefined;
}) {
  const list = useSubject(bloc.conversations);
  // Separate from the list, so a finished room check updates the tags without a new publication of
  // greetings.
  const inRoom = useSubject(bloc.inRoom);
  // It has a key because it is passed to the title bar inside an array of actions, where React
  // expects one.
  const readAll = (
    <button
      key="read"
      type="button"
      data-testid="hello-read-all"
      onClick={() => bloc.clearUnRead()}
      style={{
        marginRight: 16,
        border: "none",
        background: "transparent",
        fontSize: 14,
        color: "#333333",
        fontFamily: "inherit",
      }}
    >
      全部已读
    </button>
  );
  // The room lookup parses the account to a number because the map is keyed by numeric uid:
  // account "3" finds the entry for 3, and a partner without an entry gets undefined. A long press
  // passes the menu a callback bound to this row's conversation, so nothing is deleted by the
  // press itself. The last empty block leaves 20 pixels below the final row.
  return (
    <div
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      data-testid="hello-page"
    >
      {appBar("打招呼", props.onBack ?? (() => Routers.pop(context)), { actions: [readAll] })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingView
          stream={bloc.loadingState}
          initialState={bloc.loadingState.value}
          canRefresh
          refresh={() => bloc.reLoad()}
          emptyText="还没有人和你打招呼"
        >
          {list.map((c) => (
            <ConversationItem
              key={c.contacts?.account ?? ""}
              conversation={c}
              inRoom={inRoom.get(Util.parseInt(c.contacts?.account))}
              tinted={false}
              onTap={() => {
                // A conversation without contact data falls back to an empty id, the same fallback
                // its row key uses.
                const id = c.contacts?.account ?? "";
                // The host's handler replaces the navigation; the two never run for the same tap.
                if (props.onChat) props.onChat(id);
                else unawaited(ComponentManager.contactManager?.toP2p(context, id), "hello: chat");
              }}
              onLongPress={() =>
                unawaited(
                  showConversationMenus(context, () => bloc.deleteConversation(c)),
                  "hello: menu",
                )
              }
            />
          ))}
          <div style={{ height: 20 }} />
        </LoadingView>
      </div>
    </div>
  );
}
