// The logic of cash-out: the page with its check chain, the confirmation and
// Alipay binding sheets, the bank card page, the withdrawal-account flow of
// the two guild homes, the user's records and the master's approvals. Money
// moves one request at a time: a tap while its request is on its way is
// ignored.

import { BehaviorSubject, type Observable } from "rxjs";
import type { Balance } from "../../baselib/account/assets/balance.js";
import {
  BANK_CARD_LENGTH_TEXT,
  BANK_CARD_MAX_DIGITS,
  isBankCardNumber,
} from "../../baselib/account/bank-card-limits.js";
import { BaseBloc } from "../../baselib/common/bloc/base-bloc.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  type HistoryWithDrawResp,
  type HistoryWithDrawResp_HistoryList,
  HistoryWithDrawResp_Status,
  type WithdrawApplyListResp_ApplyList,
  type WithdrawDealWithResp,
  type WithdrawTaxResq,
} from "../../baselib/proto/guildpb/guild_pb.js";
import {
  type AccountSettleResp,
  AccountSettleResp_Status,
} from "../../baselib/proto/proto_def/shop_message_pb.js";
import {
  OAuthUpdateReq_Category,
  type UserOAuthResp,
} from "../../baselib/proto/proto_def/social_message_pb.js";
import type { BuildContext } from "../../baselib/router/build-context.js";
import { unawaited } from "../../baselib/utils/unawaited.js";
import { Util } from "../../baselib/utils/util.js";
import { ApprovalListBloc, PagedListBloc } from "../list/guild-lists.js";
import type { Bank } from "./cashout-requests.js";

/** Raw charm units (tenths of a point) one yuan costs. */
export const CHARM_PER_YUAN = 100;

export const MIN_CASHOUT_YUAN = 10;

/** From this many yuan a bank card must be set. */
export const BANK_CARD_YUAN = 1000;

export type CashOutChannel = "wechat" | "alipay" | "corp";

export const KIND_OF: Record<CashOutChannel, string> = { wechat: "wx", alipay: "ali", corp: "corp" };

/** Whole charm points and whole yuan of a raw charm value. */
export function charmFigures(raw: number): { points: number; yuan: number } {
  return { points: Math.trunc(raw / 10), yuan: Math.trunc(raw / CHARM_PER_YUAN) };
}

/**
 * The first rules of a cash-out, in order: the amount, the charm it costs,
 * the minimum and the tax notice. Answers the message of the first rule
 * broken, or the amount in whole yuan.
 */
export function checkCashOut(
  text: string,
  charm: number,
  notice: boolean,
): { error: string } | { yuan: number } {
  if (text.trim() === "") return { error: "请输入提现金额" };
  const yuan = Util.parseInt(text);
  if (yuan * CHARM_PER_YUAN > charm) return { error: "魅力值不够" };
  if (yuan < MIN_CASHOUT_YUAN) return { error: "提现不能小于10元" };
  if (!notice) return { error: "请勾选报税须知" };
  return { yuan };
}

/** An alert with two actions; true when the second was chosen. */
export type Ask = (
  context: BuildContext | undefined,
  title: string,
  content: string,
  left: string,
  right: string,
) => Promise<boolean>;

/** The dialogs, sheets and pages the cash-out flow opens. */
export interface CashOutUi {
  ask: Ask;
  /** The confirmation sheet; true when the application was accepted. */
  confirm(context: BuildContext | undefined, account: string, fen: number, kind: string): Promise<boolean>;
  /** The Alipay binding sheet; the entered account and name once the name matched. */
  bindAli(context: BuildContext | undefined): Promise<{ account: string; name: string } | undefined>;
  openAccountVerify(context: BuildContext | undefined): void;
  openBankSetting(context: BuildContext | undefined): void;
  pop(context: BuildContext | undefined, result?: unknown): void;
  showLoading(): void;
  closeLoading(): void;
}

export interface WxBindServices {
  isWechatInstalled(): Promise<boolean>;
  getValidThirdLogin(): Promise<unknown>;
}

