// The guild requests against the running stand-in: the seeded guild of 小鹿
// (10001), its members and join applications, and the refusals of a caller
// who is not the guild's master or not the invited user.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { guildsOf, seedGuilds } from "../../server/handlers/guilds.js";
import { signInAs, withStandInBackend } from "../../server/testing.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { JoinCheckListsResp_Status } from "../baselib/proto/guildpb/guild_pb.js";
import { Log } from "../baselib/utils/log.js";
import { loadCashList } from "./cashout/cashout-requests.js";
import { requestGreetAdd } from "./greetings/greet-requests.js";
import { GUILD_PATHS, SIGNED_OUT_TEXT } from "./guild-request.js";
import { getChatRoomIid, loadMyMember, loadPeiPeiData } from "./home/home-requests.js";
import { loadRoomIncome, roomSummary } from "./income/income-requests.js";
import {
  agreeInvite,
  getInviteRecord,
  inviteAddSociaty,
  loadMemberList,
  refuseInvite,
  requestApplyAudit,
  requestApplyJoinList,
  searchMember,
  searchUser,
} from "./members/member-requests.js";

const ROOM = 20001;
/**
 * The fresh seed is copied into the existing guild state instead of replacing it, so the backend
 * goes on using the same object while its guilds, applications and invitations start over.
 */
const backend = withStandInBackend({
  reset: (b) => {
    const fresh = seedGuilds();
    Object.assign(guildsOf(b.state), fresh);
  },
});

/**
 * The leading slash is dropped on both sides because the path constants are not uniform about it.
 */
