// Cash-out against the running stand-in: 10003, a member of 星河公会 with a
// WeChat account bound, cashes out; only the guild's master (10001) decides,
// the charm is held back at application and given back on a refusal, and a
// payout account is bound only under the certified name.
import { beforeEach, describe, expect, it } from "vitest";
import { assetsArea, resetAssetsArea } from "../../server/handlers/assets.js";
import { cashoutOf, seedCashout, taxOf } from "../../server/handlers/guild-cashout.js";
import { guildsOf, seedGuilds } from "../../server/handlers/guilds.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { HistoryWithDrawResp_Status, LeaveStatusResp_Status } from "../baselib/proto/guildpb/guild_pb.js";
import { OAuthUpdateReq_Category } from "../baselib/proto/proto_def/social_message_pb.js";
import {
  agreeCashout,
  bankList,
  batchDealWithCashout,
  cashOut,
  checkName,
  getOpenid,
  loadCashList,
  loadCashoutRecord,
  queryCorp,
  taxData,
  updateAuth,
} from "./cashout/cashout-requests.js";
import {
  requestGreetAdd,
  requestGreetDelete,
  requestGreetList,
  requestGreetSwitch,
  requestSetting,
} from "./greetings/greet-requests.js";
import { SIGNED_OUT_TEXT } from "./guild-request.js";
import { loadRoomGift } from "./income/income-requests.js";
import {
  applyLeaveRequest,
  batchDealWithLeave,
  getLeaveApplyDealWithRequest,
  getLeaveStatusRequest,
  loadLeaveMemberList,
} from "./leave/leave-requests.js";

/**
 * Room of the guild that 10001 masters and 10003 belongs to. Room 20002, asked about once in the
 * bank test, belongs to another guild.
 */
const ROOM = 20001;
/**
 * A function, so tests call backend() to reach the current state. The reset writes fresh seed
 * fields onto the objects that guildsOf and cashoutOf return, so changes made by one test do not
 * reach the next through them.
 */
const backend = withStandInBackend({
  reset: (b) => {
    Object.assign(guildsOf(b.state), seedGuilds());
    Object.assign(cashoutOf(b.state), seedCashout());
    resetAssetsArea(b.state);
  },
});

/** 10003 certified under 晴天 with 50 yuan of charm. */
function member(charm = 5000) {
  // Both entries are written straight into the state, without a request, so this can run before
  // anyone signs in.
  const a = assetsArea(backend().state);
  a.certs.set(10003, {
    idName: "晴天",
    idNumber: "110101199001011234",
    idFrontImg: "",
    idBackImg: "",
    phone: "",
    grade: 2,
    state: 1,
    comment: "",
  });
  // The whole wallet is replaced, so a second call simply overrides the first. One yuan costs 100
  // raw charm, so 5000 covers 50 yuan.
  a.wallets.set(10003, { diamond: 0, charm, frozenCharm: 0, charmPoint: 0 });
}

const charmOf = (uid: number) => assetsArea(backend().state).wallets.get(uid)?.charm;

/**
 * Takes fen, signs in as 10003 and leaves that session active, so a test that goes on as the
 * master must sign in again. The id is read from the first row of the applicant's records, because
 * the newest application stands there; a refused application throws, so a test never goes on with
 * an old row.
 */
async function apply(fen: number): Promise<number> {
  await signInAs(backend(), 10003);
  const r = await cashOut(fen, "wx");
  if (!r.isSuccess) throw new Error(r.error.msg);
  const first = (await loadCashoutRecord(1)).data?.historyList[0];
  return first?.id ?? 0;
}

