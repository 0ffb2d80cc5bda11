/*
 * Checks the cash-out rules, pages, sheets and lists against hand-written services, without a
 * server. The blocs get objects of functions with fixed answers that note in a log what was bound,
 * applied for or opened, so comparing the log also checks the order of the steps. initState starts
 * requests that it does not await, so a test first waits with until for their result to be
 * published and only then taps. A double tap is two calls started together, of which one may reach
 * the service. Amounts are typed in yuan, sent in fen and weighed against raw charm at 100 a yuan.
 */
import { create } from "@bufbuild/protobuf";
import { Subject } from "rxjs";
import { describe, expect, it } from "vitest";
import { Balance } from "../../baselib/account/assets/balance.js";
import { Charm } from "../../baselib/account/assets/charm.js";
import { Diamond } from "../../baselib/account/assets/diamond.js";
import { BANK_CARD_LENGTH_TEXT } from "../../baselib/account/bank-card-limits.js";
import { ResultBody } from "../../baselib/common/http/result-body.js";
import {
  HistoryWithDrawResp_HistoryListSchema,
  HistoryWithDrawResp_Status,
  WithdrawApplyListResp_ApplyListSchema,
  WithdrawDealWithRespSchema,
  WithdrawTaxResqSchema,
} from "../../baselib/proto/guildpb/guild_pb.js";
import {
  AccountSettleResp_Status,
  AccountSettleRespSchema,
} from "../../baselib/proto/proto_def/shop_message_pb.js";
import { UserOAuthRespSchema } from "../../baselib/proto/proto_def/social_message_pb.js";
import { flush, until } from "../../platform/testing/pump.js";
import {
  BankSettingBloc,
  CashConfirmBloc,
  CashListBloc,
  CashOutBloc,
  type CashOutServices,
  checkBankFields,
  checkCashOut,
  recordAmount,
  recordChannel,
  recordStatusText,
  refundLine,
  withdrawalAccountFlow,
} from "./cashout-blocs.js";
import { channelOf } from "./cashout-requests.js";

describe("the cash-out rules", () => {
  // The rows fix the order of the rules: 5 yuan with no charm reads as too little charm, not as
  // below the minimum. "12.5" and "abc" must parse to a number below 10, not to 12 or NaN; NaN
  // would fail both comparisons and slip through to the notice rule.
  it.each([
    ["", 100_000, true, "请输入提现金额"],
    ["  ", 100_000, true, "请输入提现金额"],
    ["5", 0, true, "魅力值不够"],
    ["10", 999, true, "魅力值不够"],
    ["11", 1000, true, "魅力值不够"],
    ["12.5", 100_000, true, "提现不能小于10元"],
    ["abc", 100_000, true, "提现不能小于10元"],
    ["9", 100_000, true, "提现不能小于10元"],
    ["10", 1000, false, "请勾选报税须知"],
  ])("%j with charm %i and notice %s: %s", (text, charm, notice, error) => {
    expect(checkCashOut(text, charm, notice)).toEqual({ error });
  });

  it("passes an amount whose cost equals the charm", () => {
    // 10 yuan cost 10 * 100 = 1000, all the charm there is; the rule refuses only a cost above the
    // charm.
    expect(checkCashOut("10", 1000, true)).toEqual({ yuan: 10 });
  });

  // Kinds are matched by exact case, and whatever is not known falls to channel 1, as "WX" and the
  // empty text do.
  it.each([
    ["wx", 3],
    ["ali", 2],
    ["corp", 5],
    ["WX", 1],
    ["", 1],
  ])("the kind %j is channel %i", (kind, channel) => {
    expect(channelOf(kind)).toBe(channel);
  });
});

const balance = (charm: number) => new Balance(new Diamond(0), new Charm(charm, 0, 0));
/**
 * An empty uid3rd stands for an account that is not bound.
 */
const oauth = (uid3rd: string) => ResultBody.success(create(UserOAuthRespSchema, { uid3rd }));
/**
 * With an empty bank name or account id the answer still succeeds but counts as no card; a status
 * other than OK is a refusal.
 */
const settle = (bankName: string, accountId: string, status = AccountSettleResp_Status.OK) =>
  create(AccountSettleRespSchema, {
    status,
    settle: { bankName, accountId, accountName: "晴天", phone: "13800000000" },
  });

/**
 * Builds a page on which a cash-out over WeChat succeeds, so a test overrides only the answer it
 * is about. corp decides the guild's kind.
 */
