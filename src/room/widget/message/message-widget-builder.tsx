// Picks the view of a public-screen line by the message's exact class and
// draws it in its box: at most 75 % of the screen wide, only as wide as its
// content, at the row's left edge. Room types subclass the builder.
import { type CSSProperties, memo, type ReactElement } from "react";
import { useTheme } from "../../../baselib/common/base/use-theme.js";
import { currentTheme } from "../../../baselib/theme/current-theme.js";
import type { ChatRoomMessage } from "../../model/chat-room-message.js";
import { EmojChatRoomMessage } from "../../model/emoj-chat-room-message.js";
import { PhotoGiftMessage } from "../../model/photo-gift-message.js";
import { PlaqueRoomMessage } from "../../model/plaque-room-message.js";
import {
  BlackChangeChatRoomMessage,
  BroadcastMessage,
  ConfessMessage,
  ForbidChatRoomMessage,
  ManageChangeChatRoomMessage,
  MemberInChatRoomMessage,
  OpenRedPackChatRoomMessage,
  PhotoGiftUnLockMessage,
  RewardTipChatRoomMessage,
  RoomCategoryChangedMessage,
  RoomPlayInteractMessage,
  SafeRoomMessage,
  SeatMicChatRoomMessage,
  SeatUserChatRoomMessage,
  SendRedPackChatRoomMessage,
  TipChatRoomMessage,
} from "../../model/room-notice-messages.js";
import { TextChatRoomMessage } from "../../model/text-chat-room-message.js";
import { EmojMessageState, PhotoGiftMessageState, TextMessageState } from "./bubble-views.js";
import type { Insets, MessageView, MessageViewDefaults } from "./message-view.js";
import * as N from "./notice-views.js";

/**
 * A constructor with any parameter list, abstract ones included. It serves only as a map key
 * compared by identity, so the argument types don't matter.
 */
type MessageClass = abstract new (...args: never[]) => ChatRoomMessage;

/**
 * Each view's Content takes its own message type, and MessageView<never> is the type that lets
 * them share one map. The price is that the compiler accepts any view beside any class, so a new
 * entry must be paired by hand with a view that reads that class's fields.
 */
const VIEWS = new Map<MessageClass, MessageView<never>>([
  [TextChatRoomMessage, TextMessageState],
  [EmojChatRoomMessage, EmojMessageState],
  [PhotoGiftMessage, PhotoGiftMessageState],
  [TipChatRoomMessage, N.TipChatRoomMessageState],
  [SeatMicChatRoomMessage, N.SeatMicChatRoomMessageState],
  [SeatUserChatRoomMessage, N.SeatChangedChatRoomMessageState],
  [MemberInChatRoomMessage, N.MemberInChatRoomMessageState],
  [ForbidChatRoomMessage, N.ForbidChangeChatRoomMessageState],
  [BlackChangeChatRoomMessage, N.BlankChangeChatRoomMessageState],
  [ManageChangeChatRoomMessage, N.ManageChangeChatRoomMessageState],
  [RoomCategoryChangedMessage, N.RoomCategoryChangedMessageState],
  [PlaqueRoomMessage, N.RewardRoomMessageState],
  [RewardTipChatRoomMessage, N.RewardTipChatRoomMessageState],
  [PhotoGiftUnLockMessage, N.PhotoGiftUnLockMessageState],
  [SendRedPackChatRoomMessage, N.SendRedPackChatRoomMessageState],
  [OpenRedPackChatRoomMessage, N.OpenRedPackChatRoomMessageState],
  [RoomPlayInteractMessage, N.PlayInteractChatRoomMessageState],
  [SafeRoomMessage, N.SafeRoomMessageState],
  [BroadcastMessage, N.BroadCastMessageWidgetState],
  [ConfessMessage, N.ConfessMessageWidgetState],
]);

/**
 * MessageWidget hands the builder to the view's padding, getBackGround and Content, so a subclass
 * that overrides a default or viewOf changes the drawing without touching the views.
 */
export class MessageWidgetBuilder implements MessageViewDefaults {
  /** The view of the message's exact class; a subclass or any other class gets the empty fallback. */
  viewOf(message: ChatRoomMessage): MessageView<never> {
    return VIEWS.get(message.constructor as MessageClass) ?? N.UnknownChatRoomMessageState;
  }

  /**
   * Passing this keeps a subclass's overrides in force. The memo on MessageWidget compares the
   * builder by identity, so keep one builder per list; a new one on each render would redraw every
   * line.
   */
  buildWidget(message: ChatRoomMessage): ReactElement {
    return <MessageWidget message={message} builder={this} />;
  }

  /**
   * Pixels, used when a view brings no padding of its own.
   */
  getDefaultPadding(): Insets {
    return { left: 8, top: 5, right: 8, bottom: 5 };
  }

  getDefaultBLueColor(): string {
    return "rgba(255,255,255,0.15)";
  }

  getDefaultBackGround(): CSSProperties {
    return { background: "rgba(255,255,255,0.15)", borderRadius: 15 };
  }
}

let defaultBuilder: MessageWidgetBuilder | undefined;

/**
 * Created at the first call and then shared, so the lines drawn with it keep the same builder
 * prop.
 */
export function defaultMessageWidgetBuilder(): MessageWidgetBuilder {
  defaultBuilder ??= new MessageWidgetBuilder();
  return defaultBuilder;
}

/** A line redraws only when its message or builder is another one (or the theme changes). */
export const MessageWidget = memo(function MessageWidget({
  message,
  builder,
}: {
  message: ChatRoomMessage;
  builder: MessageWidgetBuilder;
}) {
  const theme = useTheme() ?? currentTheme();
  // The cast undoes the never of the map and holds because viewOf chose the view by this message's
  // own class.
  const view = builder.viewOf(message) as MessageView<ChatRoomMessage>;
  // A view's own insets win even when they are all zero, since only null or undefined falls
  // through. The defaults come out as "5px 8px 5px 8px".
  const p = view.padding?.(builder) ?? builder.getDefaultPadding();
  const Content = view.Content;
  // With border-box the padding counts inside the 75vw limit. The background object is spread last
  // and replaces the default as a whole: a view that returns only an image loses the default
  // colour and rounded corners.
  return (
    <div
      data-view={view.name}
      style={{
        display: "inline-block",
        maxWidth: "75vw",
        boxSizing: "border-box",
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        ...(view.getBackGround?.(builder) ?? builder.getDefaultBackGround()),
      }}
    >
      <Content message={message} builder={builder} theme={theme} />
    </div>
  );
});