/** Starts binding WeChat: without a WeChat provider it says so. */
export async function wxBind(services: WxBindServices, tip: (t: string) => void): Promise<void> {
  if (!(await services.isWechatInstalled())) {
    tip("未安装微信，安装微信后再试");
    return;
  }
  await services.getValidThirdLogin();
}

export interface CashOutServices extends WxBindServices {
  queryCorp(roomId: number): Promise<ResultBody<boolean>>;
  queryCertification(): Promise<ResultBody<{ grade: number; state: number }>>;
  loadBankSetting(): Promise<AccountSettleResp | undefined>;
  getOpenid(category: OAuthUpdateReq_Category): Promise<ResultBody<UserOAuthResp>>;
  updateAuth(
    uid3rd: string,
    name3rd: string,
    category: OAuthUpdateReq_Category,
  ): Promise<ResultBody<unknown>>;
  cashOut(fen: number, kind: string): Promise<ResultBody<unknown>>;
  loadBalance(): Promise<unknown>;
  balance: Observable<Balance>;
  ui: CashOutUi;
}

/** Whether a stored settle answer holds a usable bank card; a refused answer reads as its status name. */
export function bankCardOf(answer: AccountSettleResp): { refused: string } | { card: boolean } {
  if (answer.status !== AccountSettleResp_Status.OK)
    return { refused: AccountSettleResp_Status[answer.status] ?? String(answer.status) };
  return { card: Boolean(answer.settle?.bankName) && Boolean(answer.settle?.accountId) };
}