function cashOutPage(over: Partial<CashOutServices> = {}, corp = false) {
  const log: string[] = [];
  // A plain Subject keeps no value for later subscribers, so a balance sent before initState has
  // subscribed would be lost.
  const balances = new Subject<Balance>();
  const services: CashOutServices = {
    queryCorp: async () => ResultBody.success(corp),
    queryCertification: async () => ResultBody.success({ grade: 2, state: 1 }),
    loadBankSetting: async () => settle("", ""),
    getOpenid: async () => oauth("wx-1"),
    updateAuth: async (a, n) => {
      log.push(`bind ${a} ${n}`);
      return ResultBody.success({});
    },
    cashOut: async (fen, kind) => {
      log.push(`apply ${fen} ${kind}`);
      return ResultBody.success({});
    },
    loadBalance: async () => undefined,
    isWechatInstalled: async () => false,
    getValidThirdLogin: async () => [],
    balance: balances,
    ui: {
      // The user always agrees, so a logged question with nothing after it means that the chain
      // itself stopped there. The right-hand label tells the dialogs apart.
      ask: async (_c, title, _t, _l, right) => {
        log.push(`ask ${title} ${right}`);
        return true;
      },
      confirm: async (_c, account, fen, kind) => {
        log.push(`confirm ${account} ${fen} ${kind}`);
        return true;
      },
      bindAli: async () => ({ account: "a@b.c", name: "晴天" }),
      openAccountVerify: () => log.push("verify"),
      openBankSetting: () => log.push("bank card"),
      pop: (_c, r) => log.push(`pop ${String(r)}`),
      showLoading: () => undefined,
      closeLoading: () => undefined,
    },
    ...over,
  };
  const bloc = new CashOutBloc(services, 20001);
  const tips: string[] = [];
  // Subscribed before initState, so a tip from the first request is caught as well.
  bloc.tips.subscribe((t) => tips.push(t));
  bloc.initState();
  // 500,000 raw charm covers 5000 yuan, more than any amount typed here, so the charm rule does
  // not interfere.
  balances.next(balance(500_000));
  // The notice starts unticked, and without this each submit would end at the notice rule.
  bloc.setNotice(true);
  return { bloc, log, tips };
}

describe("the cash-out page", () => {
  // Columns are the services changed, the text typed and the full log expected. In the 999 row the
  // card query answers undefined, which would end the chain silently; reaching the confirmation
  // proves it was not asked. In the last row the missing WeChat app produces a tip, which is not
  // part of the log.
  it.each([
    [
      "a pending certification",
      { queryCertification: async () => ResultBody.success({ grade: 2, state: 0 }) },
      "20",
      ["ask 身份认证 关闭"],
    ],
    [
      "no certification",
      { queryCertification: async () => ResultBody.success({ grade: 0, state: 0 }) },
      "20",
      ["ask 身份认证 去认证", "verify"],
    ],
    ["1000 yuan without a card", {}, "1000", ["ask 银行卡设置 去设置", "bank card"]],
    [
      "999 yuan, never asked for a card",
      { loadBankSetting: async () => undefined },
      "999",
      ["confirm wx-1 99900 wx", "pop undefined"],
    ],
    [
      "no WeChat bound",
      { getOpenid: async () => oauth("") },
      "20",
      ["ask 银行卡提现需要先绑定微信，是否绑定？ 绑定"],
    ],
  ])("%s", async (_name, over, text, expected) => {
    const { bloc, log } = cashOutPage(over);
    // The channel is set by this answer, and choose is ignored until it has come.
    await until(() => bloc.corp.value === false, "the corp answer");
    await bloc.submit(text);
    expect(log).toEqual(expected);
  });

  it("without Alipay bound binds the entered account first, then confirms it", async () => {
    const { bloc, log } = cashOutPage({ getOpenid: async () => oauth("") });
    await until(() => bloc.corp.value === false, "the corp answer");
    bloc.choose("alipay");
    await bloc.submit("30");
    // The account just entered is handed to the confirmation without asking getOpenid again, and
    // 30 yuan becomes 3000 fen.
    expect(log).toEqual(["bind a@b.c 晴天", "confirm a@b.c 3000 ali", "pop undefined"]);
  });

  it("a refused binding stops before the confirmation with the status", async () => {
    const { bloc, log, tips } = cashOutPage({
      getOpenid: async () => oauth(""),
      updateAuth: async () => ResultBody.failure("PARAMETER_ERROR", -1),
    });
    await until(() => bloc.corp.value === false, "the corp answer");
    bloc.choose("alipay");
    await bloc.submit("30");
    // An empty log shows that neither the confirmation nor the closing of the page was reached;
    // the status name is the tip.
    expect([log, tips]).toEqual([[], ["PARAMETER_ERROR"]]);
  });

  it("an individual business applies from the page, once for a double tap", async () => {
    // Holds the first application open until the test lets it finish, so the second tap falls
    // while a request is on its way.
    let release: () => void = () => undefined;
    const { bloc, log, tips } = cashOutPage(
      {
        cashOut: (fen, kind) =>
          new Promise((r) => {
            log.push(`apply ${fen} ${kind}`);
            release = () => r(ResultBody.success({}));
          }),
      },
      true,
    );
    await until(() => bloc.channel.value === "corp", "the corp channel");
    // Has no effect: an individual business has the corp channel only, and the application below
    // still goes out as corp.
    bloc.choose("wechat");
    const first = bloc.submit("20");
    // submit sets busy before its first await, so this call already finds it set and returns.
    const second = bloc.submit("20");
    // release is replaced only when cashOut is called, after the certification answer. Called
    // earlier it would do nothing, and the first submit would never end.
    await until(() => log.length > 0, "the application");
    release();
    await Promise.all([first, second]);
    // One application and no confirm line: this channel applies straight from the page and closes
    // it with true.
    expect([log, tips]).toEqual([["apply 2000 corp", "pop true"], ["提现申请已提交，请等待审核"]]);
  });

  it("a refused stored card reads as its status, not as no card", async () => {
    const { bloc, log, tips } = cashOutPage({
      // Name and number are empty as well, so if the status were not looked at first this would be
      // taken for a missing card and lead to the card page.
      loadBankSetting: async () => settle("", "", AccountSettleResp_Status.TOKEN_INVALID),
    });
    await until(() => bloc.corp.value === false, "the corp answer");
    await bloc.submit("1000");
    expect([log, tips]).toEqual([[], ["TOKEN_INVALID"]]);
  });
});

