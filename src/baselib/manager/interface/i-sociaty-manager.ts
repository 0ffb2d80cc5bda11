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
  /** The room's gift flow ("roomGift") by month. */
  openRoomGiftPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The member's leave application ("applayleave"). */
  openApplayLeavePage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The master's leave applications ("leavelist"). */
  openLeaveMemberListPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The member's greetings ("/GreetSetting"). */
  openGreetSettingPage(context: BuildContext | undefined): Promise<unknown>;
  /** Cash-out of the guild's charm ("cashout"). */
  openCashOutPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The signed-in user's cash-out records ("cashoutRecord"). */
  openCashoutRecordPage(context: BuildContext | undefined): Promise<unknown>;
  /** The master's cash-out approvals ("cashList"). */
  openCashListPage(context: BuildContext | undefined, roomId: number): Promise<unknown>;
  /** The payout bank card ("bankSetting"): read-only with `state` 1 and the stored values, else the form. */
  openBankSettingPage(
    context: BuildContext | undefined,
    values?: { state?: number; bankName?: string; bankNum?: string; userName?: string; phone?: string },
  ): Promise<unknown>;
  /** The invitation card of a guild's system notice; `sendTime` in milliseconds. */
  buildInviteWidget(guildName: string, inviteId: number, showTime: boolean, sendTime: number): ReactElement;
  /** The guild's charm rank of last week ("charmRank"), by the guild's chat room id. */
  openCharmRankPage(context: BuildContext | undefined, chatRoomId: number): Promise<unknown>;
}
