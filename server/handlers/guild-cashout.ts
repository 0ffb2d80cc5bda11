// The guild's money and membership changes: cash-out applications (charm in
// raw tenths, 100 a yuan, held back at application and given back on a
// refusal), the tax on an amount, the master's approvals, the outside payout
// accounts bound under the certified name, the bank list, the greetings a
// member keeps, the leave applications with their fees and the room's gift
// flow by month. Only a guild's master decides its lists.

import {
  AccountWithdrawReq_WithDrawChannel,
  AccountWithdrawReqSchema,
  AccountWithdrawRespSchema,
  BatchLeaveDealWithReqSchema,
  BatchWithdrawApplyStatusChangeReqSchema,
  DealWithReqSchema,
  DealWithRespSchema,
  DoApplyReqSchema,
  DoApplyRespSchema,
  GiftListsReqSchema,
  GiftListsRespSchema,
  GuildLeaveListReqSchema,
  GuildLeaveListRespSchema,
  HistoryWithDrawResp_Status,
  HistoryWithDrawRespSchema,
  IsCorpReqSchema,
  IsCorpRespSchema,
  LeaveStatusReqSchema,
  LeaveStatusResp_Status,
  LeaveStatusRespSchema,
  MyWithDrawReqSchema,
  RealNameCheckReqSchema,
  RealNameCheckRespSchema,
  WithdrawApplyListReqSchema,
  WithdrawApplyListRespSchema,
  WithdrawApplyStatusChangeReqSchema,
  WithdrawDealWithRespSchema,
  WithdrawTaxReqSchema,
  WithdrawTaxResqSchema,
} from "../../src/baselib/proto/guildpb/guild_pb.js";
import {
  GreetMsgAddReqSchema,
  GreetMsgDelReqSchema,
  GreetMsgListRespSchema,
  GreetSettingRespSchema,
  GreetSwitchReqSchema,
  GreetValid,
  GrResponseSchema,
} from "../../src/baselib/proto/module/greet_pb.js";
import { BankListRespSchema } from "../../src/baselib/proto/proto_def/shop_message_pb.js";
import {
  OAuthUpdateReq_Category,
  OAuthUpdateReqSchema,
  OAuthUpdateResp_Status,
  OAuthUpdateRespSchema,
  UserOAuthReqSchema,
  UserOAuthResp_Status,
  UserOAuthRespSchema,
} from "../../src/baselib/proto/proto_def/social_message_pb.js";
import {
  GREETING_MAX,
  GREETING_TOO_LONG,
  MAX_GREETINGS,
  TOO_MANY_GREETINGS,
} from "../../src/sociaty/greetings/greet-limits.js";
import { CASHOUT_PATHS, GREET_PATHS } from "../../src/sociaty/guild-paths.js";
import { GUILD_REFUSAL, mastersGuild } from "../access.js";
import { pushBounded } from "../bounded.js";
import { pageOf } from "../paging.js";
import { errorAnswer, ok, type ProtoRoute, route } from "../proto-routes.js";
import { CIRCLE, type State } from "../state.js";
import { assetsArea } from "./assets.js";
import { GIFT_PICTURES } from "./gift-pictures.js";
import {
  GUILD_NOT_FOUND,
  GUILD_PAGE_MAX,
  GUILD_REFUSED,
  type Guild,
  guildOfMember,
  guildsOf,
} from "./guilds.js";
import { creditCharm, payDiamonds, walletOf } from "./wallets.js";

/** The error code of a leave whose fee the balance cannot cover. */
export const LEAVE_SHORT = 8;
/** Raw charm units (tenths of a point) one yuan costs. */
export const CHARM_PER_YUAN = 100;
/** The smallest cash-out, in yuan, and the one from which a bank card is needed. */
export const MIN_YUAN = 10;
/**
 * Compared with `fen / 100`, and the bound is inclusive: 100000 fen is exactly 1000 yuan and
 * already needs a bank card, while 99900 fen does not.
 */
export const BANK_CARD_YUAN = 1000;
/** The smallest leave fee, in yuan. */
export const MIN_LEAVE_FEE = 300;

/**
 * One cash-out application. Its `roomId` is fixed when it is made, so the guild that decides it
 * stays the same even if the applicant later changes guild.
 */
export interface Withdrawal {
  id: number;
  uid: number;
  roomId: number;
  /** In fen, which is also the charm held back in raw units. */
  fen: number;
  chanType: number;
  /**
   * Starts as CHECKING, or as PASS for a master's own application, and `decide` moves a CHECKING
   * one to PASS or REFUSE.
   */
  status: HistoryWithDrawResp_Status;
  applyTime: number;
  operateTime: number;
  /** Raw charm given back (refused or timed out). */
  refunded: number;
}

/**
 * An outside payout account. Those bound through `social/oauth_update` carry a `name3rd` equal to
 * the certified name at the time of binding.
 */
export interface Binding {
  uid3rd: string;
  name3rd: string;
}

/**
 * One row per leave, whichever way it happened: leaves that take effect at once are recorded too,
 * so the master's list shows them beside those waiting for a decision.
 */
export interface LeaveApply {
  id: number;
  roomId: number;
  uid: number;
  /** 0 pending, 1 agreed, 2 refused, 3 by itself, 4 forced, 5 no condition, -1 withdrawn. */
  status: number;
  applyTime: number;
  operateTime: number;
  /** The forced leave's fee in yuan. */
  amount: number;
}