const sent = (path: string) =>
  backend().seen.filter((r) => r.path.replace(/^\//, "") === path.replace(/^\//, ""));

describe("the guild as its master sees it", () => {
  beforeEach(() => signInAs(backend(), 10001));

  it("lists the master's guild rooms, two pages of members and the charm rank's chat room", async () => {
    const home = await loadMyMember();
    // `isSuccess &&` narrows the result so that `data` can be read. On a failure the expression is
    // false, which does not equal the expected list, so the test still fails.
    expect(home.isSuccess && home.data.map((g) => [g.title, g.roomId])).toEqual([["星河公会", ROOM]]);

    const first = await loadMemberList(ROOM, 1);
    const second = await loadMemberList(ROOM, 2);
    const third = await loadMemberList(ROOM, 3);
    expect(first.isSuccess && first.data.length).toBe(20);
    expect(second.isSuccess && second.data.length).toBe(11);
    // A page past the end is an empty success, not a refusal.
    expect(third.isSuccess && third.data.length).toBe(0);

    const found = await searchMember(ROOM, "888003");
    expect(found.isSuccess && found.data.map((m) => m.userId)).toEqual([10003]);

    const chat = await getChatRoomIid(ROOM);
    expect(chat.isSuccess && chat.data).toBe(ROOM);
  });

  it("passes a pending join application once; the applicant is a member and a second decision is refused", async () => {
    const page = await requestApplyJoinList(ROOM, 1, 20);
    // Throwing narrows the type for the lines below and shows the server's own text if the list
    // could not be loaded.
    if (!page.isSuccess) throw new Error(page.error.msg);
    const pending = page.data.find((a) => a.status === JoinCheckListsResp_Status.CHECKING);
    if (!pending) throw new Error("no pending application");

    expect((await requestApplyAudit(ROOM, pending.id, true)).isSuccess).toBe(true);
    // The second decision is the opposite of the first, so this also shows that a passed
    // application cannot be turned into a refused one.
    const again = await requestApplyAudit(ROOM, pending.id, false);
    expect(again.isSuccess).toBe(false);
    expect(again.error?.code).toBe(3);

    // The new member may land on either page, so both are joined before the search. The seeded 31
    // members plus this one make 32, which fits in two pages of 20.
    const members = [
      ...((await loadMemberList(ROOM, 1)).data ?? []),
      ...((await loadMemberList(ROOM, 2)).data ?? []),
    ];
    expect(members.map((m) => m.userId)).toContain(pending.userId);
    const after = await requestApplyJoinList(ROOM, 1, 20);
    expect(after.data?.find((a) => a.id === pending.id)?.status).toBe(JoinCheckListsResp_Status.PASS);
  });

  it("keeps two months of daily income, totals in fen, and refuses a date that is none", async () => {
    const now = new Date();
    const p = (n: number) => String(n).padStart(2, "0");
    const month = (back: number) => {
      // The Date constructor carries a negative month into the year before: in January, `back` 1
      // gives month -1, which is December of the previous year. Day 1 keeps a short month from
      // spilling into the next, as 31 February would.
      const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-01`;
    };
    const thisMonth = await loadRoomIncome(ROOM, month(0));
    const lastMonth = await loadRoomIncome(ROOM, month(1));
    const before = await loadRoomIncome(ROOM, month(2));
    // The current month has one entry for each day up to today, so its length equals the day of
    // the month.
    expect(thisMonth.data?.balanceLists).toHaveLength(now.getDate());
    // 28 is the length of the shortest month, so the check holds whichever month came before.
    expect(lastMonth.data?.balanceLists.length).toBeGreaterThanOrEqual(28);
    expect(before.data?.balanceLists).toEqual([]);
    const sum = (r: typeof thisMonth) => r.data?.balanceLists.reduce((s, d) => s + (d.balance ?? 0), 0);
    expect(thisMonth.data?.areaTotal).toBe(sum(thisMonth));
    const summary = await roomSummary(ROOM);
    // The summary covers both months that have entries. Its total is a bigint while the daily
    // balances are numbers, so the sum is converted before the comparison.
    expect(summary.data?.totalTransNew).toBe(BigInt((sum(thisMonth) ?? 0) + (sum(lastMonth) ?? 0)));
    // The days run in ascending order, so the last entry is today's.
    expect(summary.data?.todayTrans).toBe(thisMonth.data?.balanceLists.at(-1)?.balance);
    expect((await loadRoomIncome(ROOM, "2026-13-01")).isSuccess).toBe(false);
  });

  it("keeps two pages of join applications", async () => {
    const one = await requestApplyJoinList(ROOM, 1, 20);
    const two = await requestApplyJoinList(ROOM, 2, 20);
    expect([one.data?.length, two.data?.length]).toEqual([20, 5]);
  });

  it("invites the found account by its user id and keeps the record", async () => {
    const found = await searchUser("888002", ROOM);
    const user = found.isSuccess ? found.data[0] : undefined;
    expect(user?.userId).toBe(10002);
    expect((await inviteAddSociaty(user?.userId ?? 0, ROOM)).isSuccess).toBe(true);
    // A second invitation to the same user is refused, and the record read below still holds a
    // single entry.
    const twice = await inviteAddSociaty(user?.userId ?? 0, ROOM);
    expect(twice.isSuccess).toBe(false);
    const records = await getInviteRecord(ROOM, 1);
    expect(records.isSuccess && records.data.map((r) => [r.userId, r.greatId, r.status])).toEqual([
      [10002, 888002, 0],
    ]);
  });
});

describe("refusals", () => {
  // Each request is wrapped in a function so that it is sent only after the test body has signed
  // in as the ordinary member.
  it.each([
    ["a member deciding a join application", () => requestApplyAudit(ROOM, 5001n, true)],
    ["a member reading the join applications", () => requestApplyJoinList(ROOM, 1, 20)],
    ["a member reading the member list", () => loadMemberList(ROOM, 1)],
    ["a member inviting", () => inviteAddSociaty(10002, ROOM)],
    ["a member reading the room's income", () => roomSummary(ROOM)],
  ])("%s is refused and changes nothing", async (_name, ask) => {
    await signInAs(backend(), 10003);
    const answer = await ask();
    expect(answer.isSuccess).toBe(false);
    expect(answer.error?.msg).toBe("只有公会会长可以操作");
    // Read straight from the backend's state, since the signed-in member may not load the
    // applications. The ids there are plain numbers, hence 5001 here and 5001n in the request.
    expect(guildsOf(backend().state).applies.find((a) => a.id === 5001)?.status).toBe(
      JoinCheckListsResp_Status.CHECKING,
    );
    expect(guildsOf(backend().state).invites).toEqual([]);
  });

  it("only the invited user answers an invitation", async () => {
    await signInAs(backend(), 10001);
    expect((await inviteAddSociaty(10002, ROOM)).isSuccess).toBe(true);
    const id = guildsOf(backend().state).invites[0]?.id ?? 0;

    await signInAs(backend(), 10004);
    // The two answers are awaited one after the other under the same wrong account, and both must
    // fail.
    for (const answer of [await agreeInvite(id), await refuseInvite(id)]) {
      expect(answer.isSuccess).toBe(false);
    }
    expect(guildsOf(backend().state).guilds.get(ROOM)?.members.has(10004)).toBe(false);

    await signInAs(backend(), 10002);
    // This success also shows that the failed attempts by the other user did not use up the
    // invitation.
    expect((await agreeInvite(id)).isSuccess).toBe(true);
    expect((await loadPeiPeiData(1)).data?.guildTitle).toBe("星河公会");
    // An invitation can be answered once; agreeing again fails even for the invited user.
    expect((await agreeInvite(id)).isSuccess).toBe(false);
  });

  it("sends nothing without a signed-in account", async () => {
    AccountGlobal.reset();
    // Counted after the account is dropped and before the calls, so the comparison below covers
    // just these three requests.
    const before = backend().seen.length;
    const answers = await Promise.all([loadMyMember(), loadMemberList(ROOM, 1), agreeInvite(1)]);
    expect(answers.map((a) => a.error?.msg)).toEqual([SIGNED_OUT_TEXT, SIGNED_OUT_TEXT, SIGNED_OUT_TEXT]);
    expect(backend().seen.length).toBe(before);
    expect(sent(GUILD_PATHS.masterHome)).toEqual([]);
  });
});

describe("what the guild requests leave in the log", () => {
  beforeEach(() => signInAs(backend(), 10001));
  // The sink is global to the log, so it is removed after each test to keep later lines out of
  // this test's array.
  afterEach(() => Log.setSink(null));

  it("names each request by its path alone, never with its message", async () => {
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    const token = AccountGlobal.instance.getAccount().token;
    await loadMyMember();
    await requestApplyJoinList(ROOM, 1, 20);
    await loadCashList(ROOM, 1);
    await requestGreetAdd("你好呀", true);
    const requests = lines.filter((l) => l.startsWith("Http Path:"));
    // The list is compared whole and in order, so a request logged twice or with anything after
    // its path fails here.
    expect(requests).toEqual([
      `Http Path:${GUILD_PATHS.masterHome}`,
      `Http Path:${GUILD_PATHS.joinList}`,
      expect.stringMatching(/^Http Path:\S*withdraw\/apply\/list$/),
      expect.stringMatching(/^Http Path:\S*greet\/add$/),
    ]);
    // The token is tested for emptiness first because `includes` with an empty string is true for
    // every line, which would report all of them. The greeting text stands for message content
    // that must stay out of the log.
    expect(
      lines.filter((l) => l.includes("Body") || (token !== "" && l.includes(token)) || l.includes("你好呀")),
    ).toEqual([]);
  });
});