describe("the confirmation sheet", () => {
  it("waits for a known tax: a failed query is an error and nothing is applied for", async () => {
    const applied: number[] = [];
    const bloc = new CashConfirmBloc(
      {
        taxData: async () => ResultBody.failure("网络异常[timeout]", 0),
        cashOut: async (fen) => {
          applied.push(fen);
          return ResultBody.success({});
        },
        loadBalance: async () => undefined,
        close: () => undefined,
      },
      12_345,
      "wx",
    );
    bloc.initState();
    await until(() => bloc.tax.value.kind === "failed", "the tax answer");
    // A tap is ignored unless the tax is known, so the failed state blocks the application for
    // good.
    await bloc.submit();
    expect(applied).toEqual([]);
  });

  it("asks the tax of whole yuan once and applies once for two taps", async () => {
    const asked: number[] = [];
    const applied: number[] = [];
    let closed: boolean | undefined;
    const bloc = new CashConfirmBloc(
      {
        taxData: async (yuan) => {
          // Records the argument to show the unit: the tax is asked for Math.trunc(12345 / 100) =
          // 123 yuan, while the application keeps the full 12,345 fen.
          asked.push(yuan);
          return ResultBody.success(create(WithdrawTaxResqSchema, { tax: 1, content: "x" }));
        },
        cashOut: async (fen) => {
          applied.push(fen);
          return ResultBody.success({});
        },
        loadBalance: async () => undefined,
        close: (_c, r) => {
          closed = r;
        },
      },
      12_345,
      "ali",
    );
    bloc.initState();
    // A tap before this would be dropped, and nothing would be applied for.
    await until(() => bloc.tax.value.kind === "known", "the tax answer");
    // The first call sets busy before awaiting and an accepted application leaves it set, so the
    // second returns at once.
    await Promise.all([bloc.submit(), bloc.submit()]);
    expect([asked, applied, closed]).toEqual([[123], [12_345], true]);
  });
});