/**
 * Two separate lists with a switch each. Requests pick one by category, 1n for `first` and 2n for
 * `second`.
 */
export interface Greetings {
  first: { id: bigint; content: string }[];
  second: { id: bigint; content: string }[];
  firstValid: GreetValid;
  secondValid: GreetValid;
}

export interface CashoutArea {
  withdrawals: Withdrawal[];
  /** User → category → the bound outside account. */
  bindings: Map<number, Map<OAuthUpdateReq_Category, Binding>>;
  /** Guild rooms that cash out as an individual business. */
  corpRooms: Set<number>;
  /**
   * Kept in the order the leaves were made. `leaveStatusOf` takes a user's last row as the newest,
   * so sort only copies of this array.
   */
  leaves: LeaveApply[];
  /** Members who may leave at once (no spending, no cash-out in 90 days). */
  noCondition: Set<number>;
  greetings: Map<number, Greetings>;
  /**
   * One counter shared by withdrawals, leaves and greetings. It starts at 12001, above the seeded
   * ids (greetings up to 5, leaves up to 8025, withdrawals up to 9125), so new rows never collide
   * with seeded ones.
   */
  nextId: number;
}

const now = () => Math.floor(Date.now() / 1000);
const DAY_S = 86_400;

/**
 * Turns stored seconds into "yyyy-MM-dd HH:mm" in the time zone of the process. `getMonth` counts
 * from 0, hence the added 1. Seconds are dropped, so sort on the stored number and not on this
 * text.
 */