/** The cash-out page: the charm left, the channels of the guild and the check chain of "提现". */
export class CashOutBloc extends BaseBloc {
  /** undefined until the guild's kind is known; true for an individual business. */
  readonly corp = new BehaviorSubject<boolean | undefined>(undefined);
  readonly channel = new BehaviorSubject<CashOutChannel>("wechat");
  readonly notice = new BehaviorSubject<boolean>(false);
  /** The raw charm of the latest balance. */
  readonly charm = new BehaviorSubject<number>(0);
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly services: CashOutServices,
    private readonly roomId: number,
  ) {
    super();
  }

  override initState(): void {
    this.disposables.track(this.services.balance.subscribe((b) => this.publish(this.charm, b.charm.amount)));
    unawaited(this.queryCorp(), "cash-out: corp");
  }

  private publish<T>(s: BehaviorSubject<T>, v: T): void {
    if (!this.disposed) s.next(v);
  }

  async queryCorp(): Promise<void> {
    const ui = this.services.ui;
    ui.showLoading();
    const answer = await this.services.queryCorp(this.roomId);
    ui.closeLoading();
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.showTip(answer.error.msg);
      ui.pop(this.context);
      return;
    }
    this.publish(this.channel, answer.data ? "corp" : "wechat");
    this.publish(this.corp, answer.data);
  }

  choose(channel: CashOutChannel): void {
    const corp = this.corp.value;
    if (corp === undefined || (channel === "corp") !== corp) return;
    this.publish(this.channel, channel);
  }

  setNotice(value: boolean): void {
    this.publish(this.notice, value);
  }

  /** "提现": a second tap while the chain runs is ignored. */
  async submit(text: string): Promise<void> {
    if (this.busy.value) return;
    this.publish(this.busy, true);
    try {
      await this.chain(text);
    } finally {
      this.publish(this.busy, false);
    }
  }

  private async chain(text: string): Promise<void> {
    const { services: s, context } = this;
    const ui = s.ui;
    const checked = checkCashOut(text, this.charm.value, this.notice.value);
    if ("error" in checked) {
      this.showTip(checked.error);
      return;
    }
    const { yuan } = checked;
    const fen = yuan * 100;
    const cert = await s.queryCertification();
    if (this.disposed) return;
    if (!cert.isSuccess) {
      this.showTip(cert.error.msg);
      return;
    }
    const { grade, state } = cert.data;
    if (grade === 2 && state === 0) {
      await ui.ask(context, "身份认证", "身份认证审核中，请审核通过再尝试提现", "知道了", "关闭");
      return;
    }
    if (grade !== 2 || state !== 1) {
      if (await ui.ask(context, "身份认证", "身份未认证或者认证失败，请先身份认证", "关闭", "去认证"))
        ui.openAccountVerify(context);
      return;
    }
    if (yuan >= BANK_CARD_YUAN) {
      const stored = await s.loadBankSetting();
      if (this.disposed || !stored) return;
      const card = bankCardOf(stored);
      if ("refused" in card) {
        this.showTip(card.refused);
        return;
      }
      if (!card.card) {
        if (await ui.ask(context, "银行卡设置", "大额提现请设置银行卡信息", "关闭", "去设置"))
          ui.openBankSetting(context);
        return;
      }
    }
    const channel = this.channel.value;
    if (channel === "corp") {
      ui.showLoading();
      const answer = await s.cashOut(fen, KIND_OF.corp);
      ui.closeLoading();
      if (this.disposed) return;
      if (!answer.isSuccess) {
        this.showTip(answer.error.msg);
        return;
      }
      this.showTip("提现申请已提交，请等待审核");
      ui.pop(context, true);
      unawaited(s.loadBalance(), "cash-out: balance");
      return;
    }
    const category = channel === "wechat" ? OAuthUpdateReq_Category.WX : OAuthUpdateReq_Category.ALI;
    const bound = await s.getOpenid(category);
    if (this.disposed) return;
    if (!bound.isSuccess) {
      this.showTip(bound.error.msg);
      return;
    }
    let account = bound.data.uid3rd;
    if (!account && channel === "wechat") {
      if (await ui.ask(context, "银行卡提现需要先绑定微信，是否绑定？", "", "关闭", "绑定"))
        await wxBind(s, (t) => this.showTip(t));
      return;
    }
    if (!account) {
      const entered = await ui.bindAli(context);
      if (this.disposed || !entered) return;
      const bind = await s.updateAuth(entered.account, entered.name, OAuthUpdateReq_Category.ALI);
      if (this.disposed) return;
      if (!bind.isSuccess) {
        this.showTip(bind.error.msg);
        return;
      }
      account = entered.account;
    }
    if (await ui.confirm(context, account, fen, KIND_OF[channel])) ui.pop(context);
  }

  override dispose(): void {
    super.dispose();
    for (const s of [this.corp, this.channel, this.notice, this.charm, this.busy]) s.complete();
  }
}

export interface ConfirmServices {
  taxData(yuan: number): Promise<ResultBody<WithdrawTaxResq>>;
  cashOut(fen: number, kind: string): Promise<ResultBody<unknown>>;
  loadBalance(): Promise<unknown>;
  close(context: BuildContext | undefined, result?: boolean): void;
}

/** The tax of the sheet: asked once; the application waits until it is known. */
export type TaxState =
  { kind: "loading" } | { kind: "known"; tax: WithdrawTaxResq } | { kind: "failed"; msg: string };

/** The tax line: "(" + content + ")" when there is a tax, else none. */
export function taxLine(tax: WithdrawTaxResq): string | undefined {
  return tax.tax > 0 ? `(${tax.content})` : undefined;
}

/** The confirmation sheet: what is withdrawn, the tax, and "确定" once. */
export class CashConfirmBloc extends BaseBloc {
  readonly tax = new BehaviorSubject<TaxState>({ kind: "loading" });
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly services: ConfirmServices,
    readonly fen: number,
    readonly kind: string,
  ) {
    super();
  }

  override initState(): void {
    unawaited(this.queryTax(), "cash-out: tax");
  }

  private async queryTax(): Promise<void> {
    const answer = await this.services.taxData(Math.trunc(this.fen / 100));
    if (this.disposed) return;
    this.tax.next(
      answer.isSuccess
        ? { kind: "known", tax: answer.data }
        : { kind: "failed", msg: answer.error.msg || "税费查询失败" },
    );
  }

  async submit(): Promise<void> {
    if (this.busy.value || this.tax.value.kind !== "known") return;
    this.busy.next(true);
    const answer = await this.services.cashOut(this.fen, this.kind);
    if (this.disposed) return;
    if (!answer.isSuccess) {
      this.busy.next(false);
      this.showTip(answer.error.msg);
      return;
    }
    this.showTip("提现申请已提交，请等待审核");
    this.services.close(this.context, true);
    unawaited(this.services.loadBalance(), "cash-out: balance");
  }

  override dispose(): void {
    super.dispose();
    this.tax.complete();
    this.busy.complete();
  }
}