describe("a member's cash-out", () => {
  // Each test here starts from 5000 raw charm, which the sums below rely on.
  beforeEach(() => member());

  it("holds the charm back, shows pending, and only the master decides it once", async () => {
    const id = await apply(2000);
    // 2000 fen is 20 yuan and costs 2000 raw charm: 5000 - 2000 = 3000, taken before anyone has
    // decided.
    expect(charmOf(10003)).toBe(3000);
    const mine = await loadCashoutRecord(1);
    expect(mine.data?.historyList[0]).toMatchObject({
      amount: 2000,
      status: HistoryWithDrawResp_Status.CHECKING,
    });

    // Neither the applicant nor another user may decide, singly or by batch. The application must
    // still be pending afterwards, or the master's agreement below would be refused.
    for (const uid of [10003, 10002]) {
      await signInAs(backend(), uid);
      const r = await agreeCashout(id, 1);
      expect([r.isSuccess, r.error?.msg]).toEqual([false, "只有公会会长可以操作"]);
      expect((await batchDealWithCashout(ROOM, 1)).isSuccess).toBe(false);
    }

    await signInAs(backend(), 10001);
    const agreed = await agreeCashout(id, 1);
    // The && narrows the result to its success branch; a failure would give false here instead of
    // 1.
    expect(agreed.isSuccess && agreed.data.status).toBe(1);
    // Even the opposite decision is refused once one is made, so an agreed cash-out cannot also
    // give its charm back.
    expect((await agreeCashout(id, 2)).error?.msg).toBe("该申请已处理");
    const listed = (await loadCashList(ROOM, 1)).data?.find((a) => a.id === id);
    // The master's list counts in other units than the applicant's record: 2000 fen reads as 20
    // yuan, and the 3000 raw charm left as 300 points.
    expect(listed).toMatchObject({ amount: 20, status: 1, balance: 300 });

    await signInAs(backend(), 10003);
    expect((await loadCashoutRecord(1)).data?.historyList[0]?.status).toBe(HistoryWithDrawResp_Status.PASS);
    // An agreement moves the record on but leaves the charm held back: still 3000, not 5000.
    expect(charmOf(10003)).toBe(3000);
  });

  it("gives the charm back on a refusal and says how much", async () => {
    const id = await apply(1000);
    await signInAs(backend(), 10001);
    expect((await agreeCashout(id, 2)).isSuccess).toBe(true);
    // The application took 1000, leaving 4000; the refusal puts it back, so 5000 again.
    expect(charmOf(10003)).toBe(5000);
    await signInAs(backend(), 10003);
    // In the applicant's record, balance is the raw charm returned, 1000 here, which the records
    // page shows as 100 points.
    expect((await loadCashoutRecord(1)).data?.historyList[0]).toMatchObject({
      status: HistoryWithDrawResp_Status.REFUSE,
      balance: 1000,
    });
  });

  // Columns are the case, fen, kind and message. Each row is meant to break one rule only: 900 fen
  // is well covered by 5000 charm, and 1050 fen is above the minimum but is 10.5 yuan.
  it.each([
    ["more than the charm held", 6000, "wx", "魅力值不够"],
    ["below 10 yuan", 900, "wx", "提现不能小于10元"],
    ["not whole yuan", 1050, "wx", "提现金额错误"],
    ["through an account not bound", 1000, "ali", "请先绑定提现账号"],
    ["through the individual-business channel of an ordinary guild", 1000, "corp", "提现渠道不可用"],
    ["of 1000 yuan without a bank card", 100_000, "wx", "大额提现请设置银行卡信息"],
  ])("%s is refused and holds nothing back", async (_name, fen, kind, msg) => {
    // 1000 yuan costs 100,000 raw charm. With the usual 5000 the charm rule would answer first and
    // the bank card rule would never be reached.
    if (fen >= 100_000) member(200_000);
    // Read after the wallet may have been replaced above, otherwise the comparison at the end
    // would use the wrong starting value.
    const before = charmOf(10003);
    await signInAs(backend(), 10003);
    const r = await cashOut(fen, kind);
    expect([r.isSuccess, r.error?.msg]).toEqual([false, msg]);
    expect(charmOf(10003)).toBe(before);
  });

  it("a master's own application goes to the service's review and is not in the master's list", async () => {
    const a = assetsArea(backend().state);
    // The beforeEach prepares 10003 only, so the master needs a wallet of their own here, and a
    // WeChat binding below to get past the payout account rule.
    a.wallets.set(10001, { diamond: 0, charm: 5000, frozenCharm: 0, charmPoint: 0 });
    cashoutOf(backend().state).bindings.set(
      10001,
      new Map([[OAuthUpdateReq_Category.WX, { uid3rd: "wx-1", name3rd: "" }]]),
    );
    await signInAs(backend(), 10001);
    expect((await cashOut(2000, "wx")).isSuccess).toBe(true);
    const own = (await loadCashoutRecord(1)).data?.historyList[0];
    // There is no CHECKING step: the record starts at PASS, the state a member's application
    // reaches only after the master agrees.
    expect(own?.status).toBe(HistoryWithDrawResp_Status.PASS);
    expect((await loadCashList(ROOM, 1)).data?.some((r) => r.id === own?.id)).toBe(false);
  });

  it("a master's batch decides every pending application of the room", async () => {
    await apply(1000);
    await signInAs(backend(), 10001);
    expect((await batchDealWithCashout(ROOM, 2)).isSuccess).toBe(true);
    // Reads the first two pages after the batch; no row on them may still have status 0, which is
    // pending.
    const rows = [
      ...((await loadCashList(ROOM, 1)).data ?? []),
      ...((await loadCashList(ROOM, 2)).data ?? []),
    ];
    expect(rows.filter((r) => r.status === 0)).toEqual([]);
    // A batch refusal returns charm just as a single one does: 4000 after the application, 5000
    // after the batch.
    expect(charmOf(10003)).toBe(5000);
  });
});

