import type { ReactElement } from "react";
import type { BuildContext } from "../../router/build-context.js";
import type { IResourceLoader } from "./resource-loader.js";

/**
 * The manager registered under "sociaty": every guild page is opened by one
 * of its operations, which completes when the page is popped.
 */
export interface ISociatyManager extends IResourceLoader {
  /** The guild master's home ("sociaty"): a tab per guild room. */
  openSociatyMainPage(context: BuildContext | undefined): Promise<unknown>;
  /** The member's own guild page ("waiterpage"). */
  openPeipeiPage(context: BuildContext | undefined): Promise<unknown>;
  openMemberListPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  openApplyJoinListPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  openAddSociatyPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  openAddSociatyRecordPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The guild room's income ("roomIncome"), named with the guild's title. */
  openRoomIncomePage(context: BuildContext | undefined, name: string, roomId: number): Promise<unknown>;
  /** The room's gift flow ("roomGift"); absent until that page is built. */
  openRoomGiftPage?(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The invitation card of a guild's system notice; `sendTime` in milliseconds. */
  buildInviteWidget(guildName: string, inviteId: number, showTime: boolean, sendTime: number): ReactElement;
  /** The guild's charm rank of last week ("charmRank"), by the guild's chat room id. */
  openCharmRankPage(context: BuildContext | undefined, chatRoomId: number): Promise<unknown>;
}