describe("the bank card page", () => {
  // The rows follow the order of the rules. A bank name with id 0 still counts as no bank chosen,
  // and card numbers of 12 and 19 digits pass while 11 and 20 do not.
  it.each([
    [{ bankName: "", bankNum: "1", userName: "a", phone: "13900000000" }, 1, "请选择银行"],
    [{ bankName: "中国银行", bankNum: "", userName: "a", phone: "13900000000" }, 1, "请输入银行卡号"],
    [{ bankName: "中国银行", bankNum: "1", userName: "", phone: "13900000000" }, 1, "请输入姓名"],
    [{ bankName: "中国银行", bankNum: "1", userName: "a", phone: "12900000000" }, 1, "请输入手机号"],
    [{ bankName: "中国银行", bankNum: "1", userName: "a", phone: "1390000000" }, 1, "请输入手机号"],
    [{ bankName: "中国银行", bankNum: "1", userName: "a", phone: "139000000000" }, 1, "请输入手机号"],
    [{ bankName: "中国银行", bankNum: "1", userName: "a", phone: "13900000000" }, 0, "请选择银行"],
    [{ bankName: "中国银行", bankNum: "1", userName: "a", phone: "13900000000" }, 1, BANK_CARD_LENGTH_TEXT],
    [
      { bankName: "中国银行", bankNum: "1".repeat(11), userName: "a", phone: "13900000000" },
      1,
      BANK_CARD_LENGTH_TEXT,
    ],
    [{ bankName: "中国银行", bankNum: "1".repeat(12), userName: "a", phone: "13900000000" }, 1, undefined],
    [{ bankName: "中国银行", bankNum: "1".repeat(19), userName: "a", phone: "13900000000" }, 1, undefined],
    [
      { bankName: "中国银行", bankNum: "1".repeat(20), userName: "a", phone: "13900000000" },
      1,
      BANK_CARD_LENGTH_TEXT,
    ],
  ])("%j with bank %i: %s", (fields, bankId, error) => {
    expect(checkBankFields(fields, bankId)).toBe(error);
  });

  it("shows the stored card read-only until 修改, keeps digits only, and keeps the values after a refusal", async () => {
    // State 1 opens the page on the stored card. The name check answers false, so the submission
    // below stops before bankSetting.
    const bloc = new BankSettingBloc(
      {
        checkName: async () => ResultBody.success(false),
        bankList: async () => ResultBody.success([{ bankId: 2, bankName: "招商银行" }]),
        pick: async () => 0,
        bankSetting: async () => ResultBody.success({}),
        reloadBankSetting: async () => undefined,
        pop: () => undefined,
      },
      1,
      { bankName: "中国银行", bankNum: "6222", userName: "晴天", phone: "13900000000" },
    );
    const tips: string[] = [];
    bloc.tips.subscribe((t) => tips.push(t));
    bloc.edit("bankNum", "1");
    // Typing is ignored in the read-only mode, so the stored number stays.
    expect(bloc.fields.value.bankNum).toBe("6222");
    bloc.change();
    // Changing the card starts from an empty form; the stored values are not offered for editing.
    expect([bloc.mode.value, bloc.fields.value]).toEqual([
      0,
      { bankName: "", bankNum: "", userName: "", phone: "" },
    ]);
    // Sets the bank's id along with its name. Without it the form rules would refuse before the
    // name is checked.
    await bloc.selectBank();
    // Letters and spaces go, leaving 21 digits, of which the first 19 are kept: the final 8 and 9
    // are cut off.
    bloc.edit("bankNum", "62a22 0202 0000 1234 5678 9");
    bloc.edit("userName", "张三");
    bloc.edit("phone", "13900000000");
    await bloc.submit();
    expect(tips).toEqual(["银行卡姓名与实名认证姓名不一致，请修改银行卡姓名后再提交"]);
    // The refusal changes no field, so the user can correct the name alone and submit again.
    expect(bloc.fields.value).toEqual({
      bankName: "招商银行",
      bankNum: "6222020200001234567",
      userName: "张三",
      phone: "13900000000",
    });
  });
});

describe("the withdrawal account of the guild homes", () => {
  // A bank name without a number is not a card, so the flow goes on to WeChat, which is bound in
  // that row and opens the empty form.
  it.each([
    ["a stored card opens read-only", settle("中国银行", "6222"), "", ["card 中国银行 6222"]],
    ["a bank name without a number counts as none", settle("中国银行", ""), "wx-1", ["form"]],
    [
      "no card and no WeChat asks to bind",
      settle("", ""),
      "",
      ["ask 绑定", "tip 未安装微信，安装微信后再试"],
    ],
  ])("%s", async (_name, stored, wx, expected) => {
    const log: string[] = [];
    await withdrawalAccountFlow(
      {
        loadBankSetting: async () => stored,
        getOpenid: async () => oauth(wx),
        // A call without a card means the empty form, one with a card the read-only view.
        openBankSetting: (_c, card) => log.push(card ? `card ${card.bankName} ${card.bankNum}` : "form"),
        ask: async (_c, _t, _x, _l, right) => {
          log.push(`ask ${right}`);
          return true;
        },
        tip: (t) => log.push(`tip ${t}`),
        // The user agrees to bind, but without the app the flow ends in a tip and no login is
        // started.
        isWechatInstalled: async () => false,
        getValidThirdLogin: async () => [],
      },
      undefined,
    );
    expect(log).toEqual(expected);
  });
});

