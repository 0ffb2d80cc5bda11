// The conversation list "/conversation": the recent one-to-one conversations
// with the greetings and system entries, newest first; a tap opens the chat, a
// long press offers to delete the conversation.
import "./conversation-page.css";
import type { ReactNode } from "react";
import { AccountGlobal } from "../../baselib/account/account-global.js";
import type { Conversation } from "../../baselib/account/conversation.js";
import type { Key } from "../../baselib/common/base/global-key.js";
import { createBlocPage } from "../../baselib/common/bloc/bloc-page.js";
import { useSubject } from "../../baselib/common/bloc/use-subject.js";
import type { Parameters } from "../../baselib/common/parameters.js";
import { GlobalConfig } from "../../baselib/global_config/global-config.js";
import { ComponentManager } from "../../baselib/manager/component-manager.js";
import type { UserRoomResp_uroom } from "../../baselib/proto/userpb/follow_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { Routers } from "../../baselib/router/routers.js";
import { R } from "../../baselib/utils/r.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { RedDot } from "../../baselib/widget/red-dot.js";
import { UserText } from "../../baselib/widget/user-text.js";
import { loadRoomTag } from "../contact-api.js";
import { InPlayPage } from "../in_play/in-play-page.js";
import { ConversationBloc } from "./conversation-bloc.js";

/**
 * The tap handlers are optional: where one is given it replaces the page's own navigation for that
 * kind of row.
 */
export interface ConversationPageProps {
  parameters?: Parameters | undefined;
  pageKey?: Key | undefined;
  onHelloTap?: () => void;
  onConversationTap?: (c: Conversation) => void;
  onSystemTap?: () => void;
  /** The bloc (the message tab passes its tab state on to it). */
  onBloc?: (bloc: ConversationBloc) => void;
}

/**
 * Reading the config can throw; the answer is then true, so the rows are drawn in full instead of
 * the page failing.
 */
function reviewPassed(): boolean {
  try {
    return GlobalConfig.instance.reviewPassed;
  } catch {
    return true;
  }
}

/**
 * One row of the list, for a partner, the greetings entry or the system entry. While reviewPassed
 * is false the row shrinks to avatar and name: the last message and time are left out, the unread
 * count is passed as 0 and the room is hidden.
 */
export function ConversationItem(props: {
  conversation: Conversation;
  inRoom: UserRoomResp_uroom | undefined;
  /**
   * Set by the list for the greetings entry and for rows that belong to the last greeting list.
   */
  tinted: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}): ReactNode {
  const { conversation: c, inRoom } = props;
  const passed = reviewPassed();
  let avatar: ReactNode;
  if (c.isHello) avatar = R.img("message_hello_icon.svg", { package: "contact", width: 48, height: 48 });
  else if (c.isSystem)
    avatar = R.img("message_system_icon.svg", { package: "contact", width: 48, height: 48 });
  else {
    // Room category -1 and an empty room id are passed when the partner is in no room or the
    // review has not passed. Without a contact manager the avatar stays undefined and the row is
    // drawn without one.
    avatar = ComponentManager.contactManager?.buildInRoomAvatar(
      c.contacts?.account ?? "",
      c.contacts?.avatar.url ?? "",
      false,
      passed && inRoom ? inRoom.roomCid : -1,
      passed && inRoom ? String(inRoom.rid) : "",
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own (the avatar)
    <div
      role="button"
      tabIndex={0}
      data-testid="conversation-row"
      data-account={c.contacts?.account ?? (c.isHello ? "hello" : "system")}
      className={`conversation-row${props.tinted ? " conversation-row--tinted" : ""}${c.isHello ? " conversation-row--hello" : ""}`}
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter is
        // handled by hand.
        if (e.key === "Enter") props.onTap();
      }}
      onContextMenu={(e) => {
        // The browser's own menu is suppressed on all rows, including those that have no
        // long-press action.
        e.preventDefault();
        props.onLongPress?.();
      }}
    >
      <span className="conversation-row__avatar">
        {avatar}
        <span className="conversation-row__badge" data-testid="conversation-unread">
          <RedDot count={passed ? (c.content.unreadCount ?? 0) : 0} width={18} height={18} border={false} />
        </span>
      </span>
      <span className="conversation-row__text">
        <UserText className="conversation-row__name">
          {c.isHello || c.isSystem ? c.title : c.contacts?.name}
        </UserText>
        {passed ? (
          <span className="conversation-row__line">
            <UserText className="conversation-row__last">{c.content.content}</UserText>
            <span className="conversation-row__time">{c.content.formatTime}</span>
          </span>
        ) : null}
      </span>
    </div>
  );
}

/** "专属小秘书" from level 40, "在线客服" below, the app's own name without a level. */
function customerTitle(level: number | undefined): string {
  // Compares with undefined because 0 is a valid level: it gives "在线客服", while a missing user
  // gives the app's name.
  if (level === undefined) return `${Util.getAppName}客服`;
  return level >= 40 ? "专属小秘书" : "在线客服";
}

/**
 * Shows a sheet with the single choice of deleting and calls onDelete once that is picked. Without
 * a context there is nowhere to show it, and nothing happens.
 */
export async function showConversationMenus(
  context: BuildContext | undefined,
  onDelete: () => void,
): Promise<void> {
  if (!context) return;
  // Loaded on demand, so the sheet's code is fetched the first time a menu opens.
  const { displayModalBottomSheet, RadioBottomSheet, SheetItem, SheetCloseReason, SheetCallback } =
    await import("../../baselib/widget/radio-bottom-sheet.js");
  const answer = await displayModalBottomSheet<InstanceType<typeof SheetCallback>>(
    () => <RadioBottomSheet items={[new SheetItem("删除", "delete")]} />,
    context,
  );
  // Both the close reason and the key must match, so a sheet closed without a choice deletes
  // nothing.
  if (answer?.reason === SheetCloseReason.Result && answer.item?.key === "delete") onDelete();
}