export interface NameCheckServices {
  checkName(name: string): Promise<ResultBody<boolean>>;
}

/** The Alipay binding sheet: the account and the certified holder's name. */
export class BindAliBloc extends BaseBloc {
  readonly busy = new BehaviorSubject<boolean>(false);

  constructor(
    private readonly services: NameCheckServices & {
      close(context: BuildContext | undefined, value: { account: string; name: string }): void;
    },
  ) {
    super();
  }

  async submit(account: string, name: string): Promise<void> {
    if (this.busy.value) return;
    if (!account) return this.showTip("支付宝账号不能为空");
    if (!name) return this.showTip("姓名不能为空");
    this.busy.next(true);
    const answer = await this.services.checkName(name);
    if (this.disposed) return;
    this.busy.next(false);
    if (!answer.isSuccess) return this.showTip(answer.error.msg);
    if (!answer.data)
      return this.showTip("支付宝姓名与实名认证姓名不一致，请使用与实名认证姓名一致的支付宝账号");
    this.services.close(this.context, { account, name });
  }

  override dispose(): void {
    super.dispose();
    this.busy.complete();
  }
}

/** A mobile number: eleven digits beginning with 13 to 19. */
export function isPhone(text: string): boolean {
  return /^(13|14|15|16|17|18|19)\d{9}$/.test(text);
}

export interface BankFields {
  readonly bankName: string;
  readonly bankNum: string;
  readonly userName: string;
  readonly phone: string;
}

export const NO_FIELDS: BankFields = { bankName: "", bankNum: "", userName: "", phone: "" };

/** The first form rule the four values break, in order, or none. */
export function checkBankFields(f: BankFields, bankId: number): string | undefined {
  if (!f.bankName) return "请选择银行";
  if (!f.bankNum) return "请输入银行卡号";
  if (!f.userName) return "请输入姓名";
  if (!isPhone(f.phone)) return "请输入手机号";
  if (bankId < 1) return "请选择银行";
  if (!isBankCardNumber(f.bankNum)) return BANK_CARD_LENGTH_TEXT;
  return undefined;
}

export interface BankSettingServices extends NameCheckServices {
  bankList(): Promise<ResultBody<Bank[]>>;
  /** The picker over the bank names; the index chosen, or none. */
  pick(context: BuildContext | undefined, names: readonly string[]): Promise<number | undefined>;
  bankSetting(
    bankId: number,
    accountId: string,
    accountName: string,
    phone: string,
  ): Promise<ResultBody<unknown>>;
  reloadBankSetting(): Promise<unknown>;
  pop(context: BuildContext | undefined): void;
}

/**
 * The bank card page: the stored card read-only (mode 1) until "修改", else
 * the form. The entered values stay after a failed or refused submission.
 */
export class BankSettingBloc extends BaseBloc {
  readonly mode: BehaviorSubject<number>;
  readonly fields: BehaviorSubject<BankFields>;
  readonly busy = new BehaviorSubject<boolean>(false);
  private bankId = 0;

  constructor(
    private readonly services: BankSettingServices,
    state: number | undefined,
    stored: BankFields,
  ) {
    super();
    this.mode = new BehaviorSubject(state === 1 ? 1 : 0);
    this.fields = new BehaviorSubject(state === 1 ? stored : NO_FIELDS);
  }

  /** "修改": the empty form. */
  change(): void {
    this.bankId = 0;
    this.fields.next(NO_FIELDS);
    this.mode.next(0);
  }

