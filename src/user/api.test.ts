// The user package's requests against the running stand-in.
import { describe, expect, it } from "vitest";
import { seedAccount, withStandInBackend } from "../../server/testing.js";
import { Account } from "../baselib/account/account.js";
import { AccountGlobal } from "../baselib/account/account-global.js";
import { requestFollow } from "../baselib/api/follow-api.js";
import { App } from "../baselib/app.js";
import { answerOf } from "../baselib/common/http/answer.js";
import { dataOf } from "../baselib/common/http/testing/results.js";
import {
  personHomePageResp_personal_followState as F,
  ResponseSchema,
  UserExtInfoUpdateReq_Cmd,
  UserExtInfoUpdateReqSchema,
} from "../baselib/proto/module/homepage_pb.js";
import { ReportType } from "../baselib/utils/report-type.js";
import { createMessage } from "../baselib/wire/message.js";
import {
  getViolation,
  guardHideState,
  recordVisit,
  report,
  requestGiftWall,
  requestHomePage,
  requestTopList,
  setGuardHide,
} from "./api.js";

const backend = withStandInBackend();
/**
 * A is the member who is viewed, visited and reported; B is the one who does it.
 */
const A = 10001;
const B = 10002;

/** Makes `uid` the signed-in user, as the app's requests read it. */
async function as(uid: number): Promise<Account> {
  // The requests take their user from `AccountGlobal`, so this call switches the user for the
  // requests that follow. The returned account is for those that want it as an argument.
  const account = await seedAccount(backend(), uid);
  AccountGlobal.instance.setAccount(account);
  return account;
}

describe("the home page", () => {
  it("shows B the fields of A, and A's fans rise once B follows", async () => {
    const b = await as(B);
    // Read before the follow, because the later check compares against this count and not against
    // a fixed number.
    const before = dataOf(await requestHomePage(A));
    const p = before.personalInfo;
    expect([p?.name, p?.greatNum, p?.declaration, p?.audio, Number(p?.audioDuration), p?.followed]).toEqual([
      "小鹿",
      "888001",
      "喜欢唱歌，欢迎来房间玩",
      "voice/intro.wav",
      4,
      F.UnFollowed,
    ]);
    expect(before.labels.map((l) => l.title)).toEqual(["唱歌", "游戏"]);
    expect(before.skill?.list.map((s) => s.title)).toEqual(["王者", "唱歌"]);
    dataOf(await requestFollow(b, String(A), "follow"));
    const after = dataOf(await requestHomePage(A));
    // The count is a bigint, so the step is `1n`. A missing count before the follow is taken as
    // `0n`.
    expect(after.statsNum?.fansNum).toBe((before.statsNum?.fansNum ?? 0n) + 1n);
    expect(after.personalInfo?.followed).toBe(F.IsFollowed);
    // Puts the relation back to what the first expectation of this case needs: B not following A.
    dataOf(await requestFollow(b, String(A), "unfollow"));
  });

  it("refuses an unknown user and a caller without a working session", async () => {
    await as(B);
    const unknown = await requestHomePage(424242);
    expect(unknown.isSuccess ? "" : unknown.error.msg).toBe("用户不存在");
    // An account that borrows another user's token is nobody's session.
    const a = await seedAccount(backend(), A);
    // The id says B while the token was issued to A. The request has to fail instead of being
    // answered as either of them.
    AccountGlobal.instance.setAccount(new Account(String(B), a.token, "", undefined));
    const borrowed = await requestHomePage(A);
    expect(borrowed.isSuccess).toBe(false);
  });

  it("an edit under another user's token changes nobody's data", async () => {
    const a = await seedAccount(backend(), A);
    AccountGlobal.instance.setAccount(new Account(String(B), a.token, "", undefined));
    const edit = createMessage(UserExtInfoUpdateReqSchema, {
      declaration: { cmd: UserExtInfoUpdateReq_Cmd.UPDATE, url: "被改了" },
    });
    const refused = await App.mainRequest.post(
      "/msapi/v2/user/update.extension",
      UserExtInfoUpdateReqSchema,
      edit,
      answerOf(ResponseSchema),
    );
    expect(refused.isSuccess).toBe(false);
    // Reading a home page needs a working session, so B signs in properly first. Both profiles are
    // read, because a wrongly accepted edit could land on B, whom the id names, or on A, who owns
    // the token.
    await as(B);
    for (const uid of [A, B])
      expect(dataOf(await requestHomePage(uid)).personalInfo?.declaration).not.toBe("被改了");
  });

  it("records a visit to another user only", async () => {
    const b = await as(B);
    const visits = backend().state.visits;
    // Only entries added after this point are compared, so earlier visits do not disturb the
    // result.
    const before = visits.length;
    dataOf(await recordVisit(b, String(A)));
    // B's visit to B's own page adds no entry, so the slice below holds one visit and not two.
    dataOf(await recordVisit(b, String(B)));
    expect(visits.slice(before)).toEqual([{ visitor: B, visited: A, time: expect.any(Number) }]);
  });
});