export const ConversationPage = createBlocPage<ConversationBloc, ConversationPageProps>({
  displayName: "ConversationPage",
  // Connects the bloc to the app's global services. Account and foreground state are wrapped in
  // functions so that the poll reads them at each tick and not once here.
  generateBloc: (props) => {
    const bloc = new ConversationBloc({
      source: AccountGlobal.instance.conversation,
      account: () => AccountGlobal.instance.getAccount(),
      loadRoomTag,
      isAppActive: () => Util.isAppActive,
      // Gives undefined when the manager or its method is absent, and the tap on the customer row
      // then has no effect.
      openCustomer: () => ComponentManager.contactManager?.openCustomer?.("message", "消息"),
    });
    // Hands the bloc out before the page itself receives it, so the owner can call setCurrentTab
    // on it.
    props.onBloc?.(bloc);
    return bloc;
  },
  buildChild: ({ bloc, context, props }) => <ConversationList bloc={bloc} context={context} props={props} />,
});

/**
 * Draws the fixed rows first (rooms in play, customer service, fans finder) and the merged
 * conversations below them. The fixed rows are not part of the list, so "暂无消息" can appear under
 * them.
 */
function ConversationList({
  bloc,
  context,
  props,
}: {
  bloc: ConversationBloc;
  context: BuildContext | undefined;
  props: ConversationPageProps;
}) {
  // One subscription covers all the data of the bloc. The inRoom map is a new object after each
  // successful poll, and it is also handed to InPlayPage as its reload key.
  const { list, hello, inRoom, customerUnread, customerLast } = useSubject(bloc.snapshot);
  // Read during render without a subscription: a changed level or score shows at the next redraw,
  // which a new snapshot brings about.
  const user = AccountGlobal.instance.user;
  // A missing user counts as score 0, which hides the fans finder row, as that needs at least 1.
  const score = user?.score ?? 0;
  // Navigation is started without waiting, so the report is sent right after the tap and not once
  // the page has been left.
  const openFans = () => {
    unawaited(Routers.navigateTo(context, "/discover_fans"), "conversation: discover fans");
    ComponentManager.dataReportManager?.reportDiscoverFans(score, user?.lv.lv ?? 0);
  };
  // The special entries are tested first because they lead to pages of their own and not to a
  // chat. Within each kind the caller's handler wins over the default route.
  const open = (c: Conversation) => {
    if (c.isHello) {
      if (props.onHelloTap) props.onHelloTap();
      else unawaited(Routers.navigateTo(context, "/hello"), "conversation: hello");
    } else if (c.isSystem) {
      if (props.onSystemTap) props.onSystemTap();
      else unawaited(Routers.navigateTo(context, "/system"), "conversation: system");
    } else if (props.onConversationTap) props.onConversationTap(c);
    else
      unawaited(
        ComponentManager.contactManager?.toP2p(context, c.contacts?.account ?? ""),
        "conversation: chat",
      );
  };
  return (
    <div className="conversation-page" data-testid="conversation-list">
      {reviewPassed() ? <InPlayPage reloadKey={inRoom} /> : null}
      <button
        type="button"
        className="conversation-row conversation-row--button"
        data-testid="customer-row"
        onClick={() => bloc.toCustomer()}
      >
        <span className="conversation-row__avatar">
          {R.img("message_customer_icon.svg", { package: "contact", width: 48, height: 48 })}
          <span className="conversation-row__badge">
            <RedDot count={customerUnread} width={18} height={18} border={false} />
          </span>
        </span>
        <span className="conversation-row__text">
          <span className="conversation-row__name">{customerTitle(user?.lv.lv)}</span>
          <span className="conversation-row__line">
            <span className="conversation-row__last">
              {customerLast ?? `${Util.getAppName}客服为您服务!`}
            </span>
          </span>
        </span>
      </button>
      {score >= 1 ? (
        // biome-ignore lint/a11y/useSemanticElements: laid out as the conversation rows around it
        <div
          role="button"
          tabIndex={0}
          className="conversation-row"
          data-testid="discover-fans-row"
          onClick={openFans}
          onKeyDown={(e) => {
            if (e.key === "Enter") openFans();
          }}
        >
          <span className="conversation-row__avatar">
            {R.img("icon_fans.svg", { package: "contact", width: 48, height: 48 })}
          </span>
          <span className="conversation-row__text">
            <span className="conversation-row__name">粉丝挖掘机</span>
            <span className="conversation-row__line">
              <span className="conversation-row__last">优质粉丝等你挖掘</span>
            </span>
          </span>
        </div>
      ) : null}
      {list.length === 0 ? <div className="conversation-page__empty">暂无消息</div> : null}
      {list.map((c) => (
        <ConversationItem
          key={c.contacts?.account ?? (c.isHello ? "hello" : "system")}
          conversation={c}
          inRoom={inRoom.get(Util.parseInt(c.contacts?.account))}
          tinted={c.isHello || hello.includes(c)}
          onTap={() => open(c)}
          {...(c.isHello || c.isSystem
            ? {}
            : {
                // Only partner rows get this property. The greetings and system entries have no
                // session to delete, so a long press on them opens nothing.
                onLongPress: () =>
                  unawaited(
                    showConversationMenus(context, () => bloc.deleteConversation(c)),
                    "conversation: menu",
                  ),
              })}
        />
      ))}
    </div>
  );
}