describe("payout accounts", () => {
  it("binds an Alipay account only under the certified name", async () => {
    await signInAs(backend(), 10002);
    // A name that does not match is a successful answer holding false, not a failed request.
    expect((await checkName("张三")).data).toBe(false);
    expect((await checkName("阿杰")).data).toBe(true);
    // The binding request checks the name itself, so leaving out checkName beforehand does not get
    // a wrong name through.
    const other = await updateAuth("ajie@example.com", "张三", OAuthUpdateReq_Category.ALI);
    expect([other.isSuccess, other.error?.msg]).toEqual([false, "PARAMETER_ERROR"]);
    // An empty uid3rd means nothing is bound, so the refused binding stored nothing.
    expect((await getOpenid(OAuthUpdateReq_Category.ALI)).data?.uid3rd).toBe("");

    expect((await updateAuth("ajie@example.com", "阿杰", OAuthUpdateReq_Category.ALI)).isSuccess).toBe(true);
    expect((await getOpenid(OAuthUpdateReq_Category.ALI)).data?.uid3rd).toBe("ajie@example.com");
  });

  it("an account bound by another user reads as occupied", async () => {
    // This group has no beforeEach, so 10003 gets the certified name 晴天 here, before binding under
    // it.
    member();
    await signInAs(backend(), 10003);
    expect((await updateAuth("shared@example.com", "晴天", OAuthUpdateReq_Category.ALI)).isSuccess).toBe(
      true,
    );
    await signInAs(backend(), 10002);
    // The name is the right one for 10002, which leaves the account already held by 10003 as the
    // only ground for refusal.
    const r = await updateAuth("shared@example.com", "阿杰", OAuthUpdateReq_Category.ALI);
    expect(r.error?.msg).toBe("OPENID_OCCUPIED");
  });

  it("lists the banks, says the guild is no individual business and refuses another guild's room", async () => {
    await signInAs(backend(), 10003);
    expect((await bankList()).data).toEqual([
      { bankId: 1, bankName: "中国银行" },
      { bankId: 2, bankName: "招商银行" },
    ]);
    expect((await queryCorp(ROOM)).data).toBe(false);
    // For one's own room false is an answer; for another guild's room the request itself fails.
    expect((await queryCorp(20002)).isSuccess).toBe(false);
  });
});

describe("lists and the tax", () => {
  it("keeps two pages of approvals and of a member's records", async () => {
    await signInAs(backend(), 10001);
    const approvals = [];
    for (const p of [1, 2, 3]) approvals.push((await loadCashList(ROOM, p)).data?.length);
    // Approvals come 20 to a page, so the 50 seeded ones fill two pages and half of a third.
    expect(approvals).toEqual([20, 20, 10]);
    await signInAs(backend(), 10003);
    const records = [
      (await loadCashoutRecord(1)).data?.historyList.length,
      (await loadCashoutRecord(2)).data?.historyList.length,
    ];
    expect(records).toEqual([20, 5]);
  });

  // The rows fit a fifth of what exceeds 800 yuan, in whole yuan: 805 gives 5 / 5 = 1, 1800 gives
  // 1000 / 5 = 200, and the 0.2 of 801 becomes 0.
  it.each([
    [10, 0],
    [800, 0],
    [801, 0],
    [805, 1],
    [1800, 200],
  ])("the tax on %i yuan is %i yuan", async (yuan, tax) => {
    expect(taxOf(yuan)).toBe(tax);
    await signInAs(backend(), 10003);
    const answer = await taxData(yuan);
    expect(answer.data?.tax).toBe(tax);
    // The explanatory text comes only with a tax above zero, the same condition under which
    // taxLine shows it.
    expect(answer.data?.content !== "").toBe(tax > 0);
  });
});