  /** A typed value; the card number keeps its digits only, as many as a card has at most. */
  edit(field: "bankNum" | "userName" | "phone", value: string): void {
    if (this.mode.value === 1) return;
    this.fields.next({
      ...this.fields.value,
      [field]: field === "bankNum" ? value.replace(/\D/g, "").slice(0, BANK_CARD_MAX_DIGITS) : value,
    });
  }

  async selectBank(): Promise<void> {
    if (this.mode.value === 1) return;
    const answer = await this.services.bankList();
    if (this.disposed) return;
    if (!answer.isSuccess) return this.showTip(answer.error.msg);
    const banks = answer.data;
    const i = await this.services.pick(
      this.context,
      banks.map((b) => b.bankName),
    );
    const bank = i === undefined ? undefined : banks[i];
    if (this.disposed || !bank) return;
    this.bankId = bank.bankId;
    this.fields.next({ ...this.fields.value, bankName: bank.bankName });
  }

  async submit(): Promise<void> {
    if (this.busy.value || this.mode.value === 1) return;
    const f = this.fields.value;
    const broken = checkBankFields(f, this.bankId);
    if (broken) return this.showTip(broken);
    this.busy.next(true);
    try {
      const name = await this.services.checkName(f.userName);
      if (this.disposed) return;
      if (!name.isSuccess) return this.showTip(name.error.msg);
      if (!name.data) return this.showTip("银行卡姓名与实名认证姓名不一致，请修改银行卡姓名后再提交");
      const saved = await this.services.bankSetting(this.bankId, f.bankNum, f.userName, f.phone);
      if (this.disposed) return;
      if (!saved.isSuccess) return this.showTip(saved.error.msg);
      this.services.pop(this.context);
      unawaited(this.services.reloadBankSetting(), "bank card: reload");
    } finally {
      if (!this.disposed) this.busy.next(false);
    }
  }

  override dispose(): void {
    super.dispose();
    this.mode.complete();
    this.fields.complete();
    this.busy.complete();
  }
}

export interface AccountFlowServices extends WxBindServices {
  /** The stored card read afresh. */
  loadBankSetting(): Promise<AccountSettleResp | undefined>;
  getOpenid(category: OAuthUpdateReq_Category): Promise<ResultBody<UserOAuthResp>>;
  openBankSetting(context: BuildContext | undefined, card?: BankFields): void;
  ask: Ask;
  tip(text: string): void;
}

/**
 * "提现设置" of both guild homes: a stored card opens read-only; without one a
 * bound WeChat account opens the empty form, and no WeChat account asks to
 * bind one.
 */
export async function withdrawalAccountFlow(
  s: AccountFlowServices,
  context: BuildContext | undefined,
): Promise<void> {
  const stored = await s.loadBankSetting();
  if (!stored) return;
  const card = bankCardOf(stored);
  if ("refused" in card) return s.tip(card.refused);
  const settle = stored.settle;
  if (card.card && settle) {
    s.openBankSetting(context, {
      bankName: settle.bankName,
      bankNum: settle.accountId,
      userName: settle.accountName,
      phone: settle.phone,
    });
    return;
  }
  const wx = await s.getOpenid(OAuthUpdateReq_Category.WX);
  if (!wx.isSuccess) return s.tip(wx.error.msg);
  if (wx.data.uid3rd) {
    s.openBankSetting(context);
    return;
  }
  if (await s.ask(context, "银行卡提现需要先绑定微信，是否绑定？", "", "关闭", "绑定"))
    await wxBind(s, s.tip);
}

