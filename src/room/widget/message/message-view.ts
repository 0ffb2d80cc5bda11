// The parts of one message view: its box padding and background (the
// builder's defaults unless it says otherwise) and its content.
import type { CSSProperties, ReactNode } from "react";
import type { AppTheme } from "../../../baselib/theme/app-theme.js";
import type { ChatRoomMessage } from "../../model/chat-room-message.js";

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a view reads of the builder that made it. */
export interface MessageViewDefaults {
  getDefaultPadding(): Insets;
  getDefaultBLueColor(): string;
  getDefaultBackGround(): CSSProperties;
}

export interface MessageContentProps<M extends ChatRoomMessage> {
  message: M;
  builder: MessageViewDefaults;
  theme: AppTheme;
}

export interface MessageView<M extends ChatRoomMessage = ChatRoomMessage> {
  /** The state's name, as the views are known in logs and tests. */
  readonly name: string;
  padding?(builder: MessageViewDefaults): Insets;
  getBackGround?(builder: MessageViewDefaults): CSSProperties;
  Content(props: MessageContentProps<M>): ReactNode;
}

export const TEXT_WHITE = "#FFFFFF";
export const ACCENT = "#FDB13D";
export const GOLD = "#FFC800";
export const NAME_BLUE = "#B9E5FF";
