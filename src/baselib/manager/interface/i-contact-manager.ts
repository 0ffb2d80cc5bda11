import type { ReactElement, ReactNode } from "react";
import type { ResultBody } from "../../common/http/result-body.js";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/** The manager registered under "contact". */
export interface IContactManager extends IResourceLoader {
  /** A one-to-one voice call is under way (a room cannot be entered meanwhile). */
  readonly isInPhone?: boolean;
  /** Opens the contacts page ("/contactPage") on the tab. */
  openContactPage(context: BuildContext | undefined, opts?: { tabIndex?: number }): Promise<void>;
  /** Opens the one-to-one chat with the user. */
  toP2p(
    context: BuildContext | undefined,
    userId: string,
    opts?: { autoShowGiftPanel?: boolean; autoVoiceChat?: boolean },
  ): Promise<void>;
  /** The 48-point avatar that shows the room the user is in, or the online dot. */
  buildInRoomAvatar(
    userId: string,
    avatar: string,
    animation: boolean,
    roomCategoryId: number,
    roomId: string,
    opts?: { online?: boolean },
  ): ReactElement;
  /**
   * Shows the rate-the-app dialog ("留下你的好评吧~"): true for a rating
   * answer, false for "下次再说", undefined when dismissed otherwise.
   */
  showCommentTips(context: BuildContext | undefined): Promise<boolean | undefined>;
  /** Opens the remark name page for the user; a success after a save, undefined when left unsaved. */
  openBuildAlias?(
    context: BuildContext | undefined,
    receiveId: string,
    name: string,
  ): Promise<ResultBody<boolean> | undefined>;
  /** Opens the customer-service chat of the signed-in user; `from` names where it was opened. */
  openCustomer?(from: string, fromTitle: string): Promise<void>;
  /** The conversation list for the room's message panel; its taps call back instead of navigating. */
  generateConversationPage?(
    onHelloTap: () => void,
    onConversationTap: (account: string) => void,
    onSystemTap: () => void,
  ): ReactNode;
  /** The chat with the user, embedded in the room's message panel. */
  generateChatPage?(uid: string, onBack: () => void): ReactNode;
  /** The system notices, embedded. */
  generateSystemPage?(onBack: () => void): ReactNode;
  /** The greetings, embedded; a row calls `onChat` with the user's id. */
  generateHelloPage?(onBack: () => void, onChat: (account: string) => void): ReactNode;
  /** The "好友在玩" strip of the friends now in a room, light or dark, for embedding. */
  buildPlayingFriendPage?(context: BuildContext | undefined, isDarkTheme: boolean): ReactNode;
  /** Whether the signed-in user may write to the user (the chat ban rule); false while it is not known. */
  queryUserPrevent?(uid: string): Promise<boolean>;
  /** Opens the user's skill order dialog, with the skill `defaultOptionId` picked when given. */
  showUserSkills?(
    context: BuildContext | undefined,
    userId: string,
    opts?: { defaultOptionId?: bigint },
  ): Promise<void>;
}