describe("the room's gift flow", () => {
  it("keeps two pages for this month and the one before, none earlier, for the master only", async () => {
    const now = new Date();
    const month = (back: number) => {
      // Date accepts a negative month, so in January a step back of 1 gives December of the year
      // before. Using day 1 avoids spilling over, as 31 March less one month would.
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-01`;
    };
    await signInAs(backend(), 10001);
    const pages = [];
    // The page is the inner loop, so the lengths come as this month's two pages, then the previous
    // month's two.
    for (const back of [0, 1])
      for (const page of [1, 2]) pages.push((await loadRoomGift(ROOM, page, month(back))).data?.length);
    expect(pages).toEqual([20, 5, 20, 5]);
    // An older month is a valid question with an empty answer, unlike the date without leading
    // zeros below, which is refused.
    expect((await loadRoomGift(ROOM, 1, month(2))).data).toEqual([]);
    expect((await loadRoomGift(ROOM, 1, "2026-3-1")).isSuccess).toBe(false);
    await signInAs(backend(), 10003);
    expect((await loadRoomGift(ROOM, 1, month(0))).error?.msg).toBe("只有公会会长可以操作");
  });
});

describe("greetings", () => {
  it("a member keeps at most three a group, none twice, and the switches; others are refused", async () => {
    await signInAs(backend(), 10003);
    const before = await requestGreetList();
    // The seed leaves room for one more greeting in the first group and none in the second. The
    // flag of requestGreetAdd picks the group, true being the first.
    expect([before.data?.firstDay.length, before.data?.secondDay.length]).toEqual([2, 3]);
    // The first group still has a free place, so only the repetition can be the reason.
    expect((await requestGreetAdd("又见面啦", true)).error?.msg).toBe("请勿输入重复的打招呼语");
    expect((await requestGreetAdd("新的问候", false)).error?.msg).toBe("最多设置3条打招呼语");
    expect((await requestGreetAdd("新的问候", true)).isSuccess).toBe(true);
    expect((await requestGreetAdd("再来一条", true)).error?.msg).toBe("最多设置3条打招呼语");
    expect((await requestGreetDelete(1n)).isSuccess).toBe(true);
    // Deleting the same id again fails instead of passing silently.
    expect((await requestGreetDelete(1n)).isSuccess).toBe(false);
    expect((await requestGreetSwitch(false, true)).data).toBe(true);
    // The switch is read back through the settings, where on is 1 rather than true.
    expect((await requestSetting()).data?.secondValid).toBe(1);
    const after = await requestGreetList();
    // Two at the start, one added and one deleted: the survivor comes first, the new greeting
    // last.
    expect(after.data?.firstDay.map((g) => g.content)).toEqual(["欢迎来到这里，一起聊聊吧", "新的问候"]);

    await signInAs(backend(), 10002);
    expect((await requestGreetList()).isSuccess).toBe(false);
    expect((await requestGreetAdd("hi", true)).isSuccess).toBe(false);
  });
});

describe("leaving the guild", () => {
  // Reads membership from the state itself, so it shows whether the member really left, whatever
  // the request answered.
  const inGuild = (uid: number) => guildsOf(backend().state).guilds.get(ROOM)?.members.has(uid);

  /** 10003's ordinary application, refused by the master. */
  async function refused(): Promise<void> {
    await signInAs(backend(), 10003);
    expect((await applyLeaveRequest(1)).isSuccess).toBe(true);
    // The id is looked up in the state among the pending rows of 10003. If none is found, 0 is
    // passed on and the decision below fails the test.
    const id = cashoutOf(backend().state).leaves.find((l) => l.uid === 10003 && l.status === 0)?.id ?? 0;
    await signInAs(backend(), 10001);
    expect((await getLeaveApplyDealWithRequest(ROOM, 2, id)).data?.status).toBe(2);
    // Back to the member, because the callers go on with that user's own requests.
    await signInAs(backend(), 10003);
  }

  it("a forced leave the balance cannot pay for answers 8 and leaves the member in the guild", async () => {
    await refused();
    const status = await getLeaveStatusRequest(ROOM);
    // The price of a forced leave is 300, which the wallets below put at 30,000 diamonds, 100 for
    // each unit.
    expect([status.data?.status, status.data?.amount]).toEqual([LeaveStatusResp_Status.REFUSE, 300]);
    // One diamond short of the price, with no charm that could make up the rest.
    assetsArea(backend().state).wallets.set(10003, {
      diamond: 29_999,
      charm: 0,
      frozenCharm: 0,
      charmPoint: 0,
    });
    const short = await applyLeaveRequest(2);
    expect([short.isSuccess, short.error?.code]).toEqual([false, 8]);
    expect(inGuild(10003)).toBe(true);

    assetsArea(backend().state).wallets.set(10003, {
      diamond: 30_000,
      charm: 0,
      frozenCharm: 0,
      charmPoint: 0,
    });
    expect((await applyLeaveRequest(2)).isSuccess).toBe(true);
    // Exactly 30,000 is enough: the whole price is taken, leaving 0, and the member is out without
    // any decision by the master.
    expect([inGuild(10003), assetsArea(backend().state).wallets.get(10003)?.diamond]).toEqual([false, 0]);
  });

  it("an application waits for the master, can be withdrawn, and only the master agrees to it", async () => {
    await signInAs(backend(), 10003);
    // Type 2, the forced leave, is open only after a refusal; here nothing has been refused yet.
    expect((await applyLeaveRequest(2)).error?.msg).toBe("当前不能强制退会");
    expect((await applyLeaveRequest(1)).isSuccess).toBe(true);
    expect((await getLeaveStatusRequest(ROOM)).data?.status).toBe(LeaveStatusResp_Status.CHECKING);
    // Only one application may be pending at a time. Type -1 withdraws it, after which type 1 is
    // accepted again.
    expect((await applyLeaveRequest(1)).isSuccess).toBe(false);
    expect((await applyLeaveRequest(-1)).isSuccess).toBe(true);
    expect((await getLeaveStatusRequest(ROOM)).data?.status).toBe(LeaveStatusResp_Status.PASS);

    expect((await applyLeaveRequest(1)).isSuccess).toBe(true);
    const id = cashoutOf(backend().state).leaves.find((l) => l.uid === 10003 && l.status === 0)?.id ?? 0;
    // 10003 is still signed in, so this is an applicant trying to agree to their own leave; the
    // batch is closed to them too.
    expect((await getLeaveApplyDealWithRequest(ROOM, 1, id)).isSuccess).toBe(false);
    expect((await batchDealWithLeave(ROOM, 1)).isSuccess).toBe(false);
    await signInAs(backend(), 10001);
    expect((await getLeaveApplyDealWithRequest(ROOM, 1, id)).data?.status).toBe(1);
    expect(inGuild(10003)).toBe(false);
  });

  it("leaves at once without condition, and the master's batch decides the rest", async () => {
    cashoutOf(backend().state).noCondition.add(10003);
    await signInAs(backend(), 10003);
    expect((await getLeaveStatusRequest(ROOM)).data?.status).toBe(LeaveStatusResp_Status.NOCONDITION);
    // The same ordinary type 1 that otherwise waits for the master takes effect at once for a user
    // in noCondition.
    expect((await applyLeaveRequest(1)).isSuccess).toBe(true);
    expect(inGuild(10003)).toBe(false);

    await signInAs(backend(), 10001);
    const pages = [
      (await loadLeaveMemberList(1, ROOM)).data?.length,
      (await loadLeaveMemberList(2, ROOM)).data?.length,
    ];
    expect(pages).toEqual([20, 6]);
    expect((await batchDealWithLeave(ROOM, 2)).isSuccess).toBe(true);
    const rows = [
      ...((await loadLeaveMemberList(1, ROOM)).data ?? []),
      ...((await loadLeaveMemberList(2, ROOM)).data ?? []),
    ];
    expect(rows.filter((r) => r.status === 0)).toEqual([]);
    // The batch touches pending rows only: the one of 10003, who had already left, reads 5 and not
    // the batch's 2.
    expect(rows.find((r) => r.userId === 10003)?.status).toBe(5);
  });
});

it("sends nothing without a signed-in account", async () => {
  // Drops the signed-in account, so the requests below have nobody to act for.
  AccountGlobal.reset();
  // Compared as a difference, since sign-ins or other set-up may already have been recorded.
  const before = backend().seen.length;
  const answers = await Promise.all([
    cashOut(1000, "wx"),
    agreeCashout(1, 1),
    getOpenid(OAuthUpdateReq_Category.ALI),
    updateAuth("a", "b", OAuthUpdateReq_Category.ALI),
    requestGreetList(),
    applyLeaveRequest(2),
  ]);
  expect(answers.map((a) => a.error?.msg)).toEqual(Array(6).fill(SIGNED_OUT_TEXT));
  // The six failures are answered on the client: the backend has seen no further request.
  expect(backend().seen.length).toBe(before);
});