describe("the records", () => {
  // PASS reads as still under official review, since the master's agreement does not pay out yet.
  // A number outside the known states, such as 42, reads as unknown.
  it.each([
    [HistoryWithDrawResp_Status.CHECKING, "会长审核中"],
    [HistoryWithDrawResp_Status.PASS, "官方审核中"],
    [HistoryWithDrawResp_Status.RECHECKING, "官方审核中"],
    [HistoryWithDrawResp_Status.REFUSE, "被拒绝"],
    [HistoryWithDrawResp_Status.SUCCESS, "提现完成"],
    [HistoryWithDrawResp_Status.FAIL, "提现失败"],
    [HistoryWithDrawResp_Status.FREEZE, "提现冻结"],
    [HistoryWithDrawResp_Status.SAVING, "暂扣提现"],
    [HistoryWithDrawResp_Status.OVERTIME, "审批超时"],
    [42 as HistoryWithDrawResp_Status, "未知"],
  ])("status %i reads %s", (status, word) => {
    expect(recordStatusText(status)).toBe(word);
  });

  it("shows amounts in yuan, the bank as a bank and the charm given back", () => {
    // 5 fen keeps its leading zero: 5 / 100 = 0.05.
    expect([12_345, 100, 5].map(recordAmount)).toEqual(["123.45元", "1.00元", "0.05元"]);
    // Only 3, 5 and 1 have a label of their own; 2 and any other number, such as 9, read as
    // Alipay.
    expect([3, 5, 1, 2, 9].map((c) => recordChannel(c).label)).toEqual([
      "微信",
      "个体工商",
      "银行卡",
      "支付宝",
      "支付宝",
    ]);
    // Raw charm is shown in whole points: 1005 / 10 = 100.5 is cut to 100. A paid record has no
    // such line even with a balance set.
    const row = (status: HistoryWithDrawResp_Status) =>
      create(HistoryWithDrawResp_HistoryListSchema, { status, balance: 1005 });
    expect(
      [
        HistoryWithDrawResp_Status.REFUSE,
        HistoryWithDrawResp_Status.OVERTIME,
        HistoryWithDrawResp_Status.SUCCESS,
      ].map((s) => refundLine(row(s))),
    ).toEqual(["已退魅力值100", "已退魅力值100", undefined]);
  });
});

describe("the approvals", () => {
  it("decides one application once for a double tap and reloads after a batch", async () => {
    const sent: string[] = [];
    let pages = 0;
    const bloc = new CashListBloc(
      {
        // Counts the loads, so a reload shows in the final number. One pending row comes on page 1
        // and nothing after it.
        loadCashList: async (_r, page) => {
          pages += 1;
          return ResultBody.success(
            page === 1
              ? [create(WithdrawApplyListResp_ApplyListSchema, { id: 9, status: 0, operateTime: "t0" })]
              : [],
          );
        },
        agreeCashout: async (id, status) => {
          sent.push(`${id}:${status}`);
          return ResultBody.success(create(WithdrawDealWithRespSchema, { status, operateTime: "t1" }));
        },
        batchDealWithCashout: async (_r, status) => {
          sent.push(`batch:${status}`);
          return ResultBody.success({});
        },
        loadBalance: async () => undefined,
        // The delayed work is never run; only a cancel function is returned, which the bloc keeps
        // for its disposal.
        later: () => () => undefined,
      },
      20001,
    );
    bloc.initState();
    await until(() => bloc.list.items.value.length === 1, "the first page");
    const row = bloc.list.items.value[0];
    if (!row) throw new Error("no row");
    // Both taps start before the answer to the first, and only one 9:1 may be sent.
    await Promise.all([bloc.decide(row, 1), bloc.decide(row, 1)]);
    // The row takes its new status and time from the answer itself, without loading the list
    // again.
    expect(bloc.list.items.value[0]).toMatchObject({ status: 1, operateTime: "t1" });
    await bloc.batch(2);
    // Lets the reload that follows the batch run before the loads are counted.
    await flush();
    // Two loads in all: the first page at the start and again after the batch, none for the single
    // decision.
    expect([sent, pages]).toEqual([["9:1", "batch:2"], 2]);
  });
});