describe("the gift wall and the ranking", () => {
  it("lights what was received and ranks the giver; a giver hides only in another's ranking", async () => {
    const b = await as(B);
    // Gifts and scores are written straight into the backend's state, so the case needs no gift
    // sending: A gets gift 101 three times and a contribution of 30 from B.
    const assets = (await import("../../server/handlers/assets.js")).assetsArea(backend().state);
    assets.received.set(A, new Map([[101, 3]]));
    assets.contributions.set(A, new Map([[B, 30]]));
    const wall = dataOf(await requestGiftWall(b, String(A), 10_000));
    const rose = wall.data.find((g) => g.id === 101);
    // `lightNum` counts kinds, not pieces: three of gift 101 give 1. Gifts never received are
    // listed as well, with `num` 0.
    expect([rose?.num, wall.lightNum, wall.data.filter((g) => g.num === 0).length > 0]).toEqual([3, 1, true]);
    // The last argument limits the number of entries: 2 returns two gifts, while 10,000 above
    // leaves room for the whole wall.
    expect(dataOf(await requestGiftWall(b, String(A), 2)).data).toHaveLength(2);
    expect(dataOf(await requestTopList(b, String(A))).map((r) => [r.uid, r.rank, r.score])).toEqual([
      [B, 1, 30],
    ]);
    // The argument names whose ranking it is; the one who hides is the signed-in user, here B in
    // A's ranking.
    dataOf(await setGuardHide(String(A), true));
    expect(dataOf(await guardHideState(String(A)))).toBe(true);
    // The giver still sees themself; the others see a hidden entry.
    await as(10003);
    // Seen by a third user, B's entry stays in the list, but its uid is 0 and its name is
    // replaced.
    const seen = dataOf(await requestTopList(AccountGlobal.instance.getAccount(), String(A)));
    expect(seen.map((r) => [r.uid, r.isHide, r.name])).toEqual([[0, true, "神秘人"]]);
    await as(B);
    const own = await setGuardHide(String(B), true);
    expect(own.isSuccess ? "" : own.error.msg).toBe("不能在自己的榜单中隐身");
    // Takes the hiding back, so B is not left hidden in A's ranking.
    dataOf(await setGuardHide(String(A), false));
  });
});

describe("reports", () => {
  // The first two rows aim at an existing member, so only the reason can be at fault. The last two
  // share the number 424242, but with `TWEET` it is looked up as a post, hence the different
  // message. Rows without a `type` are sent as `User`.
  it.each([
    { label: "without a reason", vid: 0, target: A, msg: "请选择举报类别" },
    { label: "with an unknown reason", vid: 99, target: A, msg: "请选择举报类别" },
    { label: "against nobody", vid: 1, target: 424242, msg: "举报对象不存在" },
    {
      label: "of a post that is not there",
      vid: 1,
      target: 424242,
      msg: "动态不存在或已删除",
      type: ReportType.TWEET,
    },
  ])("refuses a report $label", async ({ vid, target, msg, type }) => {
    await as(B);
    // The message alone would not show whether the report was stored anyway, so the count is
    // compared as well.
    const before = backend().state.complaints.length;
    const r = await report(vid, ["report/1.jpg"], "骚扰", type ?? ReportType.User, target);
    expect(r.isSuccess ? "" : r.error.msg).toBe(msg);
    expect(backend().state.complaints).toHaveLength(before);
  });

  it("keeps a report with a listed reason, its pictures and text", async () => {
    await as(B);
    const reasons = dataOf(await getViolation());
    expect(reasons.length).toBeGreaterThan(0);
    // The reason comes from the list the server offers, not from a fixed number. The length check
    // above rules out an empty list, so the fallback 0, which counts as no reason, only satisfies
    // the type.
    const vid = reasons[0]?.vid ?? 0;
    dataOf(await report(vid, ["report/1.jpg"], "骚扰", ReportType.User, String(A)));
    // The target was passed as a string and is expected back as a number, so this also covers the
    // conversion.
    expect(backend().state.complaints.at(-1)).toEqual({
      from: B,
      targetId: A,
      violationId: vid,
      urls: ["report/1.jpg"],
      content: "骚扰",
      category: ReportType.User,
    });
    // A post's report names the post.
    dataOf(await report(vid, ["report/2.jpg"], "广告", ReportType.TWEET, 1));
    // Compares only the listed fields; the pictures and the text were already checked with the
    // first report.
    expect(backend().state.complaints.at(-1)).toMatchObject({
      from: B,
      targetId: 1,
      category: ReportType.TWEET,
    });
  });
});
