// The guild manager: the guild pages have no route table entries; each is
// pushed here under its route name with its values handed to the page, and
// the page's code comes with its first opening.

import { type ComponentType, createElement, type ReactElement } from "react";
import type { ISociatyManager } from "../baselib/manager/interface/i-sociaty-manager.js";
import { lazyComponent, type RoutePageProps } from "../baselib/page/lazy-page.js";
import { lazyPart } from "../baselib/page/lazy-part.js";
import type { BuildContext } from "../baselib/router/build-context.js";
import { PageRoute } from "../baselib/router/route.js";
import type { BankSettingProps } from "./cashout/cashout-pages.js";
import type { RoomIdProps } from "./guild-page.js";

/**
 * Each value becomes the name in its route's settings, so code that compares route names has to
 * match the exact text. Case and a leading slash vary between entries ("/applyJoin",
 * "memberlist"), so none can be derived from its key. With `as const` the values keep their
 * literal types.
 */
export const SOCIATY_ROUTES = {
  main: "sociaty",
  waiter: "waiterpage",
  memberList: "memberlist",
  applyJoin: "/applyJoin",
  charmRank: "charmRank",
  addSociaty: "addsociaty",
  sociatyRecord: "sociatyRecord",
  roomIncome: "roomIncome",
  roomGift: "roomGift",
  cashout: "cashout",
  cashoutRecord: "cashoutRecord",
  cashList: "cashList",
  bankSetting: "bankSetting",
  greetSetting: "/GreetSetting",
  applayLeave: "applayleave",
  leaveList: "leavelist",
} as const;

/**
 * One importer serves the whole group. The module system keeps a loaded module, so once a page of
 * this group has been opened, its siblings resolve from the same module without another download.
 */
const home = () => import("./home/home-pages.js");
const SociatyMainPage = lazyComponent<RoutePageProps>(() => home().then((m) => m.SociatyMainPage));
const WaiterMainPage = lazyComponent<RoutePageProps>(() => home().then((m) => m.WaiterMainPage));
/**
 * The type argument is what `open` later checks the props against. This page takes chatRoomId,
 * where the room pages take roomId.
 */
const SociatyCharmRank = lazyComponent<{ chatRoomId: number } & RoutePageProps>(() =>
  home().then((m) => m.SociatyCharmRank),
);
const members = () => import("./members/member-pages.js");
const MemberListPage = lazyComponent<RoomIdProps>(() => members().then((m) => m.MemberListPage));
const ApplyJoinListPage = lazyComponent<RoomIdProps>(() => members().then((m) => m.ApplyJoinListPage));
const AddSociatyPage = lazyComponent<RoomIdProps>(() => members().then((m) => m.AddSociatyPage));
const AddSociatyRecordPage = lazyComponent<RoomIdProps>(() => members().then((m) => m.AddSociatyRecordPage));
/**
 * Wrapped with lazyPart instead of lazyComponent, because the card is drawn inside another
 * widget's tree and is never pushed as a route here.
 */
const InviteCard = lazyPart(() => import("./members/invite-card.js").then((m) => m.InviteCard));
const income = () => import("./income/income-pages.js");
const SociatyIncomePage = lazyComponent<RoomIdProps & { name: string }>(() =>
  income().then((m) => m.SociatyIncomePage),
);
const RoomGiftPage = lazyComponent<RoomIdProps>(() => income().then((m) => m.RoomGiftPage));
const cashout = () => import("./cashout/cashout-pages.js");
const CashOutPage = lazyComponent<RoomIdProps>(() => cashout().then((m) => m.CashOutPage));
const CashoutRecordPage = lazyComponent<RoutePageProps>(() => cashout().then((m) => m.CashoutRecordPage));
const CashListPage = lazyComponent<RoomIdProps>(() => cashout().then((m) => m.CashListPage));
const BankSettingPage = lazyComponent<BankSettingProps>(() => cashout().then((m) => m.BankSettingPage));
const GreetSettingsPage = lazyComponent<RoutePageProps>(() =>
  import("./greetings/greet-page.js").then((m) => m.GreetSettingsPage),
);
const leave = () => import("./leave/leave-pages.js");
const ApplyLeavePage = lazyComponent<RoomIdProps>(() => leave().then((m) => m.ApplyLeavePage));
const LeaveListPage = lazyComponent<RoomIdProps>(() => leave().then((m) => m.LeaveListPage));