function timeText(s: number): string {
  const d = new Date(s * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

export function seedCashout(): CashoutArea {
  const t = now();
  // The order matters. CHECKING must stay at index 0, because the second block of rows picks with
  // `(i % 4) + 1` to skip it, while rows 20 to 24 of the first block walk through all five states.
  const statuses = [
    HistoryWithDrawResp_Status.CHECKING,
    HistoryWithDrawResp_Status.PASS,
    HistoryWithDrawResp_Status.REFUSE,
    HistoryWithDrawResp_Status.SUCCESS,
    HistoryWithDrawResp_Status.OVERTIME,
  ];
  // Two pages of applications for the seeded guild from its listeners, and two of 10003's own history.
  const withdrawals: Withdrawal[] = [
    ...CIRCLE.slice(0, 25).map((u, i) => ({
      id: 9001 + i,
      uid: u.uid,
      roomId: 20001,
      fen: (i + 1) * 1000,
      chanType: i % 2 ? 2 : 3,
      status: i < 20 ? HistoryWithDrawResp_Status.CHECKING : (statuses[i % 5] ?? 0),
      applyTime: t - (i + 2) * 3600,
      operateTime: t - (i + 1) * 3600,
      refunded: 0,
    })),
    ...Array.from({ length: 25 }, (_, i) => {
      // Decided long ago: none of them waits for the master.
      const status = statuses[(i % 4) + 1] ?? 0;
      // Runs from 15 to 375 yuan. The SUCCESS rows fall on i = 2, 6, 10, 14, 18 and 22 and add up
      // to 117000 fen; when freshly seeded, all of them lie within the 60 days that the leave fee
      // looks at.
      const fen = (i + 1) * 1500;
      return {
        id: 9101 + i,
        uid: 10003,
        roomId: 20001,
        fen,
        chanType: [3, 2, 1, 5][i % 4] ?? 2,
        status,
        applyTime: t - (i + 30) * DAY_S,
        operateTime: t - (i + 29) * DAY_S,
        refunded:
          status === HistoryWithDrawResp_Status.REFUSE || status === HistoryWithDrawResp_Status.OVERTIME
            ? fen
            : 0,
      };
    }),
  ];
  // The first twenty rows are pending; the last five show one leave each in states 1, 2, 3, 4 and
  // -1. Row 23 is the forced one, so it alone carries a fee.
  const leaves: LeaveApply[] = CIRCLE.slice(0, 25).map((u, i) => ({
    id: 8001 + i,
    roomId: 20001,
    uid: u.uid,
    status: i < 20 ? 0 : ([1, 2, 3, 4, -1][i - 20] ?? 0),
    applyTime: t - (i + 1) * 7200,
    operateTime: t - (i + 1) * 3600,
    amount: i === 23 ? MIN_LEAVE_FEE : 0,
  }));
  return {
    withdrawals,
    // 10003's WeChat account is bound already.
    bindings: new Map([
      [10003, new Map([[OAuthUpdateReq_Category.WX, { uid3rd: "wx-10003", name3rd: "" }]])],
    ]),
    corpRooms: new Set(),
    leaves,
    noCondition: new Set(),
    greetings: new Map([
      [
        10003,
        {
          first: [
            { id: 1n, content: "hi~你是刚玩的吗，想认识下你呀~" },
            { id: 2n, content: "欢迎来到这里，一起聊聊吧" },
          ],
          second: [
            { id: 3n, content: "又见面啦" },
            { id: 4n, content: "今天过得怎么样" },
            { id: 5n, content: "来房间听歌吗" },
          ],
          firstValid: GreetValid.GV_ON,
          secondValid: GreetValid.GV_NOT_SPECIFIED,
        },
      ],
    ]),
    nextId: 12_001,
  };
}

/**
 * Handlers reach the cash-out data through this one name. They get live objects and change them in
 * place, so there is no separate save step.
 */
export function cashoutOf(state: State): CashoutArea {
  return state.area("guild-cashout", seedCashout);
}

/**
 * The tax on a cash-out of whole yuan: nothing up to 800, then a fifth of
 * what lies above 800, in whole yuan.
 */
export function taxOf(yuan: number): number {
  // Exactly 800 yuan is still free of tax. 1000 yuan gives (1000 - 800) / 5 = 40, and 804 gives 0
  // because the fraction is rounded down.
  return yuan > 800 ? Math.floor((yuan - 800) / 5) : 0;
}

/** The forced-leave fee in yuan: a tenth of the last 60 days' cash-outs, at least 300. */
export function leaveFeeOf(cashedFen: number): number {
  // Dividing by 100 turns fen into yuan, and by 10 takes the tenth. 305100 fen is 3051 yuan, a
  // tenth is 305.1 and the fee becomes 306; anything up to 3000 yuan, including nothing at all,
  // costs the minimum of 300.
  return Math.max(MIN_LEAVE_FEE, Math.ceil(cashedFen / 100 / 10));
}

/** The guild the user cashes out through: the one the user runs or belongs to. */
function guildOfUser(state: State, uid: number): Guild | undefined {
  // Running a guild wins over belonging to one, so a master who is also a companion elsewhere
  // cashes out through the guild they run.
  for (const g of guildsOf(state).guilds.values()) if (g.master === uid) return g;
  return guildOfMember(state, uid);
}

const NOT_MASTER = GUILD_REFUSAL.notMaster;

/**
 * The name counts only while the certificate has both grade 2 and state 1; otherwise the user is
 * treated as uncertified. Cash-out, name check and account binding share this test and so agree on
 * who is certified.
 */
function certifiedName(state: State, uid: number): string | undefined {
  const c = assetsArea(state).certs.get(uid);
  return c && c.grade === 2 && c.state === 1 ? c.idName : undefined;
}

/**
 * Channels that pay to a bound outside account. BANK and CORP have no entry, so their lookup gives
 * undefined and no binding is asked for.
 */
const CHANNEL_CATEGORY: Partial<Record<number, OAuthUpdateReq_Category>> = {
  [AccountWithdrawReq_WithDrawChannel.WX]: OAuthUpdateReq_Category.WX,
  [AccountWithdrawReq_WithDrawChannel.ALIPAY]: OAuthUpdateReq_Category.ALI,
};

/** The master's view of an application's state: 0 pending, 1 agreed, 2 refused. */
function masterStatus(s: HistoryWithDrawResp_Status): number {
  // Folds the detailed states into the three that the master's list knows. PASS and SUCCESS both
  // read as 1, since the master's part ends with the agreement.
  if (s === HistoryWithDrawResp_Status.CHECKING) return 0;
  if (s === HistoryWithDrawResp_Status.REFUSE) return 2;
  return 1;
}

/**
 * Settles one application. Callers must first make sure that it is still CHECKING and that
 * `status` is 1 or 2: any value but 1 refuses it, and a second refusal would credit the charm
 * again.
 */
function decide(state: State, w: Withdrawal, status: number): void {
  w.operateTime = now();
  // Agreeing moves no charm, because the application already took it from the wallet.
  if (status === 1) {
    w.status = HistoryWithDrawResp_Status.PASS;
    return;
  }
  // A fen equals one raw charm unit, so the refund needs no conversion: an application for 30 yuan
  // took 3000 units and gives 3000 back. `refunded` keeps that figure for the user's history.
  w.status = HistoryWithDrawResp_Status.REFUSE;
  w.refunded = w.fen;
  creditCharm(assetsArea(state).wallets, w.uid, w.fen);
}

/**
 * Settles a leave request. Only an agreement touches the membership; a refusal leaves the member
 * in the guild and opens the way to a forced leave.
 */
function leaveDecide(state: State, l: LeaveApply, status: number): void {
  l.status = status;
  l.operateTime = now();
  // The member is removed from the guild named in the request. If that guild no longer exists, the
  // row is still marked and nothing else happens.
  if (status === 1) guildsOf(state).guilds.get(l.roomId)?.members.delete(l.uid);
}

/**
 * The first match is enough, since `leaveDo` turns down a new request while one is pending and a
 * user therefore has at most one.
 */
function pendingLeave(area: CashoutArea, uid: number): LeaveApply | undefined {
  return area.leaves.find((l) => l.uid === uid && l.status === 0);
}

/**
 * The order of the tests decides: a pending request comes before the right to leave at once, and
 * that before the outcome of the last leave.
 */
function leaveStatusOf(area: CashoutArea, uid: number): LeaveStatusResp_Status {
  if (pendingLeave(area, uid)) return LeaveStatusResp_Status.CHECKING;
  if (area.noCondition.has(uid)) return LeaveStatusResp_Status.NOCONDITION;
  // Only the newest row counts, so an older refusal no longer matters once another leave follows
  // it. A user with no rows at all reads as PASS.
  const last = area.leaves.filter((l) => l.uid === uid).at(-1);
  return last?.status === 2 ? LeaveStatusResp_Status.REFUSE : LeaveStatusResp_Status.PASS;
}

/**
 * Adds up only cash-outs that reached SUCCESS and were applied for in the last 60 days; agreed but
 * unpaid ones do not raise the fee. The freshly seeded 117000 fen of 10003 are 1170 yuan, a tenth
 * is 117, and so the minimum of 300 applies.
 */
function cashedFenOf(area: CashoutArea, uid: number): number {
  const since = now() - 60 * DAY_S;
  return area.withdrawals
    .filter((w) => w.uid === uid && w.applyTime >= since && w.status === HistoryWithDrawResp_Status.SUCCESS)
    .reduce((s, w) => s + w.fen, 0);
}

/** The room's gifts of a month: 25 for this month and the one before it, none earlier. */
export function giftFlow(roomId: number, y: number, m: number, today = new Date()) {
  // Counts whole months back across the turn of the year: December 2024 seen from January 2025
  // gives 12 + (1 - 12) = 1, the month before. A negative result is a month still to come.
  const back = (today.getFullYear() - y) * 12 + (today.getMonth() + 1 - m);
  if (back < 0 || back > 1) return [];
  const names = ["玫瑰", "跑车", "星星", "烟花"] as const;
  const p = (n: number) => String(n).padStart(2, "0");
  // Day 0 of a month is the last day of the one before. As `m` counts from 1 and Date from 0, `new
  // Date(2024, 2, 0)` is 29 February 2024. For the current month the rows stop at today.
  const days = back === 0 ? today.getDate() : new Date(y, m, 0).getDate();
  // Rows are computed from the index, room and month, with nothing random, so the pages of one
  // month fit together across requests.
  return Array.from({ length: 25 }, (_, i) => {
    const from = CIRCLE[(i * 7 + m) % CIRCLE.length];
    const to = CIRCLE[(i * 3 + 1) % CIRCLE.length];
    // Quantities cycle through 1, 2 and 3 and multiply the unit price. In room 20001 row 0 has
    // price 10 + 1 * 20 = 30 and quantity 1, giving 30; row 1 has price 50 and quantity 2, giving
    // 100.
    const num = (i % 3) + 1;
    return {
      createTime: `${y}-${p(m)}-${p(days - (i % days))} ${p(i % 24)}:${p((i * 7) % 60)}`,
      balance: (10 + ((roomId + i) % 5) * 20) * num,
      gift: names[i % 4] ?? "",
      num,
      fromUser: from?.name ?? "",
      toUser: to?.name ?? "",
      giftImg: GIFT_PICTURES[names[i % 4] ?? "玫瑰"],
    };
  });
}

/**
 * Creates and stores an empty record on first use, even for a plain read. The returned object is
 * the stored one, so handlers can change it directly.
 */
function greetingsOf(area: CashoutArea, uid: number): Greetings {
  let g = area.greetings.get(uid);
  if (!g) {
    g = {
      first: [],
      second: [],
      firstValid: GreetValid.GV_NOT_SPECIFIED,
      secondValid: GreetValid.GV_NOT_SPECIFIED,
    };
    area.greetings.set(uid, g);
  }
  return g;
}

/**
 * The fifth argument of each route says who may call it. Routes with `guild: "master"` name the
 * room in the request; the decisions on a single row are only "signed" and check the master inside
 * the handler.
 */
export const routes: ProtoRoute[] = [
  route("POST", CASHOUT_PATHS.isCorp, IsCorpReqSchema, IsCorpRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // Looks at guilds run as well as joined, so a master can ask too. A room other than the
    // caller's own guild gets an error and not `valid: false`.
    const g = guildOfUser(ctx.state, me.uid);
    if (!g || g.roomId !== req.roomId)
      return errorAnswer(IsCorpRespSchema, GUILD_NOT_FOUND, "你还没有加入公会");
    return ok(IsCorpRespSchema, { valid: cashoutOf(ctx.state).corpRooms.has(g.roomId) });
  }),

  route("POST", CASHOUT_PATHS.tax, WithdrawTaxReqSchema, WithdrawTaxResqSchema, "signed", (req, _ctx) => {
    // The amount here is in whole yuan, unlike the application below, which takes fen. Zero is
    // accepted and gives no tax.
    if (!Number.isInteger(req.amount) || req.amount < 0)
      return errorAnswer(WithdrawTaxResqSchema, GUILD_REFUSED, "金额错误");
    // For 1000 yuan the tax is 40 and `totalAmount` is 960. This is only a preview: nothing is
    // stored or taken from the wallet.
    const tax = taxOf(req.amount);
    return ok(WithdrawTaxResqSchema, {
      tax,
      taxAmount: tax,
      amount: req.amount,
      totalAmount: req.amount - tax,
      content: tax > 0 ? `需缴纳个人所得税${tax}元，实际到账${req.amount - tax}元` : "",
    });
  }),

  route(
    "POST",
    CASHOUT_PATHS.apply,
    AccountWithdrawReqSchema,
    AccountWithdrawRespSchema,
    "signed",
    (req, ctx) => {
      // All checks come before the first change, so a refused application leaves wallet and list
      // untouched. The handler has no await, so no other request can spend the charm between the
      // check and the deduction.
      const me = ctx.caller;
      const area = cashoutOf(ctx.state);
      const g = guildOfUser(ctx.state, me.uid);
      if (!g) return errorAnswer(AccountWithdrawRespSchema, GUILD_NOT_FOUND, "你还没有加入公会");
      const fen = req.amount;
      // Only whole yuan can be cashed out: 1000 fen passes this test, 1050 does not.
      if (!Number.isInteger(fen) || fen <= 0 || fen % 100 !== 0)
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "提现金额错误");
      if (fen / 100 < MIN_YUAN)
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "提现不能小于10元");
      const wallets = assetsArea(ctx.state).wallets;
      // Both sides are in the same unit, since a fen costs one raw charm unit. Cashing out the
      // entire balance is allowed.
      if (fen > walletOf(wallets, me.uid).charm)
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "魅力值不够");
      if (!certifiedName(ctx.state, me.uid))
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "请先完成身份认证");
      // A room in `corpRooms` must use the CORP channel and other rooms must not; the comparison
      // of the two booleans refuses both mismatches at once.
      const corp = area.corpRooms.has(g.roomId);
      const channel = req.channel;
      if (corp !== (channel === AccountWithdrawReq_WithDrawChannel.CORP))
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "提现渠道不可用");
      const category = CHANNEL_CATEGORY[channel];
      // For rooms that are not corporate this leaves WX, ALIPAY and BANK. Any other channel number
      // has no category and is turned away.
      if (!corp && category === undefined && channel !== AccountWithdrawReq_WithDrawChannel.BANK)
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "提现渠道不可用");
      if (category !== undefined && !area.bindings.get(me.uid)?.get(category))
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "请先绑定提现账号");
      // A settle entry is needed from 1000 yuan on whatever the channel, CORP included, and for
      // the BANK channel at any amount.
      const settle = assetsArea(ctx.state).settles.get(me.uid);
      if ((fen / 100 >= BANK_CARD_YUAN || channel === AccountWithdrawReq_WithDrawChannel.BANK) && !settle)
        return errorAnswer(AccountWithdrawRespSchema, GUILD_REFUSED, "大额提现请设置银行卡信息");
      // The charm is held back now and given back if the application is refused.
      creditCharm(wallets, me.uid, -fen);
      // The row is the only record of the charm just taken, and a later refusal reads the refund
      // from its `fen`. The list is bounded by the log cap of the state.
      pushBounded(
        area.withdrawals,
        {
          id: area.nextId++,
          uid: me.uid,
          roomId: g.roomId,
          fen,
          chanType: channel,
          // A master's own application has no master above it: it goes to the service's review.
          status: g.master === me.uid ? HistoryWithDrawResp_Status.PASS : HistoryWithDrawResp_Status.CHECKING,
          applyTime: now(),
          operateTime: now(),
          refunded: 0,
        },
        ctx.state.caps.log.entries,
      );
      return ok(AccountWithdrawRespSchema);
    },
  ),

  route(
    "POST",
    CASHOUT_PATHS.history,
    MyWithDrawReqSchema,
    HistoryWithDrawRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      // `filter` makes a new array, so sorting it leaves the stored order alone. The id breaks
      // ties between applications made within the same second, newest first.
      const mine = cashoutOf(ctx.state)
        .withdrawals.filter((w) => w.uid === me.uid)
        .sort((a, b) => b.applyTime - a.applyTime || b.id - a.id);
      // Here `amount` stays in fen and `balance` is the raw charm given back, whereas the master's
      // list below converts to yuan and points.
      const historyList = pageOf(mine, req.page, req.pageSize, GUILD_PAGE_MAX, 20).map((w) => ({
        userId: w.uid,
        name: me.name,
        avatar: me.icon,
        balance: w.refunded,
        amount: w.fen,
        applyTime: timeText(w.applyTime),
        operateTime: timeText(w.operateTime),
        status: w.status,
        id: w.id,
        greatId: me.greatNum,
        chanType: w.chanType,
      }));
      // `listCount` is the number of rows before paging, so the client can tell whether more pages
      // follow.
      return ok(HistoryWithDrawRespSchema, { historyList, listCount: mine.length });
    },
  ),

  route(
    "POST",
    CASHOUT_PATHS.applyList,
    WithdrawApplyListReqSchema,
    WithdrawApplyListRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const me = ctx.caller;
      // The master's own applications are left out, matching the decisions below, which refuse to
      // act on them.
      const all = cashoutOf(ctx.state)
        .withdrawals.filter((w) => w.roomId === req.roomId && w.uid !== me.uid)
        .sort((a, b) => b.applyTime - a.applyTime || b.id - a.id);
      const applyList = pageOf(all, req.page, req.pageSize, GUILD_PAGE_MAX, 20).map((w) => {
        // Seeded applicants may exist only in CIRCLE, so it serves as the fallback. A user found
        // in neither keeps the row, with blank details.
        const u = ctx.state.users.get(w.uid) ?? CIRCLE.find((c) => c.uid === w.uid);
        return {
          userId: w.uid,
          name: u?.name ?? "",
          avatar: u?.icon ?? "",
          balance: Math.trunc(walletOf(assetsArea(ctx.state).wallets, w.uid).charm / 10),
          amount: w.fen / 100,
          applyTime: timeText(w.applyTime),
          operateTime: timeText(w.operateTime),
          status: masterStatus(w.status),
          id: w.id,
          greatId: u?.greatNum ?? 0,
        };
      });
      // The rows carry converted figures: 1234 raw charm shows as 123 points, cut and not rounded,
      // and 1000 fen as 10 yuan.
      return ok(WithdrawApplyListRespSchema, { applyList, listCount: all.length });
    },
  ),

  route(
    "POST",
    CASHOUT_PATHS.dealWith,
    WithdrawApplyStatusChangeReqSchema,
    WithdrawDealWithRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      const w = cashoutOf(ctx.state).withdrawals.find((x) => x.id === req.id);
      // The request names only an application, so its room comes from the stored row. An unknown
      // id, another master's guild and the caller's own application all get the same answer.
      if (!w || !mastersGuild(ctx.state, me.uid, w.roomId) || w.uid === me.uid)
        return errorAnswer(WithdrawDealWithRespSchema, GUILD_REFUSED, NOT_MASTER);
      // Keeps a decision final. Without it, refusing twice would return the charm twice.
      if (w.status !== HistoryWithDrawResp_Status.CHECKING)
        return errorAnswer(WithdrawDealWithRespSchema, GUILD_REFUSED, "该申请已处理");
      // Must stand before `decide`, which takes every value except 1 as a refusal.
      if (req.status !== 1 && req.status !== 2)
        return errorAnswer(WithdrawDealWithRespSchema, GUILD_REFUSED, "参数错误");
      decide(ctx.state, w, req.status);
      return ok(WithdrawDealWithRespSchema, { operateTime: timeText(w.operateTime), status: req.status });
    },
  ),

  route(
    "POST",
    CASHOUT_PATHS.batch,
    BatchWithdrawApplyStatusChangeReqSchema,
    WithdrawDealWithRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const me = ctx.caller;
      if (req.status !== 1 && req.status !== 2)
        return errorAnswer(WithdrawDealWithRespSchema, GUILD_REFUSED, "参数错误");
      // Covers every pending application of the room, not just the page on screen. Each refusal
      // credits its own applicant; rows already settled are skipped, and having none to decide
      // still counts as success.
      for (const w of cashoutOf(ctx.state).withdrawals)
        if (w.roomId === req.roomId && w.uid !== me.uid && w.status === HistoryWithDrawResp_Status.CHECKING)
          decide(ctx.state, w, req.status);
      return ok(WithdrawDealWithRespSchema, { operateTime: timeText(now()), status: req.status });
    },
  ),

  route(
    "POST",
    CASHOUT_PATHS.nameCheck,
    RealNameCheckReqSchema,
    RealNameCheckRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      // The comparison is exact. Users without a valid certificate get `valid: false` and not an
      // error.
      const name = certifiedName(ctx.state, me.uid);
      return ok(RealNameCheckRespSchema, { valid: name !== undefined && name === req.realName });
    },
  ),

  route("GET", "zovur/bank_list", null, BankListRespSchema, "open", (_req, ctx) =>
    ok(BankListRespSchema, {
      banks: [...assetsArea(ctx.state).banks].map(([bankId, bankName]) => ({
        bankId,
        bankName,
        withdrawFee: 0,
      })),
    }),
  ),

  route("POST", "social/oauth_query", UserOAuthReqSchema, UserOAuthRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // The status is OK whether or not an account is bound; callers must look at `uid3rd` to tell
    // the two apart.
    const b = cashoutOf(ctx.state).bindings.get(me.uid)?.get(req.category);
    return ok(UserOAuthRespSchema, { status: UserOAuthResp_Status.OK, uid3rd: b?.uid3rd ?? "" });
  }),

  route("POST", "social/oauth_update", OAuthUpdateReqSchema, OAuthUpdateRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // Trimmed first, so that the length limit, the search for another owner and the stored value
    // all use the same text.
    const uid3rd = req.uid3rd.trim();
    // Only an account under the certified name is bound; nothing else is checked by the client alone.
    const certified = certifiedName(ctx.state, me.uid);
    // Refusals on this route travel as a status inside a successful answer. An id of exactly 64
    // characters is still accepted.
    if (!uid3rd || uid3rd.length > 64 || !certified || req.name3rd !== certified)
      return ok(OAuthUpdateRespSchema, { status: OAuthUpdateResp_Status.PARAMETER_ERROR });
    // An outside account belongs to one user per category. The caller's own entry is skipped, so
    // binding the same account again succeeds.
    const area = cashoutOf(ctx.state);
    for (const [uid, mine] of area.bindings)
      if (uid !== me.uid && mine.get(req.category)?.uid3rd === uid3rd)
        return ok(OAuthUpdateRespSchema, { status: OAuthUpdateResp_Status.OPENID_OCCUPIED });
    // The inner map is created only after the checks have passed, so a refused request leaves no
    // empty entry behind.
    let mine = area.bindings.get(me.uid);
    if (!mine) {
      mine = new Map();
      area.bindings.set(me.uid, mine);
    }
    // Replaces an earlier binding of the same category; other categories are kept.
    mine.set(req.category, { uid3rd, name3rd: req.name3rd });
    return ok(OAuthUpdateRespSchema, { status: OAuthUpdateResp_Status.OK });
  }),

  route(
    "POST",
    CASHOUT_PATHS.roomGift,
    GiftListsReqSchema,
    GiftListsRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      // A month is asked for by its first day: "2024-05-01" matches, "2024-05-02" does not. The
      // month's range is checked apart, as the pattern alone would let 00 and 13 through.
      const hit = /^(\d{4})-(\d{2})-01$/.exec(req.dateAt);
      const m = Number(hit?.[2]);
      if (!hit || m < 1 || m > 12) return errorAnswer(GiftListsRespSchema, GUILD_REFUSED, "日期格式错误");
      // A well-formed month outside the window of `giftFlow` gives an empty list with count 0, not
      // an error.
      const all = giftFlow(req.roomId, Number(hit[1]), m);
      return ok(GiftListsRespSchema, {
        giftsLists: pageOf(all, req.page, req.pageSize, GUILD_PAGE_MAX, 20),
        listCount: all.length,
      });
    },
  ),

  route("GET", GREET_PATHS.list, null, GreetMsgListRespSchema, { guild: "member" }, (_req, ctx) => {
    const uid = ctx.caller.uid;
    const g = greetingsOf(cashoutOf(ctx.state), uid);
    return ok(GreetMsgListRespSchema, { firstDay: g.first, secondDay: g.second });
  }),

  route("GET", GREET_PATHS.setting, null, GreetSettingRespSchema, { guild: "member" }, (_req, ctx) => {
    const uid = ctx.caller.uid;
    const g = greetingsOf(cashoutOf(ctx.state), uid);
    return ok(GreetSettingRespSchema, { firstValid: g.firstValid, secondValid: g.secondValid });
  }),

  route(
    "POST",
    GREET_PATHS.switch,
    GreetSwitchReqSchema,
    GrResponseSchema,
    { guild: "member" },
    (req, ctx) => {
      const uid = ctx.caller.uid;
      // The category is a bigint, so it must be compared with 1n and 2n; a plain 1 would never be
      // strictly equal. A switch once set cannot go back to unspecified.
      if ((req.category !== 1n && req.category !== 2n) || req.valid === GreetValid.GV_NOT_SPECIFIED)
        return errorAnswer(GrResponseSchema, GUILD_REFUSED, "参数错误");
      const g = greetingsOf(cashoutOf(ctx.state), uid);
      if (req.category === 1n) g.firstValid = req.valid;
      else g.secondValid = req.valid;
      return ok(GrResponseSchema);
    },
  ),

  route("POST", GREET_PATHS.add, GreetMsgAddReqSchema, GrResponseSchema, { guild: "member" }, (req, ctx) => {
    const uid = ctx.caller.uid;
    if (req.category !== 1n && req.category !== 2n)
      return errorAnswer(GrResponseSchema, GUILD_REFUSED, "参数错误");
    const area = cashoutOf(ctx.state);
    const g = greetingsOf(area, uid);
    // This is the stored array itself, so the push below is all it takes to save the greeting.
    const list = req.category === 1n ? g.first : g.second;
    if (req.content === "" || req.content.length > GREETING_MAX)
      return errorAnswer(GrResponseSchema, GUILD_REFUSED, GREETING_TOO_LONG);
    // The limit applies to each list alone, while the duplicate test that follows looks through
    // both.
    if (list.length >= MAX_GREETINGS) return errorAnswer(GrResponseSchema, GUILD_REFUSED, TOO_MANY_GREETINGS);
    if ([...g.first, ...g.second].some((x) => x.content === req.content))
      return errorAnswer(GrResponseSchema, GUILD_REFUSED, "请勿输入重复的打招呼语");
    list.push({ id: BigInt(area.nextId++), content: req.content });
    return ok(GrResponseSchema);
  }),

  route("POST", GREET_PATHS.del, GreetMsgDelReqSchema, GrResponseSchema, { guild: "member" }, (req, ctx) => {
    const uid = ctx.caller.uid;
    const g = greetingsOf(cashoutOf(ctx.state), uid);
    // Ids are unique across both lists, so the request needs no category. The total is compared
    // before and after to find out whether anything was removed.
    const before = g.first.length + g.second.length;
    g.first = g.first.filter((x) => x.id !== req.mid);
    g.second = g.second.filter((x) => x.id !== req.mid);
    if (g.first.length + g.second.length === before)
      return errorAnswer(GrResponseSchema, GUILD_NOT_FOUND, "打招呼语不存在");
    return ok(GrResponseSchema);
  }),

  route(
    "POST",
    CASHOUT_PATHS.leaveStatus,
    LeaveStatusReqSchema,
    LeaveStatusRespSchema,
    "signed",
    (req, ctx) => {
      const me = ctx.caller;
      // Only members count here, not masters: someone who runs a guild without being in its member
      // list has nothing to leave.
      const g = guildOfMember(ctx.state, me.uid);
      if (!g || g.roomId !== req.roomId)
        return errorAnswer(LeaveStatusRespSchema, GUILD_NOT_FOUND, "你还没有加入公会");
      const area = cashoutOf(ctx.state);
      // The fee is given in every state, even when no forced leave is possible. `leaveDo` works it
      // out again at payment, so the amount shown is not binding.
      return ok(LeaveStatusRespSchema, {
        status: leaveStatusOf(area, me.uid),
        applyTime: pendingLeave(area, me.uid)?.applyTime ?? 0,
        amount: leaveFeeOf(cashedFenOf(area, me.uid)),
      });
    },
  ),

  route("POST", CASHOUT_PATHS.leaveDo, DoApplyReqSchema, DoApplyRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    const g = guildOfMember(ctx.state, me.uid);
    if (!g) return errorAnswer(DoApplyRespSchema, GUILD_NOT_FOUND, "你还没有加入公会");
    const area = cashoutOf(ctx.state);
    // Read once before anything changes; both the plain and the forced leave below depend on it.
    const status = leaveStatusOf(area, me.uid);
    // Appends a row for the current guild. Both times are set to now; for a pending row,
    // `leaveDecide` or a withdrawal later moves `operateTime`.
    const record = (s: number, amount = 0) =>
      pushBounded(
        area.leaves,
        {
          id: area.nextId++,
          roomId: g.roomId,
          uid: me.uid,
          status: s,
          applyTime: now(),
          operateTime: now(),
          amount,
        },
        ctx.state.caps.log.entries,
      );
    // Withdrawing must be handled before the CHECKING test below, which would otherwise refuse the
    // very users who have something to withdraw.
    if (req.type === -1) {
      const p = pendingLeave(area, me.uid);
      if (!p) return errorAnswer(DoApplyRespSchema, GUILD_REFUSED, "没有审核中的退会申请");
      p.status = -1;
      p.operateTime = now();
      return ok(DoApplyRespSchema);
    }
    if (status === LeaveStatusResp_Status.CHECKING)
      return errorAnswer(DoApplyRespSchema, GUILD_REFUSED, "退会申请审核中");
    if (req.type === 1) {
      // The right to leave at once is used up with the leave, so it does not carry over to the
      // next guild. Without it the request only waits, and the user stays a member until the
      // master agrees.
      if (status === LeaveStatusResp_Status.NOCONDITION) {
        g.members.delete(me.uid);
        area.noCondition.delete(me.uid);
        record(5);
      } else record(0);
      return ok(DoApplyRespSchema);
    }
    if (req.type === 2) {
      // A forced leave is open only when the newest leave was refused, so the master has to be
      // asked first.
      if (status !== LeaveStatusResp_Status.REFUSE)
        return errorAnswer(DoApplyRespSchema, GUILD_REFUSED, "当前不能强制退会");
      // The minimum of 300 yuan is 3000 diamonds, passed as 30000 tenths and paid to the guild's
      // master. The member is removed only once the payment has gone through.
      const fee = leaveFeeOf(cashedFenOf(area, me.uid));
      // The fee is in yuan, paid at 10 diamonds a yuan; the wallet keeps tenths of a diamond.
      if (!payDiamonds(assetsArea(ctx.state).wallets, me.uid, g.master, fee * 100))
        return errorAnswer(DoApplyRespSchema, LEAVE_SHORT, "余额不足，请先充值");
      g.members.delete(me.uid);
      record(4, fee);
      return ok(DoApplyRespSchema);
    }
    return errorAnswer(DoApplyRespSchema, GUILD_REFUSED, "参数错误");
  }),

  route(
    "POST",
    CASHOUT_PATHS.leaveList,
    GuildLeaveListReqSchema,
    GuildLeaveListRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      // Lists leaves in all states, withdrawn ones included, and passes the status on as stored.
      // The sort works on the filtered copy, which keeps the stored order that `leaveStatusOf`
      // relies on.
      const all = cashoutOf(ctx.state)
        .leaves.filter((l) => l.roomId === req.roomId)
        .sort((a, b) => b.applyTime - a.applyTime || b.id - a.id);
      const applyList = pageOf(all, req.page, req.pageSize, GUILD_PAGE_MAX, 20).map((l) => {
        const u = ctx.state.users.get(l.uid) ?? CIRCLE.find((c) => c.uid === l.uid);
        return {
          userId: l.uid,
          name: u?.name ?? "",
          avatar: u?.icon ?? "",
          applyTime: timeText(l.applyTime),
          operateTime: timeText(l.operateTime),
          status: l.status,
          id: l.id,
          greatId: u?.greatNum ?? 0,
          amount: l.amount,
        };
      });
      return ok(GuildLeaveListRespSchema, { applyList, listCount: all.length });
    },
  ),

  route("POST", CASHOUT_PATHS.leaveDealWith, DealWithReqSchema, DealWithRespSchema, "signed", (req, ctx) => {
    const me = ctx.caller;
    // Id and room must both match, and the caller must run that room's guild; any mismatch is
    // answered as not being the master.
    const l = cashoutOf(ctx.state).leaves.find((x) => x.id === req.id && x.roomId === req.roomId);
    if (!l || !mastersGuild(ctx.state, me.uid, l.roomId))
      return errorAnswer(DealWithRespSchema, GUILD_REFUSED, NOT_MASTER);
    // Only pending rows can be decided, so leaves that were withdrawn, forced or made at once
    // cannot be reopened.
    if (l.status !== 0) return errorAnswer(DealWithRespSchema, GUILD_REFUSED, "该申请已处理");
    if (req.status !== 1 && req.status !== 2)
      return errorAnswer(DealWithRespSchema, GUILD_REFUSED, "参数错误");
    // Changes the row in place, so the answer below reads the new status and time from `l`.
    leaveDecide(ctx.state, l, req.status);
    return ok(DealWithRespSchema, { status: l.status, operateTime: timeText(l.operateTime) });
  }),

  route(
    "POST",
    CASHOUT_PATHS.leaveBatch,
    BatchLeaveDealWithReqSchema,
    DealWithRespSchema,
    { guild: "master", roomId: (req) => req.roomId },
    (req, ctx) => {
      const _me = ctx.caller;
      if (req.status !== 1 && req.status !== 2)
        return errorAnswer(DealWithRespSchema, GUILD_REFUSED, "参数错误");
      // Settles all pending leaves of the room in one go. An agreement removes each of these
      // members from the guild, and other rows keep their outcome.
      for (const l of cashoutOf(ctx.state).leaves)
        if (l.roomId === req.roomId && l.status === 0) leaveDecide(ctx.state, l, req.status);
      return ok(DealWithRespSchema, { status: req.status, operateTime: timeText(now()) });
    },
  ),
];