const RECORD_STATUS_WORDS: Partial<Record<HistoryWithDrawResp_Status, string>> = {
  [HistoryWithDrawResp_Status.CHECKING]: "会长审核中",
  [HistoryWithDrawResp_Status.PASS]: "官方审核中",
  [HistoryWithDrawResp_Status.RECHECKING]: "官方审核中",
  [HistoryWithDrawResp_Status.REFUSE]: "被拒绝",
  [HistoryWithDrawResp_Status.SUCCESS]: "提现完成",
  [HistoryWithDrawResp_Status.FAIL]: "提现失败",
  [HistoryWithDrawResp_Status.FREEZE]: "提现冻结",
  [HistoryWithDrawResp_Status.SAVING]: "暂扣提现",
  [HistoryWithDrawResp_Status.OVERTIME]: "审批超时",
};

/** The word of a record's review state. */
export function recordStatusText(status: HistoryWithDrawResp_Status): string {
  return RECORD_STATUS_WORDS[status] ?? "未知";
}

/** The channel a record was paid through; a bank payout reads as a bank. */
export function recordChannel(chanType: number): { icon: string; label: string } {
  if (chanType === 3) return { icon: "wechat_icon.webp", label: "微信" };
  if (chanType === 5) return { icon: "dgdk_icon.webp", label: "个体工商" };
  if (chanType === 1) return { icon: "bank_icon.webp", label: "银行卡" };
  return { icon: "ali_icon.webp", label: "支付宝" };
}

/** An amount in fen as yuan with two decimals. */
export function recordAmount(fen: number): string {
  return `${(Math.round(fen) / 100).toFixed(2)}元`;
}

/** The charm given back, for refused and timed-out records. */
export function refundLine(r: HistoryWithDrawResp_HistoryList): string | undefined {
  if (r.status !== HistoryWithDrawResp_Status.REFUSE && r.status !== HistoryWithDrawResp_Status.OVERTIME)
    return undefined;
  return `已退魅力值${Math.trunc(r.balance / 10)}`;
}

/** The user's own cash-out applications. */
export class CashRecordBloc extends PagedListBloc<HistoryWithDrawResp_HistoryList> {
  constructor(services: { loadCashoutRecord(page: number): Promise<ResultBody<HistoryWithDrawResp>> }) {
    super(
      async (page) => {
        const a = await services.loadCashoutRecord(page);
        return a.isSuccess
          ? { ...a, data: a.data.historyList }
          : (a as unknown as ResultBody<HistoryWithDrawResp_HistoryList[]>);
      },
      {},
      "cash-out: records",
    );
  }
}

export interface CashListServices {
  loadCashList(roomId: number, page: number): Promise<ResultBody<WithdrawApplyListResp_ApplyList[]>>;
  agreeCashout(id: number, status: number): Promise<ResultBody<WithdrawDealWithResp>>;
  batchDealWithCashout(roomId: number, status: number): Promise<ResultBody<unknown>>;
  loadBalance(): Promise<unknown>;
  /** Waits before the balance is read again after a refusal. */
  later(ms: number, work: () => void): () => void;
}

/**
 * The master's approvals: each pending application agreed or refused once,
 * or all at once. A decision on its way ignores further taps.
 */
export class CashListBloc extends ApprovalListBloc<WithdrawApplyListResp_ApplyList> {
  constructor(
    private readonly services: CashListServices,
    private readonly roomId: number,
  ) {
    super((page) => services.loadCashList(roomId, page), {}, "cash-out: approvals");
  }

  protected async send(
    apply: WithdrawApplyListResp_ApplyList,
    status: 1 | 2,
  ): Promise<ResultBody<Partial<WithdrawApplyListResp_ApplyList>>> {
    const answer = await this.services.agreeCashout(apply.id, status);
    return answer.isSuccess ? ResultBody.success({ status, operateTime: answer.data.operateTime }) : answer;
  }

  protected sendBatch(status: 1 | 2): Promise<ResultBody<unknown>> {
    return this.services.batchDealWithCashout(this.roomId, status);
  }

  /** A refusal gives the charm back: the balance is read again a little later. */
  protected override decided(_apply: WithdrawApplyListResp_ApplyList, status: 1 | 2): void {
    if (status === 2)
      this.disposables.track(
        this.services.later(2000, () => unawaited(this.services.loadBalance(), "cash-out: balance")),
      );
  }
}