/**
 * P ties the page to its props, so a missing or misnamed value fails at compile time in the
 * calling method. The promise handed back is the one from the navigator's push.
 */
function open<P extends object>(
  context: BuildContext | undefined,
  name: string,
  page: ComponentType<P>,
  props: P,
): Promise<unknown> {
  // Without a context there is no navigator to push on. The caller then gets a promise already
  // resolved to undefined and nothing opens, so awaiting it is no proof that a page was shown.
  if (!context) return Promise.resolve(undefined);
  const route = new PageRoute({
    settings: { name },
    // The builder closes over the props given at push time. The page therefore keeps those values
    // for as long as its route lives; a caller that wants other values has to push again.
    builder: () => createElement(page, props),
    transition: "cupertino",
    maintainState: true,
  });
  return context.navigator.push(route);
}

export class SociatyManager implements ISociatyManager {
  openSociatyMainPage(context: BuildContext | undefined): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.main, SociatyMainPage, {});
  }

  /**
   * The method says Peipei, but the route and page it uses are the waiter ones. Search for
   * "waiterpage" when tracing this page by route name.
   */
  openPeipeiPage(context: BuildContext | undefined): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.waiter, WaiterMainPage, {});
  }

  openMemberListPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.memberList, MemberListPage, { roomId });
  }

  openApplyJoinListPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.applyJoin, ApplyJoinListPage, { roomId });
  }

  openAddSociatyPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.addSociaty, AddSociatyPage, { roomId });
  }

  openAddSociatyRecordPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.sociatyRecord, AddSociatyRecordPage, { roomId });
  }

  /**
   * Here the name comes before the room id in the parameters. They are passed on by key, so their
   * order matters only to callers.
   */
  openRoomIncomePage(context: BuildContext | undefined, name: string, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.roomIncome, SociatyIncomePage, { name, roomId });
  }

  openRoomGiftPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.roomGift, RoomGiftPage, { roomId });
  }

  openApplayLeavePage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.applayLeave, ApplyLeavePage, { roomId });
  }

  openLeaveMemberListPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.leaveList, LeaveListPage, { roomId });
  }

  openGreetSettingPage(context: BuildContext | undefined): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.greetSetting, GreetSettingsPage, {});
  }

  openCashOutPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.cashout, CashOutPage, { roomId });
  }

  openCashoutRecordPage(context: BuildContext | undefined): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.cashoutRecord, CashoutRecordPage, {});
  }

  openCashListPage(context: BuildContext | undefined, roomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.cashList, CashListPage, { roomId });
  }

  /**
   * Each field is optional and the whole argument may be left out, which opens the page with no
   * values filled in. The spread makes a new object, so the page does not share the caller's.
   */
  openBankSettingPage(
    context: BuildContext | undefined,
    values: { state?: number; bankName?: string; bankNum?: string; userName?: string; phone?: string } = {},
  ): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.bankSetting, BankSettingPage, { ...values });
  }

  /**
   * Returns an element for the caller to place in its own tree. No route is pushed, so no context
   * is needed and the result is ready at once, while the card's code may still be loading.
   */
  buildInviteWidget(guildName: string, inviteId: number, showTime: boolean, sendTime: number): ReactElement {
    return createElement(InviteCard, { guildName, inviteId, showTime, sendTime });
  }

  /**
   * The id is a chat room's, not the roomId of the neighbouring methods. Both are plain numbers,
   * so the compiler will not notice if they are swapped.
   */
  openCharmRankPage(context: BuildContext | undefined, chatRoomId: number): Promise<unknown> {
    return open(context, SOCIATY_ROUTES.charmRank, SociatyCharmRank, { chatRoomId });
  }
}
